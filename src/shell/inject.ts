import { inject, type InjectionKey } from 'vue';
import type { ServiceMap } from '@/framework';
import type { Services } from './services';
import type { MainCtrl } from './MainCtrl';

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

function services(): Services {
  const found = inject(SERVICES_KEY);
  if (!found) throw new Error('The services are not provided');
  return found;
}

/** A service of the composition root, from inside a component. */
export function useService<K extends keyof ServiceMap>(name: K): ServiceMap[K] {
  return services().get(name);
}

/** The root screen's controller, whose operations every screen inside it may call. */
export const SHELL_KEY: InjectionKey<MainCtrl> = Symbol('shell');

export function useShell(): MainCtrl {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('The root screen is not shown');
  return shell;
}

/**
 * Provided by the phone's root screen, whose navigation bar shows the shared header: the
 * screens inside it set that header instead of drawing their own.
 */
export const SHARED_HEADER_KEY: InjectionKey<boolean> = Symbol('shared-header');

/** The application-wide operations as a template calls them: each loads them when first used. */
export type AppOperationsHandle = {
  [
    K in 'goBack' | 'closeCurrentState' | 'signup' | 'hideFields' | 'showFields'
  ]: () => Promise<void>;
};

/**
 * The application-wide operations (back, closing a flow, the registration, the fields below
 * the tags), from any screen: inside the root screen or outside it (the tour, the login, the
 * registration, the server-failure screen).
 */
export function useAppOperations(): AppOperationsHandle {
  const found = services();
  const run = (name: keyof AppOperationsHandle) => async (): Promise<void> => {
    await (await found.load('appOperations'))[name]();
  };
  return {
    goBack: run('goBack'),
    closeCurrentState: run('closeCurrentState'),
    signup: run('signup'),
    hideFields: run('hideFields'),
    showFields: run('showFields'),
  };
}
