// Code login: a one-time code sent by SMS to the phone. Its code button is the shared code
// request with the 120-second countdown.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { codeRequestFields, createScreenCodeRequest } from '@/common/code-request';
import { INCOMPLETE_TEXT } from '@/common/form-texts';
import { LOGIN_ENDPOINT } from '@/common/session';
import { loginSendCode } from '@/contract/endpoints/login';
import { CODE_DEAD_MSG, PHONE_NOT_REGISTERED_MSG } from '@/contract/fields';
import { offerRegistration } from '@/features/code-password-form';

export const SEND_CODE_ENDPOINT = loginSendCode.path;

export const createPage = definePage((ctx) => {
  const state = reactive({ username: '', code: '', ...codeRequestFields() });
  const codeRequest = createScreenCodeRequest(ctx, state, 'username', loginSendCode);
  return {
    state,
    getCode: codeRequest.getCode,
    submit() {
      if (!state.username || !state.code) {
        ctx.platform.ui.toast(INCOMPLETE_TEXT, 'none');
        return;
      }
      const phone = state.username;
      ctx.user.login(
        { url: LOGIN_ENDPOINT, data: { username: phone, code: state.code, type: 'code' } },
        {
          onRefused(msg) {
            // The code is dead: waiting out the countdown for a new one would help nobody.
            if (msg === CODE_DEAD_MSG) codeRequest.release();
            if (msg !== PHONE_NOT_REGISTERED_MSG) return false;
            void offerRegistration(ctx, phone);
            return true;
          },
        },
      );
    },
    toPasswordLogin() {
      ctx.replace('passwordLogin');
    },
    toRegistration() {
      ctx.open('registration');
    },
    toRecovery() {
      ctx.open('passwordRecovery');
    },
  };
});
