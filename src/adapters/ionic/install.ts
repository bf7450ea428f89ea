import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Starts Ionic for the app: its configuration (modes, animations) and the class that tells its
 * styles the elements are defined as plain custom elements, which need no hydration.
 */
export function installIonic(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
