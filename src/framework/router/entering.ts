import { markRaw, type Component } from 'vue';
import { isLazyController } from './controllers';
import { ownValues, sameParams, type CompiledState } from './states';
import type { TemplateRegistry } from './templates';
import type {
  ControllerFactory,
  GoOptions,
  ServiceLocator,
  StateParams,
  ViewDeclaration,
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

/** A state of the current path (or of the path a change is about to enter). */
export interface ActiveState {
  readonly state: CompiledState;
  /** The full parameter record of the change that entered it. */
  readonly params: StateParams;
  /** Inputs of this state and its parents. */
  readonly resolved: Record<string, unknown>;
  readonly views: readonly ActiveView[];
}

/** What a view without a template of its own shows: nothing. */
export const EMPTY_VIEW: Component = markRaw({ name: 'EmptyView', render: () => null });

/**
 * Enters states: runs the resolves of the states a change enters (parents first) and prepares
 * their views. States that the change shares with the current path, with the same parameters,
 * are kept as they are, inputs and screens included.
 */
export class StateEntering {
  private viewCount = 0;
  /** Reload generation of each kept screen: a reload builds a screen anew under a new key. */
  private readonly rebuilds = new Map<string, number>();

  constructor(
    private readonly templates: TemplateRegistry,
    private readonly services: ServiceLocator,
  ) {}

  /** The path of `target` with these parameters, from the root; `current` is the path shown now. */
  async enter(
    current: readonly ActiveState[],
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
      const active = current[index];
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
      const template = view.component ? undefined : requested || undefined;
      const templateName = template && this.templates.effectiveName(template);
      const loading = this.load(view, template);
      const [component, controller] = Array.isArray(loading) ? loading : await loading;
      views.push({
        key: this.viewKey(state, slotKey, templateName, params, cache, reloading),
        cache,
        stateName: state.name,
        slotKey,
        templateName,
        component: markRaw(component),
        controller,
        params: { ...params },
        resolved,
      });
    }
    return views;
  }

  /**
   * The view's component and controller factory. The template and a controller that loads with
   * the screen arrive side by side; a view with nothing to load is ready at once.
   */
  private load(
    view: ViewDeclaration,
    template: string | undefined,
  ):
    | [Component, ControllerFactory | undefined]
    | Promise<[Component, ControllerFactory | undefined]> {
    const controller = view.controller;
    // A view with only a controller shows nothing of its own.
    const component = view.component ?? (template ? undefined : EMPTY_VIEW);
    if (component && (!controller || !isLazyController(controller))) {
      return [component, controller];
    }
    return Promise.all([
      component ?? this.templates.load(template!),
      controller && isLazyController(controller) ? controller.load(this.services) : controller,
    ]);
  }

  /**
   * The key of a built screen: a kept screen keeps its key until a reload builds it anew; a
   * screen without cache has a new key at each entry.
   */
  private viewKey(
    state: CompiledState,
    slotKey: string,
    templateName: string | undefined,
    params: StateParams,
    cache: boolean,
    reloading: boolean,
  ): string {
    const identity = `${state.name}|${slotKey}|${templateName ?? ''}|${stableText(ownOf(state, params))}`;
    if (!cache) return `${identity}#${++this.viewCount}`;
    if (reloading) this.rebuilds.set(identity, (this.rebuilds.get(identity) ?? 0) + 1);
    return `${identity}#r${this.rebuilds.get(identity) ?? 0}`;
  }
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
