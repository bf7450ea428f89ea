/*
 * Runs the sign-up screen. The form path checks the fields locally, asks the platform whether the
 * name and address are free, posts the record, logs in with the same credentials and opens the
 * default state; a failing step ends the path there. The Facebook path leaves the form aside and
 * hands the work to `signInWithFacebook`. Both run under `once`, and `state` holds the form and
 * the messages they share.
 */
import { reactive } from 'vue';
import { path, type PlatformResponse } from '@/platform-client';
import type { PopupMessage } from '../services/popupMessage';
import { DEFAULT_STATE } from '../config';
import { signInWithFacebook } from './facebookFlow';
import {
  availabilityProblem,
  newRegistrationForm,
  registrationProblems,
  registrationRecord,
  type RegistrationForm,
} from './registration';
import { once, type SessionScreenDeps } from './sessionDeps';

export interface RegisterCtrlDeps extends SessionScreenDeps {
  /** The platform client's raw-path calls. */
  platform: {
    custom: {
      get(path: string): Promise<PlatformResponse>;
      post(path: string, body?: unknown): Promise<PlatformResponse>;
    };
  };
  popup: Pick<PopupMessage, 'confirmation'>;
}

export const REGISTER_PATH = '/users/register?activateNow=true';
/** How long the registration's error confirmation stays. */
export const ERROR_CONFIRMATION_MS = 2500;

export function availabilityPath(username: string, email: string): string {
  return path`/users/validate/${username}/${email}`;
}

export type RegisterCtrl = ReturnType<typeof RegisterCtrl>;

/** The registration screen: the form with its checks, or registration through Facebook. */
export function RegisterCtrl(deps: RegisterCtrlDeps) {
  const state = reactive({
    form: newRegistrationForm(deps.appState.lang),
    /** Translated texts, one per line above the form. */
    messages: [] as string[],
  });
  const text = (key: string) => deps.translate.instant(key);

  /** Whether the user name and the e-mail address are free; otherwise the list says why. */
  async function available(form: RegistrationForm): Promise<boolean> {
    try {
      await deps.platform.custom.get(availabilityPath(form.username, form.email));
      return true;
    } catch (error) {
      deps.crashReport.sendException(error);
      const key = availabilityProblem((error as { body?: unknown } | null)?.body);
      if (key) state.messages.push(text(key));
      return false;
    }
  }

  const register = once(async (form: RegistrationForm): Promise<void> => {
    // The screen has one field for both values. The copy must come before the checks: the
    // mandatory check reads `email`, while the format check reads `username`.
    form.email = form.username;
    state.messages = registrationProblems(form).map(text);
    if (state.messages.length > 0) return;
    if (!(await available(form))) return;

    // The record copies the values out of the form, so resetting fields afterwards cannot change
    // what is posted.
    const record = registrationRecord(form);
    // The confirmation and the age statement are asked again for another attempt.
    form.password2 = '';
    form.confirm = false;
    try {
      await deps.platform.custom.post(REGISTER_PATH, record);
      await deps.auth.login({ username: record.username, password: record.password });
    } catch (error) {
      deps.crashReport.sendException(error);
      deps.popup.confirmation(text('REGISTER_MSG_ERREUR'), ERROR_CONFIRMATION_MS);
      return;
    }
    // Not awaited, so the move to the default state does not wait for the device; without `push`
    // the step is skipped.
    deps.push?.RegisterDevice();
    await deps.router.go(DEFAULT_STATE);
  });

  const registerWithFacebook = once(async (): Promise<void> => {
    deps.loading.show({ text: text('FACEBOOK_LOGGING_IN') });
    // With `false`, a 401 refusal gets the second attempt too, so 'suspended' cannot come back
    // here. Failed sign-ins arrive as an outcome rather than an exception, which is how `hide` is
    // reached after them.
    const outcome = await signInWithFacebook(deps, false);
    deps.loading.hide();
    if (outcome !== 'signed-in') {
      state.messages.push(text('FACEBOOK_ERROR'));
      return;
    }
    await deps.router.go(DEFAULT_STATE);
  });

  return {
    state,
    register,
    registerWithFacebook,
    close: () => deps.router.go(DEFAULT_STATE),
    continueAsGuest: () => deps.router.go(DEFAULT_STATE),
    // Each `once` guards its own action alone; this joins the two flags, so it is true while
    // either one runs.
    busy: () => register.running || registerWithFacebook.running,
  };
}
