// The wizard's controllers, wired to their services; reached only through `import()`.
import type { ControllerFactory, ServiceLocator } from '@/framework';
import { AddBottleCtrl } from './AddBottleCtrl';
import { AddBottleDatamatrixCtrl } from './AddBottleDatamatrixCtrl';
import { AddBottleDetailsCtrl } from './AddBottleDetailsCtrl';
import { AddBottleDoneCtrl } from './AddBottleDoneCtrl';
import { AddBottleLiquidCtrl } from './AddBottleLiquidCtrl';
import { AddBottleLocationCtrl } from './AddBottleLocationCtrl';
import { AddBottleProductCtrl } from './AddBottleProductCtrl';
import { AddBottleScanCtrl } from './AddBottleScanCtrl';
import { askCount } from './countPopup';
import { removeDoubledTabletView } from '../search/doubledTabletView';
import { l10n } from '@/shell/filters/localized';
import { path } from '@/platform-client/util';
import { orientationType } from '../helpers/batchScanSettings';
import type { Location } from '../types';
import type { WizardProduct } from './AddBottleCtrl';

/**
 * Read once when a controller or the wizard is built; the boolean handed over does not follow a
 * later change of `deviceFormat`.
 */
const isTablet = (services: ServiceLocator) => services.get('appState').deviceFormat === 'tablet';
/**
 * The translate service is looked up at each key, not when this function is made.
 */
const translate = (services: ServiceLocator) => (key: string) =>
  services.get('translate').instant(key);

/** The wizard's context and operations, made at each entry as its screen's input. */
export function addBottleWizard(services: ServiceLocator): AddBottleCtrl {
  // The context comes back not yet started; `addBottleController` starts it. The route resolves it
  // under the name `wizard`, which is where the step controllers find it.
  return AddBottleCtrl({
    router: services.get('router'),
    header: services.get('quorinHeaderState'),
    translate: translate(services),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    loading: services.get('loadingOverlay'),
    popup: services.get('PopupMessage'),
    inventory: services.get('Inventory'),
    settings: services.get('Settings'),
    events: services.get('events'),
    appState: services.get('appState'),
    tablet: isTablet(services),
    removeDoubledPane: () => void removeDoubledTabletView(document),
  });
}

/**
 * The cast is not checked at run time: it relies on the root state's `resolve` keeping the key
 * `wizard`.
 */
const wizardOf = (resolved: Record<string, unknown>) => resolved.wizard as AddBottleCtrl;

/** The wizard's screen: its visit starts as it is built, before any step screen is. */
export const addBottleController: ControllerFactory = ({ resolved, services }) => {
  // The same object serves as this screen's controller and as the `wizard` input of the steps, so
  // a change made by one step is seen by the others.
  const wizard = wizardOf(resolved);
  wizard.start(services.get('router').current.name);
  return wizard;
};

/**
 * `services.get` returns at once, so `liquidsListFactory` has to be loaded beforehand. The route
 * does that by naming it in the list given to `step`; a lazy service added here needs adding there
 * too.
 */
export const liquidController: ControllerFactory = ({ resolved, services }) =>
  AddBottleLiquidCtrl({
    wizard: wizardOf(resolved),
    inventory: services.get('Inventory'),
    liquidsListFactory: services.get('liquidsListFactory'),
    router: services.get('router'),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
  });

/**
 * `product` is the route parameter passed through `resolve`, null when the step is opened without
 * one. The search, liquid and product services are the ones the route loads first.
 */
export const productController: ControllerFactory = ({ resolved, services }) =>
  AddBottleProductCtrl({
    wizard: wizardOf(resolved),
    product: resolved.product as WizardProduct | null,
    search: services.get('searchProductService'),
    liquidService: services.get('liquidService'),
    productService: services.get('productService'),
    crashReport: services.get('CrashReport'),
  });

export const detailsController: ControllerFactory = ({ resolved, services }) =>
  AddBottleDetailsCtrl({
    wizard: wizardOf(resolved),
    // Unwraps the response, so the controller receives the tags themselves; a failed read rejects
    // to whoever calls `loadTags`.
    loadTags: async () =>
      (await services.get('OstrelaSDK').custom.get('/cellar/bottles-tags')).data,
    crashReport: services.get('CrashReport'),
    // `appOperations` is loaded on the first call rather than with the step, and the caller does
    // not wait for it.
    showFields: () => void services.load('appOperations').then((ops) => ops.showFields()),
  });

/**
 * `lastLocation` is undefined when the lookup proposes no bin, so the controller has to cope
 * without one.
 */
export const locationController: ControllerFactory = ({ resolved, services }) =>
  AddBottleLocationCtrl({
    wizard: wizardOf(resolved),
    lastLocation: resolved.lastLocation as Location | undefined,
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    events: services.get('events'),
  });

/**
 * `askCount` is passed as a function, so the controller depends on the popup's shape and not on
 * Ionic.
 */
export const datamatrixController: ControllerFactory = ({ resolved, services }) =>
  AddBottleDatamatrixCtrl({
    wizard: wizardOf(resolved),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    events: services.get('events'),
    askCount,
    popup: services.get('PopupMessage'),
    translate: translate(services),
    appState: services.get('appState'),
    tablet: isTablet(services),
  });

/**
 * `success` and `message` come from the state's parameters, not from `resolved`. For example,
 * `goToStep(7, { success: true })` opens this step with `success` true and `message` at its null
 * default.
 */
export const doneController: ControllerFactory = ({ resolved, params, services }) =>
  AddBottleDoneCtrl({
    wizard: wizardOf(resolved),
    success: params.success,
    message: params.message,
    translate: translate(services),
  });

/** Step 6: the continuous stamp check-in. */
export const scanController: ControllerFactory = ({ resolved, services }) => {
  const language = services.get('translate');
  const sdk = services.get('OstrelaSDK');
  // One bottle list is created per controller built. On a phone the route caches this step, so a
  // second scan in the same visit continues with the same list; on a tablet each entry builds a
  // new controller and an empty-handed start.
  return AddBottleScanCtrl({
    wizard: wizardOf(resolved),
    scanner: services.get('BarcodeScanner'),
    scanSettings: services.get('batchScanSettings'),
    orientation: orientationType,
    events: services.get('events'),
    router: services.get('router'),
    appState: services.get('appState'),
    inventory: services.get('Inventory'),
    availableLocation: (key) => services.get('locationService').getAvailableLocation(key),
    // Hands over the whole response, unlike `loadTags` above, so the product has to be read from
    // its `data`.
    getProduct: (QUPID) =>
      sdk.custom.get(path`/product/${QUPID}`, {
        query: { apiVersion: 2 },
      }),
    popup: services.get('PopupMessage'),
    loading: services.get('loadingOverlay'),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    settings: services.get('Settings'),
    list: services.get('batchScanBottlesListFactory').create(),
    translate: translate(services),
    // `language.language` is read at each call, so a label follows a language change even while
    // this controller is kept. A missing location reaches `l10n` as undefined instead of throwing.
    fullLabel: (location) => String(l10n(location?.fullLabel, language.language)),
    // Wrapped in a function because browsers reject `alert` when it is called as a method of
    // another object. It blocks the page until the message is closed.
    systemAlert: (text) => window.alert(text),
  });
};
