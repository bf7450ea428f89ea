import { defineAsyncComponent } from 'vue';
import type { Feature } from '@/framework';
import { ADD_NEW_WINE_TEMPLATE, WIZARD_ADD_NEW_WINE_TEMPLATE } from './newProduct/templates';

export { agingStatus, extractPod, pod } from './drinkingWindow';
export type {
  AgingStatus,
  DrinkingWindow,
  DrinkingWindowProduct,
  WindowOffsets,
} from './drinkingWindow';
export {
  aspectSource,
  barcodeAspect,
  createImageAspectFromCloudinary,
  createWineAspects,
  createWineIdentity,
  BARCODE_QUALITY,
  GUEST_CODE,
  MEDIA_QUALITY,
} from './newProduct/requests';
export type {
  Aspect,
  AspectImage,
  AspectSource,
  ImageCategory,
  ProductRequest,
  WineColour,
  WineRecord,
} from './newProduct/requests';
export { FRONT_PLACEHOLDER, type WizardInfo } from './newProduct/wizardInfo';

/**
 * The request for a product the catalogue lacks (`show`, `default-name`, `callback`
 * ({product}), `@close`), in a slide-up modal; its code loads with its first host.
 */
export const AddNewWine = defineAsyncComponent(() => import('./components/AddNewWine.vue'));
/**
 * The completion of a product the wizard search requested (`show`, `default-name`,
 * `require-cmf`, `@close`); a save sends `wizardAddNewWine:product`.
 */
export const WizardAddNewWine = defineAsyncComponent(
  () => import('./components/WizardAddNewWine.vue'),
);

/** Wines: the drinking window and its display filters, and the new-product forms. */
export const wineFeature: Feature = {
  name: 'wine',
  templates: () => ({
    [ADD_NEW_WINE_TEMPLATE]: () => import('./directives/add-new-wine.vue'),
    [WIZARD_ADD_NEW_WINE_TEMPLATE]: () => import('./directives/wizard-add-new-wine.vue'),
  }),
};
