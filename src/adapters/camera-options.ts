/** Where a photo comes from. */
export const PictureSourceType = { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 } as const;
export type PictureSource = (typeof PictureSourceType)[keyof typeof PictureSourceType];

/** The options every caller passes to the camera. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The photo is scaled to fit within these pixels. */
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
  correctOrientation: boolean;
  /** Absent means the camera. */
  sourceType?: PictureSource;
}
