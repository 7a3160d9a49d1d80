/*
 * Drives the user's own postings list through a simulated app: a case opens the screen, plays the
 * service's replies by endpoint, flushes, and then reads the toasts, dialogs, route stack and sent
 * requests. Actions that change a posting are checked in two stages, first the reply to the action
 * itself and then the list request it sets off, because the screen changes its rows only by
 * reading them again. The second group covers pinning, where the row's own fields decide whether
 * the pin screen opens and with which query.
 */
import { describe, expect, it } from 'vitest';
import type { OwnJobRow } from '@/contract/publishing';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './wdzg.model';

type MyPostings = ReturnType<typeof createPage>;

/**
 * The defaults describe a recruiting (state 0), reviewed (status 1), unpinned posting, which
 * passes both checks in openPosting. The extras are spread last, so a case names only the fields
 * that matter to it.
 */
const row = (id: number, extra: Partial<OwnJobRow> = {}): OwnJobRow => ({
  id,
  title: `招工${id}`,
  state: 0,
  top: 0,
  status: 1,
  address: '广东省',
  create_time: '2025-03-01 10:00',
  ...extra,
});

/**
 * Showing the screen already sends the request for page 1, so the helper only has to answer it.
 * The flush lets the rows reach the state before a case reads them.
 */
async function openList(rows: OwnJobRow[], lastPage = 1) {
  const opened = await openScreen<MyPostings>('pages/wdzg/wdzg');
  answer(opened.app, 'user/getUserJobsData', { current_page: 1, last_page: lastPage, data: rows });
  await flush(opened.app);
  return opened;
}

describe('my job postings', () => {
  it('lists page 1 on show; an empty account shows no rows and "没有更多了"', async () => {
    const { app, page } = await openList([]);
    expect(sentTo(app, 'user/getUserJobsData')[0]!.data).toEqual({ page: 1 });
    expect(page.state.list).toEqual([]);
    expect(page.state.status).toBe('nomore');
  });

  // The first row is hired and unreviewed at once. It gets no toast, which pins the order of the
  // checks: state is tested before status. A null toast means none was shown, and a null route
  // means the list is still on top.
  it.each([
    ['a hired posting does nothing', row(1, { state: 1, status: 0 }), null, null],
    [
      'a recruiting posting not reviewed shows the review text',
      row(2, { status: 0 }),
      '该信息未通过审核',
      null,
    ],
    ['a recruiting reviewed posting opens its own detail', row(3), null, 'pages/wdzgxq/wdzgxq'],
  ])('tapping the title of %s', async (_name, posting, toast, route) => {
    const { app, page } = await openList([posting]);
    page.openPosting(posting);
    await flush(app);
    expect(app.platform.ui.lastToast()?.text ?? null).toBe(toast);
    expect(app.stack.topRoute()).toBe(route ?? 'pages/wdzg/wdzg');
  });

  it('switches state without asking, shows the message and reloads from page 1', async () => {
    const { app, page } = await openList([row(7)]);
    page.switchState(page.state.list[0]!);
    expect(app.platform.ui.modals).toEqual([]);
    // The answer helper hands back the request it replied to, so the same line checks that only
    // the id is sent and the new state is left to the service.
    expect(answer(app, 'jobs/changeJobsState', { code: 1, msg: '状态已修改' }).data).toEqual({ id: 7 });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '状态已修改', icon: 'none' });
    // The reload is on its way only after the successful reply was handled. Its row carries state
    // 1, so the last check proves that the value came from the service.
    answer(app, 'user/getUserJobsData', { current_page: 1, last_page: 1, data: [row(7, { state: 1 })] });
    await flush(app);
    expect(page.state.list[0]!.state).toBe(1);
  });

  it('deletes only after the confirm dialog, then reloads without the posting', async () => {
    const { app, page } = await openList([row(1), row(2)]);
    // A declined dialog ends remove before anything is sent, and the same row can then be deleted
    // in the second half.
    app.platform.ui.modalAnswer = false;
    await page.remove(page.state.list[0]!);
    expect(app.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除此招工信息吗？' });
    expect(sentTo(app, 'jobs/deleteJobsInfo')).toHaveLength(0);

    app.platform.ui.modalAnswer = true;
    await page.remove(page.state.list[0]!);
    answer(app, 'jobs/deleteJobsInfo', { code: 1, msg: '删除成功' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '删除成功', icon: 'none' });
    expect(sentTo(app, 'user/getUserJobsData').at(-1)!.data).toEqual({ page: 1 });
    answer(app, 'user/getUserJobsData', { current_page: 1, last_page: 1, data: [row(2)] });
    await flush(app);
    expect(page.state.list.map((r) => r.id)).toEqual([2]);
  });

  it('shows a refusal and keeps the list', async () => {
    const { app, page } = await openList([row(1)]);
    page.switchState(page.state.list[0]!);
    answer(app, 'jobs/changeJobsState', { code: 0, msg: '信息不存在或无权操作' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '信息不存在或无权操作', icon: 'none' });
    // The one request is the load on show. Code 0 fails the success test in afterAction, so no
    // reload follows.
    expect(sentTo(app, 'user/getUserJobsData')).toHaveLength(1);
  });

  it('opens the editor and the pinning screen with the posting id', async () => {
    const { app, page } = await openList([row(5)]);
    page.edit(page.state.list[0]!);
    await flush(app);
    // Route queries hold strings: the numeric id 5 arrives as '5'.
    expect(app.stack.top!.query).toEqual({ id: '5' });
    expect(app.stack.topRoute()).toBe('pages/editzg/editzg');
    app.stack.navigateBack();
    await flush(app);
    page.pin(page.state.list[0]!);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/zgup/zgup');
  });
});

describe('pinning from my job postings', () => {
  // The pin's end goes along only when top_end is set, so the unpinned row sends the id alone.
  // Status 0 returns before any navigation.
  it.each([
    ['a held posting is not pinned (it is in no list)', row(6, { status: 0 }), null],
    [
      'a running pin opens the pin screen with its end, to extend it',
      row(7, { top: 1, top_end: 1800000000000 }),
      { id: '7', until: '1800000000000' },
    ],
    ['an unpinned posting opens the pin screen', row(8), { id: '8' }],
  ])('%s', async (_name, posting, query) => {
    const { app, page } = await openList([posting]);
    page.pin(page.state.list[0]!);
    await flush(app);
    expect(app.stack.topRoute()).toBe(query ? 'pages/zgup/zgup' : 'pages/wdzg/wdzg');
    if (query) expect(app.stack.top!.query).toEqual(query);
  });
});
