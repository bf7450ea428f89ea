/*
 * Wraps `ion-footer` for Vue, passing its default slot straight through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionComponent } from './wrap';

export const IonFooter = /*#__PURE__*/ ionComponent('ion-footer', defineCustomElement);
