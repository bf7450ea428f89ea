import type { Feature } from '@/framework';
import { addBottleStates } from './addbottle.routes';

/**
 * The add-bottle wizard's modules: the wizard and its stamp check-in register here (its
 * screens for the web build in the second).
 */
export const addBottleWebFeature: Feature = {
  name: 'quorin.inventory.addbottle.web',
  states: addBottleStates,
};
export const addBottleFeature: Feature = { name: 'quorin.inventory.addbottle' };
