import type { MediaRecord } from '@/adapters/media-upload';
import type { Product } from '@/inventory';

/**
 * What a search widget knows of a wine it did not find, handed down to its new-product form
 * after every answer: the barcode a camera scan read, the label photo, the product already
 * requested. Any of them may be missing.
 */
export interface WizardInfo {
  barcode?: string;
  label?: MediaRecord;
  product?: Product;
}

declare module '@/common/components/hostEvents' {
  interface HostEvents {
    /** A search widget's latest knowledge of an unfound wine, for its new-product form. */
    wizardInfo: WizardInfo;
  }
}

declare module '@/framework/events' {
  interface AppEvents {
    /** The completion form saved: the requested product, with what the user added. */
    'wizardAddNewWine:product': Product;
  }
}

/** The front photo's placeholder, also the name its uploader answers to. */
export const FRONT_PLACEHOLDER = 'img/bottle-front.svg';
/** Where the forms go when the title or the thanks line is tapped. */
export const INVENTORY_STATE = 'app.tabs.inventory';
/** The format a form starts with. */
export const DEFAULT_FORMAT = '750';
