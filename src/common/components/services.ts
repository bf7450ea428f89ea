import { inject } from 'vue';
import type { Container } from '@/framework';
import { SERVICES_KEY } from '@/shell/inject';

/** The services, for widgets that load a lazy one on a tap. */
export function useServices(): Container {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('The services are not provided');
  return services;
}

/** The thumbnail of a photo in a form: 100 x 100, filled, quality 80. */
export const THUMBNAIL = { width: 100, height: 100, crop: 'fill', quality: 80 } as const;

/** The loading overlay widgets show while they work. */
export const DEFAULT_LOADING_TEMPLATE = 'templates/LoadingModals/loading';
