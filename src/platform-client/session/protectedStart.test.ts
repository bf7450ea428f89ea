/*
 * Runs the start of protected storage against in-memory stores, both when it succeeds and when a
 * read or write is refused. The failing cases must still resolve, with "signedOut", a report and
 * no readable token. The others check that an older plain token ends up in protected storage, and
 * that this move waits for the plain storage to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/adapters/local-storage';
import { createMemorySecureStorage, type SecureStorage } from '@/adapters/secure-storage';
import { startProtectedStorage } from './protectedStart';
import { TOKEN_KEY } from './tokenStore';

const refused = new DOMException(
  'The user denied permission to access the database',
  'UnknownError',
);

/** Protected storage whose reads or writes fail as a refused IndexedDB or Keychain does. */
function failing(what: 'load' | 'set', stored: Record<string, string> = {}): SecureStorage {
  const storage = createMemorySecureStorage(stored);
  if (what === 'load') storage.load = () => Promise.reject(refused);
  else {
    // The original is kept first, since the replacement calls it; calling storage.set inside would
    // recurse without end.
    const set = storage.set;
    storage.set = async (name, value) => {
      // The value is written before the failure, leaving a token readable in storage. That is the
      // half-finished move which the start has to undo.
      await set(name, value);
      throw refused;
    };
  }
  return storage;
}

describe('start of the protected storage', () => {
  it.each([
    ['cannot be read', failing('load'), {}],
    ['cannot take the token of an earlier install', failing('set'), { [TOKEN_KEY]: '"legacy"' }],
  ])('that %s starts signed out and reports it', async (_, secure, plainValues) => {
    const report = vi.fn();
    const plain = createMemoryStorage(plainValues);
    const outcome = await startProtectedStorage({
      plain,
      secure,
      report,
      log: { error: vi.fn() },
    });
    expect(outcome).toBe('signedOut');
    expect(report).toHaveBeenCalledWith(refused);
    // The start does not await its removal of the token, so this holds only because the removal
    // shows in reads at once.
    expect(secure.get(TOKEN_KEY)).toBeNull();
  });

  it('reads the stored token and moves an earlier install’s one in', async () => {
    const secure = createMemorySecureStorage();
    const plain = createMemoryStorage({ [TOKEN_KEY]: '"legacy"' });
    const report = vi.fn();
    await expect(startProtectedStorage({ plain, secure, report })).resolves.toBe('ready');
    expect(secure.get(TOKEN_KEY)).toBe('legacy');
    expect(plain.getItem(TOKEN_KEY)).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it('moves an earlier install’s token in only once the plain storage has loaded', async () => {
    const secure = createMemorySecureStorage();
    const plain = createMemoryStorage();
    let loaded: () => void = () => {};
    const plainLoaded = new Promise<void>((resolve) => (loaded = resolve));
    const started = startProtectedStorage({ plain, plainLoaded, secure, report: vi.fn() });
    // The device's copy of the plain storage arrives later than the protected one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await plain.setItem(TOKEN_KEY, '"legacy"');
    loaded();
    await expect(started).resolves.toBe('ready');
    expect(secure.get(TOKEN_KEY)).toBe('legacy');
  });
});
