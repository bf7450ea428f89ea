/*
 * Wraps `ion-input` for Vue; `v-model` follows `ionInput`, so it updates during typing.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './wrap';

export const IonInput = /*#__PURE__*/ ionComponent('ion-input', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
