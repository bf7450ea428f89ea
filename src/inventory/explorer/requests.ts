import { path, type Ostrela, type PlatformResponse } from '@/platform-client';
import type { Bottle } from '../types';

/** The one field a bottle edit sends. */
export type BottleFieldRecord = Partial<
  Pick<
    Bottle,
    'acode' | 'acquisition_date' | 'price' | 'retailer' | 'invoice_number' | 'note' | 'tags'
  >
>;

/** The explorer's requests; each key, id or stamp goes as one path segment, encoded once. */
export function explorerRequests(sdk: Pick<Ostrela, 'custom'>) {
  return {
    /** GET "/locations/{key}/breadcrumb": the places from the top place down to the bin. */
    breadcrumb: (key: string): Promise<PlatformResponse> =>
      sdk.custom.get(path`/locations/${key}/breadcrumb`),
    /** GET "/cellar/bottles-tags": the tags of the user's bottles. */
    tagSuggestions: (): Promise<PlatformResponse> => sdk.custom.get('/cellar/bottles-tags'),
    /** PUT "/bottles/{_id}" with one field. */
    saveField: (id: string | undefined, record: BottleFieldRecord): Promise<PlatformResponse> =>
      sdk.custom.put(path`/bottles/${id}`, record),
    /** DELETE "/marketplace/{acode}": the bottle is no longer offered for sale. */
    withdraw: (acode: string | undefined): Promise<PlatformResponse> =>
      sdk.custom.delete(path`/marketplace/${acode}`),
  };
}

export type ExplorerRequests = ReturnType<typeof explorerRequests>;
