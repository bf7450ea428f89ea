/*
 * Wraps `ion-infinite-scroll-content` for Vue, the loading indicator placed inside
 * `IonInfiniteScroll`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionComponent } from './wrap';

export const IonInfiniteScrollContent = /*#__PURE__*/ ionComponent(
  'ion-infinite-scroll-content',
  defineCustomElement,
);
