import type { VintageChart, VintageEntry } from './types';

const VINTAGE_COLOUR = 'rgba(220,57,18,1)';

const orderOf = (entry: VintageEntry) => Number(entry.vintage);

/** The bottles of the cellar by vintage. */
export class VintageReport {
  constructor(readonly data: VintageEntry[]) {}

  /** One bar per vintage, the oldest first. */
  buildVintageReportChart(): VintageChart {
    const entries = (Array.isArray(this.data) ? this.data : [])
      .filter((entry) => entry?.vintage !== undefined && entry?.vintage !== null)
      .sort((a, b) => orderOf(a) - orderOf(b));
    return {
      data: entries.map((entry) => entry.totalBottles ?? 0),
      labels: entries.map((entry) => entry.vintage as number | string),
      colors: [VINTAGE_COLOUR],
    };
  }
}
