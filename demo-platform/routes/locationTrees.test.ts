/*
 * Posts a nested structure as the grid editor would send it, then reads it back to check keys,
 * paths, labels and capacities. The sample tree is one top place, one section and two bins, and
 * the refusal cases each add one faulty cell to it. The keys in the request are provisional: the
 * expected ones are built from the fresh key of the top place. Refused trees are also checked
 * against the number of places in the store, as nothing of them may remain.
 */
import { describe, expect, it } from 'vitest';
import { TOP_PLACES } from '../fixtures/cellar';
import { useDemoPlatform } from '../testing';

const demo = useDemoPlatform();
const CUSTOMER = 'customer@quorin.demo';

interface Place {
  key: string;
  parent: string | null;
  _path: string;
  type: string;
  label: Record<string, string>;
  fullLabel: Record<string, string>;
  x: number;
  y: number;
  max_capacity: number;
  total_max_capacity: number;
  total_contained_bottles_count: number;
  capacity: number;
  children?: Place[];
}

/**
 * An empty username means no token. It has to be an empty text, since leaving the argument out
 * signs the customer in.
 */
const post = async (body: unknown, username = CUSTOMER) =>
  demo.reply('POST', '/locations?capacity=true', {
    token: username ? await demo.signIn(username) : undefined,
    body,
  });

/**
 * The name repeats the key as sent, which lets a test tell the provisional key from the one
 * finally given.
 */
const bin = (key: string, x: number, y: number, max_capacity = 6) => ({
  key,
  type: 'bin',
  name: `Casier ${key}`,
  x,
  y,
  max_capacity,
});

/** A cellar "abc" of one section holding two bins, as the grid editor sends it. */
const tree = () => ({
  key: 'abc',
  name: 'Chalet',
  type: 'physical',
  cx: 1,
  cy: 1,
  startRow: 1,
  startCol: 1,
  children: [
    {
      key: 'abc_1_1',
      type: 'section',
      name: 'Rack',
      x: 1,
      y: 1,
      children: [bin('abc_1_1_1_1', 1, 1), bin('abc_1_1_1_2', 2, 1, 4)],
    },
  ],
});

describe('creating a whole structure', () => {
  it('creates the top place under a fresh key, every cell under its parent’s with its row and column', async () => {
    const { status, data } = await post([tree()]);
    expect(status).toBe(200);
    const [top] = data as Place[];
    expect(top.key).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(top.key).not.toBe('abc');
    // The two bins hold 6 + 4 = 10 bottles, and with none in them yet all 10 places are free.
    expect(top).toMatchObject({
      parent: null,
      type: 'physical',
      label: { fr: 'Chalet' },
      // After the four top places of the fixture.
      x: 5,
      y: 1,
      total_max_capacity: 10,
      total_contained_bottles_count: 0,
      capacity: 10,
    });
    const { data: loaded } = await demo.getAs<Place>(
      `/locations/${top.key}?hierarchy=true`,
      CUSTOMER,
    );
    const rack = loaded!.children![0];
    expect(rack).toMatchObject({ key: `${top.key}_1_1`, type: 'section', parent: top.key });
    expect(loaded).toMatchObject({ name: 'Chalet', cx: 1, cy: 1, startRow: 1, startCol: 1 });
    // A cell's key is its parent's key, then row, then column. The second bin has x 2 and y 1, so
    // its key ends in "_1_2", not "_2_1".
    expect(rack.children!.map((cell) => [cell.key, cell.max_capacity, cell._path])).toEqual([
      [`${top.key}_1_1_1_1`, 6, `${top.key}#${top.key}_1_1#${top.key}_1_1_1_1`],
      [`${top.key}_1_1_1_2`, 4, `${top.key}#${top.key}_1_1#${top.key}_1_1_1_2`],
    ]);
    // The name is kept as sent, old key included; only the place's own key is replaced. A node
    // with just a name gets a French label and no other.
    expect(rack.children![1].fullLabel).toEqual({ fr: 'Chalet > Rack > Casier abc_1_1_1_2' });
  });

  it('lists the new place with the top places', async () => {
    const { data } = await post([tree()]);
    const { data: tops } = await demo.getAs<Place[]>('/locations', CUSTOMER);
    expect(tops!.map((place) => place.key)).toEqual([
      TOP_PLACES.basement,
      TOP_PLACES.kitchen,
      TOP_PLACES.cottage,
      TOP_PLACES.library,
      (data as Place[])[0].key,
    ]);
  });

  it('gives each save a place of its own', async () => {
    const first = ((await post([tree()])).data as Place[])[0].key;
    const second = ((await post([tree()])).data as Place[])[0].key;
    expect(first).not.toBe(second);
  });

  // Adds the cell next to the section, which already takes key "abc_1_1" and the spot at column 1,
  // row 1.
  const withCell = (cell: unknown) => ({ ...tree(), children: [...tree().children, cell] });

  it.each([
    ['a duplicate key', withCell(bin('abc_1_1', 2, 1)), 'Duplicate key abc_1_1'],
    [
      'an unknown type',
      withCell({ ...bin('abc_1_2', 2, 1), type: 'shelf' }),
      'Unknown type "shelf" of node abc_1_2',
    ],
    ['a cell without a row', withCell({ key: 'abc_9', type: 'bin', x: 2 }), 'y of abc_9'],
    ['two cells at one spot', withCell(bin('abc_x', 1, 1)), 'Two cells of abc at column 1, row 1'],
    [
      'a capacity that is no number',
      withCell({ ...bin('abc_1_2', 2, 1), max_capacity: 'six' }),
      'max_capacity of abc_1_2',
    ],
  ])(
    'refuses a tree with %s, naming the node, and keeps nothing of it',
    async (_case, root, message) => {
      // The faulty cell comes last, after valid nodes. The count stays the same only if the whole
      // tree is checked before the first place is stored.
      const before = demo.platform.store.places.length;
      const reply = await post([root]);
      expect(reply.status).toBe(400);
      expect(reply.message).toContain(message);
      expect(demo.platform.store.places).toHaveLength(before);
    },
  );

  // The list must hold exactly one location, so both a bare record and two valid trees are
  // refused.
  it.each([
    ['a bare record', tree()],
    ['a list of two', [tree(), tree()]],
  ])('refuses %s as the body', async (_case, body) => {
    expect(await post(body)).toMatchObject({ status: 400 });
  });

  it.each([
    ['without a token', '', 401],
    ['for a user who is no customer', 'restaurant@quorin.demo', 403],
  ])('is refused %s', async (_case, username, status) => {
    expect(await post([tree()], username)).toMatchObject({ status });
  });
});
