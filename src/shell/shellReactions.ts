import type { AppFields, EventBus, ServiceLocator, StateRouter, Transition } from '@/framework';
import type { Auth } from '@/platform-client/session/auth';
import { path, type CurrentUser, type PlatformResponse } from '@/platform-client';
import type { LoadingOverlay } from './loading/loadingOverlay';
import type { Analytics } from './services/analytics';
import type { CrashReport } from './services/crashReport';
import type { PopupMessage } from './services/popupMessage';
import type { TranslateService } from './services/translate';
import type { InsuranceState } from './appFields';
import { DEFAULT_STATE } from './config';
import { userRecord } from './userRecord';

/** The chat's set-up for a customer: the messaging client and the message service. */
export interface ChatSetup {
  /** Connects the messaging client as `username` and subscribes to its private channel. */
  open(username: string): void;
  close(): void;
}

/** Without the chat feature, a customer has no channel to set up. */
export const NO_CHAT: ChatSetup = { open: () => undefined, close: () => undefined };

declare module '@/framework/container' {
  interface ServiceMap {
    /** The chat feature's set-up of a customer's channel. */
    chatSetup: ChatSetup;
  }
}

export interface ShellReactionDeps {
  router: StateRouter;
  auth: Pick<Auth, 'getCurrentUserSync' | 'isLoggedIn' | 'logout'>;
  appState: AppFields;
  events: EventBus;
  loading: LoadingOverlay;
  services: ServiceLocator;
  chat: ChatSetup;
  crashReport: Pick<CrashReport, 'setUserContext' | 'clearUserContext'>;
  analytics: Pick<Analytics, 'clearUserId'>;
  platform: { custom: { get(path: string): Promise<PlatformResponse> } };
  popup: Pick<PopupMessage, 'error' | 'hideConfirmation'>;
  translate: Pick<TranslateService, 'instant'>;
  log?: Pick<Console, 'error' | 'warn'>;
}

declare module '@/framework/events' {
  interface AppEvents {
    /** The user logged out (sent by the tab shell's logout). */
    'ostrela-logout': void;
  }
}

export const NO_VALID_USER = 'No valid user';

export function changeFailureText(from: string, to: string): string {
  return `There was an error going from ${from} to ${to}. Add a breakpoint on this line if you want to inspect state parameters.`;
}

/** What the failure handling reads of a failed change's error. */
interface ChangeFailure {
  statusCode?: unknown;
  cors?: unknown;
  message?: unknown;
  error?: unknown;
}

const GROUP_FLAGS = ['superuser', 'admin', 'professional', 'customer', 'restaurant'] as const;

/**
 * The shell's hold on every screen change and on the session: the guard at the start of a
 * change, the handling of a failed one, and the reactions to the arrival of the current user
 * and to logout, which keep the group flags, the insurance state and the chat up to date.
 */
export function installShellReactions(deps: ShellReactionDeps): () => void {
  const { router, auth, appState, events, loading, chat, log = console } = deps;
  // Bumped when a session ends, so that answers sent for it are not applied to the next one.
  let session = 0;

  function setFlags(user: CurrentUser): void {
    if (!Array.isArray(user.groups)) user.groups = [];
    const groups = user.groups;
    appState.guest = false;
    for (const flag of GROUP_FLAGS) appState[flag] = groups.includes(flag);
  }

  function setUpChat(user: CurrentUser): void {
    if (appState.customer && appState.channel !== user.username) {
      appState.channel = user.username;
      chat.open(user.username);
    }
  }

  function guard(transition: Transition): void {
    const target = transition.to.declaration;
    loading.hide();
    if (target.loadingTemplateUrl || target.loadingTemplate) {
      // One full-screen overlay at a time: the state's takes the confirmation's place.
      deps.popup.hideConfirmation();
      if (target.loadingTemplateUrl) loading.show({ templateUrl: target.loadingTemplateUrl });
      else if (target.loadingTemplate) {
        loading.show({ text: target.loadingTemplate(deps.services) });
      }
    }

    const user = userRecord(auth.getCurrentUserSync());
    if (user) {
      setFlags(user);
      setUpChat(user);
      deps.crashReport.setUserContext({
        email: user.email,
        username: user.username,
        lang: user.lang,
        id: user._id,
      });
    } else {
      appState.guest = true;
      for (const flag of GROUP_FLAGS) appState[flag] = false;
    }

    if (target.data?.authenticate === true && !auth.isLoggedIn()) {
      log.error(NO_VALID_USER);
      transition.redirect('login');
    }
    // A declared `redirectTo` is followed by the router itself, after this hook.
  }

  function endSession(): void {
    session += 1;
    appState.guest = true;
    for (const flag of GROUP_FLAGS) appState[flag] = false;
    appState.insurance = { insured: false };
    // The same customer signing in again in this run gets the chat back.
    appState.channel = '';
    chat.close();
  }

  function failed(transition: Transition, error: unknown): void {
    const target = transition.to.declaration;
    if (target.loadingTemplateUrl || target.loadingTemplate || target.resolve) loading.hide();
    const failure: ChangeFailure | undefined =
      typeof error === 'object' && error !== null ? error : undefined;
    if (failure?.statusCode === 401) {
      // As a logout does: nothing of this user stays on the device.
      endSession();
      auth.logout();
      deps.crashReport.clearUserContext();
      deps.analytics.clearUserId();
      void router.go('login');
      return;
    }
    if (failure?.cors) {
      void router.go('no_server', {
        status: failure.statusCode,
        message: failure.message,
        error: failure.error,
      });
      return;
    }
    const text = changeFailureText(transition.from?.name ?? '', transition.to.name);
    if (error === undefined || error === null) log.warn(text);
    else {
      log.error(text, error);
      void deps.popup.error(deps.translate.instant('SCREEN_CHANGE_FAILED'));
    }
    // The first screen of the run did not open: there is no screen to stay on. The feed opens
    // instead; when the feed itself failed, the server-failure screen, with its retry.
    if (transition.from === null) {
      if (transition.to.name !== DEFAULT_STATE) void router.go(DEFAULT_STATE);
      else {
        void router.go('no_server', {
          status: failure?.statusCode,
          message: failure?.message,
          error: failure?.error,
        });
      }
    }
  }

  function userResolved(payload: CurrentUser): void {
    const user = userRecord(auth.getCurrentUserSync() ?? payload);
    if (!user) return;
    setFlags(user);
    appState.hasCubes = Array.isArray(user.cubes) && user.cubes.length > 0;

    const asked = session;
    deps.platform.custom.get(path`/customers/${user.username}/insurance`).then(
      (answer) => {
        // An answer for a session that has ended since must not reach the next user.
        if (asked !== session || auth.getCurrentUserSync()?.username !== user.username) return;
        appState.insurance = answer.data as InsuranceState;
      },
      () => undefined,
    );

    setUpChat(user);
    if (!user.preferences) void router.go('tour');
  }

  const removers = [
    router.onStart(guard),
    router.onSuccess(() => loading.hide()),
    router.onError(failed),
    events.on('ostrela-resolved-currentUser', userResolved),
    events.on('ostrela-logout', endSession),
  ];
  return () => removers.forEach((remove) => remove());
}
