import { createFetchTransport, type HttpTransport } from '@/adapters/http-transport';
import {
  DEFAULT_API_VERSION,
  DEFAULT_LOG_LEVEL,
  DEFAULT_QUALITY_LEVEL,
  defaultPlatformUrl,
} from './defaults';
import { HttpClient, type PlatformHttp } from './http-client';
import { Logger } from './logger';
import { BaseModel } from './base_model';
import type { PlatformContext } from './platform';
import { SystemStatus } from './system-status';
import type {
  AuthRecord,
  BasicCredentials,
  CurrentUser,
  ForceRemote,
  LocalStore,
  OstrelaOptions,
  PlatformResponse,
  RequestOptions,
  TokenAnswer,
} from './types';
import { isRecord, path } from './util';
import { tokenOf } from './tokenAnswer';
import { UsersNamespace, SecurityNamespace, CrmNamespace } from './namespaces/accounts';
import { CatalogNamespace, SearchNamespace } from './namespaces/catalog';
import {
  AnalysisNamespace,
  AspectsNamespace,
  MarketplaceNamespace,
  MarketvalueNamespace,
  StoresNamespace,
} from './namespaces/commerce';
import { CommunityNamespace } from './namespaces/community';
import { CmsNamespace, ConfigurationNamespace, CustomNamespace } from './namespaces/documents';
import { InventoryNamespace } from './namespaces/inventory';
import { SellingPriceNamespace, WinecardsNamespace, WinelistsNamespace } from './namespaces/lists';
import { RawNamespace, WorkersNamespace } from './namespaces/back-office';
import { SocialEventsNamespace, SocialNamespace } from './namespaces/social';

/** The path of a token check as the log and a failure show it: never the token itself. */
const VERIFY_SHOWN = '/auth/verify/…';

/**
 * The platform client: the app's one road to the maker's platform. It holds the base address,
 * the session token record `auth`, the logger, the HTTP client and the 24 resource namespaces.
 */
export class Ostrela implements PlatformContext {
  readonly base_url: string;
  auth: AuthRecord;
  readonly logger: Logger;
  readonly api_version: string;
  readonly quality_level: number;
  http: PlatformHttp;
  /** The stream channel; this client never opens one (the app runs with `no_stream`). */
  readonly streamAPI?: unknown;
  readonly read_store?: LocalStore;
  readonly write_store?: LocalStore;
  readonly force_remote: ForceRemote;

  // The namespaces, in the order they are made.
  readonly marketvalue: MarketvalueNamespace;
  readonly aspects: AspectsNamespace;
  readonly producers: BaseModel;
  readonly raw: RawNamespace;
  readonly sellingPrice: SellingPriceNamespace;
  readonly search: SearchNamespace;
  readonly workers: WorkersNamespace;
  readonly winelists: WinelistsNamespace;
  readonly winecards: WinecardsNamespace;
  readonly users: UsersNamespace;
  readonly social: SocialNamespace;
  readonly inventory: InventoryNamespace;
  readonly crm: CrmNamespace;
  readonly security: SecurityNamespace;
  readonly community: CommunityNamespace;
  readonly products: BaseModel;
  readonly cms: CmsNamespace;
  readonly catalog: CatalogNamespace;
  readonly marketplace: MarketplaceNamespace;
  readonly stores: StoresNamespace;
  readonly custom: CustomNamespace;
  readonly analysis: AnalysisNamespace;
  readonly configuration: ConfigurationNamespace;
  readonly social_events: SocialEventsNamespace;

  constructor(options?: OstrelaOptions, transport: HttpTransport = createFetchTransport()) {
    const given = options ?? {};
    this.base_url = given.url || defaultPlatformUrl();
    this.auth = given.auth || {};
    this.logger = new Logger(given.log_level || DEFAULT_LOG_LEVEL);
    this.api_version = given.api_version || DEFAULT_API_VERSION;
    this.quality_level = given.quality_level || DEFAULT_QUALITY_LEVEL;
    this.http = new HttpClient(
      this.base_url,
      {
        app_key: given.app_key,
        unsafe: given.unsafe,
        logger: this.logger,
        api_version: this.api_version,
        quality_level: this.quality_level,
      },
      transport,
    );
    if (given.no_stream) this.logger.info('Disabling stream API as requested by caller');
    this.read_store = given.read_store || given.store;
    this.write_store = given.write_store || given.store;
    this.force_remote = given.force_remote || {};

    this.marketvalue = new MarketvalueNamespace(this);
    this.aspects = new AspectsNamespace(this);
    this.producers = new BaseModel(this, 'producers');
    this.raw = new RawNamespace(this);
    this.sellingPrice = new SellingPriceNamespace(this);
    this.search = new SearchNamespace(this);
    this.workers = new WorkersNamespace(this);
    this.winelists = new WinelistsNamespace(this);
    this.winecards = new WinecardsNamespace(this);
    this.users = new UsersNamespace(this);
    this.social = new SocialNamespace(this);
    this.inventory = new InventoryNamespace(this);
    this.crm = new CrmNamespace(this);
    this.security = new SecurityNamespace(this);
    this.community = new CommunityNamespace(this);
    this.products = new BaseModel(this, 'products');
    this.cms = new CmsNamespace(this);
    this.catalog = new CatalogNamespace(this);
    this.marketplace = new MarketplaceNamespace(this);
    this.stores = new StoresNamespace(this);
    this.custom = new CustomNamespace(this);
    this.analysis = new AnalysisNamespace(this);
    this.configuration = new ConfigurationNamespace(this);
    this.social_events = new SocialEventsNamespace(this);
  }

  /** GET "/user" with the options' token, else the session's; `data` is the current user. */
  async getCurrentUser(options?: { token?: string }): Promise<PlatformResponse<CurrentUser>> {
    const token = options?.token || this.auth?.token;
    return this.http.get('/user', { token }) as Promise<PlatformResponse<CurrentUser>>;
  }

  /** GET "/status" with the options as given (the no-server screen passes {timeout: 2000}). */
  getSystemStatus(options?: RequestOptions): SystemStatus {
    return new SystemStatus(this.http.get('/status', options));
  }

  /** HTTP Basic sign-in; installs the answer's token as the session's. */
  async authenticate(credentials: BasicCredentials): Promise<TokenAnswer> {
    this.logger.debug('Executing HTTP request GET /auth/token');
    const { username, password } = credentials;
    const answer = await this.http.get('/auth/token', { basic: { username, password } });
    return this.installToken(answer);
  }

  /** The answer's `data` with its `token` set to the token checked. */
  async verifyToken(token: string, options?: RequestOptions): Promise<TokenAnswer> {
    const answer = await this.http.get(path`/auth/verify/${token}`, {
      ...options,
      logPath: VERIFY_SHOWN,
    });
    if (!isRecord(answer.data))
      throw new Error('The platform answered the token check without a record');
    answer.data.token = token;
    return answer.data;
  }

  /** Social sign-in; installs the answer's token as the session's. No session token is sent. */
  async social_connect(
    provider: string,
    credentials: unknown,
    facebookAppId: string | undefined,
    lang: string,
  ): Promise<TokenAnswer> {
    this.logger.debug(`Executing HTTP request POST /social/auth/${provider}`);
    const answer = await this.http.post(path`/social/auth/${provider}`, {
      credentials,
      facebookAppId,
      lang,
    });
    return this.installToken(answer);
  }

  /** Every later request of every namespace goes through this client. */
  useHttpClient(client: PlatformHttp): void {
    this.logger.debug('Overriding platform HTTP client');
    client.setOptions({ url: this.http.url, app_key: this.http.app_key, unsafe: this.http.unsafe });
    this.http = client;
    this.logger.info('Platform HTTP client has been overriden');
  }

  private installToken(answer: PlatformResponse): TokenAnswer {
    if (!this.auth) {
      this.logger.debug('No existing platform auth field. Initializing it');
      this.auth = {};
    }
    const data = answer.data;
    // An answer without a text token fails before anything is installed.
    const token = tokenOf(data);
    // Neither the token nor the answer that carries it goes to the log.
    this.logger.debug('Installing the received token as the default authorization');
    this.auth.token = token;
    return data as TokenAnswer;
  }
}
