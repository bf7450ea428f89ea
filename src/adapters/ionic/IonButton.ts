/*
 * Wraps `ion-button` for Vue; attributes and click listeners land on the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionComponent } from './wrap';

export const IonButton = /*#__PURE__*/ ionComponent('ion-button', defineCustomElement);
