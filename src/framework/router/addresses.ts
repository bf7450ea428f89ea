import type { RouteLocationNormalized } from 'vue-router';
import { paramText, type CompiledState } from './states';
import type { GoOptions, StateParams } from './types';

/** Thrown for a state that cannot be gone to: unknown, or abstract. */
export class StateNotFoundError extends Error {
  constructor(name: string, reason: string) {
    super(`Cannot go to state "${name}": ${reason}`);
    this.name = 'StateNotFoundError';
  }
}

/** The vue-router location of a state with a full parameter record. */
export function locationOf(state: CompiledState, params: StateParams) {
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

/** The parameters an address carries, over the state's declared defaults. */
export function paramsFromAddress(state: CompiledState, to: RouteLocationNormalized): StateParams {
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

/**
 * The parameters of a `go`: those given, over those of the states that the target shares with
 * the current path (unless `inherit: false`).
 */
export function withInherited(
  current: readonly { readonly state: CompiledState; readonly params: StateParams }[],
  state: CompiledState,
  params: StateParams,
  options: GoOptions,
): StateParams {
  if (options.inherit === false) return { ...params };
  const merged: StateParams = {};
  for (const active of current) {
    if (!state.path.includes(active.state)) break;
    for (const param of active.state.ownParams) merged[param] = active.params[param];
  }
  return { ...merged, ...params };
}
