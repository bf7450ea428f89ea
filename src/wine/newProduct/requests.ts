import type { MediaRecord } from '@/adapters/media-upload';
import type { Identity } from '@/search_product';

/** Which photo of the wine an image is: front label, back label, the whole bottle. */
export type ImageCategory = 'EF' | 'ED' | 'BF';

/** One photo sent as evidence of a wine, copied from its upload. */
export interface AspectImage {
  category: ImageCategory;
  public_id: string;
  url: string;
  secure_url: string;
  width: number;
  height: number;
  format: string;
  /** The upload's `bytes`. */
  size: number;
  score: 5;
}

/** Who gave a piece of evidence: the user's name, or "guest" when nobody is signed in. */
export interface AspectSource {
  key: 'user';
  code: string;
  /** 5 for photos, 8 for a barcode. */
  quality: 5 | 8;
}

/** One piece of evidence about a wine: its photos, or a barcode read on the bottle. */
export type Aspect =
  | { type: 'media'; source: AspectSource; data: { images: AspectImage[] } }
  | { type: 'barcode'; source: AspectSource; data: { code: string } };

/** The body of a request for a product the catalogue lacks. */
export interface ProductRequest {
  identity: Identity;
  aspects: Aspect[];
  options: Record<string, unknown>;
}

/** A colour as the colour picker hands it. */
export interface WineColour {
  id?: string | number;
  name?: string;
}

/** What a new-product form holds of the wine being described. */
export interface WineRecord {
  name?: string;
  /** The colour record, or "" while none is chosen. */
  color?: WineColour | '' | null;
  /** The year as text, "0" for no vintage; "" (or, once sent, 0) while none is chosen. */
  vintage?: string | number | null;
  /** The format's id as text. */
  format?: string | null;
  frontImage?: MediaRecord;
  backImage?: MediaRecord;
  bottleImage?: MediaRecord;
  /** The barcode the search widget handed over. */
  barcode?: string;
}

/** Photo evidence has quality 5, a barcode 8. */
export const MEDIA_QUALITY = 5;
export const BARCODE_QUALITY = 8;
/** Who gave evidence when nobody is signed in. */
export const GUEST_CODE = 'guest';

export function aspectSource(username: string | undefined, quality: 5 | 8): AspectSource {
  return { key: 'user', code: username || GUEST_CODE, quality };
}

/** One photo of the wine, in the shape the platform keeps evidence in. */
export function createImageAspectFromCloudinary(
  record: MediaRecord,
  category: ImageCategory,
): AspectImage {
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

/** The photos taken of a wine, front first, then back, then bottle; missing ones left out. */
export function imagesOf(wine: WineRecord): AspectImage[] {
  const photos: [MediaRecord | undefined, ImageCategory][] = [
    [wine.frontImage, 'EF'],
    [wine.backImage, 'ED'],
    [wine.bottleImage, 'BF'],
  ];
  return photos.flatMap(([photo, category]) =>
    photo ? [createImageAspectFromCloudinary(photo, category)] : [],
  );
}

/** The evidence of a form: one media aspect holding its photos. */
export function createWineAspects(wine: WineRecord, username: string | undefined): Aspect[] {
  return [
    {
      type: 'media',
      source: aspectSource(username, MEDIA_QUALITY),
      data: { images: imagesOf(wine) },
    },
  ];
}

/** A barcode read on the bottle, as evidence. */
export function barcodeAspect(code: string, username: string | undefined): Aspect {
  return { type: 'barcode', source: aspectSource(username, BARCODE_QUALITY), data: { code } };
}

/** The chosen colour record, or null while none is chosen. */
export function chosenColour(
  color: WineRecord['color'],
): { id: string | number; name: string } | null {
  return color && typeof color === 'object' && color.id !== undefined
    ? { id: color.id, name: color.name ?? '' }
    : null;
}

const colourId = (color: WineRecord['color']) => chosenColour(color)?.id;

/**
 * The identity of the request form's wine: name, vintage, format, the chosen colour's id (left
 * out when none was chosen) and the handed-over barcode in a list (else an empty list).
 */
export function createWineIdentity(wine: WineRecord): Identity {
  const color = colourId(wine.color);
  return {
    name: wine.name ?? '',
    vintage: wine.vintage ?? '',
    format: wine.format ?? '',
    ...(color !== undefined ? { color } : {}),
    barcodes: wine.barcode ? [wine.barcode] : [],
  };
}

/**
 * The members of the completion form's wine that are set, for the identity sent with them:
 * `name`, `vintage`, `format`, and `color` as the chosen colour's id.
 */
export function setIdentityMembers(wine: WineRecord): Identity {
  const identity: Identity = {};
  if (wine.name) identity.name = wine.name;
  if (wine.vintage !== undefined && wine.vintage !== null && wine.vintage !== '')
    identity.vintage = wine.vintage;
  if (wine.format) identity.format = wine.format;
  const color = colourId(wine.color);
  if (color !== undefined) identity.color = color;
  return identity;
}
