/*
 * Joins two platform services: the community's reviews by one author supply the product ids, and
 * the search turns those ids into products. The results are then matched back by `QUPID`, so each
 * product returned carries its review.
 */
import type { Community, Search } from '@/platform-client/services/domains';

/**
 * Lets the container's typed lookups know this lazily registered name.
 */
declare module '@/framework/container' {
  interface ServiceMap {
    sommeliersService: SommeliersService;
  }
}

interface Review {
  QUPID?: string;
  [field: string]: unknown;
}

interface Product {
  QUPID?: string;
  review?: Review;
  [field: string]: unknown;
}

export interface ReviewedProducts {
  data: Product[];
  meta?: { categories: unknown };
}

const PROJECTION =
  ':basic +media$best +description +producer +mv$last@price +grapes +color +aging +appellation +geo +category';

/** A sommelier's reviewed products, each with the sommelier's note on it. */
export class SommeliersService {
  constructor(
    private readonly community: Pick<Community, 'searchProductReviews'>,
    private readonly search: Pick<Search, 'fullsearch'>,
  ) {}

  async searchProductReviews(
    author: string,
    options: Record<string, unknown> = {},
  ): Promise<ReviewedProducts> {
    const reviews = ((await this.community.searchProductReviews({ author, apiVersion: 2 })).data ??
      []) as Review[];
    // Asks for one hit per review up to 1000: 3 reviews ask for 3, 1500 ask for 1000. `options` is
    // spread last, so a caller can override these defaults, and `meta` reaches the search with
    // them.
    const searchOptions = {
      size: Math.min(reviews.length, 1000),
      offset: 0,
      quality: 1,
      threshold: 80,
      sort: options.sort ?? 'name',
      projection: PROJECTION,
      ...options,
    };
    const answer = await this.search.fullsearch(
      { QUPID: reviews.map((review) => review.QUPID) },
      searchOptions,
    );
    // The answer is read by this flag: an object with `data` and `meta` when set, else the bare
    // list of products.
    const withMeta = options.meta === true;
    const block = answer.data as { data?: Product[]; meta?: { categories?: unknown } } | Product[];
    const products = (withMeta ? (block as { data?: Product[] }).data : (block as Product[])) ?? [];
    // Keeps the search's order, drops a product that no review matches, and copies the others
    // rather than changing the answer. Of two reviews of one product, the first is taken.
    const data = products.flatMap((product) => {
      const review = reviews.find((note) => note.QUPID === product.QUPID);
      return review ? [{ ...product, review }] : [];
    });
    return withMeta
      ? {
          data,
          meta: { categories: (block as { meta?: { categories?: unknown } }).meta?.categories },
        }
      : { data };
  }
}
