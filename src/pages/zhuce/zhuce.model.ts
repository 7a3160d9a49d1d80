// Registration: a phone number, the SMS code sent to it and a password. A registration the
// service accepts is a login: the new user record becomes the session, the app returns to where
// the user was, and the welcome popup greets the new user there. No login credentials are saved
// for the automatic login.
import { definePage } from '@/app/page';
import { appKeys } from '@/common/selection';
import { keepSession } from '@/common/session';
import { MOBILE_PATTERN } from '@/contract';
import { regAct, regSendCode } from '@/contract/endpoints/login';
import { createCodePasswordForm } from '@/features/code-password-form';

export const AFTER_REGISTRATION_MS = 1200;

export const createPage = definePage((ctx) => {
  const { send, ...form } = createCodePasswordForm(ctx, regSendCode);
  const { state } = form;
  return {
    ...form,
    onLoad(query: { phone?: string }) {
      if (query.phone && MOBILE_PATTERN.test(query.phone)) state.phone = query.phone;
    },
    async submit() {
      const reply = await send(() =>
        ctx.api.post(regAct, { phone: state.phone, password: state.password, code: state.code }),
      );
      if (!reply) return;
      const record = reply.data;
      const { storage } = ctx.platform;
      // Held for this run even where the phone refuses to keep it (it says so).
      void keepSession(storage, ctx.platform.ui, record);
      void storage.set(appKeys.firstRun, 'first');
      ctx.user.__init();
      // A registration is a login: back to where the user was before the login screens, and
      // greeted on that screen at once.
      setTimeout(() => {
        ctx.nav.returnAfterLogin();
        void ctx.welcome.greetWhereTheUserLands();
      }, AFTER_REGISTRATION_MS);
    },
    toAgreement() {
      ctx.open('userAgreement');
    },
  };
});
