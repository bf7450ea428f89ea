/*
 * Wraps `ion-segment-button` for Vue; the selection itself is bound on `IonSegment`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { ionComponent } from './wrap';

export const IonSegmentButton = /*#__PURE__*/ ionComponent(
  'ion-segment-button',
  defineCustomElement,
);
