import type { CameraAdapter } from '@/adapters/camera';
import type { MediaRecord, MediaUploadAdapter } from '@/adapters/media-upload';
import type { CloudinaryServer } from './CloudinaryServer';
import type { UploadFailure } from './types';

export const UPLOAD_FAILURE = 'The image could not be saved to the remote server.';

export interface PhotoDeps {
  server: Pick<CloudinaryServer, 'getConfig'>;
  camera: Pick<CameraAdapter, 'readPicture'>;
  media: MediaUploadAdapter;
  now?: () => number;
}

/** None or "" gives ""; a sub-folder without a leading "/" gets one. */
export function normaliseSubFolder(subFolder?: string): string {
  if (!subFolder) return '';
  return subFolder.startsWith('/') ? subFolder : `/${subFolder}`;
}

/** The last component of a local path, after its last "/". */
export function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** One local photo, to be sent to the media library. */
export class Photo {
  readonly created_ts: number;

  constructor(
    readonly localPath: string,
    private readonly deps: PhotoDeps,
  ) {
    this.created_ts = (deps.now ?? Date.now)();
  }

  /**
   * Sends the photo into the base folder followed by `subFolder`, signed by the signing
   * endpoint for exactly the folder and the millisecond timestamp sent.
   */
  async upload(subFolder?: string): Promise<{ photo: string; cloudinary: MediaRecord }> {
    const config = this.deps.server.getConfig();
    const folder = config.folder + normaliseSubFolder(subFolder);
    const timestamp = (this.deps.now ?? Date.now)();
    try {
      const [signature, content] = await Promise.all([
        this.deps.media.sign(config.signing_url, { folder, timestamp }),
        this.deps.camera.readPicture(this.localPath),
      ]);
      const record = await this.deps.media.upload({
        url: config.url,
        file: { content, name: fileNameOf(this.localPath), type: 'image/jpeg' },
        fields: [
          ['timestamp', String(timestamp)],
          ['api_key', config.api_key],
          ['folder', folder],
          ['signature', signature],
        ],
      });
      return { photo: this.localPath, cloudinary: record };
    } catch (err) {
      const failure: UploadFailure = { msg: UPLOAD_FAILURE, err };
      // Callers read the failure record's `msg` and `err`.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw failure;
    }
  }
}
