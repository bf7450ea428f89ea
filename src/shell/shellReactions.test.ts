/*
 * Runs the shell's reactions against a real router, event bus, app state and loading overlay, with
 * stubs for the session, chat, platform, popup and reporting services. `setup` installs the
 * reactions and then starts the router, so one screen change has already passed through the guard
 * before a test takes its first step. Tests then navigate or emit session events and read the
 * shared app state, the current screen and the stubs' calls. Navigations that the reactions launch
 * without awaiting are polled for with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { Container, createAppState, createEventBus, StateRouter } from '@/framework';
import type { CurrentUser, PlatformResponse } from '@/platform-client';
import { initialAppFields } from './appFields';
import { createLoadingOverlay } from './loading/loadingOverlay';
import { changeFailureText, installShellReactions, NO_VALID_USER } from './shellReactions';

/**
 * The fields steer the reactions: the `customer` group permits the chat, existing preferences keep
 * the user away from the tour, and one cube makes `hasCubes` true. Tests spread this record to
 * vary one of them.
 */
const customer: CurrentUser = {
  _id: 'u1',
  username: 'customer@quorin.demo',
  email: 'customer@quorin.demo',
  lang: 'fr',
  groups: ['user', 'customer'],
  preferences: { persona: 'amateur' },
  cubes: [{ id: 'WS-1', label: 'Cave' }],
};

/**
 * Lets a test settle a promise from outside, at a moment it chooses. The promise executor runs
 * synchronously, so the real functions have replaced the placeholders before the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `failing` is the value that the `broken` state rejects with, and with `homeFails` the feed
 * rejects with it too. `start` sets the address that the first change opens.
 */
async function setup(
  options: { user?: unknown; failing?: unknown; start?: string; homeFails?: boolean } = {},
) {
  const history = createMemoryHistory();
  // The address is set before the router starts; without it the run begins at the `otherwise`
  // address, the feed.
  if (options.start) history.replace(options.start);
  const router = new StateRouter({
    history,
    services: new Container(),
    otherwise: '/app/tabs/events/home',
  });
  const failing = options.failing;
  router.state(
    { name: 'app', url: '/app', abstract: true },
    { name: 'app.tabs', url: '/tabs', abstract: true },
    { name: 'app.tabs.events', url: '/events', abstract: true },
    {
      name: 'app.tabs.events.home',
      url: '/home',
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      resolve: options.homeFails ? { feed: () => Promise.reject(failing) } : undefined,
    },
    { name: 'other', url: '/other' },
    { name: 'login', url: '/login' },
    { name: 'tour', url: '/tour' },
    { name: 'no_server', url: '/no_server?status,message,error' },
    { name: 'private', url: '/private', data: { authenticate: true } },
    { name: 'slow', url: '/slow', loadingTemplateUrl: 'templates/LoadingModals/loading' },
    {
      name: 'broken',
      url: '/broken',
      loadingTemplateUrl: 'templates/LoadingModals/loadingProduct',
      // A failure may come without an error object: the handler must cope.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      resolve: { thing: () => Promise.reject(failing) },
    },
  );
  const appState = createAppState(initialAppFields());
  const events = createEventBus();
  const loading = createLoadingOverlay();
  // The stubs below read this variable at each call, so `setUser` and `logout` change what the
  // next guard sees.
  let user = options.user;
  const auth = {
    getCurrentUserSync: () => user as CurrentUser | undefined,
    // Anything but undefined counts as signed in here, even the malformed user "x" that some tests
    // pass.
    isLoggedIn: () => user !== undefined,
    logout: vi.fn(() => {
      user = undefined;
    }),
  };
  const chat = { open: vi.fn(), close: vi.fn() };
  const crashReport = { setUserContext: vi.fn(), clearUserContext: vi.fn() };
  const analytics = { clearUserId: vi.fn() };
  // Each request replaces this deferred, so a test that wants to answer an earlier request must
  // keep hold of it before the next one is made.
  let insurance = deferred<PlatformResponse>();
  const platform = {
    custom: {
      get: vi.fn(() => {
        insurance = deferred<PlatformResponse>();
        return insurance.promise;
      }),
    },
  };
  const popup = { error: vi.fn(async () => {}), hideConfirmation: vi.fn() };
  const log = { error: vi.fn(), warn: vi.fn() };
  // The hooks go in before the start, so the first change of the run is guarded and its failure is
  // handled as well.
  installShellReactions({
    router,
    auth,
    appState,
    events,
    loading,
    services: new Container(),
    chat,
    crashReport,
    analytics,
    platform,
    popup,
    translate: { instant: (key: string) => `[${key}]` },
    log,
  });
  // For a customer this start already opens the chat once, and the call counts in the tests
  // include that call.
  await router.start();
  return {
    router,
    appState,
    events,
    loading,
    auth,
    chat,
    crashReport,
    analytics,
    platform,
    popup,
    log,
    setUser: (next: unknown) => (user = next),
    // A function, because a plain value would be the deferred that existed when `setup` returned,
    // not the one of a later request.
    insurance: () => insurance,
  };
}

/**
 * Copies the flags out of the live app state, so a comparison covers these fields and leaves the
 * insurance, channel and the rest aside.
 */
const flags = (state: ReturnType<typeof initialAppFields>) => ({
  guest: state.guest,
  customer: state.customer,
  restaurant: state.restaurant,
  professional: state.professional,
  admin: state.admin,
  superuser: state.superuser,
});

describe('guard', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof flags>>]>([
    [
      'no user',
      undefined,
      { guest: true, customer: false, restaurant: false, professional: false, admin: false },
    ],
    ['a customer', customer, { guest: false, customer: true, restaurant: false }],
    [
      'a restaurant',
      { ...customer, groups: ['user', 'professional', 'restaurant'] },
      { guest: false, customer: false, restaurant: true, professional: true },
    ],
    // The guard says "not a guest" for any user; the session's own flags come after it.
    [
      'a customer in "guest"',
      { ...customer, groups: ['guest', 'customer'] },
      { guest: false, customer: true },
    ],
    // A malformed answer of the platform counts as no user.
    ['a text for a user', 'x', { guest: true, customer: false }],
    ['a record without a user name', { groups: ['customer'] }, { guest: true, customer: false }],
  ])('sets the group flags for %s', async (_, user, expected) => {
    // Starting the router has already set the flags for this user. They are inverted below so that
    // the assertion can pass only if the second change sets them again.
    const { router, appState } = await setup({ user });
    // The flags of the last screen are the opposite of the expected ones.
    for (const [flag, value] of Object.entries(expected)) {
      appState[flag as keyof typeof expected] = !value;
    }
    await router.go('other');
    expect(flags(appState)).toMatchObject(expected);
  });

  // The guard writes the empty list onto the user record itself, which is why the test can read it
  // from the object it passed in.
  it('gives an absent group list an empty one', async () => {
    const user: CurrentUser = { _id: 'u9', username: 'nogroups@quorin.demo' };
    const { router } = await setup({ user });
    await router.go('other');
    expect(user.groups).toEqual([]);
  });

  it('sets up the chat once for a customer, never for anyone else', async () => {
    const { router, chat, setUser, appState } = await setup({ user: customer });
    await router.go('other');
    await router.go('app.tabs.events.home');
    await router.go('other');
    // The start and three further changes give one call: after the first, `channel` equals the
    // user name and the guard skips the set-up.
    expect(chat.open).toHaveBeenCalledTimes(1);
    expect(chat.open).toHaveBeenCalledWith('customer@quorin.demo');
    expect(appState.channel).toBe('customer@quorin.demo');

    // The new name differs from the stored channel, so it is the missing `customer` group alone
    // that keeps the chat from opening again.
    setUser({ ...customer, username: 'chef@quorin.demo', groups: ['restaurant'] });
    await router.go('app.tabs.events.home');
    expect(chat.open).toHaveBeenCalledTimes(1);
  });

  it('tells the crash reports who the user is', async () => {
    const { router, crashReport } = await setup({ user: customer });
    await router.go('other');
    expect(crashReport.setUserContext).toHaveBeenCalledWith({
      email: 'customer@quorin.demo',
      username: 'customer@quorin.demo',
      lang: 'fr',
      id: 'u1',
    });
  });

  it('sends a state that needs a user to login when nobody is signed in', async () => {
    const { router, log } = await setup();
    await router.go('private');
    // The redirect belongs to the change being awaited, so the login screen can be checked without
    // polling.
    expect(router.current.name).toBe('login');
    expect(log.error).toHaveBeenCalledWith(NO_VALID_USER);
  });

  it("shows the target's loading overlay and hides it when the change ends", async () => {
    const { router, loading } = await setup();
    const shown: (string | undefined)[] = [];
    // This listener is added after the guard's and expects the overlay to be up already, so it
    // also pins the order: the overlay shows at the start of the change, not at its end.
    router.onStart(() => shown.push(loading.state.templateUrl));
    await router.go('slow');
    expect(shown).toEqual(['templates/LoadingModals/loading']);
    expect(loading.state.visible).toBe(false);
  });
});

describe('the one full-screen overlay', () => {
  it("takes a confirmation off the screen for a state's loading overlay", async () => {
    const { router, popup } = await setup();
    // `other` declares no loading overlay, so a confirmation may stay; `slow` declares one and
    // takes its place.
    await router.go('other');
    expect(popup.hideConfirmation).not.toHaveBeenCalled();
    await router.go('slow');
    expect(popup.hideConfirmation).toHaveBeenCalledOnce();
  });
});

describe('failed screen changes', () => {
  it('ends the session on 401 and shows the login screen', async () => {
    const { router, auth, appState, chat, crashReport, analytics } = await setup({
      user: customer,
      failing: Object.assign(new Error('Unauthorized'), { statusCode: 401 }),
    });
    await router.go('other');
    // Set to insured first, so that the reset to `{ insured: false }` is a visible change and not
    // the value left from the start.
    appState.insurance = { insured: true };
    await router.go('broken');
    expect(auth.logout).toHaveBeenCalledOnce();
    expect(chat.close).toHaveBeenCalledOnce();
    expect(appState.insurance).toEqual({ insured: false });
    // Nothing of the user stays in the crash reports and the analytics, as after a logout.
    expect(crashReport.clearUserContext).toHaveBeenCalledOnce();
    expect(analytics.clearUserId).toHaveBeenCalledOnce();
    // The failure handler starts the move to login without awaiting it, so it may still be under
    // way when the failed change returns.
    await vi.waitFor(() => expect(router.current.name).toBe('login'));
  });

  // The rejection is a plain object, not an Error, because the handler reads only its fields.
  // Status 0 is not 401, so the session is left alone and the truthy `cors` decides; the 0 must
  // survive as a parameter though it is falsy.
  it('opens the no-server screen for an unreachable platform, with the failure', async () => {
    const { router } = await setup({
      failing: { cors: true, statusCode: 0, message: 'Unable to reach', error: 'cors' },
    });
    await router.go('broken');
    await vi.waitFor(() => expect(router.current.name).toBe('no_server'));
    expect(router.params).toMatchObject({ status: 0, message: 'Unable to reach', error: 'cors' });
  });

  it('stays put and tells the user for any other failure', async () => {
    const failure = Object.assign(new Error('Server fault'), { statusCode: 500 });
    const { router, log, popup, loading } = await setup({ failing: failure });
    await router.go('other');
    await router.go('broken');
    // The change had a screen to come from, so no fallback screen is opened.
    expect(router.current.name).toBe('other');
    expect(log.error).toHaveBeenCalledWith(changeFailureText('other', 'broken'), failure);
    // The translation stub puts brackets round the key, which shows that the text went through
    // translation.
    expect(popup.error).toHaveBeenCalledWith('[SCREEN_CHANGE_FAILED]');
    expect(loading.state.visible).toBe(false);
  });

  // On the first change of a run `from` is null, so there is no screen to stay on. A failed
  // `/broken` falls back to the feed. When the feed is what failed, going there again could fail
  // the same way, so `no_server` opens instead.
  it.each([
    ['another screen fails: the feed opens', '/broken', false, 'app.tabs.events.home'],
    [
      'the feed itself fails: the server-failure screen opens',
      '/app/tabs/events/home',
      true,
      'no_server',
    ],
  ])('when the first screen of the run does not open, %s', async (_, start, homeFails, landing) => {
    const failure = Object.assign(new Error('Server fault'), { statusCode: 500, message: 'boom' });
    const { router, popup } = await setup({ failing: failure, start, homeFails });
    expect(router.current.name).toBe(landing);
    // The fallback screen opens without a failure of its own, so the user is told once.
    expect(popup.error).toHaveBeenCalledOnce();
  });

  // `failing` is undefined, so the resolve rejects with no value at all. The handler still names
  // both screens in its warning, but has nothing to report as an error.
  it('only warns for a failure without an error', async () => {
    const { router, log, popup } = await setup({ failing: undefined });
    await router.go('other');
    await router.go('broken');
    expect(log.warn).toHaveBeenCalledWith(changeFailureText('other', 'broken'));
    expect(log.error).not.toHaveBeenCalled();
    expect(popup.error).not.toHaveBeenCalled();
  });
});

describe('current user and logout', () => {
  it('sets the flags and hasCubes, loads the insurance and sets up the chat', async () => {
    const { events, appState, platform, chat, insurance } = await setup({ user: customer });
    events.emit('ostrela-resolved-currentUser', customer);
    expect(appState.hasCubes).toBe(true);
    // The user name is percent-encoded as a path segment: the @ becomes %40.
    expect(platform.custom.get).toHaveBeenCalledWith('/customers/customer%40quorin.demo/insurance');
    // Both the guard at the start and this event reach the chat set-up; the stored channel makes
    // the second a no-op.
    expect(chat.open).toHaveBeenCalledOnce();
    insurance().resolve({ data: { insured: true, policyNumber: 'P1' } });
    // The answer is applied in a promise callback, so the test has to yield to the microtask queue
    // before reading the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(appState.insurance).toEqual({ insured: true, policyNumber: 'P1' });
  });

  // The session also returns "x", which is not nullish, so the event's payload is not consulted.
  // The record check turns it down before any request or move to the tour.
  it('ignores a malformed user', async () => {
    const { events, appState, platform, router } = await setup({ user: 'x' });
    await router.go('other');
    events.emit('ostrela-resolved-currentUser', 'x' as unknown as CurrentUser);
    expect(appState.guest).toBe(true);
    expect(platform.custom.get).not.toHaveBeenCalled();
    expect(router.current.name).toBe('other');
  });

  it('sends a user without preferences to the tour', async () => {
    const newcomer = { ...customer, preferences: undefined };
    const { events, router } = await setup({ user: newcomer });
    events.emit('ostrela-resolved-currentUser', newcomer);
    await vi.waitFor(() => expect(router.current.name).toBe('tour'));
  });

  // The event is emitted directly, without `auth.logout`, so the resets seen here come from the
  // event's own handler.
  it('resets the flags, the insurance and the chat at logout, but keeps hasCubes', async () => {
    const { events, appState, chat } = await setup({ user: customer });
    events.emit('ostrela-resolved-currentUser', customer);
    appState.insurance = { insured: true };
    events.emit('ostrela-logout');
    expect(flags(appState)).toMatchObject({ guest: true, customer: false, restaurant: false });
    expect(appState.insurance).toEqual({ insured: false });
    expect(appState.hasCubes).toBe(true);
    expect(appState.channel).toBe('');
    expect(chat.close).toHaveBeenCalledOnce();
  });

  it('drops an insurance answer that arrives after logout', async () => {
    const { events, appState, insurance, setUser } = await setup({ user: customer });
    events.emit('ostrela-resolved-currentUser', customer);
    const pending = insurance();
    setUser(undefined);
    events.emit('ostrela-logout');
    // The request was made in session 0 and the logout raised the count to 1, so the answer no
    // longer matches. The cleared user would also cause it to be dropped.
    pending.resolve({ data: { insured: true, policyNumber: 'P1' } });
    await Promise.resolve();
    await Promise.resolve();
    expect(appState.insurance).toEqual({ insured: false });
  });

  it('keeps the insurance state when its request fails', async () => {
    const { events, appState, insurance } = await setup({ user: customer });
    appState.insurance = { insured: true };
    events.emit('ostrela-resolved-currentUser', customer);
    // The rejection is swallowed by the request's second callback, so the earlier value stays and
    // no unhandled rejection arises.
    insurance().reject(new Error('down'));
    await Promise.resolve();
    expect(appState.insurance).toEqual({ insured: true });
  });

  it('gives the same customer the chat back after a logout and a new sign-in', async () => {
    const { events, chat } = await setup({ user: customer });
    events.emit('ostrela-resolved-currentUser', customer);
    events.emit('ostrela-logout');
    events.emit('ostrela-resolved-currentUser', customer);
    // The first call comes from the start and the first event adds none. Logout empties `channel`,
    // so the second event sees a new name and makes call two.
    expect(chat.open).toHaveBeenCalledTimes(2);
  });
});
