import { inject, type InjectionKey } from 'vue';
import type { ServiceMap } from '@/framework';
import type { Services } from './services';
import type { MainCtrl } from './MainCtrl';

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

/** A service of the composition root, from inside a component. */
export function useService<K extends keyof ServiceMap>(name: K): ServiceMap[K] {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('The services are not provided');
  return services.get(name);
}

/** The root screen's controller, whose operations every screen inside it may call. */
export const SHELL_KEY: InjectionKey<MainCtrl> = Symbol('shell');

export function useShell(): MainCtrl {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('The root screen is not shown');
  return shell;
}
