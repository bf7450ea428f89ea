/*
 * Wraps `ion-col` for Vue, for use as a cell inside `IonRow`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import { ionComponent } from './wrap';

export const IonCol = /*#__PURE__*/ ionComponent('ion-col', defineCustomElement);
