/*
 * Checks how a distribution becomes pie slices: the order by size, the cut into "others", the
 * colours and the percentages. Most cases are rows of one table that run through the same four
 * assertions; percentages and missing counts have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from './ChartColors';
import { buildPieChart, type PieOptions } from './pieChart';
import type { DistributionEntry } from './types';

const PALETTE = ChartColors.colors.default;
/**
 * Expected colours are read from the palette by position, so the cases test which slot is taken
 * and not the colour values.
 */
const fill = (index: number) => PALETTE[index].fillColor;
const OTHERS = 'rgba(1,2,3,1)';
/**
 * Left out, `limit` is undefined and the builder's default applies, which the ten countries case
 * expects to be eight.
 */
const options = (limit?: number): PieOptions => ({
  palette: PALETTE,
  othersColor: OTHERS,
  othersLabel: 'others',
  limit,
});

/**
 * Labels follow the input position, so they still identify an entry after sorting: `entries(3, 9)`
 * gives E1 with 3 and E2 with 9.
 */
const entries = (...counts: number[]): DistributionEntry[] =>
  counts.map((count, index) => ({ label: `E${index + 1}`, count }));
const totalOf = (list: DistributionEntry[]) => list.reduce((sum, e) => sum + (e.count ?? 0), 0);

describe('a pie from a distribution', () => {
  // Each row holds a title, the entries, the limit and the expected slices as label, count and
  // colour. In the first, the counts add up to 35 and the five largest to 32, so "others" gets 3,
  // from E3 and E6. An entry with its own colour uses up no palette slot, which is why B takes
  // slot 0 and D slot 1.
  it.each<[string, DistributionEntry[], number | undefined, [string, number, string][]]>([
    [
      'seven categories give the five largest and "others" with the rest',
      entries(3, 9, 1, 7, 5, 2, 8),
      5,
      [
        ['E2', 9, fill(0)],
        ['E7', 8, fill(1)],
        ['E4', 7, fill(2)],
        ['E5', 5, fill(3)],
        ['E1', 3, fill(4)],
        ['others', 3, OTHERS],
      ],
    ],
    [
      'exactly five categories give no "others"',
      entries(1, 2, 3, 4, 5),
      5,
      [
        ['E5', 5, fill(0)],
        ['E4', 4, fill(1)],
        ['E3', 3, fill(2)],
        ['E2', 2, fill(3)],
        ['E1', 1, fill(4)],
      ],
    ],
    [
      'an entry without a label goes to "others" with its count',
      [{ label: 'Rouge', count: 6 }, { count: 4 }, { label: '', count: 1 }],
      5,
      [
        ['Rouge', 6, fill(0)],
        ['others', 5, OTHERS],
      ],
    ],
    [
      'an own colour (fill, else background) leaves the palette where it is',
      [
        { label: 'A', count: 5, color: { fillColor: 'rgba(9,9,9,1)' } },
        { label: 'B', count: 4 },
        { label: 'C', count: 3, color: { backgroundColor: 'rgba(8,8,8,1)' } },
        { label: 'D', count: 2 },
      ],
      5,
      [
        ['A', 5, 'rgba(9,9,9,1)'],
        ['B', 4, fill(0)],
        ['C', 3, 'rgba(8,8,8,1)'],
        ['D', 2, fill(1)],
      ],
    ],
    [
      'equal counts keep the order they came in',
      [
        { label: 'first', count: 2 },
        { label: 'big', count: 5 },
        { label: 'second', count: 2 },
        { label: 'third', count: 2 },
      ],
      0,
      [
        ['big', 5, fill(0)],
        ['first', 2, fill(1)],
        ['second', 2, fill(2)],
        ['third', 2, fill(3)],
      ],
    ],
    [
      'ten countries give eight and "others", the palette taken in order of size',
      entries(1, 10, 2, 9, 3, 8, 4, 7, 5, 6),
      undefined,
      [
        ['E2', 10, fill(0)],
        ['E4', 9, fill(1)],
        ['E6', 8, fill(2)],
        ['E8', 7, fill(3)],
        ['E10', 6, fill(4)],
        ['E9', 5, fill(5)],
        ['E7', 4, fill(6)],
        ['E5', 3, fill(7)],
        ['others', 3, OTHERS],
      ],
    ],
  ])('%s', (_, data, limit, expected) => {
    const pie = buildPieChart(totalOf(data), data, options(limit));
    expect(pie.legend.map((e) => [e.label, e.count, e.color])).toEqual(expected);
    // The parallel arrays for the chart must agree with the legend slice by slice.
    expect(pie.labels).toEqual(expected.map(([label]) => label));
    expect(pie.data).toEqual(expected.map(([, count]) => count));
    expect(pie.colors).toEqual(expected.map(([, , colour]) => colour));
  });

  it('gives percentages of the total, the rest to "others"', () => {
    // A total above the counts: bottles the platform counted in no entry.
    const pie = buildPieChart(40, entries(10, 6), options(1));
    // E1 is 10 of 40, or 25 percent. "Others" takes the remaining 30: the 6 of E2 and the 24 found
    // in no entry.
    expect(pie.legend.map((e) => [e.label, e.percentage])).toEqual([
      ['E1', 25],
      ['others', 75],
    ]);
  });

  it('counts a missing or broken count as none', () => {
    // B has a label but no count, so it stays a slice of its own with 0 and is not moved to
    // "others".
    const pie = buildPieChart(4, [{ label: 'A', count: 4 }, { label: 'B' }], options(5));
    expect(pie.legend.map((e) => [e.label, e.count, e.percentage])).toEqual([
      ['A', 4, 100],
      ['B', 0, 0],
    ]);
  });
});
