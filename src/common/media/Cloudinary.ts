import { cloudinaryUrl, type CloudinaryTransformation } from '@/adapters/cloudinary-url';
import type { CloudinaryServer } from './CloudinaryServer';

/** The image-address builder of the media library, for the configured account. */
export class Cloudinary {
  constructor(private readonly server: Pick<CloudinaryServer, 'getConfig'>) {}

  /**
   * The https address of the image `publicId` with the transformation parameters; an id that
   * ends in ".jpg" is addressed with the extension twice ("abc.jpg.jpg").
   */
  url(publicId: string, options: CloudinaryTransformation = {}): string {
    return cloudinaryUrl(this.server.getConfig().cloud_name, publicId, options);
  }
}
