/*
 * Checks how the worker list tab turns stored filters, search text and order into request bodies,
 * and how replies become rows. Unlike a test that answers by hand, `openWorkerList` installs a
 * handler that serves pages of ten at once; tests about reply order remove it. Storage and request
 * history belong to the platform, so handing the same platform to a second app acts as a restart
 * and keeps both. For that reason many checks look at the last list request only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import type { createPage } from './tabbar-3.model';

type WorkerList = ReturnType<typeof createPage>;
const ROUTE = 'pages/tabbar/tabbar-3/tabbar-3';
const LIST_URL = 'https://jobs.example/api/recruit/getRecruitData';

const row = (id: number) => ({
  id,
  u_img: '',
  u_name: `工人${id}`,
  u_sex: 1,
  age: 40,
  u_nation: '汉族',
  u_age: 10,
  type: '个人',
  u_type: '建筑工程/木工',
  u_intro: '',
  u_address: '',
  level: '熟练工',
});

/** Answers every list request with page `page` of `lastPage`, ten rows a page. */
function serveList(platform: FakePlatform, lastPage = 1) {
  // Ids run on across pages: page 2 of 3 holds ids 11 to 20. A page beyond `lastPage` gets no
  // rows, and a request without a page number counts as page 1.
  platform.http.handler = (req: HttpRequest) => {
    const page = Number(req.data?.page ?? 1);
    const data = page <= lastPage ? Array.from({ length: 10 }, (_, i) => row((page - 1) * 10 + i + 1)) : [];
    return { status: 200, data: { current_page: page, last_page: lastPage, data } };
  };
}

async function openWorkerList(platform?: FakePlatform, lastPage = 1) {
  // With a given platform the new app starts over its storage; without one `createTestApp` gets
  // undefined.
  const app = createTestApp(platform);
  serveList(app.platform, lastPage);
  app.stack.switchTab(ROUTE);
  await flush(app);
  return { app, page: app.stack.top!.page as WorkerList };
}

/**
 * Keeps the bodies of list requests alone, oldest first, so calls to other endpoints cannot
 * disturb counts or `at(-1)`.
 */
const listRequests = (app: ReturnType<typeof createTestApp>) =>
  app.platform.http.requests.filter((r) => r.url === LIST_URL).map((r) => r.data);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('worker list: filters', () => {
  it('starts with no filter: default labels, and the first request sends empty filters', async () => {
    const { app, page } = await openWorkerList();
    expect(page.state).toMatchObject({
      address: '全部地区',
      type: '全部类型',
      usertypename: '人员构成',
    });
    expect(page.orderLabel.value).toBe('最新');
    // The state starts with `cates1` at -1, yet the request carries an empty text: `onShow` reads
    // the selection before it loads, and `storedId` turns a missing entry into ''.
    expect(listRequests(app)).toEqual([
      { title: '', top: 0, usertype: 0, page: 1, cates1: '', cates2: '', city: '' },
    ]);
    expect(app.platform.http.requests[0]!.headers).toHaveProperty('token');
  });

  it.each([
    ['the user type "班组"', { recruit_usertype: '班组' }, { usertypename: '班组' }, { usertype: 2 }],
    ['the user type "全部"', { recruit_usertype: '全部' }, { usertypename: '全部' }, { usertype: 0 }],
    [
      'the whole-country region',
      { recruit_address: { address: '全部地区', s: 0, i: -1, q: -1 }, recruit_addresscity: 1 },
      { address: '全部地区' },
      { city: 1 },
    ],
    [
      'a district',
      {
        recruit_address: { address: '河南省郑州市金水区', s: 16, i: 0, q: 3 },
        recruit_addresscity: '410105',
      },
      { address: '河南省郑州市金水区' },
      { city: 410105 },
    ],
    [
      'a region entry with an empty address',
      { recruit_address: { address: '', s: 0, i: -1, q: -1 } },
      { address: '全部地区' },
      { city: '' },
    ],
    [
      'all work types',
      { recruit_type: '全部类型', recruit_typecates1: -1, recruit_typecates2: '' },
      { type: '全部类型' },
      { cates1: -1, cates2: '' },
    ],
    [
      'a second-level category',
      { recruit_type: '木工', recruit_typecates1: 59, recruit_typecates2: 102 },
      { type: '木工' },
      { cates1: 59, cates2: 102 },
    ],
  ])('after choosing %s it shows the label and sends the filter', async (_name, entries, labels, params) => {
    // The first app only supplies a platform. The entries are stored on it before a second app
    // opens, so that app's first show already finds them.
    const platform = (await openWorkerList()).app.platform;
    for (const [key, value] of Object.entries(entries)) platform.storage.set(key, value);
    const { app, page } = await openWorkerList(platform);
    expect(page.state).toMatchObject(labels);
    // The district code is stored as the text '410105' and expected as the number 410105, the
    // conversion `storedId` makes. An empty `recruit_typecates2` stays ''.
    expect(listRequests(app).at(-1)).toMatchObject(params);
    // Labels travel nowhere.
    expect(listRequests(app).at(-1)).not.toHaveProperty('address');
    // The work-type label is kept for display; the request names the type by `cates1` and
    // `cates2`.
    expect(listRequests(app).at(-1)).not.toHaveProperty('type');
  });

  it('shows a user type label it does not know and keeps the code it had', async () => {
    const { app, page } = await openWorkerList();
    app.platform.storage.set('recruit_usertype', '施工队');
    // Calling `onShow` directly repeats the read without leaving the tab. 施工队 maps to 3, which
    // differs from the loaded 0 and causes a reload.
    page.onShow!();
    app.platform.storage.set('recruit_usertype', '临时工');
    // 临时工 is not in `USER_TYPE_CODES`, so only the label changes and `usertype` stays 3. The
    // parameters then equal those of the last load, and the place is not stale.
    page.onShow!();
    await flush(app);
    expect(page.state.usertypename).toBe('临时工');
    // The unknown label asks for what is shown already: nothing is sent again.
    expect(listRequests(app).map((p) => p?.usertype)).toEqual([0, 3]);
  });

  it('reads the filters afresh on every show, so a picker’s choice reloads page 1', async () => {
    const { app, page } = await openWorkerList(undefined, 3);
    page.onReachBottom!();
    await vi.advanceTimersByTimeAsync(300);
    // Two of three pages are loaded. The drop from 20 rows to 10 further down proves that the
    // reload replaced the list and did not append to it.
    expect(page.state.list).toHaveLength(20);
    page.openUserTypePicker();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/rygc/rygc');
    app.platform.storage.set('recruit_usertype', '突击队');
    app.ctx.back();
    await flush(app);
    expect(listRequests(app).at(-1)).toMatchObject({ page: 1, usertype: 4 });
    expect(page.state.list).toHaveLength(10);
  });

  it('opens the pickers with the prefix "recruit" and a card with its id', async () => {
    const { app, page } = await openWorkerList();
    const routes: [string, unknown][] = [];
    // The two picker methods are called detached from `page`, which works because they use `ctx`
    // and not `this`. `openCard` is wrapped only to pass its id.
    for (const open of [page.openRegionPicker, page.openWorkTypePicker, () => page.openCard(7)]) {
      open();
      await flush(app);
      const top = app.stack.stack.at(-1)!;
      routes.push([top.route.path, top.query]);
      app.ctx.back();
      await flush(app);
    }
    expect(routes).toEqual([
      ['pages/diquxz/diquxz', { type: 'recruit' }],
      ['pages/xztp/xztp', { type: 'recruit' }],
      ['pages/zhmp/zhmp', { id: '7' }],
    ]);
  });
});

describe('worker list: search, order and paging', () => {
  it('reloads on every change of the search text, and keeps a superseded reply out of the list', async () => {
    const { app, page } = await openWorkerList();
    // Without the handler, requests stay pending, so the test can decide the order in which they
    // are answered.
    app.platform.http.handler = null;
    for (const text of ['木', '木工', '木工王']) page.setTitle(text);
    await flush(app);
    expect(app.platform.http.pending.map((p) => p.req.data?.title)).toEqual(['木', '木工', '木工王']);
    // The replies come back in reverse order: only the last search's rows may stay.
    for (const pending of [...app.platform.http.pending].reverse()) {
      // Each reply names its row after the search it answers, so the one name left in the list
      // tells which request filled it.
      const title = String(pending.req.data?.title);
      pending.reply({ current_page: 1, last_page: 1, data: [{ ...row(1), u_name: title }] });
    }
    await flush(app);
    expect(page.state.list.map((r) => r.u_name)).toEqual(['木工王']);
  });

  it('"搜索" reloads with the current text', async () => {
    const { app, page } = await openWorkerList();
    // Sets the field directly, because `setTitle` would reload by itself and hide whether `search`
    // does.
    page.state.title = '电焊';
    page.search();
    await flush(app);
    expect(listRequests(app).at(-1)).toMatchObject({ title: '电焊', page: 1 });
  });

  it('turns the order over on each tap: the label at once, then top true and false with the next frame', async () => {
    const { app, page } = await openWorkerList();
    const ui = app.platform.ui;
    ui.holdPaints = true;
    const labels: string[] = [];
    for (let i = 0; i < 2; i++) {
      page.toggleOrder();
      // Read before any flush, so the label has to follow the tap at once. The first tap turns 0
      // into true and gives 推荐, the second gives false and 最新.
      labels.push(page.orderLabel.value);
    }
    await flush(app);
    expect(labels).toEqual(['推荐', '最新']);
    // The frame with the new label comes first: no request and no loading indicator before it.
    expect(listRequests(app)).toHaveLength(1);
    expect(ui.loadingTitles).toHaveLength(1);
    expect(page.state.list).toHaveLength(10);
    ui.paint();
    await flush(app);
    // Both requests were held until the paint, yet they carry true and false: the parameters are
    // taken when each request is made, not when it leaves.
    expect(listRequests(app).map((p) => p?.top)).toEqual([0, true, false]);
    expect(ui.loadingTitles).toHaveLength(3);
  });

  it('loads the next page 300 ms after reaching the bottom, and stops at the last one', async () => {
    const { app, page } = await openWorkerList(undefined, 2);
    page.onReachBottom!();
    // One millisecond short of the 300 ms delay nothing has been sent; the next millisecond
    // releases page 2.
    await vi.advanceTimersByTimeAsync(299);
    expect(listRequests(app)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Ids 1 to 20 in order show that page 2 was added behind page 1 with no row lost or doubled.
    expect(page.state.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(page.state.status).toBe('nomore');
    page.onReachBottom!();
    await vi.advanceTimersByTimeAsync(300);
    expect(listRequests(app)).toHaveLength(2);
  });

  it('refreshes on pull-down and says "刷新成功" 500 ms later', async () => {
    const { app, page } = await openWorkerList();
    page.onPullDownRefresh!();
    await vi.advanceTimersByTimeAsync(500);
    // The opening load and the refresh make two requests; the pull-down reloads even though no
    // filter changed.
    expect(listRequests(app)).toHaveLength(2);
    expect(app.platform.ui.lastToast()).toEqual({ text: '刷新成功', icon: 'none' });
  });

  it('keeps the chosen filters across a restart, but not the search text', async () => {
    const first = await openWorkerList();
    first.app.platform.storage.set('recruit_usertype', '个人');
    first.app.platform.storage.set('recruit_addresscity', '410100');
    // The search text lives only in the page state, so a new app starts with an empty title. The
    // user type and region come back from storage as 1 and 410100.
    first.page.setTitle('木工');
    const { app } = await openWorkerList(first.app.platform);
    expect(listRequests(app).at(-1)).toMatchObject({ title: '', usertype: 1, city: 410100 });
  });
});
