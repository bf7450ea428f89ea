/*
 * Wraps `ion-item-option` for Vue, one action placed inside `IonItemOptions`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { ionComponent } from './wrap';

export const IonItemOption = /*#__PURE__*/ ionComponent('ion-item-option', defineCustomElement);
