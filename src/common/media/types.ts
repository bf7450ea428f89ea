import { PictureSourceType, type CameraOptions } from '@/adapters/camera-options';
import type { MediaRecord } from '@/adapters/media-upload';

export type { CameraOptions, MediaRecord };
export { PictureSourceType };

/** The options of every photo: 1024 x 1024 at most, not saved, turned upright, by the camera. */
export function cameraOptions(sourceType: CameraOptions['sourceType'] = PictureSourceType.CAMERA) {
  return {
    quality: 100,
    targetWidth: 1024,
    targetHeight: 1024,
    saveToPhotoAlbum: false,
    correctOrientation: true,
    sourceType,
  } satisfies CameraOptions;
}

/** What a failed upload rejects with. */
export interface UploadFailure {
  msg: string;
  err: unknown;
}

/** The answer of `takePicture`: the record alone for a limit of 1, else in a list of one. */
export type TakenPicture = MediaRecord | MediaRecord[];
