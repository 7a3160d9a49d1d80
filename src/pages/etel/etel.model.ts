// Phone number change: the code goes to the new number, and the change needs it together with
// the account's current password (a session alone cannot move the account). The saved
// login's account name follows when it was the old number, so the next start's automatic
// login is not refused.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { codeRequestFields, createScreenCodeRequest } from '@/common/code-request';
import { editSendCode } from '@/contract/endpoints/login';
import { editUserTel } from '@/contract/endpoints/user';

export const PHONE_MISSING_TEXT = '请输入新的手机号';
export const CODE_MISSING_TEXT = '请输入验证码';
export const PASSWORD_MISSING_TEXT = '请输入当前密码';
export const AFTER_CHANGE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({ phone: '', code: '', password: '', ...codeRequestFields() });
  const codeRequest = createScreenCodeRequest(ctx, state, 'phone', editSendCode);

  return {
    state,
    getCode: codeRequest.getCode,
    async submit() {
      // The number's form was checked at the code button; the service checks it again.
      if (!state.phone) {
        ctx.platform.ui.toast(PHONE_MISSING_TEXT, 'none');
        return;
      }
      if (!state.code) {
        ctx.platform.ui.toast(CODE_MISSING_TEXT, 'none');
        return;
      }
      if (!state.password) {
        ctx.platform.ui.toast(PASSWORD_MISSING_TEXT, 'none');
        return;
      }
      const phone = state.phone;
      const reply = await ctx.api.post(
        editUserTel,
        { phone, code: state.code, password: state.password },
        { checkToken: true },
      );
      if (Number(reply.code) !== 1) {
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      state.password = '';
      ctx.showMsg(String(reply.msg ?? ''));
      const oldPhone = ctx.user.userinfo ? String(ctx.user.userinfo.u_tel ?? '') : '';
      if (oldPhone) void ctx.user.updateSavedCredentials({ username: { from: oldPhone, to: phone } });
      setTimeout(() => ctx.back(), AFTER_CHANGE_MS);
    },
  };
});
