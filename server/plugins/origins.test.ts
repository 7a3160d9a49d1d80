/*
 * Checks which origins may use the service and what its replies reveal to other origins, by
 * injecting requests into a Fastify instance without opening a port. Each test builds its own
 * instance into the shared `app`, with the mode and public origin it needs, then asserts on
 * status, headers and body. `sendCode` reads `app` when it is called, so a build has to be awaited
 * first. The hook after each test closes the instance.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build, form } from '../test-helper';
import { FOREIGN_ORIGIN_MSG } from './cors';

let app: FastifyInstance;
// Returning the promise makes vitest wait for the close before the next test builds. The optional
// call covers a first build that rejects before `app` is assigned.
afterEach(() => app?.close());

/**
 * The later `headers` key replaces the one spread from `form`, so the form's own headers are
 * spread in again; without that the body would lose its content type. An undefined origin leaves
 * the header out altogether, while the string 'null' is truthy and is sent as it stands.
 */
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
      // The 403 alone would not show that no code went out, so the outbox is checked too. An
      // instance without an outbox counts as an empty one.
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
    // The request is still answered with 200; it is the absent allow-origin header that makes a
    // browser withhold the body from the calling page. The same origin is accepted for login in
    // development, so the two rules are separate.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('CORS answers', () => {
  const APP_HEADERS = 'token, Contnet-Type, Content-Type';
  // The preflight asks for `token` alone, yet the expected answer is the whole of APP_HEADERS, so
  // a reply that merely echoed the requested names would fail.
  const preflightOf = (origin: string) => ({
    method: 'OPTIONS' as const,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
  });
  // What each kind of request gets back: status, and every CORS header (undefined: none).
  it.each([
    ['no Origin', { method: 'GET' as const, url: '/update/index/base/checkUpload' }, 200, undefined],
    [
      'the Android shell, a list',
      { method: 'POST' as const, url: '/api/jobs/getJobsListData', headers: { origin: 'https://localhost' } },
      200,
      { origin: 'https://localhost' },
    ],
    [
      'the iOS shell, a preflight',
      { url: '/api/login/loginAct', ...preflightOf('capacitor://localhost') },
      204,
      { origin: 'capacitor://localhost', preflight: true },
    ],
    [
      'the app page, a preflight of the update host',
      { url: '/update/index/base/checkUpload', ...preflightOf('https://jobs.example.com') },
      204,
      { origin: 'https://jobs.example.com', preflight: true },
    ],
    [
      'a preflight without the method it asks for',
      { method: 'OPTIONS' as const, url: '/api/login/loginAct', headers: { origin: 'https://localhost' } },
      400,
      { origin: 'https://localhost' },
    ],
    [
      'another site, a preflight of the update host',
      { url: '/update/index/base/checkUpload', ...preflightOf('https://evil.example.net') },
      404,
      undefined,
    ],
    ['OPTIONS without Origin', { method: 'OPTIONS' as const, url: '/api/login/loginAct' }, 404, undefined],
    [
      'a loopback dev server, the outbox',
      { method: 'GET' as const, url: '/dev/sms.json', headers: { origin: 'http://localhost:5173' } },
      200,
      undefined,
    ],
  ] as const)('%s', async (_name, request, status, cors) => {
    app = await build({ publicOrigin: 'https://jobs.example.com' });
    const reply = await app.inject({ ...request, payload: request.method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(status);
    // Expected on every row, also without an Origin or with a refused one: a cache could otherwise
    // hand one origin's reply to another.
    expect(reply.headers.vary).toBe('Origin');
    // The 400 row has `cors` without `preflight`, so it expects the allow-origin header but no
    // methods, headers or max-age.
    const preflight = cors !== undefined && 'preflight' in cors;
    // `toEqual` treats an undefined property like a missing one, so undefined here means the
    // header must be absent.
    expect({
      origin: reply.headers['access-control-allow-origin'],
      methods: reply.headers['access-control-allow-methods'],
      headers: reply.headers['access-control-allow-headers'],
      maxAge: reply.headers['access-control-max-age'],
      credentials: reply.headers['access-control-allow-credentials'],
    }).toEqual({
      origin: cors?.origin,
      methods: preflight ? 'GET, POST' : undefined,
      headers: preflight ? APP_HEADERS : undefined,
      maxAge: preflight ? '600' : undefined,
      credentials: undefined,
    });
    if (status === 204) expect(reply.headers['content-length']).toBe('0');
    if (status === 400) expect(reply.body).toBe('Invalid Preflight Request');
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
    // Guards the check above from passing on a reply that holds no picture addresses at all.
    expect(text).toContain('https://jobs.example.com/uploads/');
  });
});

describe('what replies say about themselves', () => {
  // Regression: a page of another site whose name led to the service (DNS rebinding) passed as
  // the service's own, because the own origin was read from the Host header.
  it("refuses an origin that only the request's Host header names", async () => {
    app = await build({ mode: 'production', publicOrigin: 'https://jobs.example.com' });
    // Host and Origin name the same site here, so a check comparing one with the other would let
    // the request through.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login/loginSendCode',
      ...form({ phone: '13712345678' }),
      headers: {
        ...form({ phone: '13712345678' }).headers,
        host: 'evil.example.net',
        origin: 'http://evil.example.net',
      },
      remoteAddress: '203.0.113.5',
    });
    expect(reply.statusCode).toBe(403);
  });

  // Regression: private replies carried no cache rule, and the page no referrer policy.
  it('keeps API replies out of caches and gives the page a referrer policy', async () => {
    app = await build({ appFiles: { 'index.html': '<!doctype html><title>Keldora</title>' } });
    const api = await app.inject({ method: 'POST', url: '/api/user/getUserData', ...form({}) });
    expect(api.headers['cache-control']).toBe('no-store');
    // The two addresses take different paths: `/` is served by the static plugin, `/pages/set/set`
    // by the not-found handler, and each sets the policy itself.
    for (const url of ['/', '/pages/set/set']) {
      const page = await app.inject({ method: 'GET', url });
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });
});
