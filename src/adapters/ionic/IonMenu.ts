/*
 * Wraps `ion-menu` for Vue templates; `menu.ts` exports the controller separately.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionComponent } from './wrap';

export const IonMenu = /*#__PURE__*/ ionComponent('ion-menu', defineCustomElement);
