// Nickname: prefilled with the current one from the service, sent back when confirmed.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isRefusal } from '@/contract';
import { editUserName, getEditData } from '@/contract/endpoints/user';

export const NAME_MISSING_TEXT = '请输入昵称';
export const AFTER_CHANGE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({ name: '' });
  return {
    state,
    // A refused load leaves the name empty, and submit then asks for one.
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
      const reply = await ctx.api.post(editUserName, { name: state.name }, { checkToken: true });
      // Number accepts both 1 and "1" as success; a missing code becomes NaN and counts as
      // refused, which keeps the user on the screen.
      if (Number(reply.code) !== 1) {
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      ctx.showMsg(String(reply.msg ?? ''));
      // Going back waits 1000 ms, so the success message shows before the screen changes.
      setTimeout(() => ctx.back(), AFTER_CHANGE_MS);
    },
  };
});
