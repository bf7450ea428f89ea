/*
 * Wraps `ion-icon` for Vue; the import gets its type from `ion-icon.d.ts`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ionComponent } from './wrap';

export const IonIcon = /*#__PURE__*/ ionComponent('ion-icon', defineCustomElement);
