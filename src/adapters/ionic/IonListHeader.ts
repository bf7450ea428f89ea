/*
 * Wraps `ion-list-header` for Vue, passing its default slot straight through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ionComponent } from './wrap';

export const IonListHeader = /*#__PURE__*/ ionComponent('ion-list-header', defineCustomElement);
