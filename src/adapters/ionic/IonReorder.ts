/*
 * Wraps `ion-reorder` for Vue, the drag handle of items in `IonReorderGroup`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import { ionComponent } from './wrap';

export const IonReorder = /*#__PURE__*/ ionComponent('ion-reorder', defineCustomElement);
