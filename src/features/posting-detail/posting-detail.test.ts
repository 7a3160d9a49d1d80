/*
 * Drives the posting detail and the own-posting detail through the test app: a real page on a real
 * stack, with HTTP, storage, dialer, dialogs and share replaced by recorders. openDetail sets up
 * the session and the stored entries, answers requests from a table of replies and opens posting
 * 12. A test then calls the page's methods as taps would, flushes so that replies land, and
 * compares page state with the requests and platform calls recorded. Only timeouts are faked, so
 * waits such as the close after a refusal are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { JobDetail, UserRecord } from '@/contract';
import type { PostingDetail } from './posting-detail';

/**
 * The posting as the service sends it before a reveal: it has no `phone`, only the masked `tel`,
 * which dial() does not read. Tests spread it and add `phone`, `look` or prices.
 */
const DETAIL: JobDetail = {
  id: 12,
  title: '天河钢筋工',
  create_time: '2025-03-08 14:05',
  username: '张经理',
  tel: '138****0001',
  address: '广东省广州市天河区',
  type: '建筑工程/钢筋工',
  intro: '日结',
  img: ['https://jobs.example/uploads/a.png'],
  sc: false,
  look: false,
};

/**
 * Replies by endpoint, such as 'jobs/checkLook'. A function runs again for each request with the
 * data sent, so its answer can change during a test; a plain value stays the same.
 */
type Replies = Record<string, unknown | ((data: Record<string, unknown>) => unknown)>;

/** The question before the day's first reveal has its own tests; the others start past it. */
const NEVER_ASK = { reveal_never_ask: true };

/**
 * Passing `entries` replaces NEVER_ASK instead of adding to it, so `{}` brings the question before
 * the reveal back. Session and entries must be in place before the navigation: the page reads the
 * stored reward when it is created and notes the token when it loads.
 */
async function openDetail(
  route: string,
  replies: Replies,
  entries: Record<string, unknown> = NEVER_ASK,
  session: string | false = 'tok',
) {
  const app = createTestApp();
  app.ctx.user.token = session;
  for (const [key, value] of Object.entries(entries)) app.platform.storage.set(key, value as never);
  app.platform.http.handler = (req) => {
    // Cutting off webUrl leaves the endpoint path as the key. An endpoint without a reply gets `{
    // code: 1, msg: 'ok' }`, which counts as accepted, so a test that needs a refusal has to spell
    // it out.
    const reply = replies[req.url.replace(app.config.webUrl, '')];
    return {
      status: 200,
      data: typeof reply === 'function' ? reply(req.data ?? {}) : (reply ?? { code: 1, msg: 'ok' }),
    };
  };
  // The tab goes under the detail so that ctx.back() has a screen to land on; the refusal test
  // checks for exactly this one.
  app.stack.switchTab('pages/tabbar/tabbar-4/tabbar-4');
  app.stack.navigateTo(`/${route}?id=12`);
  await flush(app);
  // Filters the recorded requests anew on each call, so a test can ask before and after a step.
  const sent = (endpoint: string) =>
    app.platform.http.requests.filter((r) => r.url.endsWith(endpoint)).map((r) => r.data);
  return { app, page: app.stack.top!.page as PostingDetail, sent };
}

describe('posting detail', () => {
  beforeEach(() => {
    // Date stays real: the once-a-day test works out today's date itself and has to agree with the
    // page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reveals against the service, then fetches the withheld number and dials it', async () => {
    let revealed = false;
    const { app, page, sent } = await openDetail('pages/zgdetails/zgdetails', {
      'jobs/getJobsInfoData': () => (revealed ? { ...DETAIL, phone: '13800130001', look: true } : DETAIL),
      'jobs/checkLook': () => {
        // From here the detail reply carries the number, as the service does once a reveal is
        // accepted.
        revealed = true;
        return { code: 1, msg: '查看成功' };
      },
    });
    expect(sent('jobs/getJobsInfoData')).toEqual([{ id: 12 }]);
    expect(page.state).toMatchObject({ look: false, sc: false });
    // Nothing to dial yet: `look` is false and the reply held no `phone`.
    page.dial();
    expect(app.platform.dialer.calls).toEqual([]);

    page.reveal();
    await flush(app);
    expect(sent('jobs/checkLook')).toEqual([{ id: 12 }]);
    // `look` is set by the accepted reveal itself; the second detail request adds only `phone` to
    // the data already shown.
    expect(page.state.look).toBe(true);
    expect(page.state.data?.phone).toBe('13800130001');
    // The second tap of a quick double tap lands on the number that just appeared: no call.
    page.dial();
    expect(app.platform.dialer.calls).toEqual([]);
    // Has to cover DIAL_SETTLE_MS, which starts when the reveal is accepted; until it runs out
    // `dialReady` is false and dial() returns.
    vi.advanceTimersByTime(1000);
    page.dial();
    expect(app.platform.dialer.calls).toEqual(['13800130001']);
  });

  describe('the price before the tap', () => {
    // The balance of 30 covers the price of 10, so the question is not skipped for shortage.
    const PRICED = { ...DETAIL, look_price: 10, points: 30 };

    it('asks at the first reveal of the day; "不再提示" stops asking, cancel charges nothing', async () => {
      const { app, page, sent } = await openDetail(
        'pages/zgdetails/zgdetails',
        { 'jobs/getJobsInfoData': PRICED, 'jobs/checkLook': { code: 1, msg: '查看成功' } },
        {},
      );
      // Awaited because reveal() passes the fee gate asynchronously before it sets `askOpen`.
      await page.reveal();
      expect(page.state.askOpen).toBe(true);
      page.cancelReveal();
      await flush(app);
      expect(sent('jobs/checkLook')).toEqual([]);

      // Cancelling recorded nothing, so the question opens again; without it confirmReveal() would
      // return and no request would go out.
      await page.reveal();
      page.setAskNever(true);
      // Two taps on "确定查看" charge once.
      page.confirmReveal();
      // The first call has already cleared `askOpen`, and that check is what stops this one;
      // confirmReveal() does not look at `revealing`.
      page.confirmReveal();
      await flush(app);
      expect(sent('jobs/checkLook')).toEqual([{ id: 12 }]);
      expect(app.platform.storage.get('reveal_never_ask')).toBe(true);
    });

    it('asks once a day: the next reveal on the same day goes straight to the service', async () => {
      const today = new Date();
      // Local calendar day with month and day padded to two digits, so 8 March 2025 gives
      // "2025-03-08"; it has to match the form kept under reveal_asked_on.
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      const { app, page, sent } = await openDetail(
        'pages/zgdetails/zgdetails',
        { 'jobs/getJobsInfoData': PRICED, 'jobs/checkLook': { code: 1, msg: '查看成功' } },
        { reveal_asked_on: day },
      );
      await page.reveal();
      await flush(app);
      expect(page.state.askOpen).toBe(false);
      expect(sent('jobs/checkLook')).toEqual([{ id: 12 }]);
    });

    it('a balance known to be short skips the question: the refusal offers recharge', async () => {
      // Price 10 against 5 points: isShort holds, so reveal() sends at once and the service's
      // refusal brings up the dialog.
      const { app, page, sent } = await openDetail(
        'pages/zgdetails/zgdetails',
        {
          'jobs/getJobsInfoData': { ...PRICED, points: 5 },
          'jobs/checkLook': { code: 0, msg: '您的积分不足，请先充值' },
        },
        {},
      );
      await page.reveal();
      await flush(app);
      expect(page.state.askOpen).toBe(false);
      expect(sent('jobs/checkLook')).toHaveLength(1);
      expect(app.platform.ui.modals[0]).toMatchObject({ confirmText: '前去充值' });
    });
  });

  // Regression: with the service down an uncached posting opened as an empty page with live buttons.
  it('a posting that could not be loaded says why, stays, and loads on "重试"', async () => {
    // Read by the handler at every request, so clearing it later lets the same page load.
    let down = true;
    // Built by hand because openDetail's handler answers every request with status 200 and cannot
    // reject.
    const app = createTestApp();
    app.platform.http.handler = () =>
      down ? (Promise.reject(new Error('offline')) as never) : { status: 200, data: DETAIL };
    app.stack.switchTab('pages/tabbar/tabbar-4/tabbar-4');
    app.stack.navigateTo('/pages/zgdetails/zgdetails?id=12');
    await flush(app);
    const page = app.stack.top!.page as PostingDetail;
    expect(page.state).toMatchObject({ data: null, loadFailed: '网络不给力，请稍后重试' });
    // Twice the delay after which a refusal closes the screen; a transfer failure starts no such
    // timer.
    vi.advanceTimersByTime(2000);
    expect(app.stack.top!.route.path).toBe('pages/zgdetails/zgdetails');
    down = false;
    await page.loadPosting();
    expect(page.state).toMatchObject({ loadFailed: '', data: { title: '天河钢筋工' } });
  });

  it('opens a posting revealed before with the number, at no charge', async () => {
    // `look` and `sc` come as 1 here, and the page must still hold true: fill() accepts true, 1
    // and '1'.
    const { page, sent } = await openDetail('pages/zgdetails/zgdetails', {
      'jobs/getJobsInfoData': { ...DETAIL, phone: '13800130001', look: 1, sc: 1 },
    });
    expect(page.state).toMatchObject({ look: true, sc: true });
    expect(sent('jobs/checkLook')).toEqual([]);
  });

  it.each([
    ['confirmed', true, 'pages/chongzhi/chongzhi'],
    ['cancelled', false, 'pages/zgdetails/zgdetails'],
  ])('offers recharge in a dialog when the reveal is refused: %s', async (_name, answer, top) => {
    const { app, page } = await openDetail('pages/zgdetails/zgdetails', {
      'jobs/getJobsInfoData': DETAIL,
      'jobs/checkLook': { code: 0, msg: '您的积分不足，请先充值' },
    });
    // Set before the reveal, since the dialog is answered while the refusal is being handled.
    app.platform.ui.modalAnswer = answer;
    page.reveal();
    await flush(app);
    expect(app.platform.ui.modals).toEqual([
      { content: '您的积分不足，请先充值', showCancel: true, confirmText: '前去充值' },
    ]);
    expect(app.stack.top!.route.path).toBe(top);
    // Holds for both answers: opening recharge reveals nothing by itself, the user has to tap
    // again.
    expect(page.state.look).toBe(false);
  });

  it('turns the favourite mark at once; two taps send two switches and end as it was', async () => {
    // Both switches are refused, yet the mark follows the taps alone: false, true, false. It ends
    // as it was because of the second tap, not because the refusal undid the first.
    const { app, page, sent } = await openDetail('pages/zgdetails/zgdetails', {
      'jobs/getJobsInfoData': DETAIL,
      'jobs/setScUser': { code: 0, msg: '失败' },
    });
    page.toggleFavourite();
    expect(page.state.sc).toBe(true);
    page.toggleFavourite();
    await flush(app);
    expect(page.state.sc).toBe(false);
    expect(sent('jobs/setScUser')).toEqual([{ id: 12 }, { id: 12 }]);
  });

  it('sends the complaint with the posting id, shows the reply and keeps the text', async () => {
    const { app, page, sent } = await openDetail('pages/zgdetails/zgdetails', {
      'jobs/getJobsInfoData': DETAIL,
      'jobs/report': { code: 1, msg: '投诉成功，我们会尽快处理' },
    });
    page.openComplaint();
    page.setComplaint('电话是空号');
    page.submitComplaint();
    await flush(app);
    expect(sent('jobs/report')).toEqual([{ content: '电话是空号', id: 12 }]);
    expect(app.platform.ui.lastToast()).toEqual({ text: '投诉成功，我们会尽快处理', icon: 'none' });
    // The popup closes only once the reply is in, whatever its code, while `content` is left as
    // typed.
    expect(page.state).toMatchObject({ complaintOpen: false, content: '电话是空号' });
  });

  it('shares the posting with "&type=1", the posting named in the link, and its first picture, or none without pictures', async () => {
    const { app, page } = await openDetail(
      'pages/zgdetails/zgdetails',
      { 'jobs/getJobsInfoData': DETAIL },
      { fen: 15 },
    );
    // Set after the page was created and still found in the link as userid=3, because the card is
    // built at the moment of sharing. The same holds for the data replaced below.
    app.ctx.user.userinfo = { u_id: 3 } as UserRecord;
    expect(page.state.fen).toBe(15);
    await page.share('qq');
    page.state.data = { ...DETAIL, img: [] };
    await page.share('wechat-timeline');
    expect(app.platform.share.shared.map((s) => s.card)).toEqual([
      {
        href: 'https://jobs.example/api/?userid=3&type=1&job=12',
        title: '天河钢筋工',
        summary: '日结',
        imageUrl: DETAIL.img[0],
      },
      {
        href: 'https://jobs.example/api/?userid=3&type=1&job=12',
        title: '天河钢筋工',
        summary: '日结',
        imageUrl: '',
      },
    ]);
  });

  it('a guest reads the posting; a reveal, favourite or complaint asks for the login first, and the detail is read again after it', async () => {
    let loggedIn = false;
    const { app, page, sent } = await openDetail(
      'pages/zgdetails/zgdetails',
      { 'jobs/getJobsInfoData': () => (loggedIn ? { ...DETAIL, sc: true } : DETAIL) },
      {},
      false,
    );
    expect(page.state.data).toEqual(DETAIL);
    // Each action stops at requireLogin() before it changes state or sends anything: the favourite
    // mark does not flip and the complaint popup stays closed. Going back returns to the posting
    // for the next one.
    for (const action of [() => page.reveal(), () => page.toggleFavourite(), () => page.openComplaint()]) {
      await action();
      await flush(app);
      expect(app.platform.ui.lastToast()).toEqual({ text: '请先登录', icon: 'none' });
      expect(app.stack.topRoute()).toBe('pages/denglu1/denglu1');
      app.stack.systemBack();
      await flush(app);
    }
    expect(sent('jobs/checkLook')).toEqual([]);
    expect(sent('jobs/setScUser')).toEqual([]);
    expect(page.state).toMatchObject({ sc: false, complaintOpen: false });
    // Logged in meanwhile: coming back to the posting reads it as the user's.
    app.ctx.user.token = 'tok';
    loggedIn = true;
    // The token now differs from the one the detail was read under, which is what makes onShow
    // load again.
    page.onShow?.();
    await flush(app);
    // The opening read and the one after the login; the three returns without a login added none.
    expect(sent('jobs/getJobsInfoData')).toHaveLength(2);
    expect(page.state.sc).toBe(true);
  });

  it('shows a refusal and closes one second later', async () => {
    const { app } = await openDetail('pages/zgdetails/zgdetails', {
      'jobs/getJobsInfoData': { code: 0, msg: '这条招工已经下架了，请看看别的' },
    });
    expect(app.platform.ui.lastToast()).toEqual({ text: '这条招工已经下架了，请看看别的', icon: 'none' });
    // One millisecond short of the 1000 ms delay, then the last one: the message stays up for the
    // full second.
    vi.advanceTimersByTime(999);
    await flush(app);
    expect(app.stack.top!.route.path).toBe('pages/zgdetails/zgdetails');
    vi.advanceTimersByTime(1);
    await flush(app);
    expect(app.stack.top!.route.path).toBe('pages/tabbar/tabbar-4/tabbar-4');
  });
});

describe('own-posting detail', () => {
  it('shows the full number, dials it, and never asks for a reveal', async () => {
    const { app, page, sent } = await openDetail('pages/wdzgxq/wdzgxq', {
      'jobs/getJobsInfoData': { ...DETAIL, phone: '13800138000', look: true },
    });
    page.reveal();
    // Dials at the first tap: on the poster's own posting neither `look` nor the settle time is
    // checked.
    page.dial();
    await flush(app);
    expect(sent('jobs/checkLook')).toEqual([]);
    expect(app.platform.dialer.calls).toEqual(['13800138000']);
  });
});
