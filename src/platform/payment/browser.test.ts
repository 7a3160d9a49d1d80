/*
 * Plays the cashier's side of a browser payment: a test opens it in a happy-dom window, sends
 * messages as its frame would and awaits the outcome of pay(). The window sits in the shared
 * `win`, which openCashier replaces, say() dispatches on and afterEach closes. The cashier's
 * address and the native payment are checked without a window.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { CASHIER_MESSAGE, createBrowserPayment, PAYMENT_CANCELLED, simulatedCashierUrl } from './browser';
import { createNativePayment } from './native';

let win: Window;
afterEach(() => win?.happyDOM.close());

function openCashier(order = '{"prepayid":"wx1"}', signal?: AbortSignal) {
  win = new Window({ url: 'http://app.example/' });
  const payment = createBrowserPayment({
    cashierUrl: () => 'http://app.example/sim-pay/cashier',
    window: win as unknown as globalThis.Window,
  });
  // Not awaited, since the outcome stays open until a message or an abort. The frame is looked up
  // right after, so pay() has to put it into the document before it returns.
  const outcome = payment.pay('wxpay', order, { signal });
  const frame = win.document.querySelector('iframe')!;
  // The defaults make a message from the cashier's own frame; a test overrides the origin or the
  // source to break just that.
  const say = (data: unknown, origin = 'http://app.example', source: unknown = frame.contentWindow) =>
    win.dispatchEvent(new win.MessageEvent('message', { data, origin, source: source as never }));
  return { outcome, frame, say };
}

describe('browser payment through the simulated cashier', () => {
  it('opens the cashier with the provider, the order text and the app origin', () => {
    // The `&` and the quotes would damage the query if the order went in unencoded; searchParams
    // decodes it back to the same text.
    const { frame } = openCashier('{"a":"&b"}');
    const src = new URL(frame.src);
    expect(src.pathname).toBe('/sim-pay/cashier');
    expect(Object.fromEntries(src.searchParams)).toEqual({
      provider: 'wxpay',
      order: '{"a":"&b"}',
      origin: 'http://app.example',
    });
  });

  // Every row sends the same message text, so the cancel row shows that a cancel reports
  // PAYMENT_CANCELLED instead of it, while a failure passes it on.
  it.each([
    ['success', { ok: true }],
    ['cancel', { ok: false, message: PAYMENT_CANCELLED }],
    ['fail', { ok: false, message: '该订单已支付' }],
  ])('reports %s once and closes the cashier', async (result, expected) => {
    const { outcome, say } = openCashier();
    say({ type: CASHIER_MESSAGE, result, message: '该订单已支付' });
    say({ type: CASHIER_MESSAGE, result: 'success' });
    expect(await outcome).toEqual(expected);
    expect(win.document.querySelector('.sim-pay-overlay')).toBeNull();
  });

  it('closes on the system back as on its own cancel, and a later message changes nothing', async () => {
    const back = new AbortController();
    const { outcome, say } = openCashier(undefined, back.signal);
    back.abort();
    say({ type: CASHIER_MESSAGE, result: 'success' });
    expect(await outcome).toEqual({ ok: false, message: PAYMENT_CANCELLED });
    expect(win.document.querySelector('.sim-pay-overlay')).toBeNull();
  });

  it('ignores messages from other origins or other windows', async () => {
    const { outcome, say } = openCashier();
    // The first three are wrong in one thing each: origin, source, type. They all say success and
    // the valid last one says cancel, so accepting a wrong one would show in the outcome.
    say({ type: CASHIER_MESSAGE, result: 'success' }, 'http://evil.example');
    say({ type: CASHIER_MESSAGE, result: 'success' }, 'http://app.example', win);
    say({ type: 'other', result: 'success' });
    say({ type: CASHIER_MESSAGE, result: 'cancel' });
    expect(await outcome).toEqual({ ok: false, message: PAYMENT_CANCELLED });
  });

  it.each([
    ['the serving origin', '', 'http://localhost:8080', 'http://localhost:8080/sim-pay/cashier'],
    [
      'the service on another origin',
      'https://jobs.example/api/',
      'https://app.example',
      'https://jobs.example/sim-pay/cashier',
    ],
  ])('finds the cashier on %s', (_name, webUrl, origin, cashier) => {
    expect(simulatedCashierUrl(webUrl, origin)).toBe(cashier);
  });
});

describe('native payment', () => {
  it.each(['wxpay', 'alipay'] as const)(
    'reports %s as unavailable until its SDK is in the build',
    async (provider) => {
      await expect(createNativePayment().pay(provider, '{}')).rejects.toMatchObject({
        name: 'UnavailableError',
      });
    },
  );
});
