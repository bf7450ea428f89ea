import type { PlatformResponse } from '@/platform-client';
import type { Inventory } from '@/platform-client/services/domains';
import type { Settings } from '@/shell/services/settings';
import { forgetLastLocation, LAST_LOCATION_KEY } from '../lastLocation';
import type { Location } from '../types';

export interface WizardLastLocationDeps {
  settings: Pick<Settings, 'getSync' | 'remove'>;
  inventory: Pick<Inventory, 'getLocation'>;
  /** The platform's raw reads, for the user's default bin. */
  get: (path: string) => Promise<PlatformResponse<unknown>>;
  log?: Pick<Console, 'error'>;
}

const isPlace = (value: unknown): value is Location =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { key?: unknown }).key === 'string' &&
  (value as { key: string }).key !== '';

/**
 * The bin the wizard proposes: the one last used (loaded with its children and counts), or,
 * when none is remembered, the user's default bin. A remembered bin that cannot be loaded, or an
 * empty or failed answer, forgets the setting and proposes nothing (a stale setting does not
 * fall back to the default bin); the step always opens.
 */
export async function wizardLastLocation({
  settings,
  inventory,
  get,
  log = console,
}: WizardLastLocationDeps): Promise<Location | undefined> {
  const forget = () => forgetLastLocation(settings, log);
  const key = settings.getSync<unknown>(LAST_LOCATION_KEY);
  try {
    if (key === null || key === undefined) {
      const answer = await get('/locations/MyDefault');
      return isPlace(answer?.data) ? answer.data : await forget();
    }
    if (typeof key !== 'string' || key === '') return await forget();
    const place = await inventory.getLocation(key, { no_children: false });
    return isPlace(place) ? place : await forget();
  } catch {
    return forget();
  }
}
