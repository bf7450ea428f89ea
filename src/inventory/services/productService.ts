import type { ServiceMap } from '@/framework';
import type { Ostrela } from '@/platform-client/Ostrela';
import type { Inventory, RequestNewProduct, Search } from '@/platform-client/services/domains';
import type { PlatformResponse, RequestOptions } from '@/platform-client/types';
import type { Bottle, BottleTransaction, Liquid, Product } from '../types';

declare module '@/framework/container' {
  interface ServiceMap {
    productService: ProductService;
  }
}

type TagClass = ServiceMap['Tag'];
type TagRangeClass = ServiceMap['TagRange'];
export type Tag = InstanceType<TagClass>;
export type TagRange = InstanceType<TagRangeClass>;

/** A tag for each language of the app. */
export interface TagsByLanguage {
  en: Tag;
  fr: Tag;
}

/** The tags that the feed hands to My Wines to list the wines to drink. */
export interface ProductTags {
  TAG_TO_DRINK: TagsByLanguage;
  TAG_TO_MATURITY: TagsByLanguage;
  /** Drinking window ending this year or earlier; the year is the one of `now`. */
  TAG_POD_END: TagRange;
}

/** The feed's tags, with `now`'s year as the end of the drinking window's range. */
export function productTags(Tag: TagClass, TagRange: TagRangeClass, now: Date): ProductTags {
  const aging = (en: string, fr: string): TagsByLanguage => ({
    en: new Tag('aging.status.en', en, 'FILTER_G_AGING'),
    fr: new Tag('aging.status.fr', fr, 'FILTER_G_AGING'),
  });
  return {
    TAG_TO_DRINK: aging('ready', 'à boire'),
    TAG_TO_MATURITY: aging('mature', 'à maturité'),
    TAG_POD_END: new TagRange('aging', 'end', null, now.getFullYear(), 'FILTER_POD_END'),
  };
}

export const CHANGE_REFUSED = 'Could not change the product associated with the bottle';

/** The options of `findProductsToDrink`: the request's own, and how many products at most. */
export type DrinkOptions = RequestOptions & { size?: number };

export interface ProductServiceDeps {
  search: Pick<Search, 'fullsearch'>;
  requestNewProduct: Pick<RequestNewProduct, 'requestNewProduct'>;
  inventory: Pick<Inventory, 'changeProduct'>;
  sdk: Pick<Ostrela, 'custom'>;
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const lacks = (value: unknown) => value === undefined || value === null;

/**
 * Finds or requests the exact product of a wine, vintage and format, moves a bottle to another
 * product and feeds the cards of the wines to drink and to review. Holds nothing between calls
 * but the feed's tags, made once when the service loads.
 */
export class ProductService implements ProductTags {
  readonly TAG_TO_DRINK: TagsByLanguage;
  readonly TAG_TO_MATURITY: TagsByLanguage;
  readonly TAG_POD_END: TagRange;

  constructor(
    private readonly deps: ProductServiceDeps,
    tags: ProductTags,
  ) {
    this.TAG_TO_DRINK = tags.TAG_TO_DRINK;
    this.TAG_TO_MATURITY = tags.TAG_TO_MATURITY;
    this.TAG_POD_END = tags.TAG_POD_END;
  }

  /**
   * The catalogue's first product of the wine in that vintage and format; when the catalogue
   * has none, the product that a new-product request creates (not yet approved). Either gets
   * the wine's colour, region and picture where it has none.
   */
  async findOrCreateProduct(
    liquid: Pick<Liquid, 'liquid_hash' | 'color' | 'geo' | 'image'>,
    vintage: Product['vintage'],
    format: Product['format'],
  ): Promise<Product> {
    const identity = { liquid: liquid.liquid_hash, vintage, format };
    const found = listOf<Product>((await this.deps.search.fullsearch(identity)).data)[0];
    const product =
      found ?? ((await this.deps.requestNewProduct.requestNewProduct(identity)).data as Product);
    if (lacks(product.color)) product.color = liquid.color;
    if (lacks(product.geo)) product.geo = liquid.geo;
    if (lacks(product.image)) product.image = liquid.image;
    return product;
  }

  /** Moves the bottle to the product; the platform's refusal fails it. */
  async changeProduct(bottle: Pick<Bottle, '_id'>, product: Product): Promise<Product> {
    const answer = await this.deps.inventory.changeProduct(
      String(bottle._id),
      String(product.QUPID),
    );
    if ((answer.data as { success?: unknown } | undefined)?.success !== true) {
      throw new Error(CHANGE_REFUSED);
    }
    return product;
  }

  /**
   * The cellar's wines ready to drink. `size`, when given, is sent as the query `size`, the
   * most products the answer holds; the other options are the request's own.
   */
  findProductsToDrink(options: DrinkOptions = {}): Promise<PlatformResponse<Product[]>> {
    const { size, ...request } = options;
    const query = size === undefined ? request.query : { ...request.query, size };
    return this.deps.sdk.custom.post<Product[]>(
      '/analysis/wine-ready',
      {},
      query === undefined ? request : { ...request, query },
    );
  }

  /** The products of the two bottles that left the cellar last. */
  async findProductsToReview(): Promise<Product[]> {
    const answer = await this.deps.sdk.custom.get('/bottles-transactions/v2', {
      query: { type: 'EXIT', limit: 2 },
    });
    return listOf<BottleTransaction>(answer.data).flatMap((transaction) => {
      const product = listOf<Product>(transaction.product)[0];
      return product ? [product] : [];
    });
  }
}
