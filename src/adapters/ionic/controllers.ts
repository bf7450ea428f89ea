/*
 * Forwards overlay calls to the controllers of the same name in `overlays.ts`, importing that
 * module on demand. The imports here are types only, since a static value import would pull the
 * overlay code into the caller's bundle. A failed load rejects the promise of the call that needed
 * it.
 */
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ToastOptions,
} from '@ionic/core/components';
import type { ComponentModalOptions } from './overlays';

// The overlays' code loads with the first overlay shown.
const overlays = () => import('./overlays');

export const alertController = {
  create: async (options: AlertOptions) => (await overlays()).alertController.create(options),
  // Even a query loads the overlay module, so the result is a promise.
  getTop: async () => (await overlays()).alertController.getTop(),
  dismiss: async (data?: unknown, role?: string, id?: string) =>
    (await overlays()).alertController.dismiss(data, role, id),
};

export const actionSheetController = {
  create: async (options: ActionSheetOptions) =>
    (await overlays()).actionSheetController.create(options),
};

export const loadingController = {
  create: async (options: LoadingOptions) => (await overlays()).loadingController.create(options),
  dismiss: async (data?: unknown, role?: string, id?: string) =>
    (await overlays()).loadingController.dismiss(data, role, id),
};

export const toastController = {
  create: async (options: ToastOptions) => (await overlays()).toastController.create(options),
};

export const modalController = {
  create: async (options: ComponentModalOptions) =>
    (await overlays()).modalController.create(options),
};

/**
 * Type-only, so it is erased and loads nothing.
 */
export type { ComponentModalOptions };
