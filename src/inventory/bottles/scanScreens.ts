// The continuous scan-out's controller, wired to its services; reached only through `import()`.
import type { ControllerFactory } from '@/framework';
import { l10n } from '@/shell/filters/localized';
import { path } from '@/platform-client/util';
import { orientationType } from '../helpers/batchScanSettings';
import { RemoveBottleScanCtrl } from './RemoveBottleScanCtrl';

/**
 * Each controller gets its own line list from `create()`, so a new scan-out screen does not start
 * with the lines of an earlier one.
 */
export const removeBottleScanController: ControllerFactory = ({ services }) => {
  const translate = services.get('translate');
  const sdk = services.get('OstrelaSDK');
  return RemoveBottleScanCtrl({
    scanner: services.get('BarcodeScanner'),
    scanSettings: services.get('batchScanSettings'),
    orientation: orientationType,
    events: services.get('events'),
    router: services.get('router'),
    appState: services.get('appState'),
    search: services.get('searchProductService'),
    liquids: services.get('liquidService'),
    inventory: services.get('Inventory'),
    // The API version travels as a query parameter, beside the path and not in it.
    getProduct: (QUPID) =>
      sdk.custom.get(path`/product/${QUPID}`, {
        query: { apiVersion: 2 },
      }),
    // Called through the SDK object, so the method keeps its `this`; passing it bare would lose
    // it.
    updateReason: (body) => sdk.inventory.updateTrxReason(body),
    popup: services.get('PopupMessage'),
    loading: services.get('loadingOverlay'),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    list: services.get('batchScanBottlesListFactory').create(),
    header: services.get('quorinHeaderState'),
    translate: (key) => translate.instant(key),
    // The language is read at each call, so a label follows the language of the moment.
    fullLabel: (location) => String(l10n(location.fullLabel, translate.language)),
  });
};
