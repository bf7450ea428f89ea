/*
 * Wraps `ion-accordion-group` for Vue; `v-model` sets `value` and ignores `ionChange` events
 * bubbling from content.
 */
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import { ionComponent } from './wrap';

export const IonAccordionGroup = /*#__PURE__*/ ionComponent(
  'ion-accordion-group',
  defineCustomElement,
  { prop: 'value', event: 'ionChange' },
);
