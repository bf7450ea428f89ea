import type { Feature } from '@/framework';

export type { Identity, Match, SearchOptions } from './types';
export type { SearchProductService } from './SearchProductService';

/**
 * The catalogue identification service: every catalogue search of the identification screens,
 * My Wines and the inventory services, kept by id for the run. Its code loads with the first
 * screen that searches.
 */
export const searchProductFeature: Feature = {
  name: 'quorin.search_product',
  services(container) {
    container.registerLazy('searchProductService', async () => {
      const { SearchProductService } = await import('./SearchProductService');
      return (c) => new SearchProductService(c.get('Search'));
    });
  },
};
export { deepMerge } from './deepMerge';
