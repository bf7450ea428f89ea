import type { Logger } from './logger';
import type { RequestOptions } from './types';

/** What the HTTP client holds for the headers; each request's options may override it. */
export interface HeaderDefaults {
  app_key?: string;
  unsafe?: boolean;
  quality_level?: number;
  api_version?: string;
}

/** Base64 of the UTF-8 bytes, so that a user name with accents reaches the platform intact. */
function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The platform headers of one request, in the platform's order: `authorization`, `x-app-key`,
 * `x-unsafe-auth`, `x-data-quality`, `x-api-version`. The trace lines never carry a value.
 */
export function platformHeaders(
  options: RequestOptions,
  defaults: HeaderDefaults,
  logger: Logger,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (options.token) {
    logger.trace('Token was provided. adding Authorization header');
    headers.authorization = `Bearer ${options.token}`;
  } else if (options.basic) {
    logger.trace('Basic credentials were provided. Adding Authorization header');
    const { username = '', password = '' } = options.basic;
    headers.authorization = `Basic ${base64Utf8(`${username}:${password}`)}`;
  }
  const appKey = options.app_key || defaults.app_key;
  if (appKey) {
    logger.trace('Application key header is configured');
    headers['x-app-key'] = appKey;
  }
  if (options.unsafe || defaults.unsafe) {
    logger.trace('Indicating to the platform that we are in the browser (unsafe)');
    headers['x-unsafe-auth'] = 'true';
  }
  const quality = options.quality_level || defaults.quality_level;
  if (quality) headers['x-data-quality'] = String(quality);
  const version = options.api_version || defaults.api_version;
  if (version) headers['x-api-version'] = version;
  return headers;
}
