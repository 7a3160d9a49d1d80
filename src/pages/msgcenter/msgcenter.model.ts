// The message centre: the service's messages for the user, a page at a time, reloaded from
// the first page every time the screen comes back to the top. Read state is the service's: a
// row it says is not opened yet is marked until it is opened (the reload after the detail).
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createPagedList, type PagedListFields, pagedListFields } from '@/common/paged-list';
import { getRemindList } from '@/contract/endpoints/user';

export interface MessageRow {
  id: number | string;
  type: string;
  create_time: string;
  content: string;
  /** 0: not opened yet. A service that does not say leaves every row unmarked. */
  is_read?: 0 | 1;
}

/** A row the service says is not opened yet; without the field nothing is marked. */
export const isUnread = (row: MessageRow) => row.is_read === 0;

export const createPage = definePage((ctx) => {
  const state = reactive({ msgList: [] as MessageRow[], ...pagedListFields() }) as PagedListFields & {
    msgList: MessageRow[];
  };
  const list = createPagedList<typeof state, unknown>({
    state,
    listKey: 'msgList',
    request: (page) => ctx.api.post(getRemindList, { page }, { afterPaint: true }),
    toast: (text) => ctx.platform.ui.toast(text, 'none'),
  });
  return {
    state,
    onShow() {
      list.setReload();
      void list.fetch();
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
    open(row: MessageRow) {
      ctx.open('messageDetail', { id: String(row.id) });
    },
  };
});
