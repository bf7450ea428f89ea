/**
 * Delivery addresses of the media library's images, written by hand after its URL conventions:
 * `https://res.cloudinary.com/<cloud name>/image/upload/<transformation>/<public id>`.
 */

export const DELIVERY_HOST = 'https://res.cloudinary.com';

/** Transformation parameters the app's screens pass. */
export interface CloudinaryTransformation {
  width?: number | string;
  height?: number | string;
  crop?: string;
  gravity?: string;
  quality?: number | string;
  effect?: string;
  /** A colour name or "#rrggbb". */
  background?: string;
  /** Accepted for the callers' sake: addresses are always https. */
  secure?: boolean;
}

/** Parameter name → its short key in the address, in the order the address lists them. */
const PARAMETER_KEYS = {
  background: 'b',
  crop: 'c',
  effect: 'e',
  gravity: 'g',
  height: 'h',
  quality: 'q',
  width: 'w',
} as const satisfies Partial<Record<keyof CloudinaryTransformation, string>>;

/** The account's base address for images: host, cloud name and "/image/upload". */
export function imageUploadBase(cloudName: string): string {
  return `${DELIVERY_HOST}/${encodeURIComponent(cloudName)}/image/upload`;
}

/** The transformation segment ("c_fit,q_80,w_350"), "" when no parameter is given. */
export function transformationSegment(options: CloudinaryTransformation = {}): string {
  const parts: string[] = [];
  for (const [name, key] of Object.entries(PARAMETER_KEYS)) {
    const value = options[name as keyof typeof PARAMETER_KEYS];
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${key}_${name === 'background' ? colour(String(value)) : String(value)}`);
  }
  return parts.join(',');
}

function colour(value: string): string {
  return value.startsWith('#') ? `rgb:${value.slice(1)}` : value;
}

/**
 * A public id as a path of the address: every character outside letters, digits and "-_.:/"
 * is percent-encoded, so an id can never carry a query or a fragment into the address. An id
 * taken from an address is already encoded; it is decoded first so it is not encoded twice.
 */
export function encodePublicId(publicId: string): string {
  let decoded = publicId;
  try {
    decoded = decodeURIComponent(publicId);
  } catch {
    // A lone "%" is a character of the id, not an escape.
  }
  return encodeURIComponent(decoded).replace(/%3A/gi, ':').replace(/%2F/gi, '/');
}

/** The https delivery address of `publicId` with the transformation `options`, as it stands. */
export function deliveryUrl(
  cloudName: string,
  publicId: string,
  options: CloudinaryTransformation = {},
): string {
  const transformation = transformationSegment(options);
  return [imageUploadBase(cloudName), transformation, encodePublicId(publicId)]
    .filter((part) => part !== '')
    .join('/');
}

/**
 * The https delivery address of `publicId` with the transformation `options`. An id that ends
 * in ".jpg" gets ".jpg" once more: images stored under an id with its own extension are
 * addressed with the extension twice.
 */
export function cloudinaryUrl(
  cloudName: string,
  publicId: string,
  options: CloudinaryTransformation = {},
): string {
  const address = deliveryUrl(cloudName, publicId, options);
  return publicId.endsWith('.jpg') ? `${address}.jpg` : address;
}
