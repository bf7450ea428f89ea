import type { KeyValueStorage } from '@/adapters/local-storage';
import type { SecureStorage } from '@/adapters/secure-storage';

export const TOKEN_KEY = '_ostrela_token';

/** The platform access token, kept between runs in the device's protected storage. */
export interface TokenStore {
  getToken(): string | undefined;
  /** Takes effect for reads at once; the returned promise settles once it is on the device. */
  setToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
}

export function createTokenStore(secure: SecureStorage): TokenStore {
  return {
    getToken: () => secure.get(TOKEN_KEY) ?? undefined,
    setToken: (token) => secure.set(TOKEN_KEY, token),
    clearToken: () => secure.remove(TOKEN_KEY),
  };
}

/**
 * Earlier installs kept the token in plain local storage. Move it once into the protected
 * store (unless that already holds one) and delete the plain copy.
 */
export async function migrateLegacyToken(
  plain: KeyValueStorage,
  secure: SecureStorage,
): Promise<boolean> {
  const legacy = plain.getItem(TOKEN_KEY);
  if (legacy === null) return false;
  const token = decodeLegacy(legacy);
  if (token && secure.get(TOKEN_KEY) === null) await secure.set(TOKEN_KEY, token);
  await plain.removeItem(TOKEN_KEY);
  return Boolean(token);
}

/** Plain storage may hold the token as JSON text (with its quotes) or as it stands. */
function decodeLegacy(text: string): string | undefined {
  let value = text.trim();
  if (value.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'string') value = parsed;
    } catch {
      // not JSON: keep the text
    }
  }
  return value === '' || value === 'null' || value === 'undefined' ? undefined : value;
}
