/*
 * Runs the app through injected requests to show that a clock moved forward ends the SMS interval,
 * that bad moves change nothing, and that production lacks the route. Each test builds its own app
 * through one helper. That helper leaves the closer in a shared variable, which the hook after
 * each test calls and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, form } from './test-helper';

let close: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

async function service(mode: 'development' | 'production') {
  const app = await build({ mode, seed: false, smsSecret: 'k'.repeat(32) });
  close = () => app.close();
  return app;
}

const sendCode = (app: Awaited<ReturnType<typeof service>>) =>
  app
    .inject({ method: 'POST', url: '/api/login/regSendCode', ...form({ phone: '13700137000' }) })
    .then((r) => r.json());

describe('the development clock', () => {
  it('lets a test pass the SMS interval without waiting', async () => {
    const app = await service('development');
    expect((await sendCode(app)).code).toBe(1);
    // This refusal proves the interval is in force; without it, the success after the move would
    // show nothing.
    expect((await sendCode(app)).code).toBe(0);
    const moved = await app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 61_000 } });
    expect(moved.json()).toMatchObject({ offsetMs: 61_000 });
    expect((await sendCode(app)).code).toBe(1);
  });

  it.each([
    ['backwards', -1],
    ['by more than a year', 400 * 24 * 3600 * 1000],
    ['without a number', undefined],
  ])('refuses to move %s', async (_name, advanceMs) => {
    const app = await service('development');
    const before = (await app.inject({ url: '/dev/clock' })).json().offsetMs;
    // The schema turns away -1 (below 0) and 400 days (above 366); undefined vanishes from the
    // JSON, so the required field is missing.
    const reply = await app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs } });
    expect(reply.statusCode).toBe(400);
    expect((await app.inject({ url: '/dev/clock' })).json().offsetMs).toBe(before);
  });

  it('does not exist in production mode', async () => {
    const app = await service('production');
    expect(
      (await app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 61_000 } })).statusCode,
    ).toBe(404);
    expect(app.config.devClock).toBeUndefined();
  });
});
