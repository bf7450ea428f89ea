/*
 * Checks the statistics controller against fakes whose report loads stay open until a test settles
 * them. `build` wires the controller and collects each load call in `pending`; a test chooses a
 * scope, awaits `settle` so that the load has begun, then resolves or rejects the pending entry
 * and awaits the choice before reading `state`. The reports are real `InventoryReport` objects
 * made by `reportOf`, so the chart and table values asserted here also pass through the real
 * builders. The later tests overlap two choices, or destroy the controller, to show that a late
 * answer leaves the state alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { InventoryReport } from './InventoryReport';
import { StatisticsCtrl } from './StatisticsCtrl';
import type { InventoryReportData } from './types';

beforeEach(() => {
  // The controller logs each failed load, which several tests cause on purpose; the spy keeps that
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timer fires after the promise callbacks already queued. The controller gets the same
 * function as `nextTurn`, so a test must choose first and settle second: the controller's timer is
 * then the earlier one, and its load has been called when the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A report answer as the platform gives it: `bottles` in the scope, `months` of movements. */
function reportOf(bottles: number, months = 0): InventoryReport {
  // Each bottle is worth 10, so 12 bottles give a total of 120. With 0 bottles the formats and
  // lists are empty and `isEmpty()` holds, while `months` can still be above 0, which lets a test
  // vary the two independently.
  const data: InventoryReportData = {
    summary: {
      cellar: {
        marketValue: {
          bottleCount: bottles,
          totalMarketValue: { total: bottles * 10, currency: 'CAD' },
          formats: bottles
            ? { '750': { bottles, value: bottles * 10, currency: 'CAD', noMv: 0 } }
            : {},
        },
        distribution: {
          categories: {
            total: bottles,
            data: bottles ? [{ id: 'red', label: 'Red', count: bottles }] : [],
          },
          countries: { total: bottles, data: bottles ? [{ label: 'France', count: bottles }] : [] },
        },
        aging: {
          total: bottles,
          ...(bottles ? { ready: { label: 'Ready', count: bottles, sortKey: 2 } } : {}),
        },
      },
      consumption: {
        data: Array.from({ length: months }, (_, i) => ({
          year: 2025,
          month: i + 1,
          added: 1,
          removed: 0,
        })),
      },
    },
  };
  // Translations give the key back, and without category records the pie falls back on its
  // palette.
  return new InventoryReport((key) => key, data, []);
}

/**
 * One open load call. Entries stand in the order of the calls, so `pending[1]` belongs to the
 * second load, whichever is settled first.
 */
interface Pending {
  scope: string | undefined;
  resolve(report: InventoryReport): void;
  reject(error: unknown): void;
}

function build({
  tablet = false,
  places = Promise.resolve<unknown>([{ key: 'kC9x2LmQp4Rt', label: { fr: 'Cave' } }]),
  showValueMarket = true,
} = {}) {
  const pending: Pending[] = [];
  const statistics = {
    loadInventoryReport: vi.fn(
      (scope?: string) =>
        new Promise<InventoryReport>((resolve, reject) => pending.push({ scope, resolve, reject })),
    ),
  };
  const inventory = { listLocations: vi.fn(() => places) };
  const header = { setTitle: vi.fn(), initState: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  const ctrl = StatisticsCtrl({
    statistics,
    inventory,
    header,
    analytics,
    // The marks around the key show that a text went through the translation and was not passed on
    // raw.
    translate: (key) => `«${key}»`,
    appState: reactive({ preferences: { showValueMarket } }),
    tablet,
    // Months count from 0, so this is 5 March 2024 in local time. Half past eleven at night
    // matters: in a zone behind UTC the UTC day is already the 6th, so a date taken from UTC would
    // fail the tests there.
    now: () => new Date(2024, 2, 5, 23, 30),
    nextTurn: settle,
  });
  return { ctrl, pending, statistics, inventory, header, analytics };
}

describe('the statistics screen on entry', () => {
  it('titles the header without back or close, records the view and lists the top places', async () => {
    const { ctrl, header, analytics, inventory } = build();
    expect(header.setTitle).toHaveBeenCalledWith('«STATISTICS»');
    expect(header.initState).toHaveBeenCalledWith(false, false);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'View statistics');
    expect(inventory.listLocations).toHaveBeenCalledWith(undefined, { apiVersion: 2 });
    // The header, tracking and request happen while the controller is being built, but the places
    // are stored in a promise callback, which needs this turn.
    await settle();
    expect(ctrl.state.myCellars.map((place) => place.key)).toEqual(['kC9x2LmQp4Rt']);
  });

  it('waits with spinners for the first choice of the picker', () => {
    const { ctrl, statistics } = build();
    expect(ctrl.state).toMatchObject({ loading: true, report: true, months: true, failed: false });
    expect(ctrl.state.reportDate).toBe('2024-03-05');
    expect(statistics.loadInventoryReport).not.toHaveBeenCalled();
  });

  // The rejection is handled inside the controller: it is logged and `myCellars` keeps its initial
  // empty list, so the picker is left without single places.
  it('offers all places only when the top places fail to load', async () => {
    const { ctrl } = build({ places: Promise.reject(new Error('down')) });
    await settle();
    expect(ctrl.state.myCellars).toEqual([]);
  });
});

describe('a report', () => {
  it('shows spinners in every section, loads on the next turn, then shows its content', async () => {
    // The empty report turns `report` and `months` to false, so the next choice has to set both
    // back to true to show its spinners.
    const { ctrl, pending, statistics } = build();
    // A first choice whose scope holds nothing.
    const first = ctrl.cellarSelected('location:all');
    await settle();
    pending[0].resolve(reportOf(0));
    await first;
    expect(ctrl.state).toMatchObject({ loading: false, report: false, months: false });

    // Not awaited yet: the call runs synchronously up to `nextTurn`, so the spinners and dates are
    // already in the state when it returns.
    const choice = ctrl.cellarSelected('location:kC9x2LmQp4Rt');
    expect(ctrl.state).toMatchObject({
      loading: true,
      report: true,
      months: true,
      reportDate: '2024-03-05',
      fromDate: '2023-03-05',
    });
    // Still only the load of the first choice; the second waits for the turn in which the spinners
    // can be drawn.
    expect(statistics.loadInventoryReport).toHaveBeenCalledTimes(1);
    await settle();
    expect(pending.map((call) => call.scope)).toEqual(['location:all', 'location:kC9x2LmQp4Rt']);

    pending[1].resolve(reportOf(12, 3));
    await choice;
    expect(ctrl.state.loading).toBe(false);
    expect(ctrl.state.report).toBe(true);
    expect(ctrl.state.months).toBe(true);
    expect(ctrl.state.marketValue?.totals.perBottle).toEqual({
      numberOfBottles: 12,
      value: 120,
      currency: 'CAD',
    });
    expect(ctrl.state.categories?.labels).toEqual(['Red']);
    expect(ctrl.state.countries?.labels).toEqual(['France']);
    expect(ctrl.state.aging?.labels).toEqual(['Ready']);
    // Labels are month/year without zero padding, in ascending order.
    expect(ctrl.state.consumption?.labels).toEqual(['1/2025', '2/2025', '3/2025']);
  });

  // Only the amounts are hidden: the four bottles would be worth 40, and the table is still built.
  it('gives the market values as 0 while the display setting hides them', async () => {
    const { ctrl, pending } = build({ showValueMarket: false });
    const choice = ctrl.cellarSelected('location:all');
    await settle();
    pending[0].resolve(reportOf(4));
    await choice;
    expect(ctrl.state.marketValue?.totals.perBottle.value).toBe(0);
    expect(ctrl.state.marketValue?.perFormat[0].value).toBe(0);
  });

  // The columns after the title are tablet, bottles, months, then the expected `report` and
  // `showConsumption`. With 0 bottles and 5 months a phone follows `months` and shows the section,
  // while a tablet follows `report` and does not.
  it.each([
    ['a phone shows the months without a report', false, 0, 5, false, true],
    ['a tablet shows them only beside a report', true, 0, 5, false, false],
    ['a tablet shows the section beside a report without months', true, 6, 0, true, true],
    ['a phone leaves it out without months', false, 6, 0, true, false],
  ])('%s', async (_, tablet, bottles, months, report, consumption) => {
    const { ctrl, pending } = build({ tablet });
    const choice = ctrl.cellarSelected('location:all');
    await settle();
    pending[0].resolve(reportOf(bottles, months));
    await choice;
    expect(ctrl.state.report).toBe(report);
    expect(ctrl.state.showConsumption).toBe(consumption);
    // The pies are built only for a scope with bottles, so their presence must match `report`.
    expect(ctrl.state.categories !== null).toBe(report);
  });

  it('that fails shows the no-data text with the error, and no spinner', async () => {
    const { ctrl, pending } = build();
    const choice = ctrl.cellarSelected('location:all');
    await settle();
    pending[0].reject(new Error('500'));
    // The choice resolves even though its load was rejected, because the controller catches the
    // error and turns it into state.
    await choice;
    expect(ctrl.state).toMatchObject({
      loading: false,
      failed: true,
      report: false,
      months: false,
    });
    expect(ctrl.state.showConsumption).toBe(false);
  });

  it('of a scope no longer chosen changes nothing', async () => {
    const { ctrl, pending } = build();
    const first = ctrl.cellarSelected('location:all');
    // Without this turn the first choice would find itself replaced straight after `nextTurn` and
    // never call the service, leaving one pending load instead of two.
    await settle();
    const second = ctrl.cellarSelected('location:kC9x2LmQp4Rt');
    await settle();
    expect(pending.map((call) => call.scope)).toEqual(['location:all', 'location:kC9x2LmQp4Rt']);

    // The second answer comes first; the first, arriving late, is dropped.
    pending[1].resolve(reportOf(3));
    await second;
    pending[0].resolve(reportOf(40));
    await first;
    expect(ctrl.state.scope).toBe('location:kC9x2LmQp4Rt');
    expect(ctrl.state.marketValue?.totals.perBottle.numberOfBottles).toBe(3);
    expect(ctrl.state.loading).toBe(false);
  });

  it('nor does a failure of a scope no longer chosen', async () => {
    const { ctrl, pending } = build();
    const first = ctrl.cellarSelected('location:all');
    await settle();
    const second = ctrl.cellarSelected('location:kC9x2LmQp4Rt');
    await settle();
    pending[0].reject(new Error('late'));
    await first;
    // The late error is dropped before it touches the state, so `loading` stays true for the
    // second choice, which is still open.
    expect(ctrl.state).toMatchObject({ loading: true, failed: false });
    pending[1].resolve(reportOf(3));
    await second;
    expect(ctrl.state).toMatchObject({ loading: false, failed: false, report: true });
  });

  it('arriving after the screen went changes nothing', async () => {
    const { ctrl, pending } = build();
    const choice = ctrl.cellarSelected('location:all');
    await settle();
    // Leaving the screen bumps the same counter as a new choice, so the answer counts as outdated
    // and `marketValue` keeps its initial null.
    ctrl.destroy();
    pending[0].resolve(reportOf(3));
    await choice;
    expect(ctrl.state.marketValue).toBeNull();
  });
});
