/** A result settled from outside, which can be asked synchronously how it stands. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly settled: boolean;
  readonly fulfilled: boolean;
  /** The value once fulfilled. */
  readonly value: T | undefined;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function createDeferred<T>(): Deferred<T> {
  let resolveFn: (value: T) => void = () => {};
  let rejectFn: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    resolveFn = resolve;
    rejectFn = reject;
  });
  // Nobody may be waiting on a result that fails: that must not count as an unhandled failure.
  promise.catch(() => undefined);
  const state = {
    promise,
    settled: false,
    fulfilled: false,
    value: undefined as T | undefined,
    resolve(value: T) {
      if (state.settled) return;
      state.settled = true;
      state.fulfilled = true;
      state.value = value;
      resolveFn(value);
    },
    reject(error: unknown) {
      if (state.settled) return;
      state.settled = true;
      rejectFn(error);
    },
  };
  return state;
}
