/*
 * Plays one list of navigation moves against both the real state router and its fake, and requires
 * the same results and the same final position from each. The expected values come from the real
 * router's run rather than from literals, so a change in its behaviour shows up here as a mismatch
 * with the fake. Separate tests cover what only the fake offers, its call record and its scripted
 * outcomes, and the order in which the test controller context plays lifecycle hooks.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { Container } from './container';
import { StateRouter } from './router';
import type { GoOptions, StateParams } from './router';
import { createControllerContext, FakeStateRouter } from './testing';

/**
 * The number of an `entry` move is a zero-based index into the history as it stands when that move
 * is reached.
 */
type Move =
  | ['go', string, StateParams?, GoOptions?]
  | ['back']
  | ['entry', number]
  | ['startNewHistory', number];

type Router = StateRouter | FakeStateRouter;

/**
 * Each move is awaited before the next, because `back` and `entry` act on the history the earlier
 * ones left. `startNewHistory` adds no result, so four moves that include it give three results.
 */
async function play(router: Router, moves: Move[]): Promise<string[]> {
  const results: string[] = [];
  for (const move of moves) {
    if (move[0] === 'go') results.push(await router.go(move[1], move[2], move[3]));
    else if (move[0] === 'back') results.push(await router.back());
    else if (move[0] === 'entry') results.push(await router.history.value[move[1]].go());
    else router.startNewHistory(move[1]);
  }
  return results;
}

/**
 * Reduces the history to names and parameters: the entries' `go` functions differ between two
 * routers and would never compare equal.
 */
function where(router: Router) {
  return {
    current: router.current.name,
    params: { ...router.params },
    history: router.history.value.map((entry) => [entry.stateName, entry.params]),
    entry: router.currentEntry?.stateName,
  };
}

async function realRouter(): Promise<StateRouter> {
  const history = createMemoryHistory();
  // Sets the address before `start()`, so the real router opens on the same first screen as `new
  // FakeStateRouter('home')`.
  history.replace('/home');
  const router = new StateRouter({ history, services: new Container(), otherwise: '/home' });
  const none = { render: () => null };
  router.state(
    { name: 'home', url: '/home', component: none },
    { name: 'a', url: '/a', component: none },
    { name: 'b', url: '/b/:id', component: none },
    { name: 'c', url: '/c?q', component: none },
  );
  await router.start();
  return router;
}

describe('the fake state router', () => {
  it.each<[string, Move[]]>([
    ['adds an entry per change and goes back', [['go', 'a'], ['go', 'b', { id: 1 }], ['back']]],
    [
      'changes nothing for the current state',
      [
        ['go', 'b', { id: 1 }],
        ['go', 'b', { id: 1 }],
      ],
    ],
    [
      'adds an entry on reload',
      [
        ['go', 'a'],
        ['go', 'a', {}, { reload: true }],
      ],
    ],
    [
      'replaces the last entry',
      [
        ['go', 'a'],
        ['go', 'c', { q: 'x' }, { location: 'replace' }],
      ],
    ],
    [
      'starts a history when asked',
      [
        ['go', 'a'],
        ['go', 'b', { id: 2 }, { newHistory: true }],
      ],
    ],
    [
      'starts a history for a change within the given time, once',
      [
        ['go', 'a'],
        ['startNewHistory', 60_000],
        ['go', 'b', { id: 3 }],
        ['go', 'c'],
      ],
    ],
    [
      'keeps the history once the time is over',
      [
        ['startNewHistory', -1],
        ['go', 'a'],
      ],
    ],
    [
      'returns to an earlier entry and forgets the later ones',
      [
        ['go', 'a'],
        ['go', 'b', { id: 4 }],
        ['go', 'c'],
        ['entry', 1],
      ],
    ],
    ['has nothing to go back to at the first screen', [['back']]],
  ])('as the real router, %s', async (_case, moves) => {
    const real = await realRouter();
    const fake = new FakeStateRouter('home');
    const realResults = await play(real, moves);
    expect(await play(fake, moves)).toEqual(realResults);
    // Equal results alone could hide a different history. `toEqual` also tells 1 from "1", so
    // parameter types must match too.
    expect(where(fake)).toEqual(where(real));
  });

  it('records each go, and stays where it is when told the change fails', async () => {
    const router = new FakeStateRouter('app.tabs.search');
    // Decides the outcome per call: only `login` fails.
    router.result = (call) => (call.name === 'login' ? 'failed' : 'success');
    expect(await router.go('login', { next: 1 })).toBe('failed');
    await router.go('app.tabs.search.results', {}, { reload: true });
    // The failed call is recorded as well, and omitted options appear as an empty object.
    expect(router.goCalls).toEqual([
      { name: 'login', params: { next: 1 }, options: {} },
      { name: 'app.tabs.search.results', params: {}, options: { reload: true } },
    ]);
    // Matching goes by whole dotted segments: `app.tabs.sea` is a text prefix of the current name
    // but not one of its parents.
    expect(router.includes('app.tabs.search')).toBe(true);
    expect(router.includes('app.tabs.sea')).toBe(false);
  });
});

describe('the test controller context', () => {
  it('plays the registered hooks, then the controller’s own, as the view host does', () => {
    const played: string[] = [];
    const context = createControllerContext();
    context.build((ctx) => {
      ctx.onEnter(() => played.push('hook enter'));
      ctx.onLeave(() => played.push('hook leave'));
      ctx.onDestroy(() => played.push('hook destroy'));
      return {
        enter: () => played.push('own enter'),
        leave: () => played.push('own leave'),
        destroy: () => played.push('own destroy'),
      };
    });
    context.enter();
    // A second enter without a leave between plays nothing.
    context.enter();
    context.leave();
    context.enter();
    // Destroying a screen still in view plays the leave hooks first, hence the last four entries.
    context.destroy();
    expect(played).toEqual([
      'hook enter',
      'own enter',
      'hook leave',
      'own leave',
      'hook enter',
      'own enter',
      'hook leave',
      'own leave',
      'hook destroy',
      'own destroy',
    ]);
  });
});
