/*
 * Covers the move of a token from plain to protected storage, then the browser's encrypted storage
 * that keeps it. The first group works on in-memory stores and checks both sides after each move.
 * The second shares one set of raw records between two storage instances to imitate two runs of
 * the app.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/adapters/local-storage';
import {
  createMemoryRecords,
  createMemorySecureStorage,
  createWebCryptoStorage,
} from '@/adapters/secure-storage';
import { migrateLegacyToken, TOKEN_KEY } from './tokenStore';

describe('token left by an earlier install', () => {
  it.each([
    ['as it stands', 'abc.def', 'abc.def'],
    ['as JSON text', '"abc.def"', 'abc.def'],
  ])(
    'is moved into the protected store %s and the plain copy deleted',
    async (_, stored, token) => {
      // The second entry shows that only the token's key is deleted from plain storage.
      const plain = createMemoryStorage({ [TOKEN_KEY]: stored, language: '"fr"' });
      const secure = createMemorySecureStorage();
      expect(await migrateLegacyToken(plain, secure)).toBe(true);
      expect(secure.get(TOKEN_KEY)).toBe(token);
      expect(plain.getItem(TOKEN_KEY)).toBeNull();
      expect(plain.getItem('language')).toBe('"fr"');
    },
  );

  it('never replaces a token the protected store already holds', async () => {
    const plain = createMemoryStorage({ [TOKEN_KEY]: 'old' });
    const secure = createMemorySecureStorage({ [TOKEN_KEY]: 'current' });
    await migrateLegacyToken(plain, secure);
    expect(secure.get(TOKEN_KEY)).toBe('current');
    // The plain copy goes even when its value was not used, so no token stays behind in plain
    // storage.
    expect(plain.getItem(TOKEN_KEY)).toBeNull();
  });

  it('does nothing without a plain copy', async () => {
    const secure = createMemorySecureStorage();
    expect(await migrateLegacyToken(createMemoryStorage(), secure)).toBe(false);
    expect(secure.get(TOKEN_KEY)).toBeNull();
  });
});

describe('browser protected storage', () => {
  it('keeps nothing in clear and reads it back in a later run', async () => {
    const records = createMemoryRecords();
    const first = createWebCryptoStorage(records);
    await first.load();
    await first.set(TOKEN_KEY, 'token-in-the-clear');
    const stored = records.raw.get(TOKEN_KEY) as { data: ArrayBuffer };
    // Decoding replaces malformed bytes instead of throwing, so encrypted data can be searched as
    // text.
    expect(new TextDecoder().decode(stored.data)).not.toContain('token-in-the-clear');
    const key = records.raw.get('__key__') as CryptoKey;
    // A non-extractable key can be used by Web Crypto but its raw bytes cannot be exported by
    // script.
    expect(key.extractable).toBe(false);

    const next = createWebCryptoStorage(records);
    // Reads are synchronous and see stored values only after load, so a new instance answers null
    // until then.
    expect(next.get(TOKEN_KEY)).toBeNull();
    await next.load();
    expect(next.get(TOKEN_KEY)).toBe('token-in-the-clear');
    await next.remove(TOKEN_KEY);
    expect(records.raw.has(TOKEN_KEY)).toBe(false);
  });
});
