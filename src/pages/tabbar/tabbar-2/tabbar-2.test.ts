/*
 * Drives the job list tab inside a test app and checks the bodies it sends, the rows and status it
 * shows and the routes it opens. Storage is filled before the tab opens, because the first request
 * already carries the stored selection. No handler answers requests here: each one waits in
 * `http.pending` until a test replies, which lets tests choose the order of replies.
 * `http.requests` is the full history, while `http.pending` shrinks with each answer, so an index
 * into one does not fit the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { JobRow } from '@/contract';
import type { createPage } from './tabbar-2.model';

type JobList = ReturnType<typeof createPage>;
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

/**
 * The default title follows the id, for example 帖子3 for id 3. The search test passes its own title
 * instead, so that a row tells which request it answered.
 */
function row(id: number, title = `帖子${id}`): JobRow {
  return {
    id,
    u_img: '',
    username: '王师傅',
    title,
    status: 1,
    top: 0,
    intro: '',
    address: '广东省深圳市',
    create_time: '2025-03-08 14:05',
  };
}

function pageOf(current: number, last: number, rows: JobRow[]) {
  return { current_page: current, last_page: last, data: rows };
}

/** The job list tab on a phone whose storage holds `entries`; its first request waits. */
async function openJobList(entries: Record<string, unknown> = {}) {
  const app = createTestApp();
  // Must run before `switchTab`: entries stored after the tab opened would miss the first request.
  for (const [key, value] of Object.entries(entries)) app.platform.storage.set(key, value as never);
  app.stack.switchTab(JOBS);
  await flush(app);
  const page = app.stack.top!.page as JobList;
  const http = app.platform.http;
  const answer = async (reply: unknown, index = 0) => {
    // A request leaves with the frame after the change that asked for it.
    await flush(app);
    // `index` counts only the requests still waiting. `splice` takes the answered one out, so
    // those behind it move down by one. With nothing waiting there is no element to reply to, and
    // the test fails here with a TypeError.
    http.pending.splice(index, 1)[0]!.reply(reply);
    await flush(app);
  };
  return { app, page, http, answer };
}

describe('job list tab', () => {
  beforeEach(() => {
    // Only the timeout pair is faked, so the 300 ms and 500 ms waits pass when a test advances
    // them, while other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without any selection asks for page 1 of all postings, with "全部类型" and no address', async () => {
    const { http } = await openJobList();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.url).toBe('https://jobs.example/api/jobs/getJobsListData');
    expect(http.requests[0]!.data).toEqual({
      title: '',
      top: 0,
      page: 1,
      type: '全部类型',
      cates1: '',
      cates2: '',
      city: '',
    });
    expect(http.requests[0]!.headers).toHaveProperty('token');
  });

  it.each([
    [
      'a region and a work type',
      {
        jobs_xz_address: { address: '广东省深圳市', s: 19, i: 2, q: -1 },
        jobs_xz_addresscity: 440300,
        jobs_xz_type: '钢筋工',
        jobs_xz_typecates1: 59,
        jobs_xz_typecates2: 101,
      },
      { address: '广东省深圳市', city: 440300, type: '钢筋工', cates1: 59, cates2: '' },
    ],
    [
      '"全部地区" and all work types',
      {
        jobs_xz_address: { address: '全部地区', s: 0, i: -1, q: -1 },
        jobs_xz_addresscity: 1,
        jobs_xz_type: '全部类型',
        jobs_xz_typecates1: -1,
      },
      { city: 1, type: '全部类型', cates1: -1, cates2: '' },
    ],
    ['a work-type label left empty', { jobs_xz_type: '' }, { type: '全部类型' }],
  ])('takes %s from the selection store into the request', async (_name, entries, expected) => {
    const { page, http } = await openJobList(entries);
    const sent = http.requests[0]!.data as Record<string, unknown>;
    // The first case stores 101 under `jobs_xz_typecates2` and still expects an empty `cates2`, so
    // the second-level id is not passed on by this list.
    expect(sent).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the presence of `address` needs its own check. In the
    // "全部地区" case an address is stored, yet the request must not contain the key at all.
    expect('address' in sent).toBe('address' in expected);
    expect(page.state.address).toBe((expected as { address?: string }).address ?? '全部地区');
  });

  it('shows the first page, appends the next one on reaching the bottom, and ends at the last', async () => {
    const { page, http, answer } = await openJobList();
    await answer(pageOf(1, 2, [row(1), row(2)]));
    expect(page.state.list.map((r) => r.id)).toEqual([1, 2]);
    expect(page.state.status).toBe('more');
    page.onReachBottom();
    // Reaching the bottom sends nothing by itself; page 2 is asked for only once 300 ms have
    // passed.
    expect(http.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(http.requests[1]!.data).toMatchObject({ page: 2 });
    await answer(pageOf(2, 2, [row(3)]));
    expect(page.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.state.status).toBe('nomore');
    // Page 2 of 2 is loaded, so another reach of the bottom must leave the request count at 2 even
    // after the delay.
    page.onReachBottom();
    await vi.advanceTimersByTimeAsync(300);
    expect(http.requests).toHaveLength(2);
  });

  it('typing three letters asks three times; a reply to a superseded request never replaces a newer list', async () => {
    const { app, page, http, answer } = await openJobList();
    await answer(pageOf(1, 1, [row(1)]));
    // The three changes come without a flush between them, so each request has to keep the text of
    // its own moment rather than the last one.
    for (const text of ['a', 'ab', 'abc']) page.onSearchInput(text);
    await flush(app);
    expect(http.requests.slice(1).map((r) => (r.data as { title: string; page: number }).title)).toEqual([
      'a',
      'ab',
      'abc',
    ]);
    expect(http.requests.slice(1).every((r) => (r.data as { page: number }).page === 1)).toBe(true);
    // Waiting are a, ab, abc. Index 2 answers abc first, which leaves a and ab; index 0 then
    // answers a, and index 0 again answers ab. Both late replies are older than the list on screen
    // and must be dropped.
    await answer(pageOf(1, 1, [row(30, 'abc')]), 2);
    await answer(pageOf(1, 1, [row(10, 'a')]), 0);
    await answer(pageOf(1, 1, [row(20, 'ab')]), 0);
    expect(page.state.list.map((r) => r.title)).toEqual(['abc']);
  });

  it('a search without hits shows no rows', async () => {
    const { page, answer } = await openJobList();
    await answer(pageOf(1, 1, [row(1)]));
    page.onSearchInput('没有这种活');
    await answer(pageOf(1, 1, []));
    expect(page.state.list).toEqual([]);
    expect(page.state.status).toBe('nomore');
  });

  it('the order switch shows its new state at once, then sends top true on its first use and false on its second', async () => {
    const { app, page, http, answer } = await openJobList();
    await answer(pageOf(1, 1, [row(1)]));
    const ui = app.platform.ui;
    // Holds back the painted frame, and with it the requests that wait for that frame, until
    // `paint()` is called.
    ui.holdPaints = true;
    page.switchOrder();
    expect(page.state.top).toBe(true);
    page.switchOrder();
    expect(page.state.top).toBe(false);
    await flush(app);
    // Until the frame is painted nothing else happens: no request, no loading indicator, same rows.
    expect(http.requests).toHaveLength(1);
    // The one title belongs to the first load; each of the two held reloads adds its own after
    // painting, which makes 3.
    expect(ui.loadingTitles).toHaveLength(1);
    expect(page.state.list.map((r) => r.id)).toEqual([1]);
    ui.paint();
    await flush(app);
    // `top` starts as the number 0 and is a boolean from the first tap on, so the order 0, true,
    // false also shows that neither tap was merged into the other.
    expect(http.requests.map((r) => (r.data as { top: unknown }).top)).toEqual([0, true, false]);
    expect(ui.loadingTitles).toHaveLength(3);
    // The request with top false is second in the waiting line and is answered first with row 7.
    // The older one, now at index 0, brings row 6 too late to count.
    await answer(pageOf(1, 1, [row(7)]), 1);
    await answer(pageOf(1, 1, [row(6)]), 0);
    expect(page.state.list.map((r) => r.id)).toEqual([7]);
  });

  it('pull-down refresh replaces three loaded pages with page 1 and says "刷新成功" once page 1 came', async () => {
    const { app, page, answer } = await openJobList();
    await answer(pageOf(1, 3, [row(1)]));
    for (const [n, id] of [
      [2, 2],
      [3, 3],
    ]) {
      page.onReachBottom();
      // The request for the next page does not exist before these 300 ms are over, so `answer`
      // would find nothing to reply to.
      await vi.advanceTimersByTimeAsync(300);
      await answer(pageOf(n!, 3, [row(id!)]));
    }
    expect(page.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
    app.stack.pullDownRefresh(app.stack.top!);
    expect(app.stack.top!.refreshing).toBe(true);
    // The pull-down indicator ends by 500 ms although page 1 is still unanswered; the toast and
    // the new rows come only with the reply below.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.stack.top!.refreshing).toBe(false);
    await answer(pageOf(1, 3, [row(9)]));
    expect(app.platform.ui.toasts.at(-1)).toEqual({ text: '刷新成功', icon: 'none' });
    expect(page.state.list.map((r) => r.id)).toEqual([9]);
    // The reply says page 1 of 3, so paging starts over and further pages can be loaded again.
    expect(page.state.status).toBe('more');
  });

  // Regression: a search that failed showed the old rows as its results.
  it('a refused search says why instead of showing the old rows, and "重试" asks again', async () => {
    const { page, answer } = await openJobList();
    await answer(pageOf(1, 2, [row(1)]));
    page.onSearchInput('钢筋');
    // A body with code 0 is a refusal. Its `msg` becomes `failedText`, and the row of the earlier
    // search has to go, since it does not match the new text.
    await answer({ code: 0, msg: '参数page格式不正确' });
    expect(page.state).toMatchObject({ list: [], status: 'failed', failedText: '参数page格式不正确' });
    page.retryList();
    await answer(pageOf(1, 1, [row(5)]));
    expect(page.state.list.map((r) => r.id)).toEqual([5]);
  });

  it('re-reads the selection and reloads page 1 each time it comes back to the top', async () => {
    const { app, page, http, answer } = await openJobList();
    await answer(pageOf(1, 1, [row(1)]));
    page.openRegionPicker();
    await flush(app);
    expect(app.stack.top!.route.path).toBe('pages/diquxz/diquxz');
    expect(app.stack.top!.query).toEqual({ type: 'jobs_xz' });
    // Plays the picker's part: the choice is written while the picker covers the tab, and going
    // back is what makes the tab read it.
    app.platform.storage.set('jobs_xz_address', { address: '北京市', s: 1, i: -1, q: -1 });
    app.platform.storage.set('jobs_xz_addresscity', 11);
    app.ctx.back();
    await flush(app);
    expect(http.requests.at(-1)!.data).toMatchObject({ page: 1, address: '北京市', city: 11 });
    expect(page.state.address).toBe('北京市');
  });

  it('opens the work-type picker and a posting by name', async () => {
    const { app, page } = await openJobList();
    page.openWorkTypePicker();
    await flush(app);
    expect([app.stack.top!.route.path, app.stack.top!.query]).toEqual([
      'pages/xztp/xztp',
      { type: 'jobs_xz' },
    ]);
    // Brings the tab back to the top, so that the next route checked is the one opened from it.
    // The numeric id 42 arrives there as the query text '42'.
    app.ctx.back();
    await flush(app);
    page.openJob(42);
    await flush(app);
    expect([app.stack.top!.route.path, app.stack.top!.query]).toEqual([
      'pages/zgdetails/zgdetails',
      { id: '42' },
    ]);
  });
});
