import { reactive } from 'vue';
import { DEFAULT_STATE } from '../config';
import { signInWithFacebook } from './facebookFlow';
import { failureText, once, SignInFailure, statusOf, type SessionScreenDeps } from './sessionDeps';

export interface LoginForm {
  username: string;
  password: string;
}

/** The error line of each refusal of a password sign-in, with its analytics action. */
const REFUSALS: Record<number, { key: string; action: string }> = {
  401: { key: 'SUSPENDED_ACCOUNT', action: 'Suspended account. Please contact support.' },
  417: { key: 'BAD_USERNAME', action: 'Bad username' },
};

export type LoginCtrl = ReturnType<typeof LoginCtrl>;

/** The login screen: sign-in with a user name and password, or with Facebook. */
export function LoginCtrl(deps: SessionScreenDeps) {
  const log = deps.log ?? console;
  const state = reactive({
    form: { username: '', password: '' },
    /** The translation key of the error line; empty when there is none. */
    errors: { other: '' },
    submitted: false,
  });

  /** The crash-report user of a sign-in: the typed user name only, never the form. */
  function setReportUser(form: LoginForm): void {
    if (form.username) deps.crashReport.setUserContext({ username: form.username });
  }

  const authenticate = once(async (form: LoginForm): Promise<void> => {
    try {
      await deps.auth.login({ username: form.username, password: form.password });
    } catch (error) {
      log.error(failureText(error));
      const refusal = REFUSALS[statusOf(error) as number];
      if (refusal) {
        state.errors.other = refusal.key;
        deps.analytics.trackEvent('Auth', refusal.action);
      } else {
        deps.crashReport.sendException(SignInFailure.of(error));
        state.errors.other = 'CORS_REJECT';
      }
      return;
    }
    state.errors.other = '';
    deps.analytics.trackEvent('Auth', 'User log in', form.username);
    // Whether the loaded current user has a group; false while none is loaded.
    deps.appState.hasGroup = (group) => deps.auth.hasGroup(group) === true;
    form.password = '';
    deps.push?.RegisterDevice();
    setReportUser(form);
    await deps.router.go(DEFAULT_STATE, {}, { reload: true });
  });

  /** Sign in with the form; the form has no checks, so empty fields are sent too. */
  function login(form: LoginForm): Promise<void> {
    state.submitted = true;
    return authenticate(form);
  }

  const facebookSignIn = once(async (): Promise<void> => {
    deps.loading.show({ text: deps.translate.instant('FACEBOOK_LOGGING_IN') });
    const outcome = await signInWithFacebook(deps, true);
    deps.loading.hide();
    if (outcome === 'suspended') {
      state.errors.other = 'SUSPENDED_ACCOUNT';
      deps.analytics.trackEvent('Auth', REFUSALS[401].action);
      return;
    }
    if (outcome === 'failed') {
      state.errors.other = 'FACEBOOK_ERROR';
      return;
    }
    deps.push?.RegisterDevice();
    deps.analytics.trackEvent(
      'Auth',
      'User log in with facebook',
      state.form.username || undefined,
    );
    setReportUser(state.form);
    await deps.router.go(DEFAULT_STATE);
  });

  return {
    state,
    login,
    authenticate,
    facebookSignIn,
    forgotPassword: () => deps.router.go('app.forgot-password'),
    continueAsGuest: () => deps.router.go(DEFAULT_STATE),
    /** Whether a sign-in is under way (its button takes no second tap). */
    busy: () => authenticate.running || facebookSignIn.running,
  };
}
