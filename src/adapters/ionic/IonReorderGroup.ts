/*
 * Wraps `ion-reorder-group` for Vue; listeners for its `ionItemReorder` event keep that exact
 * name.
 */
import { defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import { ionComponent } from './wrap';

export const IonReorderGroup = /*#__PURE__*/ ionComponent('ion-reorder-group', defineCustomElement);
