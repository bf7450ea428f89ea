import { createApp, watchEffect } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import './theme/app.css';
import App from './App.vue';
import { installStateRouter } from './framework';
import { readConfig } from './shell/config';
import { createServices } from './shell/services';
import { configureApp } from './shell/app.config';
import { runApp } from './shell/run';
import { startSocialLogin } from './shell/screens/wiring';
import { setUpPushFrom } from './shell/notifications/register';
import { confirmUpdate } from './shell/updates/register';
import { SERVICES_KEY } from './shell/inject';
import { installAuthInterceptor } from './platform-client/services/ostrelaModule';
import { startProtectedStorage } from './platform-client/session/protectedStart';

async function boot() {
  const services = createServices(readConfig());
  configureApp(services);

  // What the session and the settings read synchronously comes from the device first.
  const storage = services.get('storage');
  await storage.load();
  // Protected storage that cannot be read means a signed-out start on the login screen.
  const protectedStart = await startProtectedStorage({
    plain: storage,
    secure: services.get('secureStorage'),
    report: (error) => services.get('CrashReport').sendException(error),
  });
  installAuthInterceptor(services);
  const translation = services.get('translation');
  await services.get('translate').start();

  // Creating the session resumes a stored one.
  services.get('Auth');
  await runApp(services, {
    confirmUpdate: () => confirmUpdate(services.get('liveUpdate')),
    setUpPush: () => setUpPushFrom(services),
    startSocialLogin: () => startSocialLogin(services),
  });

  const app = createApp(App);
  // Browser tests drive the app through the WebDriver protocol; they run without animations.
  app.use(IonicVue, { animated: !navigator.webdriver, swipeBackEnabled: false });
  app.use(translation.i18n);
  app.provide(SERVICES_KEY, services);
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

  const router = services.get('router');
  await router.start();
  installStateRouter(app, router);
  app.mount('#app');
  if (protectedStart === 'signedOut') void router.go('login');
}

void boot();
