import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build, form } from '../test-helper';
import { FOREIGN_ORIGIN_MSG } from './cors';

let app: FastifyInstance;
afterEach(() => app?.close());

const sendCode = (origin: string | undefined) =>
  app.inject({
    method: 'POST',
    url: '/api/login/loginSendCode',
    ...form({ phone: '13712345678' }),
    headers: {
      ...form({ phone: '13712345678' }).headers,
      ...(origin ? { origin } : {}),
    },
    remoteAddress: '203.0.113.5',
  });

describe('requests from other origins', () => {
  // Regression: a plain form posted from another site made the service send codes.
  it.each([
    ['another site', 'https://evil.example.net', 'development', false],
    ['a look-alike of localhost', 'http://localhost.evil.example.net', 'development', false],
    ['a sandboxed page', 'null', 'development', false],
    ['a loopback dev server in production', 'http://localhost:5173', 'production', false],
    ['a loopback dev server in development', 'http://localhost:5173', 'development', true],
    ['the Android shell', 'https://localhost', 'production', true],
    ['the iOS shell', 'capacitor://localhost', 'production', true],
    ['the public origin', 'https://jobs.example.com', 'production', true],
    ['a client without a page (no Origin)', undefined, 'production', true],
  ] as const)('%s', async (_name, origin, mode, allowed) => {
    app = await build({ mode, publicOrigin: 'https://jobs.example.com' });
    const reply = await sendCode(origin);
    if (allowed) {
      expect(reply.json()).toEqual({ code: 1, msg: '验证码已发送' });
    } else {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({ code: 0, msg: FOREIGN_ORIGIN_MSG });
      expect(app.outbox?.list() ?? []).toEqual([]);
    }
  });

  it('never lets another origin read the development outbox', async () => {
    app = await build();
    await sendCode(undefined);
    const reply = await app.inject({
      method: 'GET',
      url: '/dev/sms.json',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('addresses the service hands out', () => {
  // Regression: the Host header of a request went into picture addresses shown to others.
  it('take the public origin from the settings, whatever Host a request names', async () => {
    app = await build({ publicOrigin: 'https://jobs.example.com' });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/index/getIndexData',
      ...form({ page: 1 }),
      headers: { ...form({ page: 1 }).headers, host: 'evil.example.net' },
    });
    const text = reply.body;
    expect(text).not.toContain('evil.example.net');
    expect(text).toContain('https://jobs.example.com/uploads/');
  });
});
