import type { Inventory } from '@/platform-client/services/domains';
import type { Settings } from '@/shell/services/settings';
import type { Location } from './types';

/** The setting that remembers the bin last used to add, move or re-insert a bottle. */
export const LAST_LOCATION_KEY = 'quorin_last_location';

export interface LastLocationDeps {
  settings: Pick<Settings, 'getSync' | 'remove'>;
  inventory: Pick<Inventory, 'getLocation'>;
  log?: Pick<Console, 'error'>;
}

/** Forgets the bin last used; a failure is only logged. Yields nothing, for the callers' sake. */
export async function forgetLastLocation(
  settings: Pick<Settings, 'remove'>,
  log: Pick<Console, 'error'> = console,
): Promise<undefined> {
  try {
    await settings.remove(LAST_LOCATION_KEY);
  } catch (error) {
    log.error('The last location could not be forgotten', error);
  }
  return undefined;
}

/**
 * The bin last used, loaded afresh with its children and counts; nothing when none is
 * remembered. A place the platform no longer returns, or cannot load, is forgotten and the
 * screen opens without one: this never fails.
 */
export async function lastLocation({
  settings,
  inventory,
  log = console,
}: LastLocationDeps): Promise<Location | undefined> {
  const forget = () => forgetLastLocation(settings, log);
  const key = settings.getSync<unknown>(LAST_LOCATION_KEY);
  if (key === null || key === '') return undefined;
  if (typeof key !== 'string') return forget();
  try {
    const location = (await inventory.getLocation(key)) as Location | undefined | null;
    return location ? location : await forget();
  } catch {
    return forget();
  }
}
