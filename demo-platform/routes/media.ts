import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Answer, RouteTable } from '../http';
import type { Store } from '../store';

/**
 * The stand-in for the media library and its signing server: the app asks POST
 * "/media/signature" to sign an upload's folder and timestamp (the secret never leaves this
 * server), then sends the photo to POST "/v1_1/{cloud}/auto/upload", which checks the API key
 * and the signature, keeps the file and answers its record; GET "/media/{cloud}/image/upload/…"
 * serves it.
 */

/** The demo account; the app's build defaults name the same cloud and key. */
export const DEMO_MEDIA_ACCOUNT = {
  cloud_name: 'quorin-demo',
  api_key: '614287390512736',
  /** Set by DEMO_MEDIA_SECRET; a development value otherwise. */
  secret: process.env.DEMO_MEDIA_SECRET || 'demo-media-signing-secret',
};

/** Every upload goes under this folder. */
export const MEDIA_FOLDER = 'quorin';
/** How far a timestamp to sign may be from the server's clock. */
export const TIMESTAMP_TOLERANCE_MS = 10 * 60 * 1000;

/** The library's signing rule: SHA-1 of "folder=…&timestamp=…" followed by the secret. */
export function signUpload(folder: string, timestamp: string, secret: string): string {
  return createHash('sha1')
    .update(`folder=${folder}&timestamp=${timestamp}${secret}`)
    .digest('hex');
}

interface StoredImage {
  record: Record<string, unknown>;
  content: Buffer;
  contentType: string;
}

/** The uploads of each store: a reset of the platform forgets them. */
const uploads = new WeakMap<Store, Map<string, StoredImage>>();
const imagesOf = (store: Store) => {
  let images = uploads.get(store);
  if (!images) uploads.set(store, (images = new Map<string, StoredImage>()));
  return images;
};

const mediaError = (status: number, message: string): Answer => ({
  status,
  body: { error: { message } },
});

const FOLDER_FORM = /^quorin(\/[A-Za-z0-9_-]+)*$/;

/** The kind of image a file holds, by its first bytes, with its size in pixels. */
export function imageInfo(
  content: Buffer,
): { format: string; contentType: string; width: number; height: number } | undefined {
  if (content.length > 24 && content.readUInt32BE(0) === 0x89504e47) {
    return {
      format: 'png',
      contentType: 'image/png',
      width: content.readUInt32BE(16),
      height: content.readUInt32BE(20),
    };
  }
  if (content.length > 4 && content[0] === 0xff && content[1] === 0xd8) {
    // Walk the segments to the first frame header, which holds the size.
    let at = 2;
    while (at + 9 < content.length && content[at] === 0xff) {
      const marker = content[at + 1];
      const length = content.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return {
          format: 'jpg',
          contentType: 'image/jpeg',
          height: content.readUInt16BE(at + 5),
          width: content.readUInt16BE(at + 7),
        };
      }
      at += 2 + length;
    }
    return { format: 'jpg', contentType: 'image/jpeg', width: 0, height: 0 };
  }
  return undefined;
}

function origin(headers: IncomingHttpHeaders): string {
  return `http://${headers.host ?? '127.0.0.1'}`;
}

export function mediaRoutes(routes: RouteTable<Store>): void {
  // Guests sign too: a photo of a new-product request may come before an account.
  routes.post('/media/signature', ({ body }) => {
    const given = (body ?? {}) as Record<string, unknown>;
    const folder = given.folder;
    const timestamp = given.timestamp;
    if (typeof folder !== 'string' || !FOLDER_FORM.test(folder)) {
      return mediaError(400, `Uploads go under the folder "${MEDIA_FOLDER}"`);
    }
    if (
      typeof timestamp !== 'number' ||
      !Number.isInteger(timestamp) ||
      Math.abs(timestamp - Date.now()) > TIMESTAMP_TOLERANCE_MS
    ) {
      return mediaError(400, 'The timestamp is not the current time in milliseconds');
    }
    return {
      status: 200,
      body: { signature: signUpload(folder, String(timestamp), DEMO_MEDIA_ACCOUNT.secret) },
    };
  });

  routes.upload('/v1_1/:cloud/auto/upload', async ({ params, headers, body, store }) => {
    if (params.cloud !== DEMO_MEDIA_ACCOUNT.cloud_name) return mediaError(404, 'Unknown cloud');
    const type = headers['content-type'] ?? '';
    if (!Buffer.isBuffer(body) || !/^multipart\/form-data/i.test(type)) {
      return mediaError(400, 'An upload is a multipart form');
    }
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), {
        headers: { 'content-type': type },
      }).formData();
    } catch {
      return mediaError(400, 'The multipart form could not be read');
    }
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    const file = form.get('file');
    const [timestamp, apiKey, folder, signature] = [
      field('timestamp'),
      field('api_key'),
      field('folder'),
      field('signature'),
    ];
    if (!(file instanceof Blob) || !timestamp || !apiKey || !folder || !signature) {
      return mediaError(
        400,
        'Missing required parameter: file, timestamp, api_key, folder or signature',
      );
    }
    if (apiKey !== DEMO_MEDIA_ACCOUNT.api_key) return mediaError(401, 'Invalid api_key');
    if (signature !== signUpload(folder, timestamp, DEMO_MEDIA_ACCOUNT.secret)) {
      return mediaError(401, 'Invalid Signature');
    }
    const content = Buffer.from(await file.arrayBuffer());
    const image = imageInfo(content);
    if (!image) return mediaError(400, 'Invalid image file');

    const id = randomBytes(10).toString('hex');
    const publicId = `${folder}/${id}`;
    const version = Math.floor(Date.now() / 1000);
    const name = file.name ?? '';
    const address = `${origin(headers)}/media/${params.cloud}/image/upload/v${version}/${publicId}.${image.format}`;
    const record = {
      public_id: publicId,
      version,
      signature: createHash('sha1')
        .update(`public_id=${publicId}&version=${version}${DEMO_MEDIA_ACCOUNT.secret}`)
        .digest('hex'),
      width: image.width,
      height: image.height,
      format: image.format,
      resource_type: 'image',
      created_at: new Date(version * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      tags: [],
      bytes: content.length,
      type: 'upload',
      etag: createHash('md5').update(content).digest('hex'),
      url: address,
      secure_url: address,
      original_filename: name.replace(/\.[^.]*$/, ''),
    };
    imagesOf(store).set(publicId, { record, content, contentType: image.contentType });
    return { status: 200, body: record };
  });

  // The stored file, whatever transformation or version the address names before its id.
  routes.get('/media/:cloud/image/upload/*', ({ params, store }) => {
    const image = params.cloud === DEMO_MEDIA_ACCOUNT.cloud_name && findImage(store, params.rest);
    if (!image) return mediaError(404, 'No image at this address');
    return {
      status: 200,
      body: image.content,
      contentType: image.contentType,
      headers: { 'cache-control': 'no-store' },
    };
  });
}

/** The record the media library answered for an upload, by its public id. */
export function uploadRecord(store: Store, publicId: string): Record<string, unknown> | undefined {
  return imagesOf(store).get(publicId)?.record;
}

/**
 * The stored image an address names: the longest tail of its path, without extension, that
 * is the public id of an upload.
 */
export function findImage(store: Store, path: string): StoredImage | undefined {
  const images = imagesOf(store);
  const segments = path.split('/').filter(Boolean);
  for (let start = 0; start < segments.length; start += 1) {
    const id = segments.slice(start).join('/');
    const found = images.get(id) ?? images.get(id.replace(/\.[a-z]+$/i, ''));
    if (found) return found;
  }
  return undefined;
}
