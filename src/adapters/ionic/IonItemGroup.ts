/*
 * Wraps `ion-item-group` for Vue, with the grouped items as default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-group.js';
import { ionComponent } from './wrap';

export const IonItemGroup = /*#__PURE__*/ ionComponent('ion-item-group', defineCustomElement);
