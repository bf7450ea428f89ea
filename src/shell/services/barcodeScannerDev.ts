import { alertController } from '@/adapters/ionic';
import { createFilePickerCamera } from '@/adapters/camera';
import { PictureSourceType } from '@/adapters/camera-options';
import { createCodeReader, type CodeReader } from '@/adapters/code-reader';
import type { BarcodeScanner, ScanResult } from './scanners';

export interface BarcodeScannerDevDeps {
  alerts?: Pick<typeof alertController, 'create'>;
  log?: Pick<Console, 'log'>;
  random?: () => number;
  /** Asks the user for a picture (a file picker). */
  pickPicture?: () => Promise<Blob>;
  reader?: CodeReader;
}

/** The label of the popup's button that reads the code from a picture instead. */
export const READ_PICTURE = 'Read a picture';

function pictureFromFiles(): () => Promise<Blob> {
  const files = createFilePickerCamera();
  return async () =>
    files.readPicture(
      await files.getPicture({
        quality: 100,
        targetWidth: 1024,
        targetHeight: 1024,
        saveToPhotoAlbum: false,
        correctOrientation: true,
        sourceType: PictureSourceType.PHOTOLIBRARY,
      }),
    );
}

/** The time the development scanner takes to "read" the code it was given. */
export const SIMULATED_SCAN_MS = 1000;

const randomCode = (random: () => number) =>
  Array.from({ length: 13 }, () => Math.floor(random() * 10)).join('');

/**
 * The camera scanner of development mode and of devices without the scanner plug-in: it asks
 * for the code in a popup and answers as if it had been scanned, a second later. Everything
 * starting with "A" is a data-matrix stamp, anything else a product barcode.
 */
export class BarcodeScannerDev implements BarcodeScanner {
  readonly isScanning = false;
  previousCode: string | undefined;
  /** From the call of `scan` until its popup is up; a second scan meanwhile is "busy". */
  private opening = false;
  /** The popup of the scan under way, until it closes. */
  private shown: HTMLIonAlertElement | undefined;
  /** `stopScan` came while the popup was opening: it closes as soon as it is up. */
  private stopAsked = false;
  private readonly alerts: Pick<typeof alertController, 'create'>;
  private readonly log: Pick<Console, 'log'>;
  private readonly random: () => number;
  private readonly pickPicture: () => Promise<Blob>;
  private readonly reader: CodeReader;

  constructor(deps: BarcodeScannerDevDeps = {}) {
    this.alerts = deps.alerts ?? alertController;
    this.log = deps.log ?? console;
    this.random = deps.random ?? Math.random;
    this.pickPicture = deps.pickPicture ?? pictureFromFiles();
    this.reader = deps.reader ?? createCodeReader();
  }

  async scan(): Promise<ScanResult> {
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (this.opening) throw 'busy';
    this.opening = true;
    this.stopAsked = false;
    let popup: HTMLIonAlertElement;
    try {
      popup = await this.open();
    } finally {
      this.opening = false;
    }
    this.shown = popup;
    if (this.stopAsked) void popup.dismiss(undefined, 'cancel');
    const { role, data } = await popup.onDidDismiss<{ values?: { code?: string } }>();
    if (this.shown === popup) this.shown = undefined;
    // Scans fail with the texts their callers compare against ("cancel", "denied", "error").
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (role !== 'confirm') throw 'cancel';
    const code = data?.values?.code ?? '';
    this.previousCode = code;
    await new Promise((resolve) => setTimeout(resolve, SIMULATED_SCAN_MS));
    return {
      code,
      type: code.toLowerCase().startsWith('a') ? 'Datamatrix' : 'barcode',
      bytes: Array.from(code, (char) => char.charCodeAt(0)),
    };
  }

  /** Decodes a picture the user picks and puts its code into the popup's field. */
  private async readPicture(popup: HTMLIonAlertElement): Promise<void> {
    try {
      const [found] = await this.reader.read(await this.pickPicture());
      const field = popup.querySelector('input');
      if (!field) return;
      if (found) {
        field.value = found.code;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      field.focus();
    } catch (error) {
      this.log.log('No code was read from the picture', error);
    }
  }

  /** Shows the popup asking for the code, its field focused. */
  private async open(): Promise<HTMLIonAlertElement> {
    const popup: HTMLIonAlertElement = await this.alerts.create({
      header: 'Enter DM or UPC',
      subHeader: 'Everything starting with "A" will be considered a DM, UPC otherwise',
      inputs: [{ name: 'code', type: 'text', value: this.previousCode ?? randomCode(this.random) }],
      buttons: [
        {
          text: READ_PICTURE,
          cssClass: 'alert-button-picture',
          // The popup stays: the code read from the picture goes into its field, to confirm.
          handler: () => {
            void this.readPicture(popup);
            return false;
          },
        },
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Simulate scan',
          role: 'confirm',
          cssClass: 'alert-button-confirm button-positive',
        },
      ],
      backdropDismiss: false,
    });
    const simulate = popup.querySelector<HTMLElement>('.alert-button-confirm');
    if (simulate) simulate.style.fontWeight = 'bold';
    await popup.present();
    // The popup itself takes the focus when it opens; the code is what one types.
    popup.querySelector('input')?.focus();
    return popup;
  }

  /** Closes the popup, as the device's scanner closes its view: the scan fails with "cancel". */
  stopScan(): void {
    this.log.log('stopScan');
    if (this.opening) this.stopAsked = true;
    else void this.shown?.dismiss(undefined, 'cancel');
  }

  toggleFlash(): void {
    this.log.log('toggleFlash');
  }

  toggleScan(): void {
    this.log.log('toggleScan');
  }
}
