import type { PlatformResponse, RequestOptions } from '@/platform-client';
import type { Location } from '../types';
import { expertContact, type ExpertContactDeps } from './expertContact';
import { nameCheck, type ExpertContact } from './myLocations';
import type { LocationPopups, OpenPopup } from './popupTypes';
import type { PresetPickerDeps } from './presetPicker';

/** The platform's raw-path calls that the location screens make. */
export interface PlaceRequestsClient {
  get(path: string, options?: RequestOptions): Promise<PlatformResponse>;
  post(path: string, body: unknown, options?: RequestOptions): Promise<PlatformResponse>;
}

const WITH_CAPACITY = { query: { capacity: true } };

/** How the creation of a top place ended. */
export type TopPlaceOutcome =
  | { created: PlatformResponse }
  /** The name check's error line. */
  | { refused: string }
  | { searchFailed: unknown }
  | { failed: unknown };

/**
 * A new top place named as typed: the name search first (under the overlay, hidden as soon as
 * it has ended), then, for a name no place has, the creation with a label in the language in
 * use.
 */
export async function createTopPlace(
  deps: {
    custom: PlaceRequestsClient;
    overlay: { show(): void; hide(): void };
    translate: (key: string) => string;
    lang: () => string;
  },
  name: string,
): Promise<TopPlaceOutcome> {
  deps.overlay.show();
  let answer: PlatformResponse;
  try {
    answer = await deps.custom.get('/search/locations', { query: { q: name } });
  } catch (error) {
    console.error('The name could not be checked', error);
    return { searchFailed: error };
  } finally {
    deps.overlay.hide();
  }
  const outcome = nameCheck(answer, name, deps.translate);
  if (!outcome.create) return { refused: outcome.error };
  try {
    const created = await deps.custom.post(
      '/locations',
      [{ label: { [deps.lang()]: name }, type: 'physical', cells: [] }],
      WITH_CAPACITY,
    );
    return { created };
  } catch (error) {
    return { failed: error };
  }
}

/** The creation popup over its owner's typed name and error line. */
export function askName(
  popups: Pick<LocationPopups, 'askName'>,
  owner: { newLocation: { name?: string }; error: string | undefined },
  create: () => void,
  createFirst?: boolean,
): OpenPopup {
  return popups.askName({
    newLocation: owner.newLocation,
    get error() {
      return owner.error;
    },
    setName: (name) => {
      owner.newLocation.name = name;
    },
    create,
    createFirst,
  });
}

/** The preset picker's two requests: the presets, and a preset's bins under a place. */
export function presetRequests(
  custom: PlaceRequestsClient,
  parent: () => Location | undefined,
): Pick<PresetPickerDeps, 'fetchPresets' | 'createFromPreset'> {
  return {
    fetchPresets: () => custom.get('/inventory/presets'),
    createFromPreset: async (preset) =>
      (
        await custom.post(
          '/locations',
          [{ preset: preset.key, parent: parent()?.key }],
          WITH_CAPACITY,
        )
      ).data,
  };
}

/** Asking an expert, the request going to the platform's expert inbox. */
export function expertContactVia(
  deps: Omit<ExpertContactDeps, 'send'> & { custom: PlaceRequestsClient },
  owner: { contact: ExpertContact },
) {
  return expertContact(
    { ...deps, send: (request) => deps.custom.post('/community/experts/inbox', request) },
    owner,
  );
}
