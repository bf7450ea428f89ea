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
import {
  BOTTOM_ZERO,
  keyboardAdjustment,
  KEYBOARD_THROTTLE_MS,
  runApp,
  SPLASH_DELAY_MS,
  type RunHooks,
} from './run';
import { BROWSER_ENVIRONMENT } from './environment';

// Some cases below install fake timers. Going back to the real clock after a test keeps one case's
// fake clock from holding up the waits of the next.
afterEach(() => vi.useRealTimers());

/**
 * An absent `platform` stands for a browser; a given one makes the fake plug-ins report themselves
 * present.
 */
interface Case {
  platform?: DeviceDescription['platform'];
  devel?: boolean;
  tablet?: boolean;
}

/** The app's services with a device of the test's making. */
function devices({ platform, devel = false, tablet = false }: Case) {
  // One flag feeds the `present` of the fakes below, so a case is either wholly native or wholly
  // browser, and `runApp` takes its branches accordingly.
  const native = platform !== undefined;
  // The development flag goes into the configuration because `runApp` reads it there, to skip the
  // orientation lock and the push set-up.
  const services = createServices({ ...readConfig({}), MODE_DEVEL: devel });
  // The spies are async like the adapters they replace. This matters most for `lock`: `runApp`
  // chains `.catch` on its result, which would throw on a plain `undefined`.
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
      // The listener is dropped, so no rotation reaches `runApp` in these tests. The empty
      // function returned is still needed: `runApp` keeps it among its removers and calls it at
      // teardown.
      onChange: () => () => {},
    })
    .set('splashScreen', { present: native, hide: spies.hideSplash })
    .set('keyboard', {
      present: native,
      // `runApp` hands the keyboard to `keyboardAdjustment` even when `present` is false, so both
      // subscriptions must exist in the browser case too.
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
  // These services stay the container's own, with single methods overwritten. That relies on `get`
  // handing `runApp` the same instances later.
  const crashReport = services.get('CrashReport');
  crashReport.configure = spies.configure;
  crashReport.configureFromPackageName = spies.fromPackage;
  // Decides the direction of the lock: true leads to 'landscape', false to 'portrait'.
  services.get('formFactor').isTablet = () => tablet;
  return { services, spies };
}

describe('run phase', () => {
  // In the expectations, `lock: undefined` means that no lock is asked for, and `env` tells which
  // of the two crash report methods must be called. The iPhone has no lock because `runApp` leaves
  // iOS out; development mode takes away the lock and the push set-up but keeps the splash step.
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
    // The fake clock must be in place before `runApp`, which schedules the hiding of the splash
    // screen with `setTimeout`; a timer set on the real clock would not follow the advances below.
    vi.useFakeTimers();
    const { services, spies } = devices(device);
    const hooks: RunHooks = { setUpPush: vi.fn(), startSocialLogin: vi.fn() };
    // The lock and the push set-up come after `runApp` has awaited the network status and the
    // device description, so the checks must wait for the whole run.
    await runApp(services, hooks);
    expect(spies.lock).toHaveBeenCalledTimes(expected.lock ? 1 : 0);
    if (expected.lock) expect(spies.lock).toHaveBeenCalledWith(expected.lock);
    if (expected.env === 'browser') {
      expect(spies.configure).toHaveBeenCalledWith({ environment: BROWSER_ENVIRONMENT });
    } else expect(spies.fromPackage).toHaveBeenCalledOnce();
    expect(hooks.setUpPush).toHaveBeenCalledTimes(expected.push ? 1 : 0);
    expect(hooks.startSocialLogin).toHaveBeenCalledOnce();
    // Tests the edge of the delay: with 3000 ms the splash screen is still up at 2999 and its
    // hiding is asked for at 3000. In the browser case the count stays at zero.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(spies.hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.hideSplash).toHaveBeenCalledTimes(expected.splash ? 1 : 0);
    expect(spies.accessoryBar).toHaveBeenCalledTimes(device.platform === 'iOS' ? 1 : 0);
  });

  it('sets the fields the screens read, from what they held before', async () => {
    const { services } = devices({});
    // The configuration is replaced before the run, since `runApp` takes it from the container at
    // its start and copies these values into the app state.
    services.set('config', {
      ...services.get('config'),
      API_URL: 'https://api.example.com',
      QUORIN_SUPPORT_EMAIL: 'help@example.com',
      QUORIN_PRODUCT_SHARING_URL: 'https://share.example.com',
    });
    services.get('formFactor').isTablet = () => true;
    const state = services.get('appState');
    // Each field starts with a value other than the expected one, so a field that the run leaves
    // alone makes the test fail.
    Object.assign(state, {
      insurance: { insured: true, policyNumber: 'P1' },
      features: { winesquare: false },
      isTablet: false,
      API_URL: '',
      devel: true,
      emailtosupportaddress: '',
      quorinproductsharingurl: '',
    });
    await runApp(services);
    expect(state).toMatchObject({
      insurance: { insured: false },
      features: { winesquare: true },
      isTablet: true,
      API_URL: 'https://api.example.com',
      devel: false,
      emailtosupportaddress: 'help@example.com',
      quorinproductsharingurl: 'https://share.example.com',
    });
    // `toMatchObject` tolerates extra properties and would let a left-over `policyNumber` pass.
    // The strict comparison proves that the run replaces the insurance object instead of merging
    // into it.
    expect(state.insurance).toEqual({ insured: false });
  });

  it('turns pause and resume into application-wide events', async () => {
    const { services } = devices({ platform: 'Android' });
    await runApp(services);
    const seen: string[] = [];
    services.get('events').on('quorin:onPause', () => seen.push('pause'));
    services.get('events').on('quorin:onResume', () => seen.push('resume'));
    // The cast reaches the fake's `pause` and `resume`, with which the test plays the system's
    // part.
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
    // Brings up the ordinary loading display while the no-connection flag is set. The two are
    // separate fields of the overlay's state, so coming back on line must clear `noInternet` and
    // leave `visible` true.
    overlay.show({ text: 'Saving' });
    network.goOnline();
    expect(overlay.state.noInternet).toBe(false);
    expect(overlay.state.visible).toBe(true);
  });
});

describe('keyboard adjustment', () => {
  // Builds a body of its own, apart from `document.body`, which works because `keyboardAdjustment`
  // touches just the element it is given. The returned `show` and `hide` play the keyboard's
  // events.
  function page(tablet: boolean) {
    const body = document.createElement('body');
    body.innerHTML = '<div class="tab-slot"><ion-content></ion-content></div>';
    let show: (height: number) => void = () => {};
    let hide: () => void = () => {};
    keyboardAdjustment(
      {
        // The comma expression does two things in one arrow: it keeps the listener for the test to
        // call, then returns an empty remover as the adapter's type asks.
        onWillShow: (listener) => ((show = listener), () => {}),
        onWillHide: (listener) => ((hide = listener), () => {}),
      },
      body,
      () => tablet,
    );
    const content = body.querySelector('ion-content')!;
    return { body, content, show: (height: number) => show(height), hide: () => hide() };
  }

  // The last column tells whether the tab's content gets the `BOTTOM_ZERO` class: on a phone it
  // does, on a tablet just the body's class changes.
  it.each([
    ['a phone', false, true],
    ['a tablet', true, false],
  ])('on %s, the keyboard shown takes the room, its hiding gives it back', (_, tablet, zero) => {
    vi.useFakeTimers();
    const { body, content, show, hide } = page(tablet);
    show(300);
    vi.advanceTimersByTime(KEYBOARD_THROTTLE_MS);
    expect(body.classList.contains('keyboard-shown')).toBe(true);
    expect(content.classList.contains(BOTTOM_ZERO)).toBe(zero);
    hide();
    vi.advanceTimersByTime(KEYBOARD_THROTTLE_MS);
    expect(body.classList.contains('keyboard-shown')).toBe(false);
    // Holds for both devices: once the keyboard is hidden, the class is forced off whatever the
    // tablet check says.
    expect(content.classList.contains(BOTTOM_ZERO)).toBe(false);
  });

  it('applies the last event of each 10 ms, at the end of the window', () => {
    vi.useFakeTimers();
    const { body, show, hide } = page(false);
    // The first event starts the 10 ms timer; the next two change the remembered state without
    // restarting it. The state goes true, false, true, so the body gets its class when the timer
    // fires, and nothing before.
    show(300);
    hide();
    show(280);
    expect(body.classList.contains('keyboard-shown')).toBe(false);
    vi.advanceTimersByTime(KEYBOARD_THROTTLE_MS);
    expect(body.classList.contains('keyboard-shown')).toBe(true);
    // The timer cleared itself when it fired, so this event opens a new window. Here the hiding
    // comes last and wins.
    show(300);
    hide();
    vi.advanceTimersByTime(KEYBOARD_THROTTLE_MS);
    expect(body.classList.contains('keyboard-shown')).toBe(false);
  });
});
