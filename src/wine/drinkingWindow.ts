import type { Translate } from '@/shell/filters/types';

/** The years of a product's drinking window, worked out from its vintage. */
export interface DrinkingWindow {
  vintage: number;
  /** The offsets came from the catalogue's estimate (`description.conservation`). */
  estimated: boolean;
  /** First year of the "mature" status. */
  D: number;
  /** Last year of the "mature" status. */
  E: number;
  /** Last year of the "drink" status. */
  F: number;
}

/** Offsets in years from the vintage, as the catalogue stores them. */
export interface WindowOffsets {
  D?: unknown;
  E?: unknown;
  F?: unknown;
}

/** The product fields the drinking window reads. */
export interface DrinkingWindowProduct {
  vintage?: unknown;
  /** Measured offsets. */
  aging?: WindowOffsets | null;
  /** `conservation`: estimated offsets, used when a measured one is missing. */
  description?: { conservation?: WindowOffsets | null } | null;
}

/** The status word that styles a product's bottle icon; "" without a window. */
export type AgingStatus = 'decline' | 'drink' | 'mature' | 'ascension' | '';

/**
 * The whole-number part of a number, or of a text that begins with one ("3.5" counts as 3);
 * nothing for anything else.
 */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const whole = Number.parseInt(value, 10);
  return Number.isNaN(whole) ? undefined : whole;
}

/** The three offsets of one source, or nothing when any of them is missing. */
function offsetsOf(source: WindowOffsets | null | undefined): [number, number, number] | undefined {
  if (!source || typeof source !== 'object') return undefined;
  const offsets = [source.D, source.E, source.F].map(wholeNumber);
  return offsets.every((offset) => offset !== undefined)
    ? (offsets as [number, number, number])
    : undefined;
}

/**
 * The drinking window of a product: its measured offsets when all three are there, else all
 * three estimated ones (the sources are never mixed), each added to the vintage. Nothing for a
 * product without a vintage (or vintage 0) or without a full set of offsets.
 */
export function extractPod(
  product: DrinkingWindowProduct | null | undefined,
): DrinkingWindow | undefined {
  if (!product || typeof product !== 'object') return undefined;
  const vintage = wholeNumber(product.vintage);
  if (vintage === undefined || vintage === 0) return undefined;
  const measured = offsetsOf(product.aging);
  const offsets = measured ?? offsetsOf(product.description?.conservation);
  if (!offsets) return undefined;
  const [D, E, F] = offsets;
  return { vintage, estimated: !measured, D: vintage + D, E: vintage + E, F: vintage + F };
}

/**
 * The status of a product's window in `year` (the device's current year by default), tested
 * in this order: past F "decline", past E "drink", from D "mature", before D "ascension".
 */
export function agingStatus(
  product: DrinkingWindowProduct | null | undefined,
  year: number = new Date().getFullYear(),
): AgingStatus {
  const window = extractPod(product);
  if (!window) return '';
  if (year > window.F) return 'decline';
  if (year > window.E) return 'drink';
  if (year >= window.D) return 'mature';
  return 'ascension';
}

/** The window as shown beside the bottle icon: "2005-2010", with " est." when estimated. */
export function pod(product: DrinkingWindowProduct | null | undefined, t: Translate): string {
  const window = extractPod(product);
  if (!window) return t('NA');
  return `${window.D}-${window.E}${window.estimated ? ' est.' : ''}`;
}
