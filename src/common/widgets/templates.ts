import { tabletVariant } from '@/framework';

/** The product card's template, phone and tablet variants. */
export const RESULT_CARD_TEMPLATE = 'templates/partials/result_card';
export const RESULT_CARD_TABLET_TEMPLATE = tabletVariant(RESULT_CARD_TEMPLATE);
