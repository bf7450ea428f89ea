/*
 * Wraps `ion-card-subtitle` for Vue, with its text as the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import { ionComponent } from './wrap';

export const IonCardSubtitle = /*#__PURE__*/ ionComponent('ion-card-subtitle', defineCustomElement);
