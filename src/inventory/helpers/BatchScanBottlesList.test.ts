/*
 * Exercises the scan list through its public methods: how a bin's path picks its group, how groups
 * and lines are ordered, and how a stamp stays on one line. The label filters are the real ones,
 * fixed to English, while the clock is injected so that times and ties are predictable. Most tests
 * compare the keys and stamps that `shown` extracts.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { locationChildContainerPath, locationRoot } from '@/shell/filters/localized';
import type { Localizable } from '@/shell/filters/types';
import type { Bottle, Location } from '../types';
import { batchScanBottlesListFactory } from './BatchScanBottlesList';

const names = {
  locationRoot: (label: Localizable) => locationRoot(label, 'en'),
  locationChildContainerPath: (label: Localizable) => locationChildContainerPath(label, 'en'),
};

/** A list whose clock moves on by one millisecond at each reading, from 1000. */
function setup() {
  // An `add` reads the clock twice, first for the line and then for its group, so the first line
  // gets 1000 and its group ends at 1001.
  let clock = 999;
  return batchScanBottlesListFactory(names, () => ++clock).create();
}

/**
 * Derives the key and parent from the path, as grouping relies on both: ['CELLAR', 'RACKB', 'B1']
 * gives key B1 and parent RACKB, and a single key gives a null parent.
 */
const bin = (path: string[], en: string): Location => ({
  key: path[path.length - 1],
  parent: path.length > 1 ? path[path.length - 2] : null,
  _path: path.join('#'),
  type: 'bin',
  fullLabel: { en, fr: en },
  total_contained_bottles_count: 1,
  total_max_capacity: 2,
});

// Basement > Rack A > Column 3 > Bin 2, and Basement > Rack B > Bin 1: grouped by their parent.
const DEEP = bin(['CELLAR', 'RACKA', 'COL3', 'BIN2'], 'Basement > Rack A > Column 3 > Bin 2');
const RACK_B = bin(['CELLAR', 'RACKB', 'B1'], 'Basement > Rack B > Bin B1');
// Kitchen > Top shelf: a bin of two levels is its own group.
const SHELF = bin(['KITCHEN', 'TOP'], 'Kitchen > Top shelf');
// A bin right under the root, whose label holds no ">".
const LONE = bin(['SAFE'], 'Safe');

const stamp = (acode: string): Bottle => ({ acode, QUPID: 'Q-CHIANTI-2019-750' });
/**
 * Reads through `list()`, so groups without lines are left out; tests that need those look at
 * `bottles`.
 */
const shown = (list: ReturnType<typeof setup>) =>
  list.list().map((group) => [group.location.key, group.bottles.map((line) => line.acode)]);

describe('the list of a continuous scan', () => {
  it.each([
    ['a bin of three keys under its rack', RACK_B, 'RACKB', 'Basement', ['Rack B']],
    ['a bin of four keys under its column', DEEP, 'COL3', 'Basement', ['Rack A', 'Column 3']],
    ['a bin of two keys as its own group', SHELF, 'TOP', 'Kitchen', []],
    ['a bin whose label has no ">"', LONE, 'SAFE', 'Safe', []],
  ])('groups %s', (_, location, key, name, path) => {
    const list = setup();
    list.add(location, stamp('A1'));
    expect(list.bottles.map((group) => group.location)).toEqual([{ key, name, path }]);
  });

  it('keeps one group per rack when a screen holds it in reactive state', () => {
    // Reactive state hands groups out as proxies, so comparing groups by identity instead of key
    // could list RACKB twice after the third add.
    const list = reactive(setup()) as ReturnType<typeof setup>;
    list.add(RACK_B, stamp('A1'));
    list.add(SHELF, stamp('A2'));
    list.add(RACK_B, stamp('A3'));
    expect(shown(list)).toEqual([
      ['RACKB', ['A3', 'A1']],
      ['TOP', ['A2']],
    ]);
    expect(list.count()).toBe(3);
  });

  it('makes the bottle itself the line, with its bin, time and product', () => {
    const list = setup();
    const bottle = stamp('A1');
    const line = list.add(RACK_B, bottle, { data: { product: { QUPID: 'Q-CHIANTI-2019-750' } } });
    // Identity matters here: `add` writes the location, time and product onto the record it was
    // given.
    expect(line).toBe(bottle);
    expect(line).toMatchObject({
      location: RACK_B,
      ts: 1000,
      infos: { QUPID: 'Q-CHIANTI-2019-750' },
    });
    expect(list.add(RACK_B, stamp('A2')).infos).toBeUndefined();
  });

  it('puts the rack added to last first, and its newest line first', () => {
    const list = setup();
    list.add(DEEP, stamp('A1'));
    list.add(RACK_B, stamp('A2'));
    expect(shown(list)).toEqual([
      ['RACKB', ['A2']],
      ['COL3', ['A1']],
    ]);
    list.add(DEEP, stamp('A3'));
    expect(shown(list)).toEqual([
      ['COL3', ['A3', 'A1']],
      ['RACKB', ['A2']],
    ]);
    expect(list.count()).toBe(3);
  });

  it('keeps a stamp on one line: added again, it leaves its former line and group', () => {
    const list = setup();
    list.add(DEEP, stamp('A1'));
    list.add(DEEP, stamp('A2'));
    // A1 moves from COL3 to RACKB, leaving A2 alone in its former group.
    list.add(RACK_B, stamp('A1'));
    expect(shown(list)).toEqual([
      ['RACKB', ['A1']],
      ['COL3', ['A2']],
    ]);
    // Adding to the same group again must not double the line: the old one is taken out before the
    // new one is put in front.
    list.add(RACK_B, stamp('A1'));
    expect(shown(list)).toEqual([
      ['RACKB', ['A1']],
      ['COL3', ['A2']],
    ]);
    expect(list.bottlesCount).toBe(2);
  });

  it('keeps an emptied group but lists it no more, until it gets a line again', () => {
    const list = setup();
    list.add(SHELF, stamp('A1'));
    list.add(RACK_B, stamp('A2'));
    list.removeMatchingAcode({ acode: 'A1' });
    expect(shown(list)).toEqual([['RACKB', ['A2']]]);
    // The emptied TOP group is still held, so the next add to SHELF reuses it and moves it to the
    // front.
    expect(list.bottles).toHaveLength(2);
    expect(list.count()).toBe(1);
    list.add(SHELF, stamp('A3'));
    expect(shown(list)).toEqual([
      ['TOP', ['A3']],
      ['RACKB', ['A2']],
    ]);
  });

  it('takes out no line for a bottle without stamp', () => {
    const list = setup();
    list.add(SHELF, { QUPID: 'Q-CHIANTI-2019-750' });
    // Without the early return for a missing stamp, undefined would equal undefined and the
    // unstamped line would go.
    list.removeMatchingAcode({});
    expect(list.count()).toBe(1);
  });

  it('puts first a group added to in the same millisecond as the one before', () => {
    // With the clock stuck at 5, sorting by time ties throughout. The stable sort then keeps the
    // order it is given, in which the group just added to comes first.
    const list = batchScanBottlesListFactory(names, () => 5).create();
    list.add(SHELF, stamp('A1'));
    list.add(RACK_B, stamp('A2'));
    list.add(SHELF, stamp('A3'));
    expect(shown(list).map(([key]) => key)).toEqual(['TOP', 'RACKB']);
  });
});
