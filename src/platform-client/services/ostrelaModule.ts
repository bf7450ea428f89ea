/*
 * Connects the platform client, the stored token, the session and the domain services in one
 * container, and extends the container's type map so that each name has a type. The provider holds
 * the client's settings, the client comes from its `instance()`, and the session, the interceptor
 * and the domain services are built on that client. The session and the interceptor also work on
 * the token store, which reads and writes through the secure storage. Settings therefore have to
 * be in place before anything that needs the client is asked for.
 */
import type { Container, HttpInterceptor } from '@/framework';
import { createSecureStorage, type SecureStorage } from '@/adapters/secure-storage';
import type { Ostrela } from '../Ostrela';
import { createAuth, type Auth } from '../session/auth';
import { createAuthInterceptor } from '../session/authInterceptor';
import { createTokenStore, type TokenStore } from '../session/tokenStore';
import { OstrelaSDKProvider } from './sdkProvider';
import {
  createCms,
  createCommunity,
  createConfiguration,
  createCrm,
  createInventory,
  createMarketplace,
  createProducts,
  createRequestNewProduct,
  createSearch,
  createSellingPrice,
  createWinelist,
  type Cms,
  type Community,
  type Configuration,
  type Crm,
  type Inventory,
  type Marketplace,
  type Products,
  type RequestNewProduct,
  type Search,
  type SellingPrice,
  type Winelist,
} from './domains';

/**
 * These entries exist for the type checker alone and register nothing. A new service needs its
 * name here and a factory under the same name in `registerOstrela`.
 */
declare module '@/framework/container' {
  interface ServiceMap {
    secureStorage: SecureStorage;
    OstrelaSDKProvider: OstrelaSDKProvider;
    OstrelaSDK: Ostrela;
    tokenStore: TokenStore;
    authInterceptor: HttpInterceptor;
    Auth: Auth;
    Search: Search;
    Winelist: Winelist;
    RequestNewProduct: RequestNewProduct;
    SellingPrice: SellingPrice;
    Cms: Cms;
    Crm: Crm;
    Products: Products;
    Configuration: Configuration;
    Community: Community;
    Inventory: Inventory;
    Marketplace: Marketplace;
  }
}

/** Where a 401 answer of the app's own requests sends the user. */
const LOGIN_PATH = '/login';

/**
 * Registers the platform client and its services in the composition root. The client itself
 * is made at first use, from the provider's fields as the configuration left them.
 */
export function registerOstrela(container: Container): void {
  // The factories also ask for `transport`, `events`, `appState` and `router`, which are not
  // registered here, so the container must know them by the time a dependent service is used.
  container
    .register('secureStorage', () => createSecureStorage())
    .register('OstrelaSDKProvider', (c) => new OstrelaSDKProvider(c.get('transport')))
    .register('OstrelaSDK', (c) => c.get('OstrelaSDKProvider').instance())
    .register('tokenStore', (c) => createTokenStore(c.get('secureStorage')))
    .register('authInterceptor', (c) =>
      createAuthInterceptor({
        client: c.get('OstrelaSDK'),
        tokens: c.get('tokenStore'),
        // The router is looked up when the redirect happens, not when the interceptor is built.
        // `void` drops the result of `push`, so the interceptor does not wait for the navigation.
        goToLogin: () => void c.get('router').router.push(LOGIN_PATH),
      }),
    )
    .register('Auth', (c) =>
      createAuth({
        client: c.get('OstrelaSDK'),
        tokens: c.get('tokenStore'),
        events: c.get('events'),
        flags: c.get('appState'),
      }),
    )
    .register('Search', (c) => createSearch(c.get('OstrelaSDK')))
    .register('Winelist', (c) => createWinelist(c.get('OstrelaSDK')))
    .register('RequestNewProduct', (c) => createRequestNewProduct(c.get('OstrelaSDK')))
    .register('SellingPrice', (c) => createSellingPrice(c.get('OstrelaSDK')))
    .register('Cms', (c) => createCms(c.get('OstrelaSDK')))
    .register('Crm', (c) => createCrm(c.get('OstrelaSDK')))
    .register('Products', (c) => createProducts(c.get('OstrelaSDK')))
    .register('Configuration', (c) => createConfiguration(c.get('OstrelaSDK')))
    .register('Community', (c) => createCommunity(c.get('OstrelaSDK')))
    .register('Inventory', (c) => createInventory(c.get('OstrelaSDK')))
    .register('Marketplace', (c) => createMarketplace(c.get('OstrelaSDK')));
}

/**
 * Puts the session's interceptor on the app's general HTTP service. The hooks reach the
 * interceptor only when a request is made, so installing them creates no client yet.
 */
export function installAuthInterceptor(container: Container): void {
  container.get('http').addInterceptor({
    // Hooks are optional in `HttpInterceptor`, hence the `!`: the interceptor from
    // `createAuthInterceptor` has to define both `request` and `responseError`, or the call
    // throws.
    request: (config) => container.get('authInterceptor').request!(config),
    responseError: (rejection) => container.get('authInterceptor').responseError!(rejection),
  });
}
