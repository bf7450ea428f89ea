/*
 * Wraps `ion-skeleton-text` for Vue, a placeholder shown while content loads.
 */
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { ionComponent } from './wrap';

export const IonSkeletonText = /*#__PURE__*/ ionComponent('ion-skeleton-text', defineCustomElement);
