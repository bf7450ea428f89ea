import { reactive, shallowRef, type InjectionKey } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { locationOf, paramsFromAddress, StateNotFoundError, withInherited } from './addresses';
import { EMPTY_VIEW, StateEntering, type ActiveState, type ActiveView } from './entering';
import { entryOfBrowserState, markBrowserState, NavigationHistory } from './history';
import { MAX_REDIRECTS, Navigation, PendingTransition } from './navigation';
import { installRoutes } from './routeTable';
import { compileStates, sameValue, type CompiledState } from './states';
import { TemplateRegistry } from './templates';
import type {
  ErrorHook,
  GoOptions,
  HistoryEntry,
  ServiceLocator,
  StartHook,
  StateDeclaration,
  StateParams,
  SuccessHook,
  TransitionResult,
  TransitionTarget,
} from './types';

export { StateNotFoundError } from './addresses';
export type { ActiveView } from './entering';

export interface StateRouterOptions {
  history: RouterHistory;
  services: ServiceLocator;
  templates?: TemplateRegistry;
  /** Address for an address that matches no state, and for the empty start address. */
  otherwise?: string;
}

export const STATE_ROUTER_KEY: InjectionKey<StateRouter> = Symbol('state-router');

/**
 * The state router: named states in a tree, each with an address, resolves and views, over
 * vue-router. vue-router keeps the address bar and the browser history; this class decides
 * what a change means (which states are entered, what they resolve, which screens show).
 *
 * A change runs in vue-router's guard: the start hooks, then the resolves and templates of the
 * states it enters (`StateEntering`); vue-router's after-hook then shows the new path and
 * records it in the history (`NavigationHistory`). Each navigation in flight is one
 * `Navigation` record.
 */
export class StateRouter {
  readonly router: Router;
  readonly templates: TemplateRegistry;
  readonly services: ServiceLocator;

  /** The current state and its parameters; empty before the first change. */
  readonly current = reactive<{ name: string; params: StateParams; data: Record<string, unknown> }>(
    { name: '', params: {}, data: {} },
  );

  /** Visited screens, oldest first; the last is the current one. */
  readonly history: NavigationHistory['entries'];

  /** Bumped when the cache of built screens is emptied; slots discard what is not on display. */
  readonly cacheGeneration = shallowRef(0);

  private readonly declarations: StateDeclaration[] = [];
  private states = new Map<string, CompiledState>();
  private compiled = false;
  private readonly otherwise: string;

  private readonly startHooks: StartHook[] = [];
  private readonly successHooks: SuccessHook[] = [];
  private readonly errorHooks: ErrorHook[] = [];

  private readonly entering: StateEntering;
  private readonly visits: NavigationHistory;
  private activePath: ActiveState[] = [];
  private readonly activeViews = shallowRef<ReadonlyMap<string, ActiveView>>(new Map());
  /** The navigation whose address vue-router is about to carry into the guard. */
  private requested: Navigation | undefined;
  /** The navigation whose change passed the guard and waits for vue-router's after-hook. */
  private staged: Navigation | undefined;
  private transitionCount = 0;
  /** The last change asked for, to know when the first one and its sequels have settled. */
  private latest: Promise<unknown> = Promise.resolve();

  constructor(options: StateRouterOptions) {
    this.services = options.services;
    this.templates = options.templates ?? new TemplateRegistry();
    this.otherwise = options.otherwise ?? '/';
    this.entering = new StateEntering(this.templates, this.services);
    this.router = createRouter({
      history: options.history,
      // Placeholder until the states are known; see `start`.
      routes: [{ path: '/:pathMatch(.*)*', component: EMPTY_VIEW }],
    });
    this.visits = new NavigationHistory({
      revisit: (stateName, params, id) =>
        this.navigate(this.target(stateName), params, { inherit: false }, id),
      mark: (id) => markBrowserState(options.history, this.router.currentRoute.value.fullPath, id),
    });
    this.history = this.visits.entries;
    this.router.beforeEach((to, from) => this.beforeEach(to, from));
    this.router.afterEach((to, _from, failure) => this.afterEach(to, failure));
  }

  // ---- declaration ----

  /** Declares states; children may come before their parents. Call before `start`. */
  state(...declarations: StateDeclaration[]): this {
    if (this.compiled) throw new Error('States are declared before the router starts');
    this.declarations.push(...declarations);
    return this;
  }

  /** Compiles the declared states into addresses; the first change follows. */
  compile(): void {
    if (this.compiled) return;
    this.states = compileStates(this.declarations);
    installRoutes(this.router, this.states, this.otherwise);
    this.compiled = true;
  }

  /**
   * Compiles the states and goes to the start address (the page's address, or `otherwise`).
   * Call it before the router is installed in the app, so the first change finds the states.
   */
  async start(): Promise<void> {
    this.compile();
    await this.router.push(this.router.options.history.location);
    // A first change that failed may send the app on (the failure handling's own change). The
    // router is started once that has settled too: installing vue-router in the app while no
    // change has completed would try the start address once more.
    let seen: Promise<unknown> | undefined;
    while (seen !== this.latest) {
      seen = this.latest;
      await seen.catch(() => undefined);
    }
  }

  get(name: string): StateDeclaration | undefined {
    return this.stateOf(name)?.declaration;
  }

  /** Every declared state, in declaration order. */
  list(): StateDeclaration[] {
    return [...this.declarations];
  }

  // ---- hooks ----

  /** Runs at the start of every change, before any resolve; it may cancel or redirect. */
  onStart(hook: StartHook): () => void {
    return addHook(this.startHooks, hook);
  }

  onSuccess(hook: SuccessHook): () => void {
    return addHook(this.successHooks, hook);
  }

  /** A change failed: a resolve failed, or a template or a controller did not load. */
  onError(hook: ErrorHook): () => void {
    return addHook(this.errorHooks, hook);
  }

  // ---- navigation ----

  get params(): StateParams {
    return this.current.params;
  }

  /** Whether `name` is the current state. */
  is(name: string): boolean {
    return this.current.name === name;
  }

  /** Whether `name` is the current state or one of its parents. */
  includes(name: string): boolean {
    return this.activePath.some((active) => active.state.name === name);
  }

  /** The address of a state with these parameters. */
  href(name: string, params: StateParams = {}): string {
    const state = this.target(name);
    return this.router.resolve(locationOf(state, { ...state.defaults, ...params })).href;
  }

  /**
   * Goes to a state. Succeeds with how the change ended: `success` (also when a hook sent it
   * elsewhere and that change succeeded), `cancelled`, `failed` or `superseded` by a later
   * change. Unknown and abstract states are a programming error and throw.
   */
  go(name: string, params: StateParams = {}, options: GoOptions = {}): Promise<TransitionResult> {
    const state = this.target(name);
    return this.navigate(state, withInherited(this.activePath, state, params, options), options);
  }

  /** Back to the previous screen of the history; nothing when there is none. */
  async back(): Promise<TransitionResult> {
    const previous = this.visits.previous;
    return previous ? previous.go() : 'cancelled';
  }

  /** The current history entry. */
  get currentEntry(): HistoryEntry | undefined {
    return this.visits.current;
  }

  /**
   * The next screen change, when it comes within `withinMs`, starts a new history (no back
   * entry), as if it had been asked with `newHistory`.
   */
  startNewHistory(withinMs: number): void {
    this.visits.startNewHistory(withinMs);
  }

  /**
   * Writes parameters of the current state without a screen change: no hook runs and the
   * screen keeps its view; a later return to this visit, or a change that inherits them,
   * comes with them.
   */
  updateParams(params: StateParams): void {
    const leaf = this.activePath.at(-1);
    if (!leaf) return;
    const updated = { ...leaf.params, ...params };
    this.activePath = [...this.activePath.slice(0, -1), { ...leaf, params: updated }];
    this.current.params = updated;
    this.visits.updateCurrent(params);
  }

  /** Empties the cache of built screens: every kept screen not on display is discarded. */
  clearCache(): void {
    this.cacheGeneration.value += 1;
  }

  /** The view that fills the slot `slotKey` ("name@state") now. */
  viewFor(slotKey: string): ActiveView | undefined {
    return this.activeViews.value.get(slotKey);
  }

  // ---- internals ----

  private stateOf(name: string): CompiledState | undefined {
    if (!this.compiled) this.compile();
    return this.states.get(name);
  }

  private target(name: string): CompiledState {
    const state = this.stateOf(name);
    if (!state) throw new StateNotFoundError(name, 'no such state');
    if (state.declaration.abstract) throw new StateNotFoundError(name, 'the state is abstract');
    return state;
  }

  private navigate(
    state: CompiledState,
    params: StateParams,
    options: GoOptions,
    entryId?: number,
  ): Promise<TransitionResult> {
    const change = this.change(state, params, options, entryId);
    this.latest = change;
    return change;
  }

  private async change(
    state: CompiledState,
    params: StateParams,
    options: GoOptions,
    entryId?: number,
  ): Promise<TransitionResult> {
    const full = { ...state.defaults, ...params };
    if (
      !options.reload &&
      entryId === undefined &&
      this.current.name === state.name &&
      state.allParams.every((name) => sameValue(full[name], this.current.params[name]))
    ) {
      return 'success';
    }
    const navigation = new Navigation({ name: state.name, params: full, options, entryId });
    this.requested = navigation;
    const failure = await this.router.push({
      ...locationOf(state, full),
      force: true,
      replace: options.location === 'replace',
    });
    if (navigation.outcome) return navigation.outcome;
    if (failure && isNavigationFailure(failure, NavigationFailureType.cancelled)) {
      return 'superseded';
    }
    return failure ? 'cancelled' : 'success';
  }

  /** The navigation that asked for `to`; a change nobody asked for is the browser's own. */
  private navigationFor(to: RouteLocationNormalized): Navigation {
    const requested = this.requested;
    this.requested = undefined;
    return requested && requested.request?.name === to.name ? requested : new Navigation();
  }

  private currentTarget(): TransitionTarget | null {
    const active = this.activePath.at(-1);
    return active
      ? { name: active.state.name, params: active.params, declaration: active.state.declaration }
      : null;
  }

  private async beforeEach(
    to: RouteLocationNormalized,
    from: RouteLocationNormalized,
  ): Promise<boolean | RouteLocationRaw> {
    const state = typeof to.name === 'string' ? this.states.get(to.name) : undefined;
    if (!state) return true;
    const navigation = this.navigationFor(to);
    const request = navigation.request;
    const entryId = request ? request.entryId : entryOfBrowserState(this.router.options.history);
    const knownEntry = this.visits.find(entryId);
    // A state without an address of its own shows at its parent's: the browser's back or
    // forward to it finds the parent by the address, and the history entry says which it was.
    const visited = !request && knownEntry ? this.states.get(knownEntry.stateName) : undefined;
    if (
      knownEntry &&
      visited &&
      visited !== state &&
      visited.pattern === state.pattern &&
      visited.path.includes(state)
    ) {
      return this.redirect(
        navigation,
        visited.name,
        // The entry was made at this very address: its parameters hold the address's own.
        knownEntry.params,
        { inherit: false, location: 'replace' },
        knownEntry.id,
      );
    }
    let params: StateParams;
    if (request) params = request.params;
    else {
      params = paramsFromAddress(state, to);
      // Parameters outside the address come back with the history entry they belong to; the
      // address gives only its own.
      if (knownEntry && knownEntry.stateName === state.name) {
        const own = [...state.allPathParams, ...state.allQueryParams];
        params = {
          ...params,
          ...knownEntry.params,
          ...Object.fromEntries(
            own.filter((name) => name in params).map((name) => [name, params[name]]),
          ),
        };
      }
    }
    const options = request?.options ?? {};
    const transition = new PendingTransition(
      ++this.transitionCount,
      { name: state.name, params, declaration: state.declaration },
      this.currentTarget(),
      options,
    );

    try {
      for (const hook of this.startHooks) {
        hook(transition);
        if (transition.cancelled) break;
      }
    } catch (error) {
      return this.fail(navigation, transition, error);
    }
    if (transition.cancelled) {
      const redirection = transition.redirection;
      if (!redirection) {
        navigation.outcome = 'cancelled';
        return false;
      }
      return this.redirect(navigation, redirection.name, redirection.params, redirection.options);
    }
    if (state.declaration.redirectTo) {
      return this.redirect(
        navigation,
        state.declaration.redirectTo,
        state.declaration.params ?? {},
        { inherit: false },
      );
    }

    try {
      const path = await this.entering.enter(this.activePath, state, params, options);
      if (transition.id !== this.transitionCount) {
        navigation.outcome = 'superseded';
        return false;
      }
      navigation.staged = {
        transition,
        path,
        entryId: knownEntry?.id,
        replace: options.location === 'replace' || from.matched.length === 0,
      };
      this.staged = navigation;
      return true;
    } catch (error) {
      if (transition.id !== this.transitionCount) {
        navigation.outcome = 'superseded';
        return false;
      }
      return this.fail(navigation, transition, error);
    }
  }

  private fail(navigation: Navigation, transition: PendingTransition, error: unknown): false {
    navigation.outcome = 'failed';
    for (const hook of this.errorHooks) hook(transition, error);
    return false;
  }

  private redirect(
    navigation: Navigation,
    name: string,
    params: StateParams = {},
    options: GoOptions = {},
    entryId?: number,
  ): RouteLocationRaw | false {
    if (!navigation.redirected()) {
      navigation.outcome = 'failed';
      console.error(`Screen change stopped after ${MAX_REDIRECTS} redirections, at "${name}"`);
      return false;
    }
    const state = this.target(name);
    const full = { ...state.defaults, ...withInherited(this.activePath, state, params, options) };
    navigation.request = { name: state.name, params: full, options, entryId };
    this.requested = navigation;
    return { ...locationOf(state, full), force: true, replace: options.location === 'replace' };
  }

  /** Shows the change that vue-router confirmed: its path, its views, its history entry. */
  private afterEach(to: RouteLocationNormalized, failure: unknown): void {
    const staged = this.staged?.staged;
    if (failure || !staged || staged.transition.to.name !== to.name) return;
    this.staged = undefined;
    this.activePath = staged.path;
    const views = new Map<string, ActiveView>();
    for (const active of staged.path)
      for (const view of active.views) views.set(view.slotKey, view);
    this.activeViews.value = views;
    const leaf = staged.path.at(-1)!;
    this.current.name = leaf.state.name;
    this.current.params = leaf.params;
    this.current.data = leaf.state.declaration.data ?? {};
    this.visits.record({
      stateName: leaf.state.name,
      params: leaf.params,
      newHistory: staged.transition.options.newHistory === true,
      entryId: staged.entryId,
      replace: staged.replace,
    });
    for (const hook of this.successHooks) hook(staged.transition);
  }
}

function addHook<T>(list: T[], hook: T): () => void {
  list.push(hook);
  return () => {
    const index = list.indexOf(hook);
    if (index >= 0) list.splice(index, 1);
  };
}
