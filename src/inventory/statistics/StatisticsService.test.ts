/*
 * Checks which platform calls the service makes, in which order and with which bodies, and what it
 * wraps the answers in. `setup` fakes the SDK with answers keyed by path and logs each call in
 * `calls`, so one comparison covers method, path, body and order together.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform-client';
import { StatisticsService } from './StatisticsService';

function setup(answers: Record<string, unknown> = {}) {
  const calls: unknown[][] = [];
  // An error in place of an answer fails the call with it.
  const answer = (path: string) =>
    answers[path] instanceof Error
      ? Promise.reject(answers[path])
      : Promise.resolve({ data: answers[path] });
  // The call is logged before it is answered, so failed calls appear too. The rest arguments are
  // spread into the entry: a post without a body leaves just two elements, which is how the tests
  // prove that none was sent.
  const sdk = {
    custom: {
      get: vi.fn((path: string) => (calls.push(['GET', path]), answer(path))),
      post: vi.fn(
        (path: string, ...rest: unknown[]) => (calls.push(['POST', path, ...rest]), answer(path)),
      ),
    },
  };
  const translate = { language: 'en', instant: (key: string) => key.toLowerCase() };
  return { calls, service: new StatisticsService({ sdk: sdk as never, translate }) };
}

/**
 * The exact body expected for a report; only the scope varies between the cases.
 */
const reportBody = (scope: string) => ({
  details: false,
  lang: 'en',
  currency: 'CAD',
  options: { cache: false, scope },
});

describe('the statistics service', () => {
  it.each([
    ['the whole cellar without a scope', undefined, 'location:all'],
    ['one top place', 'location:kC9x2LmQp4Rt', 'location:kC9x2LmQp4Rt'],
  ])('loads the categories, then the report of %s', async (_, scope, sent) => {
    const categories = [{ id: 'red', piechartcolor: { fillColor: 'rgba(1,1,1,1)' } }];
    const data = { summary: { cellar: { marketValue: { bottleCount: 0 } } } };
    const { calls, service } = setup({
      '/categories': categories,
      '/analysis/inventory-report': data,
    });
    const report = await service.loadInventoryReport(scope);
    // The order counts here: the categories are awaited before the report is requested.
    expect(calls).toEqual([
      ['GET', '/categories'],
      ['POST', '/analysis/inventory-report', reportBody(sent)],
    ]);
    expect(report.data).toEqual(data);
    expect(report.categories).toEqual(categories);
    expect(report.isEmpty()).toBe(true);
  });

  it('fails with the platform error of a failed call', async () => {
    const error = new PlatformError({ statusCode: 500, method: 'GET', path: '/categories' });
    const { calls, service } = setup({ '/categories': error });
    // `toBe` asks for the very same error object, so the service must not wrap it. The call list
    // then shows that the report was not requested after the categories failed.
    await expect(service.loadInventoryReport()).rejects.toBe(error);
    expect(calls).toEqual([['GET', '/categories']]);
  });

  it('loads the market value without a body and marks it in Canadian dollars', async () => {
    const { calls, service } = setup({ '/cellar/value-market': { total: 1234.5, bottles: 9 } });
    // The answer carries no currency; the service adds it.
    await expect(service.loadMarketValue()).resolves.toEqual({
      total: 1234.5,
      bottles: 9,
      currency: 'CAD',
    });
    expect(calls).toEqual([['POST', '/cellar/value-market']]);
  });

  it("loads the feed's region and vintage reports without a body", async () => {
    const { calls, service } = setup({
      '/analysis/best-region': {
        bestRegion: { name: { en: 'Bordeaux' } },
        totalRegion: 2,
        totalProducts: 8,
        percentage: 0.25,
      },
      '/analysis/vintage-report': [
        { vintage: 2019, totalBottles: 3 },
        { vintage: 2015, totalBottles: 5 },
      ],
    });
    // "Others" comes from the fake translation "others", capitalised by the statistic.
    const region = (await service.loadBestRegion()).buildDoughnutChart();
    expect(region.labels).toEqual(['Bordeaux', 'Others']);
    const vintages = (await service.loadVintageReport()).buildVintageReportChart();
    // The answer lists 2019 before 2015, so the ascending labels show that the chart sorts.
    expect(vintages.labels).toEqual([2015, 2019]);
    expect(calls).toEqual([
      ['POST', '/analysis/best-region'],
      ['POST', '/analysis/vintage-report'],
    ]);
  });
});
