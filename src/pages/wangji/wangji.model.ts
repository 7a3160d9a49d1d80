// Password recovery: proves the phone number by an SMS code and sets a new password, then
// goes back to the password login, with the screens below it kept, so back from the login
// leads into the app. The service ends every session of the account.
import { definePage } from '@/app/page';
import { forgetAct, forgetSendCode } from '@/contract/endpoints/login';
import { createCodePasswordForm } from '@/features/code-password-form';

export const AFTER_RESET_MS = 1000;

export const createPage = definePage((ctx) => {
  const { send, ...form } = createCodePasswordForm(ctx, forgetSendCode, { offersRegistration: true });
  const { state } = form;
  return {
    ...form,
    async submit() {
      // One typed password, sent as both the password and its confirmation.
      const reply = await send(() =>
        ctx.api.post(forgetAct, {
          phone: state.phone,
          u_pwd: state.password,
          u_pwd_re: state.password,
          code: state.code,
        }),
      );
      if (!reply) return;
      setTimeout(() => ctx.nav.returnToPasswordLogin(), AFTER_RESET_MS);
    },
  };
});
