import { AGING_ORDER, ChartColors } from './ChartColors';
import { buildPieChart, countOf } from './pieChart';
import type {
  CategoryRecord,
  ConsumptionBarChart,
  Distribution,
  DistributionEntry,
  InventoryReportData,
  MarketValueRow,
  MarketValueTable,
  PieChartModel,
  Translate,
} from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A total that percentages can be taken of. */
const usableTotal = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const isNumericKey = (key: string) => key.trim() !== '' && Number.isFinite(Number(key));

/** The records of a list, anything else left out; a missing list is none. */
const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/**
 * The inventory report of one scope, and the chart models of its sections. A builder gives
 * null for a section the answer lacks (or cannot be drawn from), so the screen shows that
 * section's no-data text.
 */
export class InventoryReport {
  constructor(
    private readonly translate: Translate,
    readonly data: InventoryReportData,
    readonly categories: CategoryRecord[],
  ) {}

  private get cellar() {
    return this.data?.summary?.cellar;
  }

  /** No bottle in the scope. */
  isEmpty(): boolean {
    return this.cellar?.marketValue?.bottleCount === 0;
  }

  /** Bottles came in or left in the months of the report. */
  hasTransactions(): boolean {
    const months = this.data?.summary?.consumption?.data;
    return Array.isArray(months) && months.length > 0;
  }

  /** Bottles added and removed, month by month, oldest first. */
  buildConsumptionBarChart(): ConsumptionBarChart | null {
    const months = recordsOf<{
      year?: unknown;
      month?: unknown;
      added?: unknown;
      removed?: unknown;
    }>(this.data?.summary?.consumption?.data).filter(
      (entry) => countOf(entry.year) > 0 && countOf(entry.month) > 0,
    );
    if (months.length === 0) return null;
    const order = (entry: { year?: unknown; month?: unknown }) =>
      countOf(entry.year) * 100 + countOf(entry.month);
    const sorted = [...months].sort((a, b) => order(a) - order(b));
    return {
      series: [this.translate('ADDED'), this.translate('REMOVED')],
      data: [
        sorted.map((entry) => countOf(entry.added)),
        sorted.map((entry) => countOf(entry.removed)),
      ],
      labels: sorted.map((entry) => `${countOf(entry.month)}/${countOf(entry.year)}`),
      colors: [...ChartColors.colors.consumption],
    };
  }

  /** The five largest categories, each in its own colour where the categories give one. */
  buildCategoriesPieChart(): PieChartModel | null {
    const distribution = this.cellar?.distribution?.categories;
    const colours = new Map(
      recordsOf<CategoryRecord>(this.categories).map((category) => [
        category.id,
        category.piechartcolor,
      ]),
    );
    return this.pie(distribution, {
      colourOf: (entry) => (entry.id === undefined ? undefined : colours.get(entry.id)),
      palette: ChartColors.colors.default,
      othersColor: ChartColors.colorForOthersCategory.default,
      limit: 5,
    });
  }

  /** The eight largest countries. */
  buildCountriesPieChart(): PieChartModel | null {
    return this.pie(this.cellar?.distribution?.countries, {
      palette: ChartColors.colors.countries,
      othersColor: ChartColors.colorForOthersCategory.countries,
    });
  }

  /**
   * Every aging status, largest first (ties in `sortKey` order), each in its status's colour.
   * A status the app does not know takes the palette's next colour, and the neutral grey once
   * the palette is used up.
   */
  buildAgingPieChart(): PieChartModel | null {
    const aging = this.cellar?.aging;
    if (!isRecord(aging)) return null;
    const statuses = Object.entries(aging)
      .filter((entry): entry is [string, DistributionEntry] => isRecord(entry[1]))
      .map(([key, status]) => ({
        ...status,
        color: ChartColors.colors.aging[AGING_ORDER.indexOf(key)],
      }))
      .sort((a, b) => sortKeyOf(a) - sortKeyOf(b));
    return this.pie(
      { total: aging.total as number, data: statuses },
      {
        palette: ChartColors.colors.aging,
        othersColor: ChartColors.colorForOthersCategory.aging,
        limit: 0,
      },
    );
  }

  /**
   * Bottles and market value in all and by format (numeric formats in ascending order, any
   * other after them as the answer gives them); every value 0 unless `showMarketValue`.
   */
  buildMarketValueTable(showMarketValue: boolean): MarketValueTable | null {
    const marketValue = this.cellar?.marketValue;
    if (!isRecord(marketValue) || !usableTotal(marketValue.bottleCount)) return null;
    const bottleCount = marketValue.bottleCount;
    const value = (amount: unknown) => (showMarketValue ? countOf(amount) : 0);
    const formats = isRecord(marketValue.formats) ? marketValue.formats : {};
    const keys = Object.keys(formats);
    const ordered = [
      ...keys.filter(isNumericKey).sort((a, b) => Number(a) - Number(b)),
      ...keys.filter((key) => !isNumericKey(key)),
    ];
    const perFormat: MarketValueRow[] = ordered
      .filter((key) => isRecord(formats[key]))
      .map((key) => ({
        label: key,
        bottles: countOf(formats[key].bottles),
        value: value(formats[key].value),
        currency: textOf(formats[key].currency),
      }));
    const withoutValue = ordered.reduce((sum, key) => sum + countOf(formats[key]?.noMv), 0);
    return {
      totals: {
        perBottle: {
          numberOfBottles: bottleCount,
          value: value(marketValue.totalMarketValue?.total),
          currency: textOf(marketValue.totalMarketValue?.currency),
        },
      },
      perFormat,
      percentageOfKnownMarketValue: (100 * (bottleCount - withoutValue)) / bottleCount,
    };
  }

  private pie(
    distribution: Distribution | undefined,
    options: {
      palette: Parameters<typeof buildPieChart>[2]['palette'];
      othersColor: string;
      limit?: number;
      colourOf?: (entry: DistributionEntry) => DistributionEntry['color'];
    },
  ): PieChartModel | null {
    if (!isRecord(distribution) || !usableTotal(distribution.total)) return null;
    const { colourOf } = options;
    const entries = recordsOf<DistributionEntry>(distribution.data).map((entry) =>
      colourOf ? { ...entry, color: colourOf(entry) } : entry,
    );
    if (entries.length === 0) return null;
    return buildPieChart(distribution.total, entries, {
      ...options,
      othersLabel: this.translate('OTHERS'),
    });
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Statuses without a sort key go last. */
const sortKeyOf = (status: DistributionEntry) =>
  typeof status.sortKey === 'number' && Number.isFinite(status.sortKey)
    ? status.sortKey
    : Number.MAX_SAFE_INTEGER;
