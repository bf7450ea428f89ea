/*
 * Boots the app: builds the services, loads what the device has stored, runs the start-up steps,
 * then creates, configures and mounts the Vue app. The order matters, as each stage uses what the
 * one before left in the shared `services`: stored data comes before the translations and the
 * session, and router and Ionic come before the mount. Slow loads that nothing needs yet start
 * early and are awaited just before the mount.
 */
import { createApp, watchEffect } from 'vue';
import { setOverlayAppContext } from '@/adapters/ionic/context';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import './theme/app.css';
import App from './App.vue';
import { installStateRouter } from './framework';
import { readConfig } from './shell/config';
import { createServices } from './shell/services';
import { FEATURES } from './features';
import { loadOfflineTemplates } from './shell/templates';
import { configureApp } from './shell/app.config';
import { runApp } from './shell/run';
import { startSocialLogin } from './shell/screens/wiring';
import { setUpPushFrom } from './shell/notifications/register';
import { confirmUpdate } from './shell/updates/register';
import { SERVICES_KEY } from './shell/inject';
import { FILTER_CONTEXT_KEY } from './shell/filters/context';
import { installAuthInterceptor } from './platform-client/services/ostrelaModule';
import { startProtectedStorage } from './platform-client/session/protectedStart';
import { devToolsEnabled } from './adapters/dev-tools';

async function boot() {
  // Not awaited here, so that the module loads while the steps below run; the wait comes just
  // before `startIonic`.
  const rootElement = import('@/adapters/ionic/app');
  const services = createServices(readConfig(), FEATURES);
  configureApp(services);
  // What must show without a network is loaded while there is one.
  const offlineScreens = Promise.all([
    loadOfflineTemplates(services.get('templates')),
    import('./shell/loading/LoadingOverlay.vue'),
  ]).catch((error: unknown) => console.error('The offline screens did not load', error));

  // What the session and the settings read synchronously comes from the device first.
  const storage = services.get('storage');
  // One load serves two waits: `Promise.all` below rejects when it fails, which ends the boot,
  // while the protected start gets a version whose failure is already swallowed and so only learns
  // when the load is over.
  const plainLoaded = storage.load();
  // Protected storage that cannot be read means a signed-out start on the login screen.
  const [, protectedStart] = await Promise.all([
    plainLoaded,
    startProtectedStorage({
      plain: storage,
      plainLoaded: plainLoaded.catch(() => undefined),
      secure: services.get('secureStorage'),
      report: (error) => services.get('CrashReport').sendException(error),
    }),
  ]);
  // In place before `services.get('Auth')` below creates the session.
  installAuthInterceptor(services);
  const translation = services.get('translation');
  await services.get('translate').start();

  // Creating the session resumes a stored one.
  services.get('Auth');
  // The callbacks return at once and log their own failures where they catch them, so a failed
  // load of the update service or a failed push set-up does not reject this wait.
  await runApp(services, {
    confirmUpdate: () => {
      services
        .load('liveUpdate')
        .then(confirmUpdate, (error: unknown) =>
          console.error('The update service did not load', error),
        );
    },
    setUpPush: () => {
      setUpPushFrom(services).catch((error: unknown) =>
        console.error('Push notifications could not be set up', error),
      );
    },
    startSocialLogin: () => startSocialLogin(services),
  });

  const app = createApp(App);
  // The context is passed as an object, not a snapshot: `use` and `provide` below write into the
  // same one, so its holder sees them too.
  setOverlayAppContext(app._context);
  app.use(translation.i18n);
  app.provide(SERVICES_KEY, services);
  const translate = services.get('translate');
  const config = services.get('config');
  app.provide(FILTER_CONTEXT_KEY, {
    // Getters, because the language can change after the boot; plain properties would keep the
    // value read here.
    get lang() {
      return translate.language;
    },
    get dateLanguage() {
      return translate.dateLanguage;
    },
    t: (key) => translate.instant(key),
    cloudName: config.cloudinary.cloud_name,
  });
  app.config.errorHandler = (error) => {
    console.error(error);
    services.get('CrashReport').sendException(error);
  };

  const appState = services.get('appState');
  watchEffect(() => {
    document.body.classList.forEach((name) => {
      if (name.startsWith('lang-') || name.startsWith('format-'))
        document.body.classList.remove(name);
    });
    document.body.classList.add(`lang-${appState.lang}`, `format-${appState.deviceFormat}`);
  });
  // The page's language is that of its texts, for screen readers and the browser.
  watchEffect(() => {
    document.documentElement.lang = translate.language;
  });

  const router = services.get('router');
  // `offlineScreens` has its own catch, so a failure there is logged and the app still mounts; a
  // failure of the root element or of the router stops the boot here.
  const [{ startIonic }] = await Promise.all([rootElement, router.start(), offlineScreens]);
  // Browser tests drive the app through the WebDriver protocol; they run without animations.
  startIonic({ animated: !navigator.webdriver, swipeBackEnabled: false });
  installStateRouter(app, router);
  app.mount('#app');
  // `protectedStart` was settled before the session existed, but moving to the login screen has to
  // wait for the started router and the mounted app.
  if (protectedStart === 'signedOut') void router.go('login');
  if (devToolsEnabled()) {
    import('./shell/services/popupDevTool').then(
      ({ exposePopupDevTool }) => exposePopupDevTool(services),
      (error: unknown) => console.error('The popups development tool did not load', error),
    );
  }
}

void boot();
