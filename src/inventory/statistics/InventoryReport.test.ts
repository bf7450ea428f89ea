/*
 * Feeds small cellar summaries to InventoryReport and checks the pies, bars and table it builds
 * from them. The cases fix the order of the entries, the choice of colours, the base of the
 * percentages, and the difference between a section that is empty and one that is absent. Expected
 * colours are read from ChartColors, apart from those of the consumption bars and the categories'
 * own.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from './ChartColors';
import { InventoryReport } from './InventoryReport';
import type { CategoryRecord, InventoryReportData } from './types';

const translate = (key: string) => `«${key}»`;
type Cellar = NonNullable<NonNullable<InventoryReportData['summary']>['cellar']>;
/**
 * Without `months` the summary has no `consumption` key at all, which is a different input from a
 * consumption with an empty list.
 */
const report = (cellar: Cellar, months?: unknown[], categories: CategoryRecord[] = []) =>
  new InventoryReport(
    translate,
    { summary: { cellar, ...(months ? { consumption: { data: months as never } } : {}) } },
    categories,
  );

const AGING = ChartColors.colors.aging.map((colour) => colour.fillColor);
/**
 * The names follow AGING_ORDER, whose first four statuses match the first four colours of the
 * palette.
 */
const [MATURE, READY, IMPROVE, DECLINE] = AGING;
const GREY = ChartColors.colorForOthersCategory.aging;

describe('the aging pie', () => {
  const slices = (aging: Record<string, unknown>) =>
    report({ aging })
      .buildAgingPieChart()!
      .legend.map((entry) => [entry.label, entry.count, entry.color]);

  it('orders the statuses by count, ties by sort key, each in its own colour', () => {
    // Two statuses share the count 4, so their sort keys 3 and 4 decide. Ready comes first but
    // keeps its own second colour: the colour follows the status, not the rank.
    expect(
      slices({
        total: 20,
        improve: { label: 'To keep', count: 4, sortKey: 3 },
        decline: { label: 'In decline', count: 4, sortKey: 4 },
        ready: { label: 'Ready', count: 9, sortKey: 2 },
        mature: { label: 'Mature', count: 3, sortKey: 1 },
      }),
    ).toEqual([
      ['Ready', 9, READY],
      ['To keep', 4, IMPROVE],
      ['In decline', 4, DECLINE],
      ['Mature', 3, MATURE],
    ]);
  });

  it('gives unknown statuses the palette in turn, then the neutral grey', () => {
    // The counts run from 9 for S1 down to 3 for S7, which puts all seven ahead of Mature with its
    // 1.
    const unknown = Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7].map((n) => [
        `status${n}`,
        { label: `S${n}`, count: 10 - n, sortKey: n },
      ]),
    );
    // Mature keeps the palette's first colour even though S1 was given it too. The palette has six
    // colours, so S7 is the first to get the grey, which has the same value as the sixth.
    expect(
      slices({ total: 100, mature: { label: 'Mature', count: 1, sortKey: 0 }, ...unknown }),
    ).toEqual([
      ['S1', 9, AGING[0]],
      ['S2', 8, AGING[1]],
      ['S3', 7, AGING[2]],
      ['S4', 6, AGING[3]],
      ['S5', 5, AGING[4]],
      ['S6', 4, AGING[5]],
      ['S7', 3, GREY],
      ['Mature', 1, MATURE],
    ]);
  });

  it('takes its percentages of the aging total', () => {
    const pie = report({
      aging: { total: 8, ready: { label: 'Ready', count: 2, sortKey: 1 } },
    }).buildAgingPieChart()!;
    // 2 of the total 8 makes 25. Measured against the slices drawn, the single one would be 100.
    expect(pie.legend[0].percentage).toBe(25);
  });
});

describe('the categories pie', () => {
  it('takes the colours of the categories list by id, the palette for the others', () => {
    const pie = report(
      {
        distribution: {
          categories: {
            total: 10,
            data: [
              { id: 'red', label: 'Red', count: 5 },
              { id: 'white', label: 'White', count: 3 },
              { id: 'port', label: 'Port', count: 2 },
            ],
          },
        },
      },
      undefined,
      [
        { id: 'red', piechartcolor: { fillColor: 'rgba(128,0,32,1)' } },
        { id: 'white', piechartcolor: { backgroundColor: 'rgba(238,220,130,1)' } },
        { id: 'port' },
      ],
    ).buildCategoriesPieChart()!;
    // A category's colour may come as `fillColor` or as `backgroundColor`. Port has neither and
    // takes the palette's first colour although it is the third slice.
    expect(pie.colors).toEqual([
      'rgba(128,0,32,1)',
      'rgba(238,220,130,1)',
      ChartColors.colors.default[0].fillColor,
    ]);
    expect(pie.legend.map((entry) => entry.label)).toEqual(['Red', 'White', 'Port']);
  });

  it('keeps five categories and names the rest with the translation of "OTHERS"', () => {
    // The counts 1 to 6 add up to the total of 21. C1 is the smallest, so it is the one that falls
    // into the others.
    const data = [1, 2, 3, 4, 5, 6].map((n) => ({ id: `c${n}`, label: `C${n}`, count: n }));
    const pie = report({
      distribution: { categories: { total: 21, data } },
    }).buildCategoriesPieChart()!;
    expect(pie.labels).toEqual(['C6', 'C5', 'C4', 'C3', 'C2', '«OTHERS»']);
    expect(pie.colors.at(-1)).toBe(ChartColors.colorForOthersCategory.default);
  });
});

describe('the consumption bars', () => {
  it('orders the months oldest first and labels them month/year', () => {
    const bars = report({}, [
      { year: 2017, month: 2, added: 1, removed: 4 },
      { year: 2016, month: 12, added: 3, removed: 0 },
      { year: 2017, month: 1, added: 0, removed: 2 },
    ]).buildConsumptionBarChart()!;
    // `data` has one row per series and one column per month: December 2016 added 3 and removed 0.
    // It comes before January 2017, so the year is compared before the month.
    expect(bars).toEqual({
      series: ['«ADDED»', '«REMOVED»'],
      data: [
        [3, 0, 1],
        [0, 2, 4],
      ],
      labels: ['12/2016', '1/2017', '2/2017'],
      colors: ['rgba(0,176,80,1)', 'rgba(255,0,0,1)'],
    });
  });
});

describe('the market value table', () => {
  // JavaScript lists integer-like keys first and in ascending order, so going through `formats`
  // gives 750, 1500, unknown, whatever order they are written in.
  const marketValue = {
    bottleCount: 12,
    totalMarketValue: { total: 4321.5, currency: 'CAD' },
    formats: {
      unknown: { bottles: 0, value: 0, currency: 'CAD', noMv: 0 },
      '1500': { bottles: 2, value: 900, currency: 'CAD', noMv: 0 },
      '750': { bottles: 10, value: 3421.5, currency: 'CAD', noMv: 2 },
    },
  };

  it('gives the formats in ascending order, any other key last, and the known share', () => {
    const table = report({ marketValue }).buildMarketValueTable(true)!;
    expect(table.totals.perBottle).toEqual({ numberOfBottles: 12, value: 4321.5, currency: 'CAD' });
    expect(table.perFormat.map((row) => [row.label, row.bottles, row.value])).toEqual([
      ['750', 10, 3421.5],
      ['1500', 2, 900],
      ['unknown', 0, 0],
    ]);
    // Of the 12 bottles, 2 have no market value (`noMv`), so 10 / 12 gives 83.333 percent.
    expect(table.percentageOfKnownMarketValue).toBeCloseTo(83.333, 3);
  });

  it('gives every value as 0 while market values are not shown', () => {
    const table = report({ marketValue }).buildMarketValueTable(false)!;
    expect(table.totals.perBottle.value).toBe(0);
    expect(table.perFormat.map((row) => row.value)).toEqual([0, 0, 0]);
    // Only the values are hidden; the bottle counts and the order of the rows stay as they were.
    expect(table.perFormat.map((row) => row.bottles)).toEqual([10, 2, 0]);
  });
});

describe('what the report holds', () => {
  // The two flags are independent: a cellar without bottles can still have months to show. A
  // bottle count of 0 makes the report empty, while an answer without a summary does not.
  it.each<[string, InventoryReportData, boolean, boolean]>([
    [
      'no bottle and no month',
      { summary: { cellar: { marketValue: { bottleCount: 0 } }, consumption: { data: [] } } },
      true,
      false,
    ],
    [
      'no bottle but months',
      {
        summary: {
          cellar: { marketValue: { bottleCount: 0 } },
          consumption: { data: [{ year: 2024, month: 3 }] },
        },
      },
      true,
      true,
    ],
    [
      'bottles and no consumption at all',
      { summary: { cellar: { marketValue: { bottleCount: 3 } } } },
      false,
      false,
    ],
    ['an answer without a summary', {}, false, false],
  ])('%s', (_, data, empty, transactions) => {
    const model = new InventoryReport(translate, data, []);
    expect(model.isEmpty()).toBe(empty);
    expect(model.hasTransactions()).toBe(transactions);
  });

  it('builds nothing for the sections an answer lacks or cannot be drawn from', () => {
    // Each section falls short in its own way: the market value has no formats, the categories
    // have no total, the countries have a total of 0, and aging and consumption are absent. Each
    // gives null, not an empty chart.
    const model = report({
      marketValue: { totalMarketValue: { total: 10, currency: 'CAD' } },
      distribution: {
        categories: { data: [{ label: 'Red', count: 2 }] },
        countries: { total: 0, data: [] },
      },
    });
    expect(model.buildMarketValueTable(true)).toBeNull();
    expect(model.buildCategoriesPieChart()).toBeNull();
    expect(model.buildCountriesPieChart()).toBeNull();
    expect(model.buildAgingPieChart()).toBeNull();
    expect(model.buildConsumptionBarChart()).toBeNull();
  });
});
