/*
 * Checks the chart models of the vintage and best region reports from literal data, without the
 * service or any fake.
 */
import { describe, expect, it } from 'vitest';
import { BestRegionStatistic } from './BestRegionStatistic';
import { VintageReport } from './VintageReport';

describe('the bottles by vintage', () => {
  it('gives one bar per vintage, the oldest first', () => {
    // Given out of order, so the result proves the sorting and that each count moves with its
    // vintage.
    const chart = new VintageReport([
      { vintage: 2015, totalBottles: 18 },
      { vintage: 1895, totalBottles: 1 },
      { vintage: 2008, totalBottles: 12 },
    ]).buildVintageReportChart();
    expect(chart).toEqual({
      data: [1, 12, 18],
      labels: [1895, 2008, 2015],
      colors: ['rgba(220,57,18,1)'],
    });
  });
});

describe('the best region', () => {
  const region = (language: string) =>
    new BestRegionStatistic(
      (key) => (key === 'OTHERS' ? 'others' : key),
      () => language,
      {
        bestRegion: { name: { fr: 'Bourgogne', en: 'Burgundy' } },
        totalRegion: 21,
        totalProducts: 50,
        percentage: 0.42,
      },
    ).buildDoughnutChart();

  // 21 of 50 products give 42 percent, and the second slice is the remainder, 50 - 21 = 29. The
  // translation is lower case here, so the capital must come from the statistic.
  it('gives its share in percent against the other products, "Others" capitalised', () => {
    expect(region('fr')).toEqual({
      bestCountryPct: 42,
      labels: ['Bourgogne', 'Others'],
      data: [21, 29],
      datasetOverride: {
        backgroundColor: ['rgba(0,255,0,1)', 'rgba(0,0,0,0)'],
        borderColor: ['rgba(0,0,0,0)', 'rgba(0,0,0,0)'],
      },
    });
  });

  it("names the region in the current language, whatever the code's case", () => {
    // The name is stored under `en`, so the code has to be lowered before the lookup.
    expect(region('EN').labels[0]).toBe('Burgundy');
  });

  // A null region with zero totals must still give a chart, with an empty label and no NaN.
  it('names no region when the cellar has none', () => {
    const chart = new BestRegionStatistic(
      (key) => key,
      () => 'fr',
      {
        bestRegion: null,
        totalRegion: 0,
        totalProducts: 0,
        percentage: 0,
      },
    ).buildDoughnutChart();
    expect(chart.labels[0]).toBe('');
    expect(chart.data).toEqual([0, 0]);
  });
});
