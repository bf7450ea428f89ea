/*
 * Gathers the router's public names behind one import and ties a `StateRouter` to a Vue app.
 * Installing provides the router under `STATE_ROUTER_KEY`, and `useStateRouter` injects it under
 * that same key, so installation has to come first.
 */
import { inject, type App } from 'vue';
import type { StateRouter } from './router';
import { STATE_ROUTER_KEY } from './router';

export * from './types';
export { StateRouter, StateNotFoundError, STATE_ROUTER_KEY, type ActiveView } from './router';
export { StateView } from './StateView';
export { lazyController } from './controllers';
export { TemplateRegistry, tabletVariant, type TemplateLoader } from './templates';
export {
  buildViews,
  templateFor,
  templateUrlFunction,
  type TabletRule,
  type ViewSpec,
} from './formFactor';
export { normaliseSlotKey, parseUrl } from './states';

/** Makes the router reachable from every component (`useStateRouter`, `<StateView>`). */
export function installStateRouter(app: App, router: StateRouter): void {
  app.use(router.router);
  app.provide(STATE_ROUTER_KEY, router);
}

export function useStateRouter(): StateRouter {
  const router = inject(STATE_ROUTER_KEY);
  // Fails here, at the lookup, rather than later at the first use of an undefined router.
  if (!router) throw new Error('The state router is not installed');
  return router;
}
