import { defineAsyncComponent } from 'vue';
import type { Feature } from '@/framework';
import { ProductStateFactory } from './factories/ProductStateFactory';
import { registerSearchModels } from './models/register';

export { ProductStateFactory, PRODUCT_TEMPLATE } from './factories/ProductStateFactory';
export {
  createSearchBarChannel,
  type SearchBarChannel,
  type SearchBarEvents,
} from './directives/searchBarChannel';
export {
  MY_WINES,
  WHAT_I_LIKE,
  WHAT_I_WANT,
  type ComplexTotals,
  type SearchArgs,
  type SortOption,
} from './directives/searchBarTypes';

/**
 * The search bar in its two layouts; a host's phone template takes the first, its tablet
 * template the second. Each loads with the first screen that shows it.
 */
export const SearchBar = defineAsyncComponent(() => import('./directives/search-bar.vue'));
export const SearchBarTablet = defineAsyncComponent(
  () => import('./directives/search-bar.tablet.vue'),
);

/** What every screen shares: the product states, widgets and search models. */
export const commonFeature: Feature = {
  name: 'common',
  services(container) {
    container.register('ProductStateFactory', (c) => new ProductStateFactory(c.get('formFactor')));
    registerSearchModels(container);
  },
};
