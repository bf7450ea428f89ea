/*
 * Wraps `ion-accordion` for Vue templates; the open state is bound on `IonAccordionGroup`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { ionComponent } from './wrap';

export const IonAccordion = /*#__PURE__*/ ionComponent('ion-accordion', defineCustomElement);
