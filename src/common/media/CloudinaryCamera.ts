import type { CameraAdapter } from '@/adapters/camera';
import type { MediaRecord } from '@/adapters/media-upload';
import type { Photo } from './Photo';
import { cameraOptions, type CameraOptions, type TakenPicture } from './types';

/** The time development mode takes to "take" its photo. */
export const DEVELOPMENT_PICTURE_MS = 1000;

/**
 * The fixed record of development mode: a stored image of the account, under one id when it
 * comes alone and another in a list.
 */
export function developmentRecord(cloudName: string, inList: boolean): MediaRecord {
  const id = inList ? 'amos3xrw7fepvk9oivw9' : 'tschf5uol3ohprg9ucqm';
  const path = `res.cloudinary.com/${cloudName}/image/upload/v1439617014/quorin/${id}.jpg`;
  return {
    public_id: `quorin/${id}`,
    version: 1439617014,
    signature: '4c2f9a0d6e1b7c3a5f8e2d9b0a6c4e1f7d3b5a92',
    width: 843,
    height: 1500,
    format: 'jpg',
    resource_type: 'image',
    created_at: '2015-08-15T05:36:54Z',
    tags: [],
    bytes: 626293,
    type: 'upload',
    etag: '9b1c5e7f3a2d4b6c8e0f1a3c5e7b9d2f',
    url: `http://${path}`,
    secure_url: `https://${path}`,
    original_filename: '1439617011386',
  };
}

export interface CloudinaryCameraDeps {
  modeDevel: boolean;
  cloudName: () => string;
  camera: Pick<CameraAdapter, 'getPicture'>;
  photo: (localPath: string) => Pick<Photo, 'upload'>;
  log?: Pick<Console, 'debug' | 'error'>;
}

/** Takes one picture and uploads it, in one call. */
export class CloudinaryCamera {
  private readonly log: Pick<Console, 'debug' | 'error'>;

  constructor(private readonly deps: CloudinaryCameraDeps) {
    this.log = deps.log ?? console;
  }

  /**
   * One photo, taken and uploaded into `subFolder`: the record alone when `limit` is 1, else
   * in a list of one (every call takes one photo; the limit only chooses the shape).
   */
  async takePicture(
    options?: CameraOptions,
    limit?: number,
    subFolder?: string,
  ): Promise<TakenPicture> {
    const alone = limit === 1;
    if (this.deps.modeDevel) {
      await new Promise((resolve) => setTimeout(resolve, DEVELOPMENT_PICTURE_MS));
      const record = developmentRecord(this.deps.cloudName(), !alone);
      return alone ? record : [record];
    }
    this.log.debug(`User picture source: ${options ? String(options.sourceType) : '(unknown)'}`);
    try {
      const path = await this.deps.camera.getPicture(options ?? cameraOptions());
      const { cloudinary } = await this.deps.photo(path).upload(subFolder);
      return alone ? cloudinary : [cloudinary];
    } catch (error) {
      this.log.error('The picture could not be taken or sent', error);
      throw error;
    }
  }
}
