// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createMemoryStorage } from '@/adapters/local-storage';
import { createMemorySecureStorage } from '@/adapters/secure-storage';
import { createFakeDevice } from '@/adapters/device.fake';
import { FakeAppInfo } from '@/adapters/app-info.fake';
import { FakeNetwork } from '@/adapters/network.fake';
import { RecordingTransport } from '@/adapters/http-transport.fake';
import type { DeviceDescription } from '@/adapters/device';
import { readConfig } from './config';
import { createServices } from './services';
import { runApp, SPLASH_DELAY_MS, type RunHooks } from './run';
import { BROWSER_ENVIRONMENT } from './environment';

afterEach(() => vi.useRealTimers());

interface Case {
  platform?: DeviceDescription['platform'];
  devel?: boolean;
  tablet?: boolean;
}

/** The app's services with a device of the test's making. */
function devices({ platform, devel = false, tablet = false }: Case) {
  const native = platform !== undefined;
  const services = createServices({ ...readConfig({}), MODE_DEVEL: devel });
  const spies = {
    lock: vi.fn(async () => {}),
    hideSplash: vi.fn(async () => {}),
    accessoryBar: vi.fn(async () => {}),
    statusContent: vi.fn(async () => {}),
    configure: vi.fn(async () => {}),
    fromPackage: vi.fn(async () => 'Production'),
  };
  services
    .set('transport', new RecordingTransport({ status: 200, body: undefined }))
    .set('storage', createMemoryStorage())
    .set('secureStorage', createMemorySecureStorage())
    .set('routerHistory', createMemoryHistory())
    .set(
      'device',
      createFakeDevice({
        present: native,
        description: { platform: platform ?? 'local', model: 'x' },
      }),
    )
    .set('appInfo', new FakeAppInfo({ packageName: 'io.ostrela.quorin' }, native))
    .set('network', new FakeNetwork(native))
    .set('screenOrientation', {
      present: native,
      lock: spies.lock,
      current: async () => 'portrait',
      onChange: () => () => {},
    })
    .set('splashScreen', { present: native, hide: spies.hideSplash })
    .set('keyboard', {
      present: native,
      onWillShow: () => () => {},
      onWillHide: () => () => {},
      setAccessoryBarVisible: spies.accessoryBar,
      hide: async () => {},
    })
    .set('statusBar', {
      present: native,
      setContent: spies.statusContent,
      setBackgroundColor: async () => {},
      setOverlaysPage: async () => {},
    });
  const crashReport = services.get('CrashReport');
  crashReport.configure = spies.configure;
  crashReport.configureFromPackageName = spies.fromPackage;
  services.get('formFactor').isTablet = () => tablet;
  return { services, spies };
}

describe('run phase', () => {
  it.each([
    // The push set-up itself looks for its plug-in; the run phase skips it in development mode.
    ['a browser', {}, { lock: undefined, env: 'browser', push: true, splash: false }],
    [
      'an Android phone',
      { platform: 'Android' },
      { lock: 'portrait', env: 'package', push: true, splash: true },
    ],
    [
      'an Android tablet',
      { platform: 'Android', tablet: true },
      { lock: 'landscape', env: 'package', push: true, splash: true },
    ],
    [
      'an iPhone',
      { platform: 'iOS' },
      { lock: undefined, env: 'package', push: true, splash: true },
    ],
    [
      'an Android phone in development mode',
      { platform: 'Android', devel: true },
      { lock: undefined, env: 'package', push: false, splash: true },
    ],
  ] as const)('on %s runs the steps that apply there', async (_, device: Case, expected) => {
    vi.useFakeTimers();
    const { services, spies } = devices(device);
    const hooks: RunHooks = { setUpPush: vi.fn(), startSocialLogin: vi.fn() };
    await runApp(services, hooks);
    expect(spies.lock).toHaveBeenCalledTimes(expected.lock ? 1 : 0);
    if (expected.lock) expect(spies.lock).toHaveBeenCalledWith(expected.lock);
    if (expected.env === 'browser') {
      expect(spies.configure).toHaveBeenCalledWith({ environment: BROWSER_ENVIRONMENT });
    } else expect(spies.fromPackage).toHaveBeenCalledOnce();
    expect(hooks.setUpPush).toHaveBeenCalledTimes(expected.push ? 1 : 0);
    expect(hooks.startSocialLogin).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(spies.hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.hideSplash).toHaveBeenCalledTimes(expected.splash ? 1 : 0);
    expect(spies.accessoryBar).toHaveBeenCalledTimes(device.platform === 'iOS' ? 1 : 0);
  });

  it('sets the fields the screens read', async () => {
    const { services } = devices({});
    services.get('formFactor').isTablet = () => true;
    await runApp(services);
    const state = services.get('appState');
    expect(state).toMatchObject({
      insurance: { insured: false },
      features: { winesquare: true },
      isTablet: true,
      API_URL: services.get('config').API_URL,
      devel: false,
    });
  });

  it('turns pause and resume into application-wide events', async () => {
    const { services } = devices({ platform: 'Android' });
    await runApp(services);
    const seen: string[] = [];
    services.get('events').on('quorin:onPause', () => seen.push('pause'));
    services.get('events').on('quorin:onResume', () => seen.push('resume'));
    const appInfo = services.get('appInfo') as FakeAppInfo;
    appInfo.pause();
    appInfo.resume();
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('shows the no-connection overlay while off line and hides only it when back on line', async () => {
    const { services } = devices({ platform: 'Android' });
    await runApp(services);
    const network = services.get('network') as FakeNetwork;
    const overlay = services.get('loadingOverlay');
    network.goOffline();
    expect(overlay.state.noInternet).toBe(true);
    overlay.show({ text: 'Saving' });
    network.goOnline();
    expect(overlay.state.noInternet).toBe(false);
    expect(overlay.state.visible).toBe(true);
  });
});
