/*
 * Builds the fakes and sample records that tests hand to the code they exercise. The service fakes
 * and the records are made anew on each call, so one test's recorded calls and edits do not show
 * in another's. `deferred` keeps a request open for as long as a test needs, and `settle` then
 * lets its answer through.
 */
import { vi } from 'vitest';
import { createEventBus } from '@/framework';
import { PlatformError } from '@/platform-client';
import { liquidsListFactory } from '../helpers/LiquidsList';
import type { Bottle, Liquid, Product } from '../types';

/** Fakes shared by the bottle screens' tests. */

export const translate = (key: string) => `«${key}»`;

export const fakeAnalytics = () => ({ trackEvent: vi.fn() });
export const fakePopup = () => ({
  confirmation: vi.fn(),
  error: vi.fn(async () => undefined),
});
export const fakeRouter = (current = '') => ({
  go: vi.fn(async () => 'success' as const),
  is: vi.fn((name: string) => name === current),
  back: vi.fn(async () => 'success' as const),
  clearCache: vi.fn(),
});
export const fakeCheckpoint = () => ({ goToLastCheckpoint: vi.fn(async () => 'success' as const) });
export const fakeSettings = () => ({ save: vi.fn(async () => undefined) });
export const events = () => createEventBus();
export const lists = liquidsListFactory;

/** A deferred answer, to look at the screen while a request waits. */
export function deferred<T = unknown>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

export const refusal = (statusCode: number, message: string) =>
  new PlatformError({ statusCode, method: 'POST', path: '/x', body: { message } });

export const product = (fields: Partial<Product> = {}): Product => ({
  QUPID: 'Q-1',
  name: 'Château Test',
  vintage: 2015,
  format: 750,
  bottles: [],
  ...fields,
});

/**
 * The name comes from the first product and is undefined without one; vintages, formats and counts
 * stay empty whatever products are given.
 */
export const liquidOf = (...products: Product[]): Liquid => ({
  name: products[0]?.name,
  liquid_hash: 'L-1',
  products,
  vintages: [],
  formats: {},
  bottles: [],
  properties: { vintages: 0, formats: 0 },
});

export const bottle = (fields: Partial<Bottle> = {}): Bottle => ({
  _id: 'b1',
  acode: 'A1000001',
  QUPID: 'Q-1',
  location: 'BIN-1',
  ...fields,
});

/** Lets the answers already given reach the screen (the tests run on fake timers). */
export const settle = async () => {
  // Advancing by 0 ms also runs waiting promise callbacks.
  await vi.advanceTimersByTimeAsync(0);
};
