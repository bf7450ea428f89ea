/*
 * Exercises the checkpoint stack over a fake router whose history is a plain array, and once over
 * the real `StateRouter` with a memory history. A test visits screens, marks some of them, then
 * goes back and looks at which entry's `go` ran, which screen is current or which marks remain.
 * The order of visiting and marking matters, since a mark takes whatever entry is current at that
 * moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { Container, StateRouter, TemplateRegistry, type HistoryEntry } from '@/framework';
import { NavigationCheckpoint, type CheckpointRouter } from './NavigationCheckpoint';

/** A history of visits: `visit` opens a screen, an entry's `go` returns to it. */
class FakeRouter implements CheckpointRouter {
  entries: HistoryEntry[] = [];
  private count = 0;

  /**
   * Going to a state by name opens a new visit with a new id, whereas an entry's own `go` returns
   * to an existing one. Only the name is passed on, so the new visit has empty parameters.
   */
  readonly go = vi.fn(async (name: string) => {
    this.visit(name);
    return 'success' as const;
  });

  /**
   * The newest entry counts as the current screen; before the first visit this is undefined.
   */
  get currentEntry(): HistoryEntry | undefined {
    return this.entries.at(-1);
  }

  /**
   * Each visit takes the next id, so two visits of the same state stay distinct for the
   * checkpoints, which compare entries and ids but not state names.
   */
  visit(stateName: string, params: Record<string, unknown> = {}): HistoryEntry {
    const entry: HistoryEntry = {
      id: ++this.count,
      stateName,
      params,
      go: vi.fn(async () => {
        // Returning drops whatever was opened after this entry: with visits 1, 2 and 3, going back
        // to 1 leaves 1 alone. An entry that has left the list is appended again, so it ends up
        // current either way.
        const at = this.entries.findIndex((other) => other.id === entry.id);
        if (at >= 0) this.entries.length = at + 1;
        else this.entries.push(entry);
        return 'success' as const;
      }),
    };
    this.entries.push(entry);
    return entry;
  }

  get currentName(): string | undefined {
    return this.currentEntry?.stateName;
  }
}

function setUp() {
  const router = new FakeRouter();
  const log = vi.fn();
  const checkpoints = new NavigationCheckpoint(router, {
    defaultViewName: 'app.tabs.events.home',
    log,
  });
  // A function, because `viewStack` hands out a new array at each read; an array stored here would
  // keep showing the empty stack of the start.
  const names = () => checkpoints.viewStack.map((entry) => entry.stateName);
  return { router, log, checkpoints, names };
}

describe('createCheckpoint', () => {
  it('keeps one entry for two calls on the same screen', () => {
    const { router, checkpoints } = setUp();
    router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();
    checkpoints.createCheckpoint();
    expect(checkpoints.viewStack).toHaveLength(1);
  });

  it('knows the same visit by its id', () => {
    const { router, checkpoints } = setUp();
    const entry = router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();
    // Swaps the current entry for a copy with the same id. The two objects are no longer
    // identical, so it is the id comparison that prevents a second mark.
    router.entries[router.entries.length - 1] = { ...entry };
    checkpoints.createCheckpoint();
    expect(checkpoints.viewStack).toHaveLength(1);
  });

  // The state name is the same but the ids are 1 and 2, so both visits are marked and going back
  // can tell them apart.
  it('marks a new visit of the same state again', () => {
    const { router, checkpoints, names } = setUp();
    router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();
    router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();
    expect(names()).toEqual(['app.tabs.inventory.home', 'app.tabs.inventory.home']);
  });

  it('marks nothing before the first screen', () => {
    const { checkpoints } = setUp();
    checkpoints.createCheckpoint();
    expect(checkpoints.viewStack).toHaveLength(0);
  });
});

describe('createCheckpointUnlessFrom', () => {
  // The number is the stack's size after the product screen is opened. An empty stack is marked
  // regardless of the list, giving 1. With `app.tabs.search` on top, which is not listed, the
  // product is added, giving 2. With the listed inventory home on top nothing is added, so 1
  // remains.
  it.each([
    ['an empty stack', [], ['app.tabs.inventory.home'], 1],
    ['a last mark outside the list', ['app.tabs.search'], ['app.tabs.inventory.home'], 2],
    ['a last mark in the list', ['app.tabs.inventory.home'], ['app.tabs.inventory.home'], 1],
  ])('with %s leaves %j marks', (_, marked: string[], unless: string[], count) => {
    const { router, checkpoints } = setUp();
    for (const name of marked) {
      router.visit(name);
      checkpoints.createCheckpoint();
    }
    router.visit('app.tabs.inventory.home.product');
    checkpoints.createCheckpointUnlessFrom(unless);
    expect(checkpoints.viewStack).toHaveLength(count);
  });
});

describe('goToLastCheckpoint', () => {
  it('goes to the default screen with an empty stack', async () => {
    const { router, checkpoints } = setUp();
    await checkpoints.goToLastCheckpoint();
    expect(router.go).toHaveBeenCalledWith('app.tabs.events.home');
  });

  it('goes to a newly set default screen with an empty stack', async () => {
    const { router, checkpoints } = setUp();
    checkpoints.setDefaultViewName('app.tabs.search');
    await checkpoints.goToLastCheckpoint();
    expect(router.go).toHaveBeenCalledWith('app.tabs.search');
  });

  it('logs the dead end, empties the stack and goes home when only the current screen is marked', async () => {
    const { router, log, checkpoints } = setUp();
    // The dead end always leads to the feed home, whatever the default screen is.
    checkpoints.setDefaultViewName('app.tabs.search');
    router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();

    // The only mark is popped first and proves to be the current screen. Nothing is left below it,
    // so the call logs and goes to `HOME_STATE` instead of the default view.
    await checkpoints.goToLastCheckpoint();

    expect(log).toHaveBeenCalledWith(expect.stringContaining('dead end'));
    expect(checkpoints.viewStack).toHaveLength(0);
    expect(router.go).toHaveBeenCalledWith('app.tabs.events.home');
  });

  it('returns to the entry below the current screen and keeps it marked', async () => {
    const { router, log, checkpoints, names } = setUp();
    const list = router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();
    router.visit('app.tabs.inventory.home.product', { QUPID: 'Q1' });
    checkpoints.createCheckpoint();

    // The stack holds visits 1 and 2, and 2 is current. The call pops 2, finds that it is the
    // current screen and returns to 1, which it only peeks at; that is why the list screen is
    // still marked afterwards.
    await checkpoints.goToLastCheckpoint();

    expect(list.go).toHaveBeenCalledOnce();
    expect(router.currentEntry).toBe(list);
    expect(names()).toEqual(['app.tabs.inventory.home']);
    expect(log).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('returns to a last mark that is not the current screen and takes it off', async () => {
    const { router, checkpoints, names } = setUp();
    router.visit('app.tabs.search');
    checkpoints.createCheckpoint();
    const product = router.visit('app.tabs.inventory.home.product', { QUPID: 'Q1' });
    checkpoints.createCheckpoint();
    router.visit('app.tabs.inventory.remove_bottle');

    // The marks are visits 1 and 2, but the current screen is the unmarked visit 3. The popped
    // mark 2 differs from it, so the call goes straight to 2 and leaves only mark 1 on the stack.
    await checkpoints.goToLastCheckpoint();

    expect(product.go).toHaveBeenCalledOnce();
    expect(router.currentName).toBe('app.tabs.inventory.home.product');
    expect(names()).toEqual(['app.tabs.search']);
  });

  it('goes to the default screen after the stack is cleared', async () => {
    const { router, checkpoints } = setUp();
    const list = router.visit('app.tabs.inventory.home');
    checkpoints.createCheckpoint();
    router.visit('app.tabs.inventory.remove_bottle');
    // Clearing forgets the marks without moving the router, so the list entry still exists but is
    // not returned to.
    checkpoints.clearStack();

    await checkpoints.goToLastCheckpoint();

    expect(list.go).not.toHaveBeenCalled();
    expect(router.go).toHaveBeenCalledWith('app.tabs.events.home');
  });
});

describe('over the state router', () => {
  it('brings a flow back to the marked screen with its parameters', async () => {
    const empty = { render: () => null };
    const history = createMemoryHistory();
    history.replace('/');
    const router = new StateRouter({
      history,
      services: new Container(),
      templates: new TemplateRegistry(),
      otherwise: '/home',
    });
    router.state(
      { name: 'home', url: '/home', component: empty },
      { name: 'product', url: '/product/:QUPID', component: empty },
      { name: 'remove', url: '/remove', component: empty },
    );
    await router.start();
    const checkpoints = new NavigationCheckpoint(router, { log: vi.fn() });

    // The product is marked while it is current, and `remove` is opened without a mark. Going back
    // therefore calls the stored entry's own `go`, which has to bring back `QUPID` as well as the
    // state name. A lookup by name alone would lose the parameter.
    await router.go('product', { QUPID: 'Q42' });
    checkpoints.createCheckpoint();
    await router.go('remove');
    await checkpoints.goToLastCheckpoint();

    expect(router.current.name).toBe('product');
    expect(router.params).toMatchObject({ QUPID: 'Q42' });
    // The mark was popped on the way back, so the product screen is current but no longer marked.
    expect(checkpoints.viewStack).toHaveLength(0);
  });
});
