/**
 * Helpers for the tests of controllers and services: a fake of the state router and a
 * controller context that plays a screen's enter, leave and destroy. Only tests import this
 * module; it depends on no test runner.
 */
import { reactive, shallowRef } from 'vue';
import type { ServiceMap } from './container';
import { NavigationHistory } from './router/history';
import { ScreenLifecycle } from './router/lifecycle';
import type { StateRouter } from './router/router';
import { paramText, sameValue } from './router/states';
import type {
  ControllerContext,
  GoOptions,
  ServiceLocator,
  StateParams,
  TransitionResult,
} from './router/types';

/** The members of the state router that the fake has. */
export type FakeRouterMembers =
  | 'current'
  | 'params'
  | 'history'
  | 'currentEntry'
  | 'go'
  | 'back'
  | 'href'
  | 'is'
  | 'includes'
  | 'startNewHistory'
  | 'clearCache'
  | 'cacheGeneration'
  | 'updateParams';

/** One `go` as the fake received it; parameters and options left out are recorded as {}. */
export interface GoCall {
  readonly name: string;
  readonly params: StateParams;
  readonly options: GoOptions;
}

/** A screen the fake starts on: a state name, or a name with parameters. */
export type FakeVisit = string | { name: string; params?: StateParams };

/**
 * A state router without states, for controllers that take a `Pick<StateRouter, …>`. It records
 * every `go`, moves to the state gone to (unless `result` says the change did not succeed) and
 * keeps the history as the real router does: a new entry per change, `location: 'replace'`,
 * `newHistory`, `startNewHistory`, and back to an entry dropping the later ones.
 *
 * Having no state tree, it knows no declared defaults and inherits no parameters: a state's
 * parameters are those given, and `includes` goes by the dotted names.
 */
export class FakeStateRouter implements Pick<StateRouter, FakeRouterMembers> {
  readonly current = reactive<{ name: string; params: StateParams; data: Record<string, unknown> }>(
    { name: '', params: {}, data: {} },
  );
  readonly cacheGeneration = shallowRef(0);
  /** Every `go`, oldest first. */
  readonly goCalls: GoCall[] = [];
  /** How the coming changes end; anything but 'success' leaves the fake where it is. */
  result: TransitionResult | ((call: GoCall) => TransitionResult | Promise<TransitionResult>) =
    'success';

  private readonly visits = new NavigationHistory({
    revisit: async (stateName, params, id) => {
      this.move(stateName, params, {}, id);
      return 'success';
    },
  });
  readonly history = this.visits.entries;

  /** Starts with these screens in the history, oldest first; the last is the current one. */
  constructor(...visited: FakeVisit[]) {
    for (const visit of visited) {
      const { name, params = {} } = typeof visit === 'string' ? { name: visit } : visit;
      this.move(name, params, {});
    }
  }

  get params(): StateParams {
    return this.current.params;
  }

  get currentEntry() {
    return this.visits.current;
  }

  /** The names of the states gone to, oldest first. */
  get goneTo(): string[] {
    return this.goCalls.map((call) => call.name);
  }

  async go(
    name: string,
    params: StateParams = {},
    options: GoOptions = {},
  ): Promise<TransitionResult> {
    const call: GoCall = { name, params, options };
    this.goCalls.push(call);
    const result = typeof this.result === 'function' ? await this.result(call) : this.result;
    if (result !== 'success') return result;
    // As the real router: going where one already is changes nothing.
    const here =
      !options.reload && name === this.current.name && sameParams(params, this.current.params);
    if (!here) this.move(name, params, options);
    return 'success';
  }

  async back(): Promise<TransitionResult> {
    const previous = this.visits.previous;
    return previous ? previous.go() : 'cancelled';
  }

  /** An address of the fake's own: the state's name, then its parameters as a query. */
  href(name: string, params: StateParams = {}): string {
    const query = new URLSearchParams();
    for (const key of Object.keys(params).sort()) {
      const value = params[key];
      if (value === undefined || value === null) continue;
      query.append(key, paramText(value));
    }
    const text = query.toString();
    return `/${name}${text ? `?${text}` : ''}`;
  }

  is(name: string): boolean {
    return this.current.name === name;
  }

  includes(name: string): boolean {
    return this.current.name === name || this.current.name.startsWith(`${name}.`);
  }

  startNewHistory(withinMs: number): void {
    this.visits.startNewHistory(withinMs);
  }

  clearCache(): void {
    this.cacheGeneration.value += 1;
  }

  updateParams(params: StateParams): void {
    this.current.params = { ...this.current.params, ...params };
    this.visits.updateCurrent(params);
  }

  private move(name: string, params: StateParams, options: GoOptions, entryId?: number): void {
    const own = { ...params };
    this.current.name = name;
    this.current.params = own;
    this.current.data = {};
    this.visits.record({
      stateName: name,
      params: own,
      newHistory: options.newHistory === true,
      entryId,
      replace: options.location === 'replace',
    });
  }
}

function sameParams(a: StateParams, b: StateParams): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].every((name) => sameValue(a[name], b[name]));
}

export interface ControllerContextOptions {
  params?: StateParams;
  resolved?: Record<string, unknown>;
  /** A service locator, or the services by name (asking for another one throws). */
  services?: ServiceLocator | Partial<ServiceMap>;
  stateName?: string;
}

/**
 * A controller context that a test plays as the view host would: `enter`, `leave` and `destroy`
 * run the hooks registered on the context, then the controller's own `enter`, `leave` and
 * `destroy` once the controller is known (`build`, or `adopt` for one built by the test).
 */
export interface TestControllerContext extends ControllerContext {
  /** Builds the controller with this context, as the view host does, and adopts it. */
  build<C extends object>(factory: (context: ControllerContext) => C): C;
  /** Plays the controller's own enter, leave and destroy too, after the registered hooks. */
  adopt<C extends object>(ctrl: C): C;
  /** The screen comes into view (nothing when it is in view already). */
  enter(): void;
  /** The screen leaves the view (nothing when it is not in view). */
  leave(): void;
  /** The screen is discarded: it leaves the view first when it is in it. */
  destroy(): void;
  readonly inView: boolean;
}

export function createControllerContext(
  options: ControllerContextOptions = {},
): TestControllerContext {
  const lifecycle = new ScreenLifecycle();
  const context: TestControllerContext = {
    params: options.params ?? {},
    resolved: options.resolved ?? {},
    services: locatorOf(options.services ?? {}),
    stateName: options.stateName ?? 'test',
    ...lifecycle.registration,
    build: (factory) => context.adopt(factory(context)),
    adopt: (ctrl) => {
      lifecycle.adopt(ctrl);
      return ctrl;
    },
    enter: () => lifecycle.enter(),
    leave: () => lifecycle.leave(),
    destroy: () => lifecycle.destroy(),
    get inView() {
      return lifecycle.inView;
    },
  };
  return context;
}

function locatorOf(services: ServiceLocator | Partial<ServiceMap>): ServiceLocator {
  if (typeof (services as Partial<ServiceLocator>).get === 'function') {
    return services as ServiceLocator;
  }
  const given = services as Partial<ServiceMap>;
  const get = <K extends keyof ServiceMap>(name: K): ServiceMap[K] => {
    if (!(name in given)) throw new Error(`No service "${String(name)}" was given to the test`);
    return given[name] as ServiceMap[K];
  };
  return { get, load: async (name) => get(name) };
}

/** A promise that the test settles itself, when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
