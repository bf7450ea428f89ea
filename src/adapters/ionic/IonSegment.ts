/*
 * Wraps `ion-segment` for Vue; `v-model` holds the `value` of the selected button.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionComponent } from './wrap';

export const IonSegment = /*#__PURE__*/ ionComponent('ion-segment', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
