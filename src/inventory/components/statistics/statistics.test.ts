// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, reactive, type SetupContext } from 'vue';
import { FILTER_CONTEXT_KEY } from '@/shell/filters/context';
import en from '@/lang/en.json';
import { InventoryReport } from '../../statistics/InventoryReport';
import { StatisticsCtrl } from '../../statistics/StatisticsCtrl';
import type { InventoryReportData } from '../../statistics/types';
import StatisticsPhone from '../../templates/statistics.vue';
import StatisticsTablet from '../../templates/statistics.tablet.vue';

enableAutoUnmount(afterEach);

const TABLE: Record<string, string> = en;
const t = (key: string) => TABLE[key] ?? key;
/**
 * Read from the same table the screen translates with, so a change of wording does not break these
 * tests.
 */
const NO_DATA = TABLE.STATISTICS_NO_DATA;

/** The screen, phone or tablet, over a controller whose report answer is `data`. */
async function render(data: InventoryReportData, tablet = false) {
  // The controller and the report are the real ones; the services around them answer at once with
  // fixed values.
  const ctrl = StatisticsCtrl({
    statistics: { loadInventoryReport: async () => new InventoryReport(t, data, []) },
    inventory: { listLocations: async () => [] },
    header: { setTitle: () => undefined, initState: () => undefined },
    analytics: { trackEvent: () => undefined },
    translate: t,
    appState: reactive({ preferences: { showValueMarket: true } }),
    tablet,
    // Resolves at once, so the controller's wait for a later turn costs the test no real time.
    nextTurn: async () => undefined,
  });
  const wrapper = mount(tablet ? StatisticsTablet : StatisticsPhone, {
    props: { ctrl },
    global: {
      provide: { [FILTER_CONTEXT_KEY as symbol]: { lang: 'en', t, cloudName: 'demo' } },
      mocks: { $t: t },
      // No canvas here: the charts are drawn in the browser tests.
      stubs: {
        IonContent: {
          // Passes the default slot through. A plain `true` stub leaves slot content out by
          // default, and the sections inside the content would then be missing.
          setup:
            (_: unknown, { slots }: SetupContext) =>
            () =>
              h('div', slots.default?.()),
        },
        IonSpinner: true,
        StatisticsHeading: true,
        PieChart: true,
        ConsumptionChart: true,
      },
    },
  });
  // The report is loaded by choosing a cellar, after the mount; the flush then lets the remaining
  // promises and the drawing finish before a test looks.
  await ctrl.cellarSelected('location:all');
  await flushPromises();
  return wrapper;
}

/**
 * Calling `text()` on an element that was not found throws, so a section missing from the screen
 * fails the test instead of passing the "does not contain" check.
 */
const sectionText = (wrapper: Awaited<ReturnType<typeof render>>, name: string) =>
  wrapper.find(`[data-test="statistics-${name}"]`).text();

const months = { data: [{ year: 2024, month: 5, added: 2, removed: 1 }] };

describe('a report answer missing a section', () => {
  // Each row gives the title, the answer, the sections that must show the no-data text and those
  // that must not. In the second row the countries have data but no total, and the consumption's
  // row has a year but no month or amounts: both count as having no data. In the third, the empty
  // `1500` row must not take the whole market value down with it.
  it.each<[string, InventoryReportData, string[], string[]]>([
    [
      'without distributions, aging or months',
      {
        summary: {
          cellar: { marketValue: { bottleCount: 3, formats: { '750': { bottles: 3 } } } },
        },
      },
      ['categories', 'countries', 'aging'],
      ['market-value'],
    ],
    [
      'without the market value, with a broken distribution',
      {
        summary: {
          cellar: {
            distribution: {
              categories: { total: 4, data: [{ label: 'Red', count: 4 }] },
              countries: { data: [{ label: 'France', count: 4 }] },
            },
          },
          consumption: { data: [{ year: 2024 }] },
        },
      },
      ['market-value', 'countries', 'aging', 'consumption'],
      ['categories'],
    ],
    [
      'with a market value row missing its amounts',
      {
        summary: {
          cellar: {
            marketValue: { bottleCount: 2, formats: { '1500': {}, magnum: { bottles: 2 } } },
          },
          consumption: months,
        },
      },
      ['categories', 'countries', 'aging'],
      ['market-value', 'consumption'],
    ],
  ])('%s shows that section’s no-data text', async (_, data, missing, shown) => {
    const wrapper = await render(data);
    for (const name of missing) expect(sectionText(wrapper, name)).toContain(NO_DATA);
    for (const name of shown) expect(sectionText(wrapper, name)).not.toContain(NO_DATA);
    // Looks over the whole screen, so a missing amount may not leak as text from a section that is
    // shown either.
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null/);
  });

  it('writes a format the filter cannot read as the platform names it', async () => {
    const wrapper = await render({
      summary: {
        cellar: {
          marketValue: { bottleCount: 2, formats: { magnum: { bottles: 2, currency: 'CAD' } } },
        },
      },
    });
    // The pattern covers the whole table body: one row, with the format's name as given, 2
    // bottles, and a zero amount since the answer holds no value.
    expect(wrapper.find('[data-test="statistics-formats"] tbody').text()).toMatch(
      /^magnum\s*2\s*0,00 \$$/,
    );
  });
});
