import type { Feature } from '@/framework';

export { WineCart } from './WineCart';
export type { CartLine, CartProduct } from './WineCart';

/** The feed of events and offers, and the cart of a selling event. */
export const eventsFeature: Feature = {
  name: 'events',
};
