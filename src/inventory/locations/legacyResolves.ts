import type { Inventory } from '@/platform-client/services/domains';
import { l10n } from '@/shell/filters/localized';
import type { Location as LocationRecord } from '../types';
import { Location } from './Location';

/** Where the grid editor's tree lives: the application-wide `root_location`. */
export interface TreeHolder {
  root_location?: Location | null;
}

/** The name a new top place starts with. */
export const NEW_CELLAR_NAME = 'Nouveau Cellier';

/**
 * The places of one level (the top places without a parent key) with their capacity figures,
 * in the order of their labels in the language `lang`.
 */
export async function placesList(
  inventory: Pick<Inventory, 'listLocations'>,
  parentKey: string | undefined,
  lang: string,
): Promise<LocationRecord[]> {
  const answer = await inventory.listLocations(parentKey || undefined, {
    capacity: true,
    level: 1,
  });
  const places = Array.isArray(answer) ? (answer as LocationRecord[]) : [];
  const labelled = places.map((place) => ({ place, label: String(l10n(place.label, lang)) }));
  labelled.sort((a, b) => a.label.localeCompare(b.label, lang));
  return labelled.map(({ place }) => place);
}

/** A new top node of that key, ready to be given its grid. */
export const newTopNode = (key: string): Location =>
  Location.factory({ key, name: NEW_CELLAR_NAME, type: 'physical' });

const isSet = (flag: unknown) =>
  flag !== undefined && flag !== null && flag !== '' && flag !== false && flag !== 'false';

/**
 * The node the grid editor opens. A place of the tree under edit is taken from it; any other
 * becomes the tree under edit: a new top node when asked with `_new`, else the place as the
 * platform has it (nothing when it has none). Without an id, the tree under edit.
 */
export async function editedNode(
  deps: { inventory: Pick<Inventory, 'getLocation'>; appState: TreeHolder },
  params: { locationId?: unknown; _new?: unknown },
): Promise<Location | undefined> {
  const { appState } = deps;
  const id = typeof params.locationId === 'string' ? params.locationId : '';
  if (!id) return appState.root_location ?? undefined;
  const inTree = Location.get(id, appState.root_location);
  if (inTree) return inTree;
  if (isSet(params._new)) {
    appState.root_location = newTopNode(id);
    return appState.root_location;
  }
  const record = await deps.inventory.getLocation(id);
  if (!record || typeof record !== 'object') return undefined;
  appState.root_location = Location.factory(record);
  return appState.root_location;
}

/** The node of the tree under edit that encloses the place: its `parent`, by `_id`. */
export function parentNode(
  appState: TreeHolder,
  location: Location | undefined,
): Location | undefined {
  if (!location?.parent || !appState.root_location) return undefined;
  return Location.getById(location.parent, appState.root_location);
}
