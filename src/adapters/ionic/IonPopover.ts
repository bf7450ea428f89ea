/*
 * Wraps `ion-popover` for Vue templates; no popover controller accompanies it in `controllers.ts`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { ionComponent } from './wrap';

export const IonPopover = /*#__PURE__*/ ionComponent('ion-popover', defineCustomElement);
