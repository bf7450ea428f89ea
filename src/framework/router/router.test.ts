/*
 * Drives the state router through whole screen changes over vue-router's memory history, so no
 * browser is needed. Most cases declare a few states with `makeRouter`, await `start`, then call
 * `go`, `back` or an entry's `go` and check the result, the current state and the recorded
 * history. Hooks are registered at the moment from which a case wants to hear of changes, since
 * they also run for the first one. One history case uses `NavigationHistory` alone, to reach
 * forward moves that the memory history can't reproduce.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { NavigationHistory } from './history';
import { StateRouter } from './router';
import { TemplateRegistry } from './templates';
import type { ResolveContext, StateDeclaration, Transition } from './types';
import { Container } from '../container';

/**
 * Renders nothing: the cases look at the router's own state, not at markup.
 */
const empty = { render: () => null };

/** The default address: the shell's home, else the first top-level screen. */
function defaultAddress(states: StateDeclaration[]): string {
  // The default address has to resolve to a declared state, or compiling throws, so it is derived
  // from the states of the case.
  if (states.some((state) => state.name === 'app.home')) return '/app/home';
  // Skips abstract states and dotted names, whose `url` is just their own part of the address.
  // With `home`, `a` and `a.one` declared, the result is `/home`.
  return states.find((state) => !state.abstract && !state.name.includes('.'))?.url ?? '/';
}

/**
 * Returns a router whose states are declared but not yet compiled: `start` compiles them, and so
 * does the first `href` or `go`.
 */
function makeRouter(states: StateDeclaration[], start = '/', otherwise = defaultAddress(states)) {
  const history = createMemoryHistory();
  // Sets the address before the router exists, because `start` goes to whatever location the
  // history holds then.
  history.replace(start);
  // `templates/phone-only` is registered without a tablet counterpart on purpose; the form factor
  // case depends on that gap.
  const templates = new TemplateRegistry().register({
    'templates/page': async () => empty,
    'templates/page.tablet': async () => empty,
    'templates/phone-only': async () => empty,
  });
  const router = new StateRouter({
    history,
    services: new Container(),
    templates,
    otherwise,
  });
  router.state(...states);
  return router;
}

/**
 * `app` is abstract, so a change has to aim at one of its children. `uniqueRequestCacheBuster` is
 * declared in `params` but is absent from the URL, which makes it the parameter for testing values
 * that the address can't carry.
 */
const shell: StateDeclaration[] = [
  // Children first: feature modules declare their states before the shell declares its own.
  { name: 'app.home', url: '/home', views: { 'main@app': { component: empty } } },
  {
    name: 'app.user',
    url: '/user/:username/:followed',
    views: { 'main@app': { component: empty } },
  },
  { name: 'app.user.product', url: '/product/:QUPID', params: { uniqueRequestCacheBuster: null } },
  { name: 'no_server', url: '/no_server?status,message,error', component: empty },
  { name: 'app', url: '/app', abstract: true, component: empty },
];

describe('addresses', () => {
  // No `start` is needed, as `href` compiles the states on demand and resolves an address without
  // navigating. The rows pin down that `false` and `0` are written out, that `#` is escaped as
  // `%23`, and that the unset `error` is left out.
  it.each([
    ['app.home', {}, '/app/home'],
    ['app.user', { username: 'ana@example.org', followed: true }, '/app/user/ana@example.org/true'],
    [
      'app.user.product',
      { username: 'bo', followed: false, QUPID: 'Q#1' },
      '/app/user/bo/false/product/Q%231',
    ],
    ['no_server', { status: 0, message: 'down' }, '/no_server?status=0&message=down'],
  ])('%s with %o is %s', (name, params, href) => {
    expect(makeRouter(shell).href(name, params)).toBe(href);
  });

  it('refuses an abstract state and an unknown one', () => {
    const router = makeRouter(shell);
    expect(() => router.href('app')).toThrow(/abstract/);
    // `go` looks up its target before it creates a promise, so a wrong name throws synchronously;
    // hence `toThrow` on a function rather than `rejects`.
    expect(() => router.go('app.nowhere')).toThrow(/no such state/);
  });

  it('reads path and query parameters from the start address', async () => {
    const router = makeRouter(shell, '/no_server?status=0&message=Unable%20to%20connect');
    await router.start();
    expect(router.current.name).toBe('no_server');
    // Values read from an address are text: `status` is `'0'` here, whereas a `go` with the number
    // 0 would keep the number.
    expect(router.params).toMatchObject({ status: '0', message: 'Unable to connect' });
  });

  // `/` is covered by the redirect added when no state has the root address, the other one by the
  // catch-all route.
  it.each([['/'], ['/nowhere/at/all']])('sends %s to the default address', async (start) => {
    const router = makeRouter(shell, start);
    await router.start();
    expect(router.current.name).toBe('app.home');
    expect(router.router.currentRoute.value.fullPath).toBe('/app/home');
  });
});

describe('parameters', () => {
  it('fills declared defaults and keeps parameters outside the address', async () => {
    const router = makeRouter(shell);
    await router.start();
    await router.go('app.user.product', { username: 'bo', followed: 'true', QUPID: 'Q1' });
    // `toEqual` also proves that the default `null` is present although the caller never passed
    // it.
    expect(router.params).toEqual({
      username: 'bo',
      followed: 'true',
      QUPID: 'Q1',
      uniqueRequestCacheBuster: null,
    });
    // The new `QUPID` alone makes this a real change, even though the state stays the same.
    await router.go('app.user.product', {
      username: 'bo',
      followed: 'true',
      QUPID: 'Q2',
      uniqueRequestCacheBuster: 7,
    });
    expect(router.params.uniqueRequestCacheBuster).toBe(7);
    // The 7 reaches `params` but leaves no trace in the address.
    expect(router.router.currentRoute.value.fullPath).toBe('/app/user/bo/true/product/Q2');
  });

  it("inherits the parent's parameters from the current state", async () => {
    const router = makeRouter(shell);
    await router.start();
    await router.go('app.user', { username: 'bo', followed: false });
    await router.go('app.user.product', { QUPID: 'Q9' });
    // `followed` is still the boolean `false`: inherited values come from the active state's
    // record and aren't read back from the address as text.
    expect(router.params).toMatchObject({ username: 'bo', followed: false, QUPID: 'Q9' });
  });
});

describe('resolves', () => {
  it('runs parents first, hands children their inputs and keeps those of retained parents', async () => {
    const order: string[] = [];
    const parentResolve = vi.fn(async () => {
      order.push('parent');
      return 'P';
    });
    const seen: Record<string, unknown>[] = [];
    const router = makeRouter([
      { name: 'home', url: '/home' },
      { name: 'a', url: '/a', abstract: true, resolve: { parentValue: parentResolve } },
      {
        name: 'a.one',
        url: '/one',
        resolve: {
          // The parent's input has settled by now, so `resolved` holds the string `'P'` and not a
          // promise.
          child: (context: ResolveContext) => {
            order.push('child');
            seen.push(context.resolved);
            return `${context.resolved.parentValue as string}-one`;
          },
        },
      },
      { name: 'a.two', url: '/two/:n' },
    ]);
    await router.start();
    await router.go('a.one');
    expect(order).toEqual(['parent', 'child']);
    expect(seen[0]).toEqual({ parentValue: 'P' });
    // Moves to a sibling, which leaves `a.one` but keeps `a` active.
    await router.go('a.two', { n: 1 });
    await router.go('a.one');
    // The parent stayed active all along: its input was resolved once.
    expect(parentResolve).toHaveBeenCalledTimes(1);
  });

  // A failing input must leave the app on the screen it was on, with the caller and the error
  // hooks both told.
  it('opens the screen only when every input succeeds and reports the failing one', async () => {
    const failure = Object.assign(new Error('Unauthorized'), { statusCode: 401 });
    const router = makeRouter([
      { name: 'home', url: '/home' },
      {
        name: 'broken',
        url: '/broken',
        resolve: { fine: async () => 1, bad: async () => Promise.reject(failure) },
      },
    ]);
    const errors: [Transition, unknown][] = [];
    const successes: string[] = [];
    router.onError((transition, error) => errors.push([transition, error]));
    router.onSuccess((transition) => successes.push(transition.to.name));
    await router.start();
    // `start` already led to `home` through the default address, so this returns `success` without
    // a change. That is why `successes` holds a single `home` at the end.
    await router.go('home');
    // A failure is a result, not a rejection: the guard stores `failed` on the navigation and `go`
    // returns it.
    await expect(router.go('broken')).resolves.toBe('failed');
    expect(router.current.name).toBe('home');
    expect(errors).toHaveLength(1);
    // The hook gets the very object that was thrown, so extra fields such as `statusCode` stay
    // readable.
    expect(errors[0][1]).toBe(failure);
    expect(errors[0][0].to.name).toBe('broken');
    expect(errors[0][0].from?.name).toBe('home');
    expect(successes).toEqual(['home']);
  });

  // The 20 ms input keeps the second change pending after the first has failed. If `start` waited
  // just for its own push, it would return before `home` is shown.
  it('starts once a failed first change and the change its failure handling asks are done', async () => {
    const router = makeRouter(
      [
        {
          name: 'home',
          url: '/home',
          resolve: { slow: () => new Promise((r) => setTimeout(r, 20)) },
        },
        {
          name: 'broken',
          url: '/broken',
          resolve: { bad: () => Promise.reject(new Error('500')) },
        },
      ],
      '/broken',
    );
    // This `go` runs inside the failing guard and becomes the router's latest change, which
    // `start` goes on to wait for.
    router.onError(() => void router.go('home'));
    await router.start();
    // vue-router, installed in the app now, sees a completed change and does not retry the
    // start address.
    expect(router.current.name).toBe('home');
    expect(router.router.currentRoute.value.name).toBe('home');
  });

  // Templates load before vue-router confirms the change, so a missing one is reported like a
  // failed resolve, and the error names it.
  it('fails the change when its template does not load', async () => {
    const router = makeRouter([
      { name: 'home', url: '/home' },
      { name: 'missing', url: '/missing', templateUrl: 'templates/none' },
    ]);
    const errors: unknown[] = [];
    router.onError((_transition, error) => errors.push(error));
    await router.start();
    await router.go('home');
    expect(await router.go('missing')).toBe('failed');
    expect(String(errors[0])).toMatch(/templates\/none/);
  });

  it('resolves again on reload, even for the current state', async () => {
    const load = vi.fn(async () => 'x');
    const router = makeRouter([
      { name: 'home', url: '/home' },
      { name: 'list', url: '/list', resolve: { items: load } },
    ]);
    await router.start();
    await router.go('list');
    // Same state, same parameters: `go` answers `success` before reaching vue-router, and the
    // count stays at 1.
    await router.go('list');
    expect(load).toHaveBeenCalledTimes(1);
    // `reload` bypasses that shortcut, so the input is loaded a second time.
    await router.go('list', {}, { reload: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops a change that a later one overtook', async () => {
    let release: (value: string) => void = () => {};
    // A promise runs its executor at once, so `release` is the real resolver from here on.
    const gate = new Promise<string>((resolve) => (release = resolve));
    const router = makeRouter([
      { name: 'home', url: '/home' },
      { name: 'slow', url: '/slow', resolve: { value: () => gate } },
      { name: 'fast', url: '/fast' },
    ]);
    await router.start();
    const slow = router.go('slow');
    // Asked for before `slow` is awaited, so it is the newest change whatever happens to the
    // earlier one.
    const fast = router.go('fast');
    // Opened after both requests, so that a late value can't bring the overtaken screen back.
    release('late');
    expect(await fast).toBe('success');
    // The overtaken change is recognised either by the transition count in the guard or by
    // vue-router's own cancelled failure; both are reported as `superseded`.
    expect(await slow).toBe('superseded');
    expect(router.current.name).toBe('fast');
  });
});

describe('start hooks', () => {
  // `page` on `devices` is outside the address, so it can reach `devices.first` just by being
  // passed along with the redirection.
  const states: StateDeclaration[] = [
    { name: 'home', url: '/home' },
    { name: 'login', url: '/login' },
    { name: 'private', url: '/private', data: { authenticate: true } },
    {
      name: 'devices',
      url: '/devices',
      redirectTo: 'devices.first',
      params: { page: 'status' },
    },
    { name: 'devices.first', url: '/first' },
  ];

  it('cancel keeps the app where it was', async () => {
    const router = makeRouter(states);
    await router.start();
    await router.go('home');
    // Registered once the app is on `home`, so the hook hears of the `private` change and not of
    // the start.
    router.onStart((transition) => {
      if (transition.to.name === 'private') transition.cancel();
    });
    expect(await router.go('private')).toBe('cancelled');
    expect(router.current.name).toBe('home');
  });

  it('redirect goes elsewhere and sees the declaration of the target', async () => {
    const router = makeRouter(states);
    await router.start();
    await router.go('home');
    const declared: unknown[] = [];
    router.onStart((transition) => {
      // The hook runs again for `login`, which has no `data`; this is why the check below looks at
      // the first element. It also ends the chain, as `login` asks for no redirection.
      declared.push(transition.to.declaration.data);
      if (transition.to.declaration.data?.authenticate) transition.redirect('login');
    });
    // The redirection belongs to the same navigation, so the original `go` reports how the change
    // to `login` ended.
    expect(await router.go('private')).toBe('success');
    expect(router.current.name).toBe('login');
    expect(declared[0]).toEqual({ authenticate: true });
  });

  // A `redirectTo` state is sent on before its states are entered, so the success hooks never hear
  // its name.
  it('redirectTo never shows its state and passes its declared parameters', async () => {
    const router = makeRouter(states);
    const entered: string[] = [];
    router.onSuccess((transition) => entered.push(transition.to.name));
    await router.start();
    await router.go('devices');
    expect(router.current.name).toBe('devices.first');
    expect(router.params.page).toBe('status');
    expect(entered).not.toContain('devices');
  });
});

describe('history', () => {
  // Four visits are recorded. `back` cuts the list to three, and going to the first entry cuts it
  // to one; both reuse existing entries rather than adding new ones.
  it('goes back to the previous screen with its parameters, and forgets later ones', async () => {
    const router = makeRouter(shell);
    await router.start();
    await router.go('app.user', { username: 'bo', followed: true });
    await router.go('app.user.product', { QUPID: 'Q1', uniqueRequestCacheBuster: 3 });
    await router.go('app.user.product', { QUPID: 'Q2' });
    expect(router.history.value.map((entry) => entry.stateName)).toEqual([
      'app.home',
      'app.user',
      'app.user.product',
      'app.user.product',
    ]);
    await router.back();
    expect(router.params).toMatchObject({ QUPID: 'Q1', uniqueRequestCacheBuster: 3 });
    const [first] = router.history.value;
    // An entry can be returned to directly, however many lie after it.
    await first.go();
    expect(router.current.name).toBe('app.home');
    expect(router.history.value).toHaveLength(1);
    // The same id shows that the old entry became current again and was not copied.
    expect(router.currentEntry?.id).toBe(first.id);
  });

  it('starts a new history when asked, or for a change that comes within the given time', async () => {
    const router = makeRouter(shell);
    await router.start();
    await router.go('app.user', { username: 'bo', followed: true }, { newHistory: true });
    expect(router.history.value.map((entry) => entry.stateName)).toEqual(['app.user']);
    // The 300 ms are an upper limit for one change. Recording `app.home` uses the request up, so
    // the next visit adds a second entry even though the time has not run out.
    router.startNewHistory(300);
    await router.go('app.home');
    expect(router.history.value).toHaveLength(1);
    await router.go('app.user', { username: 'bo', followed: true });
    expect(router.history.value).toHaveLength(2);
  });

  it('keeps parameters written in place: no change, and a return or reload comes with them', async () => {
    const router = makeRouter(shell);
    await router.start();
    await router.go('app.user.product', { username: 'bo', followed: true, QUPID: 'Q1' });
    // Holds the entry object itself. Its `go` reads the parameters when called, so values written
    // after this line are included.
    const kept = router.currentEntry!;
    const changes = vi.fn();
    router.onStart(changes);
    router.updateParams({ uniqueRequestCacheBuster: { level: 'A' } });
    expect(changes).not.toHaveBeenCalled();
    expect(router.params).toMatchObject({ QUPID: 'Q1', uniqueRequestCacheBuster: { level: 'A' } });
    await router.go('app.home');
    // A checkpoint holds the entry object of the visit: it returns with the written values.
    await kept.go();
    expect(router.params).toMatchObject({ uniqueRequestCacheBuster: { level: 'A' } });
    router.updateParams({ uniqueRequestCacheBuster: { level: 'B' } });
    // Passes no parameters: `QUPID` and level `B` are inherited from the active state, which
    // `updateParams` wrote to along with the history entry.
    await router.go('app.user.product', {}, { reload: true });
    expect(router.params).toMatchObject({ QUPID: 'Q1', uniqueRequestCacheBuster: { level: 'B' } });
  });

  // `QUPID` can be read from the address, but the 7 has to come from the history entry whose id is
  // kept in the browser's history state.
  it('brings parameters outside the address back with the browser’s back button', async () => {
    const router = makeRouter(shell);
    await router.start();
    await router.go('app.user.product', { username: 'bo', followed: true, QUPID: 'Q1' });
    router.updateParams({ uniqueRequestCacheBuster: 7 });
    await router.go('app.home');
    // `back` on vue-router returns nothing to await, so the success hook signals the arrival; it
    // has to be registered before the move.
    const arrived = new Promise<void>((resolve) => router.onSuccess(() => resolve()));
    router.router.back();
    await arrived;
    expect(router.current.name).toBe('app.user.product');
    expect(router.params).toMatchObject({ QUPID: 'Q1', uniqueRequestCacheBuster: 7 });
  });

  describe('steps without an address of their own, at their parent’s', () => {
    // The two steps have no `url`, so they share `/app/wizard` with their parent and the address
    // can't tell the three states apart.
    const wizard: StateDeclaration[] = [
      ...shell,
      { name: 'app.wizard', url: '/wizard', views: { 'main@app': { component: empty } } },
      { name: 'app.wizard.first', views: { 'step@app.wizard': { component: empty } } },
      {
        name: 'app.wizard.second',
        params: { choice: null },
        views: { 'step@app.wizard': { component: empty } },
      },
    ];
    // Listens before moving, then unsubscribes on the first success, so a later call waits for its
    // own change and not an earlier one.
    const browserMove = (router: StateRouter, move: () => void) => {
      const arrived = new Promise<void>((resolve) => {
        const stop = router.onSuccess(() => {
          stop();
          resolve();
        });
      });
      move();
      return arrived;
    };
    const names = (router: StateRouter) => router.history.value.map((entry) => entry.stateName);

    // (A browser keeps its forward entries when the address is replaced; a memory history
    // does not, so forward is tried in the browser tests.)
    it('come back by the browser’s back, with their parameters', async () => {
      const router = makeRouter(wizard);
      await router.start();
      await router.go('app.wizard.first');
      await router.go('app.wizard.second', { choice: 'red' });
      await router.go('app.home');

      // The address leads to `app.wizard`, but the entry id names `app.wizard.second`, so the
      // guard redirects there in place. Of the entries 1 to 4, the fourth leaves the visited list.
      await browserMove(router, () => router.router.back());
      expect(router.current.name).toBe('app.wizard.second');
      expect(router.params).toMatchObject({ choice: 'red' });
      expect(names(router)).toEqual(['app.home', 'app.wizard.first', 'app.wizard.second']);

      await browserMove(router, () => router.router.back());
      expect(router.current.name).toBe('app.wizard.first');
      expect(names(router)).toEqual(['app.home', 'app.wizard.first']);
      // Restoring a step doesn't alter the address, which is still the parent's.
      expect(router.router.options.history.location).toBe('/app/wizard');
    });

    // With a fresh start address, the history state carries no entry id, so there is no step to
    // restore and the parent itself is shown.
    it('leave the parent to the address when the browser’s entry is not known', async () => {
      const router = makeRouter(wizard, '/app/wizard');
      await router.start();
      expect(router.current.name).toBe('app.wizard');
    });
  });

  it('keeps the entries gone back over for the browser’s forward, until a new one comes', () => {
    // `record` is called directly here, so `revisit` is just a stub, and no `mark` is needed.
    const history = new NavigationHistory({ revisit: async () => 'success' });
    // Without an id this adds a new entry; with the id of a known one it moves back or forward to
    // it.
    const visit = (stateName: string, entryId?: number) =>
      history.record({ stateName, params: {}, newHistory: false, replace: false, entryId });
    const names = () => history.entries.value.map((entry) => entry.stateName);
    for (const name of ['a', 'b', 'c', 'd']) visit(name);
    const [a, b, c, d] = history.entries.value;
    // Going back to `b` sets `c` and `d` aside; going on to `a` puts `b` in front of them, nearest
    // first.
    visit('b', b.id);
    visit('a', a.id);
    expect(names()).toEqual(['a']);
    expect(history.find(d.id)).toBe(d);
    // Forward two at once (the browser's history list), then one more.
    visit('c', c.id);
    expect(names()).toEqual(['a', 'b', 'c']);
    visit('d', d.id);
    expect(names()).toEqual(['a', 'b', 'c', 'd']);

    // Leaves `a`, `b` visited with `c`, `d` ahead. Replacing `b` by `e` keeps those two, while the
    // added `f` drops them.
    visit('b', b.id);
    history.record({ stateName: 'e', params: {}, newHistory: false, replace: true });
    expect(history.find(c.id)).toBe(c);
    visit('f');
    expect(names()).toEqual(['a', 'e', 'f']);
    expect(history.find(c.id)).toBeUndefined();
  });

  // With a single entry there is no previous one, so `back` answers `cancelled` without starting a
  // change.
  it('has nothing to go back to at the first screen', async () => {
    const router = makeRouter(shell);
    await router.start();
    expect(await router.back()).toBe('cancelled');
  });
});

describe('form factor', () => {
  it('chooses the template variant at each entry', async () => {
    let tablet = false;
    const router = makeRouter([
      { name: 'other', url: '/other' },
      {
        name: 'one',
        url: '/one',
        // A function is asked for the name when the state is entered, so it sees the flag's value
        // at that moment.
        templateUrl: () => (tablet ? 'templates/page.tablet' : 'templates/page'),
      },
      {
        name: 'two',
        url: '/two',
        // The tablet name returned here isn't registered, so the lookup has to fall back to the
        // plain one.
        templateUrl: () => (tablet ? 'templates/phone-only.tablet' : 'templates/phone-only'),
      },
    ]);
    await router.start();
    await router.go('one');
    expect(router.viewFor('@')?.templateName).toBe('templates/page');
    tablet = true;
    // Leaving first is necessary: `go('one')` while on `one` would return at once and keep the
    // phone template.
    await router.go('other');
    await router.go('one');
    expect(router.viewFor('@')?.templateName).toBe('templates/page.tablet');
    // A template without a tablet variant serves both form factors.
    await router.go('two');
    expect(router.viewFor('@')?.templateName).toBe('templates/phone-only');
  });
});
