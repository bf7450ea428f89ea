import {
  cloudinaryUrl,
  encodePublicId,
  imageUploadBase,
  type CloudinaryTransformation,
} from '@/adapters/cloudinary-url';
import type { MediaRecordLike } from './types';

export const LOGO_IMAGE = 'img/logo_black.png';

/** Generic pictures of products without their own, by the platform's category id. */
export const CATEGORY_PICTURES: Readonly<Record<string, string>> = {
  Nk5ZlXhaylg: 'img/redwine.png',
  '4kGXeQ3T1ee': 'img/rosewine.png',
  '4yB_em3akge': 'img/whitewine.png',
  '41ixe7hpkex': 'img/porto.png',
  N12Wlm3pkeg: 'img/brut-wine.png',
};

/** For a missing product and a category without a picture of its own. */
export const FALLBACK_PICTURE = 'img/redwine.png';

export interface CloudinaryOptions extends CloudinaryTransformation {
  /** Keep the picture's full size: width and height are not applied. */
  doNotResize?: boolean;
}

// A transformation segment right after "/upload/": letters, digits, underscores and commas.
const TRANSFORMATION_SEGMENT = /^[a-z0-9_,]+\//i;
// A version segment: "v" and digits or underscores.
const VERSION_SEGMENT = /^v[\d_]+\//i;

/** The media-library id that an id or an image address stands for; undefined when none. */
export function mediaIdOf(input: string, cloudName: string): string | undefined {
  if (!input.includes('http')) return input;
  if (cloudName !== '' && input.includes(`${cloudName}/image/upload/`)) {
    const version = input.lastIndexOf('/v1/');
    return version >= 0
      ? input.slice(version + '/v1/'.length)
      : input.slice(input.lastIndexOf('/') + 1);
  }
  const upload = input.indexOf('/upload/');
  if (upload < 0) return undefined;
  return input
    .slice(upload + '/upload/'.length)
    .replace(TRANSFORMATION_SEGMENT, '')
    .replace(VERSION_SEGMENT, '');
}

function defaultPicture(defaultImage: boolean | string | undefined): string {
  if (defaultImage === true) return LOGO_IMAGE;
  return typeof defaultImage === 'string' ? defaultImage : '';
}

/**
 * The delivery address of a media-library image, given by its id or by an address of any
 * account, with the transformation `options`. Without an input: the logo for a default image of
 * true, the default image itself when it is a text, else "". An address that holds no image id
 * gives the same as no input.
 */
export function cloudinary(
  input: string | null | undefined,
  options: CloudinaryOptions | null | undefined,
  defaultImage: boolean | string | undefined,
  cloudName: string,
): string {
  const id = typeof input === 'string' && input !== '' ? mediaIdOf(input, cloudName) : undefined;
  if (id === undefined || id === '') return defaultPicture(defaultImage);
  const { doNotResize, ...transformation } = options ?? {};
  if (doNotResize) {
    delete transformation.width;
    delete transformation.height;
  }
  return cloudinaryUrl(cloudName, id, transformation);
}

/** The product fields the picture filters read. */
export interface ProductPicture {
  image?: string | null;
  media?: {
    images?: readonly MediaRecordLike[] | null;
    data?: { images?: readonly MediaRecordLike[] | null } | null;
  } | null;
  category?: { id?: string | null } | null;
}

function productImageId(product: ProductPicture): string | undefined {
  const candidates = [
    product.image,
    product.media?.data?.images?.[0]?.public_id,
    product.media?.images?.[0]?.public_id,
  ];
  return candidates.find((id): id is string => typeof id === 'string' && id !== '');
}

function categoryPicture(product: ProductPicture): string {
  const id = product.category?.id;
  return (typeof id === 'string' && CATEGORY_PICTURES[id]) || FALLBACK_PICTURE;
}

/** A product's picture trimmed and at quality 80, never resized; else its category's picture. */
export function productThumbnail(
  product: ProductPicture | null | undefined,
  cloudName: string,
): string {
  if (!product) return FALLBACK_PICTURE;
  const id = productImageId(product);
  if (id === undefined) return categoryPicture(product);
  return `${imageUploadBase(cloudName)}/e_trim:1,q_80/${encodePublicId(id)}`;
}

const PRODUCT_IMAGE_DEFAULTS: CloudinaryOptions = {
  crop: 'fit',
  gravity: 'center',
  quality: 80,
  effect: 'trim:1',
};

/**
 * A product's picture with the given options over the defaults (fitted, centred, quality 80,
 * trimmed); else its category's picture.
 */
export function productImage(
  product: ProductPicture | null | undefined,
  options: CloudinaryOptions | null | undefined,
  cloudName: string,
): string {
  if (!product) return FALLBACK_PICTURE;
  const id = productImageId(product);
  if (id === undefined) return categoryPicture(product);
  const given = Object.entries(options ?? {}).filter(([, value]) => value !== undefined);
  return cloudinary(
    id,
    { ...PRODUCT_IMAGE_DEFAULTS, ...Object.fromEntries(given) },
    undefined,
    cloudName,
  );
}

/**
 * A picture among the app's own files ("img/…") from the app's root: the router gives screens
 * nested addresses, against which a relative path would point nowhere.
 */
export function appPicture(address: string, base: string = import.meta.env.BASE_URL): string {
  return address.startsWith('img/') ? `${base}${address}` : address;
}
