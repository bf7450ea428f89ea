/*
 * Wraps `ion-fab-list` for Vue, with its buttons as the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import { ionComponent } from './wrap';

export const IonFabList = /*#__PURE__*/ ionComponent('ion-fab-list', defineCustomElement);
