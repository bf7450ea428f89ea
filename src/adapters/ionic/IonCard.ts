/*
 * Wraps `ion-card` for Vue; the card's parts have their own wrappers.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { ionComponent } from './wrap';

export const IonCard = /*#__PURE__*/ ionComponent('ion-card', defineCustomElement);
