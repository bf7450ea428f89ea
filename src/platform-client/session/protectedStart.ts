import type { KeyValueStorage } from '@/adapters/local-storage';
import type { SecureStorage } from '@/adapters/secure-storage';
import { migrateLegacyToken, TOKEN_KEY } from './tokenStore';

export interface ProtectedStartDeps {
  /** The app's plain storage (it may hold an earlier install's token). */
  plain: KeyValueStorage;
  /** Settles when the plain storage is loaded; the protected one loads meanwhile. */
  plainLoaded?: Promise<unknown>;
  secure: SecureStorage;
  /** Sends the failure to the crash-report service. */
  report: (error: unknown) => void;
  log?: Pick<Console, 'error'>;
}

/** How the protected storage came up: `signedOut` when it could not be read. */
export type ProtectedStart = 'ready' | 'signedOut';

/**
 * Reads the protected storage before the session is made, and moves an earlier install's
 * token into it. When it cannot be read (IndexedDB refused, the Keychain or Keystore plug-in
 * failing) the run goes on signed out: the failure is reported, no token is known, and the
 * caller shows the login screen. It never fails, so the app never stays blank.
 */
export async function startProtectedStorage(deps: ProtectedStartDeps): Promise<ProtectedStart> {
  const log = deps.log ?? console;
  try {
    await deps.secure.load();
    await deps.plainLoaded;
    await migrateLegacyToken(deps.plain, deps.secure);
    return 'ready';
  } catch (error) {
    log.error('The protected storage could not be read; starting signed out', error);
    deps.report(error);
    // A token half moved in before the failure is not used in this run.
    if (deps.secure.get(TOKEN_KEY) !== null) deps.secure.remove(TOKEN_KEY).catch(() => undefined);
    return 'signedOut';
  }
}
