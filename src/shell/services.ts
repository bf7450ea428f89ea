/*
 * Assembles the app's services into one container. `createServices` gives it a table of factories
 * by name; a factory that depends on another service asks for it through `c`, so the order of the
 * table entries carries no meaning. Services whose code should stay out of the start-up bundle are
 * added afterwards with `registerLazy`, or hide a dynamic import behind an object that exists at
 * once. The platform client, updates, notifications and features then register into the same
 * container, which is returned for the rest of the shell to read from.
 */
import { createWebHistory, type RouterHistory } from 'vue-router';
import { createFetchTransport, type HttpTransport } from '@/adapters/http-transport';
import { createPreferencesStorage, type KeyValueStorage } from '@/adapters/local-storage';
import { createDevice, type DeviceAdapter } from '@/adapters/device';
import { createAppInfo, type AppInfoAdapter } from '@/adapters/app-info';
import { createStatusBar, type StatusBarAdapter } from '@/adapters/status-bar';
import { createSplashScreen, type SplashScreenAdapter } from '@/adapters/splash-screen';
import { createKeyboard, type KeyboardAdapter } from '@/adapters/keyboard';
import {
  createScreenOrientation,
  type ScreenOrientationAdapter,
} from '@/adapters/screen-orientation';
import { createNetwork, type NetworkAdapter } from '@/adapters/network';
import { createMenuRatioWatch, type MenuRatioListener } from '@/adapters/menu-ratio';
import { createGeolocationAdapter } from '@/adapters/geolocation';
import { createAnalyticsAdapter } from '@/adapters/analytics';
import { createCrashReportClient } from '@/adapters/crash-report';
import {
  Container,
  createAppState,
  createEventBus,
  createHttpService,
  createTranslation,
  featureFields,
  registerFeatureServices,
  StateRouter,
  TemplateRegistry,
  type AppFields,
  type EventBus,
  type FeatureList,
  type HttpService,
  type ServiceMap,
  type Translation,
} from '@/framework';
import { registerOstrela } from '@/platform-client/services/ostrelaModule';
import { DEFAULT_ADDRESS, DEFAULT_STATE, type AppConfig } from './config';
import { initialAppFields } from './appFields';
import { loadTable, LANGUAGES } from './translationTables';
import { createLoadingOverlay } from './loading/loadingOverlay';
import { OverlayControllers } from './loading/overlayControllers';
import { createFormFactorService } from './navigation/FormFactorService';
import { createNavigationCheckpoint } from './navigation/NavigationCheckpoint';
import { createQuorinHeaderState } from './navigation/QuorinHeaderState';
import { createSettings } from './services/settings';
import { createAnalytics } from './services/analytics';
import { createGeolocation } from './services/geolocation';
import { lazyPopupMessage } from './services/lazyPopupMessage';
import { createCrashReport } from './services/crashReport';
import { createTranslateService } from './services/translate';
import { chooseBarcodeScanner, lazyBarcodeScanner } from './services/scanners';
import { capacitorProbe, nativePluginPresent } from '@/adapters/plugins';
import { registerNotifications } from './notifications/register';
import { registerUpdates } from './updates/register';

/**
 * Merges these names into the framework's `ServiceMap`, which gives `get` its types. Other modules
 * add their own the same way, as the analytics service does for `Analytics`. It has no effect at
 * run time: a new name also needs a factory or a registration.
 */
declare module '@/framework/container' {
  interface ServiceMap {
    config: AppConfig;
    /** The features the app installs, in order. */
    features: FeatureList;
    transport: HttpTransport;
    storage: KeyValueStorage;
    http: HttpService;
    events: EventBus;
    appState: AppFields;
    translation: Translation;
    templates: TemplateRegistry;
    router: StateRouter;
    routerHistory: RouterHistory;
    device: DeviceAdapter;
    appInfo: AppInfoAdapter;
    statusBar: StatusBarAdapter;
    splashScreen: SplashScreenAdapter;
    keyboard: KeyboardAdapter;
    screenOrientation: ScreenOrientationAdapter;
    network: NetworkAdapter;
    /** The phone's side menu. */
    sideMenu: {
      toggle(): Promise<unknown>;
      close(): Promise<unknown>;
      /** Follows its opening ratio (-1 open on the right, 0 closed); returns the stop. */
      watchRatio(listener: MenuRatioListener): () => void;
    };
  }
}

export type Services = Container;

/** Name of the barcode-scanner plug-in whose presence chooses the camera scanner. */
const SCANNER_PLUGIN = 'BarcodeScanner';
/**
 * The id by which Ionic finds the menu. Toggling, closing and following the ratio all use it, so
 * it must equal the id set on the menu element.
 */
const SIDE_MENU = 'main-menu';

/**
 * The composition root: how every service of the app is built, from the configuration and the
 * adapters, then the features' own. Each is made at its first use. Tests build the same graph
 * and replace pieces with `set` before first use.
 */
export function createServices(config: AppConfig, features: FeatureList = []): Services {
  const container = new Container<ServiceMap>({
    config: () => config,
    features: () => features,
    // `http` is built on this entry, so a test that replaces `transport` before first use also
    // redirects the HTTP service.
    transport: () => createFetchTransport(),
    // Shared by `translate`, `device` and `Settings`; one replacement before first use reaches all
    // three.
    storage: () => createPreferencesStorage(),
    http: (c) => createHttpService(c.get('transport')),
    events: () => createEventBus(),
    // The features' fields are spread last, so a feature field with the same name as a shell field
    // replaces the shell's initial value.
    appState: () => createAppState({ ...initialAppFields(), ...featureFields(features) }),
    translation: () => createTranslation({ ...LANGUAGES, load: loadTable }),
    translate: (c) =>
      createTranslateService({
        translation: c.get('translation'),
        storage: c.get('storage'),
        events: c.get('events'),
        languages: LANGUAGES,
      }),
    templates: () => new TemplateRegistry(),
    // The base path comes from the Vite build, so routes resolve below it when the app is not
    // served from the root.
    routerHistory: () => createWebHistory(import.meta.env.BASE_URL),
    // The router receives the container itself as `services`, and controllers such as
    // `noServerController` look up what they need there.
    router: (c) =>
      new StateRouter({
        history: c.get('routerHistory'),
        services: c,
        templates: c.get('templates'),
        otherwise: DEFAULT_ADDRESS,
      }),

    device: (c) => createDevice(c.get('storage')),
    // `__APP_VERSION__` is a global that must exist by the time `appInfo` is first made; without
    // it this factory throws a ReferenceError.
    appInfo: () => createAppInfo({ version: __APP_VERSION__ }),
    statusBar: () => createStatusBar(),
    splashScreen: () => createSplashScreen(),
    keyboard: () => createKeyboard(),
    screenOrientation: () => createScreenOrientation(),
    network: () => createNetwork(),
    // `toggle` and `close` go through a dynamic import, which loads the module once and then
    // resolves from the module cache. Both therefore return promises, and these reject if the menu
    // code cannot be loaded.
    sideMenu: () => {
      // The menu's controller comes with the menu's own code, on the root screen.
      const menus = async () => (await import('@/adapters/ionic/menu')).menuController;
      return {
        toggle: async () => (await menus()).toggle(SIDE_MENU),
        close: async () => (await menus()).close(SIDE_MENU),
        // Stays synchronous, unlike the two above, because the caller needs the stop function at
        // once; its adapter is imported statically for that reason.
        watchRatio: (listener) => createMenuRatioWatch(SIDE_MENU).watch(listener),
      };
    },

    formFactor: () => createFormFactorService(),
    // Takes a state name, whereas the router's `otherwise` takes an address. They are separate
    // constants, so a change of start screen has to consider both.
    navigationCheckpoint: (c) =>
      createNavigationCheckpoint(c.get('router'), { defaultViewName: DEFAULT_STATE }),
    quorinHeaderState: () => createQuorinHeaderState(),
    loadingOverlay: () => createLoadingOverlay(),
    overlayControllers: () => new OverlayControllers(),
    // The holder starts without a controller, so readers must cope with `ctrl` being undefined.
    rootScreen: () => ({ ctrl: undefined }),

    // Service names are case-sensitive: the overlays and the no-server screen ask for exactly
    // `CrashReport`.
    CrashReport: (c) =>
      createCrashReport({ client: createCrashReportClient(c.get('config').CRASH_REPORT_DSN) }),
    Settings: (c) =>
      createSettings({ storage: c.get('storage'), crashReport: c.get('CrashReport') }),
    // A missing tracking id is allowed here: the service then sends nothing and prints events to
    // the console.
    Analytics: (c) =>
      createAnalytics({
        adapter: createAnalyticsAdapter(),
        trackingId: c.get('config').ANALYTICS_TRACKING_ID,
        modeDevel: c.get('config').MODE_DEVEL,
      }),
    Geolocation: () => createGeolocation({ adapter: createGeolocationAdapter() }),
    PopupMessage: (c) =>
      lazyPopupMessage(async () => {
        // `translate` is looked up inside the loader, so it is not needed until the popup code is
        // loaded.
        const { createPopupMessage } = await import('./services/popupMessage');
        return createPopupMessage({ translate: c.get('translate') });
      }),
    // Either camera scanner loads with the first scan.
    BarcodeScanner: (c) =>
      chooseBarcodeScanner({
        modeDevel: c.get('config').MODE_DEVEL,
        scannerPluginPresent: nativePluginPresent(SCANNER_PLUGIN, capacitorProbe),
        // Both scanners are handed over as functions, so listing them here neither builds one nor
        // loads its module.
        production: () =>
          lazyBarcodeScanner(async () =>
            (await import('./services/barcodeScannerProd')).createProductionScanner(),
          ),
        development: () =>
          lazyBarcodeScanner(async () => {
            const { BarcodeScannerDev } = await import('./services/barcodeScannerDev');
            // Without arguments it uses the real alert popup, `Math.random` and the file picker.
            return new BarcodeScannerDev();
          }),
      }),
  });
  // The Bluetooth scanner's code loads with the first screen that starts or reads it.
  container.registerLazy('BluetoothScanner', async () => {
    // Registration has two steps: the outer function waits for the module, then returns an
    // ordinary factory that can call `c.get` without waiting.
    const { createBluetoothScanner } = await import('./services/bluetoothScanner');
    return (c) =>
      createBluetoothScanner({
        events: c.get('events'),
        // Passed as a function so that the scanner reads the current preferences at each call,
        // even after the `preferences` object in the app state has been replaced.
        preferences: () => c.get('appState').preferences,
      });
  });
  // The application-wide operations load with the first screen that calls one.
  container.registerLazy('appOperations', async () => {
    const { createAppOperations } = await import('./navigation/appOperations');
    // Everything asked for here comes from the table above, so nothing has to be loaded first. A
    // dependency that is itself lazy would need an awaited `container.load` before this return, as
    // `facebookService` does with `socialLogin`.
    return (c) =>
      createAppOperations({
        router: c.get('router'),
        appState: c.get('appState'),
        checkpoint: c.get('navigationCheckpoint'),
        header: c.get('quorinHeaderState'),
        barcodeScanner: c.get('BarcodeScanner'),
        crashReport: c.get('CrashReport'),
      });
  });
  // These calls need the finished container and add to it before anyone else receives it.
  registerOstrela(container);
  registerUpdates(container);
  registerNotifications(container);
  // Takes the same list that `featureFields` used for the app state, so a feature's fields and its
  // services are installed together.
  registerFeatureServices(container, features);
  return container;
}
