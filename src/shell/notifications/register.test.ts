// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { RecordingTransport } from '@/adapters/http-transport.fake';
import { FakeLiveUpdate } from '@/adapters/live-update.fake';
import { DEVICE_ID_KEY } from '@/adapters/device';
import { readConfig } from '../config';
import { createServices } from '../services';
import { REGISTRATION_THROTTLE_MS } from './NotificationsService';
import { NO_DEVICE_ID } from './deviceInfos';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * One start of the app in a browser, wired as the app wires it: the device adapter and the
 * preferences are the app's own; only the network and the update service are stand-ins.
 */
async function start() {
  const services = createServices(readConfig({}));
  const transport = new RecordingTransport({ status: 200, body: '{}' });
  services
    .set('transport', transport)
    .set('routerHistory', createMemoryHistory())
    .set('liveUpdate', new FakeLiveUpdate(true));
  await services.get('storage').load();
  const appState = services.get('appState');
  appState.appVersion = '2.0.0';
  appState.appBuild = 'v7';
  return { services, transport };
}

/** The device id that one registration of the push token sends. */
async function registeredId(): Promise<unknown> {
  const { services, transport } = await start();
  (await services.load('NotificationsService')).RegisterDevice('push-token', 'fr');
  await vi.advanceTimersByTimeAsync(REGISTRATION_THROTTLE_MS);
  const registration = transport.requests.find(
    (request) =>
      request.method === 'POST' && request.url.endsWith('/notifications/device/push-token'),
  );
  return (registration?.body as { uuid?: unknown } | undefined)?.uuid;
}

describe('the device registration, as the app builds it', () => {
  it('sends the id of this installation, the same at every start', async () => {
    const first = await registeredId();
    expect(first).toMatch(UUID);
    expect(first).not.toBe(NO_DEVICE_ID);
    // Kept in the app's preferences, under their plain key.
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    await expect(registeredId()).resolves.toBe(first);
  });

  it('sends another id on another installation', async () => {
    const first = await registeredId();
    localStorage.clear();
    const second = await registeredId();
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
  });
});
