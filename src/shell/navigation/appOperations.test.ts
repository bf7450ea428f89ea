/*
 * Runs the shell-wide operations against a real StateRouter on a memory history, so a test checks
 * the screen the user lands on rather than a recorded call. A test takes fresh objects from setup,
 * walks the router to a starting screen, calls one operation and reads router.current. What goBack
 * does depends on the entries these visits leave behind, so their order matters, as does whether a
 * checkpoint was created on the way. The checkpoint and the header are the real classes too; the
 * scanner, the crash report and the error log are mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/framework';
import { initialAppFields } from '../appFields';
import { createAppOperations, type LocationNode } from './appOperations';
import { NavigationCheckpoint } from './NavigationCheckpoint';
import { QuorinHeaderState } from './QuorinHeaderState';
import { shellRouter } from './shellRouter.fake';

/**
 * Addresses that differ from what shellRouter derives from a state's last name. The placeholders
 * such as :key are the parameters a visit to that state passes.
 */
const urls: Record<string, string> = {
  'app.tabs.events.event': '/event/:key/:type',
  'app.tabs.events.event.product': '/product/:QUPID',
  // The wizard's steps have no address of their own: it stays "/app/tabs/inventory/add-bottle".
  'app.tabs.inventory.add_bottle.liquid': '',
};

/**
 * Parents such as "app.tabs" need no entry: shellRouter works them out and registers them as
 * abstract. 'app.tabs.events.event' is the parent of its product but is listed as well, which
 * keeps it a screen that can be visited.
 */
const LEAVES = [
  'app.tabs.events.home',
  'app.tabs.events.event',
  'app.tabs.events.event.product',
  'app.tabs.inventory.home',
  'app.tabs.inventory.home.product',
  'app.tabs.inventory.add_bottle.liquid',
  'app.tabs.community.home',
  'app.tabs.community.home.user',
  'app.tabs.profile.community.home',
  'app.tabs.profile.community.home.user',
  'app.tabs.search',
  'register',
  'tour',
  'login',
];

/**
 * Builds a new router, checkpoint and header per call, so history and checkpoints do not carry
 * over between tests. The deps are returned as well, so a test can change a mock's behaviour after
 * the operations exist.
 */
async function setup() {
  const router = shellRouter(LEAVES, urls);
  await router.start();
  const appState = createAppState(initialAppFields());
  const checkpoint = new NavigationCheckpoint(router, { log: () => {} });
  const header = new QuorinHeaderState();
  const deps = {
    router,
    appState,
    checkpoint,
    header,
    barcodeScanner: { stopScan: vi.fn() },
    crashReport: { sendException: vi.fn() },
    log: { error: vi.fn() },
  };
  return { ops: createAppOperations(deps), router, appState, checkpoint, header, deps };
}

/**
 * A state name and its parameters, in the order router.go takes them.
 */
type Visit = readonly [string, Record<string, unknown>?];

describe('goBack', () => {
  // Columns: title, screens visited beforehand, the screen goBack is called on, the expected
  // landing and its parameters. The last screen visited beforehand becomes the back entry.
  it.each<[string, Visit[], Visit, string, Record<string, unknown>]>([
    [
      'an inventory product always leads to the inventory home',
      [['app.tabs.search']],
      ['app.tabs.inventory.home.product'],
      'app.tabs.inventory.home',
      {},
    ],
    [
      "an event's product opened from the add-bottle wizard leads to the feed, not the wizard",
      [['app.tabs.inventory.add_bottle.liquid']],
      ['app.tabs.events.event.product', { key: 'E1', type: 'standard', QUPID: 'Q1' }],
      'app.tabs.events.home',
      {},
    ],
    [
      "an event's product opened from its event goes back to the event",
      [['app.tabs.events.event', { key: 'E1', type: 'standard' }]],
      ['app.tabs.events.event.product', { key: 'E1', type: 'standard', QUPID: 'Q1' }],
      'app.tabs.events.event',
      { key: 'E1', type: 'standard' },
    ],
    [
      'a sommelier profile without a back entry leads to its list',
      [],
      ['app.tabs.community.home.user'],
      'app.tabs.community.home',
      {},
    ],
    [
      'a sommelier profile opened from a feed event leads to that event',
      [['app.tabs.events.event', { key: 'E1', type: 'standard' }]],
      ['app.tabs.community.home.user'],
      'app.tabs.events.event',
      { key: 'E1', type: 'standard' },
    ],
    [
      'a sommelier profile opened from the list leads to the list',
      [['app.tabs.community.home']],
      ['app.tabs.community.home.user'],
      'app.tabs.community.home',
      {},
    ],
    [
      'a sommelier profile opened from the feed leads to the feed',
      [['app.tabs.events.home']],
      ['app.tabs.community.home.user'],
      'app.tabs.events.home',
      {},
    ],
    [
      "a profile's sommelier without a back entry leads to the profile's list",
      [],
      ['app.tabs.profile.community.home.user'],
      'app.tabs.profile.community.home',
      {},
    ],
    [
      'any other screen goes back in the history',
      [['app.tabs.search']],
      ['register'],
      'app.tabs.search',
      {},
    ],
    // The tour, the login and the registration lie outside the root screen.
    ['the tour without a history leads to the feed', [], ['tour'], 'app.tabs.events.home', {}],
    ['the login without a history leads to the feed', [], ['login'], 'app.tabs.events.home', {}],
  ])('%s', async (_, before, at, landing, params) => {
    const { ops, router } = await setup();
    await router.go('app.tabs.search');
    for (const [name, given] of before) await router.go(name, given);
    // An empty list of earlier visits opens the screen with a new history, which leaves goBack no
    // back entry. Without it the search screen opened above would be that entry, and the tour
    // would lead there instead of to the feed.
    await router.go(at[0], at[1] ?? {}, { newHistory: before.length === 0 });
    await ops.goBack();
    expect(router.current.name).toBe(landing);
    // Matches a subset, so the rows with {} accept whatever parameters the landing has; the event
    // rows require the same key and type the event was opened with.
    expect(router.params).toMatchObject(params);
  });

  it('without a back entry returns to the last checkpoint', async () => {
    const { ops, router, checkpoint } = await setup();
    await router.go('app.tabs.search');
    checkpoint.createCheckpoint();
    // The new history removes the search screen as a back entry, so only the checkpoint can lead
    // there again.
    await router.go('register', {}, { newHistory: true });
    await ops.goBack();
    expect(router.current.name).toBe('app.tabs.search');
  });
});

describe('closeCurrentState', () => {
  it('stops the camera and drops the close button before returning to the last checkpoint', async () => {
    const { ops, router, checkpoint, header, deps } = await setup();
    await router.go('app.tabs.search');
    checkpoint.createCheckpoint();
    await router.go('register');
    // Raised first, so that the false expected below must come from closeCurrentState.
    header.setCloseableState(true);
    await ops.closeCurrentState();
    expect(header.getCurrentState().closeable).toBe(false);
    expect(deps.barcodeScanner.stopScan).toHaveBeenCalled();
    expect(router.current.name).toBe('app.tabs.search');
  });

  it('closes the tour to the feed when there is no checkpoint', async () => {
    const { ops, router } = await setup();
    // No checkpoint is created here, so goToLastCheckpoint itself has to choose the feed home.
    await router.go('tour');
    await ops.closeCurrentState();
    expect(router.current.name).toBe('app.tabs.events.home');
  });

  it('reports a failure and opens the feed home', async () => {
    const { ops, router, deps } = await setup();
    await router.go('register');
    // stopScan is the first step inside the try block, so its error skips the return to the
    // checkpoint; the landing on the feed comes from the catch branch.
    deps.barcodeScanner.stopScan.mockImplementation(() => {
      throw new Error('camera stuck');
    });
    await ops.closeCurrentState();
    // Errors are compared by value, so a new Error with the same message matches the one thrown.
    expect(deps.crashReport.sendException).toHaveBeenCalledWith(new Error('camera stuck'));
    expect(router.current.name).toBe('app.tabs.events.home');
  });
});

describe('signup and the fields below the tags', () => {
  it('signup opens the registration from a screen outside the root screen', async () => {
    const { ops, router } = await setup();
    await router.go('tour');
    await ops.signup();
    expect(router.current.name).toBe('register');
  });

  it('hideFields and showFields set and clear the flag', async () => {
    const { ops, appState } = await setup();
    ops.hideFields();
    expect(appState.hideFieldsBelowTags).toBe(true);
    ops.showFields();
    expect(appState.hideFieldsBelowTags).toBe(false);
  });
});

describe('buildBreadcrumb', () => {
  // "other" has no label and "bin" has no children list, so the search must cope with both fields
  // missing.
  const tree: LocationNode[] = [
    {
      key: 'cellar',
      label: { fr: 'Cave' },
      _path: 'cellar',
      children: [
        { key: 'rack', label: { fr: 'Rangée A' }, _path: 'cellar#rack', children: [] },
        {
          key: 'other',
          _path: 'cellar#other',
          children: [{ key: 'bin', label: { fr: 'Case 3' }, _path: 'cellar#other#bin' }],
        },
      ],
    },
  ];

  // The keys come from _path, split at "#"; the location's own key "x" plays no part. Each key is
  // searched for from the top of the tree, not below the previous one, so "rack" is still found
  // after the unknown "gone" has been dropped.
  it.each<[string, LocationNode, string[]]>([
    [
      'finds each ancestor depth-first, root first',
      { key: 'x', _path: 'cellar#other#bin' },
      ['cellar', 'other', 'bin'],
    ],
    [
      'leaves out keys the tree does not hold',
      { key: 'x', _path: 'cellar#gone#rack' },
      ['cellar', 'rack'],
    ],
    ['is empty without a path', { key: 'x' }, []],
  ])('%s', async (_, location, keys) => {
    const { ops } = await setup();
    const steps = await ops.buildBreadcrumb(location, tree);
    expect(steps.map((step) => step.key)).toEqual(keys);
  });

  it('gives each step its label and path', async () => {
    const { ops } = await setup();
    // An exact comparison: a step holds the tree node's key, label and path, but not its children.
    expect(await ops.buildBreadcrumb({ key: 'x', _path: 'cellar#rack' }, tree)).toEqual([
      { key: 'cellar', label: { fr: 'Cave' }, _path: 'cellar' },
      { key: 'rack', label: { fr: 'Rangée A' }, _path: 'cellar#rack' },
    ]);
  });
});
