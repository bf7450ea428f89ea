import type { ControllerFactory, LazyController, ServiceLocator, ViewController } from './types';

type ControllerModule = ControllerFactory | { default: ControllerFactory };

/**
 * A controller that loads with its screen: `lazyController(() => import('./screens'))`, the
 * module's default export being the factory (or the loader handing the factory itself). The
 * loader is given the services, so it can also load the lazy services its controller takes
 * (`await services.load('liquidService')`) before the factory, which is synchronous, runs.
 * The load happens once; a failed one is forgotten, so the next entry of the screen tries
 * again.
 */
export function lazyController(
  loader: (services: ServiceLocator) => Promise<ControllerModule>,
): LazyController {
  let loading: Promise<ControllerFactory> | undefined;
  return {
    lazy: true,
    load(services) {
      loading ??= (async () => factoryOf(await loader(services)))().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}

export function isLazyController(controller: ViewController): controller is LazyController {
  return typeof controller === 'object' && controller !== null && controller.lazy === true;
}

function factoryOf(module: ControllerModule): ControllerFactory {
  const factory = typeof module === 'function' ? module : module?.default;
  if (typeof factory !== 'function') {
    throw new Error('A lazy controller loaded a module without a controller factory');
  }
  return factory;
}
