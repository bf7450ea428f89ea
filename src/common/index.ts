import { defineAsyncComponent } from 'vue';
import type { Feature, TemplateLoader } from '@/framework';
import { ProductStateFactory } from './factories/ProductStateFactory';
import { registerSearchModels } from './models/register';
import { registerMedia } from './media/register';

export { ProductStateFactory, PRODUCT_TEMPLATE } from './factories/ProductStateFactory';
export { provideHostEvents, type HostEvents, type UploaderImage } from './components/hostEvents';
export {
  cameraOptions,
  PictureSourceType,
  type CameraOptions,
  type MediaRecord,
  type TakenPicture,
  type UploadFailure,
} from './media/types';

// Widgets load with the screens that hold them.
export const CloudinaryUploader = defineAsyncComponent(
  () => import('./components/CloudinaryUploader.vue'),
);
export const CameraPhoto = defineAsyncComponent(() => import('./components/CameraPhoto.vue'));
export const Scanner = defineAsyncComponent(() => import('./components/Scanner.vue'));

/** The gallery part of the scanners and photo widgets, shown by the development gallery. */
export const SCANNERS_GALLERY = 'common/gallery/scanners';

/** What every screen shares: the product states, widgets, search models and media library. */
export const commonFeature: Feature = {
  name: 'common',
  services(container) {
    container.register('ProductStateFactory', (c) => new ProductStateFactory(c.get('formFactor')));
    registerSearchModels(container);
    registerMedia(container);
  },
  templates(): Record<string, TemplateLoader> {
    return import.meta.env.MODE !== 'production'
      ? { [SCANNERS_GALLERY]: () => import('./gallery/ScannersSection.vue') }
      : {};
  },
};
