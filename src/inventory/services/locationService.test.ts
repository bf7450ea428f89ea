/*
 * Runs LocationService against a fake platform and a fake product search, so each case can read
 * both what the service sends and what it makes of the answer. The ancestor cases need neither
 * fake: they work on the places list alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Match } from '@/search_product';
import { BOTTLES_OF_PRODUCT_OPTIONS, LocationService } from './locationService';

const places = [
  { key: 'TOP', _path: 'TOP' },
  { key: 'RACK', _path: 'TOP#RACK' },
  { key: 'BIN', _path: 'TOP#RACK#BIN' },
];

function setup(data: unknown = []) {
  // The search returns its match at once and the service awaits `results`, so the answer sits
  // behind that promise and not behind the call.
  const search = vi.fn((): Match => ({
    id: 'match1',
    identity: {},
    options: {},
    ts: new Date(),
    results: Promise.resolve({ data }),
  }));
  const getAvailableLocation = vi.fn(async () => ({ data: places[2] }));
  const service = new LocationService({ inventory: { getAvailableLocation } } as never, { search });
  return { service, search, getAvailableLocation };
}

describe("a place's ancestors", () => {
  // A path is split at `#` and each key is looked up by itself: TOP#GONE#X gives TOP's record and
  // two empty slots, as neither GONE nor X is in `places`.
  it.each([
    ['a record', places[2], [places[0], places[1], places[2]]],
    ['a key, looked up first', 'RACK', [places[0], places[1]]],
    [
      'a path with a key that has no record',
      { key: 'X', _path: 'TOP#GONE#X' },
      [places[0], undefined, undefined],
    ],
    ['a place without a path', { key: 'TOP' }, []],
    ['an unknown key', 'NOPE', []],
  ])('of %s', (_, location, ancestors) => {
    expect(setup().service.listAncestors(places, location)).toEqual(ancestors);
  });
});

describe("a product's bottles", () => {
  it('searches every place and gives each bottle its product without the list', async () => {
    // Q-2 has no `bottles`, which the service reads as an empty list, so it adds nothing to the
    // result.
    const answer = [
      { QUPID: 'Q-1', name: 'One', bottles: [{ acode: 'A1' }, { acode: 'A2' }] },
      { QUPID: 'Q-2', name: 'Two' },
      { QUPID: 'Q-3', name: 'Three', bottles: [{ acode: 'A3' }] },
    ];
    const { service, search } = setup(answer);
    const bottles = await service.findBottlesByProduct({ QUPID: 'Q-1' });
    expect(search).toHaveBeenCalledWith({ QUPID: 'Q-1' }, BOTTLES_OF_PRODUCT_OPTIONS);
    expect(bottles).toEqual([
      { acode: 'A1', product: { QUPID: 'Q-1', name: 'One' } },
      { acode: 'A2', product: { QUPID: 'Q-1', name: 'One' } },
      { acode: 'A3', product: { QUPID: 'Q-3', name: 'Three' } },
    ]);
  });
});

it('asks the platform for the next bin with room', async () => {
  const { service, getAvailableLocation } = setup();
  await expect(service.getAvailableLocation('BIN')).resolves.toEqual({ data: places[2] });
  expect(getAvailableLocation).toHaveBeenCalledWith('BIN');
});
