/*
 * Drives the grid editor's controller as a plain function, without mounting a component: build
 * hands it a reactive app state, a fake router and mocked loading and inventory services, and the
 * cases read back its state, the router's calls and the tree. The trees are real Location nodes,
 * so expected keys follow the parent_row_column rule. The helpers for types, titles and
 * breadcrumbs are checked on direct arguments first. Saving comes last, because it joins the
 * parts: the answer's key has to reach the tree, the open node, the breadcrumb and the list of
 * places.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakeStateRouter } from '@/framework/testing';
import { createDeferred } from '@/platform-client/session/deferred';
import type { Location as LocationRecord } from '../types';
import { Location } from './Location';
import {
  LocationCtrl,
  allowedTypes,
  breadcrumbOf,
  nodeTitle,
  panelTitle,
  type LocationCtrlDeps,
} from './LocationCtrl';

/** The top node abc with a 2 × 2 grid of sections; abc_1_2 holds one row of two bins. */
function tree(): Location {
  const root = Location.factory({ key: 'abc', name: 'Cave', type: 'physical' });
  // The first column also creates row 1, so the children end up as abc_1_1, abc_1_2, abc_2_1,
  // abc_2_2. Later cases rely on this order when they use children[0] or take index 1 for abc_1_2.
  root.addColumn('section');
  root.addColumn('section');
  root.addRow('section');
  const inner = root.children.find((child) => child.key === 'abc_1_2')!;
  inner.addColumn();
  inner.addColumn();
  return root;
}

function build(options: { key?: string; root?: Location | null; places?: LocationRecord[] } = {}) {
  // Only an absent root falls back to the sample tree. Using ?? here would replace an explicit
  // null as well, and the case without a tree could not be set up.
  const appState = reactive({ root_location: options.root === undefined ? tree() : options.root });
  // Read back through the reactive state, so the node given to the controller is a proxy over the
  // tree that appState holds, and changes to it are tracked.
  const root = appState.root_location;
  const location =
    options.key === undefined ? (root ?? undefined) : Location.get(options.key, root);
  const router = new FakeStateRouter('app.tabs.inventory.locations.location');
  const loading = { show: vi.fn(), hide: vi.fn() };
  const inventory = { createLocation: vi.fn<LocationCtrlDeps['inventory']['createLocation']>() };
  const places = options.places ?? [];
  const ctrl = LocationCtrl({
    location: location ?? undefined,
    places,
    appState,
    router,
    loading,
    inventory,
    // The marks around the key let a case tell text that went through translate from a bare key.
    translate: (key) => `«${key}»`,
  });
  return { ctrl, appState, router, loading, inventory, places };
}

const answer = (data: unknown) => ({ statusCode: 200, data });
/**
 * An empty position stays null instead of being dropped, so a hole in a matrix row would show in
 * the comparison.
 */
const keysOf = (nodes: (Location | null)[]) => nodes.map((node) => node?.key ?? null);

describe('the cell types', () => {
  // A section, bloc or bin offers its own level and those after it; a physical node leaves out
  // physical itself. The type unusable and a missing type both fall back to all five.
  it.each([
    ['physical', ['section', 'bloc', 'bin', 'unusable']],
    ['section', ['section', 'bloc', 'bin', 'unusable']],
    ['bloc', ['bloc', 'bin', 'unusable']],
    ['bin', ['bin', 'unusable']],
    ['unusable', ['physical', 'section', 'bloc', 'bin', 'unusable']],
    [undefined, ['physical', 'section', 'bloc', 'bin', 'unusable']],
  ])('inside a node of type %s, a cell may be %j', (type, codes) => {
    expect(allowedTypes(type).map((entry) => entry.code)).toEqual(codes);
  });

  it('names them in French', () => {
    // A type outside the list gets the full set, which lets one call check all five names and
    // their order.
    expect(allowedTypes('other').map((entry) => entry.name)).toEqual([
      'Emplacement',
      'Section',
      'Bloc',
      'Casier',
      'Inutilisable',
    ]);
  });

  it.each([
    [null, 'Choisir une cellule'],
    ['section', 'Paramètres de la section'],
    ['bloc', 'Paramètres bloc'],
    ['bin', 'Paramètres du casier'],
    ['physical', 'Paramètres du cellier'],
    ['unusable', ''],
  ])('titles the panel of a %s cell %j', (type, title) => {
    // No selection and an untitled type differ: null asks for a cell to be chosen, while an
    // unusable cell has an empty title.
    expect(panelTitle(type === null ? null : { type })).toBe(title);
  });
});

describe('the title bar', () => {
  // Equal figures read as empty, so 16 of 16 gives Vide and 10 of 16 gives both numbers; absent
  // figures read as Vide too. The key root takes precedence: with 1 of 2 its title still shows no
  // figures.
  it.each([
    [{ key: 'abc', name: 'Cave', capacity: 10, total_max_capacity: 16 }, 'Cave (10 / 16)'],
    [{ key: 'abc', name: 'Cave', capacity: 16, total_max_capacity: 16 }, 'Cave (Vide)'],
    [{ key: 'abc', name: 'Nouveau Cellier' }, 'Nouveau Cellier (Vide)'],
    [{ key: 'root', name: '' }, 'Nouveau cellier'],
    [
      { key: 'root', name: 'Chalet', capacity: 1, total_max_capacity: 2 },
      'Nouveau cellier: Chalet',
    ],
  ])('of %j reads %j', (node, title) => {
    expect(nodeTitle(node)).toBe(title);
  });
});

describe('the breadcrumb', () => {
  // Each level adds a row and a column to the key. abc_2_2 has no cells, so the trail for
  // abc_2_2_1_1 stops there, and the unpaired last number of abc_1_2_1 adds nothing.
  it.each([
    ['abc', ['abc']],
    ['abc_1_2', ['abc', 'abc_1_2']],
    ['abc_1_2_1_2', ['abc', 'abc_1_2', 'abc_1_2_1_2']],
    ['abc_2_2_1_1', ['abc', 'abc_2_2']],
    ['abc_1_2_1', ['abc', 'abc_1_2']],
  ])('of %s names %j', (key, trail) => {
    expect(keysOf(breadcrumbOf(key, tree()))).toEqual(trail);
  });

  it('is empty without a tree under edit', () => {
    expect(breadcrumbOf('abc_1_1', null)).toEqual([]);
  });

  it('is the screen’s, from the node opened', () => {
    const { ctrl } = build({ key: 'abc_1_2_1_1' });
    expect(keysOf(ctrl.state.breadcrumb)).toEqual(['abc', 'abc_1_2', 'abc_1_2_1_1']);
  });
});

describe('opening the grid editor', () => {
  it('without a node goes back to the list of places', () => {
    const { router, ctrl } = build({ root: null });
    expect(router.goneTo).toEqual(['app.tabs.inventory.locations']);
    // The matrix is still an empty list after the redirect, so code that reads the state finds an
    // array and not undefined.
    expect(ctrl.state.matrix).toEqual([]);
  });

  it('gives a node without cells a first row of one section', () => {
    const { ctrl, appState } = build({ key: 'abc_2_1' });
    expect(ctrl.state.matrix.map(keysOf)).toEqual([['abc_2_1_1_1']]);
    // Looking the cell up from the root shows it was added to the shared tree, not to a copy. The
    // type differs from addRow's default, bin, so it has to be passed explicitly.
    expect(Location.get('abc_2_1_1_1', appState.root_location)?.type).toBe('section');
  });

  it('shows the node’s grid and offers the types of its kind', () => {
    const { ctrl } = build({ key: 'abc_1_2' });
    expect(ctrl.state.matrix.map(keysOf)).toEqual([['abc_1_2_1_1', 'abc_1_2_1_2']]);
    expect(ctrl.state.types.map((type) => type.code)).toEqual([
      'section',
      'bloc',
      'bin',
      'unusable',
    ]);
    expect(ctrl.state.selection).toBeNull();
    expect(ctrl.state.showInfo).toBe(false);
  });

  it.each([
    ['addRow', 3, 2],
    ['removeRow', 1, 2],
    ['addColumn', 2, 3],
    ['removeColumn', 2, 1],
  ] as const)('%s redraws the grid', (op, rows, cols) => {
    const { ctrl } = build();
    ctrl[op]();
    // getMatrix builds new arrays at each call, so the matrix in the state shows a changed grid
    // only once it has been built again.
    expect(ctrl.state.matrix).toHaveLength(rows);
    expect(ctrl.state.matrix[0]).toHaveLength(cols);
  });
});

describe('the selection', () => {
  it('selecting a cell twice clears the selection', () => {
    const { ctrl } = build();
    ctrl.selectCell('abc_1_1');
    expect(ctrl.state.selection?.key).toBe('abc_1_1');
    expect(ctrl.state.panelTitle).toBe('Paramètres de la section');
    ctrl.selectCell('abc_1_1');
    expect(ctrl.state.selection).toBeNull();
    expect(ctrl.state.panelTitle).toBe('Choisir une cellule');
  });

  it('moves to another cell, and ignores a key that is not a cell of the grid', () => {
    const { ctrl } = build();
    ctrl.selectCell('abc_1_1');
    ctrl.selectCell('abc_2_2');
    expect(ctrl.state.selection?.key).toBe('abc_2_2');
    // This key exists in the tree, but one level below the open grid. Only direct cells of the
    // open node can be selected, and a refused key leaves the current selection as it was.
    ctrl.selectCell('abc_1_2_1_1');
    expect(ctrl.state.selection?.key).toBe('abc_2_2');
  });

  it('gives a cell without a type the first type allowed', () => {
    const root = tree();
    // Emptied before build, so the controller meets the cell in this state. The open node is
    // physical, and the first type allowed inside it is section.
    root.children[0].type = '';
    const { ctrl } = build({ root, key: 'abc' });
    ctrl.selectCell('abc_1_1');
    expect(ctrl.state.selection?.type).toBe('section');
  });

  it.each([
    ['the selected section', 'abc_1_1', 'section', 'abc_1_1', true],
    ['the selected bloc', 'abc_1_1', 'bloc', 'abc_1_1', true],
    ['the selected bin', 'abc_1_1', 'bin', 'abc_1_1', false],
    ['the selected unusable cell', 'abc_1_1', 'unusable', 'abc_1_1', false],
    ['a section that is not the selection', 'abc_1_1', 'section', 'abc_2_1', false],
    ['a section with nothing selected', null, 'section', 'abc_1_1', false],
  ])('can enter %s: %s', (_case, selected, type, asked, enter) => {
    const { ctrl } = build();
    // Every cell gets the same type, so the case asking about abc_2_1 fails to enter because of
    // the selection alone. Entering needs both: the cell is the selected one, and it is a section
    // or a bloc.
    for (const child of ctrl.state.node!.children) child.type = type;
    if (selected) ctrl.selectCell(selected);
    const cell = ctrl.state.node!.children.find((child) => child.key === asked)!;
    expect(ctrl.canEnter(cell)).toBe(enter);
  });

  // Start numbers stop at 1 going down, so 1 stays 1 while 3 becomes 2. Going up, the column has
  // no stop at 26.
  it.each([
    ['decreaseStartRow', 'startRow', 1, 1],
    ['decreaseStartRow', 'startRow', 3, 2],
    ['increaseStartRow', 'startRow', 1, 2],
    ['decreaseStartCol', 'startCol', 1, 1],
    ['increaseStartCol', 'startCol', 26, 27],
    ['increaseCapacity', 'max_capacity', 0, 1],
    ['decreaseCapacity', 'max_capacity', 2, 1],
  ] as const)('%s takes %s from %i to %i', (op, field, from, to) => {
    const { ctrl } = build();
    ctrl.selectCell('abc_1_1');
    ctrl.state.selection![field] = from;
    ctrl[op]();
    expect(ctrl.state.selection![field]).toBe(to);
  });

  it('steps nothing without a selection', () => {
    const { ctrl } = build();
    ctrl.increaseStartRow();
    // All four cells are checked, so a step that fell back to some default cell would be noticed.
    expect(ctrl.state.node!.children.map((child) => child.startRow)).toEqual([1, 1, 1, 1]);
  });

  it('applyAll gives every cell the template’s name, capacity and type, and nothing else', () => {
    const { ctrl } = build();
    ctrl.selectCell('abc_2_1');
    Object.assign(ctrl.state.selection!, {
      name: 'Rangée',
      max_capacity: 6,
      type: 'bin',
      startRow: 4,
    });
    // The template is itself a cell of the grid. Its startRow of 4 must stay on abc_2_1 alone,
    // which is why that field is compared for the other cells too.
    ctrl.applyAll(ctrl.state.selection!);
    expect(
      ctrl.state.matrix
        .flat()
        .map((cell) => [cell?.key, cell?.name, cell?.max_capacity, cell?.type, cell?.startRow]),
    ).toEqual([
      ['abc_1_1', 'Rangée', 6, 'bin', 1],
      ['abc_1_2', 'Rangée', 6, 'bin', 1],
      ['abc_2_1', 'Rangée', 6, 'bin', 4],
      ['abc_2_2', 'Rangée', 6, 'bin', 1],
    ]);
  });

  it('opens a node of the tree by its key', () => {
    const { ctrl, router } = build();
    ctrl.open('abc_1_2');
    expect(router.goCalls.at(-1)).toMatchObject({
      name: 'app.tabs.inventory.locations.location',
      params: { locationId: 'abc_1_2' },
    });
  });
});

describe('saving the tree', () => {
  // The answer carries a key and figures but no children, so the cells expected after a save are
  // the ones already in the edited tree.
  const created = {
    key: 'NEW',
    total_max_capacity: 16,
    total_contained_bottles_count: 0,
    capacity: 16,
  };

  it('posts the whole tree as one record with its cells nested, asking the capacity figures', async () => {
    // The open node is an inner one, yet the body must start at abc: a save sends the tree from
    // its root whichever level is on screen.
    const { ctrl, inventory, loading } = build({ key: 'abc_1_2' });
    inventory.createLocation.mockResolvedValue(answer([created]));
    await ctrl.save();
    const [body, options] = inventory.createLocation.mock.calls[0];
    expect(options).toEqual({ capacity: true });
    expect(body).toMatchObject({
      key: 'abc',
      name: 'Cave',
      type: 'physical',
      cx: 2,
      cy: 2,
      startRow: 1,
    });
    const inner = (body.children as { key: string; children: { key: string }[] }[])[1];
    expect(inner.key).toBe('abc_1_2');
    expect(inner.children.map((cell) => cell.key)).toEqual(['abc_1_2_1_1', 'abc_1_2_1_2']);
    expect(loading.show).toHaveBeenCalledWith({ text: '«LOCATION_SAVE_STRUCTURE»' });
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('gives the tree the new key, its cells keys under it, and the new figures', async () => {
    const { ctrl, inventory, appState } = build({ key: 'abc_1_2' });
    inventory.createLocation.mockResolvedValue(answer([created]));
    await ctrl.save();
    const root = appState.root_location!;
    // The new key replaces the old prefix at every depth: abc_1_2_1_2 becomes NEW_1_2_1_2. A cell
    // left under abc would no longer match its parent, and lookups by the new keys would miss it.
    expect(root).toMatchObject({ key: 'NEW', capacity: 16, total_max_capacity: 16 });
    expect(root.children.map((cell) => cell.key)).toEqual([
      'NEW_1_1',
      'NEW_1_2',
      'NEW_2_1',
      'NEW_2_2',
    ]);
    expect(Location.get('NEW_1_2_1_2', root)).toBeDefined();
    expect(ctrl.state.node?.key).toBe('NEW_1_2');
    // The trail must hold the new keys as well, and the node on screen is still the same place,
    // now NEW_1_2.
    expect(keysOf(ctrl.state.breadcrumb)).toEqual(['NEW', 'NEW_1_2']);
  });

  it('replaces the place of that key in the list and stays', async () => {
    const places: LocationRecord[] = [{ key: 'other' }, { key: 'NEW', label: { fr: 'old' } }];
    const { ctrl, inventory, router, appState } = build({ places });
    inventory.createLocation.mockResolvedValue(answer([created]));
    await ctrl.save();
    expect(places.map((place) => place.key)).toEqual(['other', 'NEW']);
    // toBe asks for the very object that appState returns, not an equal copy, so the list and the
    // editor share one tree after the save.
    expect(places[1]).toBe(appState.root_location);
    expect(router.goCalls).toEqual([]);
  });

  it('appends a new place to the list and goes to the list', async () => {
    const places: LocationRecord[] = [{ key: 'other' }];
    const { ctrl, inventory, router, appState } = build({ places });
    inventory.createLocation.mockResolvedValue(answer([created]));
    // The match is made on the key from the answer: NEW is not in the list, so the tree is added
    // at the end, and unlike a replacement this leaves the editor.
    await ctrl.save();
    expect(places).toHaveLength(2);
    expect(places[1]).toBe(appState.root_location);
    expect(router.goneTo).toEqual(['app.tabs.inventory.locations']);
  });

  // Only a list of exactly one record counts as a saved place. With other shapes the tree, the
  // list and the route stay as they were, but the loading message is still taken down.
  it.each([
    ['two places', answer([created, { key: 'NEW2' }])],
    ['no place', answer([])],
    ['a record', answer(created)],
  ])('changes nothing on an answer of %s', async (_case, reply) => {
    const places: LocationRecord[] = [];
    const { ctrl, inventory, router, appState, loading } = build({ places });
    inventory.createLocation.mockResolvedValue(reply);
    await ctrl.save();
    expect(appState.root_location?.key).toBe('abc');
    expect(places).toEqual([]);
    expect(router.goCalls).toEqual([]);
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('keeps the tree as edited when the save fails, and can save it again', async () => {
    const { ctrl, inventory, appState, loading } = build();
    ctrl.addRow();
    inventory.createLocation.mockRejectedValueOnce(
      Object.assign(new Error('Duplicate key abc_1_1'), { statusCode: 400 }),
    );
    // The await would throw if save passed the rejection on, so this line also checks that the
    // failure is handled inside.
    await ctrl.save();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(appState.root_location).toMatchObject({ key: 'abc', cy: 3 });
    expect(ctrl.state.matrix).toHaveLength(3);
    inventory.createLocation.mockResolvedValueOnce(answer([created]));
    // A second call gets through only if the failed one released the guard against parallel saves.
    await ctrl.save();
    expect(appState.root_location?.key).toBe('NEW');
  });

  it('ignores a second save while one runs', async () => {
    const { ctrl, inventory } = build();
    const pending = createDeferred<ReturnType<typeof answer>>();
    // The promise stays open until the case resolves it, which holds the first save in progress
    // while the second is tried.
    inventory.createLocation.mockReturnValue(pending.promise);
    const first = ctrl.save();
    // This must return at once without waiting for the first save; otherwise the case would hang,
    // since pending is resolved only further down.
    await ctrl.save();
    expect(inventory.createLocation).toHaveBeenCalledOnce();
    pending.resolve(answer([created]));
    await first;
    // Once the first save has ended, the next one must reach the service again, which brings the
    // count of calls to 2.
    inventory.createLocation.mockResolvedValue(answer([{ key: 'AGAIN' }]));
    await ctrl.save();
    expect(inventory.createLocation).toHaveBeenCalledTimes(2);
  });
});
