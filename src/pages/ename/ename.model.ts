// Nickname: prefilled with the current one from the service, sent back when confirmed.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createSubmitOnce } from '@/common/submit-once';
import { isRefusal } from '@/contract';
import { editUserName, getEditData } from '@/contract/endpoints/user';

export const NAME_MISSING_TEXT = '请输入昵称';
export const AFTER_CHANGE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({ name: '' });
  // One change at a time: a tap in the pause before the screen closes sends nothing.
  const once = createSubmitOnce();
  return {
    state,
    async onLoad() {
      const reply = await ctx.api.post(getEditData);
      if (isRefusal(reply)) return;
      state.name = typeof reply.name === 'string' ? reply.name : '';
    },
    async submit() {
      if (!state.name) {
        ctx.platform.ui.toast(NAME_MISSING_TEXT, 'none');
        return;
      }
      if (!once.start()) return;
      const reply = await ctx.api.post(
        editUserName,
        { name: state.name },
        { checkToken: true, onNoReply: once.free },
      );
      if (Number(reply.code) !== 1) {
        once.free();
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      ctx.showMsg(String(reply.msg ?? ''));
      setTimeout(() => ctx.back(), AFTER_CHANGE_MS);
    },
  };
});
