/*
 * Wraps `ion-back-button` for Vue, passing attributes and listeners to the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ionComponent } from './wrap';

export const IonBackButton = /*#__PURE__*/ ionComponent('ion-back-button', defineCustomElement);
