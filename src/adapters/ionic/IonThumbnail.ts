/*
 * Wraps `ion-thumbnail` for Vue, with its image as the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { ionComponent } from './wrap';

export const IonThumbnail = /*#__PURE__*/ ionComponent('ion-thumbnail', defineCustomElement);
