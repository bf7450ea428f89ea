import type { Inventory } from '@/platform-client/services/domains';
import type { PlatformResponse } from '@/platform-client/types';
import type { FilterCategories, FiltersLoaderResult, Location } from '../models/types';

/** The part of the platform client that the loaders use: raw-path reads. */
export interface RawPathClient {
  custom: { get(path: string): Promise<PlatformResponse> };
}

/** What the search bar calls, once, to load its filter lists. */
export type FiltersLoader = (
  sdk: RawPathClient,
  inventory: Pick<Inventory, 'listLocations'>,
) => Promise<FiltersLoaderResult>;

export const MY_CELLAR_FILTERS_PATH = '/search/full/catalog/my-cellar-filters?apiVersion=2';
export const WINELIST_FILTERS_PATH = '/search/full/catalog/winelist-filters?';

// The filter answer is handed on as the platform sent it: `TagCategoriesFactory.create` checks it.
const filtersOf = (answer: PlatformResponse) => answer.data as FilterCategories;

const placesOf = (answer: unknown): Location[] =>
  Array.isArray(answer) ? (answer as Location[]) : [];

/** The three ways in which a search bar loads its filter lists. */
export interface FiltersLoadingStrategies {
  /** The cellar search: the user's top places and the cellar's categories, asked at once. */
  forMyCellar(): FiltersLoader;
  /** The categories of a fixed list of products. */
  forWinelist(qupids: readonly string[]): FiltersLoader;
  /** No filters at all: the search bar's default. */
  noFilters(): FiltersLoader;
}

export const filtersLoadingStrategies: FiltersLoadingStrategies = {
  forMyCellar: () => async (sdk, inventory) => {
    const [places, answer] = await Promise.all([
      inventory.listLocations(undefined, { apiVersion: 2 }),
      sdk.custom.get(MY_CELLAR_FILTERS_PATH),
    ]);
    return { locations: placesOf(places), filters: filtersOf(answer) };
  },

  forWinelist: (qupids) => async (sdk) => {
    // Each id is encoded, so one holding "&" or "#" stays one id of the query.
    const query = qupids.map((qupid) => `&QUPIDs[]=${encodeURIComponent(qupid)}`).join('');
    const answer = await sdk.custom.get(WINELIST_FILTERS_PATH + query);
    return { filters: filtersOf(answer), locations: [] };
  },

  noFilters: () => async () => ({ filters: [], locations: [] }),
};
