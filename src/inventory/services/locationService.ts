import type { Ostrela } from '@/platform-client/Ostrela';
import type { PlatformResponse } from '@/platform-client/types';
import type { SearchProductService } from '@/search_product';
import type { Bottle, Location, Product } from '../types';

declare module '@/framework/container' {
  interface ServiceMap {
    locationService: LocationService;
  }
}

/** How the bottles of one product are looked up: in every place of the user. */
export const BOTTLES_OF_PRODUCT_OPTIONS = {
  size: 200,
  offset: 0,
  quality: 1,
  threshold: 50,
  projection: ':basic +bottles +color',
  scope: 'location:all',
} as const;

/** Asks the platform for places and for the bottles of a product. Holds nothing between calls. */
export class LocationService {
  constructor(
    private readonly sdk: Pick<Ostrela, 'inventory'>,
    private readonly searchProductService: Pick<SearchProductService, 'search'>,
  ) {}

  /** The bin with room that the platform proposes after this one (in the answer's `data`). */
  getAvailableLocation(startLocationKey: string): Promise<PlatformResponse<Location>> {
    return this.sdk.inventory.getAvailableLocation(startLocationKey) as Promise<
      PlatformResponse<Location>
    >;
  }

  /**
   * The places of `location`'s path, top place first, each found by key in `locations` (an
   * empty slot for a key without a record). A key given as `location` is looked up there first.
   */
  listAncestors(
    locations: readonly Location[],
    location: Location | string | undefined,
  ): (Location | undefined)[] {
    const byKey = (key: string) => locations.find((candidate) => candidate.key === key);
    const place = typeof location === 'string' ? byKey(location) : location;
    if (!place?._path) return [];
    return place._path.split('#').map(byKey);
  }

  /** Every bottle of the product in the user's places, each with the product (without its list). */
  async findBottlesByProduct(product: Pick<Product, 'QUPID'>): Promise<Bottle[]> {
    const match = this.searchProductService.search(
      { QUPID: product.QUPID },
      { ...BOTTLES_OF_PRODUCT_OPTIONS },
    );
    const answer = await match.results;
    const products = Array.isArray(answer?.data) ? (answer.data as Product[]) : [];
    return products.flatMap(({ bottles = [], ...found }) =>
      bottles.map((bottle) => ({ ...bottle, product: found })),
    );
  }
}
