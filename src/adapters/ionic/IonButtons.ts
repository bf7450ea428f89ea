/*
 * Wraps `ion-buttons` for Vue, with the buttons as its default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './wrap';

export const IonButtons = /*#__PURE__*/ ionComponent('ion-buttons', defineCustomElement);
