/**
 * The platform's analyses as the statistics read them, and the chart models built from them.
 * Answers are read defensively: a section may be missing from an answer.
 */

/** A slice colour of the platform (a category's `piechartcolor`). */
export interface SliceColour {
  fillColor?: string;
  backgroundColor?: string;
}

/** A colour of the app's palettes: the charts use `fillColor`. */
export interface ColourPair {
  fillColor: string;
  strokeColor: string;
}

/** One entry of a distribution: a category, a country or an aging status. */
export interface DistributionEntry {
  label?: string | null;
  count?: number;
  /** The category's id (categories only). */
  id?: string;
  /** Its own colour, which the palette leaves alone. */
  color?: SliceColour | ColourPair | null;
  sortKey?: number;
}

export interface Distribution {
  /** Bottles in all. */
  total?: number;
  data?: DistributionEntry[];
}

export interface FormatValue {
  bottles?: number;
  value?: number;
  currency?: string;
  /** Bottles of that format without a known market value. */
  noMv?: number;
}

export interface InventoryReportData {
  summary?: {
    cellar?: {
      marketValue?: {
        bottleCount?: number;
        totalMarketValue?: { total?: number; currency?: string };
        formats?: Record<string, FormatValue>;
      };
      distribution?: { categories?: Distribution; countries?: Distribution };
      /** `total`, then one record per aging status key. */
      aging?: Record<string, unknown>;
    };
    consumption?: { data?: ConsumptionMonth[] };
  };
}

export interface ConsumptionMonth {
  year?: number;
  month?: number;
  added?: number;
  removed?: number;
}

/** A category of GET "/categories". */
export interface CategoryRecord {
  id?: string;
  piechartcolor?: SliceColour | null;
}

/** The answer of POST "/cellar/value-market", with its currency. */
export interface MarketValue {
  total?: number;
  currency: string;
  [field: string]: unknown;
}

export interface BestRegionData {
  bestRegion?: { name?: Record<string, string | undefined> } | null;
  totalRegion?: number;
  totalProducts?: number;
  /** A fraction from 0 to 1. */
  percentage?: number;
}

export interface VintageEntry {
  vintage?: number | string;
  totalBottles?: number;
}

export interface LegendEntry {
  label: string;
  count: number;
  percentage: number;
  color: string;
}

export interface PieChartModel {
  labels: string[];
  data: number[];
  colors: string[];
  legend: LegendEntry[];
}

export interface ConsumptionBarChart {
  /** The translations of "ADDED" and "REMOVED". */
  series: [string, string];
  data: [number[], number[]];
  /** "3/2017" */
  labels: string[];
  colors: [string, string];
}

export interface MarketValueRow {
  /** The format key as the platform gives it (millilitres, or any other text). */
  label: string;
  bottles: number;
  value: number;
  currency: string;
}

export interface MarketValueTable {
  totals: { perBottle: { numberOfBottles: number; value: number; currency: string } };
  perFormat: MarketValueRow[];
  percentageOfKnownMarketValue: number;
}

export interface VintageChart {
  data: number[];
  labels: (number | string)[];
  colors: string[];
}

export interface DoughnutChart {
  bestCountryPct: number;
  labels: [string, string];
  data: [number, number];
  datasetOverride: { backgroundColor: string[]; borderColor: string[] };
}

/** The translation of a key in the current language. */
export type Translate = (key: string) => string;
