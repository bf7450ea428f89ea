// The smallest page of this stack: Vue and Ionic Vue showing one button. The app's bundle
// figures are read against this one.
import { createApp, h } from 'vue';
import { IonApp, IonButton, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';

createApp({ render: () => h(IonApp, () => h(IonButton, () => 'Baseline')) })
  .use(IonicVue)
  .mount('#app');
