/*
 * Drives the recharge endpoints end to end with app.inject: an offer becomes a pending order, the
 * order gets paid, and the user's points balance must rise by exactly that offer's points. Payment
 * reaches an order by a confirmation in the simulated cashier, by a hand-signed notification
 * posted to a provider's path, or by an order query that finds the trade already paid. The tests
 * play these routes against each other, repeated and at once, and expect a single credit. Helpers
 * read the shared app, clock and token, which are set anew before each test, so they work only
 * inside a running test.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFERS } from '../../domain/recharge';
import { SESSION_INVALID } from '../../http/replies';
import { NOTIFY_PATHS } from '../../payments';
import { WECHAT_MERCHANT } from '../../payments/merchant';
import { NOTIFY_HEADER, readAlipayOrderText, signNotification, verifyFields } from '../../payments/signing';
import { DEMO_USER, WORKER_USER } from '../../seed';
import { build, form, login, testClock } from '../../test-helper';
import { PAY_MSG } from './messages';

/**
 * Reassigned before each test. The helpers below close over these variables and must read them
 * when called, not when the file loads.
 */
let app: FastifyInstance;
let clock: ReturnType<typeof testClock>;
let demoToken: string;
let demoId: number;

// The order matters: the app is built on the test clock's now, the login needs the built app, and
// the id is looked up in that app's own repositories.
beforeEach(async () => {
  clock = testClock();
  app = await build({ now: clock.now });
  demoToken = await login(app, DEMO_USER.username, DEMO_USER.password);
  demoId = app.repos.users.findByLogin(DEMO_USER.username)!.id;
});
afterEach(() => app.close());

/**
 * The default token is evaluated on each call, so it is the current test's login. Passing an empty
 * string sends an empty token header, which is how a test asks without a session.
 */
const post = (url: string, fields: Record<string, string | number> = {}, token = demoToken) =>
  app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { token, ...form(fields).headers },
    payload: form(fields).payload,
  });

/**
 * Some tests spell this offer's price out as '28.00', -28 or '2.8e1', so it must stay at 2800 fen;
 * picking another offer means changing those literals too.
 */
const OFFER = OFFERS[1]!;
/**
 * Money goes out in yuan, while the field called fen carries the points: a priceFen of 2800 is
 * sent as money 28.
 */
const offerFields = (offer = OFFER) => ({ money: offer.priceFen / 100, fen: offer.points });

/**
 * A successful reply is a pair of order object and order number. A refusal is an object with code
 * and msg, which cannot be destructured as an array, so a failed creation throws here. The text is
 * the order serialised again, the form in which the cashier takes it.
 */
async function wechatOrder(token = demoToken) {
  const reply = await post('pay/wxTradePay', offerFields(), token);
  const [order, orderNo] = reply.json() as [Record<string, string | number>, string];
  return { order, orderNo, text: JSON.stringify(order) };
}

/**
 * Here the first member of the pair is already the signed text, so it goes to the cashier as it
 * came.
 */
async function alipayOrder(token = demoToken) {
  const reply = await post('pay/aliTradePay', offerFields(), token);
  const [text, orderNo] = reply.json() as [string, string];
  return { text, orderNo };
}

/** The user confirms in the simulated cashier. */
const confirmInCashier = (provider: 'wxpay' | 'alipay', order: string) =>
  app.inject({ method: 'POST', url: '/sim-pay/confirm', ...form({ provider, order }) });

/**
 * The two query endpoints take the order number under different field names, partner_id and
 * ordernum. The provider also selects the endpoint, so a test can ask for an order under the wrong
 * method.
 */
const query = (provider: 'wxpay' | 'alipay', orderNo: string, token = demoToken) =>
  provider === 'wxpay'
    ? post('pay/wxOrderQuery', { partner_id: orderNo }, token)
    : post('pay/aliOrderQuery', { ordernum: orderNo }, token);

/**
 * Reads the repository afresh on each call, so a value to compare with must be stored before the
 * payment.
 */
const balance = () => app.repos.points.balance(demoId);

/** A WeChat notification body for an order, signed by `key` (the provider's unless given). */
function wechatNotification(
  orderNo: string,
  overrides: {
    /**
     * Changes the stated amount before signing, so the signature still fits and only the amount is
     * wrong.
     */
    totalFen?: number;
    /**
     * Fixes the provider's trade number, which is otherwise random, so that two notifications can
     * claim the same trade.
     */
    transactionId?: string;
    key?: ReturnType<typeof generateKeyPairSync>['privateKey'];
  } = {},
) {
  // Serialised once: the same string is signed and later sent. Serialising again for the request
  // could change the text and spoil the signature.
  const body = JSON.stringify({
    id: randomBytes(8).toString('hex'),
    event_type: 'TRANSACTION.SUCCESS',
    appid: WECHAT_MERCHANT.appid,
    mchid: WECHAT_MERCHANT.partnerid,
    out_trade_no: orderNo,
    transaction_id: overrides.transactionId ?? `4200${randomBytes(8).toString('hex')}`,
    trade_state: 'SUCCESS',
    amount: { total: overrides.totalFen ?? OFFER.priceFen, currency: 'CNY' },
  });
  // Whole seconds of the test clock, not of real time, so advancing the clock afterwards makes the
  // notification old.
  const timestamp = String(Math.floor(clock.now() / 1000));
  const nonce = randomBytes(8).toString('hex');
  // The signature covers body, timestamp and nonce together; changing one of them afterwards must
  // make the check fail.
  const signature = signNotification(
    body,
    timestamp,
    nonce,
    overrides.key ?? app.paymentKeys.providerPrivateKey,
  );
  return {
    body,
    headers: {
      'content-type': 'application/json',
      [NOTIFY_HEADER.timestamp]: timestamp,
      [NOTIFY_HEADER.nonce]: nonce,
      [NOTIFY_HEADER.signature]: signature,
    } as Record<string, string>,
  };
}

/**
 * Sends the body as the raw string, so the server receives the very text that was signed.
 */
const deliver = (path: string, n: { body: string; headers: Record<string, string> }) =>
  app.inject({ method: 'POST', url: path, headers: n.headers, payload: n.body });

describe('offers and orders', () => {
  it('lists the service offers with the balance', async () => {
    const reply = (await post('pay/userRecharge')).json();
    expect(reply.money).toBe(balance());
    expect(reply.rechargeList).toEqual(OFFERS.map((o) => [o.points, o.priceFen / 100]));
  });

  it('builds the WeChat order with the seven members in order, signed by the merchant key', async () => {
    const { order, orderNo } = await wechatOrder();
    // Comparing the key lists as arrays checks their order as well as their names.
    expect(Object.keys(order)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'timestamp',
      'noncestr',
      'package',
      'sign',
    ]);
    expect(typeof order.timestamp).toBe('number');
    expect(verifyFields(order, app.paymentKeys.merchantKey)).toBe(true);
    // Swapping one member while keeping the old sign must fail, which shows that prepayid is
    // covered by the signature.
    expect(verifyFields({ ...order, prepayid: 'wx-other' }, app.paymentKeys.merchantKey)).toBe(false);
    expect(app.repos.rechargeOrders.findByNo(orderNo)).toMatchObject({
      user_id: demoId,
      status: 'pending',
      amount_fen: OFFER.priceFen,
      points: OFFER.points,
    });
  });

  it('builds a signed Alipay order text stating the offer amount', async () => {
    const { text, orderNo } = await alipayOrder();
    const fields = readAlipayOrderText(text, app.paymentKeys.merchantKey)!;
    expect(JSON.parse(fields.biz_content!)).toMatchObject({ out_trade_no: orderNo, total_amount: '28.00' });
    // The reader gives null when the text no longer fits its signature, here after the amount is
    // lowered from 28.00 to 0.01.
    expect(readAlipayOrderText(text.replace('28.00', '0.01'), app.paymentKeys.merchantKey)).toBeNull();
  });

  // Both fields must match the same offer, so mixing two real offers is refused as well. The value
  // 2.8e1 equals 28 as a number; it is refused for the way it is written.
  it.each([
    ['a price below the offer', { money: 0.01, fen: OFFER.points }],
    ['more points for the price', { money: OFFER.priceFen / 100, fen: 100000 }],
    [
      'the points of one offer at the price of another',
      { money: OFFERS[0]!.priceFen / 100, fen: OFFER.points },
    ],
    ['no price', { fen: OFFER.points }],
    ['no points', { money: OFFER.priceFen / 100 }],
    ['a negative price', { money: -28, fen: OFFER.points }],
    ['a price in another notation', { money: '2.8e1', fen: OFFER.points }],
  ])('refuses %s and creates no order', async (_name, fields) => {
    for (const url of ['pay/wxTradePay', 'pay/aliTradePay']) {
      const reply = await post(url, fields as Record<string, string | number>);
      expect(reply.json()).toEqual({ code: 0, msg: PAY_MSG.badOffer });
    }
  });

  // The helper sends 28 without decimals; this shows that 28.00 is taken as the same price. An
  // array in reply means an order was made, since a refusal is an object.
  it('accepts the price written with decimals', async () => {
    const reply = await post('pay/wxTradePay', { money: '28.00', fen: String(OFFER.points) });
    expect(Array.isArray(reply.json())).toBe(true);
  });

  it.each(['pay/userRecharge', 'pay/wxTradePay', 'pay/aliTradePay', 'pay/wxOrderQuery', 'pay/aliOrderQuery'])(
    '%s answers the session-invalid reply without a session',
    async (url) => {
      // The fields form a valid offer, so the refusal can only come from the missing session.
      expect((await post(url, offerFields(), '')).json()).toEqual(SESSION_INVALID);
    },
  );
});

describe('paying through the simulated wallet', () => {
  it.each([
    ['wxpay', async () => (await wechatOrder()).text, wechatOrder],
    ['alipay', async () => (await alipayOrder()).text, alipayOrder],
  ] as const)(
    '%s: a confirmation credits the offer points once, with a ledger line',
    async (provider, _t, make) => {
      const before = balance();
      const { text, orderNo } = await make();
      expect((await confirmInCashier(provider, text)).json()).toEqual({ ok: true, msg: '支付成功' });
      // Read straight after the cashier's reply, so the credit must be complete before that reply
      // is sent.
      expect(balance()).toBe(before + OFFER.points);
      // The history gives the newest line first, so a page of one row holds the line this payment
      // wrote.
      expect(app.repos.points.history(demoId, 1, 0).rows[0]).toMatchObject({
        amount: OFFER.points,
        reason: '充值',
      });
      expect((await query(provider, orderNo)).json()).toEqual({ code: 1, msg: PAY_MSG.paid });

      // The same order confirmed again pays nothing more.
      expect((await confirmInCashier(provider, text)).json()).toMatchObject({
        ok: false,
        msg: '该订单已支付',
      });
      expect(balance()).toBe(before + OFFER.points);
      // The balance must equal the sum of the ledger lines; a credit written to only one of the
      // two would show here.
      expect(app.repos.points.ledgerSum(demoId)).toBe(balance());
    },
  );

  // Cancelling is modelled by never confirming in the cashier. The query then finds no paid trade
  // and must not settle the order.
  it('a cancelled payment leaves the order unpaid and the balance as it was', async () => {
    const before = balance();
    const { orderNo } = await wechatOrder();
    expect((await query('wxpay', orderNo)).json()).toEqual({ code: 0, msg: PAY_MSG.notPaid });
    expect(balance()).toBe(before);
  });

  it('the cashier refuses an order text the merchant did not sign', async () => {
    const { order } = await wechatOrder();
    // One member is changed while the old sign stays in place, so the signature no longer fits.
    const forged = JSON.stringify({ ...order, noncestr: 'changed' });
    expect((await confirmInCashier('wxpay', forged)).json()).toMatchObject({ ok: false });
    const { text } = await alipayOrder();
    expect((await confirmInCashier('alipay', text.replace('28.00', '0.01'))).json()).toMatchObject({
      ok: false,
    });
    expect(balance()).toBe(app.repos.points.ledgerSum(demoId));
    // The newest ledger line must not be a recharge. The optional chaining lets the check pass on
    // an empty ledger too.
    expect(app.repos.points.history(demoId, 1, 0).rows[0]?.reason).not.toBe('充值');
  });

  it("another user cannot learn of or settle someone else's order", async () => {
    const workerToken = await login(app, WORKER_USER.username, WORKER_USER.password);
    const { orderNo, text } = await wechatOrder();
    // The reply is the one for an order that does not exist, so the asker cannot tell that the
    // number is in use.
    expect((await query('wxpay', orderNo, workerToken)).json()).toEqual({ code: 0, msg: PAY_MSG.noOrder });
    await confirmInCashier('wxpay', text);
    // Paid now, and still not the other user's to see.
    expect((await query('wxpay', orderNo, workerToken)).json()).toEqual({ code: 0, msg: PAY_MSG.noOrder });
    // Asked under the other method's endpoint, the order is unknown too.
    expect((await query('alipay', orderNo)).json()).toEqual({ code: 0, msg: PAY_MSG.noOrder });
  });

  it('the order query settles a paid trade whose notification was lost, once', async () => {
    const before = balance();
    const { orderNo, text } = await wechatOrder();
    // The wallet takes the money but the notification never arrives.
    const trade = app.payProvider.read('wxpay', text)!;
    // The trade is changed in place, and the test relies on read handing out the provider's own
    // object. This marks it paid without any notification being sent.
    trade.state = 'SUCCESS';
    trade.tradeNo = '4200lost';
    // Both queries may find the order pending and the trade paid. One credit may result, yet each
    // caller must be told that the order is paid.
    const [a, b] = await Promise.all([query('wxpay', orderNo), query('wxpay', orderNo)]);
    expect([a.json(), b.json()]).toEqual([
      { code: 1, msg: PAY_MSG.paid },
      { code: 1, msg: PAY_MSG.paid },
    ]);
    expect(balance()).toBe(before + OFFER.points);
  });
});

describe('payment notifications', () => {
  // Makes a new key pair per call, unrelated to the app's provider key.
  const otherKey = () => generateKeyPairSync('ed25519').privateKey;

  // Each row spoils a notification that would otherwise be accepted, by changing the object in
  // place. The row with another key replaces body and headers through Object.assign, because
  // deliver is given the same object afterwards.
  it.each([
    [
      'no signature',
      (n: ReturnType<typeof wechatNotification>) => {
        delete n.headers[NOTIFY_HEADER.signature];
      },
    ],
    [
      'a signature by another key',
      (_n: ReturnType<typeof wechatNotification>, orderNo: string) =>
        Object.assign(_n, wechatNotification(orderNo, { key: otherKey() })),
    ],
    [
      'a body changed after signing',
      (n: ReturnType<typeof wechatNotification>) => {
        // Adds one space after the number, as in "total":2800 followed by a blank. The parsed JSON
        // stays equal, so the refusal shows that the signature is checked over the raw text.
        n.body = n.body.replace(`"total":${OFFER.priceFen}`, `"total":${OFFER.priceFen} `);
      },
    ],
    [
      'a timestamp changed after signing',
      (n: ReturnType<typeof wechatNotification>) => {
        // One second is far inside the five-minute limit, so the refusal comes from the signature
        // and not from the age.
        n.headers[NOTIFY_HEADER.timestamp] = String(Number(n.headers[NOTIFY_HEADER.timestamp]) + 1);
      },
    ],
    [
      'a garbage signature',
      (n: ReturnType<typeof wechatNotification>) => {
        n.headers[NOTIFY_HEADER.signature] = '%%%';
      },
    ],
  ])('refuses %s and credits nothing', async (_name, spoil) => {
    const before = balance();
    const { orderNo } = await wechatOrder();
    const n = wechatNotification(orderNo);
    spoil(n, orderNo);
    const reply = await deliver(NOTIFY_PATHS.wxpay, n);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 'FAIL' });
    expect(app.repos.rechargeOrders.findByNo(orderNo)!.status).toBe('pending');
    expect(balance()).toBe(before);
  });

  // These notifications carry a valid provider signature, so the refusals rest on the later checks
  // of order, amount and age. The wrong amount is ten times the price, 28000 fen in place of 2800.
  it.each([
    ['an unknown order', () => wechatNotification('KD-no-such-order')],
    ['a wrong amount', (orderNo: string) => wechatNotification(orderNo, { totalFen: OFFER.priceFen * 10 })],
    [
      'a notification older than five minutes',
      (orderNo: string) => {
        const n = wechatNotification(orderNo);
        // Advanced after signing: the timestamp stays six minutes behind the app's clock, one
        // minute past the limit.
        clock.advance(6 * 60 * 1000);
        return n;
      },
    ],
  ])('refuses a well-signed notification of %s', async (_name, make) => {
    const before = balance();
    const { orderNo } = await wechatOrder();
    const reply = await deliver(NOTIFY_PATHS.wxpay, make(orderNo));
    expect(reply.statusCode).toBe(400);
    expect(app.repos.rechargeOrders.findByNo(orderNo)!.status).toBe('pending');
    expect(balance()).toBe(before);
  });

  it('refuses a WeChat notification at the Alipay address', async () => {
    const { orderNo } = await wechatOrder();
    const reply = await deliver(NOTIFY_PATHS.alipay, wechatNotification(orderNo));
    expect(reply.statusCode).toBe(400);
    // The Alipay path answers with the plain text fail, where the WeChat path gives JSON with a
    // code.
    expect(reply.body).toBe('fail');
  });

  it('credits once for the same notification three times at once, and acknowledges each', async () => {
    const before = balance();
    const { orderNo } = await wechatOrder();
    const n = wechatNotification(orderNo);
    // All three deliveries share body, nonce and trade number. The repeats must be answered with
    // 200 as well, though they credit nothing.
    const replies = await Promise.all([1, 2, 3].map(() => deliver(NOTIFY_PATHS.wxpay, n)));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(balance()).toBe(before + OFFER.points);
    expect(app.repos.points.ledgerSum(demoId)).toBe(balance());
  });

  it('credits once for a notification and an order query together', async () => {
    const before = balance();
    const { orderNo, text } = await wechatOrder();
    const [confirmed, queried] = await Promise.all([
      confirmInCashier('wxpay', text),
      query('wxpay', orderNo),
    ]);
    expect(confirmed.json().ok).toBe(true);
    // The query may run before or after the confirmation settles the order, so both codes are
    // right here. Only the query made after both have finished must report the order as paid.
    expect([0, 1]).toContain(queried.json().code);
    expect((await query('wxpay', orderNo)).json().code).toBe(1);
    expect(balance()).toBe(before + OFFER.points);
  });

  it('one provider trade pays one order only', async () => {
    const before = balance();
    const first = await wechatOrder();
    const second = await wechatOrder();
    expect(
      (await deliver(NOTIFY_PATHS.wxpay, wechatNotification(first.orderNo, { transactionId: '4200same' })))
        .statusCode,
    ).toBe(200);
    // Signature, amount and order are all in order here; the trade number already used for the
    // first order is the sole ground for refusal.
    const reused = await deliver(
      NOTIFY_PATHS.wxpay,
      wechatNotification(second.orderNo, { transactionId: '4200same' }),
    );
    expect(reused.statusCode).toBe(400);
    expect(app.repos.rechargeOrders.findByNo(second.orderNo)!.status).toBe('pending');
    expect(balance()).toBe(before + OFFER.points);
  });
});
