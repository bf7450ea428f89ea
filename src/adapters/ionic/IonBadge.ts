/*
 * Wraps `ion-badge` for Vue, rendering the default slot as its content.
 */
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionComponent } from './wrap';

export const IonBadge = /*#__PURE__*/ ionComponent('ion-badge', defineCustomElement);
