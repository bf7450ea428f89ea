import {
  lazyController,
  type Container,
  type ServiceMap,
  type StateDeclaration,
} from '@/framework';
import { ADD_BOTTLE_STATE } from './AddBottleSteps';

// The wizard's controllers and its context load with its first screen.
const screens = () => import('./screens');
type Screens = Awaited<ReturnType<typeof screens>>;
type StepController = Exclude<keyof Screens, 'addBottleWizard' | 'addBottleController'>;

/** A step's controller, loaded with the lazy services it takes. */
const step = (name: StepController, needs: (keyof ServiceMap)[] = []) =>
  lazyController(async (services) => {
    await Promise.all(needs.map((service) => services.load(service)));
    return (await screens())[name];
  });

const TEMPLATES = 'inventory/templates/addbottle';
/** Every step shows in the wizard's own slot. */
const STEP_SLOT = `step@${ADD_BOTTLE_STATE}`;

/**
 * The add-bottle wizard: its screen, full screen on a phone and in place of the inventory
 * tab's shell on a tablet, and its seven steps in its slot, without addresses of their own.
 * The wizard's context is its screen's input, so that every step screen shares the one made
 * at the wizard's entry.
 */
export function addBottleStates(container: Container): StateDeclaration[] {
  const formFactor = container.get('formFactor');
  const stepView = (base: string, controller?: ReturnType<typeof step>) => ({
    [STEP_SLOT]: {
      templateUrl: formFactor.templateUrlFunction(`${TEMPLATES}/${base}`),
      controller,
    },
  });

  return [
    {
      name: ADD_BOTTLE_STATE,
      url: '/add-bottle',
      cache: false,
      resolve: {
        wizard: async ({ services }) => (await screens()).addBottleWizard(services),
      },
      views: formFactor.buildViews({
        defaultSlot: 'main@app',
        tabletSlot: 'tab-inventory@app.tabs',
        options: {
          templateUrl: `${TEMPLATES}/add-bottle`,
          controller: lazyController(async () => (await screens()).addBottleController),
        },
      }),
    },
    {
      name: `${ADD_BOTTLE_STATE}.liquid`,
      cache: false,
      views: stepView('add-bottle-liquid', step('liquidController', ['liquidsListFactory'])),
    },
    {
      name: `${ADD_BOTTLE_STATE}.product`,
      cache: false,
      params: { product: null },
      resolve: { product: ({ params }) => params.product },
      views: stepView(
        'add-bottle-product',
        step('productController', ['searchProductService', 'liquidService', 'productService']),
      ),
    },
    {
      name: `${ADD_BOTTLE_STATE}.details`,
      cache: false,
      views: stepView('add-bottle-details', step('detailsController')),
    },
    {
      name: `${ADD_BOTTLE_STATE}.location`,
      cache: false,
      resolve: {
        lastLocation: async ({ services }) =>
          (await import('./lastLocation')).wizardLastLocation({
            settings: services.get('Settings'),
            inventory: services.get('Inventory'),
            get: (path) => services.get('OstrelaSDK').custom.get(path),
          }),
      },
      views: stepView('add-bottle-location', step('locationController')),
    },
    {
      name: `${ADD_BOTTLE_STATE}.review`,
      cache: false,
      views: stepView('add-bottle-review', step('datamatrixController')),
    },
    {
      // The continuous stamp check-in. A phone keeps it for the wizard's visit, so that a
      // second scan counts on from the first; a tablet builds it at each entry.
      name: `${ADD_BOTTLE_STATE}.scan`,
      cache: !formFactor.isTablet(),
      views: stepView(
        'add-bottle-scan',
        step('scanController', [
          'batchScanSettings',
          'batchScanBottlesListFactory',
          'locationService',
        ]),
      ),
    },
    {
      name: `${ADD_BOTTLE_STATE}.done`,
      cache: false,
      params: { success: null, message: null },
      views: stepView('add-bottle-done', step('doneController')),
    },
  ];
}
