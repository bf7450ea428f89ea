/*
 * Wraps `ion-header` for Vue, passing its default slot straight through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionComponent } from './wrap';

export const IonHeader = /*#__PURE__*/ ionComponent('ion-header', defineCustomElement);
