import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import { installStateRouter } from './framework';
import { readConfig } from './shell/config';
import { createServices } from './shell/services';
import { declareShellStates } from './shell/shell.routes';
import { SERVICES_KEY } from './shell/inject';

async function boot() {
  const services = createServices(readConfig());
  await services.get('storage').load();
  const translation = services.get('translation');
  await translation.ready();
  services.get('appState').API_URL = services.get('config').API_URL;

  const router = services.get('router');
  declareShellStates(router);
  await router.start();

  const app = createApp(App);
  // Browser tests drive the app through the WebDriver protocol; they run without animations.
  app.use(IonicVue, { animated: !navigator.webdriver, swipeBackEnabled: false });
  app.use(translation.i18n);
  app.provide(SERVICES_KEY, services);
  installStateRouter(app, router);
  app.mount('#app');
}

void boot();
