/*
 * Wraps `ion-refresher` for Vue; an `onIonRefresh` listener is attached under the exact name
 * `ionRefresh`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionComponent } from './wrap';

export const IonRefresher = /*#__PURE__*/ ionComponent('ion-refresher', defineCustomElement);
