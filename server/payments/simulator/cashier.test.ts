/*
 * Drives the simulated wallet's cashier page through injected requests, from a real signed order
 * to forged input, then checks that generated payment keys survive a restart and that production
 * mode offers no simulated payment. Each test builds its own app into the shared `app`, which the
 * helpers read when called, so the build must come before any helper.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { hashPassword } from '../../auth/passwords';
import { PAY_MSG } from '../../routes/pay/messages';
import { DEMO_USER } from '../../seed';
import { build, form, login, TEST_SCRYPT_N } from '../../test-helper';

let app: FastifyInstance;
afterEach(() => app?.close());

async function wechatOrderText(): Promise<string> {
  const token = await login(app, DEMO_USER.username, DEMO_USER.password);
  const reply = await app.inject({
    method: 'POST',
    url: '/api/pay/wxTradePay',
    headers: { token, ...form({}).headers },
    payload: form({ money: 10, fen: 100 }).payload,
  });
  // The route answers with a list; its first entry, turned back into JSON text, is what the
  // cashier takes as `order`.
  return JSON.stringify(reply.json()[0]);
}

/**
 * URLSearchParams escapes the JSON and the markup, so both reach the cashier unchanged.
 */
const cashier = (query: Record<string, string>) =>
  app.inject({ method: 'GET', url: `/sim-pay/cashier?${new URLSearchParams(query)}` });

describe('simulated cashier', () => {
  it('shows a signed order with its amount, marked as a simulation, framed only by the app', async () => {
    app = await build();
    const reply = await cashier({
      provider: 'wxpay',
      order: await wechatOrderText(),
      origin: 'http://localhost:8080',
    });
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.body).toContain('模拟支付');
    expect(reply.body).toContain('不会产生真实扣款');
    expect(reply.body).toContain('￥10.00');
    expect(reply.body).toContain('确认支付');
    expect(reply.body).toContain('data-origin="http://localhost:8080"');
  });

  it.each([
    ['a forged order', { provider: 'wxpay', order: '{"prepayid":"x"}' }],
    ['markup in the order', { provider: 'alipay', order: '"><script>alert(1)</script>' }],
  ])('shows %s as invalid, inert, without a pay button', async (_name, query) => {
    app = await build();
    // The `javascript:` origin must not be echoed; the page is expected to carry an empty
    // `data-origin` instead.
    const reply = await cashier({ ...query, origin: 'javascript:alert(1)' });
    expect(reply.body).toContain('订单无效或签名不符');
    expect(reply.body).not.toContain('id="confirm"');
    expect(reply.body).not.toContain('<script>alert');
    expect(reply.body).toContain('data-origin=""');
  });

  it('keeps its generated keys in the data folder, readable by the service only, across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'keldora-keys-'));
    // Registered before the first build, so the folder is removed even when an expectation fails.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    app = await build({ seed: false, dataDir });
    const file = join(dataDir, 'payment-keys.json');
    // The mask keeps the group and other bits: a file written with 0o600 gives 0, while 0o644
    // would give 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    const merchantKey = app.paymentKeys.merchantKey.toString();
    // Closed by hand because `app` is reassigned next, and `afterEach` closes only the last one.
    await app.close();
    app = await build({ seed: false, dataDir });
    // A newly made key would be 32 fresh random bytes, so equal text means the stored file was
    // read again.
    expect(app.paymentKeys.merchantKey.toString()).toBe(merchantKey);
  });
});

describe('in production mode', () => {
  it('serves no simulated wallet, and no order can be made to pay', async () => {
    // No `simulatedPayments` is passed here; its default is on only in development mode.
    app = await build({ mode: 'production' });
    expect((await app.inject({ method: 'GET', url: '/sim-pay/cashier?provider=wxpay' })).statusCode).toBe(
      404,
    );
    expect(
      (await app.inject({ method: 'POST', url: '/sim-pay/confirm', ...form({ provider: 'wxpay' }) }))
        .statusCode,
    ).toBe(404);
    // Production seeds the demo accounts without passwords: give this one a password of its own.
    const demo = app.repos.users.findByLogin(DEMO_USER.username)!;
    app.repos.users.setPasswordHash(demo.id, await hashPassword('production-only-1', TEST_SCRYPT_N));
    const token = await login(app, DEMO_USER.username, 'production-only-1');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/pay/aliTradePay',
      headers: { token, ...form({}).headers },
      payload: form({ money: 10, fen: 100 }).payload,
    });
    // The request carries a valid session, so this refusal comes from payment being unavailable
    // and not from the login check.
    expect(reply.json()).toEqual({ code: 0, msg: PAY_MSG.unavailable });
  });
});
