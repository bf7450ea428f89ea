/*
 * Checks the grid node on real instances, without mocks: growing and shrinking a grid, viewing it
 * as a matrix, finding nodes by key or id, and converting plain records into nodes. Several cases
 * build their grid through addColumn and addRow, so keys, positions and the counts cx and cy come
 * from the class itself. Keys name the row before the column, whereas x is the column and y the
 * row, so abc_2_1 sits at x 1, y 2.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { Location } from './Location';

/**
 * Keeps the order of children, which is the order of insertion, so comparisons through it also pin
 * where new cells are appended.
 */
const grid = (node: Location) => node.children.map(({ key, x, y, type }) => ({ key, x, y, type }));

/** A node keyed abc with `rows` × `cols` bins. */
function abc(rows: number, cols: number): Location {
  const node = new Location('physical', 'abc', 1, 1);
  for (let col = 0; col < cols; col += 1) node.addColumn();
  // Starts at 1 because the first addColumn has already raised cy from 0 to 1. For abc(2, 3),
  // three columns give one row of three, then a single addRow adds abc_2_1 to abc_2_3. With cols
  // at 0 the result would be one row short.
  for (let row = 1; row < rows; row += 1) node.addRow();
  return node;
}

describe('Location', () => {
  it('starts with the editor’s first values', () => {
    // toEqual passes over undefined fields, so optional ones such as _id need no entry here, but
    // another field with a default value would have to be added.
    expect({ ...new Location('bin', 'k', 2, 3) }).toEqual({
      key: 'k',
      type: 'bin',
      x: 2,
      y: 3,
      name: '',
      max_capacity: 0,
      stereotype: '',
      children: [],
      cx: 0,
      cy: 0,
      data: {},
      startRow: 1,
      startCol: 1,
    });
  });

  describe('growing and shrinking the grid', () => {
    it('makes the first cell with a row, then a second column beside it', () => {
      const node = new Location('physical', 'abc', 1, 1);
      node.addRow();
      expect(grid(node)).toEqual([{ key: 'abc_1_1', x: 1, y: 1, type: 'bin' }]);
      expect([node.cx, node.cy]).toEqual([1, 1]);
      // cy is already 1, so only one cell is pushed; had addRow left cx at 0, this call would
      // produce abc_1_1 a second time.
      node.addColumn();
      expect(grid(node)).toEqual([
        { key: 'abc_1_1', x: 1, y: 1, type: 'bin' },
        { key: 'abc_1_2', x: 2, y: 1, type: 'bin' },
      ]);
      expect([node.cx, node.cy]).toEqual([2, 1]);
    });

    it('gives a column first the same first cell, and new cells the type asked', () => {
      const node = new Location('physical', 'abc', 1, 1);
      node.addColumn('section');
      node.addRow('bloc');
      expect(grid(node)).toEqual([
        { key: 'abc_1_1', x: 1, y: 1, type: 'section' },
        { key: 'abc_2_1', x: 1, y: 2, type: 'bloc' },
      ]);
    });

    it.each([
      ['removeRow', 3, 2, ['abc_1_1', 'abc_1_2', 'abc_2_1', 'abc_2_2'], [2, 2]],
      ['removeColumn', 2, 3, ['abc_1_1', 'abc_1_2', 'abc_2_1', 'abc_2_2'], [2, 2]],
    ] as const)('%s takes the last line of a %i × %i grid only', (op, rows, cols, left, counts) => {
      const node = abc(rows, cols);
      // The filter must run before the count drops: with 3 rows, y < 3 keeps rows 1 and 2, and
      // then cy becomes 2. Lowering cy first would also take row 2.
      node[op]();
      expect(node.children.map((child) => child.key).sort()).toEqual(left);
      expect([node.cx, node.cy]).toEqual(counts);
    });

    it.each(['removeRow', 'removeColumn'] as const)(
      '%s with a count of 0 takes every child and leaves the count at 0',
      (op) => {
        const node = Location.factory({ key: 'abc', type: 'physical', cx: 0, cy: 0 });
        // Children are assigned by hand because addRow and addColumn would raise the counts. No
        // position from 1 up is below 0, so the filter keeps nothing.
        node.children = [new Location('bin', 'abc_1_1', 1, 1), new Location('bin', 'x', 2, 2)];
        node[op]();
        expect(node.children).toEqual([]);
        expect([node.cx, node.cy]).toEqual([0, 0]);
      },
    );
  });

  describe('getMatrix', () => {
    it('places a lone child at (2, 2) in the second row, second position', () => {
      const node = new Location('physical', 'abc', 1, 1);
      const child = new Location('bin', 'abc_2_2', 2, 2);
      // Pushing directly leaves cx and cy at 0, which shows that the matrix takes its size from
      // the highest x and y among the children, not from the counts.
      node.children.push(child);
      expect(node.getMatrix()).toEqual([
        [null, null],
        [null, child],
      ]);
    });

    it('gives the cells of a grid by row and column, and no rows without children', () => {
      const node = abc(2, 3);
      expect(node.getMatrix().map((row) => row.map((cell) => cell?.key))).toEqual([
        ['abc_1_1', 'abc_1_2', 'abc_1_3'],
        ['abc_2_1', 'abc_2_2', 'abc_2_3'],
      ]);
      // The 0 passed to Math.max matters here: without it, no children would give -Infinity as the
      // number of rows.
      expect(new Location('bin', 'k', 1, 1).getMatrix()).toEqual([]);
    });
  });

  describe('finding a node', () => {
    // abc: row 1 holds abc_1_1 and abc_1_2; abc_1_2 holds three rows of one column.
    function tree() {
      const root = abc(1, 2);
      const inner = root.children[1];
      for (let row = 0; row < 3; row += 1) inner.addRow();
      return root;
    }

    // The two numbers are y and then x, in the order the key has them: abc_1_2_3_1 is row 3,
    // column 1 of abc_1_2.
    it.each([
      ['abc_1_2_3_1', 'abc_1_2_3_1', 3, 1],
      ['abc_1_2', 'abc_1_2', 1, 2],
      ['abc', 'abc', 1, 1],
    ])('get %s finds it through the cells whose keys are not longer', (key, found, y, x) => {
      const node = Location.get(key, tree());
      expect(node && { key: node.key, x: node.x, y: node.y }).toEqual({ key: found, x, y });
    });

    it.each([
      ['a key that is nowhere', 'abc_9_9', tree()],
      ['no tree', 'abc', null],
    ])('get with %s finds nothing', (_case, key, root) => {
      // abc_9_9 is as long as abc_1_1, so the cells of the first level are compared, while the
      // 11-character keys below them are skipped.
      expect(Location.get(key, root)).toBeUndefined();
    });

    it('get skips a child whose key is longer than the one sought', () => {
      const root = Location.factory({
        key: 'r',
        children: [
          { key: 'r_long_name', children: [{ key: 'r_1' }] },
          { key: 'r_1', _id: 'second' },
        ],
      });
      // r_long_name has 11 characters against 3, so its branch is passed over although it holds an
      // r_1 too. That inner node has no _id, so reaching it would give undefined here.
      expect(Location.get('r_1', root)?._id).toBe('second');
    });

    it.each([
      ['below nodes without _id', 'deep', 'deep-cell'],
      ['given as a number', 42, 'number-cell'],
      ['that no node has', 'nothing', undefined],
    ])('getById finds an id %s', (_case, id, key) => {
      const root = Location.factory({
        key: 'r',
        children: [
          {
            key: 'r_1_1',
            children: [{ key: 'r_1_1_1_1', children: [{ key: 'deep-cell', _id: 'deep' }] }],
          },
          { key: 'number-cell', _id: '42' },
        ],
      });
      // Unlike get, this search skips no branch: the nodes above deep-cell have no _id but are
      // still descended. Both ids are compared as text, so 42 matches '42'.
      expect(Location.getById(id, root)?.key).toBe(key);
    });
  });

  describe('factory', () => {
    const record = {
      key: 'K1',
      _id: 'id1',
      type: 'physical',
      label: { fr: 'Cave' },
      data: { images: [{ public_id: 'p1' }] },
      children: [
        { key: 'K1_1_1', type: 'bin', x: 1, y: 1, children: [{ key: 'K1_1_1_1_1', x: 1, y: 1 }] },
        { key: 'K1_1_2', type: 'bin', x: 2, y: 1 },
      ],
    };

    it('copies every field and converts the children, in order', () => {
      const node = Location.factory(record);
      expect(node).toBeInstanceOf(Location);
      expect(node).toMatchObject({ key: 'K1', _id: 'id1', label: { fr: 'Cave' }, name: '' });
      expect(node.children.map((child) => child.key)).toEqual(['K1_1_1', 'K1_1_2']);
      expect(node.children[0]).toBeInstanceOf(Location);
      expect(node.children[0].children[0]).toBeInstanceOf(Location);
      // The record gives this child no startRow, so the 1 comes from the class's own default and
      // shows that nested records become full nodes.
      expect(node.children[0].startRow).toBe(1);
      expect(Location.factory({ key: 'bare' }).children).toEqual([]);
    });

    it.each([
      ['a nested record', (n: Location) => ((n.label as { fr: string }).fr = 'changed')],
      ['a nested list', (n: Location) => (n.data.images as unknown[]).push('more')],
      ['a child', (n: Location) => (n.children[0].key = 'changed')],
      ['a grandchild', (n: Location) => n.children[0].children[0].addRow()],
    ])(
      'shares nothing with its source: changing %s of the copy leaves the source',
      (_c, change) => {
        // The change is made on a clone's copy because comparing record with itself would pass
        // whatever was altered.
        const source = structuredClone(record);
        change(Location.factory(source));
        expect(source).toEqual(record);
      },
    );

    it('copies a tree held in a reactive record', () => {
      const held = reactive({ tree: Location.factory(record) });
      const copy = Location.factory(held.tree);
      // Reading through a reactive object yields proxies, so a shallow copy would still write into
      // the held tree.
      copy.children[1].name = 'copy';
      expect(held.tree.children[1].name).toBe('');
      expect(copy.children[1]).toBeInstanceOf(Location);
    });
  });

  it('getRows and getCols each give the first child of that column or row', () => {
    // Children stand as abc_1_1, abc_1_2, abc_2_1, abc_2_2. getRows(2) takes the first with x 2,
    // getCols(2) the first with y 2, so the argument of getRows is a column.
    const node = abc(2, 2);
    expect(node.getRows(2)?.key).toBe('abc_1_2');
    expect(node.getCols(2)?.key).toBe('abc_2_1');
    expect(node.getRows(5)).toBeUndefined();
  });
});
