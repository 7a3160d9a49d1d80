/*
 * Drives the recharge page model through a test app whose HTTP handler answers from a script, and
 * checks the page's state, the requests sent, the orders handed to the payment component and the
 * last toast. Opening the screen triggers the first load of offers; a test then calls the page's
 * own methods as the buttons would. A payment runs from the order request through the payment
 * component to the service's query, so the script needs a reply for each endpoint a test reaches.
 * Timeouts are faked, so the reload after a payment comes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import { UnavailableError } from '@/platform/types';
import type { createPage } from './chongzhi.model';
import { RELOAD_AFTER_PAYMENT_MS, wechatOrderText } from './chongzhi.model';

type Recharge = ReturnType<typeof createPage>;

/**
 * The timestamp is a number on purpose: the order text has to carry it unquoted, as the service
 * sent it.
 */
const WX_ORDER = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx20',
  timestamp: 1700000000,
  noncestr: 'abc',
  package: 'Sign=WXPay',
  sign: 'F00',
};

/** The recharge screen over a scripted service: endpoint -> reply (or a function of the data). */
async function openRecharge(replies: Record<string, unknown>) {
  const app = createTestApp();
  const calls: { endpoint: string; data: Record<string, unknown>; token?: string }[] = [];
  // Set before the screen opens, because the page asks for its offers as soon as it loads.
  app.platform.http.handler = (req) => {
    // The base address is cut off, so scripts and recorded calls both use bare paths such as
    // pay/userRecharge.
    const endpoint = req.url.replace(app.config.webUrl, '');
    calls.push({ endpoint, data: req.data ?? {}, token: req.headers.token });
    // An endpoint left out of the script still answers with status 200, but without data.
    const reply = replies[endpoint];
    return { status: 200, data: typeof reply === 'function' ? reply(req.data) : reply };
  };
  app.stack.reLaunch('pages/chongzhi/chongzhi');
  await flush(app);
  return { app, calls, page: app.stack.top!.page as Recharge };
}

/**
 * Each pair is points, then price: index 2 buys 500 points for 45 yuan.
 */
const OFFERS = [
  [100, 10],
  [300, 28],
  [500, 45],
];

describe('recharge screen', () => {
  // Only these two timer functions are faked; promises still settle by themselves, so awaiting the
  // page's methods works without moving the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the balance without its fraction and selects the first offer', async () => {
    const { page } = await openRecharge({ 'pay/userRecharge': { money: '150.00', rechargeList: OFFERS } });
    expect(page.wholeMoney).toBe('150');
    // The selected index starts at 0, so loading picks the pair 100, 10: fen takes the points and
    // paymoney the price.
    expect(page.state).toMatchObject({ type: 0, paymoney: 10, fen: 100, pay: true, panelOpen: false });
  });

  it('an empty offer list selects nothing, leaves the amount empty and opens no payment', async () => {
    const { page } = await openRecharge({ 'pay/userRecharge': { money: 0, rechargeList: [] } });
    expect(page.state).toMatchObject({ moneyList: [], paymoney: '', fen: '' });
    page.openPanel();
    expect(page.state.panelOpen).toBe(false);
  });

  // Regression: offline it showed no offers and "确认支付￥元", and stayed empty after reconnecting.
  it('offline says so, offers "重试", and loads the offers when the network returns', async () => {
    const app = createTestApp();
    let online = false;
    // Reads the flag at each request, so the same handler fails first and answers once the flag is
    // flipped.
    app.platform.http.handler = () =>
      online
        ? { status: 200, data: { money: 30, rechargeList: OFFERS } }
        : (Promise.reject(new Error('offline')) as never);
    app.stack.reLaunch('pages/chongzhi/chongzhi');
    await flush(app);
    const page = app.stack.top!.page as Recharge;
    expect(page.state).toMatchObject({ loadFailed: '网络不给力，请稍后重试', moneyList: [] });
    page.openPanel();
    expect(page.state.panelOpen).toBe(false);

    online = true;
    // Runs the listener that the failed load registered, which loads the offers again.
    app.platform.http.goOnline();
    await flush(app);
    expect(page.state).toMatchObject({ loadFailed: '', paymoney: 10, fen: 100 });
    // Loaded: the network's next return asks for nothing more.
    const asked = app.platform.http.requests.length;
    // The successful load removed that listener, so the request count must not move.
    app.platform.http.goOnline();
    await flush(app);
    expect(app.platform.http.requests).toHaveLength(asked);
  });

  // The two methods differ in the order's form and in the name of the reference field: WeChat
  // Pay's order is an object turned into JSON text, Alipay's a string passed on unchanged. The
  // second element of the order reply is the reference for the query.
  it.each([
    [
      'wxpay',
      true,
      'pay/wxTradePay',
      [WX_ORDER, 'KD1'],
      'pay/wxOrderQuery',
      { partner_id: 'KD1' },
      wechatOrderText(WX_ORDER),
    ],
    [
      'alipay',
      false,
      'pay/aliTradePay',
      ['app_id=1&sign=x', 'KD2'],
      'pay/aliOrderQuery',
      { ordernum: 'KD2' },
      'app_id=1&sign=x',
    ],
  ] as const)(
    '%s: pays the selected offer, asks the service, and reloads 1500 ms after its yes',
    async (_provider, wechat, orderEndpoint, order, queryEndpoint, queryData, orderText) => {
      const { app, page, calls } = await openRecharge({
        'pay/userRecharge': { money: 5, rechargeList: OFFERS },
        [orderEndpoint]: order,
        [queryEndpoint]: { code: 1, msg: '支付成功' },
      });
      page.select(2);
      page.choosePay(wechat);
      page.openPanel();
      await page.sure();
      // Index 2 is the pair 500, 45; both numbers travel as text.
      expect(calls.find((c) => c.endpoint === orderEndpoint)?.data).toEqual({ money: '45', fen: '500' });
      expect(app.platform.payment.orders).toEqual([orderText]);
      expect(calls.find((c) => c.endpoint === queryEndpoint)?.data).toEqual(queryData);
      expect(app.platform.ui.lastToast()).toEqual({ text: '支付成功', icon: 'success' });
      expect(page.state.panelOpen).toBe(false);

      const loads = () => calls.filter((c) => c.endpoint === 'pay/userRecharge').length;
      // The load at opening counts as one. At 1499 ms there is still only that one; the next
      // millisecond starts the second.
      vi.advanceTimersByTime(RELOAD_AFTER_PAYMENT_MS - 1);
      expect(loads()).toBe(1);
      vi.advanceTimersByTime(1);
      await flush(app);
      expect(loads()).toBe(2);
      // The tile that was selected stays selected.
      expect(page.state).toMatchObject({ type: 2, paymoney: 45, fen: 500 });
    },
  );

  it('a refused order shows its message and keeps the panel open, paying nothing', async () => {
    const { app, page, calls } = await openRecharge({
      'pay/userRecharge': { money: 5, rechargeList: OFFERS },
      'pay/wxTradePay': { code: 0, msg: '充值金额不对，请返回重新选择' },
    });
    page.openPanel();
    await page.sure();
    expect(app.platform.ui.lastToast()).toEqual({ text: '充值金额不对，请返回重新选择', icon: 'none' });
    // A refusal returns before the step that closes the panel, so the user can choose again.
    expect(page.state.panelOpen).toBe(true);
    expect(app.platform.payment.orders).toEqual([]);
    expect(calls.map((c) => c.endpoint)).not.toContain('pay/wxOrderQuery');
  });

  // The icon follows the code of the service's verdict in every row, even where the wallet
  // reported the opposite.
  it.each([
    [
      'a cancel in the wallet, and the service says not paid',
      { ok: false },
      { code: 0, msg: '这笔订单还没付款，付款后积分才到账' },
      'none',
    ],
    [
      'a failure of the wallet, but the service says paid',
      { ok: false },
      { code: 1, msg: '支付成功' },
      'success',
    ],
    [
      'a success of the wallet, but the service says not paid',
      { ok: true },
      { code: 0, msg: '这笔订单还没付款，付款后积分才到账' },
      'none',
    ],
  ] as const)("after %s, the service's verdict is shown", async (_name, outcome, verdict, icon) => {
    const { app, page } = await openRecharge({
      'pay/userRecharge': { money: 5, rechargeList: OFFERS },
      'pay/wxTradePay': [WX_ORDER, 'KD1'],
      'pay/wxOrderQuery': verdict,
    });
    app.platform.payment.outcome = outcome;
    page.openPanel();
    await page.sure();
    expect(app.platform.ui.lastToast()).toEqual({ text: verdict.msg, icon });
    expect(page.state.panelOpen).toBe(false);
  });

  it('a device without a payment component still asks the service about the order', async () => {
    const { app, page, calls } = await openRecharge({
      'pay/userRecharge': { money: 5, rechargeList: OFFERS },
      'pay/aliTradePay': ['order', 'KD9'],
      'pay/aliOrderQuery': { code: 0, msg: '这笔订单还没付款，付款后积分才到账' },
    });
    // The rejection is caught inside the payment step and counts as not paid, so the query still
    // goes out.
    app.platform.payment.pay = () => Promise.reject(new UnavailableError('Alipay'));
    page.choosePay(false);
    await page.sure();
    // No reload follows a verdict of not paid, so the query is the last request.
    expect(calls.at(-1)).toMatchObject({ endpoint: 'pay/aliOrderQuery', data: { ordernum: 'KD9' } });
    expect(app.platform.ui.lastToast()).toEqual({ text: '这笔订单还没付款，付款后积分才到账', icon: 'none' });
  });

  it('each tap asks for a new order', async () => {
    const { page, calls } = await openRecharge({
      'pay/userRecharge': { money: 5, rechargeList: OFFERS },
      'pay/wxTradePay': [WX_ORDER, 'KD1'],
      'pay/wxOrderQuery': { code: 0, msg: '这笔订单还没付款，付款后积分才到账' },
    });
    await page.sure();
    await page.sure();
    expect(calls.filter((c) => c.endpoint === 'pay/wxTradePay')).toHaveLength(2);
  });

  it('switching the method moves the mark and leaves the amount alone', async () => {
    const { page } = await openRecharge({ 'pay/userRecharge': { money: 5, rechargeList: OFFERS } });
    page.select(1);
    page.choosePay(false);
    // Index 1 costs 28; choosing a method changes only the pay flag.
    expect(page.state).toMatchObject({ pay: false, paymoney: 28 });
    page.choosePay(true);
    expect(page.state).toMatchObject({ pay: true, paymoney: 28 });
  });
});

describe('WeChat Pay order text', () => {
  it('copies the seven members in order, numbers as numbers, without spaces', () => {
    // Puts sign first and adds an unknown member, so the expected text shows that the order comes
    // from the fixed member list and that extras are dropped.
    const { sign, ...rest } = WX_ORDER;
    const shuffled = { sign, extra: 'x', ...rest };
    expect(wechatOrderText(shuffled)).toBe(
      '{"appid":"wx1","partnerid":"1900","prepayid":"wx20","timestamp":1700000000,"noncestr":"abc","package":"Sign=WXPay","sign":"F00"}',
    );
  });
});
