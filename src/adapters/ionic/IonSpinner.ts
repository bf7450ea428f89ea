/*
 * Wraps `ion-spinner` for Vue, passing attributes such as `name` to the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './wrap';

export const IonSpinner = /*#__PURE__*/ ionComponent('ion-spinner', defineCustomElement);
