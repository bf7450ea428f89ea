/*
 * Wraps `ion-select-option` for Vue; the chosen value is bound on `IonSelect`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ionComponent } from './wrap';

export const IonSelectOption = /*#__PURE__*/ ionComponent('ion-select-option', defineCustomElement);
