/*
 * Runs the forgotten-password screen: it posts the typed address with the current language, goes
 * to the login state and shows a confirmation. A failed request is reported and then follows the
 * same path, so the user sees the same thing either way.
 */
import { reactive } from 'vue';
import type { AppFields, StateRouter } from '@/framework';
import type { PlatformResponse } from '@/platform-client';
import type { CrashReport } from '../services/crashReport';
import type { PopupMessage } from '../services/popupMessage';
import type { TranslateService } from '../services/translate';
import { once } from './sessionDeps';

export interface ForgotPasswordDeps {
  platform: { custom: { post(path: string, body?: unknown): Promise<PlatformResponse> } };
  router: Pick<StateRouter, 'go'>;
  appState: Pick<AppFields, 'lang' | 'emailtosupportaddress'>;
  popup: Pick<PopupMessage, 'confirmation'>;
  translate: Pick<TranslateService, 'instant'>;
  crashReport: Pick<CrashReport, 'sendException'>;
}

export const FORGOT_PASSWORD_PATH = '/forgot_password';
export const FORGOT_CONFIRMATION_MS = 2500;

export type ForgotPasswordCtrl = ReturnType<typeof forgotPasswordCtrl>;

/** The request for a password-reset e-mail; it never tells whether the address is known. */
export function forgotPasswordCtrl(deps: ForgotPasswordDeps) {
  const state = reactive({ form: { email: '' } });

  const forgotPassword = once(async (): Promise<void> => {
    try {
      await deps.platform.custom.post(FORGOT_PASSWORD_PATH, {
        email: state.form.email,
        lang: deps.appState.lang,
      });
    } catch (error) {
      deps.crashReport.sendException(error);
    }
    // Placed after the catch so that a failed request gets here too. The confirmation waits for
    // the navigation; if that rejects, it is not shown.
    await deps.router.go('login');
    deps.popup.confirmation(deps.translate.instant('FORGOT_PASSWORD_MSG'), FORGOT_CONFIRMATION_MS);
  });

  return {
    state,
    // Tests for an empty field, not for a well-formed address: "abc" can be submitted.
    // `forgotPassword` does not repeat this test itself.
    canSubmit: () => state.form.email !== '' && !forgotPassword.running,
    forgotPassword,
    /** The support address, shown as the field's placeholder. */
    supportAddress: () => deps.appState.emailtosupportaddress,
  };
}
