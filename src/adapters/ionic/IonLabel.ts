/*
 * Wraps `ion-label` for Vue, with its text as the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionComponent } from './wrap';

export const IonLabel = /*#__PURE__*/ ionComponent('ion-label', defineCustomElement);
