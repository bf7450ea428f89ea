/*
 * Wraps `ion-fab` for Vue, as the container of its button and lists.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionComponent } from './wrap';

export const IonFab = /*#__PURE__*/ ionComponent('ion-fab', defineCustomElement);
