/*
 * Pins the statistics palettes to literal colours, written out again here so that a changed or
 * reordered entry in ChartColors fails. The last cases cover the conversion of colour pairs into
 * the two lists of a chart's dataset.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from './ChartColors';

const TEN = [
  'rgba(0,0,255,1)',
  'rgba(220,57,18,1)',
  'rgba(255,102,0,1)',
  'rgba(16,150,24,1)',
  'rgba(153,0,153,1)',
  'rgba(64,0,128,1)',
  'rgba(255,0,128,1)',
  'rgba(250,220,34,1)',
  'rgba(91,155,213,1)',
  'rgba(0,0,0,1)',
];
const AGING = [
  'rgba(0,176,80,1)',
  'rgba(255,0,0,1)',
  'rgba(255,255,0,1)',
  'rgba(198,89,17,1)',
  'rgba(153,0,153,1)',
  'rgba(204,204,204,1)',
];
const pairs = (colours: string[]) => colours.map((c) => ({ fillColor: c, strokeColor: c }));

describe('the statistics palettes', () => {
  it.each([
    ['default', TEN],
    ['countries', TEN],
    ['aging', AGING],
  ] as const)('%s holds its colours as fill and stroke pairs, in order', (name, colours) => {
    expect(ChartColors.colors[name]).toEqual(pairs(colours));
  });

  it('holds the consumption and "others" colours', () => {
    expect(ChartColors.colors.consumption).toEqual(['rgba(0,176,80,1)', 'rgba(255,0,0,1)']);
    expect(ChartColors.colorForOthersCategory).toEqual({
      default: 'rgba(191,143,0,1)',
      countries: 'rgba(91,155,213,1)',
      aging: 'rgba(204,204,204,1)',
    });
  });

  // Undefined makes the default parameter apply, so ten of the eleven entries are kept and the
  // last is dropped.
  it.each([
    [undefined, 10],
    [3, 3],
  ])('gives a dataset the first %s colours (%i)', (take, count) => {
    // The strokes are made different from the fills; with equal pairs, a swap of the two lists
    // would go unnoticed.
    const colours = [...pairs(TEN), ...pairs(['rgba(1,1,1,1)'])].map((pair, index) => ({
      ...pair,
      strokeColor: `stroke${index}`,
    }));
    const override = ChartColors.toDatasetOverride(colours, take);
    expect(override.backgroundColor).toEqual(TEN.slice(0, count));
    expect(override.borderColor).toEqual(colours.slice(0, count).map((c) => c.strokeColor));
  });
});
