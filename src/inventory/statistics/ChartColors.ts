import type { ColourPair } from './types';

const pair = (colour: string): ColourPair => ({ fillColor: colour, strokeColor: colour });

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

/** The aging statuses in the order of their colours. */
export const AGING_ORDER = ['mature', 'ready', 'improve', 'decline', 'no_vintage', 'noAging'];

/** The statistics' palettes. */
export const ChartColors = {
  colors: {
    default: TEN.map(pair),
    countries: TEN.map(pair),
    /** One per status of `AGING_ORDER`, in that order. */
    aging: [
      'rgba(0,176,80,1)',
      'rgba(255,0,0,1)',
      'rgba(255,255,0,1)',
      'rgba(198,89,17,1)',
      'rgba(153,0,153,1)',
      'rgba(204,204,204,1)',
    ].map(pair),
    /** Added, removed. */
    consumption: ['rgba(0,176,80,1)', 'rgba(255,0,0,1)'] as [string, string],
  },
  colorForOthersCategory: {
    default: 'rgba(191,143,0,1)',
    countries: 'rgba(91,155,213,1)',
    aging: 'rgba(204,204,204,1)',
  },
  /** The fill and stroke colours of the first `take` entries, as a chart's dataset takes them. */
  toDatasetOverride(colors: readonly ColourPair[], take = 10) {
    const taken = colors.slice(0, take);
    return {
      backgroundColor: taken.map((colour) => colour.fillColor),
      borderColor: taken.map((colour) => colour.strokeColor),
    };
  },
};
