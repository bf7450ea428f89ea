import { deepMerge, type Identity, type SearchOptions } from '@/search_product';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';

/** The identification widget's own search settings, under the host's. */
export const INVENTORY_SEARCH_OPTIONS: Readonly<SearchOptions> = Object.freeze({
  size: 25,
  offset: 0,
  quality: 1,
  threshold: 50,
  group: 'liquid_hash',
  groupLabelField: 'name',
  projection: ':basic +media$best +color +geo +category +bottles',
});

/** Where every stamp search looks: all of the user's places. */
export const ALL_PLACES_SCOPE = 'location:all';

/** The defaults deep-merged with the host's options, the host's members winning. */
export function mergeSearchOptions(
  defaults: Readonly<SearchOptions>,
  host: SearchOptions | undefined,
): SearchOptions {
  return deepMerge(structuredClone({ ...defaults }), host ?? {});
}

/** How a widget's host narrows its searches. */
export interface SearchRules {
  /** Leave out products not approved yet (every search but a stamp search). */
  excludeNotApprove?: boolean;
  /** Other users' bottles on offer may be found. */
  authorizeP2p?: boolean;
}

/**
 * One search's options: a shallow copy of the widget's, a stamp search over all the user's
 * places, any other with `exclude_not_approve` as the host says, and `authorizeP2p` when the
 * host allows it.
 */
export function optionsForSearch(
  options: SearchOptions,
  identity: Identity,
  rules: SearchRules,
): SearchOptions {
  const copy: SearchOptions = { ...options };
  if (identity.acode !== undefined) copy.scope = ALL_PLACES_SCOPE;
  else copy.exclude_not_approve = Boolean(rules.excludeNotApprove);
  if (rules.authorizeP2p) copy.authorizeP2p = true;
  return copy;
}

/**
 * The identity a Bluetooth scan asks for: its stamp, or else a barcode. The keyword is
 * upper-cased in the announcement itself, so that listeners after this one see it so.
 */
export function scannedIdentity(item: ScannedItem): Identity {
  item.keyword = item.keyword.toUpperCase();
  return item.isQuorinStamp ? { acode: item.keyword } : { barcodes: [item.keyword] };
}
