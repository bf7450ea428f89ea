/*
 * Wraps `ion-backdrop` for Vue; `onIon…` listeners keep their exact camel-case event name.
 */
import { defineCustomElement } from '@ionic/core/components/ion-backdrop.js';
import { ionComponent } from './wrap';

export const IonBackdrop = /*#__PURE__*/ ionComponent('ion-backdrop', defineCustomElement);
