import type { GeoOptions, GeoPosition, GeolocationAdapter } from './geolocation';

/** A position at the given place, for tests. */
export function positionAt(latitude: number, longitude: number, timestamp = 0): GeoPosition {
  return { coords: { latitude, longitude, accuracy: 10 }, timestamp };
}

/**
 * Geolocation for tests: answers `currentPosition` from `answer`, records the options it was
 * asked with, and lets the test deliver watched positions and errors.
 */
export class FakeGeolocation implements GeolocationAdapter {
  readonly requests: GeoOptions[] = [];
  readonly watches: GeoOptions[] = [];
  private watchers: {
    onPosition: (position: GeoPosition) => void;
    onError: (error: unknown) => void;
  }[] = [];

  constructor(
    public answer: GeoPosition | Error = positionAt(45.5, -73.57),
    readonly present = true,
  ) {}

  async currentPosition(options: GeoOptions): Promise<GeoPosition> {
    this.requests.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  watchPosition(
    options: GeoOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ) {
    this.watches.push(options);
    const watcher = { onPosition, onError };
    this.watchers.push(watcher);
    return () => {
      this.watchers = this.watchers.filter((w) => w !== watcher);
    };
  }

  deliver(position: GeoPosition): void {
    for (const w of [...this.watchers]) w.onPosition(position);
  }

  fail(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}
