/*
 * Wraps `ion-note` for Vue, with its text as the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionComponent } from './wrap';

export const IonNote = /*#__PURE__*/ ionComponent('ion-note', defineCustomElement);
