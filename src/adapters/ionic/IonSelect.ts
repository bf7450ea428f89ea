/*
 * Wraps `ion-select` for Vue; `v-model` sets `value` and is updated on `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ionComponent } from './wrap';

export const IonSelect = /*#__PURE__*/ ionComponent('ion-select', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
