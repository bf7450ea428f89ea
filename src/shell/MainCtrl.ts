import { reactive } from 'vue';
import type { AppFields, EventBus, GoOptions, StateRouter } from '@/framework';
import type { CurrentUser, PlatformResponse } from '@/platform-client';
import type { HouseSommelier } from './config';
import type { AppOperations } from './navigation/appOperations';
import type { HeaderSnapshot, QuorinHeaderState } from './navigation/QuorinHeaderState';
import { ROOT_VIEWS } from './navigation/rootViews';
import { userRecord } from './userRecord';
import type { Analytics } from './services/analytics';
import type { CrashReport } from './services/crashReport';
import type { Settings } from './services/settings';
import type { TranslateService } from './services/translate';

declare module '@/framework/events' {
  interface AppEvents {
    /** The sommelier contact lists reload; payload: the sommelier just followed. */
    refreshSommeliersList: HouseSommelier | undefined;
  }
}

declare module '@/framework/appState' {
  interface AppFields {
    /** The note card's read timer, cancelled at every screen change. */
    timerExpertNotes: ReturnType<typeof setTimeout> | undefined;
  }
}

export const HOME = 'app.tabs.events.home';

export { ROOT_VIEWS } from './navigation/rootViews';

export interface MainCtrlDeps {
  router: StateRouter;
  appState: AppFields;
  events: EventBus;
  settings: Pick<Settings, 'getSync' | 'save'>;
  translate: Pick<TranslateService, 'use'>;
  /** The device's language tag ("fr-CA"). */
  deviceLanguage: () => Promise<string>;
  /** The platform client: its own GET "/user", not the session's cached record. */
  platform: { auth: { token?: string }; getCurrentUser(): Promise<PlatformResponse<CurrentUser>> };
  header: Pick<QuorinHeaderState, 'getCurrentState' | 'addListener' | 'snapshot' | 'restore'>;
  /** The application-wide operations (back, close, sign-up, fields), shared by every screen. */
  operations: AppOperations;
  deviceFormat: () => 'tablet' | 'phone';
  analytics: Pick<Analytics, 'trackView' | 'trackEvent'>;
  crashReport: Pick<CrashReport, 'sendException'>;
  community: { follow(username: string): Promise<unknown> };
  houseSommelier: HouseSommelier;
  barcodeScanner: { stopScan(): unknown };
  menu: { toggle(): unknown; close?(): unknown };
  /** Starts the over-the-air update checker for this screen. */
  startUpdates?: (screen: { state: { updateReadyToInstall: boolean } }) => void;
  /** Asks for an update now, when the update plug-in is present. */
  promptUpdate?: () => void;
  log?: Pick<Console, 'error'>;
}

export type MainCtrl = ReturnType<typeof MainCtrl>;

/**
 * The root screen's controller: display preferences and language at start, the first
 * redirect (tour or feed), the shared header, back and close navigation, the side menu and
 * the chat with the house sommelier.
 */
export function MainCtrl(deps: MainCtrlDeps) {
  const { router, appState, settings, header, operations, log = console } = deps;
  const state = reactive({ updateReadyToInstall: false });
  const removers: (() => void)[] = [];

  // 1. Every change: the previous screen, the screen view, the note card's timer.
  removers.push(
    router.onSuccess((transition) => {
      appState.previousState = transition.from?.name ?? '';
      deps.analytics.trackView(transition.to.name);
      if (appState.timerExpertNotes !== undefined) {
        clearTimeout(appState.timerExpertNotes);
        appState.timerExpertNotes = undefined;
      }
    }),
  );
  // 2. The first screen after the root is built opens a history of its own.
  router.startNewHistory(300);

  // 3. Display preferences.
  const showValueMarket = settings.getSync<boolean>('showValueMarket');
  appState.preferences = {
    showValueMarket: showValueMarket === null ? true : Boolean(showValueMarket),
    language: 'fr',
    useBluetoothScanner: false,
  };
  const showProductHelp = settings.getSync<boolean>('showProductHelp');
  appState.showProductHelp =
    showProductHelp === null || showProductHelp === '' ? true : Boolean(showProductHelp);

  // 4. The language, then the first screen for a signed-in user.
  const ready = applyLanguageAndRedirect();

  async function applyLanguageAndRedirect(): Promise<void> {
    const stored = settings.getSync<string>('language');
    const language =
      typeof stored === 'string' && stored !== '' ? stored : await deps.deviceLanguage();
    let applied: string;
    try {
      applied = await deps.translate.use(language);
    } catch {
      return; // the texts stay in the start language; nothing else happens
    }
    appState.preferences.language = applied;
    appState.lang = applied;
    void settings.save('language', applied);

    const token = deps.platform.auth.token;
    let user: CurrentUser | undefined;
    try {
      user = userRecord((await deps.platform.getCurrentUser()).data);
    } catch {
      return; // a guest, or no network: the router's choice stands
    }
    // An answer for a session that has ended since decides nothing.
    if (deps.platform.auth.token !== token || !user) return;
    const preferences = user.preferences ?? {};
    appState.sawTour = settings.getSync('sawTour') === true;
    if (!appState.sawTour || !('persona' in preferences) || !('bottle' in preferences)) {
      void router.go('tour');
    } else {
      void router.go(HOME);
    }
  }

  // 5. The shared header. The header hands every listener its one record; the field gets a
  // copy each time, so the screens bound to it see each change.
  appState.headerState = header.getCurrentState();
  removers.push(header.addListener((record) => (appState.headerState = { ...record })));
  // Screens set the header when they are built. One kept from an earlier visit is not built
  // again: coming back to it, the header it had comes back with it. A screen built anew sets
  // its own after this, as it is built once the change has happened.
  const headers = new Map<string, HeaderSnapshot>();
  removers.push(
    router.onSuccess((transition) => {
      if (transition.from) headers.set(transition.from.name, header.snapshot());
      const left = headers.get(transition.to.name);
      if (left) header.restore(left);
    }),
  );

  // 6, 7.
  appState.deviceFormat = deps.deviceFormat();
  deps.startUpdates?.({ state });

  const isRootView = () => ROOT_VIEWS.includes(router.current.name);

  /** Stops the camera, then opens a tab's root afresh. */
  const stopScanAndGo = (name: string) => {
    void deps.barcodeScanner.stopScan();
    return router.go(name, {}, { reload: true });
  };

  function openChatWithMySommelier(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const sommelier = deps.houseSommelier;
    deps.community.follow(sommelier.username).then(
      () => {
        deps.events.emit('refreshSommeliersList', sommelier);
        deps.analytics.trackEvent('Chat', 'Open chat from the navigation menu');
      },
      (error: unknown) => {
        deps.crashReport.sendException(error);
        log.error(error);
      },
    );
    void router.go(
      appState.isTablet ? 'app.tabs.community.chat' : 'app.tabs.profile.community.chat',
      {
        sommelier_username: sommelier.username,
        sommelier_first_name: sommelier.social.first_name,
        sommelier_last_name: sommelier.social.last_name,
        sommelier_email: sommelier.social.email,
      },
      { reload: true },
    );
  }

  /** The profile, in the phone's menu tab (the selected tab follows the screen on display). */
  const afficherProfil = (options: GoOptions = {}) => router.go('app.tabs.profile', {}, options);

  /** A side-menu entry: the menu closes, then the screen opens with a history of its own. */
  async function openFromMenu(name: string, before?: () => unknown): Promise<void> {
    await deps.menu.close?.();
    await before?.();
    await router.go(name, {}, { newHistory: true });
  }

  return {
    state,
    /** The phone's side menu opens by a swipe only where there is no back entry to swipe to. */
    canSwipeMenu: () => router.history.value.length < 2,
    openFromMenu,
    /** The side menu's profile entry: one change, to a history of its own. */
    async profileFromMenu(): Promise<void> {
      await deps.menu.close?.();
      await afficherProfil({ newHistory: true });
    },
    /** The side menu's chat entry: the menu closes and the chat opens. */
    chatFromMenu(event?: Event): void {
      void deps.menu.close?.();
      openChatWithMySommelier(event);
    },
    /** Settles once the language is applied and the first redirect decided. */
    ready,
    isRootView,
    /** Back and close buttons show only off the root views, when the header asks for them. */
    showBack: () => !isRootView() && appState.headerState.back,
    showClose: () => !isRootView() && appState.headerState.closeable,
    goBack: operations.goBack,
    closeCurrentState: operations.closeCurrentState,
    buildBreadcrumb: operations.buildBreadcrumb,
    signup: operations.signup,
    hideFields: operations.hideFields,
    showFields: operations.showFields,
    openChatWithMySommelier,
    toggleRightMenu: () => void deps.menu.toggle(),
    afficherProfil: () => afficherProfil(),
    showWineList: () => stopScanAndGo('app.tabs.inventory.home'),
    showShoppingList: () => stopScanAndGo('app.tabs.shopping'),
    showJournal: () => stopScanAndGo(HOME),
    promptUpdate: () => deps.promptUpdate?.(),
    /** The root screen is going away. */
    destroy: () => removers.forEach((remove) => remove()),
  };
}
