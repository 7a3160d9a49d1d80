// Code login: a one-time code sent by SMS to the phone. Its code button is the shared code
// request with the 120-second countdown.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { codeRequestFields, createScreenCodeRequest } from '@/common/code-request';
import { INCOMPLETE_TEXT } from '@/common/form-texts';
import { LOGIN_ENDPOINT } from '@/common/session';
import { loginSendCode } from '@/contract/endpoints/login';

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
      ctx.user.login({
        url: LOGIN_ENDPOINT,
        data: { username: state.username, code: state.code, type: 'code' },
      });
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
