import { markRaw, reactive, shallowRef, type Component, type InjectionKey } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  type NavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router';
import {
  compileStates,
  ownValues,
  paramText,
  sameParams,
  sameValue,
  type CompiledState,
} from './states';
import { TemplateRegistry } from './templates';
import type {
  ControllerFactory,
  ErrorHook,
  GoOptions,
  HistoryEntry,
  ServiceLocator,
  StartHook,
  StateDeclaration,
  StateParams,
  SuccessHook,
  Transition,
  TransitionResult,
  TransitionTarget,
} from './types';

/** A view as the router hands it to the slot that shows it. */
export interface ActiveView {
  /** Identity of the built screen: the same key shows the same kept instance. */
  readonly key: string;
  /** Whether the built screen is kept when it leaves the view. */
  readonly cache: boolean;
  readonly stateName: string;
  readonly slotKey: string;
  readonly templateName: string | undefined;
  readonly component: Component;
  readonly controller: ControllerFactory | undefined;
  readonly params: StateParams;
  readonly resolved: Record<string, unknown>;
}

interface ActiveState {
  readonly state: CompiledState;
  /** The full parameter record of the change that entered it. */
  readonly params: StateParams;
  /** Inputs of this state and its parents. */
  readonly resolved: Record<string, unknown>;
  readonly views: readonly ActiveView[];
}

interface Pending {
  chain: number;
  name: string;
  params: StateParams;
  options: GoOptions;
  /** Set when going back to a history entry. */
  entryId?: number;
}

interface Staged {
  chain: number;
  transition: TransitionImpl;
  path: ActiveState[];
  entryId?: number;
  replace: boolean;
}

export interface StateRouterOptions {
  history: RouterHistory;
  services: ServiceLocator;
  templates?: TemplateRegistry;
  /** Address for an address that matches no state, and for the empty start address. */
  otherwise?: string;
}

export const STATE_ROUTER_KEY: InjectionKey<StateRouter> = Symbol('state-router');

const HISTORY_STATE_FIELD = 'quorinEntry';
const MAX_REDIRECTS = 10;

class TransitionImpl implements Transition {
  cancelled = false;
  redirection?: { name: string; params?: StateParams; options?: GoOptions };

  constructor(
    readonly id: number,
    readonly to: TransitionTarget,
    readonly from: TransitionTarget | null,
    readonly options: GoOptions,
  ) {}

  cancel(): void {
    this.cancelled = true;
  }

  redirect(name: string, params?: StateParams, options?: GoOptions): void {
    this.cancelled = true;
    this.redirection = { name, params, options };
  }
}

/** Thrown for a state that cannot be gone to: unknown, or abstract. */
export class StateNotFoundError extends Error {
  constructor(name: string, reason: string) {
    super(`Cannot go to state "${name}": ${reason}`);
    this.name = 'StateNotFoundError';
  }
}

/**
 * The state router: named states in a tree, each with an address, resolves and views, over
 * vue-router. vue-router keeps the address bar and the browser history; this class decides
 * what a change means (which states are entered, what they resolve, which screens show).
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
  readonly history = shallowRef<readonly HistoryEntry[]>([]);

  /** Bumped when the cache of built screens is emptied; slots discard what is not on display. */
  readonly cacheGeneration = shallowRef(0);

  private readonly declarations: StateDeclaration[] = [];
  private states = new Map<string, CompiledState>();
  private compiled = false;
  private readonly otherwise: string;

  private readonly startHooks: StartHook[] = [];
  private readonly successHooks: SuccessHook[] = [];
  private readonly errorHooks: ErrorHook[] = [];

  private activePath: ActiveState[] = [];
  private readonly activeViews = shallowRef<ReadonlyMap<string, ActiveView>>(new Map());
  private pending: Pending | undefined;
  private staged: Staged | undefined;
  private readonly outcomes = new Map<number, TransitionResult>();
  private readonly redirects = new Map<number, number>();
  private readonly awaited = new Set<number>();
  private newHistoryUntil: number | undefined;
  private transitionCount = 0;
  private chainCount = 0;
  private entryCount = 0;
  private viewCount = 0;
  /** Reload generation of each kept screen: a reload builds a screen anew under a new key. */
  private readonly rebuilds = new Map<string, number>();

  constructor(options: StateRouterOptions) {
    this.services = options.services;
    this.templates = options.templates ?? new TemplateRegistry();
    this.otherwise = options.otherwise ?? '/';
    this.router = createRouter({
      history: options.history,
      // Placeholder until the states are known; see `start`.
      routes: [{ path: '/:pathMatch(.*)*', component: EMPTY }],
    });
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
    this.router.clearRoutes();
    const records: RouteRecordRaw[] = [];
    let hasRoot = false;
    for (const state of this.states.values()) {
      if (state.declaration.abstract) continue;
      if (state.pattern === '/') hasRoot = true;
      records.push({ path: state.pattern, name: state.name, component: EMPTY });
    }
    for (const record of records) this.router.addRoute(record);
    const fallback = this.router.resolve(this.otherwise);
    if (!fallback.name || !this.states.has(String(fallback.name))) {
      throw new Error(`The default address "${this.otherwise}" matches no state`);
    }
    if (!hasRoot) this.router.addRoute({ path: '/', redirect: this.otherwise });
    this.router.addRoute({ path: '/:pathMatch(.*)*', redirect: this.otherwise });
    this.compiled = true;
  }

  /**
   * Compiles the states and goes to the start address (the page's address, or `otherwise`).
   * Call it before the router is installed in the app, so the first change finds the states.
   */
  async start(): Promise<void> {
    this.compile();
    await this.router.push(this.router.options.history.location);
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

  /** A change failed: a resolve failed, or a template did not load. */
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
    return this.router.resolve(this.location(state, { ...state.defaults, ...params })).href;
  }

  /**
   * Goes to a state. Succeeds with how the change ended: `success` (also when a hook sent it
   * elsewhere and that change succeeded), `cancelled`, `failed` or `superseded` by a later
   * change. Unknown and abstract states are a programming error and throw.
   */
  go(name: string, params: StateParams = {}, options: GoOptions = {}): Promise<TransitionResult> {
    const state = this.target(name);
    return this.navigate(state, this.withInherited(state, params, options), options);
  }

  /** Back to the previous screen of the history; nothing when there is none. */
  async back(): Promise<TransitionResult> {
    const entries = this.history.value;
    const previous = entries[entries.length - 2];
    return previous ? previous.go() : 'cancelled';
  }

  /** The current history entry. */
  get currentEntry(): HistoryEntry | undefined {
    return this.history.value.at(-1);
  }

  /**
   * The next screen change, when it comes within `withinMs`, starts a new history (no back
   * entry), as if it had been asked with `newHistory`.
   */
  startNewHistory(withinMs: number): void {
    this.newHistoryUntil = Date.now() + withinMs;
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

  private withInherited(state: CompiledState, params: StateParams, options: GoOptions) {
    if (options.inherit === false) return { ...params };
    const merged: StateParams = {};
    // Parameters of the states that the target shares with the current one carry over.
    for (const active of this.activePath) {
      if (!state.path.includes(active.state)) break;
      for (const param of active.state.ownParams) merged[param] = active.params[param];
    }
    return { ...merged, ...params };
  }

  private location(state: CompiledState, params: StateParams) {
    const path: Record<string, string> = {};
    for (const name of state.allPathParams) {
      const value = params[name];
      if (value === undefined || value === null || value === '') {
        throw new StateNotFoundError(state.name, `the address parameter "${name}" has no value`);
      }
      path[name] = paramText(value);
    }
    const query: Record<string, string> = {};
    for (const name of state.allQueryParams) {
      const value = params[name];
      if (value !== undefined && value !== null) {
        query[name] = paramText(value);
      }
    }
    return { name: state.name, params: path, query };
  }

  private async navigate(
    state: CompiledState,
    params: StateParams,
    options: GoOptions,
    chain = ++this.chainCount,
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
    this.pending = { chain, name: state.name, params: full, options, entryId };
    const location = this.location(state, full);
    const raw: RouteLocationRaw = {
      ...location,
      force: true,
      replace: options.location === 'replace',
    };
    this.awaited.add(chain);
    let failure: NavigationFailure | void | undefined;
    try {
      failure = await this.router.push(raw);
    } finally {
      this.awaited.delete(chain);
      this.redirects.delete(chain);
    }
    const outcome = this.outcomes.get(chain);
    this.outcomes.delete(chain);
    if (outcome) return outcome;
    if (failure && isNavigationFailure(failure, NavigationFailureType.cancelled)) {
      return 'superseded';
    }
    return failure ? 'cancelled' : 'success';
  }

  private takePending(to: RouteLocationNormalized): Pending | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending && pending.name === to.name ? pending : undefined;
  }

  private paramsFromAddress(state: CompiledState, to: RouteLocationNormalized): StateParams {
    const params: StateParams = { ...state.defaults };
    for (const name of state.allPathParams) {
      const value = to.params[name];
      params[name] = Array.isArray(value) ? value[0] : value;
    }
    for (const name of state.allQueryParams) {
      const value = to.query[name];
      const text = Array.isArray(value) ? value[0] : value;
      if (text !== undefined && text !== null) params[name] = text;
    }
    return params;
  }

  private entryFromHistoryState(): number | undefined {
    const value = (this.router.options.history.state as Record<string, unknown> | null)?.[
      HISTORY_STATE_FIELD
    ];
    return typeof value === 'number' ? value : undefined;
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
    const pending = this.takePending(to);
    const entryId = pending ? pending.entryId : this.entryFromHistoryState();
    const knownEntry =
      entryId === undefined ? undefined : this.history.value.find((entry) => entry.id === entryId);
    let params: StateParams;
    if (pending) params = pending.params;
    else {
      params = this.paramsFromAddress(state, to);
      // Parameters outside the address come back with the history entry they belong to.
      if (knownEntry && knownEntry.stateName === state.name) {
        params = { ...knownEntry.params, ...params };
      }
    }
    const chain = pending?.chain ?? ++this.chainCount;
    const options = pending?.options ?? {};
    const transition = new TransitionImpl(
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
      return this.fail(chain, transition, error);
    }
    if (transition.cancelled) {
      const redirection = transition.redirection;
      if (!redirection) {
        this.settle(chain, 'cancelled');
        return false;
      }
      return this.redirect(chain, redirection.name, redirection.params, redirection.options);
    }
    if (state.declaration.redirectTo) {
      return this.redirect(chain, state.declaration.redirectTo, state.declaration.params ?? {}, {
        inherit: false,
      });
    }

    try {
      const path = await this.enter(state, params, options);
      if (transition.id !== this.transitionCount) {
        this.settle(chain, 'superseded');
        return false;
      }
      this.staged = {
        chain,
        transition,
        path,
        entryId: knownEntry?.id,
        replace: options.location === 'replace' || from.matched.length === 0,
      };
      return true;
    } catch (error) {
      if (transition.id !== this.transitionCount) {
        this.settle(chain, 'superseded');
        return false;
      }
      return this.fail(chain, transition, error);
    }
  }

  /** Notes how a change ended, for the `go` call that waits on it. */
  private settle(chain: number, outcome: TransitionResult): void {
    this.redirects.delete(chain);
    if (this.awaited.has(chain)) this.outcomes.set(chain, outcome);
  }

  private fail(chain: number, transition: Transition, error: unknown): false {
    this.settle(chain, 'failed');
    for (const hook of this.errorHooks) hook(transition, error);
    return false;
  }

  private redirect(
    chain: number,
    name: string,
    params: StateParams = {},
    options: GoOptions = {},
  ): RouteLocationRaw | false {
    const hops = (this.redirects.get(chain) ?? 0) + 1;
    this.redirects.set(chain, hops);
    if (hops > MAX_REDIRECTS) {
      this.redirects.delete(chain);
      this.settle(chain, 'failed');
      console.error(`Screen change stopped after ${MAX_REDIRECTS} redirections, at "${name}"`);
      return false;
    }
    const state = this.target(name);
    const full = { ...state.defaults, ...this.withInherited(state, params, options) };
    this.pending = { chain, name: state.name, params: full, options };
    return { ...this.location(state, full), force: true, replace: options.location === 'replace' };
  }

  /** Resolves the states the change enters (parents first) and prepares their views. */
  private async enter(
    target: CompiledState,
    params: StateParams,
    options: GoOptions,
  ): Promise<ActiveState[]> {
    const reloadFrom =
      options.reload === true
        ? target.name
        : typeof options.reload === 'string'
          ? options.reload
          : undefined;
    const path: ActiveState[] = [];
    let retaining = true;
    for (const [index, state] of target.path.entries()) {
      const active = this.activePath[index];
      if (state.name === reloadFrom) retaining = false;
      if (
        retaining &&
        active &&
        active.state === state &&
        sameParams(state, active.params, params)
      ) {
        path.push(active);
        continue;
      }
      retaining = false;
      const inherited = path.at(-1)?.resolved ?? {};
      const own = await this.runResolves(state, params, inherited);
      const resolved = { ...inherited, ...own };
      const views = await this.prepareViews(state, params, resolved, reloadFrom !== undefined);
      path.push({ state, params, resolved, views });
    }
    return path;
  }

  private async runResolves(
    state: CompiledState,
    params: StateParams,
    inherited: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const resolve = state.declaration.resolve;
    if (!resolve) return {};
    const context = { params: { ...params }, resolved: { ...inherited }, services: this.services };
    const names = Object.keys(resolve);
    const values = await Promise.all(names.map(async (name) => resolve[name](context)));
    return Object.fromEntries(names.map((name, index) => [name, values[index]]));
  }

  private async prepareViews(
    state: CompiledState,
    params: StateParams,
    resolved: Record<string, unknown>,
    reloading: boolean,
  ): Promise<ActiveView[]> {
    const cache = state.declaration.cache !== false;
    const views: ActiveView[] = [];
    for (const [slotKey, view] of state.views) {
      const requested =
        typeof view.templateUrl === 'function' ? view.templateUrl() : view.templateUrl;
      let component = view.component;
      let templateName: string | undefined;
      if (!component) {
        if (!requested) {
          // A view with only a controller shows nothing of its own.
          component = EMPTY;
        } else {
          templateName = this.templates.effectiveName(requested);
          component = await this.templates.load(requested);
        }
      }
      const identity = `${state.name}|${slotKey}|${templateName ?? ''}|${stableText(ownOf(state, params))}`;
      let key: string;
      if (!cache) key = `${identity}#${++this.viewCount}`;
      else {
        if (reloading) this.rebuilds.set(identity, (this.rebuilds.get(identity) ?? 0) + 1);
        key = `${identity}#r${this.rebuilds.get(identity) ?? 0}`;
      }
      views.push({
        key,
        cache,
        stateName: state.name,
        slotKey,
        templateName,
        component: markRaw(component),
        controller: view.controller,
        params: { ...params },
        resolved,
      });
    }
    return views;
  }

  private afterEach(to: RouteLocationNormalized, failure: unknown): void {
    const staged = this.staged;
    if (failure || !staged || staged.transition.to.name !== to.name) return;
    this.staged = undefined;
    this.redirects.delete(staged.chain);
    this.activePath = staged.path;
    const views = new Map<string, ActiveView>();
    for (const active of staged.path)
      for (const view of active.views) views.set(view.slotKey, view);
    this.activeViews.value = views;
    const leaf = staged.path.at(-1)!;
    this.current.name = leaf.state.name;
    this.current.params = leaf.params;
    this.current.data = leaf.state.declaration.data ?? {};
    this.record(leaf, staged);
    for (const hook of this.successHooks) hook(staged.transition);
  }

  private record(leaf: ActiveState, staged: Staged): void {
    const fresh =
      staged.transition.options.newHistory === true ||
      (this.newHistoryUntil !== undefined && Date.now() <= this.newHistoryUntil);
    this.newHistoryUntil = undefined;
    const entries = fresh ? [] : [...this.history.value];
    const existing =
      staged.entryId === undefined ? -1 : entries.findIndex((entry) => entry.id === staged.entryId);
    if (existing >= 0) {
      entries.length = existing + 1;
    } else {
      const entry = this.createEntry(leaf.state.name, leaf.params);
      if (staged.replace && entries.length) entries[entries.length - 1] = entry;
      else entries.push(entry);
      this.markHistoryState(entry.id);
    }
    this.history.value = entries;
  }

  private createEntry(stateName: string, params: StateParams): HistoryEntry {
    const id = ++this.entryCount;
    const entry: HistoryEntry = {
      id,
      stateName,
      params: { ...params },
      go: () => {
        const state = this.target(stateName);
        return this.navigate(state, { ...params }, { inherit: false }, ++this.chainCount, id);
      },
    };
    return entry;
  }

  /** Lets the browser's own back and forward buttons find the entry again. */
  private markHistoryState(id: number): void {
    const history = this.router.options.history;
    const state = history.state as Record<string, unknown> | null;
    if (state?.[HISTORY_STATE_FIELD] === id) return;
    history.replace(this.router.currentRoute.value.fullPath, { [HISTORY_STATE_FIELD]: id });
  }
}

const EMPTY: Component = markRaw({ name: 'EmptyView', render: () => null });

function addHook<T>(list: T[], hook: T): () => void {
  list.push(hook);
  return () => {
    const index = list.indexOf(hook);
    if (index >= 0) list.splice(index, 1);
  };
}

function ownOf(state: CompiledState, params: StateParams): StateParams {
  // The whole chain's parameters: a product under another sommelier is another screen.
  const values: StateParams = {};
  for (const step of state.path) Object.assign(values, ownValues(step, params));
  return values;
}

function stableText(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'undefined';
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  const record = value as Record<string, unknown>;
  return `{${Object.keys(record)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${stableText(record[key])}`)
    .join(',')}}`;
}
