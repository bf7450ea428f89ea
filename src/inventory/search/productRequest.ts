import type { MediaRecord } from '@/adapters/media-upload';
import type { Identity } from '@/search_product';
import type { WizardInfo } from './wizardSearchRules';

// TODO(fold with the request forms' records once they are merged)
export interface AspectImage {
  category: 'EF' | 'ED' | 'BF';
  public_id: string;
  url: string;
  secure_url: string;
  width: number;
  height: number;
  format: string;
  size: number;
  score: number;
}

export interface Aspect {
  type: 'media' | 'barcode';
  source: { key: 'user'; code: string; quality: number };
  data: { images: AspectImage[] } | { code: string };
}

function imageAspect(record: MediaRecord, category: AspectImage['category']): AspectImage {
  return {
    category,
    public_id: record.public_id,
    url: record.url,
    secure_url: record.secure_url,
    width: record.width,
    height: record.height,
    format: record.format,
    size: record.bytes,
    score: 5,
  };
}

/** The options of a request the wizard makes: the platform checks it; the user did not fill it. */
export const WIZARD_REQUEST_OPTIONS = { toVerify: true, userRequest: false } as const;

/** What the wizard knows of the wine, as the identity of its request. */
export function requestIdentity(info: WizardInfo): Identity {
  return info.barcode ? { barcodes: [info.barcode] } : {};
}

/**
 * The evidence of the wizard's request: the label photo as the front (none without one), then
 * the barcode when one was read, each in the name of `code` (the user name, or "guest").
 */
export function createWineAspects(info: WizardInfo, code: string): Aspect[] {
  const images = info.label ? [imageAspect(info.label, 'EF')] : [];
  const aspects: Aspect[] = [
    { type: 'media', source: { key: 'user', code, quality: 5 }, data: { images } },
  ];
  if (info.barcode) {
    aspects.push({
      type: 'barcode',
      source: { key: 'user', code, quality: 8 },
      data: { code: info.barcode },
    });
  }
  return aspects;
}
