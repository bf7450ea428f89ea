// The bottle operations' controllers, wired to their services; reached only through `import()`.
import type { ControllerFactory, ServiceLocator } from '@/framework';
import type { Bottle, Location } from '../types';
import { RemoveBottleBatchCtrl } from './RemoveBottleBatchCtrl';
import { MoveBottleCtrl } from './MoveBottleCtrl';
import { ReinsertBottleCtrl } from './ReinsertBottleCtrl';
import { ChangeProductCtrl } from './ChangeProductCtrl';
import { SellBottleCtrl } from './SellBottleCtrl';

/**
 * Turns the translation service into the plain function the controllers expect. The arrow calls
 * `instant` on the service, which keeps its `this`, and looks the key up again at each call.
 */
const translator = (services: ServiceLocator) => {
  const translate = services.get('translate');
  return (key: string) => translate.instant(key);
};

/** The device's back button as Ionic reports it; the returned function stops listening. */
function onBackButton(listener: () => void): () => void {
  // Ionic sends this event at each press and runs the registered handlers by priority, highest
  // first. The listener must therefore register anew for every press; 10 puts it ahead of Ionic's
  // own navigation, at 0, and behind open overlays, at 100.
  const handler = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(
      10,
      listener,
    );
  document.addEventListener('ionBackButton', handler);
  // Removal works only with the very function that was added, which is why `handler` is kept in a
  // constant.
  return () => document.removeEventListener('ionBackButton', handler);
}

/**
 * The device values are read once, when the controller is created, so a later change of screen
 * does not reach it. Without a `screen` object the window's inner height stands in, and a pixel
 * ratio that is missing or 0 becomes 1.
 */
export const removeBottleBatchController: ControllerFactory = ({ services, params }) =>
  RemoveBottleBatchCtrl({
    params: params,
    inventory: services.get('Inventory'),
    liquidsListFactory: services.get('liquidsListFactory'),
    analytics: services.get('Analytics'),
    popup: services.get('PopupMessage'),
    loading: services.get('loadingOverlay'),
    scanner: services.get('BarcodeScanner'),
    checkpoint: services.get('navigationCheckpoint'),
    router: services.get('router'),
    events: services.get('events'),
    onBackButton,
    appState: services.get('appState'),
    translate: translator(services),
    device: {
      tablet: services.get('appState').isTablet,
      screenHeight: globalThis.screen?.height ?? globalThis.innerHeight,
      pixelRatio: globalThis.devicePixelRatio || 1,
    },
  });

/**
 * `lastLocation` comes from the route's resolved values. The cast only informs the compiler and
 * checks nothing at run time, so the controller must accept undefined.
 */
export const moveBottleController: ControllerFactory = ({ services, resolved }) =>
  MoveBottleCtrl({
    lastLocation: resolved.lastLocation as Location | undefined,
    appState: services.get('appState'),
    liquidsListFactory: services.get('liquidsListFactory'),
    inventory: services.get('Inventory'),
    settings: services.get('Settings'),
    analytics: services.get('Analytics'),
    popup: services.get('PopupMessage'),
    crashReport: services.get('CrashReport'),
    router: services.get('router'),
    translate: translator(services),
  });

/**
 * Needs two resolved values: `bottle` may be null and `lastLocation` undefined, and both reach the
 * controller unchecked. The resolve keys must keep these exact names, since a renamed one would
 * arrive as undefined without a compile error.
 */
export const reinsertBottleController: ControllerFactory = ({ services, resolved }) =>
  ReinsertBottleCtrl({
    lastLocation: resolved.lastLocation as Location | undefined,
    bottle: resolved.bottle as Bottle | null,
    liquidsListFactory: services.get('liquidsListFactory'),
    inventory: services.get('Inventory'),
    sdk: services.get('OstrelaSDK'),
    settings: services.get('Settings'),
    analytics: services.get('Analytics'),
    popup: services.get('PopupMessage'),
    scanner: services.get('BarcodeScanner'),
    events: services.get('events'),
    router: services.get('router'),
    translate: translator(services),
  });

/**
 * Takes neither route parameters nor resolved values; everything it is given comes from the
 * services.
 */
export const changeProductController: ControllerFactory = ({ services }) =>
  ChangeProductCtrl({
    liquidsListFactory: services.get('liquidsListFactory'),
    sdk: services.get('OstrelaSDK'),
    productService: services.get('productService'),
    analytics: services.get('Analytics'),
    popup: services.get('PopupMessage'),
    loading: services.get('loadingOverlay'),
    checkpoint: services.get('navigationCheckpoint'),
    router: services.get('router'),
    translate: translator(services),
  });

/**
 * The sub-folder is read from the configuration here, so the controller sees a plain string, which
 * it writes back into its state at each reset. No `log` is passed, so failed offers are logged to
 * the console.
 */
export const sellBottleController: ControllerFactory = ({ services }) =>
  SellBottleCtrl({
    liquidsListFactory: services.get('liquidsListFactory'),
    sdk: services.get('OstrelaSDK'),
    analytics: services.get('Analytics'),
    popup: services.get('PopupMessage'),
    router: services.get('router'),
    subFolder: services.get('config').CLOUDINARY_SUB_FOLDERS.p2p,
    translate: translator(services),
  });
