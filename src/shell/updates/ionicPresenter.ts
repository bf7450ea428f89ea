import { markRaw } from 'vue';
import { alertController, modalController, toastController } from '@/adapters/ionic';
import type { UpdatePresenter } from './presenter';

/** The tab bar on display, if any. */
function tabBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('.quorin-tab-bar')];
  return bars.find((bar) => bar.offsetParent !== null);
}

/** The updates' toast, question and dialogs drawn with Ionic's overlays. */
export function createIonicUpdatePresenter(): UpdatePresenter {
  return {
    async toast(options) {
      const toast = await toastController.create({
        header: options.title,
        message: options.message,
        position: 'bottom',
        // The buttons below the text, which stays readable on a phone.
        layout: 'stacked',
        // Above the tab bar, which stays in reach.
        positionAnchor: tabBar(),
        duration: options.durationMs,
        cssClass: 'update-toast',
        buttons: [
          { text: options.installNow, handler: () => options.onInstallNow() },
          { text: options.later, role: 'cancel' },
        ],
      });
      // The picture beside the text (the toast itself draws only icons).
      const picture = document.createElement('img');
      picture.src = `${import.meta.env.BASE_URL}${options.image}`;
      picture.width = 50;
      picture.alt = '';
      picture.className = 'update-toast-image';
      picture.style.margin = '0 4px 0 12px';
      toast.shadowRoot?.querySelector('.toast-container')?.prepend(picture);
      await toast.present();
      // "Later" has the focus, so a stray key press never starts an installation.
      const later = toast.shadowRoot?.querySelector<HTMLElement>('.toast-button-cancel');
      later?.focus();
    },

    async confirm({ title, message, yes, no }) {
      const alert = await alertController.create({
        header: title,
        message,
        cssClass: 'update-question',
        buttons: [
          { text: no, role: 'cancel' },
          { text: yes, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },

    async openDialog(state, onClose) {
      let closing = false;
      // The dialog's component loads with the first update, not with the app.
      const { default: UpdateDialog } = await import('./UpdateDialog.vue');
      const modal = await modalController.create({
        component: markRaw(UpdateDialog),
        componentProps: { state, onClose },
        cssClass: 'update-dialog',
        backdropDismiss: false,
        keyboardClose: false,
        // Only our own close goes through: no tap outside, no Escape, no swipe.
        canDismiss: async () => closing,
      });
      await modal.present();
      return {
        async close() {
          closing = true;
          await modal.dismiss();
        },
      };
    },
  };
}
