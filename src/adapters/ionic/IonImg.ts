/*
 * Wraps `ion-img` for Vue, passing attributes such as `src` to the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-img.js';
import { ionComponent } from './wrap';

export const IonImg = /*#__PURE__*/ ionComponent('ion-img', defineCustomElement);
