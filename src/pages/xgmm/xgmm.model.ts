// Password change for a logged-in user who knows the current password. The service keeps this
// session and ends the others; the saved login takes the new password, so the next start's
// automatic login is not refused.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { INCOMPLETE_TEXT } from '@/common/form-texts';
import { createSubmitOnce } from '@/common/submit-once';
import { editUserPassword } from '@/contract/endpoints/user';

export const MISMATCH_TEXT = '确认密码字段不一样';
export const AFTER_CHANGE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({ old_pass: '', password: '', password_re: '' });
  // One change at a time: a tap in the pause before the screen closes sends nothing.
  const once = createSubmitOnce();
  return {
    state,
    async submit() {
      if (!state.old_pass || !state.password || !state.password_re) {
        ctx.platform.ui.toast(INCOMPLETE_TEXT, 'none');
        return;
      }
      if (state.password !== state.password_re) {
        ctx.platform.ui.toast(MISMATCH_TEXT, 'none');
        return;
      }
      const password = state.password;
      if (!once.start()) return;
      const reply = await ctx.api.post(
        editUserPassword,
        { u_pwd_o: state.old_pass, u_pwd: password, u_pwd_re: state.password_re },
        { checkToken: true, onNoReply: once.free },
      );
      if (Number(reply.code) !== 1) {
        once.free();
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      ctx.showMsg(String(reply.msg ?? ''));
      void ctx.user.updateSavedCredentials({ password });
      setTimeout(() => ctx.back(), AFTER_CHANGE_MS);
    },
  };
});
