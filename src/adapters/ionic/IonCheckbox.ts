/*
 * Wraps `ion-checkbox` for Vue; `v-model` binds `checked`, so `value` stays an ordinary attribute.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionComponent } from './wrap';

export const IonCheckbox = /*#__PURE__*/ ionComponent('ion-checkbox', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
});
