import { PlatformError } from '@/platform-client';
import type { LiquidsList } from '../helpers/LiquidsList';
import type { Bottle, Location, Product } from '../types';

/** How long the bottle screens show their confirmation of a success. */
export const CONFIRMATION_MS = 1500;

/** The continuous scan-out, which the removal screen leads to. */
export const REMOVE_BOTTLE_SCAN_STATE = 'app.tabs.inventory.remove_bottle_scan';

/**
 * The text of a failure for the error popup: the platform's own message (its refusals say
 * why), else the error's message, else the fallback.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof PlatformError) return error.message || fallback;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/** The French full label of a place, which the analytics of the bottle screens carry. */
export const frenchFullLabel = (location: Location | null | undefined): string | undefined =>
  location?.fullLabel?.fr ?? undefined;

/**
 * Runs `action` unless the previous run is still going: a second tap on a button that sends a
 * request sends nothing while the first request waits for its answer.
 */
export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): ((...args: A) => Promise<R | undefined>) & { readonly running: boolean } {
  let running = false;
  const guarded = async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
  return Object.defineProperty(guarded, 'running', { get: () => running }) as typeof guarded & {
    readonly running: boolean;
  };
}

/** What a stamp search of the search widget found: the wine's product and the bottle. */
export interface StampHit {
  product: Product;
  /** The product's bottle that carries the stamp; none when no record of it does. */
  bottle: Bottle | undefined;
}

/**
 * The product and bottle of a stamp search when it found exactly one wine (its first
 * product, and that product's bottle with the stamp searched); nothing for any other count.
 */
export function stampHit(list: LiquidsList, found?: unknown): StampHit | undefined {
  const liquids = resultsOf(found) ?? list.results;
  if (liquids.length !== 1) return undefined;
  const product = (liquids[0] as { products?: Product[] }).products?.[0];
  if (!product) return undefined;
  const acode = list.getIdentityUsedForSearch()?.acode;
  const bottle = acode
    ? (product.bottles ?? []).find((candidate) => candidate.acode === acode)
    : undefined;
  return { product, bottle };
}

/** The widget hands its results as a list or keyed as in the answer. */
function resultsOf(found: unknown): unknown[] | undefined {
  if (Array.isArray(found)) return found as unknown[];
  if (typeof found !== 'object' || found === null) return undefined;
  const held = (found as { results?: unknown }).results;
  if (Array.isArray(held)) return held as unknown[];
  return Object.values(found as Record<string, unknown>);
}
