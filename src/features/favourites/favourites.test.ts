/*
 * Runs the two favourites lists inside a test app against a small in-memory service, and checks
 * what they send, show and leave on the page stack. A removal changes the same rows array that
 * later list requests are paged from, so a reload shows its effect without further setup. Tests
 * act on the page at the top of the stack, flush the pending work, then compare the recorded
 * requests, the toasts and the page state. Timers are fake throughout, so time-dependent steps
 * must be advanced explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { createPage as createJobFavourites } from '@/pages/shoucang/shoucang.model';
import type { HttpRequest } from '@/platform/types';

/**
 * Also used as a cast for the worker list's page, whose openTab, cancel and state the tests reach
 * through the same type.
 */
type JobFavourites = ReturnType<typeof createJobFavourites>;
const API = 'https://jobs.example/api/';
const JOBS = 'pages/shoucang/shoucang';
const WORKERS = 'pages/shoucangs/shoucangs';
const MEMBER_CENTRE = 'pages/tabbar/tabbar-4/tabbar-4';

/**
 * The phone is masked by default, so a test that needs a full number must override it; fields are
 * spread last and win over the defaults.
 */
const jobRow = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  u_img: '',
  username: '张经理',
  title: `帖${id}`,
  top: 0 as 0 | 1,
  intro: '日结',
  phone: '138****0001',
  create_time: '2025-03-01 10:00',
  ...fields,
});

/**
 * A service with `rows` job favourites, ten a page; `user/cancleSc` answers `cancelReply`
 * and, on success, removes the row.
 */
function serve(
  app: ReturnType<typeof createTestApp>,
  rows: ReturnType<typeof jobRow>[],
  cancelReply = { code: 1, msg: '取消收藏成功' },
) {
  // Both list paths are answered from the same rows, and splice changes the caller's array in
  // place. With 12 rows, last_page is 2 and page 2 holds rows 11 and 12; with none, Math.max keeps
  // last_page at 1 instead of 0.
  app.platform.http.handler = (req: HttpRequest) => {
    const path = req.url.slice(API.length);
    if (path === 'user/cancleSc') {
      if (cancelReply.code === 1)
        rows.splice(
          rows.findIndex((r) => r.id === Number(req.data?.id)),
          1,
        );
      return { status: 200, data: cancelReply };
    }
    if (path === 'user/getUserSc' || path === 'user/getUserScs') {
      const page = Number(req.data?.page);
      return {
        status: 200,
        data: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(rows.length / 10)),
          data: rows.slice((page - 1) * 10, page * 10),
        },
      };
    }
    return { status: 200, data: {} };
  };
}

/**
 * The handler is in place before any navigation, so the first list request already finds its rows.
 * The member centre is opened first to give the list a page to go back to. An omitted cancelReply
 * arrives as undefined and so takes the default success reply of serve.
 */
async function openJobFavourites(
  rows: ReturnType<typeof jobRow>[] = [],
  cancelReply?: { code: number; msg: string },
) {
  const app = createTestApp();
  serve(app, rows, cancelReply);
  app.stack.switchTab(MEMBER_CENTRE);
  await flush(app);
  app.ctx.open('favouriteJobs');
  await flush(app);
  return { app, page: app.stack.top!.page as JobFavourites };
}

/**
 * Bodies of the requests to exactly this path, in the order sent; requests to other paths are left
 * out, so the counts and page sequences compared below concern one endpoint.
 */
const requests = (app: ReturnType<typeof createTestApp>, path: string) =>
  app.platform.http.requests.filter((r) => r.url === API + path).map((r) => r.data);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('favourites: lists', () => {
  it('with no favourites shows the tab header and "没有更多了"', async () => {
    const { app, page } = await openJobFavourites();
    expect(page.state).toMatchObject({ current: 0, jobsList: [], status: 'nomore' });
    expect(requests(app, 'user/getUserSc')).toEqual([{ page: 1 }]);
    expect(app.platform.http.requests[0]!.headers).toHaveProperty('token');
  });

  it('reloads from page 1 on every show, replacing the pages loaded before', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => jobRow(i + 1));
    const { app, page } = await openJobFavourites(rows);
    // The second page is expected only after 300 ms of fake time, since no real clock runs here.
    // Going back to the list then shows it again and asks for page 1, hence pages 1, 2, 1 and 10
    // rows instead of 15.
    page.onReachBottom!();
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.jobsList).toHaveLength(15);
    page.openPosting(3);
    await flush(app);
    expect(app.stack.top!.route.path).toBe('pages/zgdetails/zgdetails');
    expect(app.stack.top!.query).toEqual({ id: '3' });
    app.ctx.back();
    await flush(app);
    expect(requests(app, 'user/getUserSc').map((d) => d?.page)).toEqual([1, 2, 1]);
    expect(page.state.jobsList).toHaveLength(10);
  });

  it('dials a full number, and opens the posting for a masked one', async () => {
    const { app, page } = await openJobFavourites();
    // Neither row is in the loaded list, which is empty: dial works from the row it is handed. Row
    // 2 keeps the masked default, so it adds no call and opens the posting instead.
    page.dial(jobRow(1, { phone: '13800130001' }));
    page.dial(jobRow(2));
    await flush(app);
    expect(app.platform.dialer.calls).toEqual(['13800130001']);
    expect(app.stack.top!.query).toEqual({ id: '2' });
  });
});

describe('favourites: "取消收藏"', () => {
  it('asks first, and sends nothing when the user cancels', async () => {
    const { app, page } = await openJobFavourites([jobRow(1)]);
    app.platform.ui.modalAnswer = false;
    await page.cancel(1);
    expect(app.platform.ui.modals).toEqual([{ title: '提示', content: '确定取消收藏吗？' }]);
    expect(requests(app, 'user/cancleSc')).toEqual([]);
  });

  it('removes the only row: the success toast, then the reloaded list is empty', async () => {
    const { app, page } = await openJobFavourites([jobRow(1)]);
    await page.cancel(1);
    // The row is already gone from the service's array; this flush lets the reload finish, and the
    // empty list comes from that reply.
    await flush(app);
    expect(requests(app, 'user/cancleSc')).toEqual([{ id: 1, type: 'jobs' }]);
    expect(app.platform.ui.lastToast()).toEqual({ text: '取消收藏成功', icon: 'success' });
    expect(page.state.jobsList).toEqual([]);
    expect(page.state.status).toBe('nomore');
  });

  it('removing a row on the second page reloads from the first page', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => jobRow(i + 1));
    const { app, page } = await openJobFavourites(rows);
    page.onReachBottom!();
    await vi.advanceTimersByTimeAsync(300);
    await page.cancel(11);
    await flush(app);
    expect(requests(app, 'user/getUserSc').map((d) => d?.page)).toEqual([1, 2, 1]);
    // Eleven rows remain after the removal, but only the first page is loaded again, so row 12 is
    // not in the list although it is still a favourite.
    expect(page.state.jobsList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('shows a refusal without icon and keeps the list', async () => {
    const { app, page } = await openJobFavourites([jobRow(1)], { code: 0, msg: '该收藏不存在或已取消' });
    await page.cancel(1);
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '该收藏不存在或已取消', icon: 'none' });
    expect(page.state.jobsList).toHaveLength(1);
    // The one request is the load on opening: a refusal triggers no reload, and code 0 leaves the
    // service's rows untouched as well.
    expect(requests(app, 'user/getUserSc')).toHaveLength(1);
  });

  it('removes a worker favourite with the kind "recruit"', async () => {
    const { app } = await openJobFavourites();
    (app.stack.top!.page as JobFavourites).openTab(1);
    await flush(app);
    // The top of the stack is read again after the tab tap, because the worker list is a page of
    // its own; calling cancel on the earlier page would send the kind "jobs".
    const workers = app.stack.top!.page as JobFavourites;
    await workers.cancel(5);
    expect(requests(app, 'user/cancleSc')).toEqual([{ id: 5, type: 'recruit' }]);
  });
});

describe('favourites: tabs and back', () => {
  it('after three tab taps, one back leads to the member centre with nothing left above it', async () => {
    const { app } = await openJobFavourites();
    // Each tap puts a new page on the stack, so the top is read anew in every round. Three taps
    // from the job list add workers, jobs and workers, five entries with the member centre; a
    // single system back must then drop four of them.
    for (let i = 0; i < 3; i++) {
      const page = app.stack.top!.page as JobFavourites;
      page.openTab(page.state.current === 0 ? 1 : 0);
      await flush(app);
    }
    expect(app.stack.stack.map((e) => e.route.path)).toEqual([MEMBER_CENTRE, JOBS, WORKERS, JOBS, WORKERS]);
    app.stack.systemBack();
    await flush(app);
    expect(app.stack.stack.map((e) => e.route.path)).toEqual([MEMBER_CENTRE]);
  });

  it('a tap on the highlighted tab does nothing', async () => {
    const { app, page } = await openJobFavourites();
    page.openTab(0);
    await flush(app);
    // Two entries are the member centre and the job list, so the tap has added no page.
    expect(app.stack.stack).toHaveLength(2);
  });
});
