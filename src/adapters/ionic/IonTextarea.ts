/*
 * Wraps `ion-textarea` for Vue; `v-model` follows `ionInput`, so it updates during typing.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionComponent } from './wrap';

export const IonTextarea = /*#__PURE__*/ ionComponent('ion-textarea', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
