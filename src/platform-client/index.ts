export { Ostrela } from './Ostrela';
export { PlatformError } from './PlatformError';
export { path, pathSegment } from './util';
export { Logger } from './logger';
export { SystemStatus } from './system-status';
export { HttpClient, DEFAULT_TIMEOUT_MS } from './http-client';
export type { PlatformHttp, HttpClientSettings } from './http-client';
export { BaseModel } from './base_model';
export type { BatchOptions, KeyedRecord } from './base_model';
export { UnknownKindError } from './namespaces/community';
export type { CommunityKind, CommunityRecord } from './namespaces/community';
export type { SelectorOptions } from './namespaces/back-office';
export type {
  AuthRecord,
  BasicCredentials,
  CurrentUser,
  Cube,
  ForceRemote,
  LocalStore,
  OstrelaOptions,
  PlatformResponse,
  RequestOptions,
  TokenAnswer,
  UserPreferences,
} from './types';
export type { InventoryNamespace, Keyed } from './namespaces/inventory';
export type { CatalogNamespace, SearchNamespace } from './namespaces/catalog';
export type { UsersNamespace, SecurityNamespace, CrmNamespace } from './namespaces/accounts';
export type { CmsNamespace, ConfigurationNamespace, CustomNamespace } from './namespaces/documents';
export type { CommunityNamespace } from './namespaces/community';
export type { SocialNamespace, SocialEventsNamespace } from './namespaces/social';
export type {
  WinelistsNamespace,
  WinecardsNamespace,
  SellingPriceNamespace,
} from './namespaces/lists';
export type {
  MarketplaceNamespace,
  StoresNamespace,
  MarketvalueNamespace,
  AspectsNamespace,
  AnalysisNamespace,
} from './namespaces/commerce';
export type { RawNamespace, WorkersNamespace } from './namespaces/back-office';
