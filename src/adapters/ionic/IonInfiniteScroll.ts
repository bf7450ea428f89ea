/*
 * Wraps `ion-infinite-scroll` for Vue; an `onIonInfinite` listener is attached as `ionInfinite`,
 * not `ion-infinite`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { ionComponent } from './wrap';

export const IonInfiniteScroll = /*#__PURE__*/ ionComponent(
  'ion-infinite-scroll',
  defineCustomElement,
);
