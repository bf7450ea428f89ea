/*
 * Describes the part of the platform client that session code depends on, so that tests can supply
 * a small substitute. Its auth field is shared, mutable state: the request interceptor replaces it
 * whenever it attaches a stored token.
 */
import type { CurrentUser } from '../types';

export type { CurrentUser };

export interface SessionLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** What the session needs of the platform client. */
export interface SessionClient {
  auth: { token?: string };
  base_url: string;
  logger: SessionLogger;
  /**
   * Optional: without a key the interceptor leaves out the X-App-Key header and still sends the
   * token.
   */
  http: { app_key?: string };
  authenticate(credentials: {
    username: string;
    password: string;
  }): Promise<Record<string, unknown>>;
  social_connect(
    provider: string,
    credentials: unknown,
    facebookAppId: string | undefined,
    lang: string,
  ): Promise<Record<string, unknown>>;
  getCurrentUser(options?: { token?: string }): Promise<{ data?: unknown }>;
  users: { create(body: Record<string, unknown>, options?: object): Promise<{ data?: unknown }> };
  social: { connect(provider: string, credentials: { token: string }): Promise<unknown> };
}
