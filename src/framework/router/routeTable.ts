import type { Router, RouteRecordRaw } from 'vue-router';
import { EMPTY_VIEW } from './entering';
import type { CompiledState } from './states';

/**
 * Gives vue-router one route per state that can be shown (route name = state name), with
 * `otherwise` for the empty address and for any address that matches no state.
 */
export function installRoutes(
  router: Router,
  states: ReadonlyMap<string, CompiledState>,
  otherwise: string,
): void {
  router.clearRoutes();
  const records: RouteRecordRaw[] = [];
  let hasRoot = false;
  for (const state of states.values()) {
    if (state.declaration.abstract) continue;
    if (state.pattern === '/') hasRoot = true;
    records.push({ path: state.pattern, name: state.name, component: EMPTY_VIEW });
  }
  for (const record of records) router.addRoute(record);
  const fallback = router.resolve(otherwise);
  if (!fallback.name || !states.has(String(fallback.name))) {
    throw new Error(`The default address "${otherwise}" matches no state`);
  }
  if (!hasRoot) router.addRoute({ path: '/', redirect: otherwise });
  router.addRoute({ path: '/:pathMatch(.*)*', redirect: otherwise });
}
