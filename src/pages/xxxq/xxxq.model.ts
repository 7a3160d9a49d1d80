// One message in full. Its body is the service's markup, which the view renders only through
// the rich-text sanitiser. A message the service refuses closes the screen after 1200 ms.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isRefusal } from '@/contract';
import { getRemindInfo } from '@/contract/endpoints/user';

export const BACK_AFTER_REFUSAL_MS = 1200;

export const createPage = definePage((ctx) => {
  const state = reactive({ title: '', xiaoxi: '' });
  return {
    state,
    onLoad(query) {
      void ctx.api.post(getRemindInfo, { id: query.id ?? '' }).then((reply) => {
        if (isRefusal(reply)) {
          ctx.showMsg(String(reply.msg ?? ''), false);
          setTimeout(() => ctx.back(), BACK_AFTER_REFUSAL_MS);
          return;
        }
        state.title = String(reply?.type ?? '');
        state.xiaoxi = String(reply?.content ?? '');
      });
    },
  };
});
