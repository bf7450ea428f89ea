import type { Location } from '../types';

/**
 * The rules the continuous scans share: which codes are stamps, what a bin's fill means for
 * the next stamp, and the texts of their failures.
 */

/** A camera code is a stamp when it is "a" or "A" followed by letters or digits, and no more. */
const CAMERA_STAMP = /^[aA][A-Za-z0-9]+$/;

export function isCameraStamp(code: string): boolean {
  return CAMERA_STAMP.test(code);
}

const count = (bin: Location) => bin.total_contained_bottles_count ?? 0;
const capacity = (bin: Location) => bin.total_max_capacity ?? 0;

/** A bin holds as many bottles as it has places, or more. */
export function isFull(bin: Location): boolean {
  return count(bin) >= capacity(bin);
}

/**
 * Where the stamps go once the bin just reloaded is full, given the next bin with room that
 * the platform proposed:
 * - "stay": the bin was already over-full before this bottle; it keeps taking them;
 * - "end": the next bin is full too, or in another rack: the column has ended;
 * - "next": the stamps go on into the next bin.
 * A next bin has room only below its capacity: an over-full one ends the column as a full one
 * does.
 */
export type NextBinStep = 'stay' | 'end' | 'next';

export function nextBinStep(reloaded: Location, scanning: Location, next: Location): NextBinStep {
  if (count(reloaded) > capacity(reloaded)) return 'stay';
  if (isFull(next) || (next.parent ?? null) !== (scanning.parent ?? null)) return 'end';
  return 'next';
}

/**
 * The text of a failure: the translation of its message (a platform refusal's own message
 * when the platform gave one), or of the failure itself when it is a translation key.
 */
export function failureText(error: unknown, translate: (key: string) => string): string {
  if (error instanceof Error) return translate(error.message);
  if (typeof error === 'string') return translate(error);
  return translate(String(error));
}

/**
 * Work keyed by a stamp (or a bottle): while the work of a key is under way, asking it again
 * for that key does nothing, so a double tap or a stamp read twice sends one request.
 */
export function perKeyOnce<K>() {
  const running = new Set<K>();
  return {
    has: (key: K) => running.has(key),
    /** Runs `work` unless the key's work is under way; false when it was skipped. */
    async run(key: K, work: () => Promise<void>): Promise<boolean> {
      if (running.has(key)) return false;
      running.add(key);
      try {
        await work();
      } finally {
        running.delete(key);
      }
      return true;
    },
  };
}

/** The plain loading overlay (a spinner, no text) the scans show while a request runs. */
export const PLAIN_LOADING = { text: '' } as const;

/** What a line shows in place of a product that could not be loaded. */
export const UNKNOWN_PRODUCT_NAME = '…';

/** The time from a settled scan to the camera's next opening. */
export const RESCAN_DELAY_MS = 600;
