// My job postings: the user's own postings, paged, with editing, deleting, switching between
// recruiting and hired, and pinning. Reloaded from the first page on every show.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createPagedList, pagedListFields } from '@/common/paged-list';
import { isRefusal } from '@/contract';
import { changeJobsState, deleteJobsInfo, refreshJobsInfo } from '@/contract/endpoints/jobs';
import { getUserJobsData } from '@/contract/endpoints/user';
import type { OwnJobRow } from '@/contract/publishing';

export const NOT_REVIEWED_TEXT = '该信息未通过审核';
export const DELETE_CONFIRM = { title: '提示', content: '确定删除此招工信息吗？' } as const;

export const createPage = definePage((ctx) => {
  const state = reactive({ ...pagedListFields(), list: [] as OwnJobRow[] });
  const paged = createPagedList({
    state,
    listKey: 'list',
    request: (page) => ctx.api.post(getUserJobsData, { page }, { afterPaint: true }),
    toast: (text) => ctx.showMsg(text, false),
  });

  function reload() {
    paged.setReload();
    void paged.fetch();
  }

  /** Both list actions show the service's message as it is, and reload on success. */
  function afterAction(reply: unknown, reloadFirst: boolean) {
    const msg = String((reply as { msg?: unknown })?.msg ?? '');
    const done = !isRefusal(reply) && Number((reply as { code?: unknown })?.code) === 1;
    if (done && reloadFirst) reload();
    ctx.showMsg(msg, false);
    if (done && !reloadFirst) reload();
  }

  return {
    state,
    onShow: reload,
    onPullDownRefresh() {
      paged.refresh(() => ctx.stopPullDownRefresh());
    },
    onReachBottom() {
      paged.reachBottom();
    },
    /** "重试" under a page that did not come. */
    retryList() {
      void paged.retry();
    },
    /** Tap on a title. */
    openPosting(row: OwnJobRow) {
      if (Number(row.state) !== 0) return;
      if (Number(row.status) === 0) {
        ctx.showMsg(NOT_REVIEWED_TEXT, false);
        return;
      }
      ctx.open('myJobPostingDetail', { id: row.id });
    },
    edit(row: OwnJobRow) {
      ctx.open('jobPostingEditor', { id: row.id });
    },
    /** "刷新" on an expired posting: it goes back into the lists as new. */
    refresh(row: OwnJobRow) {
      void ctx.api.post(refreshJobsInfo, { id: row.id }).then((reply) => afterAction(reply, true));
    },
    /** "未置顶", or "已置顶 · 延长" for a running pin, whose end the new days follow. */
    pin(row: OwnJobRow) {
      // A held posting is in no list: it cannot be pinned.
      if (row.status === 0) return;
      ctx.open('jobPostingPinning', row.top_end ? { id: row.id, until: row.top_end } : { id: row.id });
    },
    /** "正在招" and "继续招人": the service flips the state; no confirmation. */
    switchState(row: OwnJobRow) {
      void ctx.api.post(changeJobsState, { id: row.id }).then((reply) => afterAction(reply, true));
    },
    async remove(row: OwnJobRow) {
      const confirmed = await ctx.platform.ui.modal({ ...DELETE_CONFIRM });
      if (!confirmed) return;
      void ctx.api.post(deleteJobsInfo, { id: row.id }).then((reply) => afterAction(reply, false));
    },
  };
});
