/*
 * Checks how the grid editor gets its places and its tree, against fake services and an app state
 * held in memory. Cases for the editor start from a small tree put in `root_location`, then check
 * both the node returned and what `root_location` holds afterwards, since opening a place can
 * replace the tree under edit. The last group joins the real auth service to the session watch, so
 * that a logout or a refused sign-in has to reach the tree through the `guest` flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/framework/appState';
import { createEventBus } from '@/framework/events';
import { createMemorySecureStorage } from '@/adapters/secure-storage';
import { createAuth } from '@/platform-client/session/auth';
import { fakeClient } from '@/platform-client/session/fakeClient';
import { createTokenStore, TOKEN_KEY } from '@/platform-client/session/tokenStore';
import { Location } from './Location';
import { forgetTreeAtSessionEnd } from './forgetTree';
import { editedNode, parentNode, placesList, type TreeHolder } from './legacyResolves';

/**
 * Builds a new tree at each call, so a test that renames a node cannot affect another. The second
 * child, `children[1]`, is the one the tests look up as `abc_1_2`.
 */
function tree(): Location {
  const root = Location.factory({ key: 'abc', _id: 'id-abc', type: 'physical' });
  root.addColumn('section');
  root.addColumn('section');
  root.children[1].addRow();
  return root;
}

/**
 * `answer` is what the platform's `getLocation` resolves with; left out, it is undefined, the case
 * of a place the platform does not have.
 */
function setup(root: Location | null = null, answer: unknown = undefined) {
  const appState = createAppState<TreeHolder>({ root_location: root });
  const inventory = { getLocation: vi.fn(async () => answer) };
  return { appState, inventory, deps: { inventory, appState } };
}

describe('placesList', () => {
  // In French the labels read Armoire, Cave, Garage, so c, a, b; in English Armoire, Attic, Yard,
  // so c, b, a. The plain text label of `c` serves for both languages.
  it('asks one level with the capacity figures and sorts by the label in the language', async () => {
    const listLocations = vi.fn(async () => [
      { key: 'b', label: { fr: 'Garage', en: 'Attic' } },
      { key: 'a', label: { fr: 'Cave', en: 'Yard' } },
      { key: 'c', label: 'Armoire' },
    ]);
    const keys = async (lang: string, parent?: string) =>
      (await placesList({ listLocations }, parent, lang)).map((place) => place.key);
    expect(await keys('fr', 'P1')).toEqual(['c', 'a', 'b']);
    expect(listLocations).toHaveBeenLastCalledWith('P1', { capacity: true, level: 1 });
    expect(await keys('en')).toEqual(['c', 'b', 'a']);
    expect(listLocations).toHaveBeenLastCalledWith(undefined, { capacity: true, level: 1 });
  });

  it('gives an empty list for an answer that is not a list', async () => {
    await expect(placesList({ listLocations: async () => undefined }, '', 'fr')).resolves.toEqual(
      [],
    );
  });
});

describe('editedNode', () => {
  // The tree is searched before the platform is asked. The node comes back as the tree's own
  // object, not a copy, so the rename must show in `root_location`.
  it('takes a place of the tree under edit from it, without asking the platform', async () => {
    const root = tree();
    const { deps, appState, inventory } = setup(root);
    const node = await editedNode(deps, { locationId: 'abc_1_2' });
    expect(node?.key).toBe('abc_1_2');
    node!.name = 'Rack';
    expect(appState.root_location?.children[1].name).toBe('Rack');
    expect(inventory.getLocation).not.toHaveBeenCalled();
  });

  // The key `fresh` is not in the tree, so the flag gets its turn; a key found there would return
  // the existing node and ignore `_new`. The flag is the text `true`, as `isSet` also accepts
  // text.
  it('makes a new top node the tree under edit when asked with _new', async () => {
    const { deps, appState } = setup(tree());
    const node = await editedNode(deps, { locationId: 'fresh', _new: 'true' });
    expect(node).toMatchObject({ key: 'fresh', name: 'Nouveau Cellier', type: 'physical' });
    expect(node).toBeInstanceOf(Location);
    expect(appState.root_location).toBe(node);
  });

  // The record is turned into `Location` models down to its children. Renaming the node afterwards
  // must leave the platform's record without a name.
  it('loads another place from the platform, as a model that becomes the tree under edit', async () => {
    const record = { key: 'K9', type: 'physical', children: [{ key: 'K9_1_1', x: 1, y: 1 }] };
    const { deps, appState, inventory } = setup(tree(), record);
    const node = await editedNode(deps, { locationId: 'K9' });
    expect(inventory.getLocation).toHaveBeenCalledWith('K9');
    expect(node?.children[0]).toBeInstanceOf(Location);
    expect(appState.root_location).toBe(node);
    node!.name = 'edited';
    expect(record).not.toHaveProperty('name');
  });

  // Both cases return before `root_location` is assigned. In the second, the platform has an
  // answer ready, but without an id it is not asked, and the null tree becomes undefined.
  it.each([
    ['the platform has no such place', undefined, { locationId: 'gone' }],
    ['no id and no tree', { key: 'x' }, {}],
  ])('resolves nothing when %s, and keeps the tree as it was', async (_case, answer, params) => {
    const { deps, appState } = setup(null, answer);
    await expect(editedNode(deps, params)).resolves.toBeUndefined();
    expect(appState.root_location).toBeNull();
  });

  it('without an id, opens the tree under edit', async () => {
    const root = tree();
    const { deps } = setup(root);
    expect((await editedNode(deps, {}))?.key).toBe('abc');
  });

  // `editedNode` catches nothing, so the caller sees the platform's own error.
  it('lets a failed load fail the resolve', async () => {
    const { appState } = setup();
    const inventory = { getLocation: vi.fn(async () => Promise.reject(new Error('down'))) };
    await expect(editedNode({ inventory, appState }, { locationId: 'K' })).rejects.toThrow('down');
  });
});

// The parent is matched by `_id`, not by key: `id-abc` finds the node whose key is `abc`. A
// missing parent or a missing tree gives undefined, not an error.
describe('parentNode', () => {
  it.each([
    ['the node whose _id is the parent', 'id-abc', true, 'abc'],
    ['nothing without a parent', undefined, true, undefined],
    ['nothing without a tree under edit', 'id-abc', false, undefined],
  ])('gives %s', (_case, parent, withTree, key) => {
    const appState = createAppState<TreeHolder>({ root_location: withTree ? tree() : null });
    const node = Location.factory({ key: 'abc_1_1', parent });
    expect(parentNode(appState, node)?.key).toBe(key);
  });
});

describe('the tree under edit at the end of a session', () => {
  const user = { _id: 'u1', username: 'alice@example.test', groups: ['customer'] };

  /** A signed-in customer with a tree under edit, and the session that ends. */
  async function signedIn() {
    // The state starts as a guest's with a tree already in place. The watch does not run when it
    // is set up, so it waits for the flag to change.
    const appState = createAppState({
      root_location: tree(),
      guest: true,
      superuser: false,
      admin: false,
      professional: false,
      restaurant: false,
    });
    const stop = forgetTreeAtSessionEnd(appState);
    const client = fakeClient();
    client.getCurrentUser.mockResolvedValue({ data: user });
    const auth = createAuth({
      client,
      tokens: createTokenStore(createMemorySecureStorage({ [TOKEN_KEY]: 'stored' })),
      events: createEventBus(),
      flags: appState,
    });
    await auth.getCurrentUser();
    // The watch reacts to a change of `guest` to true, so the flag must be false before the
    // session ends. The tree is set after it, whatever the sign-in steps did to the earlier one.
    appState.guest = false;
    appState.root_location = tree();
    return { appState, auth, client, stop };
  }

  it.each([
    ['a logout', async ({ auth }: Awaited<ReturnType<typeof signedIn>>) => auth.logout()],
    [
      'a failed sign-in of someone else',
      async ({ auth, client }: Awaited<ReturnType<typeof signedIn>>) => {
        client.authenticate.mockRejectedValue(Object.assign(new Error('401'), { statusCode: 401 }));
        // The rejection is swallowed so that the test goes on to look at the tree; what matters
        // here is the effect of the failed sign-in, not its error.
        await auth.login({ username: 'bob', password: 'x' }).catch(() => undefined);
      },
    ],
  ])('is forgotten after %s', async (_case, end) => {
    const session = await signedIn();
    await end(session);
    // No tick is awaited before this check: the watch flushes synchronously, so the tree is gone
    // as soon as the flag turns.
    expect(session.appState.root_location).toBeNull();
    session.stop();
  });

  it('stays while the session goes on, and once the watch is stopped', async () => {
    const { appState, stop } = await signedIn();
    // Writing false over false is no change, so the watch does not run. After `stop()`, even a
    // real change to true leaves the tree alone.
    appState.guest = false;
    expect(appState.root_location?.key).toBe('abc');
    stop();
    appState.guest = true;
    expect(appState.root_location?.key).toBe('abc');
  });
});
