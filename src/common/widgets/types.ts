import type { Localizable } from '@/shell/filters/types';
import type { ProductPicture } from '@/shell/filters/images';
import type { DrinkingWindowProduct } from '@/wine';
import type { WineCart } from '@/events';

/** A record with a localized name (a colour, a country, a region, a vineyard). */
export interface NamedRecord {
  name?: Localizable;
}

/**
 * What the product cards read of a `Product` or a `Liquid`. Answers carry what their search
 * projection asked for, so every field may be missing (or of an unexpected kind): the cards
 * show nothing for it.
 */
export interface CardProduct extends ProductPicture, DrinkingWindowProduct {
  QUPID?: string;
  name?: unknown;
  vintage?: unknown;
  /** Millilitres. */
  format?: unknown;
  color?: NamedRecord | null;
  description?: {
    alcool_rate?: unknown;
    category?: unknown;
    conservation?: DrinkingWindowProduct['aging'];
  } | null;
  geo?: {
    country?: NamedRecord | null;
    vineyard?: NamedRecord | null;
    regions?: readonly (NamedRecord | null | undefined)[] | null;
  } | null;
  /** Market value of one bottle. */
  mv?: unknown;
  totalbottles?: unknown;
  bottles?: unknown;
  /** A liquid's vintages. */
  vintages?: unknown;
  /** `text`: a translation key shown over the picture. */
  ribbon?: { text?: unknown } | null;
  /** In a search by stamp: the removed bottle that carries it. */
  removedBottle?: Record<string, unknown> | null;
  /** On the feed's teasers: how many bottles are offered. */
  quantity?: unknown;
  [field: string]: unknown;
}

/** The cart a card's add-to-order box fills: a selling event's `WineCart`. */
export type CardCart = Pick<WineCart<CardProduct>, 'toggleProduct' | 'containsProduct'>;

/** A ready-made cabinet structure, as the presets screen lists them. */
export interface FridgePreset {
  vendor?: unknown;
  model?: unknown;
  capacity?: unknown;
  rows?: unknown;
  cols?: unknown;
  label?: Record<string, unknown> | null;
  /** Pictures {type "url", url}; the first is the card's. */
  medias?: readonly ({ url?: unknown; [field: string]: unknown } | null)[] | null;
  ribbon?: { text?: unknown } | null;
  [field: string]: unknown;
}
