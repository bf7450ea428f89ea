import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { installIonic } from './install';

/**
 * Starts Ionic and defines the app's root element. This module (with Ionic's element runtime)
 * loads beside the app's entry, so the entry carries no element code of its own.
 */
export function startIonic(config: Parameters<typeof installIonic>[0]): void {
  installIonic(config);
  defineCustomElement();
}
