/*
 * Wires the media services into the container and declares their types for its lookups.
 * Configuration and address builder are made from statically imported code, while the camera chain
 * is imported on demand; `Photo` and `CloudinaryCamera` are therefore imported here as types only,
 * which leaves nothing of them at run time. Each lazy loader awaits the services its factory will
 * look up.
 */
import type { Container } from '@/framework/container';
import type { CameraAdapter } from '@/adapters/camera';
import type { MediaUploadAdapter } from '@/adapters/media-upload';
import { Cloudinary } from './Cloudinary';
import { CloudinaryServer } from './CloudinaryServer';
import type { CloudinaryCamera } from './CloudinaryCamera';
import type { Photo } from './Photo';

/**
 * Merged into the container's own map at compile time; a name here has to match the one registered
 * below.
 */
declare module '@/framework/container' {
  interface ServiceMap {
    CloudinaryServer: CloudinaryServer;
    Cloudinary: Cloudinary;
    Camera: CameraAdapter;
    mediaUpload: MediaUploadAdapter;
    /** Makes the photo of a local path. */
    Photo: (localPath: string) => Photo;
    cloudinaryCamera: CloudinaryCamera;
  }
}

/**
 * The media library's configuration and address builder (configured from the build's
 * settings when first asked for, so nothing can use them unconfigured), and the camera and
 * upload chain, whose code loads with the first photo.
 */
export function registerMedia(container: Container): void {
  container
    .register('CloudinaryServer', (c) => {
      const config = c.get('config');
      return new CloudinaryServer({
        cloud_name: config.cloudinary.cloud_name,
        api_key: config.cloudinary.api_key,
        folder: config.CLOUDINARY_FOLDER,
        upload_base: config.cloudinary.upload_url,
        signing_url: config.cloudinary.signing_url,
      });
    })
    .register('Cloudinary', (c) => new Cloudinary(c.get('CloudinaryServer')))
    .registerLazy('Camera', async () => {
      const { createCamera } = await import('@/adapters/camera');
      return () => createCamera();
    })
    .registerLazy('mediaUpload', async () => {
      const { createFetchMediaUpload } = await import('@/adapters/media-upload');
      return () => createFetchMediaUpload();
    })
    .registerLazy('Photo', async () => {
      // The factory returned below uses plain `get` calls, which can't wait, so both adapters are
      // loaded along with the class.
      const [{ Photo }] = await Promise.all([
        import('./Photo'),
        container.load('Camera'),
        container.load('mediaUpload'),
      ]);
      // The service is itself a function: each local path gets a new `Photo`, while the holder and
      // adapters come from the container.
      return (c) => (localPath) =>
        new Photo(localPath, {
          server: c.get('CloudinaryServer'),
          camera: c.get('Camera'),
          media: c.get('mediaUpload'),
        });
    })
    .registerLazy('cloudinaryCamera', async () => {
      // `Camera` needs no load of its own, since loading `Photo` already awaits it.
      const [{ CloudinaryCamera }] = await Promise.all([
        import('./CloudinaryCamera'),
        container.load('Photo'),
      ]);
      return (c) =>
        new CloudinaryCamera({
          modeDevel: c.get('config').MODE_DEVEL,
          // Passed as a function so that a later `setConfig` is seen; the mode, by contrast, is
          // read once.
          cloudName: () => c.get('CloudinaryServer').getConfig().cloud_name,
          camera: c.get('Camera'),
          photo: c.get('Photo'),
        });
    });
}
