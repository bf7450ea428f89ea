/*
 * Checks the native and browser geolocation adapters against stub plug-ins and a stub browser API.
 * Positions and errors must reach the caller's listeners, a stopped watch must fall silent, and
 * options must arrive untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { createNativeGeolocation, createWebGeolocation } from './geolocation';

const position = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, accuracy: 5, altitude: null, speed: null, heading: null },
    timestamp: 7,
  }) as unknown as Position;

describe('geolocation adapter', () => {
  it('on a device, passes watched positions and errors on, and stops the watch', async () => {
    // Holds the listener the adapter registers, so the test can play the device and deliver
    // positions itself.
    let callback: (p: Position | null, error?: unknown) => void = () => {};
    const clearWatch = vi.fn(async () => {});
    const plugin = {
      watchPosition: async (_: unknown, cb: typeof callback) => {
        callback = cb;
        return 'watch-1';
      },
      clearWatch,
    } as unknown as GeolocationPlugin;
    const onPosition = vi.fn();
    const onError = vi.fn();
    const stop = createNativeGeolocation(plugin).watchPosition(
      { timeout: 15000 },
      onPosition,
      onError,
    );
    callback(position(45, -73));
    callback(null, { message: 'Timeout expired' });
    stop();
    // Delivered after `stop()`: the adapter's `stopped` flag must drop it, since the plug-in may
    // still call back until the watch is cleared.
    callback(position(46, -71));
    // `clearWatch` runs once the promise of the watch id has resolved; a timer turn lets those
    // promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onPosition.mock.calls).toEqual([
      [expect.objectContaining({ coords: expect.objectContaining({ latitude: 45 }) })],
    ]);
    expect(onError).toHaveBeenCalledWith({ message: 'Timeout expired' });
    expect(clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('in a browser without geolocation, fails instead of waiting forever', async () => {
    // An `undefined` argument selects the default, `globalThis.navigator?.geolocation`, so this
    // relies on the test runtime having none.
    const geolocation = createWebGeolocation(undefined);
    await expect(geolocation.currentPosition({})).rejects.toThrow(/not available/);
    const onError = vi.fn();
    geolocation.watchPosition({}, vi.fn(), onError);
    // The error is reported synchronously, within `watchPosition` itself, so no waiting is needed.
    expect(onError).toHaveBeenCalledOnce();
  });

  it('in a browser, asks the browser with the options unchanged', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail: unknown, _options: unknown) =>
      ok(position(45, -73) as unknown as GeolocationPosition),
    );
    const geolocation = createWebGeolocation({ getCurrentPosition } as unknown as Geolocation);
    const options = { maximumAge: 3_600_000, timeout: 5000, enableHighAccuracy: false };
    await expect(geolocation.currentPosition(options)).resolves.toMatchObject({
      coords: { latitude: 45, longitude: -73 },
      timestamp: 7,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(options);
  });
});
