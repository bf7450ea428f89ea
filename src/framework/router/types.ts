import type { Component } from 'vue';
import type { ServiceMap } from '../container';

export type StateParams = Record<string, unknown>;

/** What a resolve function, a controller and a loading-text function are given. */
export interface ResolveContext {
  /** The target's parameters (its own and its parents'). */
  params: StateParams;
  /** Inputs already resolved by the state's parents, by name. */
  resolved: Record<string, unknown>;
  /** Services of the composition root. */
  services: ServiceLocator;
}

export interface ServiceLocator {
  get<K extends keyof ServiceMap>(name: K): ServiceMap[K];
  /** A service whose code loads when it is first needed (the container's lazy services). */
  load<K extends keyof ServiceMap>(name: K): Promise<ServiceMap[K]>;
}

export type ResolveFn = (context: ResolveContext) => unknown;

/** Lifecycle of one built screen. */
export interface ViewLifecycle {
  /** Runs when the screen is discarded. */
  onDestroy(hook: () => void): void;
  /** Runs each time the screen comes into view (its first showing included). */
  onEnter(hook: () => void): void;
  /** Runs each time the screen leaves the view (kept in the cache or discarded). */
  onLeave(hook: () => void): void;
}

export interface ControllerContext extends ResolveContext, ViewLifecycle {
  /** Every input of the state and of its parents, by name. */
  resolved: Record<string, unknown>;
  /** Name of the state whose view this controller serves. */
  stateName: string;
}

/**
 * Builds the controller of one screen; the template gets what it returns as its `ctrl`.
 *
 * The view host calls the returned object's own `enter`, `leave` and `destroy` when it has them
 * as functions (see `OwnLifecycle`), after the hooks the factory registered on the context. So a
 * controller that returns them must not also register them through `onEnter`, `onLeave` or
 * `onDestroy`: they would run twice.
 */
export type ControllerFactory = (context: ControllerContext) => object;

/**
 * What a controller may return besides its state and actions; the view host calls each one it
 * finds, with the controller as `this`.
 */
export interface OwnLifecycle {
  /** Each time the screen comes into view, its first showing included. */
  enter?(): void;
  /** Each time the screen leaves the view (kept in the cache or discarded). */
  leave?(): void;
  /** Once, when the screen is discarded. */
  destroy?(): void;
}

/**
 * A controller whose code loads with its screen: the router awaits `load` beside the view's
 * template before the change completes, and a failed load fails the change. Made by
 * `lazyController`.
 */
export interface LazyController {
  readonly lazy: true;
  load(services: ServiceLocator): Promise<ControllerFactory>;
}

/** A view's controller: a factory, or one that loads with the screen. */
export type ViewController = ControllerFactory | LazyController;

/**
 * A view: a template (by name in the template registry, or chosen anew at each entry by a
 * function) or a component, with an optional controller. The template is handed the controller
 * as its `ctrl` property.
 */
export interface ViewDeclaration {
  templateUrl?: string | (() => string);
  component?: Component;
  controller?: ViewController;
}

export interface StateDeclaration {
  /** Dotted: `app.tabs.inventory.home` is a child of `app.tabs.inventory`. */
  name: string;
  /**
   * Appended to the parent's address. Path parameters have a leading colon; query parameters
   * follow a "?", separated by commas ("/no_server?status,message,error").
   */
  url?: string;
  /** Never shown alone, only through a child. */
  abstract?: boolean;
  /** false: the screen is built again at each entry. Otherwise it is kept until the cache is emptied. */
  cache?: boolean;
  /** Parameters that are not part of the address, with their defaults. */
  params?: StateParams;
  /** Named inputs computed before the screen opens; parents' run first. */
  resolve?: Record<string, ResolveFn>;
  /**
   * View slot → view. A slot is written "name@state" (the slot `name` in the template of
   * `state`), "name" (a slot of the parent's template), "" (the parent's unnamed slot) or
   * "@state" (the unnamed slot of `state`); top-level states fill the page's root container.
   */
  views?: Record<string, ViewDeclaration>;
  /** Shorthand for `views: { '': { templateUrl, component, controller } }`. */
  templateUrl?: ViewDeclaration['templateUrl'];
  component?: ViewDeclaration['component'];
  controller?: ViewDeclaration['controller'];
  /** Template of a loading overlay shown while a change to this state is under way. */
  loadingTemplateUrl?: string;
  /** Computes the text of the loading overlay. */
  loadingTemplate?: (services: ServiceLocator) => string;
  /** Go to this state instead, with this state's declared parameters. */
  redirectTo?: string;
  data?: Record<string, unknown>;
}

export interface GoOptions {
  /**
   * Resolve the target's inputs again and build its screens anew, even when it is the current
   * state. true: the target alone; a state name: that state and every state under it.
   */
  reload?: boolean | string;
  /** Replace the current history entry instead of adding one. */
  location?: 'push' | 'replace';
  /**
   * Keep the parameters of the current state that the call does not give. Defaults to true,
   * so `go('.child')` style moves keep their parents' values.
   */
  inherit?: boolean;
  /** The screen gone to starts a new history: there is no back entry from it. */
  newHistory?: boolean;
}

/** One visited screen of the navigation history. */
export interface HistoryEntry {
  readonly id: number;
  readonly stateName: string;
  readonly params: StateParams;
  /** Navigates back to this entry; entries after it leave the history. */
  go(): Promise<TransitionResult>;
}

export type TransitionResult = 'success' | 'cancelled' | 'redirected' | 'failed' | 'superseded';

export interface TransitionTarget {
  name: string;
  params: StateParams;
  declaration: StateDeclaration;
}

/** A screen change under way, as hooks see it. */
export interface Transition {
  readonly id: number;
  readonly to: TransitionTarget;
  /** The state left, or null at the first change of the run. */
  readonly from: TransitionTarget | null;
  readonly options: GoOptions;
  /** Stops the change; the app stays where it was. */
  cancel(): void;
  /** Stops the change and goes to another state instead. */
  redirect(name: string, params?: StateParams, options?: GoOptions): void;
  readonly cancelled: boolean;
}

export type StartHook = (transition: Transition) => void;
export type SuccessHook = (transition: Transition) => void;
/**
 * `error` is the failing resolve's own error, or that of the template or controller that did not
 * load (undefined when the failure carried none).
 */
export type ErrorHook = (transition: Transition, error: unknown) => void;
