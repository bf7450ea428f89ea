import { computed, inject, reactive, type InjectionKey } from 'vue';
import type { AppFields, StateRouter } from '@/framework';
import type { Auth } from '@/platform-client/session/auth';
import type { PushRegistration } from './login/sessionDeps';
import type { FacebookService } from './login/facebookService';
import type { Analytics } from './services/analytics';
import type { CrashReport } from './services/crashReport';
import type { NavigationCheckpoint } from './navigation/NavigationCheckpoint';
import type { QuorinHeaderState } from './navigation/QuorinHeaderState';
import type { MainCtrl } from './MainCtrl';

export interface TabDefinition {
  /** Counts hidden tabs too, so an index always names the same tab. */
  index: number;
  id: string;
  /** Translation key of the label. */
  label: string;
  icon: string;
  /** The view slot of `app.tabs` its screens fill. */
  slot: string;
  shown(app: AppFields): boolean;
}

const everyone = () => true;
const customers = (app: AppFields) => app.customer;
const members = (app: AppFields) => !app.guest;
const restaurants = (app: AppFields) => app.restaurant;

type Tab = Omit<TabDefinition, 'index'>;

/** Every tab of either bar; a bar lists the ones it has, in its order. */
const TABS = {
  search: {
    id: 'search',
    label: 'TAB_SEARCH',
    icon: 'search',
    slot: 'tab-search',
    shown: everyone,
  },
  inventory: {
    id: 'inventory',
    label: 'TAB_MY_WINES',
    icon: 'wine',
    slot: 'tab-inventory',
    shown: customers,
  },
  events: {
    id: 'events',
    label: 'TAB_JOURNAL',
    icon: 'newspaper',
    slot: 'tab-events',
    shown: everyone,
  },
  home: { id: 'home', label: 'TAB_HOME', icon: 'home', slot: 'tab-events', shown: everyone },
  shopping: {
    id: 'shopping',
    label: 'TAB_PROXIMITY',
    icon: 'location',
    slot: 'tab-shopping',
    shown: members,
  },
  orders: {
    id: 'orders',
    label: 'TAB_ORDERS',
    icon: 'receipt',
    slot: 'tab-order',
    shown: restaurants,
  },
  community: {
    id: 'community',
    label: 'TAB_EXPERTS',
    icon: 'people',
    slot: 'tab-community',
    shown: members,
  },
  menu: { id: 'menu', label: 'TAB_ALL', icon: 'menu', slot: 'tab-profile', shown: everyone },
  profile: {
    id: 'profile',
    label: 'TAB_PROFILE',
    icon: 'person',
    slot: 'tab-profile',
    shown: everyone,
  },
} satisfies Record<string, Tab>;

const bar = (tabs: Tab[]): TabDefinition[] => tabs.map((tab, index) => ({ ...tab, index }));

export const PHONE_TABS = bar([TABS.search, TABS.inventory, TABS.events, TABS.shopping, TABS.menu]);

export const TABLET_TABS = bar([
  TABS.search,
  TABS.home,
  TABS.inventory,
  TABS.orders,
  TABS.community,
  TABS.profile,
]);

export interface TabsCtrlDeps {
  router: StateRouter;
  appState: AppFields;
  shell: Pick<
    MainCtrl,
    'showWineList' | 'showJournal' | 'showShoppingList' | 'toggleRightMenu' | 'promptUpdate'
  > &
    Partial<Pick<MainCtrl, 'state'>>;
  checkpoint: Pick<NavigationCheckpoint, 'clearStack'>;
  header: Pick<QuorinHeaderState, 'setTemporaryTitle'>;
  translate: (key: string) => string;
  tablet: boolean;
  auth: Pick<Auth, 'logout'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  /** The application-wide events; the tab shell sends only `ostrela-logout`. */
  events: { emit(name: 'ostrela-logout'): void };
  crashReport: Pick<CrashReport, 'sendException' | 'clearUserContext'>;
  facebook: Pick<FacebookService, 'facebookSignOut'>;
  /** The device's push registration; absent while the notifications service is not built. */
  push?: Pick<PushRegistration, 'UnregisterDevice'>;
  log?: Pick<Console, 'error'>;
}

/** The tab shell's controller, for the screens inside the tabs (the profile's log-out button). */
export const TABS_KEY: InjectionKey<TabsCtrl> = Symbol('tabs');

export function useTabs(): TabsCtrl {
  const tabs = inject(TABS_KEY);
  if (!tabs) throw new Error('The tab shell is not shown');
  return tabs;
}

export type TabsCtrl = ReturnType<typeof TabsCtrl>;

/** The tab bar: which tabs show, which is selected, and what a tap does. */
export function TabsCtrl(deps: TabsCtrlDeps) {
  const { router, appState, shell, log = console } = deps;
  const tabs = deps.tablet ? TABLET_TABS : PHONE_TABS;

  const slotShown = (slot: string) => router.viewFor(`${slot}@app.tabs`) !== undefined;
  const state = reactive({
    visibleTabs: computed(() => tabs.filter((tab) => tab.shown(appState))),
    /** The tab whose slot the current screen fills. */
    selected: computed(() => {
      void router.current.name;
      return tabs.find((tab) => slotShown(tab.slot))?.id;
    }),
  });

  /** Whether a return to the tab `root` leads anywhere from `current`: outside it, not the tour. */
  const outside = (root: string, current: string) =>
    !current.startsWith(root) && current !== 'tour';

  /** Returns a tab to its root, once the cache of built screens is emptied. */
  async function resetTab(root: string): Promise<void> {
    router.clearCache();
    await Promise.resolve();
    if (outside(root, router.current.name)) {
      deps.checkpoint.clearStack();
      await router.go(root, {}, { reload: true });
    }
  }

  /**
   * A tab whose own state is its root (the search, the orders): its tap opens the root and
   * returns the tab to it at once. Whether the return clears the checkpoints is decided on the
   * screen the tap came from, before the tab's own change lands on the root.
   */
  function openRootTab(root: string, reloaded: boolean): Promise<unknown> {
    const leaving = outside(root, router.current.name);
    router.clearCache();
    if (leaving) deps.checkpoint.clearStack();
    return router.go(root, {}, leaving || reloaded ? { reload: true } : {});
  }

  function resetCatalogTab(): Promise<void> {
    deps.header.setTemporaryTitle(deps.translate('FIND_TITLE'));
    return resetTab('app.tabs.search');
  }

  /**
   * With a back view: empties the cache and opens the profile afresh, with no back view.
   * Tells whether it did.
   */
  async function resetProfile(): Promise<boolean> {
    const entries = router.history.value;
    if (entries.length < 2) return false;
    router.clearCache();
    await router.go('app.tabs.profile', {}, { reload: true, newHistory: true });
    return true;
  }

  let loggingOut: Promise<void> | undefined;

  /**
   * The log-out: the push unregistration (not waited for), the Facebook sign-out, then the
   * session ends and the login screen opens. A failed Facebook sign-out is logged and reported
   * but does not stop it: the device no longer gets this user's pushes, so the user must not
   * stay signed in on it.
   */
  function logout(): Promise<void> {
    loggingOut ??= (async () => {
      const unregistered = (error: unknown) =>
        log.error('The device could not be unregistered from push notifications', error);
      try {
        deps.push?.UnregisterDevice().catch(unregistered);
      } catch (error) {
        unregistered(error);
      }
      try {
        await deps.facebook.facebookSignOut();
      } catch (error) {
        log.error('The Facebook sign-out failed; the log-out goes on', error);
        deps.crashReport.sendException(error);
      }
      deps.auth.logout();
      deps.crashReport.clearUserContext();
      deps.analytics.trackEvent('Auth', 'User log out');
      deps.events.emit('ostrela-logout');
      await router.go('login');
    })().finally(() => {
      loggingOut = undefined;
    });
    return loggingOut;
  }

  const reload = (name: string) => router.go(name, {}, { reload: true });

  /** A tap on a tab: it opens its screen and runs its own handler. */
  function tap(id: string): void {
    if (!deps.tablet) {
      switch (id) {
        case 'search':
          deps.header.setTemporaryTitle(deps.translate('FIND_TITLE'));
          void openRootTab('app.tabs.search', true);
          return;
        case 'inventory':
          void shell.showWineList();
          return;
        case 'events':
          void shell.showJournal();
          return;
        case 'shopping':
          void shell.showShoppingList();
          return;
        case 'menu':
          shell.toggleRightMenu();
          return;
      }
      return;
    }
    switch (id) {
      case 'search':
        deps.header.setTemporaryTitle(deps.translate('FIND_TITLE'));
        void openRootTab('app.tabs.search', false);
        return;
      case 'home':
        void reload('app.tabs.events.home');
        return;
      case 'inventory':
        void reload('app.tabs.inventory').then(() => resetTab('app.tabs.inventory.home'));
        return;
      case 'orders':
        void openRootTab('app.tabs.order', true);
        return;
      case 'community':
        void reload('app.tabs.community').then(() => resetTab('app.tabs.community.home'));
        return;
      case 'profile':
        void resetProfile().then((done) => (done ? undefined : reload('app.tabs.profile')));
        return;
    }
  }

  return {
    tabs,
    state,
    /** Whether a screen fills the tab's slot (the others keep theirs, hidden). */
    slotShown,
    tap,
    resetCatalogTab,
    resetInventoryTab: () => resetTab('app.tabs.inventory.home'),
    resetOrderTab: () => resetTab('app.tabs.order'),
    resetCommunityTab: () => resetTab('app.tabs.community.home'),
    resetEventsTab: () => resetTab('app.tabs.events.home'),
    resetProfileTab: () => resetProfile().then(() => undefined),
    logout,
    /** The tablet's update button: highlighted while an update is ready to install. */
    updateReady: () => shell.state?.updateReadyToInstall === true,
    promptUpdate: () => shell.promptUpdate(),
  };
}
