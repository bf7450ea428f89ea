/*
 * Wraps `ion-row` for Vue, with its `IonCol` cells as default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import { ionComponent } from './wrap';

export const IonRow = /*#__PURE__*/ ionComponent('ion-row', defineCustomElement);
