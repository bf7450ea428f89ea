/*
 * Wraps `ion-refresher-content` for Vue, the indicator placed inside an `IonRefresher`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './wrap';

export const IonRefresherContent = /*#__PURE__*/ ionComponent(
  'ion-refresher-content',
  defineCustomElement,
);
