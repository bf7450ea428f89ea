/*
 * Wraps `ion-grid` for Vue, as the container of `IonRow` elements.
 */
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { ionComponent } from './wrap';

export const IonGrid = /*#__PURE__*/ ionComponent('ion-grid', defineCustomElement);
