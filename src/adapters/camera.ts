import { registerPlugin } from '@capacitor/core';
import { PictureSourceType, type CameraOptions } from './camera-options';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

export { PictureSourceType, type CameraOptions, type PictureSource } from './camera-options';

/** Takes or picks one photo and reads it back for the upload. */
export interface CameraAdapter {
  /** The local path of the photo; fails with the plug-in's error, also when the user cancels. */
  getPicture(options: CameraOptions): Promise<string>;
  /** The photo's content. */
  readPicture(path: string): Promise<Blob>;
}

/** Name under which the camera plug-in (`@capacitor/camera`) registers. */
export const CAMERA_PLUGIN = 'Camera';

interface PictureResult {
  webPath?: string;
}

/** The calls of the camera plug-in that the app uses, reached by the plug-in's name. */
export interface CameraPlugin {
  takePhoto(options: {
    quality: number;
    targetWidth: number;
    targetHeight: number;
    correctOrientation: boolean;
    saveToGallery: boolean;
  }): Promise<PictureResult>;
  chooseFromGallery(options: {
    mediaType: 0;
    limit: 1;
    quality: number;
    targetWidth: number;
    targetHeight: number;
    correctOrientation: boolean;
  }): Promise<{ results: PictureResult[] }>;
}

/** The device's camera and photo library. */
export function createNativeCamera(
  plugin: CameraPlugin = registerPlugin<CameraPlugin>(CAMERA_PLUGIN),
  read: (path: string) => Promise<Blob> = async (path) => (await fetch(path)).blob(),
): CameraAdapter {
  return {
    async getPicture(options) {
      const size = {
        quality: options.quality,
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        correctOrientation: options.correctOrientation,
      };
      const source = options.sourceType ?? PictureSourceType.CAMERA;
      // The device keeps one library: the saved album and the library are the same pick.
      const picture =
        source === PictureSourceType.CAMERA
          ? await plugin.takePhoto({ ...size, saveToGallery: options.saveToPhotoAlbum })
          : (await plugin.chooseFromGallery({ ...size, mediaType: 0, limit: 1 })).results[0];
      if (!picture?.webPath) throw new Error('No picture was taken');
      return picture.webPath;
    },
    readPicture: read,
  };
}

/**
 * The browser's stand-in for the camera: a file picker (the phone's camera is offered first
 * where the browser can, for a camera source). The chosen file is kept in memory under a
 * local path that ends with the file's own name.
 */
export function createFilePickerCamera(doc: Document = document): CameraAdapter {
  const picked = new Map<string, File>();
  return {
    getPicture(options) {
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if ((options.sourceType ?? PictureSourceType.CAMERA) === PictureSourceType.CAMERA) {
          input.setAttribute('capture', 'environment');
        }
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          done();
          const file = input.files?.[0];
          if (!file) {
            reject(new Error('No picture was chosen'));
            return;
          }
          const path = `${URL.createObjectURL(file)}/${encodeURIComponent(file.name)}`;
          picked.set(path, file);
          resolve(path);
        });
        input.addEventListener('cancel', () => {
          done();
          reject(new Error('No picture was chosen'));
        });
        doc.body.append(input);
        input.click();
      });
    },
    async readPicture(path) {
      const file = picked.get(path);
      if (!file) throw new Error('This picture is no longer at hand');
      return file;
    },
  };
}

/** The device's camera where its plug-in is present, else the file picker. */
export function createCamera(probe: PluginProbe = capacitorProbe): CameraAdapter {
  return nativePluginPresent(CAMERA_PLUGIN, probe)
    ? createNativeCamera()
    : createFilePickerCamera();
}
