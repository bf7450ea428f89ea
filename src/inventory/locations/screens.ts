// The location manager's controller, wired to its services; reached only through `import()`.
import type { ControllerFactory, ServiceLocator } from '@/framework';
import { InventoryMyLocationsCtrl } from './InventoryMyLocationsCtrl';
import { locationPopups } from './popups';

/** The location screens' popups, for this device. */
export function popupsFor(services: ServiceLocator) {
  const router = services.get('router');
  return locationPopups({
    templates: services.get('templates'),
    templateUrl: (base) => services.get('formFactor').templateUrl(base),
    translate: (key) => services.get('translate').instant(key),
    onScreenChange: (listener) => router.onStart(listener),
  });
}

/** The loading overlay the location screens show while a request is under way. */
export function overlayOf(services: ServiceLocator) {
  const overlay = services.get('loadingOverlay');
  return {
    show: () => overlay.show({ templateUrl: 'templates/LoadingModals/loading' }),
    hide: () => overlay.hide(),
  };
}

export const myLocationsController: ControllerFactory = ({ services, params }) => {
  const appState = services.get('appState');
  return InventoryMyLocationsCtrl({
    inventory: services.get('Inventory'),
    custom: services.get('OstrelaSDK').custom,
    router: services.get('router'),
    params,
    checkpoint: services.get('navigationCheckpoint'),
    analytics: services.get('Analytics'),
    overlay: overlayOf(services),
    popups: popupsFor(services),
    popupMessage: services.get('PopupMessage'),
    translate: (key) => services.get('translate').instant(key),
    lang: () => appState.lang,
    supportAddress: () => appState.emailtosupportaddress,
    tablet: appState.deviceFormat === 'tablet',
  });
};
