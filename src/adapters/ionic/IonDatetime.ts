/*
 * Wraps `ion-datetime` for Vue; `v-model` sets `value` and is updated on `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionComponent } from './wrap';

export const IonDatetime = /*#__PURE__*/ ionComponent('ion-datetime', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
