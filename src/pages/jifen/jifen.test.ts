/*
 * Drives the points page's model inside a test app whose service answers from a table of
 * endpoints. Opening the screen already loads the first page of the history, so a test sets its
 * replies beforehand, then acts on the page and reads its state, the recorded calls or the toasts.
 * Only the timeouts are faked: timed steps run when a test advances the clock, while promises
 * still need a flush or an await to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/app/testing';
import { openScreen, type Replies } from '../member-testing';
import { type createPage, RELOAD_AFTER_SIGN_IN_MS } from './jifen.model';

type Points = ReturnType<typeof createPage>;

const row = (n: number) => ({ ub_type: '每日签到', ub_create_time: `2025-03-0${n} 08:00`, ub_money: '+5' });
const history = (money: number | string, current: number, last: number, rows: unknown[]) => ({
  money,
  list: { current_page: current, last_page: last, data: rows },
});

const open = (replies: Replies) => openScreen<Points>('pages/jifen/jifen', replies);

describe('points screen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the balance without its fraction and the first page of the history', async () => {
    const { page } = await open({ 'user/getMoneyList': history(99.9, 1, 2, [row(1), row(2)]) });
    expect(page.wholeMoney).toBe('99');
    // page is the next page to ask for: after page 1 of 2 it is 2.
    expect(page.state).toMatchObject({ list: [row(1), row(2)], page: 2, status: 'more' });
  });

  it('a user with no history sees an empty list that has no more', async () => {
    const { page } = await open({ 'user/getMoneyList': history(0, 1, 1, []) });
    expect(page.state).toMatchObject({ list: [], status: 'nomore' });
    expect(page.state.contentText.contentnomore).toBe('没有更多了');
  });

  it('every page refreshes the balance; a failure reply changes nothing', async () => {
    let reply: unknown = history(10, 1, 3, [row(1)]);
    const { page, flush } = await open({ 'user/getMoneyList': () => reply });
    reply = history(15, 2, 3, [row(2)]);
    page.onReachBottom();
    vi.advanceTimersByTime(300);
    await flush();
    expect(page.state).toMatchObject({ money: 15, page: 3, list: [row(1), row(2)] });
    // A refusal has no list, so the balance stays 15 and page still points at the page that did
    // not come.
    reply = { code: 0, msg: '服务器繁忙' };
    page.onReachBottom();
    vi.advanceTimersByTime(300);
    await flush();
    expect(page.state).toMatchObject({ money: 15, page: 3, list: [row(1), row(2)] });
  });

  it('a sign-in the service accepts shows its message and reloads the first page', async () => {
    // Raised by the sign-in handler: a balance of 15 in the state can come only from a history
    // fetched after the sign-in.
    let balance = 10;
    const { app, page, calls } = await open({
      'user/getMoneyList': () => history(balance, 1, 1, [row(1)]),
      'user/setUserSignIn': () => {
        balance = 15;
        return { code: 1, msg: '签到成功，获得5积分' };
      },
    });
    await page.signIn();
    expect(app.platform.ui.lastToast()).toEqual({ text: '签到成功，获得5积分', icon: 'success' });
    // The toast is read before the reload's loading indicator takes its place.
    vi.advanceTimersByTime(RELOAD_AFTER_SIGN_IN_MS - 1);
    expect(calls.filter((c) => c.endpoint === 'user/getMoneyList')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Advancing the clock starts the reload, but its reply arrives through promises. setImmediate
    // is not faked, so awaiting it lets them run.
    await new Promise((r) => setImmediate(r));
    expect(calls.filter((c) => c.endpoint === 'user/getMoneyList')).toHaveLength(2);
    expect(page.state.money).toBe(15);
  });

  it('two taps send two requests and each answer is shown; a refusal reloads nothing', async () => {
    const answers = [
      { code: 1, msg: '签到成功，获得5积分' },
      { code: 0, msg: '今天已经签到过了，明天再来吧' },
    ];
    const { app, page, calls } = await open({
      'user/getMoneyList': history(10, 1, 1, []),
      'user/setUserSignIn': () => answers.shift(),
    });
    // Both taps are made before either is answered. signIn has no busy flag, so both requests go
    // out, and shift() hands the success to the first.
    await Promise.all([page.signIn(), page.signIn()]);
    vi.advanceTimersByTime(RELOAD_AFTER_SIGN_IN_MS);
    await flush(app);
    expect(app.platform.ui.toasts.slice(-2)).toEqual([
      { text: '签到成功，获得5积分', icon: 'success' },
      { text: '今天已经签到过了，明天再来吧', icon: 'none' },
    ]);
    // One load from opening and one from the accepted sign-in; a reload after the refusal would
    // make three.
    expect(calls.filter((c) => c.endpoint === 'user/getMoneyList')).toHaveLength(2);
  });

  it('shows the stored invite reward and shares the invite link without a type, staying open', async () => {
    const { app, page } = await openScreen<Points>(
      'pages/jifen/jifen',
      { 'user/getMoneyList': history(0, 1, 1, []) },
      '',
      (a) => {
        // The model reads the reward once, while the page is created, so it has to be stored
        // before the screen opens.
        a.platform.storage.set('fen', 10);
        a.ctx.user.userinfo = { u_id: 7, u_img: 'http://x/a.png' } as never;
      },
    );
    expect(page.state.fen).toBe(10);
    page.openShare();
    await page.share('wechat-session');
    expect(app.platform.share.shared[0]?.card.href).toBe(`${app.config.webUrl}?userid=7`);
    expect(page.state.shareOpen).toBe(true);
  });

  it('without a stored reward the number is empty', async () => {
    const { page } = await open({ 'user/getMoneyList': history(0, 1, 1, []) });
    expect(page.state.fen).toBe('');
  });

  it('"充值" opens the recharge screen', async () => {
    const { app, page, flush } = await open({ 'user/getMoneyList': history(0, 1, 1, []) });
    page.toRecharge();
    await flush();
    expect(app.stack.topRoute()).toBe('pages/chongzhi/chongzhi');
  });
});
