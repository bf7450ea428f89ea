// The inventory tab's controllers, wired to their services; reached only through `import()`.
import type { ControllerFactory } from '@/framework';
import { InventoryCtrl } from './InventoryCtrl';
import { InventoryActionsCtrl } from './InventoryActionsCtrl';

/**
 * Compared once while a controller is built; the controllers receive a plain boolean, so a later
 * change of format does not reach them.
 */
const isTablet = (appState: { deviceFormat: string }) => appState.deviceFormat === 'tablet';

export const inventoryController: ControllerFactory = ({ services }) =>
  InventoryCtrl({
    router: services.get('router'),
    checkpoint: services.get('navigationCheckpoint'),
    tablet: isTablet(services.get('appState')),
  });

/**
 * Unlike `tablet`, `appState` is handed over as the object itself, so the controller can read its
 * current values later.
 */
export const inventoryActionsController: ControllerFactory = ({ services }) =>
  InventoryActionsCtrl({
    router: services.get('router'),
    checkpoint: services.get('navigationCheckpoint'),
    header: services.get('quorinHeaderState'),
    // Looks the service up at each call.
    translate: (key) => services.get('translate').instant(key),
    appState: services.get('appState'),
    tablet: isTablet(services.get('appState')),
  });
