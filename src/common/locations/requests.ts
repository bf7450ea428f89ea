import type { Ostrela, PlatformResponse } from '@/platform-client';
import type { Inventory } from '@/platform-client/services/domains';

/** The selectors' and breadcrumbs' version of the location answers. */
const API_VERSION = 2;

/** The requests of the location widgets, each place key or path sent as one path segment. */
export function locationRequests(
  sdk: Pick<Ostrela, 'custom'>,
  inventory: Pick<Inventory, 'listLocations'>,
) {
  return {
    /** GET "/locations/{key}/breadcrumb": the path of the place, top place first. */
    fetchPath: (key: string): Promise<PlatformResponse> =>
      sdk.custom.get(`/locations/${encodeURIComponent(key)}/breadcrumb`),
    /** The children of the place at that `_path` (encoded once, by the client), or the top. */
    listLocations: (parentPath: string | undefined): Promise<unknown> =>
      inventory.listLocations(parentPath, { apiVersion: API_VERSION }),
    /** GET "/search/locations": the text goes as one query value. */
    searchLocations: (text: string): Promise<PlatformResponse> =>
      sdk.custom.get('/search/locations', { query: { q: text, apiVersion: API_VERSION } }),
  };
}
