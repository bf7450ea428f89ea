import { computed, nextTick, reactive } from 'vue';
import type { QueryRecord } from '@/framework';
import type { Analytics } from '@/shell/services/analytics';
import type { QuorinHeaderState } from '@/shell/navigation/QuorinHeaderState';
import type { Location } from '../types';
import type { InventoryReport } from './InventoryReport';
import { ALL_PLACES } from './StatisticsService';
import type { ConsumptionBarChart, MarketValueTable, PieChartModel } from './types';

export interface StatisticsCtrlDeps {
  statistics: { loadInventoryReport(location?: string): Promise<InventoryReport> };
  inventory: { listLocations(parentKey: undefined, options: QueryRecord): Promise<unknown> };
  header: Pick<QuorinHeaderState, 'setTitle' | 'initState'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  translate: (key: string) => string;
  /** The display preferences; market values show only while `showValueMarket` is on. */
  appState: { readonly preferences: { readonly showValueMarket: boolean } };
  /** The layout of the device, fixed when the root screen was built. */
  tablet: boolean;
  now?: () => Date;
  /** Resolves once the screen has drawn its spinners. */
  nextTurn?: () => Promise<void>;
}

export type StatisticsCtrl = ReturnType<typeof StatisticsCtrl>;

const twoDigits = (value: number) => String(value).padStart(2, '0');
/** The device's day, "YYYY-MM-DD". */
const dayOf = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

const yearBefore = (date: Date) => {
  const before = new Date(date.getTime());
  before.setFullYear(before.getFullYear() - 1);
  return before;
};

const topPlaces = (answer: unknown): Location[] =>
  Array.isArray(answer)
    ? (answer as unknown[]).filter(
        (place): place is Location =>
          typeof place === 'object' &&
          place !== null &&
          typeof (place as { key?: unknown }).key === 'string',
      )
    : [];

/**
 * The cellar's statistics, for all places or one top place, as the cellar picker chooses.
 * Each choice loads its report; an answer for a choice since replaced is dropped, and a
 * failed one shows the no-data text with the error rather than spinners.
 */
export function StatisticsCtrl(deps: StatisticsCtrlDeps) {
  const { tablet } = deps;
  const now = deps.now ?? (() => new Date());
  const nextTurn = deps.nextTurn ?? (() => nextTick());

  deps.header.setTitle(deps.translate('STATISTICS'));
  deps.header.initState(false, false);
  deps.analytics.trackEvent('Inventory', 'View statistics');

  // Until the picker reports its first choice (all places, as soon as it is drawn), the
  // screen waits for that report: spinners rather than a glimpse of the no-data text.
  const entered = now();
  const state = reactive({
    /** The top places the picker offers after "all my cellars". */
    myCellars: [] as Location[],
    scope: ALL_PLACES,
    /** "YYYY-MM-DD" */
    reportDate: dayOf(entered),
    /** The report date a year before. */
    fromDate: dayOf(yearBefore(entered)),
    /** A spinner in every section. */
    loading: true,
    /** The last report did not arrive. */
    failed: false,
    /** The scope holds bottles (until its report says otherwise). */
    report: true,
    /** Bottles came in or left in the report's months. */
    months: true,
    marketValue: null as MarketValueTable | null,
    categories: null as PieChartModel | null,
    countries: null as PieChartModel | null,
    aging: null as PieChartModel | null,
    consumption: null as ConsumptionBarChart | null,
    /** A phone shows the months whenever there are some; a tablet only beside a report. */
    showConsumption: computed((): boolean => (tablet ? state.report : state.months)),
  });

  deps.inventory.listLocations(undefined, { apiVersion: 2 }).then(
    (answer) => (state.myCellars = topPlaces(answer)),
    (error: unknown) => console.error('The top places did not load', error),
  );

  // Bumped at each choice and when the screen goes, so that late answers change nothing.
  let generation = 0;

  function show(report: InventoryReport) {
    state.report = !report.isEmpty();
    state.months = report.hasTransactions();
    state.consumption = state.months ? report.buildConsumptionBarChart() : null;
    const withReport = state.report;
    state.categories = withReport ? report.buildCategoriesPieChart() : null;
    state.countries = withReport ? report.buildCountriesPieChart() : null;
    state.aging = withReport ? report.buildAgingPieChart() : null;
    state.marketValue = withReport
      ? report.buildMarketValueTable(deps.appState.preferences.showValueMarket)
      : null;
  }

  /** Loads the report of the scope the picker reports. */
  async function cellarSelected(scope: string): Promise<void> {
    const mine = ++generation;
    const date = now();
    Object.assign(state, {
      scope,
      report: true,
      months: true,
      loading: true,
      failed: false,
      reportDate: dayOf(date),
      fromDate: dayOf(yearBefore(date)),
    });
    await nextTurn();
    if (mine !== generation) return;
    try {
      const report = await deps.statistics.loadInventoryReport(scope);
      if (mine !== generation) return;
      show(report);
    } catch (error) {
      if (mine !== generation) return;
      console.error('The inventory report did not load', error);
      Object.assign(state, { report: false, months: false, failed: true });
    }
    state.loading = false;
  }

  function destroy() {
    generation += 1;
  }

  return { state, cellarSelected, destroy };
}
