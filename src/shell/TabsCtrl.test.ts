/*
 * Checks which tabs the tab controller shows, what a tap or a reset does to the router, and how a
 * log-out runs, with no real router, session or push service. The `tabs` helper builds a
 * controller on fakes that append their steps to one shared `order` array, so a test can compare
 * the sequence across several collaborators and not just the separate calls. Fakes that don't
 * write to that array, such as the header and the root screen's operations, are checked through
 * their own mocks. Each call to the helper starts from fresh flags, router and array, so nothing
 * carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import type { AppFields, StateRouter } from '@/framework';
import { initialAppFields } from './appFields';
import { TabsCtrl, type TabsCtrlDeps } from './TabsCtrl';

type Group = 'guest' | 'customer' | 'restaurant';

/**
 * Wrapped in `reactive` because `visibleTabs` is a Vue computed: with a plain object, a flag
 * changed after the controller is built would not trigger a new evaluation.
 */
function flags(group: Group): AppFields {
  const app = initialAppFields();
  app.guest = group === 'guest';
  app.customer = group === 'customer';
  app.restaurant = group === 'restaurant';
  app.professional = group === 'restaurant';
  return reactive(app);
}

/**
 * One history entry by default means no back view, since the profile reset needs at least two.
 * `go` records the call but leaves `current.name` alone; a test that depends on the screen having
 * changed must replace it, as `tap` does below.
 */
function fakeRouter(current = 'app.tabs.events.home', historyLength = 1) {
  const order: string[] = [];
  const router = {
    current: reactive({ name: current, params: {}, data: {} }),
    history: shallowRef(Array.from({ length: historyLength }, (_, id) => ({ id }))),
    clearCache: vi.fn(() => order.push('clearCache')),
    go: vi.fn(async (name: string) => {
      order.push(`go ${name}`);
      return 'success' as const;
    }),
    // With no view in any slot, `state.selected` finds no tab, so this fake can't be used as it
    // stands to test the selection.
    viewFor: () => undefined,
  };
  return { router, order };
}

function tabs(options: { group?: Group; tablet?: boolean; current?: string; history?: number }) {
  const { router, order } = fakeRouter(options.current, options.history);
  // Builds a fake's body that notes its step when called. The `void` drops the new length that
  // `push` returns, so the fake returns undefined.
  const record = (step: string) => () => void order.push(step);
  const deps = {
    router: router as unknown as StateRouter,
    appState: flags(options.group ?? 'customer'),
    shell: {
      showWineList: vi.fn(async () => 'success' as const),
      showJournal: vi.fn(async () => 'success' as const),
      showShoppingList: vi.fn(async () => 'success' as const),
      toggleRightMenu: vi.fn(),
      promptUpdate: vi.fn(),
    },
    checkpoint: { clearStack: vi.fn(record('clearStack')) },
    header: { setTemporaryTitle: vi.fn() },
    // Only the title's key gets a text of its own, so seeing 'Search' in the header proves the key
    // went through the translation.
    translate: (key: string) => (key === 'FIND_TITLE' ? 'Search' : key),
    tablet: options.tablet ?? false,
    auth: { logout: vi.fn(record('Auth.logout')) },
    analytics: {
      trackEvent: vi.fn((category: string, action: string) => order.push(`${category}: ${action}`)),
    },
    events: {
      emit: vi.fn((name: string) => {
        order.push(`event ${name}`);
      }),
    },
    crashReport: { sendException: vi.fn(record('crash report')), clearUserContext: vi.fn() },
    facebook: { facebookSignOut: vi.fn(async () => void order.push('facebookSignOut')) },
    push: { UnregisterDevice: vi.fn(async () => void order.push('UnregisterDevice')) },
    log: { error: vi.fn() },
  } satisfies TabsCtrlDeps;
  return { ctrl: TabsCtrl(deps), deps, router, order };
}

describe('tab visibility', () => {
  // The ids are compared in bar order, so these rows also pin the order of the tabs. The same
  // group differs by device: a restaurant has orders on the tablet but not on the phone, whose bar
  // has no such tab.
  it.each<[Group, boolean, string[]]>([
    ['guest', false, ['search', 'events', 'menu']],
    ['customer', false, ['search', 'inventory', 'events', 'shopping', 'menu']],
    ['restaurant', false, ['search', 'events', 'shopping', 'menu']],
    ['guest', true, ['search', 'home', 'profile']],
    ['customer', true, ['search', 'home', 'inventory', 'community', 'profile']],
    ['restaurant', true, ['search', 'home', 'orders', 'community', 'profile']],
  ])('a %s (tablet: %s) sees %j', (group, tablet, shown) => {
    const { ctrl } = tabs({ group, tablet });
    expect(ctrl.state.visibleTabs.map((tab) => tab.id)).toEqual(shown);
  });

  it('keeps the indices of hidden tabs: the journal is 2 and the orders 3', () => {
    // Indices are given to the whole bar before the hidden tabs are filtered out. A guest's phone
    // shows search, events and menu, so events is second on display yet keeps index 2, because the
    // hidden inventory still holds 1.
    expect(
      tabs({ group: 'guest' }).ctrl.state.visibleTabs.find((tab) => tab.id === 'events')?.index,
    ).toBe(2);
    const tablet = tabs({ group: 'restaurant', tablet: true }).ctrl;
    expect(tablet.state.visibleTabs.find((tab) => tab.id === 'orders')?.index).toBe(3);
  });

  it('follows the flags as they change', () => {
    const { ctrl, deps } = tabs({ group: 'guest' });
    deps.appState.guest = false;
    deps.appState.customer = true;
    expect(ctrl.state.visibleTabs.map((tab) => tab.id)).toContain('inventory');
  });
});

describe('return to a tab root', () => {
  it('sets the search title, then opens the search afresh from another tab', async () => {
    const { ctrl, deps, order } = tabs({ current: 'app.tabs.inventory.home' });
    await ctrl.resetCatalogTab();
    expect(deps.header.setTemporaryTitle).toHaveBeenCalledWith('Search');
    // The cache goes first because the decision to move is made after it; the checkpoints are then
    // cleared before the change starts.
    expect(order).toEqual(['clearCache', 'clearStack', 'go app.tabs.search']);
    expect(deps.router.go).toHaveBeenCalledWith('app.tabs.search', {}, { reload: true });
  });

  // The first two names start with the root 'app.tabs.search', so the prefix test keeps them where
  // they are. The tour does not, and stays put only through its own exception.
  it.each([
    ['the root itself', 'app.tabs.search'],
    ['a screen below the root', 'app.tabs.search.results'],
    ['the onboarding tour', 'tour'],
  ])('opens nothing from %s, once the cache is cleared', async (_case, current) => {
    const { ctrl, deps, order } = tabs({ current });
    await ctrl.resetCatalogTab();
    expect(order).toEqual(['clearCache']);
    expect(deps.checkpoint.clearStack).not.toHaveBeenCalled();
  });

  it('decides after the cache is cleared, on the screen current by then', async () => {
    const { ctrl, router } = tabs({ current: 'app.tabs.events.home' });
    // Emptying the cache moves the screen here from the feed to one below the community root.
    // `resetTab` reads the name only after that, finds the prefix 'app.tabs.community.home' and
    // stays; a name read beforehand would have led to a `go`. The 0 matches the number that the
    // default fake returns from `push`.
    router.clearCache.mockImplementation(() => {
      router.current.name = 'app.tabs.community.home.user';
      return 0;
    });
    await ctrl.resetCommunityTab();
    expect(router.go).not.toHaveBeenCalled();
  });

  it.each([
    ['resetInventoryTab', 'app.tabs.inventory.home'],
    ['resetOrderTab', 'app.tabs.order'],
    ['resetCommunityTab', 'app.tabs.community.home'],
  ] as const)('%s returns to %s', async (reset, root) => {
    const { ctrl, router } = tabs({ current: 'app.tabs.events.home' });
    await ctrl[reset]();
    expect(router.go).toHaveBeenCalledWith(root, {}, { reload: true });
  });

  it('resets the profile only when there is a back view', async () => {
    // One entry is fewer than two, so the reset returns before touching anything: the empty
    // `order` shows that even the cache is kept.
    const without = tabs({ current: 'app.tabs.profile', history: 1 });
    await without.ctrl.resetProfileTab();
    expect(without.order).toEqual([]);

    const withBack = tabs({ current: 'app.tabs.profile.order', history: 3 });
    await withBack.ctrl.resetProfileTab();
    expect(withBack.router.go).toHaveBeenCalledWith(
      'app.tabs.profile',
      {},
      { reload: true, newHistory: true },
    );
  });
});

describe('a tap on a tab', () => {
  /** What a tap did, in order: cache clearings, checkpoint clearings, changes (with options). */
  async function tap(tablet: boolean, current: string, id: string, history = 1) {
    const { ctrl, router, deps, order } = tabs({ tablet, current, history });
    // Replaces the default `go` to record the options as well. Only those set to true are added,
    // so `{ reload: true, newHistory: true }` gives 'go app.tabs.profile reload newHistory' and
    // empty options leave the bare name.
    router.go.mockImplementation(async (name: string, _params?: unknown, options?: object) => {
      const flags = Object.entries(options ?? {})
        .filter(([, value]) => value === true)
        .map(([flag]) => ` ${flag}`)
        .join('');
      order.push(`go ${name}${flags}`);
      // As the router: the change lands on its state.
      router.current.name = name;
      return 'success' as const;
    });
    ctrl.tap(id);
    // `tap` returns nothing to await. The fakes settle in microtasks, so the zero-delay timer
    // below fires after the chained steps, such as the reset that follows the inventory's first
    // change, have been recorded.
    await vi.waitFor(() => expect(order.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { order, deps };
  }

  // Search shows the two conditions for a reload: leaving another tab, or a bar that asks for it.
  // From 'app.tabs.search.results' nothing is left, so the phone still reloads while the tablet
  // opens the root with no options. Inventory and community take two changes: after the first, the
  // screen is 'app.tabs.inventory', which doesn't start with 'app.tabs.inventory.home', so the
  // reset still clears the checkpoints and goes on.
  it.each<[string, boolean, string, string, string[]]>([
    [
      'the phone search, from another tab, clears the checkpoints',
      false,
      'app.tabs.inventory.home',
      'search',
      ['clearCache', 'clearStack', 'go app.tabs.search reload'],
    ],
    [
      'the phone search, from inside the search, only reloads it',
      false,
      'app.tabs.search.results',
      'search',
      ['clearCache', 'go app.tabs.search reload'],
    ],
    [
      'the tablet search, from another tab, clears the checkpoints and reloads',
      true,
      'app.tabs.events.home',
      'search',
      ['clearCache', 'clearStack', 'go app.tabs.search reload'],
    ],
    [
      'the tablet search, from inside the search, opens its root',
      true,
      'app.tabs.search.results',
      'search',
      ['clearCache', 'go app.tabs.search'],
    ],
    [
      'the tablet orders, from another tab, clear the checkpoints',
      true,
      'app.tabs.events.home',
      'orders',
      ['clearCache', 'clearStack', 'go app.tabs.order reload'],
    ],
    [
      'the tablet orders, from the orders, only reload them',
      true,
      'app.tabs.order',
      'orders',
      ['clearCache', 'go app.tabs.order reload'],
    ],
    [
      'the tablet inventory opens its shell, then returns to My Wines',
      true,
      'app.tabs.events.home',
      'inventory',
      [
        'go app.tabs.inventory reload',
        'clearCache',
        'clearStack',
        'go app.tabs.inventory.home reload',
      ],
    ],
    [
      'the tablet community opens its tab, then its list',
      true,
      'app.tabs.search',
      'community',
      [
        'go app.tabs.community reload',
        'clearCache',
        'clearStack',
        'go app.tabs.community.home reload',
      ],
    ],
    [
      'the tablet home reloads the feed',
      true,
      'app.tabs.search',
      'home',
      ['go app.tabs.events.home reload'],
    ],
    [
      'the tablet profile without a back view reloads the profile',
      true,
      'app.tabs.search',
      'profile',
      ['go app.tabs.profile reload'],
    ],
  ])('%s', async (_, tablet, current, id, expected) => {
    const { order } = await tap(tablet, current, id);
    expect(order).toEqual(expected);
  });

  // Three entries make the reset do the work and report it, so the plain reload used without a
  // back view must not follow as a second change.
  it('the tablet profile with a back view opens it afresh, with no back view', async () => {
    const { order } = await tap(true, 'app.tabs.profile.order', 'profile', 3);
    expect(order).toEqual(['clearCache', 'go app.tabs.profile reload newHistory']);
  });

  it('the search tab titles the header "Search" on either bar', async () => {
    for (const tablet of [false, true]) {
      const { deps } = await tap(tablet, 'app.tabs.events.home', 'search');
      expect(deps.header.setTemporaryTitle).toHaveBeenCalledWith('Search');
    }
  });

  it.each([
    ['inventory', 'showWineList'],
    ['events', 'showJournal'],
    ['shopping', 'showShoppingList'],
    ['menu', 'toggleRightMenu'],
  ] as const)("the phone's %s tab runs the root screen's %s", (id, operation) => {
    // These operations are called synchronously within the tap, so there is nothing to wait for
    // before checking them.
    const { ctrl, deps } = tabs({});
    ctrl.tap(id);
    expect(deps.shell[operation]).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  // 'Auth: User log out' is the analytics event, joined from its category and action. Clearing the
  // crash report's user leaves no step here, which is why the first test checks it separately.
  const SEQUENCE = [
    'UnregisterDevice',
    'facebookSignOut',
    'Auth.logout',
    'Auth: User log out',
    'event ostrela-logout',
    'go login',
  ];

  it('unregisters the device, signs out of Facebook, ends the session and opens the login', async () => {
    const { ctrl, deps, order } = tabs({});
    await ctrl.logout();
    expect(order).toEqual(SEQUENCE);
    expect(deps.push.UnregisterDevice).toHaveBeenCalledWith();
    expect(deps.crashReport.clearUserContext).toHaveBeenCalled();
  });

  it('does not wait for the push unregistration', async () => {
    const { ctrl, deps, order } = tabs({});
    // A promise that never settles: if the log-out awaited it, this test would hang until its
    // timeout. The replacement also records no step, so only the last one is compared.
    deps.push.UnregisterDevice.mockReturnValueOnce(new Promise(() => undefined));
    await ctrl.logout();
    expect(order.at(-1)).toBe('go login');
  });

  it('goes on when the Facebook sign-out fails, logging and reporting the failure', async () => {
    const { ctrl, deps, order } = tabs({});
    const failure = new Error('Facebook unreachable');
    // The rejection replaces the recording body for one call, so 'facebookSignOut' is missing from
    // the steps below and 'crash report' stands in its place.
    deps.facebook.facebookSignOut.mockRejectedValueOnce(failure);
    await ctrl.logout();

    expect(order).toEqual([
      'UnregisterDevice',
      'crash report',
      'Auth.logout',
      'Auth: User log out',
      'event ostrela-logout',
      'go login',
    ]);
    expect(deps.crashReport.sendException).toHaveBeenCalledWith(failure);
    expect(deps.log.error).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('goes on when the push unregistration fails at once', async () => {
    const { ctrl, deps, order } = tabs({});
    // Throws before any promise exists, so the `.catch` on the returned promise can't see it; this
    // exercises the `try` around the call, while the log-out still reaches the login screen.
    deps.push.UnregisterDevice.mockImplementationOnce(() => {
      throw new Error('no notifications service');
    });
    await ctrl.logout();
    expect(order.at(-1)).toBe('go login');
    expect(deps.log.error).toHaveBeenCalled();
  });

  it('logs out once for a double tap', async () => {
    const { ctrl, deps } = tabs({});
    // The second call arrives while the first is still pending and gets the same promise back.
    // That promise is forgotten once it settles, so a later log-out would run in full again.
    await Promise.all([ctrl.logout(), ctrl.logout()]);
    expect(deps.auth.logout).toHaveBeenCalledTimes(1);
    expect(deps.events.emit).toHaveBeenCalledTimes(1);
  });
});
