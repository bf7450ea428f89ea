/*
 * Checks what the filter loaders ask for, and what they yield or reject with, without a network. A
 * recording platform logs each call as a text and returns a promise that stays open until the test
 * settles it. A test can thus inspect the calls while the loader is still waiting, then choose
 * which answer comes first. The loader has to be started before a pending entry is used, because
 * the calls themselves fill the lists.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformResponse } from '@/platform-client/types';
import { filtersLoadingStrategies as strategies } from './FiltersLoadingStrategies';

/**
 * The two ends of a promise, kept outside its executor so that a test can settle the call later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A platform client and an `Inventory` that record each call and answer when told to. */
function recordingPlatform() {
  const calls: string[] = [];
  const gets: Pending<PlatformResponse>[] = [];
  const lists: Pending<unknown>[] = [];
  const sdk = {
    custom: {
      get(path: string) {
        calls.push(`GET ${path}`);
        // The executor runs at once, so the pending entry exists as soon as the loader has made
        // its call, with no await in between.
        return new Promise<PlatformResponse>((resolve, reject) => gets.push({ resolve, reject }));
      },
    },
  };
  const inventory = {
    listLocations(parent: string | undefined, options?: Record<string, unknown>) {
      // Parent and options are written as texts, so a parent left undefined shows in the log and
      // the whole call compares as one string.
      calls.push(`listLocations ${String(parent)} ${JSON.stringify(options)}`);
      return new Promise<unknown>((resolve, reject) => lists.push({ resolve, reject }));
    },
  };
  return { calls, gets, lists, sdk, inventory };
}

/**
 * The tests compare this with toBe, so a loader has to pass the very same object on and may not
 * wrap or copy it.
 */
const platformError = { statusCode: 500, error: 'Internal Server Error', message: 'down' };

describe('the winelist loader', () => {
  // The base path ends in "?" and each id brings its own "&", so the first id follows "?&" and an
  // empty list leaves the bare path. Encoding keeps "Q&1#2" a single id, sent as "Q%261%232".
  it.each([
    [['A', 'B'], '/search/full/catalog/winelist-filters?&QUPIDs[]=A&QUPIDs[]=B'],
    [[], '/search/full/catalog/winelist-filters?'],
    [['Q&1#2', 'é'], '/search/full/catalog/winelist-filters?&QUPIDs[]=Q%261%232&QUPIDs[]=%C3%A9'],
  ])('for %j asks %s', async (qupids, path) => {
    const platform = recordingPlatform();
    const loading = strategies.forWinelist(qupids)(platform.sdk, platform.inventory);
    expect(platform.calls).toEqual([`GET ${path}`]);
    const filters = { FILTER_H_FORMAT: [{ path: 'format', value: 750 }] };
    platform.gets[0].resolve({ data: filters });
    await expect(loading).resolves.toEqual({ filters, locations: [] });
  });

  it('fails with the platform error', async () => {
    const platform = recordingPlatform();
    const loading = strategies.forWinelist(['A'])(platform.sdk, platform.inventory);
    platform.gets[0].reject(platformError);
    await expect(loading).rejects.toBe(platformError);
  });
});

describe('the cellar loader', () => {
  it('sends both requests before either answers', async () => {
    const platform = recordingPlatform();
    const loading = strategies.forMyCellar()(platform.sdk, platform.inventory);
    // The loader runs synchronously up to its Promise.all, so both calls are logged by now.
    // Awaiting one request before sending the other would leave only the first entry here.
    expect(platform.calls).toEqual([
      'listLocations undefined {"apiVersion":2}',
      'GET /search/full/catalog/my-cellar-filters?apiVersion=2',
    ]);
    const places = [{ key: 'kC9x2LmQp4Rt' }];
    const filters = { FILTER_A_COUNTRY: [] };
    // The filters answer first although the places were asked first; each result must still land
    // in its own field, whatever the order of arrival.
    platform.gets[0].resolve({ data: filters });
    platform.lists[0].resolve(places);
    await expect(loading).resolves.toEqual({ locations: places, filters });
  });

  it.each([
    ['the places', 'lists'],
    ['the filters', 'gets'],
  ] as const)('fails when %s fail, even when the other answers', async (_, failing) => {
    const platform = recordingPlatform();
    const loading = strategies.forMyCellar()(platform.sdk, platform.inventory);
    // The other request succeeds before the failure, so this also shows that half an answer is not
    // handed on.
    if (failing === 'lists') platform.gets[0].resolve({ data: {} });
    else platform.lists[0].resolve([]);
    platform[failing][0].reject(platformError);
    await expect(loading).rejects.toBe(platformError);
  });
});

describe('no filters', () => {
  it('asks nothing and gives empty lists', async () => {
    const platform = recordingPlatform();
    await expect(strategies.noFilters()(platform.sdk, platform.inventory)).resolves.toEqual({
      filters: [],
      locations: [],
    });
    expect(platform.calls).toEqual([]);
  });
});
