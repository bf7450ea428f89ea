import { HttpError, type HttpInterceptor, type HttpResponse } from '@/framework/http';
import type { TokenStore } from './tokenStore';
import type { SessionClient } from './types';

/**
 * Whether an address of the app's own requests is the platform's: same origin as the
 * platform's base address and a path under its base path, at a "/" boundary. Compared as
 * parsed addresses, never as text prefixes, so that a look-alike host ("api.example.com.evil")
 * or a user-info trick ("https://api.example.com@evil/") gets no credential.
 */
export function isPlatformAddress(url: string, baseUrl: string): boolean {
  if (url.includes('localhost')) return false;
  let target: URL;
  let base: URL;
  try {
    base = new URL(baseUrl);
    // Only absolute addresses: a relative one is the app's own file, never the platform.
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return (
    basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`)
  );
}

export interface AuthInterceptorDependencies {
  client: SessionClient;
  tokens: TokenStore;
  /** Shows the login screen. */
  goToLogin: () => void;
}

/**
 * Hooks of the app's general HTTP service: the platform's headers and cookies on requests
 * aimed at the platform (and on those only), and the reactions to failed answers.
 */
export function createAuthInterceptor({
  client,
  tokens,
  goToLogin,
}: AuthInterceptorDependencies): HttpInterceptor {
  return {
    request(config) {
      const headers = { ...config.headers };
      const token = tokens.getToken();
      const platform = isPlatformAddress(config.url, client.base_url);
      if (token && platform) {
        client.auth = { token };
        if (client.http.app_key) headers['X-App-Key'] = client.http.app_key;
        headers.Authorization = `Bearer ${token}`;
      }
      if (!platform) return { ...config, headers, withCredentials: false };
      // The platform's cookies go to the platform only, and its answers are not cached.
      return { ...config, headers, withCredentials: true, cache: 'no-store' };
    },
    responseError(rejection: HttpResponse): HttpResponse {
      if (rejection.status === 401) {
        client.logger.info('Unauthorized:', rejection.config.url);
        void tokens.clearToken();
        goToLogin();
        return rejection;
      }
      if (rejection.status === 400) return rejection;
      // Never the request's headers: they may carry the token.
      client.logger.error('Server Error', {
        status: rejection.status,
        body: rejection.data,
        url: rejection.config.url,
      });
      throw new HttpError(rejection);
    },
  };
}
