import { reactive } from 'vue';
import type { StateRouter } from '@/framework';

/**
 * Two sign-up forms that no state shows (the registration screen took their place); kept with
 * the shell's controllers. Neither sends anything to the platform.
 */

export type SignupCtrl = ReturnType<typeof signupCtrl>;

/** E-mail and password, then on to a second step `signup2`, which no state declares. */
export function signupCtrl(deps: {
  router: Pick<StateRouter, 'go'>;
  log?: Pick<Console, 'error'>;
}) {
  const log = deps.log ?? console;
  const state = reactive({ form: { email: '', password: '' }, error: '' });
  return {
    state,
    async signup2(): Promise<void> {
      const { email, password } = state.form;
      if (!email || !password) {
        state.error = 'ENTER_EMAIL_PASSWORD';
        return;
      }
      state.error = '';
      try {
        await deps.router.go('signup2', { email, password });
      } catch (error) {
        // No state "signup2" is declared: the change cannot be made.
        log.error('The second sign-up step does not exist', error);
      }
    },
  };
}

export type Signup2Ctrl = ReturnType<typeof signup2Ctrl>;

/** Name, country and language; `params` is what the first step would have passed. */
export function signup2Ctrl(params: { email?: string; password?: string } = {}) {
  const state = reactive({
    params,
    form: { firstname: '', lastname: '', country: '', language: '' },
    error: '',
  });
  return {
    state,
    /** Accepts the form when every field is filled; it sends nothing. */
    signup(): boolean {
      const { firstname, lastname, country, language } = state.form;
      const complete = Boolean(firstname && lastname && country && language);
      state.error = complete ? '' : 'FILL_THEM_ALL';
      return complete;
    },
  };
}
