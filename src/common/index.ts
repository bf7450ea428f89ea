/*
 * Gathers what other features may use from the common code and describes the feature itself: its
 * services and its templates. Templates are registered as loader functions, so a component's
 * import starts only when its loader is called. The modal code sits behind one dynamic import
 * shared by `ionicModal` and the `TogglingModal` service, which is why the class is imported here
 * as a type only.
 */
import type { Feature, TemplateLoader } from '@/framework';
import { ProductStateFactory } from './factories/ProductStateFactory';
import { registerSearchModels } from './models/register';
import { registerMedia } from './media/register';
import type { TogglingModal } from './locations/TogglingModal';
import { RESULT_CARD_TABLET_TEMPLATE, RESULT_CARD_TEMPLATE } from './widgets/templates';
import { GALLERY_PHONE_CARD, GALLERY_TABLET_CARD } from './gallery/templates';

export { ProductStateFactory, PRODUCT_TEMPLATE } from './factories/ProductStateFactory';
export {
  onHostEvent,
  provideHostEvents,
  type HostEvents,
  type UploaderImage,
} from './components/hostEvents';
export {
  cameraOptions,
  PictureSourceType,
  type CameraOptions,
  type MediaRecord,
  type TakenPicture,
  type UploadFailure,
} from './media/types';
export * from './widgets/components';
export * from './directives';
export { RESULT_CARD_TEMPLATE, RESULT_CARD_TABLET_TEMPLATE } from './widgets/templates';
export type { CardCart, CardProduct, FridgePreset, NamedRecord } from './widgets/types';
export type { ResultCard } from './widgets/resultCard';
export type { StepsObject } from './widgets/steps';
export type { ColourChoice, FormatChoice } from './widgets/pickers';
export type { Location, LocationImage } from './models/types';
export type { PlaceRef } from './locations/places';
export { plainWords, sortLocations } from './locations/sort';
export { badgeColour, type BadgeColour } from './locations/badges';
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
export {
  createSearchBarChannel,
  type SearchBarChannel,
  type SearchBarEvents,
} from './directives/searchBarChannel';
export {
  MY_WINES,
  WHAT_I_LIKE,
  WHAT_I_WANT,
  type ComplexTotals,
  type SearchArgs,
  type SortOption,
} from './directives/searchBarTypes';

/**
 * Declaration merging makes the name known to the container's types. It registers nothing at run
 * time; `commonFeature.services` does that.
 */
declare module '@/framework/container' {
  interface ServiceMap {
    /** The modal bound to a flag of its owner (the class itself). */
    TogglingModal: typeof TogglingModal;
  }
}

/**
 * Needs no cache of its own: repeated imports of one module resolve to the same module object.
 */
const modals = () => import('./components/modals');

/** A slide-up Ionic modal showing `component`, for a `TogglingModal`; loads with its first use. */
export async function ionicModal(
  ...args: Parameters<Awaited<ReturnType<typeof modals>>['ionicModalHandle']>
) {
  // The parameters are derived from `ionicModalHandle`, so a change of its signature reaches
  // callers without an edit here. If the import fails, the returned promise rejects.
  return (await modals()).ionicModalHandle(...args);
}

/** The common widgets' sections of the style gallery, which production builds leave out. */
export const WIDGETS_GALLERY_TEMPLATE = 'common/gallery/widgets';
/**
 * Like the key above and the one below, it gets a loader only outside production mode.
 */
export const SCANNERS_GALLERY = 'common/gallery/scanners';
export const LOCATIONS_GALLERY = 'common/gallery/locations';

/**
 * Both card keys are always present; the gallery keys depend on the build mode.
 */
function templates(): Record<string, TemplateLoader> {
  return {
    // The product card's own templates, which a host may replace with another base name.
    [RESULT_CARD_TEMPLATE]: () => import('./components/ResultCardPhone.vue'),
    [RESULT_CARD_TABLET_TEMPLATE]: () => import('./components/ResultCardTablet.vue'),
    ...(import.meta.env.MODE !== 'production'
      ? {
          // The mode is a constant at build time, so a production bundle can drop this branch
          // together with its imports. A build in another mode, such as a test run, keeps it.
          [WIDGETS_GALLERY_TEMPLATE]: () => import('./gallery/WidgetsGallery.vue'),
          [SCANNERS_GALLERY]: () => import('./gallery/ScannersSection.vue'),
          [LOCATIONS_GALLERY]: () => import('./gallery/LocationsSection.vue'),
          // These two load the same components as the card templates above, under separate keys,
          // so the gallery can ask for either card by name.
          [GALLERY_PHONE_CARD]: () => import('./components/ResultCardPhone.vue'),
          [GALLERY_TABLET_CARD]: () => import('./components/ResultCardTablet.vue'),
        }
      : {}),
  };
}

/** What every screen shares: the product states, widgets, search models and media library. */
export const commonFeature: Feature = {
  name: 'common',
  // Fills the container in one synchronous pass; the modules behind the lazy entries are imported
  // inside their callbacks.
  services(container) {
    // The form factor service is looked up when this callback runs, so it must be available by
    // then.
    container.register('ProductStateFactory', (c) => new ProductStateFactory(c.get('formFactor')));
    // Works in two stages: the async callback loads the module, and the function it resolves to
    // makes the service.
    container.registerLazy('appSettings', async () => {
      const { createAppSettings } = await import('@/adapters/app-settings');
      return () => createAppSettings();
    });
    // The inner function returns the class, not an instance, since each user constructs a modal
    // with its own loader and owner.
    container.registerLazy('TogglingModal', async () => {
      const { TogglingModal } = await modals();
      return () => TogglingModal;
    });
    registerSearchModels(container);
    registerMedia(container);
  },
  templates,
};
