import type { QueryRecord } from '@/adapters/http-transport';

/**
 * What every platform call succeeds with: the platform's own envelope ({data, meta}) when the
 * answer's body carries a non-null `data`; otherwise {statusCode, data: the body}; {statusCode}
 * for an answer without a body.
 */
export interface PlatformResponse<T = unknown> {
  statusCode?: number;
  data?: T;
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

/** HTTP Basic credentials. */
export interface BasicCredentials {
  username: string;
  password: string;
}

/** The session token record: empty for a guest. */
export interface AuthRecord {
  token?: string;
}

/**
 * Options of one request. Fields the HTTP client does not know (`batch`, `hierarchy` …) are
 * ignored by it.
 */
export interface RequestOptions {
  /** Sends `authorization: Bearer <token>`. */
  token?: string;
  /** Sends HTTP Basic authorization, only when there is no `token`. */
  basic?: Partial<BasicCredentials>;
  app_key?: string;
  unsafe?: boolean;
  quality_level?: number;
  api_version?: string;
  /** Milliseconds; 30000 when absent. */
  timeout?: number;
  /** Becomes the query string (records and lists as JSON text). */
  query?: QueryRecord;
  /**
   * The path as the log and a failure's description show it, when the real one holds a
   * secret (the token being checked).
   */
  logPath?: string;
  [field: string]: unknown;
}

/** A user's preferences, written by the tour and the profile. */
export interface UserPreferences {
  persona?: string;
  cellarType?: string;
  bottle?: { minPrice?: number; maxPrice?: number };
  [field: string]: unknown;
}

/** One climate device of the user. */
export interface Cube {
  id: string;
  label?: string;
}

/** The platform's record of the signed-in user (GET "/user"). */
export interface CurrentUser {
  _id: string;
  username: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  lang?: string;
  birthday?: unknown;
  /** Absent counts as no groups. */
  groups?: string[];
  /** "SUSPENDED" marks a suspended account. */
  status?: string;
  /** Absent until the user has gone through the tour. */
  preferences?: UserPreferences;
  cubes?: Cube[];
  medias?: unknown[];
  address?: Record<string, unknown>;
  [field: string]: unknown;
}

/** What `authenticate` and `social_connect` give: the answer's `data`, holding the token. */
export interface TokenAnswer {
  token?: string;
  [field: string]: unknown;
}

/** A local document store (kept switched off in this app: no store is ever configured). */
export interface LocalStore {
  search(collection: string, query: unknown, options?: unknown): Promise<unknown>;
  load(collection: string, key: string): Promise<unknown>;
  insert(collection: string, key: string, document: unknown): Promise<unknown>;
  update(collection: string, key: string, document: unknown, options?: unknown): Promise<unknown>;
  remove(collection: string, key: string): Promise<unknown>;
}

export interface ForceRemote {
  bottles?: boolean;
  bottle_trx?: boolean;
}

/** Options of the client; a value that tests false counts as absent. */
export interface OstrelaOptions {
  /** Base address; every request URL is this text followed directly by the path. */
  url?: string;
  auth?: AuthRecord;
  /** Default 6. */
  log_level?: number;
  /** Sent as `x-api-version`; default "1.0". */
  api_version?: string;
  /** Sent as `x-data-quality`; default 8. */
  quality_level?: number;
  /** The application key, sent as `x-app-key`. */
  app_key?: string;
  /** Every request carries `x-unsafe-auth: true`. */
  unsafe?: boolean;
  no_stream?: boolean;
  streamAPI?: Record<string, unknown>;
  store?: LocalStore;
  read_store?: LocalStore;
  write_store?: LocalStore;
  force_remote?: ForceRemote;
}
