import type { Feature } from '@/framework';
import { ProductStateFactory } from './factories/ProductStateFactory';
import { registerSearchModels } from './models/register';

export { ProductStateFactory, PRODUCT_TEMPLATE } from './factories/ProductStateFactory';

/** What every screen shares: the product states, widgets and search models. */
export const commonFeature: Feature = {
  name: 'common',
  services(container) {
    container.register('ProductStateFactory', (c) => new ProductStateFactory(c.get('formFactor')));
    registerSearchModels(container);
  },
};
