import type { Ostrela } from '@/platform-client/Ostrela';

declare module '@/framework/container' {
  interface ServiceMap {
    profileService: ProfileService;
  }
}

/** A store of the provincial retailer, as the platform gives it. */
export interface Store {
  key?: string;
  store_key?: string;
  retailer_key?: string;
  description?: string;
  address?: { street?: string; city?: string; state?: string; postal_code?: string };
  /** Longitude first, in degrees. */
  position?: { coordinates?: [number, number] };
  phone?: string;
  distance?: number;
  preferred_store?: boolean;
  myFavorite?: boolean;
  [field: string]: unknown;
}

/** The signed-in customer's own records on the platform. */
export class ProfileService {
  constructor(private readonly sdk: Pick<Ostrela, 'custom'>) {}

  /** The customer's preferred stores. */
  async getMyPreferredStores(customerKey: string): Promise<Store[]> {
    const answer = await this.sdk.custom.get<Store[]>(
      `/customers/${encodeURIComponent(customerKey)}/preferred-stores`,
    );
    return answer.data ?? [];
  }
}
