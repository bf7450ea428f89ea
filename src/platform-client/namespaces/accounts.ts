/*
 * Turns account, administration and customer-profile operations into single HTTP requests. Every
 * method written here picks a verb and an address, passes its body on and adds the session through
 * `withToken()`, then returns the client's promise as it is. User names, codes and profile types
 * go through the `path` tag, which encodes each as one segment, so callers hand them over
 * unencoded.
 */
import { BaseModel } from '../base_model';
import { Namespace, type PlatformContext } from '../platform';
import type { PlatformResponse } from '../types';
import { path } from '../util';

/** Users: the generic resource at "/users" plus the account operations. */
export class UsersNamespace extends BaseModel {
  constructor(platform: PlatformContext) {
    // The resource name sets the address of the inherited operations: `users.update({ key: 'u1'
    // })` goes to "/users/u1".
    super(platform, 'users');
  }

  /** The app sends parts of the user record (`preferences`, `medias`). */
  async updateProfile(username: string, body: unknown): Promise<PlatformResponse> {
    // The three-argument form of `put` keeps the body and the request options apart; with two
    // arguments the second would be taken as options.
    return this.http.put(path`/users/${username}`, body, this.withToken());
  }

  async registerDraftUser(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/users/register/draft', body, this.withToken());
  }

  /**
   * The code travels in the address of a GET, while `userValidation` posts a record to the same
   * address without the code.
   */
  async getUserByValidationCode(code: string): Promise<PlatformResponse> {
    return this.http.get(path`/users/validation/${code}`, this.withToken());
  }

  async userValidation(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/users/validation', body, this.withToken());
  }

  async updateCustomer(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/users/customer/update', body, this.withToken());
  }
}

/** Account administration. */
export class SecurityNamespace extends Namespace {
  async createUser(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/users', body, this.withToken());
  }

  async createApplication(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/applications', body, this.withToken());
  }

  async createGroup(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/groups', body, this.withToken());
  }

  async createToken(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/tokens', body, this.withToken());
  }

  async importModerators(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/users/import/moderators', body, this.withToken());
  }
}

/** Customers and typed user profiles, at "/profiles/{username}/{type}". */
export class CrmNamespace extends Namespace {
  async createCustomer(body: unknown): Promise<PlatformResponse> {
    return this.http.post('/customers', body, this.withToken());
  }

  /**
   * The arguments run type first, user name second, but the address has them the other way round;
   * the other profile methods here do the same.
   */
  async createProfile(type: string, username: string, profile: unknown): Promise<PlatformResponse> {
    return this.http.post(path`/profiles/${username}/${type}`, profile, this.withToken());
  }

  async updateProfile(type: string, username: string, profile: unknown): Promise<PlatformResponse> {
    return this.http.put(path`/profiles/${username}/${type}`, profile, this.withToken());
  }

  async removeProfile(type: string, username: string): Promise<PlatformResponse> {
    return this.http.delete(path`/profiles/${username}/${type}`, this.withToken());
  }

  async showProfile(type: string, username: string): Promise<PlatformResponse> {
    return this.http.get(path`/profiles/${username}/${type}`, this.withToken());
  }

  async searchProfiles(query: unknown, options?: unknown): Promise<PlatformResponse> {
    // Any falsy `options`, null included, becomes an empty record, so the body has an `options`
    // record even when the caller gave none.
    return this.http.post('/search/profiles', { query, options: options || {} }, this.withToken());
  }
}
