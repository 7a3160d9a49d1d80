/*
 * Runs the home tab in a test app whose network holds a request until the test answers it, so the
 * state can be checked both before and after a reply. `openHome` seeds the storage and the
 * position, then switches to the tab, which runs `onShow`. From there the tests follow the region
 * from storage or position into the request, and the reply into the state and the stored reward.
 * Others cover the category tap, the welcome popup and the share card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { JobRow, UserRecord } from '@/contract';
import { FakeStorage } from '@/platform/fake';
import { homeAsksPosition } from './asks-position';
import type { createPage } from './tabbar-1.model';

type Home = ReturnType<typeof createPage>;
const HOME = 'pages/tabbar/tabbar-1/tabbar-1';

const row = (id: number): JobRow => ({
  id,
  u_img: '',
  username: '张经理',
  title: `帖子${id}`,
  status: 1,
  top: 0,
  intro: '',
  address: '广东省广州市天河区',
  create_time: '2025-03-08 14:05',
});
/**
 * `last_page` 2 tells the list that another page follows.
 */
const indexData = (rows: JobRow[], fen = 10) => ({
  img: ['https://jobs.example/uploads/b1.png', 'https://jobs.example/uploads/b2.png'],
  fen,
  newJobList: { current_page: 1, last_page: 2, data: rows },
});

/** The home tab on a phone whose storage holds `entries` and whose position is `province`. */
async function openHome(entries: Record<string, unknown> = {}, province: string | null = '广东省') {
  // Position and entries are set before the switch, because `onShow` reads the region entry as
  // soon as the tab appears and asks the position when there is none.
  const app = createTestApp();
  app.platform.location.provinceName = province;
  for (const [key, value] of Object.entries(entries)) app.platform.storage.set(key, value as never);
  app.stack.switchTab(HOME);
  await flush(app);
  const page = app.stack.top!.page as Home;
  const http = app.platform.http;
  const answer = async (reply: unknown) => {
    // Releases the request at the head of the queue. With none waiting this throws, so a request
    // that was never sent fails the test here.
    http.pending.shift()!.reply(reply);
    await flush(app);
  };
  return { app, page, http, answer };
}

describe('home tab', () => {
  beforeEach(() => {
    // Just these two functions are faked; promises keep settling natively, so the awaits in the
    // tests do not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('on a first start takes the province of the position, stores it and loads its first page', async () => {
    const { app, page, http, answer } = await openHome();
    expect(page.state.address).toBe('广东省');
    // The entry is already there while the list request is still unanswered: the page writes the
    // region first and then reloads.
    expect(app.platform.storage.get('index_xz_address')).toEqual({ address: '广东省', s: 0, i: 0, q: 0 });
    expect(http.requests.map((r) => [r.url, r.data])).toEqual([
      ['https://jobs.example/api/index/getIndexData', { page: 1, address: '广东省' }],
    ]);
    // Not known before the reply: the share panel names no figure meanwhile.
    expect(page.state.fen).toBe('');
    // The reward 12 differs from the default 10 of `indexData`, so the value found in the state
    // and under `fen` must come from this reply.
    await answer(indexData([row(1), row(2)], 12));
    expect(page.state.bannerList).toHaveLength(2);
    expect(page.state.newJobList.map((r) => r.id)).toEqual([1, 2]);
    expect(page.state.fen).toBe(12);
    expect(app.platform.storage.get('fen')).toBe(12);
  });

  it.each([
    ['a first start', {}, '广东省', true],
    ['a stored region', { index_xz_address: { address: '广东省', s: 0, i: -1, q: -1 } }, '广东省', true],
    ['no position', {}, null, false],
  ] as const)(
    'with %s tells the start-up once its first content is in',
    async (_name, entries, province, asks) => {
      // `asks` means here that a list request goes out, not that the position is asked: a stored
      // region needs no position but still loads its list.
      const { page, http, answer } = await openHome(entries, province);
      let settled = false;
      void page.firstContent.then(() => {
        settled = true;
      });
      // Gives the callback above one turn. Without it `settled` would still be false in the case
      // without a position, where `firstContent` has already resolved.
      await Promise.resolve();
      expect(http.pending.length).toBe(asks ? 1 : 0);
      expect(settled).toBe(!asks);
      if (!asks) return;
      await answer(indexData([row(1)]));
      expect(page.state.newJobList).toHaveLength(1);
      expect(settled).toBe(true);
    },
  );

  // The page's module asks for the position before the app loads exactly when the home will.
  it.each([
    ['nothing kept', undefined, true],
    ['a kept province', { address: '广东省', s: 0, i: -1, q: -1 }, false],
    ['"全部地区" chosen', { address: '全部地区', s: 0, i: -1, q: -1 }, false],
    ['an entry without an address', { s: 1 }, true],
    ['plain text', '广东省', true],
    ['a list', ['广东省'], true],
  ] as const)('with %s, the early question agrees with the home', async (_name, entry, asks) => {
    // For `undefined` the key is left out altogether instead of being stored without a value.
    const entries = entry === undefined ? {} : { index_xz_address: entry };
    // The early question gets a bare storage and no app, as it must work before the app has
    // loaded. The same entry then goes to a full home, whose count of position requests has to
    // agree: 1 where the answer was true, 0 where it was false.
    const storage = new FakeStorage();
    for (const [key, value] of Object.entries(entries)) storage.set(key, value as never);
    expect(homeAsksPosition(storage)).toBe(asks);
    const { app } = await openHome(entries);
    expect(app.platform.location.asked).toBe(asks ? 1 : 0);
  });

  it('without a position keeps "全部地区" and asks for nothing; a pull-down then loads every region', async () => {
    const { app, page, http } = await openHome({}, null);
    expect(page.state.address).toBe('全部地区');
    expect(http.requests).toEqual([]);
    // Nothing is written when the position is missing, so the next show finds no region and asks
    // again.
    expect(app.platform.storage.get('index_xz_address')).toBe('');
    page.onPullDownRefresh();
    await flush(app);
    // The address is still "全部地区", which `homeListParams` turns into a request with the page
    // alone.
    expect(http.requests.map((r) => r.data)).toEqual([{ page: 1 }]);
  });

  it.each([
    ['"全部地区"', '全部地区', { page: 1 }],
    ['a region', '广东省广州市天河区', { page: 1, address: '广东省广州市天河区' }],
  ])('with %s stored sends the address only when it names a region', async (_name, address, data) => {
    const { app, http, page } = await openHome({ index_xz_address: { address, s: 0, i: -1, q: -1 } });
    expect(app.platform.location.provinceName).toBe('广东省'); // not asked: the entry is there
    expect(page.state.address).toBe(address);
    expect(http.requests.map((r) => r.data)).toEqual([data]);
  });

  it('reloads the first page on every show, after the home region picker has written', async () => {
    const { app, http, answer } = await openHome({
      index_xz_address: { address: '全部地区', s: 0, i: -1, q: -1 },
    });
    await answer(indexData([row(1)]));
    // Plays the part of the region picker. Coming back from the other screen runs `onShow`, which
    // now reads 北京市 while the rows were loaded for 全部地区, and so fetches page 1 again.
    app.platform.storage.set('index_xz_address', { address: '北京市', s: 1, i: -1, q: -1 });
    app.stack.navigateTo('/pages/aboutus/aboutus');
    app.stack.navigateBack();
    await flush(app);
    expect(http.requests.at(-1)!.data).toEqual({ page: 1, address: '北京市' });
  });

  it('keeps banners, reward and list when the reply is a refusal', async () => {
    const { page, answer, app } = await openHome();
    await answer(indexData([row(1)], 10));
    page.onPullDownRefresh();
    await flush(app);
    // This reply has no `newJobList`, so `isIndexData` rejects it and neither the state nor the
    // stored reward is written.
    await answer({ code: 0, msg: '服务繁忙' });
    expect(page.state).toMatchObject({ fen: 10, bannerList: indexData([]).img });
    expect(page.state.newJobList.map((r) => r.id)).toEqual([1]);
    expect(app.platform.storage.get('fen')).toBe(10);
  });

  it('opens the category list only once the service has answered the category tap', async () => {
    const { app, page, http, answer } = await openHome({
      index_xz_address: { address: '全部地区', s: 0, i: 0, q: 0 },
    });
    // Takes the home's own list request out of the queue first; otherwise the answer meant for the
    // category tap would go to it.
    await answer(indexData([]));
    page.openCategory(4);
    await flush(app);
    expect(http.requests.at(-1)!.data).toEqual({ order: 4 });
    expect(app.stack.top!.route.path).toBe(HOME);
    await answer({ code: 1, msg: 'ok' });
    expect(app.stack.top!.route.path).toBe('pages/project/project');
    // The number 4 arrives as the string "4", since a route's query holds text.
    expect(app.stack.top!.query).toEqual({ order: '4' });
  });

  it('greets a new user until the popup is closed, and its close writes "" to `first`', async () => {
    const { app } = await openHome({ first: 'first' });
    app.ctx.user.token = 'tok';
    const home = app.stack.top!;
    // Looks up the top screen anew at each call, so the same check follows the navigation below.
    const greeted = () => app.ctx.welcome.shownOver(app.stack.top!.id);
    expect(greeted()).toBe(true);
    app.ctx.welcome.openRecharge();
    await flush(app);
    expect(app.stack.top!.route.path).toBe('pages/chongzhi/chongzhi');
    app.stack.navigateBack();
    await flush(app);
    expect(app.stack.top).toBe(home);
    // Leaving through the recharge button does not count as closing: the popup is over the home
    // again on return.
    expect(greeted()).toBe(true);
    app.ctx.welcome.close();
    expect(greeted()).toBe(false);
    expect(app.platform.storage.get('first')).toBe('');
    // A second start with the value that the close left behind keeps the popup away.
    const next = await openHome({ first: '' });
    expect(next.app.ctx.welcome.state.fabu2).toBe(false);
  });

  it('shares the app with the user id and "&type=1", and the panel stays open', async () => {
    const { app, page } = await openHome();
    // Set after the page was created: the share panel receives a function for its card, so the
    // user of the moment of sharing ends up in the link and the picture.
    app.ctx.user.userinfo = { u_id: 9, u_img: 'https://jobs.example/uploads/a.png' } as UserRecord;
    page.openShare();
    await page.share('wechat-session');
    expect(app.platform.share.shared).toEqual([
      {
        target: 'wechat-session',
        card: expect.objectContaining({
          href: 'https://jobs.example/api/?userid=9&type=1',
          title: 'Keldora',
          imageUrl: 'https://jobs.example/uploads/a.png',
        }),
      },
    ]);
    expect(page.state.shareOpen).toBe(true);
  });
});
