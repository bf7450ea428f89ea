/*
 * Wraps `ion-content` for Vue; scroll listeners such as `onIonScroll` keep their exact event name.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionComponent } from './wrap';

export const IonContent = /*#__PURE__*/ ionComponent('ion-content', defineCustomElement);
