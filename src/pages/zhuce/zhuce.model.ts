// Registration: a phone number, the SMS code sent to it and a password. A registration the
// service accepts is a login: the new user record becomes the session, and the home tab
// greets the new user. No login credentials are saved for the automatic login.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { codeRequestFields, createCodeRequest } from '@/common/code-request';
import { appKeys } from '@/common/selection';
import { isRefusal } from '@/contract';
import { regAct, regSendCode } from '@/contract/endpoints/login';
import { INCOMPLETE_TEXT } from '../denglu1/denglu1.model';

export const AFTER_REGISTRATION_MS = 1200;

export const createPage = definePage((ctx) => {
  const state = reactive({ phone: '', code: '', password: '', passtype: true, ...codeRequestFields() });
  const codeRequest = createCodeRequest({
    state,
    numberField: 'phone',
    endpoint: regSendCode,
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
      // The service judges the number's form and the password's length; here only presence.
      if (!state.phone || !state.code || !state.password) {
        ctx.platform.ui.toast(INCOMPLETE_TEXT, 'none');
        return;
      }
      const reply = await ctx.api.post(regAct, {
        phone: state.phone,
        password: state.password,
        code: state.code,
      });
      if (isRefusal(reply)) {
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      ctx.showMsg(String(reply.msg ?? ''));
      const record = reply.data;
      const { storage } = ctx.platform;
      storage.set('userinfo', record as never);
      storage.set('token', record.u_token);
      storage.set(appKeys.firstRun, 'first');
      ctx.user.__init();
      setTimeout(() => ctx.switchTab('home'), AFTER_REGISTRATION_MS);
    },
    toAgreement() {
      ctx.open('userAgreement');
    },
  };
});
