// Password recovery: proves the phone number by an SMS code and sets a new password, then
// starts the app afresh on the password login. The service ends every session of the account.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { codeRequestFields, createCodeRequest } from '@/common/code-request';
import { isRefusal } from '@/contract';
import { forgetAct, forgetSendCode } from '@/contract/endpoints/login';
import { INCOMPLETE_TEXT } from '../denglu1/denglu1.model';

export const AFTER_RESET_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({ phone: '', code: '', password: '', passtype: true, ...codeRequestFields() });
  const codeRequest = createCodeRequest({
    state,
    numberField: 'phone',
    endpoint: forgetSendCode,
    api: ctx.api,
    ui: ctx.platform.ui,
    showMsg: ctx.showMsg,
  });
  ctx.onDispose(codeRequest.stop);

  return {
    state,
    getCode: codeRequest.getCode,
    togglePassword() {
      state.passtype = !state.passtype;
    },
    async submit() {
      if (!state.phone || !state.code || !state.password) {
        ctx.platform.ui.toast(INCOMPLETE_TEXT, 'none');
        return;
      }
      // One typed password, sent as both the password and its confirmation.
      const reply = await ctx.api.post(forgetAct, {
        phone: state.phone,
        u_pwd: state.password,
        u_pwd_re: state.password,
        code: state.code,
      });
      if (isRefusal(reply)) {
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      ctx.showMsg(String(reply.msg ?? ''));
      setTimeout(() => ctx.relaunch('passwordLogin'), AFTER_RESET_MS);
    },
  };
});
