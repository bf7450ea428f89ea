import type { PlatformHttp } from './http-client';
import type { Logger } from './logger';
import type { AuthRecord, ForceRemote, LocalStore, RequestOptions } from './types';

/** What a namespace reaches through its client, always at call time. */
export interface PlatformContext {
  readonly http: PlatformHttp;
  readonly auth: AuthRecord | undefined;
  readonly logger: Logger;
  readonly read_store?: LocalStore;
  readonly write_store?: LocalStore;
  readonly force_remote: ForceRemote;
}

/**
 * A group of platform operations. The token is read from the client at each call, so a new
 * session takes effect for the next request without rebuilding anything.
 */
export abstract class Namespace {
  constructor(readonly platform: PlatformContext) {}

  protected get http(): PlatformHttp {
    return this.platform.http;
  }

  /** The session's current token (none for a guest). */
  protected get token(): string | undefined {
    return this.platform.auth?.token;
  }

  /** The caller's options with the session's token. */
  protected withToken(options?: RequestOptions): RequestOptions {
    return { ...options, token: this.token };
  }

  /** The caller's options, with the session's token unless they carry their own. */
  protected withOwnToken(options?: RequestOptions): RequestOptions {
    return { ...options, token: options?.token || this.token };
  }
}
