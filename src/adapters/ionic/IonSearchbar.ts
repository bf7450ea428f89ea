/*
 * Wraps `ion-searchbar` for Vue; `v-model` follows `ionInput`, so it updates while the user types.
 */
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionComponent } from './wrap';

export const IonSearchbar = /*#__PURE__*/ ionComponent('ion-searchbar', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
