import { alertController } from '@/adapters/ionic';
import type { CountPopup } from './AddBottleDatamatrixCtrl';
import './countPopup.css';

/**
 * The count popup over Ionic's alert: a number field on the digit keypad, the cancel button and
 * the save button in bold. Resolves when the popup is closed.
 */
export async function askCount(popup: CountPopup): Promise<void> {
  const alert = await alertController.create({
    header: popup.title,
    inputs: [
      {
        name: 'quantity',
        type: 'number',
        value: popup.value,
        min: 1,
        attributes: { inputmode: 'numeric', 'data-test': 'bottle-count' },
      },
    ],
    buttons: [
      { text: popup.cancel, role: 'cancel', cssClass: 'count-popup-cancel' },
      {
        text: popup.save,
        cssClass: 'count-popup-save',
        handler: (values: { quantity?: string } | undefined) =>
          popup.accept(values?.quantity ?? ''),
      },
    ],
    cssClass: 'count-popup',
    backdropDismiss: false,
  });
  await alert.present();
  await alert.onDidDismiss();
}
