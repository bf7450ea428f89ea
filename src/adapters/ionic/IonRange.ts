/*
 * Wraps `ion-range` for Vue; `v-model` follows `ionChange`, while `ionInput` needs its own
 * listener.
 */
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionComponent } from './wrap';

export const IonRange = /*#__PURE__*/ ionComponent('ion-range', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
