/*
 * Wraps `ion-radio-group` for Vue; `v-model` holds the `value` of the chosen `IonRadio`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { ionComponent } from './wrap';

export const IonRadioGroup = /*#__PURE__*/ ionComponent('ion-radio-group', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
