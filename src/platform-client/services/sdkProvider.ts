import type { HttpTransport } from '@/adapters/http-transport';
import { Ostrela } from '../Ostrela';
import type { ForceRemote, LocalStore } from '../types';

/**
 * The configuration handle of the one platform client instance. The app's configuration sets
 * its fields before first use; the instance is made from them at the first `instance()` and
 * later changes of the fields have no effect.
 */
export class OstrelaSDKProvider {
  server_url = __DEFAULT_API_URL__;
  api_version = '1.0';
  unsafe = true;
  log_level = 2;
  no_stream = true;
  /** No built-in value: the build supplies the platform's application key. */
  app_key = '';
  quality_level = 8;
  force_remote: ForceRemote = {};
  read_store: LocalStore | undefined = undefined;
  write_store: LocalStore | undefined = undefined;

  private made: Ostrela | undefined;

  constructor(private readonly transport?: HttpTransport) {}

  instance(): Ostrela {
    if (!this.made) {
      console.log(
        'Creating a platform instance pointing to %s with version %s',
        this.server_url,
        this.api_version,
      );
      this.made = new Ostrela(
        {
          url: this.server_url,
          api_version: this.api_version,
          unsafe: this.unsafe,
          log_level: this.log_level,
          no_stream: this.no_stream,
          app_key: this.app_key || undefined,
          quality_level: this.quality_level,
          force_remote: this.force_remote,
          read_store: this.read_store,
          write_store: this.write_store,
        },
        this.transport,
      );
    }
    return this.made;
  }
}
