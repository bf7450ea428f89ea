/*
 * Declares the states of the inventory tab: their addresses, parameters, data to resolve and the
 * view slots they fill. Controllers are wrapped so that their modules, and for some the services
 * they depend on, are imported when first needed rather than with this list. The function that
 * returns the states takes the form factor and the product state factory from the container up
 * front, while resolves fetch their own services when they run. The two resolves of the grid
 * editor are tied together by a shared look-up keyed on the parameters record.
 */
import {
  lazyController,
  type Container,
  type ControllerFactory,
  type ResolveFn,
  type ServiceMap,
  type ViewController,
  type StateDeclaration,
} from '@/framework';
import type { Location as LocationModel } from './locations/Location';

// The tab's controllers and the resolves' code load with the screens.
const screens = () => import('./screens');
const shell = lazyController(async () => (await screens()).inventoryController);
const actions = lazyController(async () => (await screens()).inventoryActionsController);
const myLocations = lazyController(
  async () => (await import('./locations/screens')).myLocationsController,
);
/**
 * The search service is loaded before the controller's module is imported, so the controller can
 * count on it being there; a failed load rejects before the import starts. The statistics
 * controller below follows the same order.
 */
const myWines = lazyController(async (services) => {
  await services.load('searchProductService');
  return (await import('./mywines/screens')).inventoryHomeController;
});
const history = lazyController(async () => (await import('./mywines/screens')).historyController);
const statistics = lazyController(async (services) => {
  await services.load('statisticsService');
  return (await import('./statistics/screens')).statisticsController;
});
/**
 * The four services load side by side, and the controller is imported once all of them are ready;
 * one failure rejects the whole load. The const assertion keeps the names as literal types, so a
 * misspelt service name does not compile.
 */
const removeBottleScan = lazyController(async (services) => {
  await Promise.all(
    (
      [
        'batchScanSettings',
        'batchScanBottlesListFactory',
        'searchProductService',
        'liquidService',
      ] as const
    ).map((name) => services.load(name)),
  );
  return (await import('./bottles/scanScreens')).removeBottleScanController;
});
// The bottle operations load their controllers, and the services those need, with the screen.
const bottleScreens = () => import('./bottles/screens');
/**
 * Wraps a bottle screen's controller with the services it needs. The liquids list factory is
 * loaded for each of them and `needs` adds to it: changing a product loads both liquidsListFactory
 * and productService. `pick` runs only after the services and the screens' module have arrived, so
 * it can read the controller straight off the module.
 */
const bottleOperation = (
  pick: (screens: Awaited<ReturnType<typeof bottleScreens>>) => ControllerFactory,
  needs: readonly (keyof ServiceMap)[] = [],
) =>
  lazyController(async (services) => {
    // Mixing the literal with `needs` widens the names to plain strings, hence the cast; the
    // compiler therefore does not check the first name here.
    await Promise.all(
      ['liquidsListFactory', ...needs].map((name) => services.load(name as keyof ServiceMap)),
    );
    return pick(await bottleScreens());
  });
const removeBottleBatch = bottleOperation((s) => s.removeBottleBatchController);
const moveBottle = bottleOperation((s) => s.moveBottleController);
const reinsertBottle = bottleOperation((s) => s.reinsertBottleController);
const changeProduct = bottleOperation((s) => s.changeProductController, ['productService']);
const sellBottle = bottleOperation((s) => s.sellBottleController);
const legacyScreens = () => import('./locations/legacyScreens');
const legacyResolves = () => import('./locations/legacyResolves');
const places = lazyController(async () => (await legacyScreens()).locationsController);
const gridEditor = lazyController(async () => (await legacyScreens()).locationController);
const presetList = lazyController(async () => (await legacyScreens()).presetsController);

/**
 * The node the grid editor opens. Both resolves of one change are handed the same parameters
 * record, so they share one look-up (a second would load the place again and replace the tree).
 */
const lookups = new WeakMap<object, Promise<unknown>>();
/**
 * The promise is stored, not its result, so a second resolve that starts while the first is still
 * waiting joins the same look-up. A rejected look-up is shared in the same way. A new parameters
 * record starts afresh, and the weak map does not keep old records alive.
 */
const editedNode: ResolveFn = ({ params, services }) => {
  let lookup = lookups.get(params);
  if (!lookup) {
    // The destructured editedNode is the legacy module's function and hides the outer resolve of
    // the same name, so this is no recursion.
    lookup = legacyResolves().then(({ editedNode }) =>
      editedNode(
        { inventory: services.get('Inventory'), appState: services.get('appState') },
        params,
      ),
    );
    // Set in the same synchronous run as the check above; an await between the two would let both
    // resolves start a look-up.
    lookups.set(params, lookup);
  }
  return lookup;
};

/**
 * Slot names give a view and, after the @, the state it belongs to. CONTENT and FOOTER lie inside
 * this tab's shell, TAB holds the shell itself, and MAIN sits above the tabs.
 */
const CONTENT = 'content@app.tabs.inventory';
const FOOTER = 'footer@app.tabs.inventory';
const TAB = 'tab-inventory@app.tabs';
const MAIN = 'main@app';

/** A bottle handed to a bottle operation, and where to return after it. */
const BOTTLE_PARAMS = { bottle: null, bottles: null, returnToCheckpoint: null };

/**
 * The inventory tab's states. Every screen is built anew at each entry. A bottle operation
 * opens full screen on a phone and in place of the tab's shell on a tablet (slots chosen once,
 * here); a template's phone or tablet variant is chosen at each entry.
 */
export function inventoryStates(container: Container): StateDeclaration[] {
  // Both services are taken with get rather than load, so they must be available from the
  // container by the time the states are built.
  const formFactor = container.get('formFactor');
  const products = container.get('ProductStateFactory');
  const template = (base: string) => ({ templateUrl: formFactor.templateUrlFunction(base) });
  // Puts a screen in the shell's content slot and gives the footer slot an empty view.
  const inTab = (base: string, controller: ViewController) => ({
    [CONTENT]: { ...template(base), controller },
    [FOOTER]: {},
  });
  // MAIN is the default slot and TAB the tablet's. The controller key is left out altogether when
  // none is given, rather than being set to undefined.
  const byFormFactor = (base: string, controller?: ViewController) =>
    formFactor.buildViews({
      defaultSlot: MAIN,
      tabletSlot: TAB,
      options: { ...template(base), ...(controller ? { controller } : {}) },
    });
  // Shared by the move and reinsert screens. Settings and Inventory are fetched when the resolve
  // runs, not when the states are declared.
  const lastLocation: ResolveFn = async ({ services }) =>
    (await import('./lastLocation')).lastLocation({
      settings: services.get('Settings'),
      inventory: services.get('Inventory'),
    });

  return [
    {
      name: 'app.tabs.inventory',
      url: '/inventory',
      cache: false,
      views: { [TAB]: { ...template('templates/tabs/tab-inventory'), controller: shell } },
    },
    {
      name: 'app.tabs.inventory.home',
      url: '/home',
      cache: false,
      params: { tags: [], sort: {} },
      resolve: { tags: ({ params }) => params.tags, sort: ({ params }) => params.sort },
      views: inTab('inventory/templates/home', myWines),
    },
    { name: 'app.tabs.inventory.home.product', ...products.create(MAIN, TAB) },
    { name: 'app.tabs.inventory.history.product', ...products.create(MAIN, TAB) },
    {
      name: 'app.tabs.inventory.actions',
      url: '/actions',
      cache: false,
      views: {
        [CONTENT]: { ...template('inventory/templates/actions'), controller: actions },
        [FOOTER]: {},
      },
    },
    {
      name: 'app.tabs.inventory.preferred_stores',
      url: '/preferred-stores',
      cache: false,
      resolve: {
        currentUser: ({ services }) => services.get('Auth').getCurrentUser(),
        // Asks for the user itself instead of relying on currentUser, so the two resolves do not
        // depend on each other's order. The profile service is loaded only once the user is known,
        // since the request needs the username.
        preferredStores: async ({ services }) => {
          const user = await services.get('Auth').getCurrentUser();
          return (await services.load('profileService')).getMyPreferredStores(user.username);
        },
      },
      views: { [MAIN]: template('profile/templates/preferred-stores') },
    },
    {
      name: 'app.tabs.inventory.statistics',
      url: '/statistics',
      cache: false,
      resolve: { user: ({ services }) => services.get('Auth').getCurrentUser() },
      views: {
        [CONTENT]: { ...template('inventory/templates/statistics'), controller: statistics },
        [FOOTER]: {},
      },
    },
    {
      name: 'app.tabs.inventory.mylocations',
      url: '/mylocations',
      cache: false,
      params: { displayedLocation: null, locations: null, selectedLocation: null },
      // A function, so the text is translated when the loading view is asked for and not while the
      // states are being declared.
      loadingTemplate: (services) => services.get('translate').instant('LOADING_MESSAGE_INVENTORY'),
      views: {
        [CONTENT]: { ...template('inventory/templates/my-locations'), controller: myLocations },
      },
    },
    {
      name: 'app.tabs.inventory.history',
      url: '/history',
      cache: false,
      loadingTemplateUrl: 'templates/LoadingModals/loading',
      resolve: {
        // Unwraps the response, because the history controller takes the bare list and treats
        // anything but an array as empty. The controller starts its offset at the length of this
        // list: 15 entries here make its next request start at offset 15.
        items: async ({ services }) =>
          (
            await services
              .get('OstrelaSDK')
              .custom.get('/history', { query: { limit: 15, offset: 0 } })
          ).data,
      },
      views: inTab('inventory/templates/history', history),
    },
    {
      name: 'app.tabs.inventory.remove_bottle_scan',
      url: '/remove-bottle-scan',
      cache: false,
      params: { ...BOTTLE_PARAMS },
      views: formFactor.buildViews({
        defaultSlot: MAIN,
        tabletSlot: TAB,
        options: {
          ...template('inventory/templates/remove-bottle-scan'),
          controller: removeBottleScan,
        },
      }),
    },
    {
      name: 'app.tabs.inventory.remove_bottle_batch',
      url: '/remove-bottle-batch',
      cache: false,
      params: { ...BOTTLE_PARAMS },
      views: byFormFactor('inventory/templates/remove-bottle-batch', removeBottleBatch),
    },
    {
      name: 'app.tabs.inventory.move_bottle',
      url: '/move-bottle',
      cache: false,
      resolve: { lastLocation },
      views: byFormFactor('inventory/templates/move-bottle', moveBottle),
    },
    {
      name: 'app.tabs.inventory.sell_bottle',
      url: '/sell-bottle',
      cache: false,
      views: { [MAIN]: { ...template('inventory/templates/sell-bottle'), controller: sellBottle } },
    },
    {
      name: 'app.tabs.inventory.reinsert_bottle',
      url: '/reinsert-bottle',
      cache: false,
      params: { bottle: null },
      resolve: { lastLocation, bottle: ({ params }) => params.bottle },
      views: byFormFactor('inventory/templates/reinsert-bottle', reinsertBottle),
    },
    {
      name: 'app.tabs.inventory.change_product',
      url: '/change-product',
      cache: false,
      views: byFormFactor('inventory/templates/change-product', changeProduct),
    },
    {
      // No screen links to it.
      name: 'app.tabs.inventory.presets',
      url: '/presets',
      cache: false,
      resolve: {
        presets: async ({ params }) => {
          console.log('Presets of', params);
          // The imported module is evaluated once and its constant shared, so each run hands out a
          // deep copy that the screen can change without altering the samples.
          return structuredClone((await import('./presets')).SAMPLE_PRESETS);
        },
      },
      views: {
        [CONTENT]: { templateUrl: 'templates/tabs/tab-inventory-presets', controller: presetList },
      },
    },
    {
      // The legacy location editor's states, which no screen opens.
      name: 'app.tabs.inventory.locations',
      url: '/locations?parentKey',
      cache: false,
      resolve: {
        // parentKey is passed on only when it is a string; otherwise placesList receives undefined
        // in its place.
        locations: async ({ params, services }) =>
          (await legacyResolves()).placesList(
            services.get('Inventory'),
            typeof params.parentKey === 'string' ? params.parentKey : undefined,
            services.get('translate').language,
          ),
      },
      views: { [CONTENT]: { templateUrl: 'templates/locations', controller: places } },
    },
    {
      name: 'app.tabs.inventory.locations.location',
      url: '/:locationId?_new,rows,cols',
      cache: false,
      resolve: {
        location: editedNode,
        // Waits for the edited node before parentNode is called with the app state. The context is
        // passed on whole so that its params stay the same object: that identity is the key of the
        // shared look-up, and a copied record would start a second one.
        parentLocation: async (context) =>
          (await legacyResolves()).parentNode(
            context.services.get('appState'),
            (await editedNode(context)) as LocationModel | undefined,
          ),
      },
      views: { [CONTENT]: { templateUrl: 'templates/location-add', controller: gridEditor } },
    },
  ];
}
