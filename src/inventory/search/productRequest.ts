import type { Identity } from '@/search_product';
import {
  barcodeAspect,
  createWineAspects as formAspects,
  type Aspect,
  type WizardInfo,
} from '@/wine';

/** The options of a request the wizard makes: the platform checks it; the user did not fill it. */
export const WIZARD_REQUEST_OPTIONS = { toVerify: true, userRequest: false } as const;

/** What the wizard knows of the wine, as the identity of its request. */
export function requestIdentity(info: WizardInfo): Identity {
  return info.barcode ? { barcodes: [info.barcode] } : {};
}

/**
 * The evidence of the wizard's request: the label photo as the front (no image without one),
 * then the barcode when one was read, in the name of the user (or "guest").
 */
export function createWineAspects(info: WizardInfo, username: string | undefined): Aspect[] {
  const aspects = formAspects({ frontImage: info.label }, username);
  if (info.barcode) aspects.push(barcodeAspect(info.barcode, username));
  return aspects;
}
