/*
 * Wraps one client in plain objects of functions, one factory for each domain, so that screens
 * call short functions with positional arguments. The factories hold no state beyond the client
 * they close over, and a failed request reaches the caller as a rejection, except in
 * isProductContained, which answers false. Three functions write into the record they are given:
 * fullsearch, createProductReview and getLocation. Options come in two shapes, a bare query record
 * or full request options, and the parameter type tells which one a function expects.
 */
import type { QueryRecord } from '@/adapters/http-transport';
import type { Ostrela } from '../Ostrela';
import type { Keyed } from '../namespaces/inventory';
import type { PlatformResponse, RequestOptions } from '../types';
import { isRecord } from '../util';

/**
 * The thin domain services over the platform client's namespaces. Each passes its arguments to
 * one client method and gives back the client's answer unchanged, except where a comment says
 * what it adds.
 */

type Options = Record<string, unknown>;

/** The highest page size the catalogue answers. */
export const FULLSEARCH_MAX_SIZE = 1000;

export function createSearch(sdk: Ostrela) {
  return {
    // Applies no cap: a size of 5000 is sent as 5000.
    search: (identity: unknown, options?: unknown) => sdk.catalog.search(identity, options),
    /** Caps a whole-number `size` at 1000, on the caller's own record. */
    fullsearch(identity: unknown, options?: unknown) {
      // Anything but a record with fields has no size to cap and goes on untouched.
      if (isRecord(options) && Object.keys(options).length > 0) {
        const size = options.size;
        // Text such as '5000' and fractions such as 1500.5 are left for the platform to judge.
        if (typeof size === 'number' && Number.isInteger(size)) {
          // Lowers only: 5000 becomes 1000, 20 stays 20. There is no lower bound, so 0 stays 0.
          options.size = Math.min(size, FULLSEARCH_MAX_SIZE);
        }
      }
      return sdk.catalog.fullsearch(identity, options);
    },
  };
}

export function createRequestNewProduct(sdk: Ostrela) {
  return {
    // Replaces null as well as undefined, so the request carries a list and a record even when the
    // caller has neither; an empty list given by the caller is kept.
    requestNewProduct: (identity: unknown, aspects?: unknown[], options?: Options) =>
      sdk.raw.requestNewProduct(identity, aspects ?? [], options ?? {}),
  };
}

/**
 * `key` is required because rename addresses the list by it; the open index lets other fields
 * travel along on update.
 */
interface WinelistRecord {
  key: string;
  title?: string;
  [field: string]: unknown;
}

export function createWinelist(sdk: Ostrela) {
  // Kept as a local function so that render, listProducts and isProductContained share it without
  // `this`; the functions keep working when taken out of the object.
  const render = (winelistId: string, options?: QueryRecord) =>
    sdk.winelists.render(winelistId, options);
  return {
    create: (winelist: unknown) => sdk.winelists.create(winelist),
    update: (winelist: WinelistRecord) => sdk.winelists.update(winelist),
    // Passes on just the key and the title; other fields of the record are not sent, unlike in
    // update.
    rename: (winelist: WinelistRecord) => sdk.winelists.rename(winelist.key, winelist.title ?? ''),
    list: () => sdk.winelists.list(),
    render,
    listProducts: render,
    addProducts: (winelistId: string, qupids: readonly string[]) =>
      sdk.winelists.addToList(winelistId, qupids),
    removeProduct: (winelistId: string, qupid: string) =>
      sdk.winelists.removeFromList(winelistId, qupid),
    toggleProduct: (winelistId: string, qupid: string) =>
      sdk.winelists.toggleProduct(winelistId, qupid),
    getWinelist: (winelistId: string) => sdk.winelists.load(winelistId),
    /** Whether the list holds the product; a list that cannot be read (a guest's) holds none. */
    async isProductContained(qupid: string, winelistId: string): Promise<boolean> {
      try {
        // Awaited inside the try, so that a rejected request lands in the catch below.
        const answer = await render(winelistId);
        // An answer whose data is not a list counts as a list without products.
        const products = Array.isArray(answer.data) ? (answer.data as unknown[]) : [];
        // Needs an exact match on QUPID: with [{ QUPID: 'Q2' }], asking for 'Q1' gives false.
        // Entries that are not records are skipped.
        return products.some((product) => isRecord(product) && product.QUPID === qupid);
      } catch {
        // Takes in every failure, a lost connection as well as a refusal, so false means "not
        // known to be in the list" and not proof of absence.
        return false;
      }
    },
  };
}

export function createSellingPrice(sdk: Ostrela) {
  return {
    listRules: () => sdk.sellingPrice.listRules(),
    updateRules: (rules: unknown) => sdk.sellingPrice.updateRules(rules),
    search: (query?: QueryRecord) => sdk.sellingPrice.search(query),
    update: (qupid: string, data: unknown) => sdk.sellingPrice.update(qupid, data),
    applyRules: () => sdk.sellingPrice.applyRules(),
  };
}

/**
 * Both types are read off the client, so the argument lists below follow the namespace's
 * signatures without being repeated here.
 */
type CmsCreate = Ostrela['cms']['create'];
type CmsUpdate = Ostrela['cms']['update'];

export function createCms(sdk: Ostrela) {
  return {
    // Forwards whatever arguments the namespace method declares, in the same order.
    create: (...args: Parameters<CmsCreate>) => sdk.cms.create(...args),
    update: (...args: Parameters<CmsUpdate>) => sdk.cms.update(...args),
    list: (query?: QueryRecord) => sdk.cms.list(query),
    /** A platform document by key ("privacy_stmt", "conditions_stmt"). */
    load: (key: string, options?: QueryRecord) => sdk.cms.show(key, options),
    remove: (key: string) => sdk.cms.remove(key),
    search: (query: unknown) => sdk.cms.search(query),
  };
}

/**
 * Type comes before user name throughout, although the request path has them the other way round.
 */
export function createCrm(sdk: Ostrela) {
  return {
    showProfile: (type: string, username: string) => sdk.crm.showProfile(type, username),
    updateProfile: (type: string, username: string, profile: unknown) =>
      sdk.crm.updateProfile(type, username, profile),
    removeProfile: (type: string, username: string) => sdk.crm.removeProfile(type, username),
    /** Takes the user name from the profile itself. */
    createProfile: (type: string, profile: { username: string } & Options) =>
      sdk.crm.createProfile(type, profile.username, profile),
    searchProfiles: (query: unknown, options?: unknown) => sdk.crm.searchProfiles(query, options),
  };
}

export function createProducts(sdk: Ostrela) {
  return {
    // Takes a bare query record and wraps it here, because the namespace expects request options.
    load: (qupid: string, options?: QueryRecord) => sdk.products.show(qupid, { query: options }),
  };
}

export function createConfiguration(sdk: Ostrela) {
  return {
    // Takes full request options, so a query has to sit under `query`; a bare record of query
    // fields would not be read as one.
    getConfiguration: (key: string, options?: RequestOptions) =>
      sdk.configuration.get(key, options),
  };
}

/** A review as the app writes it: it names its product by `QUPID`. */
type Review = Record<string, unknown>;

export function createCommunity(sdk: Ostrela) {
  // Read once when the service is made; the token is still looked up at each call, inside the
  // namespace.
  const c = sdk.community;
  return {
    // The first argument names the kind of object, which is how one set of namespace methods
    // serves events and reviews.
    searchEvents: (query: unknown, options?: RequestOptions) => c.search('event', query, options),
    getEvent: (key: string, options?: QueryRecord) => c.load('event', key, options),
    listEvents: () => c.list('event'),
    listEventTypes: () => c.list('event-types'),
    /** Fails at once without a review; writes the QUPID into the caller's record. */
    async createProductReview(qupid: string, review?: Review): Promise<PlatformResponse> {
      // Inside an async function, so the caller sees a rejection, and nothing has been sent yet.
      if (!review) throw new Error('invalid review');
      // Written before the request so that the body names its product. It replaces a QUPID already
      // in the review: the argument wins.
      review.QUPID = qupid;
      return c.create('productReview', review);
    },
    listProductReviews: (qupid: string, options?: QueryRecord) =>
      c.list('productReview', qupid, options),
    // Callers give the product first and the review second; the namespace wants the review key
    // first, so the two are swapped here.
    loadProductReview: (qupid: string, reviewKey: string, options?: QueryRecord) =>
      c.load('productReview', reviewKey, qupid, options),
    /** Fails at once without a review or without its QUPID. */
    async updateProductReview(reviewKey: string, data?: Review): Promise<PlatformResponse> {
      // A QUPID that is present but empty is refused like a missing one.
      if (!data || !data.QUPID) throw new Error('Invalid product review');
      console.log('Update product review', reviewKey);
      return c.update('productReview', reviewKey, data);
    },
    // Swaps the order like loadProductReview does. Both arguments are strings, so the type checker
    // would not notice a mix-up.
    removeProductReview: (qupid: string, reviewKey: string) =>
      c.remove('productReview', reviewKey, qupid),
    rateProductReview: (qupid: string, reviewKey: string, rating: unknown) =>
      c.rateProductReview(qupid, reviewKey, rating),
    searchProductReviews: (query: unknown, options?: RequestOptions) =>
      c.search('productReview', query, options),
    searchProductsInEvent: (eventKey: string, identity: unknown, options?: unknown) =>
      c.searchProductsInEvent(eventKey, identity, options),
    // The platform takes a list of relations; one is built here around the user name, with 'me'
    // standing for the signed-in user.
    follow: (username: string) => c.follow('me', [{ type: 'social', followedUsername: username }]),
    unfollow: (username: string) => c.unfollow('me', username),
  };
}

/** The caller's options become the URL query of the request. */
const asQuery = (options?: unknown): RequestOptions => ({ query: options as QueryRecord });

export function createInventory(sdk: Ostrela) {
  const inv = sdk.inventory;
  return {
    // Expects full request options, unlike createLocation and updateLocation next to it, which
    // take the bare query record.
    checkin: (locationKey: string, bottles: unknown, options?: RequestOptions) =>
      inv.checkin(locationKey, bottles, options),
    checkout: (locationKey: string, bottles: unknown) => inv.checkout(locationKey, bottles),
    confirmBottles: (locationKey: string, bottles: unknown) =>
      inv.confirmBottles(locationKey, bottles),
    createLocation: (location: Keyed, options?: QueryRecord) =>
      inv.createLocation(location, asQuery(options)),
    updateLocation: (location: Keyed, options?: QueryRecord) =>
      inv.updateLocation(location, asQuery(options)),
    removeLocation: (location: Keyed, options?: RequestOptions) =>
      inv.removeLocation(location, options),
    /**
     * The location with its hierarchy and capacity figures, whatever the caller asked (its
     * options record is changed in place); the bare `data`, or nothing for an empty answer.
     */
    async getLocation(key: string, options?: Options): Promise<unknown> {
      // Without options a fresh record is used; otherwise this is the caller's own object, not a
      // copy.
      const query = options ?? {};
      // Set after the caller's values are in place, so { hierarchy: false } still goes out as
      // true.
      query.hierarchy = true;
      query.capacity = true;
      const answer = await inv.getLocation(key, asQuery(query));
      // An answer without a body, such as a 204, arrives as undefined; the optional access turns
      // it into an undefined result instead of an error.
      return answer?.data;
    },
    // Gives the list itself, without the envelope, so anything else in the answer is dropped. The
    // parent key is required as an argument but may be undefined.
    async listLocations(parentKey: string | undefined, options?: QueryRecord): Promise<unknown> {
      return (await inv.listLocations(parentKey, asQuery(options))).data;
    },
    // The namespace method takes the query record directly, so asQuery is not used: { aspects:
    // '+product' } is sent as the query as it stands.
    async listTransactions(options?: QueryRecord): Promise<unknown> {
      return (await inv.listTransactions(options)).data;
    },
    listBottles: (locationKey: string, options?: RequestOptions) =>
      inv.listBottles(locationKey, options),
    // The query goes in the body and the options in the URL; the answer keeps its envelope, so
    // `meta` remains available.
    searchBottles: (query: unknown, options?: QueryRecord) =>
      inv.searchBottles(query, asQuery(options)),
    searchLocation: (keywords: QueryRecord, options?: QueryRecord) =>
      inv.searchLocation(keywords, asQuery(options)),
    reserve: (locationKey: string, bottles: unknown) => inv.reserve(locationKey, bottles),
    free: (locationKey: string, bottles?: unknown) =>
      inv.free(locationKey, bottles as RequestOptions | undefined),
    importBottles: (
      location: string,
      ownerInfo: unknown,
      bottles: unknown,
      options?: QueryRecord,
    ) => inv.importBottles(location, ownerInfo, bottles, asQuery(options)),
    importFromLegacy: (cellar: unknown, options?: QueryRecord) =>
      inv.importFromLegacy(cellar, asQuery(options)),
    changeProduct: (bottleKey: string, newQupid: string) => inv.changeProduct(bottleKey, newQupid),
    canReinsert: (acode: string) => inv.canReinsert(acode),
    listBreadCrumbs: (key: string, options?: RequestOptions) => inv.listBreadCrumbs(key, options),
  };
}

export function createMarketplace(sdk: Ostrela) {
  const m = sdk.marketplace;
  return {
    listFavoriteStores: () => m.listFavoriteStores(),
    // Gathers the positional arguments into one record, whose keys are the names the platform
    // reads. A limit that is left out stays in the record as undefined.
    listNearbyStores: (
      latitude: number,
      longitude: number,
      max_distance?: number,
      limit?: number,
    ) => m.listNearbyStores({ latitude, longitude, max_distance, limit }),
    toggleFavoriteStore: (storeKey: string) => m.toggleFavoriteStore(storeKey),
    searchStores: (query: unknown) => m.searchStores(query),
    searchProducts: (query: unknown) => m.searchProducts(query),
    pushBottle: (acode: string, qualityImage: unknown) => m.pushBottle(acode, qualityImage),
    popBottle: (acode: string) => m.popBottle(acode),
    // An absent sale becomes an empty record, so the request still has a body.
    soldBottle: (acode: string, data?: unknown) => m.soldBottle(acode, data ?? {}),
    listBottles: (data?: unknown) => m.listBottle((data ?? {}) as RequestOptions),
  };
}

/**
 * These types are derived from the factories, so a function added or changed above shows up here
 * by itself.
 */
export type Search = ReturnType<typeof createSearch>;
export type RequestNewProduct = ReturnType<typeof createRequestNewProduct>;
export type Winelist = ReturnType<typeof createWinelist>;
export type SellingPrice = ReturnType<typeof createSellingPrice>;
export type Cms = ReturnType<typeof createCms>;
export type Crm = ReturnType<typeof createCrm>;
export type Products = ReturnType<typeof createProducts>;
export type Configuration = ReturnType<typeof createConfiguration>;
export type Community = ReturnType<typeof createCommunity>;
export type Inventory = ReturnType<typeof createInventory>;
export type Marketplace = ReturnType<typeof createMarketplace>;
