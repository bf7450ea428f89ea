import { reactive } from 'vue';

export type ResetPasswordCtrl = ReturnType<typeof resetPasswordCtrl>;

/** The new-password form: it compares the two fields and sends nothing. */
export function resetPasswordCtrl() {
  const state = reactive({ form: { password1: '', password2: '' }, error: '' });
  return {
    state,
    changePassword(): void {
      state.error = state.form.password1 !== state.form.password2 ? 'NOMATCH_PASSWORDS' : '';
    },
  };
}
