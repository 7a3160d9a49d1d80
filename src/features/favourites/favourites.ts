// What the two favourites screens share: the tab header that pushes the other screen, the
// paged list reloaded on every show, "取消收藏" after a confirmation, and a back that always
// leads to the member centre however many favourites screens lie on the stack.
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/page';
import { createPagedList, pagedListFields } from '@/common/paged-list';
import type { FavouriteKind } from '@/contract';
import { cancleSc } from '@/contract/endpoints/user';

const CONFIRM_TITLE = '提示';
const CONFIRM_TEXT = '确定取消收藏吗？';

/** 0: "收藏的招工" (job postings), 1: "收藏的找活" (worker cards). */
export type FavouritesTab = 0 | 1;

export function createFavouritesScreen<ListKey extends 'jobsList' | 'recruitList', Row>(
  ctx: ScreenContext,
  options: {
    current: FavouritesTab;
    listKey: ListKey;
    kind: FavouriteKind;
    request: (page: number) => Promise<unknown>;
  },
) {
  const state = reactive({
    current: options.current,
    jobsList: [] as Row[],
    recruitList: [] as Row[],
    ...pagedListFields(),
  });
  const list = createPagedList({
    state,
    listKey: options.listKey,
    request: options.request,
    toast: (text) => ctx.platform.ui.toast(text, 'none'),
  });

  function reload() {
    list.setReload();
    void list.fetch();
  }

  return {
    state,
    onShow() {
      reload();
    },
    onPullDownRefresh() {
      list.refresh(() => ctx.stopPullDownRefresh());
    },
    onReachBottom() {
      list.reachBottom();
    },
    /** "重试" under a page that did not come. */
    retryList() {
      void list.retry();
    },
    /** The system back and the title bar's arrow: to the member centre, closing every pushed screen. */
    onBackPress() {
      ctx.switchTab('memberCentre');
      return true;
    },
    /** A tap on a tab of the header; the highlighted one does nothing. */
    openTab(tab: FavouritesTab) {
      if (tab === state.current) return;
      ctx.open(tab === 0 ? 'favouriteJobs' : 'favouriteWorkers');
    },
    async cancel(id: number) {
      const confirmed = await ctx.platform.ui.modal({ title: CONFIRM_TITLE, content: CONFIRM_TEXT });
      if (!confirmed) return;
      const reply = await ctx.api.post(cancleSc, { id, type: options.kind });
      if (reply.code === 1 || (reply.code as unknown) === '1') {
        // The reload first: its loading indicator would take the place of a toast shown before it.
        reload();
        ctx.showMsg(reply.msg);
        return;
      }
      ctx.showMsg(reply.msg, false);
    },
  };
}
