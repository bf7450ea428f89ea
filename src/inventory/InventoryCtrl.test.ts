/*
 * Exercises InventoryCtrl on a router that reports its state changes: which pane button is lit,
 * and how the bare tab gives way to My Wines. The router is created on its starting screens before
 * build, since the controller reads the current state while it is constructed. After that, panes
 * change only through the success hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStateRouter, createControllerContext, type GoCall } from '@/framework/testing';
import { InventoryCtrl, MY_WINES, type Pane } from './InventoryCtrl';

/** The fake router, telling its listeners of each change that succeeds. */
class Router extends FakeStateRouter {
  private readonly hooks = new Set<(transition: { to: { name: string } }) => void>();

  onSuccess(hook: (transition: { to: { name: string } }) => void) {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /**
   * Hooks run once the fake has moved, so a hook that calls go again starts from the new state.
   * They also run when the target is already current, as the fake reports success without moving.
   */
  override async go(...args: Parameters<FakeStateRouter['go']>) {
    const result = await super.go(...args);
    if (result === 'success') for (const hook of this.hooks) hook({ to: { name: args[0] } });
    return result;
  }

  get listeners() {
    return this.hooks.size;
  }
}

function build(router: Router, tablet: boolean) {
  const checkpoint = { createCheckpoint: vi.fn() };
  const context = createControllerContext();
  // Building through the context adopts the controller, which is how context.destroy later reaches
  // its destroy method.
  const ctrl = context.build(() => InventoryCtrl({ router, checkpoint, tablet }));
  context.enter();
  return { ctrl, checkpoint, context };
}

const names = (calls: GoCall[]) => calls.map((call) => call.name);

describe('the pane lit on a tablet', () => {
  it.each([
    [MY_WINES, 'home'],
    ['app.tabs.inventory.actions', 'actions'],
    ['app.tabs.inventory.mylocations', 'actions'],
    ['app.tabs.inventory.statistics', 'statistics'],
    ['app.tabs.inventory.history', 'history'],
  ])('follows the state: %s lights %s', async (state, pane) => {
    const router = new Router('app.tabs.events.home', MY_WINES);
    const { ctrl } = build(router, true);
    expect(ctrl.state.curpane).toBe('home');
    // For My Wines itself this is a change to the current state: the hook still fires and sets
    // 'home' again.
    await router.go(state);
    expect(ctrl.state.curpane).toBe(pane as Pane);
    expect(ctrl.isLit(pane as Pane)).toBe(true);
  });

  it('lights none for a state the table does not list', async () => {
    const router = new Router(MY_WINES);
    const { ctrl } = build(router, true);
    // Only a change to the tab itself triggers a redirect from the hook, so this state stays shown
    // with its pane unset.
    await router.go('app.tabs.inventory.preferred_stores');
    expect(ctrl.state.curpane).toBeUndefined();
  });

  it('stops listening when the shell is discarded', async () => {
    const router = new Router(MY_WINES);
    const { ctrl, context } = build(router, true);
    context.destroy();
    expect(router.listeners).toBe(0);
    // The router still moves, and 'history' would light its own pane if the hook were registered;
    // the unchanged 'home' shows that it is gone.
    await router.go('app.tabs.inventory.history');
    expect(ctrl.state.curpane).toBe('home');
  });
});

describe('the tab opened on its own', () => {
  it('opens My Wines on a tablet as the root of the history, with no back step', async () => {
    const router = new Router('app.tabs.events.home', 'app.tabs.inventory');
    const { ctrl, checkpoint } = build(router, true);
    expect(checkpoint.createCheckpoint).toHaveBeenCalledOnce();
    // The controller doesn't await its own redirect. The fake moves during build, but the hook
    // that lights the pane runs only after an await, so waiting here also lets curpane settle for
    // the last check.
    await vi.waitFor(() => expect(router.current.name).toBe(MY_WINES));
    // Both starting entries are gone, the events screen as well as the empty tab, because openTab
    // calls startNewHistory before go.
    expect(router.history.value.map((entry) => entry.stateName)).toEqual([MY_WINES]);
    expect(router.goCalls.at(-1)?.options).toEqual({ location: 'replace' });
    expect(ctrl.state.curpane).toBe('home');
  });

  it.each([
    'app.tabs.inventory.locations',
    'app.tabs.inventory.locations.location',
    'app.tabs.inventory.presets',
  ])('leaves %s, a legacy editor screen, in place with no pane lit', async (name) => {
    const router = new Router('app.tabs.events.home', name);
    const { ctrl } = build(router, true);
    await Promise.resolve();
    // Screens passed to the router's constructor are not recorded as go calls, so an empty list
    // means the controller itself went nowhere.
    expect(names(router.goCalls)).toEqual([]);
    expect(ctrl.state.curpane).toBeUndefined();
  });

  it('opens My Wines again when a change comes back to the tab itself', async () => {
    const router = new Router('app.tabs.events.home', MY_WINES);
    build(router, true);
    await router.go('app.tabs.inventory');
    await vi.waitFor(() => expect(router.current.name).toBe(MY_WINES));
    // The last call is the redirect made from within the hook; the test's own go came before it
    // with empty options.
    expect(router.goCalls.at(-1)?.options).toEqual({ location: 'replace' });
  });

  it('does nothing of the kind on a phone, where no pane is kept', async () => {
    const router = new Router('app.tabs.events.home', 'app.tabs.inventory');
    const { ctrl } = build(router, false);
    await Promise.resolve();
    expect(names(router.goCalls)).toEqual([]);
    // On a tablet this state lights 'actions'; on a phone no hook is registered, so curpane keeps
    // its initial undefined.
    await router.go('app.tabs.inventory.actions');
    expect(ctrl.state.curpane).toBeUndefined();
  });

  it('offers the same to the template as openTab', async () => {
    const router = new Router('app.tabs.events.home', MY_WINES);
    const { ctrl } = build(router, true);
    // Awaiting is enough here, without waitFor: the router runs its hooks before go resolves, so
    // the pane is already set.
    await ctrl.openTab('app.tabs.inventory.statistics');
    expect(router.history.value.map((entry) => entry.stateName)).toEqual([
      'app.tabs.inventory.statistics',
    ]);
    expect(ctrl.state.curpane).toBe('statistics');
  });
});
