import {
  computed,
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  KeepAlive,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  provide,
  ref,
  shallowRef,
  watch,
  type Component,
  type ComputedRef,
  type InjectionKey,
} from 'vue';
import { ScreenLifecycle } from './lifecycle';
import { STATE_ROUTER_KEY, type ActiveView, type StateRouter } from './router';

/** Name of the state whose template encloses a slot ("" at the page's root container). */
const ENCLOSING_STATE: InjectionKey<string> = Symbol('enclosing-state');
/** Whether the screen that encloses a slot is in view (false while it waits in the cache). */
const HOST_IN_VIEW: InjectionKey<ComputedRef<boolean>> = Symbol('host-in-view');

let hostCount = 0;

/** The root elements of the built screens, to tell each screen's own contents apart. */
const hostRoots = new WeakSet<Element>();

type ScrollingContent = HTMLElement & {
  scrollToPoint?: (x: number, y: number, duration?: number) => Promise<void>;
};

/** The element that scrolls inside a scrolling content (Ionic's `ion-content`), if drawn yet. */
function scrollerOf(content: HTMLElement): HTMLElement | undefined {
  return content.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]') ?? undefined;
}

/**
 * Keeps the scroll position of a screen's scrolling contents across a stay in the cache (a
 * screen of another slot took its place, such as a full-screen screen over the tabs). The
 * positions are read when a change starts: once the screen waits in the cache its elements are
 * off the page, where every position reads 0.
 */
function keepScrollPosition(router: StateRouter, inView: ComputedRef<boolean>) {
  const instance = getCurrentInstance();
  let saved: number[] = [];
  const rootElement = (): HTMLElement | undefined => {
    const root = instance?.subTree.el as Node | null | undefined;
    return root && root.nodeType === 1 ? (root as HTMLElement) : (root?.parentElement ?? undefined);
  };
  onMounted(() => {
    const root = rootElement();
    if (root) hostRoots.add(root);
  });
  /** The screen's own scrolling contents: those of the screens inside it keep their own. */
  const contents = (): ScrollingContent[] => {
    const root = rootElement();
    if (!root) return [];
    return [...root.querySelectorAll<ScrollingContent>('ion-content')].filter((content) => {
      for (let node = content.parentElement; node && node !== root; node = node.parentElement) {
        if (hostRoots.has(node)) return false;
      }
      return true;
    });
  };
  const stop = router.onStart(() => {
    if (inView.value) saved = contents().map((content) => scrollerOf(content)?.scrollTop ?? 0);
  });
  onBeforeUnmount(stop);
  onActivated(() => {
    const positions = saved;
    if (!positions.some(Boolean)) return;
    requestAnimationFrame(() => {
      contents().forEach((content, index) => {
        const top = positions[index];
        if (!top) return;
        if (content.scrollToPoint) {
          content.scrollToPoint(0, top, 0).catch(() => undefined);
        } else {
          const scroller = scrollerOf(content);
          if (scroller) scroller.scrollTop = top;
        }
      });
    });
  });
}

/**
 * The component that holds one built screen: it builds the view's controller once, hands it
 * to the template, and plays its enter, leave and destroy (those registered on the context and
 * the controller's own). Each built screen has a component of its own, so the cache can keep or
 * discard it by name, and a kept screen's inputs stay as they were when it was built.
 */
function createViewHost(view: ActiveView, router: StateRouter): Component {
  return defineComponent({
    name: `state-view-${++hostCount}`,
    setup() {
      const parentInView = inject(HOST_IN_VIEW, undefined);
      const here = ref(true);
      // The router has put another screen in this one's slot: it is leaving, and the slots it
      // holds take no new screen for the change that hides it (their screens would be built,
      // and told they entered, only to wait in the cache).
      const routed = computed(() => router.viewFor(view.slotKey)?.key === view.key);
      const inView = computed(() => here.value && routed.value && (parentInView?.value ?? true));
      provide(ENCLOSING_STATE, view.stateName);
      provide(HOST_IN_VIEW, inView);

      const lifecycle = new ScreenLifecycle((visible) => (here.value = visible));
      const ctrl = view.controller?.({
        params: view.params,
        resolved: view.resolved,
        services: router.services,
        stateName: view.stateName,
        ...lifecycle.registration,
      });
      lifecycle.adopt(ctrl);
      onMounted(() => lifecycle.enter());
      onActivated(() => lifecycle.enter());
      onDeactivated(() => lifecycle.leave());
      onBeforeUnmount(() => lifecycle.destroy());
      keepScrollPosition(router, inView);
      return () => h(view.component, ctrl ? { ctrl } : {});
    },
  });
}

/**
 * A view slot. Placed in a state's template, `<StateView name="main" />` shows the deepest
 * active state that targets "main@thatState"; without a name it is the template's unnamed
 * slot; at the top of the page it is the root container. Built screens of states with a cache
 * are kept here until the router's cache is emptied.
 */
export const StateView = defineComponent({
  name: 'StateView',
  props: {
    name: { type: String, default: '' },
    /** false: the screens this slot shows are never kept (a tab's slot); they are built anew. */
    cache: { type: Boolean, default: true },
  },
  setup(props) {
    const router = inject(STATE_ROUTER_KEY);
    if (!router) throw new Error('StateView needs the state router (installStateRouter)');
    const enclosing = inject(ENCLOSING_STATE, '');
    const inView = inject(HOST_IN_VIEW, undefined);
    const slotKey = computed(() => `${props.name}@${enclosing}`);

    // While the enclosing screen waits in the cache, this slot keeps what it showed.
    const shown = shallowRef<ActiveView | undefined>(router.viewFor(slotKey.value));
    watch(
      () => [router.viewFor(slotKey.value), inView?.value ?? true] as const,
      ([view, visible]) => {
        if (visible) shown.value = view;
      },
    );

    const hosts = new Map<string, { component: Component; name: string; cache: boolean }>();
    const kept = new Set<string>();
    const generation = ref(router.cacheGeneration.value);
    watch(router.cacheGeneration, (value) => {
      const current = shown.value?.key;
      for (const [key, host] of hosts) {
        if (key !== current) {
          hosts.delete(key);
          kept.delete(host.name);
        }
      }
      generation.value = value;
    });

    return () => {
      void generation.value;
      const view = shown.value;
      // An empty slot still renders its cache, so a tab's kept screen survives a visit elsewhere.
      if (!view) return h(KeepAlive, { include: [...kept] }, () => []);
      let host = hosts.get(view.key);
      if (!host) {
        const component = createViewHost(view, router);
        host = { component, name: component.name as string, cache: view.cache && props.cache };
        hosts.set(view.key, host);
        if (host.cache) kept.add(host.name);
      }
      // A screen without cache, or built anew by a reload, leaves when another takes its place.
      for (const [key, other] of hosts) {
        if (key !== view.key && !other.cache) hosts.delete(key);
        if (key !== view.key && other.cache && other.name && isStale(key, view.key)) {
          hosts.delete(key);
          kept.delete(other.name);
        }
      }
      const component = host.component;
      return h(KeepAlive, { include: [...kept] }, () => [h(component, { key: view.key })]);
    };
  },
});

/** A kept screen that a reload replaced: same identity, older rebuild. */
function isStale(key: string, current: string): boolean {
  const identity = (text: string) => text.slice(0, text.lastIndexOf('#'));
  return identity(key) === identity(current);
}
