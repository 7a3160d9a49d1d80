/*
 * Runs the server in memory, sending requests with Fastify's inject instead of over a port, and
 * checks replies, headers and log lines. The cases cover secrets in the log, error replies, the
 * development SMS outbox, the built app's files and CORS. The tests share one app variable: a test
 * builds its server into it first, since the helpers post and preflight read it when called. The
 * server is closed after each test, which also runs the cleanup hooks hung on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { SERVER_ERROR_MSG } from './plugins/errors';
import { DEMO_USER } from './seed';
import { build, form, multipart, TEST_SCRYPT_N } from './test-helper';

let app: FastifyInstance;
// The optional call covers a first build that failed and left app undefined. Returning the promise
// makes vitest wait for the close before the next test.
afterEach(() => app?.close());

describe('the log', () => {
  it('never carries a password, an SMS code or a token over a login journey', async () => {
    const lines: string[] = [];
    app = await build({ log: { stream: { write: (line) => lines.push(line) } } });
    // The second headers key replaces the one spread from form(fields), so the form's own headers
    // are merged back in; the caller's come last and win.
    const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url: `/api/${url}`,
        ...form(fields),
        headers: { ...form(fields).headers, ...headers },
      });

    await post('login/loginAct', {
      username: DEMO_USER.username,
      password: 'wrong-Passw0rd',
      type: 'password',
    });
    const byPassword = (await post('login/loginAct', { ...DEMO_USER, type: 'password' })).json().u_token;
    await post('login/loginSendCode', { phone: DEMO_USER.phone });
    // The outbox lists the newest code first, so entry 0 is the one just sent.
    const code = app.outbox!.list()[0]!.code;
    // The wrong code must differ from the real one: 000000 is sent, or 111111 if the real code
    // happens to be 000000. The real code is used right after, so this one failure must not spend
    // it.
    await post('login/loginAct', {
      username: DEMO_USER.phone,
      code: code === '000000' ? '111111' : '000000',
      type: 'code',
    });
    const byCode = (await post('login/loginAct', { username: DEMO_USER.phone, code, type: 'code' })).json()
      .u_token;
    // From here on tokens travel by different routes: two headers here, then a multipart field,
    // then the query string, which would reach the log with a logged URL.
    await post('user/getUserInfoData', {}, { token: byCode, authorization: `Bearer ${byCode}` });
    await app.inject({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      ...multipart([
        { name: 'token', value: byPassword },
        { name: 'file', filename: 'x.txt', contentType: 'text/plain', data: Buffer.from('x') },
      ]),
    });
    await app.inject({ method: 'GET', url: `/api/jobs/getJobsListData?token=${byCode}&title=x` });
    // The closing brace is missing, so parsing the body fails while it holds the password; the
    // error path must not log the body either.
    await app.inject({
      method: 'POST',
      url: '/api/login/loginAct',
      headers: { 'content-type': 'application/json' },
      payload: `{"password":"${DEMO_USER.password}"`,
    });
    await post('login/loginout', {}, { token: byPassword });

    const log = lines.join('\n');
    expect(lines.length).toBeGreaterThan(5); // requests are logged at all
    // Proves that the login requests reached the log, so the missing secrets below mean something.
    expect(log).toContain('/api/login/loginAct');
    for (const secret of [DEMO_USER.password, 'wrong-Passw0rd', code, byPassword, byCode]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('errors', () => {
  it('answer a fault with a generic 500 and keep the detail in the log only', async () => {
    const lines: string[] = [];
    const dataDir = mkdtempSync(join(tmpdir(), 'keldora-test-'));
    app = await buildApp({
      dataDir,
      mode: 'development',
      scryptN: TEST_SCRYPT_N,
      seed: false,
      log: { stream: { write: (line) => lines.push(line) } },
    });
    // The hook and the route below must be added before the first inject, which makes the app
    // ready; Fastify accepts neither afterwards.
    app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
    app.post('/api/broken/act', async () => {
      // The message holds an error code and a file path, the kind of detail that belongs in the
      // log and not in the reply.
      throw new Error('SQLITE_CORRUPT at /srv/data/keldora.db');
    });
    const reply = await app.inject({ method: 'POST', url: '/api/broken/act' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ code: 0, msg: SERVER_ERROR_MSG });
    expect(reply.body).not.toContain('SQLITE');
    expect(lines.join('\n')).toContain('SQLITE_CORRUPT');
  });

  it('answer an unknown endpoint with a 404 status reply', async () => {
    app = await build();
    const reply = await app.inject({ method: 'POST', url: '/api/jobs/noSuchAction' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 0, msg: '接口不存在' });
  });
});

describe('the development SMS outbox', () => {
  it('lists the latest codes, newest first, as a page and as JSON', async () => {
    app = await build();
    for (const phone of ['13800138000', '13900139000']) {
      await app.inject({ method: 'POST', url: '/api/login/loginSendCode', ...form({ phone }) });
    }
    const json = await app.inject({ method: 'GET', url: '/dev/sms.json' });
    expect(json.json()).toEqual([
      {
        phone: '13900139000',
        purpose: 'login',
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: expect.any(Number),
      },
      {
        phone: '13800138000',
        purpose: 'login',
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: expect.any(Number),
      },
    ]);
    const page = await app.inject({ method: 'GET', url: '/dev/sms' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body.indexOf('13900139000')).toBeLessThan(page.body.indexOf('13800138000'));
    expect(page.body).toContain(json.json()[0].code);
  });

  it.each(['/dev/sms', '/dev/sms.json'])(
    'does not exist in production: %s is a 404, also with the app built',
    async (url) => {
      // With an index.html present, unknown page addresses are answered with the app, so the 404
      // has to hold against that fallback too.
      app = await build({
        mode: 'production',
        appFiles: { 'index.html': '<!doctype html><title>Keldora</title>' },
      });
      // Asks for a code first, so that an outbox, if there were one, would have something to show.
      await app.inject({
        method: 'POST',
        url: '/api/login/loginSendCode',
        ...form({ phone: '13800138000' }),
      });
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toMatch(/\d{6}/);
      expect(app.outbox).toBeNull();
    },
  );
});

describe('the built app', () => {
  const withApp = async () => {
    app = await build({
      appFiles: { 'index.html': '<!doctype html><title>Keldora</title>', 'assets/main.js': 'console.log(1)' },
    });
  };

  // The second address matches no file in the build; it gets index.html so that the app can open
  // the page itself.
  it.each([
    ['the root', '/'],
    ['a page address', '/pages/zgdetails/zgdetails?id=3'],
  ])('answers %s with index.html', async (_name, url) => {
    await withApp();
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Keldora</title>');
  });

  it('serves its files with their types', async () => {
    await withApp();
    const reply = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });

  // These paths are kept out of the index.html fallback: a caller expecting a script, JSON or a
  // picture would otherwise get an HTML page with status 200.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['an unknown API endpoint', '/api/nothing/here'],
    ['an unknown update host address', '/update/nothing'],
    ['a missing upload', '/uploads/0123456789abcdef0123456789abcdef.png'],
  ])('answers %s with 404, not with the app', async (_name, url) => {
    await withApp();
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('<title>Keldora</title>');
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/login/loginAct',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,contnet-type',
      },
    });

  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost'])(
    'lets the development origin %s send the token and the app header',
    async (origin) => {
      app = await build();
      const reply = await preflight(origin);
      // The reply names the asking origin itself, not a wildcard.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowered before the search.
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('token');
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('contnet-type');
    },
  );

  it('lets configured origins in, and no others', async () => {
    app = await build({ corsOrigins: ['https://app.example.com'] });
    expect((await preflight('https://app.example.com')).headers['access-control-allow-origin']).toBe(
      'https://app.example.com',
    );
    expect(
      (await preflight('https://evil.example.net')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    // This host only begins like localhost, so comparing prefixes would wrongly let it in.
    expect(
      (await preflight('http://localhost.evil.example.net')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
