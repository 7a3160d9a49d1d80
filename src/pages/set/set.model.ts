// Settings. Logging out asks first, then ends the session through the session store.
import { reactive } from 'vue';
import { definePage } from '@/app/page';

export const createPage = definePage((ctx) => {
  const state = reactive({});
  return {
    state,
    async loginout() {
      const confirmed = await ctx.platform.ui.modal({ title: '提示', content: '确定要退出吗?' });
      if (confirmed) ctx.user.loginout();
    },
  };
});
