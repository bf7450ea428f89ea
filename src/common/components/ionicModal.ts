import { markRaw, type Component } from 'vue';
import { modalController } from '@/adapters/ionic';
import type { ModalHandle } from '../locations/TogglingModal';

/**
 * A modal handle over Ionic's modals: each showing presents the component in a new slide-up
 * modal, which only our own hiding closes (no tap on the backdrop, no back button, no Escape).
 */
export function ionicModalHandle(
  component: Component,
  props: Record<string, unknown>,
  cssClass?: string,
): ModalHandle {
  let current: HTMLIonModalElement | undefined;
  let closing = false;
  const dismiss = async () => {
    const modal = current;
    current = undefined;
    if (!modal) return;
    closing = true;
    try {
      await modal.dismiss();
    } finally {
      closing = false;
    }
  };
  return {
    async present() {
      current = await modalController.create({
        component: markRaw(component),
        componentProps: props,
        cssClass,
        backdropDismiss: false,
        canDismiss: async () => closing,
      });
      await current.present();
    },
    dismiss,
    remove: () => void dismiss(),
  };
}
