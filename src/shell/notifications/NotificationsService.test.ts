/*
 * Checks how the service registers and unregisters the device's push token, asks for permission
 * and reaches the notification records. setup connects it to a platform that records its calls in
 * `sent`, in the order they are made. RegisterDevice returns nothing and works behind a timer, so
 * its tests run on a fake clock: call, advance the time, then read `sent`, the storage, the app
 * state or the log. The other methods return promises and are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/adapters/local-storage';
import { FakeStateRouter } from '@/framework/testing';
import { FakePush } from '@/adapters/push.fake';
import { DEMO_HOUSE_SOMMELIER } from '../config';
import {
  createNotificationsService,
  REGISTRATION_ID_KEY,
  type NotificationsDeps,
} from './NotificationsService';
import { NO_DEVICE_ID } from './deviceInfos';

/**
 * One recorded platform call. A GET has neither body nor options, and a DELETE has no body.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
  options?: Record<string, unknown>;
}

/**
 * An override replaces a whole dependency, since the spread is shallow: a test that passes
 * `device` must supply describe, languageTag and id together. The objects returned are the
 * defaults, so with a `platform` override `sent` stays empty. `stored` fills the storage before
 * the service is created.
 */
function setup(overrides: Partial<NotificationsDeps> = {}, stored: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const answer = async () => ({ statusCode: 200, data: {} });
  const platform = {
    custom: {
      get: vi.fn(async (path: string) => {
        sent.push({ method: 'GET', path });
        return answer();
      }),
      post: vi.fn(async (path: string, body?: unknown, options?: Record<string, unknown>) => {
        sent.push({ method: 'POST', path, body, options });
        return answer();
      }),
      delete: vi.fn(async (path: string, options?: Record<string, unknown>) => {
        sent.push({ method: 'DELETE', path, options });
        return answer();
      }),
    },
  };
  const storage = createMemoryStorage(stored);
  // With both version fields set, a registration does not wait for the update check. The cast lets
  // a test set them to undefined to bring that wait about.
  const appState = { registrationId: '', appVersion: '2.0.0', appBuild: 'v7' } as {
    registrationId: string;
    appVersion: string | undefined;
    appBuild: string | undefined;
  };
  const log = { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const push = new FakePush();
  const router = new FakeStateRouter('app.tabs.events.home');
  const events = { emit: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  let tablet = false;
  const deps: NotificationsDeps = {
    platform,
    storage,
    appState,
    translate: { language: 'fr' },
    device: {
      describe: async () => ({ platform: 'Android', model: 'Pixel 7' }),
      // Differs from the display language "fr", so a test can tell which of the two sources was
      // used.
      languageTag: async () => 'es-ES',
      id: async () => '6f1c0c2e-0000-4000-8000-00000000abcd',
    },
    push,
    modeDevel: false,
    updateServicePresent: true,
    router,
    events,
    analytics,
    houseSommelier: DEMO_HOUSE_SOMMELIER,
    isTablet: () => tablet,
    userAgent: () => 'QuorinTest/1.0',
    log,
    ...overrides,
  };
  const service = createNotificationsService(deps);
  return {
    service,
    sent,
    storage,
    appState,
    log,
    push,
    router,
    events,
    analytics,
    setTablet: (value: boolean) => (tablet = value),
  };
}

const posts = (sent: Sent[]) => sent.filter((call) => call.method === 'POST');

beforeEach(() => {
  // The 10 s throttle and the 500 ms version checks then pass without real waiting.
  // advanceTimersByTimeAsync also lets promises settle between timers, which the asynchronous
  // registration needs.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterDevice', () => {
  it('sends one registration 10 s after the first of three calls, with the last arguments', async () => {
    const { service, sent } = setup();
    service.RegisterDevice('tokenA', 'fr');
    await vi.advanceTimersByTimeAsync(3000);
    // Replaces the waiting arguments completely, with no token and no language. Arguments are not
    // merged between calls, so only those of the third call count.
    service.RegisterDevice();
    await vi.advanceTimersByTimeAsync(3000);
    service.RegisterDevice('tokenB', 'en');
    // 3000 + 3000 + 3999 = 9999 ms after the first call, so nothing may have been sent yet. The
    // later calls do not restart the timer; if they did, the registration would go out only at
    // 16000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(sent).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/notifications/device/tokenB');
    expect(sent[0].body).toMatchObject({ userLanguage: 'en' });

    // A call after the window opens a window of its own.
    service.RegisterDevice('tokenB', 'fr');
    // The timer clears itself when it fires, so this call starts a new 10 s. tokenB is the stored
    // token by now and is not unregistered first.
    await vi.advanceTimersByTimeAsync(10000);
    expect(posts(sent)).toHaveLength(2);
  });

  it('sends the device record with the version the update check recorded', async () => {
    const { service, sent, storage, appState } = setup();
    service.RegisterDevice('tok', 'fr');
    await vi.advanceTimersByTimeAsync(10000);
    // The full body, compared exactly. `version` joins the app version and the build label:
    // "2.0.0" and "v7" give "2.0.0(v7)".
    expect(sent[0].body).toEqual({
      deviceInfo: { platform: 'Android', model: 'Pixel 7' },
      userLanguage: 'fr',
      useFCM: true,
      uuid: '6f1c0c2e-0000-4000-8000-00000000abcd',
      appInfo: {
        mobile: {
          navigator: 'QuorinTest/1.0',
          version: '2.0.0(v7)',
          appVersion: '2.0.0',
          build: 'v7',
        },
      },
    });
    // The service writes the storage and the field just before it posts and does not wait for the
    // answer, so both hold the token whether or not the platform accepts it.
    expect(storage.getItem(REGISTRATION_ID_KEY)).toBe('tok');
    expect(appState.registrationId).toBe('tok');
  });

  it('fills what the device does not tell with the stand-in values', async () => {
    const { service, sent } = setup({
      device: {
        describe: async () => ({ platform: '', model: '' }),
        languageTag: async () => 'en',
        // A rejected id must not stop the registration: the service catches it, logs a warning and
        // goes on with undefined, which ends up as NO_DEVICE_ID in the body.
        id: () => Promise.reject(new Error('no id')),
      },
    });
    service.RegisterDevice('tok', 'fr');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent[0].body).toMatchObject({
      deviceInfo: { platform: 'PC', model: 'LOCAL' },
      uuid: NO_DEVICE_ID,
    });
  });

  // The language argument would come first; without it the display language is used, and the
  // device's own tag only when that is not set either.
  it.each([
    ['the display language', { language: 'fr' }, 'fr'],
    ["the device's language without a display language", { language: '' }, 'es-ES'],
  ])('without a language registers in %s', async (_, translate, expected) => {
    const { service, sent } = setup({ translate });
    service.RegisterDevice('tok');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent[0].body).toMatchObject({ userLanguage: expected });
  });

  it('unregisters a different stored token first, then registers the new one', async () => {
    const { service, sent, storage, log } = setup({}, { [REGISTRATION_ID_KEY]: 'old' });
    service.RegisterDevice('new', 'fr');
    await vi.advanceTimersByTimeAsync(10000);
    // The service does not wait for the DELETE, but it starts it before gathering the device data,
    // so it is recorded ahead of the POST. A failing DELETE would not hold back the new
    // registration.
    expect(sent.map((call) => `${call.method} ${call.path}`)).toEqual([
      'DELETE /notifications/device/old',
      'POST /notifications/device/new',
    ]);
    expect(storage.getItem(REGISTRATION_ID_KEY)).toBe('new');
    expect(log.warn).toHaveBeenCalledWith('previousRegistrationId != registrationId');
  });

  it.each([
    ['the application-wide token', { registrationId: 'field' }, {}, 'field'],
    ['the stored token', { registrationId: '' }, { [REGISTRATION_ID_KEY]: 'stored' }, 'stored'],
  ])('without a token takes %s and unregisters nothing', async (_, fields, stored, expected) => {
    const { service, sent, appState } = setup({}, stored);
    // Changes the object the service already holds. This works because the service reads the field
    // when the timer fires, not when it is created.
    Object.assign(appState, fields);
    service.RegisterDevice();
    await vi.advanceTimersByTimeAsync(10000);
    // The comparison with the stored token is made only for a token passed in, so a fallback token
    // leads to a single POST and no DELETE.
    expect(sent.map((call) => `${call.method} ${call.path}`)).toEqual([
      `POST /notifications/device/${expected}`,
    ]);
  });

  // The first two rows stop the registration although a token is given. In the third the argument,
  // the app field and the storage are all without one.
  it.each([
    ['in development mode', { modeDevel: true }, 'tok'],
    ['without the update service', { updateServicePresent: false }, 'tok'],
    ['when no token is known at all', {}, undefined],
  ])('sends nothing %s', async (_, overrides, token) => {
    const { service, sent, storage } = setup(overrides);
    service.RegisterDevice(token, 'fr');
    // Longer than the 10 s window and the 30 s wait for the version together, so a registration
    // that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent).toEqual([]);
    expect(storage.getItem(REGISTRATION_ID_KEY)).toBeNull();
  });

  it('percent-encodes the token in the path and never writes it to a log line', async () => {
    // Holds characters with a meaning of their own in an address: unencoded, "?y=z" would be read
    // as a query and "#w" as a fragment. Encoded, the token becomes
    // "fcm%3AAbC%2F12%2Bx%3Fy%3Dz%23w".
    const token = 'fcm:AbC/12+x?y=z#w';
    const { service, sent, log } = setup({}, { [REGISTRATION_ID_KEY]: 'old/token' });
    service.RegisterDevice(token, 'fr');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent.map((call) => call.path)).toEqual([
      '/notifications/device/old%2Ftoken',
      `/notifications/device/${encodeURIComponent(token)}`,
    ]);
    // The platform client's own log lines show the masked path.
    for (const call of sent) expect(call.options?.logPath).toBe('/notifications/device/{token}');
    // Joins the arguments of the four log channels into one text to search.
    const lines = JSON.stringify(Object.values(log).flatMap((channel) => channel.mock.calls));
    // Shows that the registration line was logged, so the two checks below do not pass merely
    // because the log is empty.
    expect(lines).toContain('device RegistrationId = ');
    // "AbC" is a part of the token that encoding leaves unchanged, so this finds the raw and the
    // encoded form alike.
    expect(lines).not.toContain('AbC');
    expect(lines).not.toContain('old/token');
  });

  it('waits for the app version, checking every 500 ms', async () => {
    const { service, sent, appState } = setup();
    appState.appVersion = undefined;
    appState.appBuild = undefined;
    service.RegisterDevice('tok', 'fr');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toEqual([]);
    appState.appBuild = 'v0';
    // The checks run at 10000, 10500 and 11000 ms, and the clock now stands at 11200. The build
    // label alone is not enough; both fields must be set.
    await vi.advanceTimersByTimeAsync(1200);
    expect(sent).toEqual([]);
    appState.appVersion = '1.4';
    // The next check falls at 11500 ms, within this step to 11700, and finds both fields.
    await vi.advanceTimersByTimeAsync(500);
    expect(sent[0].body).toMatchObject({
      appInfo: { mobile: { version: '1.4(v0)', appVersion: '1.4', build: 'v0' } },
    });
  });

  it('gives up waiting after 30 s and registers with the fields it knows', async () => {
    const { service, sent, appState } = setup({ versionWaitMs: 30000 });
    appState.appVersion = undefined;
    appState.appBuild = 'v0';
    service.RegisterDevice('tok', 'fr');
    // The wait starts when the 10 s window ends and takes 60 checks of 500 ms, so it runs out at
    // 40000 ms. This stops 1 ms before that.
    await vi.advanceTimersByTimeAsync(10000 + 29999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      appInfo: { mobile: { navigator: 'QuorinTest/1.0', build: 'v0' } },
    });
    // Without an app version the joined version is left out, not built from the build label alone.
    expect(sent[0].body).not.toHaveProperty('appInfo.mobile.version');
  });

  it('a failed registration is not reported to the caller', async () => {
    const { service, log } = setup({
      platform: {
        custom: {
          get: vi.fn(),
          delete: vi.fn(),
          post: vi.fn(async () => {
            // The service does not await the POST and swallows its rejection, so the handler that
            // logs "The device registration failed" is not reached.
            throw new Error('down');
          }),
        },
      },
    });
    service.RegisterDevice('tok', 'fr');
    await vi.advanceTimersByTimeAsync(10000);
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('UnregisterDevice', () => {
  // Columns: title, token argument, app fields, stored values and the token expected in the path.
  // The first row sets three different tokens, to show that the argument wins over the field and
  // the storage.
  it.each([
    [
      'the token given',
      'given',
      { registrationId: 'field' },
      { [REGISTRATION_ID_KEY]: 's' },
      'given',
    ],
    ['the application-wide token', undefined, { registrationId: 'field' }, {}, 'field'],
    [
      'the stored token',
      undefined,
      { registrationId: '' },
      { [REGISTRATION_ID_KEY]: 's/1' },
      's%2F1',
    ],
  ])('deletes %s', async (_, token, fields, stored, path) => {
    const { service, sent, appState } = setup({}, stored);
    Object.assign(appState, fields);
    // Unregistering is not throttled, so the DELETE has been made once this resolves, without
    // moving the clock.
    await service.UnregisterDevice(token);
    expect(sent.map((call) => `${call.method} ${call.path}`)).toEqual([
      `DELETE /notifications/device/${path}`,
    ]);
  });

  it('succeeds at once without sending anything when no token is known', async () => {
    const { service, sent } = setup();
    // Having no token counts as success, not as an error, so a caller need not check for one
    // beforehand.
    await expect(service.UnregisterDevice()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('GetPermission', () => {
  // Columns: title, platform, whether notifications are allowed, development mode, and how often
  // permission is asked for. Only iOS without permission and outside development mode leads to a
  // request.
  it.each([
    ['iOS, not allowed', 'iOS', false, false, 1],
    ['iOS, allowed', 'iOS', true, false, 0],
    ['Android, not allowed', 'Android', false, false, 0],
    ['iOS in development mode', 'iOS', false, true, 0],
  ])('%s: asks %d times', async (_, platform, isEnabled, modeDevel, asked) => {
    const { service, push, log } = setup({
      modeDevel,
      device: {
        describe: async () => ({ platform, model: 'x' }),
        languageTag: async () => 'fr',
        id: async () => 'id',
      },
    });
    await service.GetPermission(isEnabled);
    expect(push.permissionRequests).toBe(asked);
    if (asked) expect(log.log).toHaveBeenCalledWith('PUSH GRANT PERMISSION', 'granted');
  });

  it('logs a failed permission request', async () => {
    // The error passed here is what the permission request fails with.
    const push = new FakePush(true, false, new Error('refused'));
    const { service, log } = setup({
      push,
      device: {
        describe: async () => ({ platform: 'iOS', model: 'x' }),
        languageTag: async () => 'fr',
        id: async () => 'id',
      },
    });
    // Resolves although the request failed: the service catches the error and only logs it.
    await service.GetPermission(false);
    expect(log.error).toHaveBeenCalledWith('PUSH GRANT PERMISSION ERROR', expect.any(Error));
  });
});

describe('notification records', () => {
  it('reach the platform under their own ids, encoded', async () => {
    const { service, sent } = setup();
    // A space becomes %20 and the slash in "msg/2" becomes %2F, so an id stays one segment of the
    // path.
    await service.addNotification('msg 1', { to: 'camille' });
    await service.sendNotification('msg 1');
    await service.getNotification('msg 1');
    await service.removeNotification('msg/2');
    // toEqual ignores properties that are undefined, so the missing bodies and options need not be
    // listed. Unlike the device calls, these pass no logPath; one would make the comparison fail.
    expect(sent).toEqual([
      { method: 'POST', path: '/notifications/msg%201', body: { to: 'camille' } },
      { method: 'POST', path: '/notifications/send/msg%201' },
      { method: 'GET', path: '/notifications/msg%201' },
      { method: 'DELETE', path: '/notifications/msg%2F2' },
    ]);
  });
});
