// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type PropType } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { StateRouter } from './router';
import { StateView } from './StateView';
import { buildViews } from './formFactor';
import { installStateRouter } from './index';
import { Container } from '../container';
import type { ControllerContext, StateDeclaration } from './types';

// Screens are mounted on the shared document body, so each must be unmounted after its test or it
// would still be on the page for the next one.
enableAutoUnmount(afterEach);

/**
 * `built` is the running number of the build that made this controller. It tells a kept screen
 * from a rebuilt one: "home #1" after a return means kept, "home #2" means built again.
 */
interface Ctrl {
  label: string;
  built: number;
}

/**
 * A template that shows its controller's label and holds the named slots it is given (a slot
 * named with a final "!" keeps none of its screens).
 */
function page(slots: string[] = [], options: { scrolling?: boolean } = {}) {
  return defineComponent({
    props: { ctrl: { type: Object as PropType<Ctrl>, default: undefined } },
    setup(props) {
      return () =>
        h('section', { 'data-label': props.ctrl?.label }, [
          props.ctrl ? h('p', `${props.ctrl.label} #${props.ctrl.built}`) : null,
          options.scrolling ? h('ion-content') : null,
          ...slots.map((slot) => {
            // "tab-events!" gives the slot name "tab-events" with `cache` false; "tab-events"
            // gives the same name with `cache` true. The class uses the bare name, so selectors
            // are the same in both cases.
            const name = slot.replace(/!$/, '');
            const cache = !slot.endsWith('!');
            return h('div', { class: `slot-${name}` }, [h(StateView, { name, cache })]);
          }),
        ]);
    },
  });
}

/** A controller factory that counts how many screens it built. */
function counting(label: string) {
  // The count belongs to one call of `counting`, so each test that makes its own factories starts
  // again from 1.
  let built = 0;
  const factory = (context: ControllerContext): Ctrl => {
    built += 1;
    const id = context.params.id as string | number | undefined;
    // With id "Q1" the label "product" becomes "product:Q1"; without an id it stays as it is.
    return { label: `${label}${id ? `:${id}` : ''}`, built };
  };
  // The result is still a function, so it can be given directly as a state's controller, while the
  // test keeps it to ask how often it ran.
  return Object.assign(factory, { count: () => built });
}

/**
 * Starts a router on these states and mounts the root slot. The memory history opens on no
 * declared state, so the router goes to `otherwise`: the states must include one at
 * /app/tabs/home, and that screen is already built and entered when this returns.
 */
async function mountApp(states: StateDeclaration[]) {
  const router = new StateRouter({
    history: createMemoryHistory(),
    services: new Container(),
    otherwise: '/app/tabs/home',
  });
  router.state(...states);
  await router.start();
  const wrapper = mount(defineComponent({ render: () => h(StateView) }), {
    // On the page, as in the app: a screen in the cache is off it.
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installStateRouter(app, router) }] },
  });
  // Nested slots need further rounds of work before the innermost screen is on the page, so
  // pending promises are drained before a test looks.
  await flushPromises();
  return { router, wrapper };
}

/** The root screen with its slot "main", and the tab shell in it with these slots. */
function tabShell(slots: string[]): StateDeclaration[] {
  // Two abstract layers to hang screens on: "main@app" names the slot "main" in the template of
  // the state "app", so the shell fills the root screen's slot. A child's view name without "@"
  // goes to a slot of its parent state's template.
  return [
    { name: 'app', url: '/app', abstract: true, component: page(['main']) },
    {
      name: 'app.tabs',
      url: '/tabs',
      abstract: true,
      views: { 'main@app': { component: page(slots) } },
    },
  ];
}

/**
 * Gives null for an absent element, where reading the text of an empty wrapper would throw; a test
 * can then expect an empty slot with `toBeNull`.
 */
const text = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.find(selector).exists() ? wrapper.find(selector).text() : null;

describe('view slots', () => {
  it('lets a deep state fill a slot of any ancestor', async () => {
    const home = counting('home');
    const product = counting('product');
    const { router, wrapper } = await mountApp([
      ...tabShell(['tab-home']),
      {
        name: 'app.tabs.home',
        url: '/home',
        views: { 'tab-home@app.tabs': { component: page(), controller: home } },
      },
      {
        name: 'app.tabs.home.product',
        url: '/product/:id',
        // Over the whole tab shell, as a phone shows a product.
        views: { 'main@app': { component: page(), controller: product } },
      },
    ]);
    // The nested selector proves the layering as well as the text: the home screen sits in the
    // shell's slot, which sits in the root's slot.
    expect(text(wrapper, '.slot-main .slot-tab-home p')).toBe('home #1');

    await router.go('app.tabs.home.product', { id: 'Q1' });
    await flushPromises();
    // The child selectors demand that the product's section stands directly in the main slot, in
    // place of the tab shell and not inside it.
    expect(text(wrapper, '.slot-main > section > p')).toBe('product:Q1 #1');
    expect(wrapper.find('.slot-tab-home').exists()).toBe(false);

    await router.back();
    await flushPromises();
    // The tab shell and its home screen come back from the cache, not built again.
    expect(text(wrapper, '.slot-main .slot-tab-home p')).toBe('home #1');
    expect(home.count()).toBe(1);
  });
});

describe('cache of built screens', () => {
  // Two sibling screens share the slot "content". Only the detail state sets `cache: false`, so
  // any difference in their build counts comes from that setting.
  const states = (
    list: ReturnType<typeof counting>,
    detail: ReturnType<typeof counting>,
  ): StateDeclaration[] => [
    { name: 'app', url: '/app', abstract: true, component: page(['main']) },
    {
      name: 'app.tabs',
      url: '/tabs',
      abstract: true,
      views: { 'main@app': { component: page(['content']) } },
    },
    {
      name: 'app.tabs.home',
      url: '/home',
      views: { content: { component: page(), controller: list } },
    },
    {
      name: 'app.tabs.detail',
      url: '/detail/:id',
      cache: false,
      views: { content: { component: page(), controller: detail } },
    },
  ];

  it('keeps a cached screen, rebuilds an uncached one at each entry', async () => {
    const list = counting('list');
    const detail = counting('detail');
    const { router, wrapper } = await mountApp(states(list, detail));
    await router.go('app.tabs.detail', { id: 1 });
    await router.go('app.tabs.home');
    await router.go('app.tabs.detail', { id: 1 });
    await flushPromises();
    // Both visits use id 1, so the second build cannot be put down to changed parameters: the
    // uncached state alone causes it.
    expect(text(wrapper, '.slot-content p')).toBe('detail:1 #2');
    await router.go('app.tabs.home');
    await flushPromises();
    expect(text(wrapper, '.slot-content p')).toBe('list #1');
    expect(list.count()).toBe(1);
  });

  it('builds anew on reload and after the cache is emptied', async () => {
    const list = counting('list');
    const detail = counting('detail');
    const { router, wrapper } = await mountApp(states(list, detail));
    // The state and its parameters are the same as those on display; `reload` is what makes the
    // router build the screen again.
    await router.go('app.tabs.home', {}, { reload: true });
    await flushPromises();
    expect(text(wrapper, '.slot-content p')).toBe('list #2');

    // Moving to the detail screen first puts list #2 in the cache, off display. Emptying the cache
    // then discards it, and the return has to build list #3.
    await router.go('app.tabs.detail', { id: 2 });
    router.clearCache();
    await nextTick();
    await router.go('app.tabs.home');
    await flushPromises();
    expect(text(wrapper, '.slot-content p')).toBe('list #3');
  });

  it('keeps the screen on display when the cache is emptied', async () => {
    const list = counting('list');
    const { router, wrapper } = await mountApp(states(list, counting('detail')));
    // Here the list is on display, not waiting in the cache, so emptying the cache must neither
    // remove it nor build it again.
    router.clearCache();
    await flushPromises();
    expect(text(wrapper, '.slot-content p')).toBe('list #1');
    expect(list.count()).toBe(1);
  });
});

describe('tab slots', () => {
  // The second value is the suffix added to both slot names and the third is how often the events
  // screen should have been built after leaving its tab and coming back.
  it.each([
    ['keeps its screen while another tab shows, in a slot that keeps them', '', 1],
    ['builds its screen anew after another tab, in a slot that keeps none', '!', 2],
  ])("a tab's screen: %s", async (_, keeps, built) => {
    const events = counting('events');
    const inventory = counting('inventory');
    const { router, wrapper } = await mountApp([
      ...tabShell([`tab-events${keeps}`, `tab-inventory${keeps}`]),
      {
        name: 'app.tabs.home',
        url: '/home',
        views: { 'tab-events': { component: page(), controller: events } },
      },
      {
        name: 'app.tabs.inventory',
        url: '/inventory',
        views: { 'tab-inventory': { component: page(), controller: inventory } },
      },
    ]);
    await router.go('app.tabs.inventory');
    await flushPromises();
    expect(text(wrapper, '.slot-tab-inventory p')).toBe('inventory #1');
    // The slot of the tab not shown holds no screen on the page, even when its screen is being
    // kept.
    expect(text(wrapper, '.slot-tab-events p')).toBeNull();
    await router.go('app.tabs.home');
    await flushPromises();
    expect(text(wrapper, '.slot-tab-events p')).toBe(`events #${built}`);
    expect(events.count()).toBe(built);
  });
});

describe('a screen that leaves', () => {
  it('builds no new screen in its slots for the change that hides it', async () => {
    const inventory = counting('inventory');
    const { router, wrapper } = await mountApp([
      ...tabShell(['tab-inventory!', 'tab-shopping!']),
      { name: 'app.tabs.home', url: '/home', views: { 'tab-shopping': { component: page() } } },
      {
        name: 'app.tabs.inventory',
        url: '/inventory',
        views: { 'tab-inventory': { component: page(), controller: inventory } },
      },
      // A full-screen step below the inventory tab: it takes the tab shell's place.
      {
        name: 'app.tabs.inventory.add',
        url: '/add',
        views: { 'main@app': { component: page(), controller: counting('add') } },
      },
    ]);
    // The target's parent, the inventory state, is entered too and has a view for a slot of the
    // shell. That shell is on its way out, replaced by the "add" screen in "main@app".
    await router.go('app.tabs.inventory.add');
    await flushPromises();
    expect(text(wrapper, '.slot-main p')).toBe('add #1');
    // A slot that reacted to the change before its own shell was taken away would build the
    // inventory screen for nothing, and this count would be 1.
    expect(inventory.count()).toBe(0);
  });
});

/**
 * An `ion-content` as the browser has it: the scrolling element in its shadow root, and a
 * position that reads 0 while the element is off the page (in the cache).
 */
class FakeContent extends HTMLElement {
  /**
   * Shared by every instance, so a test that reads it has to empty it first.
   */
  static scrolledTo: number[] = [];
  constructor() {
    super();
    const scroller = document.createElement('div');
    scroller.setAttribute('part', 'scroll');
    let top = 0;
    // An own property on the element hides the inherited `scrollTop`. The position set is held in
    // `top` throughout; only reading it gives 0 while the host is off the page, so 640 reads as 0
    // in the cache and as 640 again afterwards.
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => (this.isConnected ? top : 0),
      set: (value: number) => (top = value),
    });
    // The root has to be open: `shadowRoot` is null on a closed one, and `scroller()` would fail.
    this.attachShadow({ mode: 'open' }).append(scroller);
  }
  scroller(): HTMLElement {
    return this.shadowRoot!.querySelector('[part="scroll"]')!;
  }
  /**
   * Records the target as well as moving there, so a test can tell a deliberate scroll from a
   * position that was merely still there.
   */
  async scrollToPoint(_x: number, y: number): Promise<void> {
    FakeContent.scrolledTo.push(y);
    this.scroller().scrollTop = y;
  }
}

describe('scroll position of a kept screen', () => {
  it('comes back after a full-screen screen took the place of the tabs', async () => {
    // A tag name can be registered only once per registry; a second `define` would throw.
    if (!customElements.get('ion-content')) customElements.define('ion-content', FakeContent);
    FakeContent.scrolledTo = [];
    const { router, wrapper } = await mountApp([
      ...tabShell(['tab-inventory!']),
      {
        name: 'app.tabs.home',
        url: '/home',
        views: { 'tab-inventory': { component: page([], { scrolling: true }) } },
      },
      // A screen of the root's own slot: the tab shell, with the list, waits in the cache.
      { name: 'app.tabs.add', url: '/add', views: { 'main@app': { component: page() } } },
    ]);
    // Looks the element up at each call, since it leaves the page and comes back during the test.
    const list = () => wrapper.find('.slot-tab-inventory ion-content').element as FakeContent;
    list().scroller().scrollTop = 640;
    await router.go('app.tabs.add');
    await flushPromises();
    // From here the list's position reads 0, so the 640 must have been noted before the shell left
    // the page.
    expect(wrapper.find('.slot-tab-inventory').exists()).toBe(false);
    await router.go('app.tabs.home');
    await flushPromises();
    // Lets one animation frame pass, so a scroll put back from a frame callback queued earlier has
    // happened by now.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // This is the telling check: the fake keeps its own position while away, so only the recorded
    // call shows that the view scrolled back. Exactly one entry also rules out an extra scroll to
    // 0.
    expect(FakeContent.scrolledTo).toEqual([640]);
    expect(list().scroller().scrollTop).toBe(640);
  });
});

describe('slots fixed at declaration', () => {
  it('keeps the slot chosen when the state was declared, whatever the rule says later', async () => {
    let tablet = true;
    const views = buildViews(
      { defaultSlot: 'main@app', tabletSlot: 'content@app.tabs', options: { component: page() } },
      () => tablet,
    );
    // Changed after `buildViews` has run but before the states are declared and visited, so a rule
    // asked again later would choose "main@app".
    tablet = false;
    const { router, wrapper } = await mountApp([
      ...tabShell(['content']),
      { name: 'app.tabs.home', url: '/home', views: { content: { component: page() } } },
      { name: 'app.tabs.home.product', url: '/product', views },
    ]);
    await router.go('app.tabs.home.product');
    await flushPromises();
    expect(Object.keys(views)).toEqual(['content@app.tabs']);
    // The shell is still in the main slot, so the product filled the shell's "content" and did not
    // cover the whole shell.
    expect(wrapper.find('.slot-main .slot-content').exists()).toBe(true);
  });
});

describe('view lifecycle', () => {
  // Takes the shared event list and a label, and gives a controller factory that writes its
  // lifecycle into that list. Both variants fit this shape, so one test body serves them.
  type Tracked = (events: string[], label: string) => (context: ControllerContext) => Ctrl;

  /** Hooks registered through the context. */
  const registering: Tracked = (events, label) => (context) => {
    context.onEnter(() => events.push(`${label} enter`));
    context.onLeave(() => events.push(`${label} leave`));
    context.onDestroy(() => events.push(`${label} destroy`));
    return { label, built: 1 };
  };

  /** The controller's own methods, which read `this`, beside one hook through the context. */
  const owning: Tracked = (events, label) => (context) => {
    context.onEnter(() => events.push(`${label} hook enter`));
    return {
      label,
      built: 1,
      // The label is read from `this`, not from the closure: if the method were called apart from
      // its controller, `this` would be undefined and the read would throw.
      enter(this: Ctrl) {
        events.push(`${this.label} enter`);
      },
      leave(this: Ctrl) {
        events.push(`${this.label} leave`);
      },
      destroy(this: Ctrl) {
        events.push(`${this.label} destroy`);
      },
    };
  };

  it.each<[string, Tracked, string[]]>([
    [
      'through the hooks it registered',
      registering,
      ['home enter', 'home leave', 'once enter', 'once leave', 'once destroy', 'home enter'],
    ],
    [
      'through its own enter, leave and destroy, after the hooks it registered',
      owning,
      [
        'home hook enter',
        'home enter',
        'home leave',
        'once hook enter',
        'once enter',
        'once leave',
        'once destroy',
        'home hook enter',
        'home enter',
      ],
    ],
  ])(
    'tells a kept screen when it enters and leaves, and a discarded one when it ends, %s',
    async (_case, tracked, expected) => {
      // One list for both screens, so the order between them is checked too: home must leave
      // before "once" enters.
      const events: string[] = [];
      const { router } = await mountApp([
        { name: 'app', url: '/app', abstract: true, component: page(['main']) },
        {
          name: 'app.tabs',
          url: '/tabs',
          abstract: true,
          views: { 'main@app': { component: page(['c']) } },
        },
        {
          name: 'app.tabs.home',
          url: '/home',
          views: { c: { component: page(), controller: tracked(events, 'home') } },
        },
        {
          name: 'app.tabs.once',
          url: '/once',
          cache: false,
          views: { c: { component: page(), controller: tracked(events, 'once') } },
        },
      ]);
      // Home was entered when the app was mounted, so its first "enter" is already in the list.
      await router.go('app.tabs.once');
      await flushPromises();
      await router.go('app.tabs.home');
      await flushPromises();
      // Home is kept: it leaves without a "destroy" and enters again later. The state "once" has
      // `cache: false`, so its "leave" is followed by "destroy" before home enters again.
      expect(events).toEqual(expected);
    },
  );
});
