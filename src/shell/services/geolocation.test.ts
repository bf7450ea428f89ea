/*
 * Checks the distance formula against known pairs of points, then drives the service through a
 * fake adapter. The distance table runs each pair in both directions. The service tests read back
 * the requests and watches the fake has recorded, swap its answer between calls, and push
 * positions and an error into the watch by hand, so the order of events is set by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, positionAt } from '@/adapters/geolocation.fake';
import { createGeolocation, distanceBetweenLocationsInKm } from './geolocation';

const montreal = { latitude: 45.5017, longitude: -73.5673 };
const quebec = { latitude: 46.8139, longitude: -71.208 };

describe('distanceBetweenLocationsInKm', () => {
  it.each([
    ['a point with itself', montreal, montreal, 0],
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111.19,
    ],
    [
      'one degree of longitude at the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111.19,
    ],
    [
      'one degree of longitude at 60° north',
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 1 },
      55.6,
    ],
    ['Montreal to Quebec City', montreal, quebec, 233.03],
    [
      'across the antimeridian',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111.19,
    ],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20015.09],
  ])('%s', (_, a, b, km) => {
    // One digit of precision accepts a gap below 0.05 km, which covers table values cut to two
    // decimals: one degree is 6371 × π / 180 = 111.195 km, listed as 111.19.
    expect(distanceBetweenLocationsInKm(a, b)).toBeCloseTo(km, 1);
    // Swapping the points only flips the signs of the two differences, and the squared sines
    // cancel that, so both directions must agree down to rounding.
    expect(distanceBetweenLocationsInKm(b, a)).toBeCloseTo(distanceBetweenLocationsInKm(a, b), 9);
  });
});

describe('Geolocation', () => {
  it('asks the device once with the options unchanged and passes its failure on', async () => {
    const adapter = new FakeGeolocation(positionAt(45.5, -73.6));
    const geolocation = createGeolocation({ adapter });
    const options = { maximumAge: 3_600_000, timeout: 5000, enableHighAccuracy: false };
    await expect(geolocation.currentPosition(options)).resolves.toEqual(positionAt(45.5, -73.6));
    // The service passes on a copy of the options, so contents are compared, not identity.
    expect(adapter.requests).toEqual([options]);

    adapter.answer = new Error('User denied Geolocation');
    await expect(geolocation.currentPosition(options)).rejects.toThrow('User denied Geolocation');
  });

  it('keeps the latest watched position and only logs watch errors', () => {
    const adapter = new FakeGeolocation();
    const log = { log: vi.fn(), debug: vi.fn(), error: vi.fn() };
    const geolocation = createGeolocation({ adapter, log });
    geolocation.watchPosition({ maximumAge: 1_200_000, timeout: 15000, enableHighAccuracy: false });
    expect(adapter.watches).toEqual([
      { maximumAge: 1_200_000, timeout: 15000, enableHighAccuracy: false },
    ]);
    expect(geolocation.lastPosition).toBeUndefined();

    adapter.deliver(positionAt(45, -73, 1));
    // Placed between two positions to show that an error leaves the last one standing.
    adapter.fail({ code: 3, message: 'Timeout expired' });
    expect(geolocation.lastPosition).toEqual(positionAt(45, -73, 1));
    adapter.deliver(positionAt(46, -71, 2));
    expect(geolocation.lastPosition).toEqual(positionAt(46, -71, 2));
    // The error is a plain object, so its `message` has to be read out; turned into a string whole
    // it would log as "[object Object]".
    expect(log.log).toHaveBeenCalledWith('Geolocation error Timeout expired');
  });
});
