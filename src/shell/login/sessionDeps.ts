import { ref } from 'vue';
import type { AppFields, StateRouter } from '@/framework';
import type { Auth } from '@/platform-client/session/auth';
import type { LoadingOverlay } from '../loading/loadingOverlay';
import type { Analytics } from '../services/analytics';
import type { CrashReport } from '../services/crashReport';
import type { TranslateService } from '../services/translate';
import type { FacebookService } from './facebookService';

/**
 * The push registration of the device (the notifications service): after a sign-in the device
 * registers with its stored token; the logout unregisters it.
 */
export interface PushRegistration {
  RegisterDevice(): unknown;
  UnregisterDevice(token?: string): Promise<unknown>;
}

/** What the sign-in and registration screens use. */
export interface SessionScreenDeps {
  auth: Pick<Auth, 'login' | 'socialLogin' | 'hasGroup'>;
  router: Pick<StateRouter, 'go'>;
  appState: Pick<AppFields, 'guest' | 'lang' | 'hasGroup'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'sendException' | 'setUserContext'>;
  translate: Pick<TranslateService, 'instant'>;
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  facebook: Pick<FacebookService, 'facebookSignIn' | 'facebookLogin'>;
  /** The social-login application id sent with every Facebook sign-in. */
  facebookAppId: string;
  /** The device's push registration; absent while the notifications service is not built. */
  push?: Pick<PushRegistration, 'RegisterDevice'>;
  log?: Pick<Console, 'error'>;
}

/** The status code of a failure, when it has one. */
export function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { statusCode?: unknown }).statusCode
    : undefined;
}

/** A platform failure reduced to its status and message: nothing a request carried goes with it. */
export class SignInFailure extends Error {
  constructor(
    readonly statusCode: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'SignInFailure';
  }

  static of(error: unknown): SignInFailure {
    const record = typeof error === 'object' && error !== null ? error : {};
    const message = (record as { message?: unknown }).message;
    return new SignInFailure(
      statusOf(error),
      typeof message === 'string' && message !== '' ? message : 'The sign-in failed',
    );
  }
}

/** The text a failed sign-in is logged with: its message, else its error text, else its status. */
export function failureText(error: unknown): string {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    error?: unknown;
    statusCode?: unknown;
  };
  for (const value of [record.message, record.error, record.statusCode]) {
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number') return String(value);
  }
  return 'The sign-in failed';
}

/**
 * Runs `work` once at a time: a second tap while it runs gets the same result and sends
 * nothing. `running` is reactive, so a button bound to it comes back when the work ends.
 */
export function once<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
): ((...args: A) => Promise<R>) & { readonly running: boolean } {
  let pending: Promise<R> | undefined;
  const running = ref(false);
  const run = (...args: A) => {
    if (pending) return pending;
    running.value = true;
    pending = work(...args).finally(() => {
      pending = undefined;
      running.value = false;
    });
    return pending;
  };
  return Object.defineProperty(run, 'running', { get: () => running.value }) as ((
    ...args: A
  ) => Promise<R>) & { readonly running: boolean };
}
