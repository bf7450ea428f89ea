/**
 * Ionic's overlays (alerts, loading, toasts, modals). This module is reached only through
 * `import()`: the overlays' code loads with the first popup, not with the app.
 */
import {
  actionSheetController as actionSheets,
  alertController as alerts,
  loadingController as loadings,
  modalController as modals,
  toastController as toasts,
  type ActionSheetOptions,
  type AlertOptions,
  type LoadingOptions,
  type ModalOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { h, render, type Component } from 'vue';
import { overlayAppContext } from './context';

export const alertController = {
  create(options: AlertOptions) {
    defineAlert();
    return alerts.create(options);
  },
  getTop: () => alerts.getTop(),
  dismiss: (data?: unknown, role?: string, id?: string) => alerts.dismiss(data, role, id),
};

export const actionSheetController = {
  create(options: ActionSheetOptions) {
    defineActionSheet();
    return actionSheets.create(options);
  },
};

export const loadingController = {
  create(options: LoadingOptions) {
    defineLoading();
    return loadings.create(options);
  },
  dismiss: (data?: unknown, role?: string, id?: string) => loadings.dismiss(data, role, id),
};

export const toastController = {
  create(options: ToastOptions) {
    defineToast();
    return toasts.create(options);
  },
};

export interface ComponentModalOptions extends Omit<ModalOptions, 'component' | 'componentProps'> {
  component: Component;
  componentProps?: Record<string, unknown>;
}

/**
 * A modal that shows one of our Vue components, rendered with the app's context into the
 * modal's own element and unmounted when the modal is gone.
 */
export const modalController = {
  async create(options: ComponentModalOptions): Promise<HTMLIonModalElement> {
    defineModal();
    const { component, componentProps, ...rest } = options;
    const host = document.createElement('div');
    host.className = 'ion-page';
    const vnode = h(component, componentProps ?? {});
    vnode.appContext = overlayAppContext();
    render(vnode, host);
    const modal = await modals.create({ ...rest, component: host });
    void modal.onDidDismiss().then(() => render(null, host));
    return modal;
  },
};
