/*
 * Wraps `ion-toggle` for Vue; `v-model` binds the on/off state through `checked`, not `value`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionComponent } from './wrap';

export const IonToggle = /*#__PURE__*/ ionComponent('ion-toggle', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
});
