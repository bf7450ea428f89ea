import { inject, type InjectionKey } from 'vue';
import type { ServiceMap } from '@/framework';
import type { Services } from './services';

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

/** A service of the composition root, from inside a component. */
export function useService<K extends keyof ServiceMap>(name: K): ServiceMap[K] {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('The services are not provided');
  return services.get(name);
}
