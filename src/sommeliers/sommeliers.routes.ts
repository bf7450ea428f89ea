/*
 * Builds the community tab's state tree, nested through the dotted names. The `home` state
 * resolves the contacts, and the sommelier's page below it picks its person from that answer
 * rather than asking again, then gets the reviews through a service loaded on demand. Templates
 * and view slots depend on `formFactor`, read from the container when the states are built.
 */
import type { Container, StateDeclaration } from '@/framework';

/** The contacts pair of the community screens: [sommeliers, follow relations]. */
type ContactsPair = [{ username: string }[], unknown[]];

const LOADING = 'templates/LoadingModals/loading';

/** The community tab: the sommeliers the user follows, a sommelier's page, a product there. */
export function sommeliersStates(container: Container): StateDeclaration[] {
  const formFactor = container.get('formFactor');
  const products = container.get('ProductStateFactory');
  return [
    {
      name: 'app.tabs.community',
      url: '/community',
      cache: false,
      views: { 'tab-community@app.tabs': { templateUrl: 'templates/tabs/tab-community' } },
    },
    {
      name: 'app.tabs.community.home',
      url: '/home',
      cache: false,
      loadingTemplateUrl: LOADING,
      resolve: {
        // Without a signed-in user this is an empty object, so the screen can read its fields
        // without a null check.
        user: ({ services }) => services.get('Auth').getCurrentUserSync() ?? {},
        contacts: async ({ services }) =>
          (await services.get('OstrelaSDK').custom.get('/contacts')).data,
      },
      views: {
        'tab-community@app.tabs': {
          templateUrl: formFactor.templateUrlFunction('templates/sommelier-list'),
        },
      },
    },
    {
      name: 'app.tabs.community.home.user',
      url: '/user/:username/:followed',
      cache: false,
      loadingTemplateUrl: LOADING,
      resolve: {
        // Searches the first list of the pair; the page gets undefined for a name that is not in
        // it, or when there are no contacts.
        sommelier: ({ params, resolved }) =>
          ((resolved.contacts as ContactsPair | undefined)?.[0] ?? []).find(
            (contact) => contact.username === params.username,
          ),
        // `meta: true` makes the service answer with the search's categories beside the products.
        reviews: async ({ params, services }) =>
          (await services.load('sommeliersService')).searchProductReviews(String(params.username), {
            meta: true,
            sort: 'name',
          }),
      },
      views: formFactor.buildViews({
        defaultSlot: 'main@app',
        tabletSlot: 'tab-community@app.tabs',
        options: { templateUrl: formFactor.templateUrlFunction('templates/sommelier-profile') },
      }),
    },
    {
      name: 'app.tabs.community.home.user.product',
      ...products.create('main@app', 'tab-community@app.tabs'),
    },
  ];
}
