// The root screen's and the tab shell's controllers, reached only through `import()` (their
// chunk is preloaded with the app).
import type { ControllerFactory, ServiceLocator } from '@/framework';
import { MainCtrl } from './MainCtrl';
import { TabsCtrl } from './TabsCtrl';
import { pushRegistration } from './login/pushRegistration';
import { facebookOnDemand } from './login/facebookOnDemand';

export const mainController: ControllerFactory = (context) => {
  const root = context.services.get('rootScreen');
  const ctrl = mainCtrl(context.services);
  root.ctrl = ctrl;
  // The view host calls the controller's own `destroy`; the registration goes with it.
  context.onDestroy(() => {
    if (root.ctrl === ctrl) root.ctrl = undefined;
  });
  return ctrl;
};

export const tabsController: ControllerFactory = ({ services }) => {
  const shell = services.get('rootScreen').ctrl;
  if (!shell) throw new Error('The root screen is not built');
  return TabsCtrl({
    router: services.get('router'),
    appState: services.get('appState'),
    shell,
    checkpoint: services.get('navigationCheckpoint'),
    header: services.get('quorinHeaderState'),
    translate: (key) => services.get('translate').instant(key),
    tablet: services.get('appState').isTablet,
    auth: services.get('Auth'),
    analytics: services.get('Analytics'),
    events: services.get('events'),
    crashReport: services.get('CrashReport'),
    facebook: facebookOnDemand(services),
    push: pushRegistration(services),
  });
};

function mainCtrl(c: ServiceLocator): MainCtrl {
  return MainCtrl({
    router: c.get('router'),
    appState: c.get('appState'),
    events: c.get('events'),
    settings: c.get('Settings'),
    translate: c.get('translate'),
    deviceLanguage: () => c.get('device').languageTag(),
    platform: c.get('OstrelaSDK'),
    header: c.get('quorinHeaderState'),
    // Loaded with the root screen (see its state).
    operations: c.get('appOperations'),
    deviceFormat: () => c.get('formFactor').getDeviceFormatName(),
    analytics: c.get('Analytics'),
    crashReport: c.get('CrashReport'),
    community: c.get('Community'),
    houseSommelier: c.get('config').houseSommelier,
    barcodeScanner: c.get('BarcodeScanner'),
    menu: c.get('sideMenu'),
    startUpdates: (screen) => {
      c.load('ApplicationUpdate').then(
        (updates) => updates.init(c.get('translate'), screen),
        (error: unknown) => console.error('The update checker did not load', error),
      );
    },
    promptUpdate: () => {
      // The side menu's entry closes the menu first; on a tablet there is none to close.
      void c.get('sideMenu').close();
      void c.load('ApplicationUpdate').then((updates) => updates.promptUpdate());
    },
  });
}
