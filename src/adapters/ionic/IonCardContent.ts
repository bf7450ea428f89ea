/*
 * Wraps `ion-card-content` for Vue, passing its default slot straight through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { ionComponent } from './wrap';

export const IonCardContent = /*#__PURE__*/ ionComponent('ion-card-content', defineCustomElement);
