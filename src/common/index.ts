import { defineAsyncComponent } from 'vue';
import type { Feature, TemplateLoader } from '@/framework';
import { ProductStateFactory } from './factories/ProductStateFactory';
import { registerSearchModels } from './models/register';
import type { TogglingModal } from './locations/TogglingModal';

export { ProductStateFactory, PRODUCT_TEMPLATE } from './factories/ProductStateFactory';
export type { Location, LocationImage } from './models/types';
export type { PlaceRef } from './locations/places';
export type { PlacedBottle } from './locations/badges';
export type { StartingPoint } from './locations/locationSelector';
export type { ModalHandle, ModalLoader, TogglingModal } from './locations/TogglingModal';
export type {
  CategoryChoice,
  SearchDelegate,
  SearchToolbarEvents,
  ToolbarData,
  ToolbarTag,
} from './toolbar/types';

declare module '@/framework/container' {
  interface ServiceMap {
    /** The modal bound to a flag of its owner (the class itself). */
    TogglingModal: typeof TogglingModal;
  }
}

// The shared widgets load with the first screen that shows one.
export const LocationBreadcrumb = defineAsyncComponent(
  () => import('./components/LocationBreadcrumb.vue'),
);
export const LocationSelector = defineAsyncComponent(
  () => import('./components/LocationSelector.vue'),
);
export const SearchToolbar = defineAsyncComponent(() => import('./components/SearchToolbar.vue'));

const modals = () => import('./components/modals');

/** A slide-up Ionic modal showing `component`, for a `TogglingModal`; loads with its first use. */
export async function ionicModal(
  ...args: Parameters<Awaited<ReturnType<typeof modals>>['ionicModalHandle']>
) {
  return (await modals()).ionicModalHandle(...args);
}

/** What every screen shares: the product states, widgets and search models. */
export const commonFeature: Feature = {
  name: 'common',
  // The style gallery's section of the shared widgets; production builds leave it out.
  templates: (): Record<string, TemplateLoader> =>
    import.meta.env.MODE !== 'production'
      ? { 'common/gallery/locations': () => import('./gallery/LocationsSection.vue') }
      : {},
  services(container) {
    container.register('ProductStateFactory', (c) => new ProductStateFactory(c.get('formFactor')));
    registerSearchModels(container);
    container.registerLazy('TogglingModal', async () => {
      const { TogglingModal } = await modals();
      return () => TogglingModal;
    });
  },
};
