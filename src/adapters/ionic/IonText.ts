/*
 * Wraps `ion-text` for Vue, passing attributes such as `color` to the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import { ionComponent } from './wrap';

export const IonText = /*#__PURE__*/ ionComponent('ion-text', defineCustomElement);
