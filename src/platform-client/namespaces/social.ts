/*
 * Sends a body to a named social provider, and searches, lists or reads feed events, over the HTTP
 * object of the client. The event calls read the session's token at the moment of the call.
 */
import { Namespace } from '../platform';
import type { PlatformResponse, RequestOptions } from '../types';
import { path } from '../util';

/** Social accounts. */
export class SocialNamespace extends Namespace {
  /** Sends only the caller's options: no session token unless they carry one. */
  async connect(
    provider: string,
    body: unknown,
    options?: RequestOptions,
  ): Promise<PlatformResponse> {
    return this.http.post(path`/social/${provider}`, { body }, options);
  }
}

/** Feed events. */
export class SocialEventsNamespace extends Namespace {
  async searchEvents(body: unknown, options?: RequestOptions): Promise<PlatformResponse> {
    // The session's token replaces one the caller put in the options.
    return this.http.post('/search/events', body, this.withToken(options));
  }

  async getEvent(key: string): Promise<PlatformResponse> {
    return this.http.get(path`/events/${key}`, this.withToken());
  }

  async listEvents(): Promise<PlatformResponse> {
    return this.http.get('/events', this.withToken());
  }
}
