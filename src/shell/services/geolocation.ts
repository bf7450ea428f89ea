import { shallowRef } from 'vue';
import type { GeoOptions, GeoPosition, GeolocationAdapter } from '@/adapters/geolocation';
import type { Log } from './log';

export type { GeoOptions, GeoPosition } from '@/adapters/geolocation';

/** Coordinates in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** One position of the device, or the device's error. */
  currentPosition(options: GeoOptions): Promise<GeoPosition>;
  /**
   * Starts a watch that runs for the rest of the run: each position replaces `lastPosition`,
   * each error is logged.
   */
  watchPosition(options: GeoOptions): void;
  /** The latest watched position (reactive); absent until the first one arrives. */
  readonly lastPosition: GeoPosition | undefined;
  /** Great-circle distance in kilometres. */
  distanceBetweenLocationsInKm(coords1: Coordinates, coords2: Coordinates): number;
}

declare module '@/framework/container' {
  interface ServiceMap {
    Geolocation: Geolocation;
  }
}

export const EARTH_RADIUS_KM = 6371;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The haversine distance between two points on a sphere of the earth's mean radius. */
export function distanceBetweenLocationsInKm(coords1: Coordinates, coords2: Coordinates): number {
  const phi1 = radians(coords1.latitude);
  const phi2 = radians(coords2.latitude);
  const deltaPhi = radians(coords2.latitude - coords1.latitude);
  const deltaLambda = radians(coords2.longitude - coords1.longitude);
  const h =
    Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return EARTH_RADIUS_KM * c;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

export function createGeolocation(deps: { adapter: GeolocationAdapter; log?: Log }): Geolocation {
  const { adapter } = deps;
  const log = deps.log ?? console;
  const last = shallowRef<GeoPosition | undefined>(undefined);

  return {
    currentPosition: (options) => adapter.currentPosition({ ...options }),
    watchPosition(options) {
      adapter.watchPosition(
        { ...options },
        (position) => {
          last.value = position;
        },
        (error) => log.log(`Geolocation error ${describe(error)}`),
      );
    },
    get lastPosition() {
      return last.value;
    },
    distanceBetweenLocationsInKm,
  };
}
