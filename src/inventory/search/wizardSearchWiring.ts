// The wizard search widget's services, from the composition root; reached only with the widget.
import type { Services } from '@/shell/services';
import type { WizardInventorySearchDeps } from './wizardInventorySearch';
import { LABEL_SUB_FOLDER_KEY } from './wizardInventorySearch';

/**
 * The two callbacks that the calling screen supplies itself; the rest is built from the container.
 */
type Screenwise = Pick<WizardInventorySearchDeps, 'sendWizardInfo' | 'refresh'>;

/**
 * Services read with `get` at the top level are taken when this runs, while those inside the
 * functions wait until they are called.
 */
export function wizardSearchDeps(c: Services, screen: Screenwise): WizardInventorySearchDeps {
  const config = c.get('config');
  return {
    async findLiquids(identity, options) {
      const [search, liquids] = await Promise.all([
        c.load('searchProductService'),
        c.load('liquidService'),
      ]);
      // The search hands back its Match at once, and `findFromMatch` then waits for the answer by
      // that id.
      return liquids.findFromMatch(search.search(identity, options).id);
    },
    scanner: c.get('BarcodeScanner'),
    takePicture: async (options, limit, subFolder) =>
      (await c.load('cloudinaryCamera')).takePicture(options, limit, subFolder),
    requestNewProduct: async (identity, aspects, options) =>
      (await c.get('RequestNewProduct').requestNewProduct(identity, aspects, options)).data,
    username: () => c.get('Auth').getCurrentUserSync()?.username,
    analytics: c.get('Analytics'),
    events: c.get('events'),
    router: c.get('router'),
    appState: c.get('appState'),
    // Read on each call; a missing ratio counts as 1, since undefined would make the height
    // product NaN and select PHONE.
    screen: () => ({ height: window.screen.height, pixelRatio: window.devicePixelRatio || 1 }),
    watchMenuRatio: (listener) => c.get('sideMenu').watchRatio(listener),
    labelSubFolder: config.CLOUDINARY_SUB_FOLDERS[LABEL_SUB_FOLDER_KEY],
    ...screen,
  };
}
