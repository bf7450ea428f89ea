import type { KeyboardAdapter } from '@/adapters/keyboard';
import { runFeatures, type Container } from '@/framework';
import { BROWSER_ENVIRONMENT, getEnvFromPackageName } from './environment';
import { installShellReactions, NO_CHAT } from './shellReactions';

declare module '@/framework/events' {
  interface AppEvents {
    'quorin:onPause': void;
    'quorin:onResume': void;
  }
}

/** Steps of the start-up that other features fill in (push, social login, update checks). */
export interface RunHooks {
  /** Tells the update service that the running version started. */
  confirmUpdate?: () => void;
  startSocialLogin?: () => void;
  setUpPush?: () => void;
}

export const SPLASH_DELAY_MS = 3000;
export const LAYOUT_PASS_DELAY_MS = 500;
export const KEYBOARD_THROTTLE_MS = 10;
export const POSITION_WATCH = {
  maximumAge: 20 * 60 * 1000,
  timeout: 15000,
  enableHighAccuracy: false,
};

/** The class that takes away the bottom margin of a tab's content while the keyboard is up. */
export const BOTTOM_ZERO = 'bottom-zero';

/**
 * Gives the keyboard the room of what it would push over the content: on a phone the tab bar,
 * the nested screens' footers and each tab content's bottom margin; on a tablet the tab bar's
 * icons and the sections that app.css lists. Within any 10 ms only the last event counts.
 */
export function keyboardAdjustment(
  keyboard: Pick<KeyboardAdapter, 'onWillShow' | 'onWillHide'>,
  body: HTMLElement,
  tablet: () => boolean,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  const apply = () => {
    body.classList.toggle('keyboard-shown', shown);
    const contents = body.querySelectorAll('.tab-slot ion-content');
    for (const content of contents) content.classList.toggle(BOTTOM_ZERO, shown && !tablet());
  };
  const settle = (next: boolean) => {
    shown = next;
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      apply();
    }, KEYBOARD_THROTTLE_MS);
  };
  keyboard.onWillShow((height) => settle(height > 0));
  keyboard.onWillHide(() => settle(false));
}

/**
 * The run phase: prepares the device and wires the shell's reactions, once per start, in the
 * order the app relies on. Steps that need a plug-in run only where it is present.
 */
export async function runApp(container: Container, hooks: RunHooks = {}): Promise<() => void> {
  const c = container;
  const config = c.get('config');
  const appState = c.get('appState');
  const events = c.get('events');
  const loading = c.get('loadingOverlay');
  const removers: (() => void)[] = [];

  // 1.
  appState.insurance = { insured: false };
  appState.features = { winesquare: true };

  // 2. Crash reports, the update service's confirmation, pause and resume.
  const appInfo = c.get('appInfo');
  const crashReport = c.get('CrashReport');
  if (appInfo.present) {
    void crashReport.configureFromPackageName(
      () => appInfo.getInfo().then((info) => info.packageName),
      getEnvFromPackageName,
    );
  } else {
    void crashReport.configure({ environment: BROWSER_ENVIRONMENT });
  }
  hooks.confirmUpdate?.();
  removers.push(
    appInfo.onPause(() => events.emit('quorin:onPause')),
    appInfo.onResume(() => events.emit('quorin:onResume')),
  );

  // 3. The guard and the session reactions.
  removers.push(
    installShellReactions({
      router: c.get('router'),
      auth: c.get('Auth'),
      appState,
      events,
      loading,
      services: c,
      chat: c.has('chatSetup') ? c.get('chatSetup') : NO_CHAT,
      crashReport,
      analytics: c.get('Analytics'),
      platform: c.get('OstrelaSDK'),
      popup: c.get('PopupMessage'),
      translate: c.get('translate'),
    }),
  );
  events.on('ostrela-logout', () => c.get('Analytics').clearUserId());

  // 4. Device set-up.
  const statusBar = c.get('statusBar');
  if (statusBar.present) void statusBar.setContent('default');
  c.get('Geolocation').watchPosition(POSITION_WATCH);
  appState.API_URL = config.API_URL;
  appState.devel = config.MODE_DEVEL;
  appState.emailtosupportaddress = config.QUORIN_SUPPORT_EMAIL;
  appState.quorinproductsharingurl = config.QUORIN_PRODUCT_SHARING_URL;
  hooks.startSocialLogin?.();

  const orientation = c.get('screenOrientation');
  removers.push(
    orientation.onChange(() => {
      // Reading the height forces a layout pass, which repairs a blank band on tablets.
      setTimeout(() => void document.body.offsetHeight, LAYOUT_PASS_DELAY_MS);
    }),
  );
  const splash = c.get('splashScreen');
  if (splash.present) setTimeout(() => void splash.hide(), SPLASH_DELAY_MS);
  void c.get('Analytics').startTracker();

  const network = c.get('network');
  removers.push(
    network.onOnline(() => {
      console.warn('The device is on line again');
      loading.hideNoInternet();
    }),
    network.onOffline(() => {
      console.warn('The device went off line');
      loading.showNoInternet();
    }),
  );
  if (!(await network.status()).connected) loading.showNoInternet();

  const formFactor = c.get('formFactor');
  appState.isTablet = formFactor.isTablet();
  const device = await c.get('device').describe();
  if (orientation.present && !config.MODE_DEVEL && device.platform !== 'iOS') {
    orientation.lock(appState.isTablet ? 'landscape' : 'portrait').catch((error: unknown) => {
      console.error('Unable to lock the screen orientation', error);
    });
  }
  const keyboard = c.get('keyboard');
  if (keyboard.present) {
    if (device.platform === 'iOS') {
      void keyboard.setAccessoryBarVisible(true);
      if (statusBar.present) void statusBar.setOverlaysPage(false);
    }
    if (statusBar.present) {
      void statusBar.setContent('light');
      void statusBar.setBackgroundColor('#000000');
    }
  }
  keyboardAdjustment(keyboard, document.body, () => appState.isTablet);
  removers.push(orientation.onChange(() => c.get('router').clearCache()));
  if (!config.MODE_DEVEL) hooks.setUpPush?.();

  // 5. The features' own steps, in the list's order.
  removers.push(await runFeatures(c, c.get('features')));

  return () => removers.forEach((remove) => remove());
}
