/**
 * The media library's signed upload: a server signs the folder and timestamp of an upload
 * (the library's signing secret never ships in the app), then the photo goes to the library
 * as a multipart form, whose answer is the `MediaRecord` of the stored image.
 */

/** The media library's answer to an upload, as it sends it. */
export interface MediaRecord {
  /** The folder path, "/" and the service's id of the image. */
  public_id: string;
  version: number;
  /** The service's signature of the answer (40 hex digits). */
  signature: string;
  width: number;
  height: number;
  format: string;
  resource_type: string;
  /** ISO 8601, UTC. */
  created_at: string;
  tags: string[];
  bytes: number;
  type: string;
  etag: string;
  url: string;
  secure_url: string;
  /** The uploaded file's name without its extension. */
  original_filename: string;
  /** Kept when present. */
  size?: unknown;
  category?: unknown;
  score?: unknown;
}

/** What a signature covers: the upload's folder and its time in milliseconds. */
export interface SignedParameters {
  folder: string;
  timestamp: number;
}

export interface UploadRequest {
  /** The upload address. */
  url: string;
  file: { content: Blob; name: string; type: string };
  /** The form's other fields, in the order they are sent. */
  fields: [name: string, value: string][];
}

/** A refused or failed request: its status (0 when nothing answered) and the answer's text. */
export class MediaRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'MediaRequestError';
  }
}

export interface MediaUploadAdapter {
  /** The signature of `parameters`, from the signing endpoint. */
  sign(endpoint: string, parameters: SignedParameters): Promise<string>;
  upload(request: UploadRequest): Promise<MediaRecord>;
}

const SIGNATURE = /^[0-9a-f]{40}$/;

async function answerText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const body = JSON.parse(text) as { error?: { message?: unknown }; message?: unknown };
    const message = body.error?.message ?? body.message;
    if (typeof message === 'string') return message;
  } catch {
    // Not JSON: the text itself.
  }
  return text || response.statusText;
}

async function send(fetcher: typeof fetch, url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetcher(url, { ...init, credentials: 'omit' });
  } catch (error) {
    throw new MediaRequestError(0, error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new MediaRequestError(response.status, await answerText(response));
  return response;
}

export function createFetchMediaUpload(fetcher: typeof fetch = fetch): MediaUploadAdapter {
  return {
    async sign(endpoint, { folder, timestamp }) {
      if (!endpoint) throw new MediaRequestError(0, 'No signing endpoint is configured');
      const response = await send(fetcher, endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ folder, timestamp }),
      });
      const body = (await response.json().catch(() => ({}))) as { signature?: unknown };
      if (typeof body.signature !== 'string' || !SIGNATURE.test(body.signature)) {
        throw new MediaRequestError(response.status, 'The signing endpoint gave no signature');
      }
      return body.signature;
    },
    async upload({ url, file, fields }) {
      const form = new FormData();
      form.append('file', new Blob([file.content], { type: file.type }), file.name);
      for (const [name, value] of fields) form.append(name, value);
      const response = await send(fetcher, encodeURI(url), { method: 'POST', body: form });
      return (await response.json()) as MediaRecord;
    },
  };
}
