/*
 * Exercises the root screen's controller against a fake router and stubbed services, with the app
 * state, event bus, header state, checkpoint and navigation operations created by their own
 * modules. `setup` starts the router, builds the controller and awaits its `ready`, so a case
 * begins after the language and preferences have been dealt with. From there the cases navigate or
 * call the controller and read the outcome from the router, the shared app state and the stubs'
 * calls. Work that goes on after `ready` or after a call that is not awaited has to be waited for
 * separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, nextTick } from 'vue';
import { createAppState, createEventBus, resolveLanguage } from '@/framework';
import type { CurrentUser } from '@/platform-client';
import { initialAppFields } from './appFields';
import { DEMO_HOUSE_SOMMELIER } from './config';
import { LANGUAGES } from './translationTables';
import { MainCtrl, type MainCtrlDeps } from './MainCtrl';
import { createAppOperations } from './navigation/appOperations';
import { NavigationCheckpoint } from './navigation/NavigationCheckpoint';
import { QuorinHeaderState } from './navigation/QuorinHeaderState';
import { shellRouter } from './navigation/shellRouter.fake';

/**
 * The state names handed to the fake router. Both chat states are needed, because the form factor
 * decides which of them the controller opens.
 */
const STATES = [
  'app.tabs.events.home',
  'app.tabs.events.event',
  'app.tabs.events.event.product',
  'app.tabs.inventory.home',
  'app.tabs.inventory.home.product',
  'app.tabs.inventory.add_bottle',
  'app.tabs.community.home',
  'app.tabs.community.home.user',
  'app.tabs.profile.community.home',
  'app.tabs.profile.community.home.user',
  'app.tabs.search',
  'app.tabs.profile',
  'app.tabs.community.chat',
  'app.tabs.profile.community.chat',
  'register',
  'tour',
];

/**
 * Both chat addresses declare `sommelier_username` as a query parameter, which the chat case reads
 * back from `router.params`.
 */
const urls: Record<string, string> = {
  'app.tabs.events.event': '/event/:key/:type',
  'app.tabs.community.chat': '/chat?sommelier_username',
  'app.tabs.profile.community.chat': '/chat?sommelier_username',
};

const makeRouter = () => shellRouter(STATES, urls);

interface Options {
  settings?: Record<string, unknown>;
  device?: string;
  /**
   * An Error makes the user request fail, which is how the cases play a guest. Left out, the
   * request succeeds with undefined `data`.
   */
  user?: CurrentUser | Error;
  failLanguage?: boolean;
  /**
   * Keeps the new history that the root screen has just asked for; otherwise `setup` calls it off
   * before the case navigates.
   */
  fresh?: boolean;
}

async function setup(options: Options = {}) {
  const router = makeRouter();
  await router.start();
  const appState = createAppState(initialAppFields());
  // A copy, because `save` writes into it and the case's own table must not change.
  const values: Record<string, unknown> = { ...options.settings };
  const settings = {
    values,
    // Testing with `in` keeps a stored `false` apart from a setting that was never stored, which
    // reads as null.
    getSync: <T>(id: string) => (id in values ? (values[id] as T) : null),
    save: vi.fn(async (id: string, value: unknown) => {
      // Writing the value back lets a case check what was stored by reading `settings.values`.
      values[id] = value;
    }),
  };
  const translate = {
    use: vi.fn(async (tag: string) => {
      if (options.failLanguage) throw new Error('no table');
      // The tag is resolved with the app's own language tables, so the language cases cover the
      // real aliases and fallback, not a made-up mapping.
      return resolveLanguage(tag, LANGUAGES.available, LANGUAGES.aliases, LANGUAGES.fallback);
    }),
  };
  const checkpoint = new NavigationCheckpoint(router, { log: () => {} });
  const header = new QuorinHeaderState();
  const barcodeScanner = { stopScan: vi.fn() };
  const crashReport = { sendException: vi.fn() };
  const deps: MainCtrlDeps = {
    router,
    appState,
    events: createEventBus(),
    settings,
    translate,
    deviceLanguage: async () => options.device ?? 'en-US',
    platform: {
      auth: { token: 't' },
      getCurrentUser: vi.fn(async () => {
        if (options.user instanceof Error) throw options.user;
        return { data: options.user as CurrentUser };
      }),
    },
    header,
    operations: createAppOperations({
      router,
      appState,
      checkpoint,
      header,
      barcodeScanner,
      crashReport,
    }),
    // Stays the same in all cases; the chat case turns into a tablet through `appState.isTablet`
    // instead.
    deviceFormat: () => 'phone',
    analytics: { trackView: vi.fn(), trackEvent: vi.fn() },
    crashReport,
    community: { follow: vi.fn(async () => ({})) },
    houseSommelier: DEMO_HOUSE_SOMMELIER,
    barcodeScanner,
    menu: { toggle: vi.fn(), close: vi.fn(async () => {}) },
    log: { error: vi.fn() },
  };
  const ctrl = MainCtrl(deps);
  // The landing screen may still be opening when this resolves, which is why the landing cases
  // poll the router.
  await ctrl.ready;
  // The root screen opens the next history itself within 300 ms; most cases start later.
  if (!options.fresh) router.startNewHistory(-1);
  return { ctrl, router, appState, settings, translate, deps, checkpoint, header };
}

const member = (preferences?: Record<string, unknown>): CurrentUser => ({
  _id: 'u1',
  username: 'customer@quorin.demo',
  preferences,
});

describe('language at start', () => {
  // The stored setting beats the device: `en` is applied on a `fr-CA` device. Without a setting
  // the device's tag is resolved, and `de-DE`, which the app lacks, falls back to `en`.
  it.each([
    ['the setting', { language: 'en' }, 'fr-CA', 'en'],
    ['a French Canadian device', {}, 'fr-CA', 'fr'],
    ['a device language without alias', {}, 'es-MX', 'es'],
    ['a language the app lacks', {}, 'de-DE', 'en'],
  ])('follows %s', async (_, stored, device, applied) => {
    const { appState, settings } = await setup({
      settings: stored,
      device,
      user: new Error('guest'),
    });
    expect(appState.lang).toBe(applied);
    expect(appState.preferences.language).toBe(applied);
    expect(settings.values.language).toBe(applied);
  });

  // A failed language ends the start sequence at that point: nothing is saved and the user is not
  // requested, yet `ready` still resolves, or `setup` would throw.
  it('leaves everything as it was when the language cannot be applied', async () => {
    const { appState, settings, deps } = await setup({ failLanguage: true, user: member() });
    expect(appState.lang).toBe('en');
    expect(settings.save).not.toHaveBeenCalled();
    expect(deps.platform.getCurrentUser).not.toHaveBeenCalled();
  });
});

describe('display preferences at start', () => {
  // The two settings are independent, and an absent one counts as true. The Bluetooth scanner is
  // stored in none of the rows and reads false.
  it.each([
    [{ showValueMarket: false }, false, true],
    [{}, true, true],
    [{ showProductHelp: false }, true, false],
  ])('with %o: market value %s, product help %s', async (stored, market, help) => {
    const { appState } = await setup({ settings: stored, user: new Error('guest') });
    expect(appState.preferences.showValueMarket).toBe(market);
    expect(appState.preferences.useBluetoothScanner).toBe(false);
    expect(appState.showProductHelp).toBe(help);
  });
});

describe('first screen of a signed-in user', () => {
  const full = { persona: 'amateur', bottle: { minPrice: 10, maxPrice: 50 } };
  // Landing on the feed takes the stored `sawTour` together with a persona and a bottle range.
  // Each later row takes something away from the first and ends on the tour.
  it.each([
    [
      'saw the tour and has persona and bottle',
      { sawTour: true },
      member(full),
      'app.tabs.events.home',
    ],
    ['never saw the tour', {}, member(full), 'tour'],
    ['has no bottle range', { sawTour: true }, member({ persona: 'amateur' }), 'tour'],
    ['has no preferences', { sawTour: true }, member(undefined), 'tour'],
  ])('a user who %s lands on %s', async (_, stored, user, landing) => {
    const { router } = await setup({ settings: stored, user });
    await vi.waitFor(() => expect(router.current.name).toBe(landing));
  });

  // `sawTour` is not stored here, so deciding again at a later screen change would lead back to
  // the tour. The single user request shows that the decision was taken once.
  it('decides once per root screen: leaving the tour for the feed does not send back to it', async () => {
    const { router, deps } = await setup({ user: member(full) });
    await vi.waitFor(() => expect(router.current.name).toBe('tour'));
    await router.go('app.tabs.events.home');
    await router.go('app.tabs.search');
    // Gives a late redirect time to happen; checking at once would pass even if one were on its
    // way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.current.name).toBe('app.tabs.search');
    expect(deps.platform.getCurrentUser).toHaveBeenCalledOnce();
  });

  it('keeps a guest where the router put them', async () => {
    const { router } = await setup({ user: new Error('401') });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.current.name).toBe('app.tabs.events.home');
  });
});

describe('history after the root screen is built', () => {
  it('gives the first screen change a history of its own', async () => {
    const { router } = await setup({ user: new Error('guest'), fresh: true });
    await router.go('app.tabs.search');
    // The start screen `app.tabs.events.home` is missing from the list, because the change to the
    // search opened a new history instead of adding to the old one.
    expect(router.history.value.map((entry) => entry.stateName)).toEqual(['app.tabs.search']);
  });
});

describe('root views', () => {
  it('never shows back or close there, whatever the header says', async () => {
    const { ctrl, router, appState } = await setup({ user: new Error('guest') });
    // Asks for both buttons while a root view is showing. The same request takes effect once
    // `register`, which is no root view, is opened.
    appState.headerState = { ...appState.headerState, back: true, closeable: true };
    expect([ctrl.showBack(), ctrl.showClose()]).toEqual([false, false]);
    await router.go('register');
    expect([ctrl.showBack(), ctrl.showClose()]).toEqual([true, true]);
  });
});

describe('chat with the house sommelier', () => {
  // The call returns before the chat is open, hence the polling. The second call follows the
  // sommelier again, as nothing remembers the first.
  it('follows the sommelier and opens the chat of the form factor, twice if asked twice', async () => {
    const { ctrl, router, deps, appState } = await setup({ user: new Error('guest') });
    ctrl.openChatWithMySommelier();
    await vi.waitFor(() => expect(router.current.name).toBe('app.tabs.profile.community.chat'));
    expect(router.params.sommelier_username).toBe(DEMO_HOUSE_SOMMELIER.username);
    appState.isTablet = true;
    ctrl.openChatWithMySommelier();
    await vi.waitFor(() => expect(router.current.name).toBe('app.tabs.community.chat'));
    expect(deps.community.follow).toHaveBeenCalledTimes(2);
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith(
      'Chat',
      'Open chat from the navigation menu',
    );
  });
});

describe('every screen change', () => {
  it('records the state left and the screen view, and cancels the note card timer', async () => {
    const { router, appState, deps } = await setup({ user: new Error('guest') });
    await router.go('app.tabs.search');
    // A minute is far longer than the case runs, so the timer cannot fire by itself before the
    // screen change cancels it.
    const timer = setTimeout(() => {}, 60_000);
    appState.timerExpertNotes = timer;
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    await router.go('register');
    expect(appState.previousState).toBe('app.tabs.search');
    expect(deps.analytics.trackView).toHaveBeenLastCalledWith('register');
    expect(cleared).toHaveBeenCalledWith(timer);
    expect(appState.timerExpertNotes).toBeUndefined();
  });

  it('stops listening when the root screen goes away', async () => {
    const { ctrl, router, deps } = await setup({ user: new Error('guest') });
    // Starting may already have recorded views, so the count is compared with this one and not
    // with zero.
    const views = vi.mocked(deps.analytics.trackView).mock.calls.length;
    ctrl.destroy();
    await router.go('register');
    expect(deps.analytics.trackView).toHaveBeenCalledTimes(views);
  });
});

describe('the shared header', () => {
  it('reaches what the screens bind, through Vue, at each change', async () => {
    // Fake time has to be in place before `setup`, so that timers started while the screen is
    // being built are also under the case's control.
    vi.useFakeTimers();
    try {
      const { appState, header } = await setup({ user: new Error('guest') });
      // What the root screen's navigation bar binds.
      const shown = computed(() => [
        appState.headerState.title,
        appState.headerState.back,
        appState.headerState.closeable,
      ]);
      expect(shown.value).toEqual(['Quorin', false, false]);
      header.setTitle('Recherche');
      header.initState(true, true);
      await vi.advanceTimersByTimeAsync(10);
      await nextTick();
      expect(shown.value).toEqual(['Recherche', true, true]);
      header.setTitle('Journal');
      header.initState(false, false);
      await vi.advanceTimersByTimeAsync(10);
      expect(shown.value).toEqual(['Journal', false, false]);
    } finally {
      // Runs even when an expectation fails; otherwise later cases that wait on `setTimeout` would
      // hang on a clock nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('the header of a screen shown again', () => {
  it('comes back with it; a screen built anew sets its own after', async () => {
    vi.useFakeTimers();
    try {
      const { router, header, appState } = await setup({ user: new Error('guest') });
      // Lets 10 ms of fake time pass before reading, since header changes reach the app state with
      // a delay.
      const shown = async () => {
        await vi.advanceTimersByTimeAsync(10);
        const { title, back, closeable } = appState.headerState;
        return [title, back, closeable];
      };
      // Each screen sets its header as it is built, once its change has happened.
      await router.go('app.tabs.inventory.home');
      header.initState(false, false);
      header.setTitle('My Wines');
      await router.go('app.tabs.community.home');
      header.initState(true, true);
      header.setTemporaryTitle('Sommeliers');
      expect(await shown()).toEqual(['Sommeliers', true, true]);

      // My Wines was kept: nothing builds it again, its header returns.
      await router.go('app.tabs.inventory.home');
      expect(await shown()).toEqual(['My Wines', false, false]);
      // Back to the other, built anew: its own setting wins over what it had.
      await router.go('app.tabs.community.home');
      expect(await shown()).toEqual(['Sommeliers', true, true]);
      // The arguments are back and closeable, in that order: (true, false) shows as back without
      // close.
      header.initState(true, false);
      header.setTitle('Experts');
      expect(await shown()).toEqual(['Experts', true, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('side menu', () => {
  it('opens an entry with a history of its own once the menu is closed', async () => {
    const { ctrl, router, deps } = await setup({ user: new Error('guest') });
    await router.go('app.tabs.search');
    await ctrl.openFromMenu('register');
    expect(deps.menu.close).toHaveBeenCalled();
    expect(router.current.name).toBe('register');
    // `app.tabs.search` is gone from the history, so there is no way back from a menu entry to the
    // screen the menu was opened on.
    expect(router.history.value.map((entry) => entry.stateName)).toEqual(['register']);
  });

  it("runs a group's own action first (History shows My Wines, then the history)", async () => {
    const { ctrl, router, deps } = await setup({ user: new Error('guest') });
    const seen: string[] = [];
    // Collects the successful changes in order, which the final state alone would not reveal.
    router.onSuccess((transition) => seen.push(transition.to.name));
    await ctrl.openFromMenu('app.tabs.community.home', () => ctrl.showWineList());
    expect(deps.barcodeScanner.stopScan).toHaveBeenCalled();
    expect(seen).toEqual(['app.tabs.inventory.home', 'app.tabs.community.home']);
    // Two changes took place but one entry remains: the new history begins with the menu entry,
    // not with the group's own action.
    expect(router.history.value).toHaveLength(1);
  });

  it('opens the profile in one change, with a history of its own', async () => {
    const { ctrl, router } = await setup({ user: new Error('guest') });
    await router.go('app.tabs.search');
    const seen: string[] = [];
    router.onSuccess((transition) => seen.push(transition.to.name));
    await ctrl.profileFromMenu();
    // The exact list rules out a detour through another screen on the way to the profile.
    expect(seen).toEqual(['app.tabs.profile']);
    expect(router.history.value.map((entry) => entry.stateName)).toEqual(['app.tabs.profile']);
  });

  it('closes the menu and opens the chat from its chat entry', async () => {
    const { ctrl, router, deps } = await setup({ user: new Error('guest') });
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the controller did.
    const click = new Event('click', { cancelable: true });
    ctrl.chatFromMenu(click);
    expect(deps.menu.close).toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(router.current.name).toBe('app.tabs.profile.community.chat'));
  });
});
