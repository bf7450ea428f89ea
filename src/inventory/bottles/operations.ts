import { PlatformError } from '@/platform-client';
import type { Location } from '../types';

/** How long the bottle screens show their confirmation of a success. */
export const CONFIRMATION_MS = 1500;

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
