/*
 * Wraps `ion-modal` for templates; modals opened from code go through `modalController`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionComponent } from './wrap';

export const IonModal = /*#__PURE__*/ ionComponent('ion-modal', defineCustomElement);
