import type { StateDeclaration } from '@/framework';
import type { FormFactorService } from '@/shell/navigation/FormFactorService';
import { path } from '@/platform-client';

export const PRODUCT_TEMPLATE = 'templates/product';
export const PRODUCT_LOADING_TEMPLATE = 'templates/LoadingModals/loadingProduct';

/**
 * The router state of the product screen, for each place that opens one: the product loads
 * before the screen opens, in the tablet slot on a tablet and the default slot otherwise
 * (chosen once, when the state is declared).
 */
export class ProductStateFactory {
  constructor(
    private readonly formFactor: Pick<FormFactorService, 'buildViews' | 'templateUrlFunction'>,
  ) {}

  create(defaultSlot: string, tabletSlot: string = defaultSlot): Omit<StateDeclaration, 'name'> {
    return {
      url: '/product/:QUPID',
      loadingTemplateUrl: PRODUCT_LOADING_TEMPLATE,
      cache: false,
      params: { uniqueRequestCacheBuster: null },
      resolve: {
        fullproduct: async ({ params, services }) =>
          (
            await services.get('OstrelaSDK').custom.get(path`/product/${params.QUPID}`, {
              query: { apiVersion: 2 },
            })
          ).data,
        me: ({ services }) => services.get('Auth').getCurrentUserSync(),
      },
      views: this.formFactor.buildViews({
        defaultSlot,
        tabletSlot,
        options: { templateUrl: this.formFactor.templateUrlFunction(PRODUCT_TEMPLATE) },
      }),
    };
  }
}

declare module '@/framework/container' {
  interface ServiceMap {
    ProductStateFactory: ProductStateFactory;
  }
}
