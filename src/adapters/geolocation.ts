import {
  Geolocation as CapacitorGeolocation,
  type GeolocationPlugin,
} from '@capacitor/geolocation';
import { capacitorProbe, nativePluginPresent, type PluginProbe, type Unsubscribe } from './plugins';

/** A position as the device gives it: coordinates in decimal degrees and a time stamp (ms). */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres. */
    accuracy: number;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

export interface GeoOptions {
  /** Milliseconds a cached position may be old. */
  maximumAge?: number;
  /** Milliseconds to wait for a position. */
  timeout?: number;
  enableHighAccuracy?: boolean;
}

export interface GeolocationAdapter {
  /** Whether the native geolocation plug-in answers (false in a browser). */
  readonly present: boolean;
  /** One position; fails with the device's error (time-out, permission refused …). */
  currentPosition(options: GeoOptions): Promise<GeoPosition>;
  /** A continuous watch: every position and every error go to their listener. */
  watchPosition(
    options: GeoOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}

export const GEOLOCATION_PLUGIN = 'Geolocation';

function plainPosition(position: {
  coords: GeoPosition['coords'];
  timestamp: number;
}): GeoPosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } =
    position.coords;
  return {
    coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed },
    timestamp: position.timestamp,
  };
}

export function createNativeGeolocation(
  plugin: GeolocationPlugin = CapacitorGeolocation,
): GeolocationAdapter {
  return {
    present: true,
    currentPosition: async (options) => plainPosition(await plugin.getCurrentPosition(options)),
    watchPosition(options, onPosition, onError) {
      let stopped = false;
      const id = plugin.watchPosition(options, (position, error?: unknown) => {
        if (stopped) return;
        if (position) onPosition(plainPosition(position));
        else onError(error ?? new Error('No position'));
      });
      id.catch(onError);
      return () => {
        stopped = true;
        void id.then((watchId) => plugin.clearWatch({ id: watchId })).catch(() => {});
      };
    },
  };
}

/** A browser: its own geolocation, which asks the user for permission. */
export function createWebGeolocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): GeolocationAdapter {
  const unavailable = () => new Error('Geolocation is not available in this browser');
  return {
    present: false,
    currentPosition: (options) =>
      new Promise((resolve, reject) => {
        if (!geolocation) return reject(unavailable());
        geolocation.getCurrentPosition((p) => resolve(plainPosition(p)), reject, options);
      }),
    watchPosition(options, onPosition, onError) {
      if (!geolocation) {
        onError(unavailable());
        return () => {};
      }
      const id = geolocation.watchPosition((p) => onPosition(plainPosition(p)), onError, options);
      return () => geolocation.clearWatch(id);
    },
  };
}

export function createGeolocationAdapter(probe: PluginProbe = capacitorProbe): GeolocationAdapter {
  return nativePluginPresent(GEOLOCATION_PLUGIN, probe)
    ? createNativeGeolocation()
    : createWebGeolocation();
}
