/*
 * Wraps `ion-radio` for Vue; the chosen value is bound on `IonRadioGroup`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { ionComponent } from './wrap';

export const IonRadio = /*#__PURE__*/ ionComponent('ion-radio', defineCustomElement);
