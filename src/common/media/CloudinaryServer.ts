import { deliveryUrl, type CloudinaryTransformation } from '@/adapters/cloudinary-url';

/** The media library's configuration as the app is given it. */
export interface CloudinaryServerSettings {
  cloud_name: string;
  /** The account's API key, sent with each upload. */
  api_key: string;
  /** The base folder of every upload ("quorin"). */
  folder: string;
  /** The base address of the upload API. */
  upload_base: string;
  /** The server endpoint that signs uploads; the signing secret stays there. */
  signing_url: string;
}

export interface CloudinaryServerConfig extends CloudinaryServerSettings {
  /** Derived: the upload address, the upload API base, "/v1_1/", the cloud name, "/auto/upload". */
  url: string;
}

/** The media library's configuration holder: account, base folder and upload address. */
export class CloudinaryServer {
  private config: CloudinaryServerConfig;

  constructor(settings: CloudinaryServerSettings) {
    this.config = this.derive(settings);
  }

  getConfig(): CloudinaryServerConfig {
    return this.config;
  }

  setConfig(settings: CloudinaryServerSettings): CloudinaryServerConfig {
    this.config = this.derive(settings);
    return this.config;
  }

  /** The https delivery address of an image, as the URL builder gives it (no ".jpg" added). */
  url(publicId: string, options: CloudinaryTransformation = {}): string {
    return deliveryUrl(this.config.cloud_name, publicId, options);
  }

  private derive(settings: CloudinaryServerSettings): CloudinaryServerConfig {
    const base = settings.upload_base.replace(/\/+$/, '');
    return { ...settings, url: `${base}/v1_1/${settings.cloud_name}/auto/upload` };
  }
}
