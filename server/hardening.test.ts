// The service under hostile or careless clients: bodies it cannot read, bodies that trickle,
// floods of uploads, files left lying, and what it writes to its log and its disk.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_LARGE_MSG } from './plugins/errors';
import { UPLOAD_MSG } from './routes/Uploads/index';
import { DEMO_USER, WORKER_USER } from './seed';
import { paintPng } from './seed-data/png';
import { startServer } from './start';
import { build, form, login, multipart, testClock } from './test-helper';
import { DEFAULT_UPLOAD_RULES } from './uploads/limits';
import { sweepOrphanUploads } from './uploads/orphans';

let app: FastifyInstance | undefined;
// Runs after a failed test too, so no service stays open. Clearing the variable keeps a test that
// builds no app from closing the previous one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A real, tiny picture: uploads of it are accepted, so a refusal in these tests comes from the
 * rule under test.
 */
const PNG = paintPng(4, 4, () => [10, 120, 200]);
const MB = 1024 * 1024;

describe('bodies the service cannot read', () => {
  const lines: string[] = [];
  // Each request breaks at a different point: the closing boundary stops at `--XY`, the header
  // names no boundary, 1,100,000 letters pass the 1,048,576 bytes of 1 MB, and `%A` is an
  // incomplete escape. `as const` keeps `method` a literal type, as `inject` wants it.
  it.each([
    [
      'a multipart body cut short',
      {
        method: 'POST',
        url: '/api/Uploads/editorAct',
        headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
        payload: '--XYZ\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n--XY',
      },
      400,
      '请求格式不正确',
    ],
    [
      'a multipart body without its boundary',
      {
        method: 'POST',
        url: '/api/Uploads/editorAct',
        headers: { 'content-type': 'multipart/form-data' },
        payload: 'junk',
      },
      400,
      '请求格式不正确',
    ],
    [
      // Regression: it was told that pictures may not exceed 5 MB.
      'a list request of over 1 MB',
      {
        method: 'POST',
        url: '/api/jobs/getJobsListData',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `title=${'a'.repeat(1_100_000)}`,
      },
      413,
      TOO_LARGE_MSG,
    ],
    ['an address that is no valid URL', { method: 'GET', url: '/api/%E0%A4%A' }, 400, '请求格式不正确'],
  ] as const)(
    '%s: a status reply with the right status, and no fault logged',
    async (_name, request, status, msg) => {
      // The array is shared by all the cases, so lines of the one before must go first.
      lines.length = 0;
      app = await build({ log: { stream: { write: (line) => lines.push(line) } } });
      const reply = await app.inject(request);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ code: 0, msg });
      const logged = lines.map((line) => JSON.parse(line) as { level: number; statusCode?: number });
      // In the logger's numbering 50 is error and 60 fatal: a client's mistake must not show up as
      // a fault of the service.
      expect(logged.filter((l) => l.level >= 50)).toEqual([]);
      // Exactly one line has the status, so the refusal is logged, and not twice.
      expect(logged.filter((l) => l.statusCode === status)).toHaveLength(1);
    },
  );
});

describe('the log', () => {
  // Regression: two lines per request, static files included.
  it('has one line per API request and none for static files', async () => {
    const lines: string[] = [];
    app = await build({
      log: { stream: { write: (line) => lines.push(line) } },
      appFiles: { 'index.html': '<!doctype html><title>Keldora</title>', 'assets/app.js': 'void 0' },
    });
    // Two API calls, one of them to an action that does not exist, then a page, a script and a
    // picture.
    await app.inject({ method: 'POST', url: '/api/jobs/getJobsListData', ...form({ page: 1 }) });
    await app.inject({ method: 'POST', url: '/api/jobs/noSuchAction' });
    await app.inject({ method: 'GET', url: '/' });
    await app.inject({ method: 'GET', url: '/assets/app.js' });
    await app.inject({ method: 'GET', url: '/uploads/seed-banner-1.png' });
    const logged = lines.map((line) => JSON.parse(line) as { url?: string; statusCode?: number });
    // Compares the whole log in order: a start-up line, having no `url`, would appear as a pair of
    // undefined values and fail this as well.
    expect(logged.map((l) => [l.url, l.statusCode])).toEqual([
      ['/api/jobs/getJobsListData', 200],
      ['/api/jobs/noSuchAction', 404],
    ]);
  });
});

describe('the app page', () => {
  it('goes out with a policy that forbids framing and takes pictures from the service only', async () => {
    app = await build({
      publicOrigin: 'https://jobs.example.com',
      appFiles: { 'index.html': '<!doctype html><title>Keldora</title>' },
    });
    // The second address has no file behind it, so it covers the page as sent for the app's own
    // routes.
    for (const url of ['/', '/pages/zgdetails/zgdetails']) {
      const policy = String((await app.inject({ method: 'GET', url })).headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      // The public origin has to be the last picture source: after it comes the next directive or
      // the end of the header.
      expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/jobs\.example\.com(;|$)/);
      // Looks for a bare `http:` or `https:`, which would let in pictures from any host. `[^;]*`
      // stays within the one directive, and the full origin does not match because a slash follows
      // its colon.
      expect(policy).not.toMatch(/img-src[^;]*\bhttps?:(;| )/);
    }
  });
});

describe('static files', () => {
  it('are sent pre-compressed when the client takes it, hashed assets cached for good, the page never', async () => {
    const { brotliCompressSync } = await import('node:zlib');
    const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
    app = await build({
      appFiles: {
        'index.html': '<!doctype html><title>Keldora</title>',
        'assets/app-1a2b3c.js': script,
      },
    });
    const { writeFileSync } = await import('node:fs');
    // Written after the build because the folder is known only from `app.config`. The script
    // itself stays beside it for clients without brotli.
    writeFileSync(join(app.config.staticDir, 'assets/app-1a2b3c.js.br'), brotliCompressSync(script));
    const asset = await app.inject({
      method: 'GET',
      url: '/assets/app-1a2b3c.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(asset.headers['content-encoding']).toBe('br');
    // 31,536,000 seconds are 365 days. That suits a name with a hash in it, since changed content
    // comes under a new name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without an `accept-encoding` header the client must get the script as it is.
    const plain = await app.inject({ method: 'GET', url: '/assets/app-1a2b3c.js' });
    expect(plain.body).toBe(script);
    // `no-cache` lets a browser keep the page but makes it ask before each use, so a new page with
    // new asset names is noticed.
    expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it('send pages compressed as the client takes them, the app page at every address of the app', async () => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const { writeFileSync } = await import('node:fs');
    const page = `<!doctype html><title>Keldora</title><div id="app">${'<p>招工</p>'.repeat(500)}</div>`;
    app = await build({ appFiles: { 'index.html': page, 'other/index.html': page } });
    // Leaves the header out altogether when no encoding is given, which is not the same as sending
    // it empty.
    const get = (url: string, encoding?: string) =>
      app!.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    // The root, the file by name, an app route without a file, and a folder with an index page of
    // its own.
    for (const url of ['/', '/index.html', '/pages/zgdetails/zgdetails', '/other/']) {
      const br = await get(url, 'gzip, deflate, br');
      expect([br.statusCode, br.headers['content-encoding']]).toEqual([200, 'br']);
      // Without `Vary` a shared cache could hand the brotli bytes to a client that cannot read
      // them.
      expect(String(br.headers.vary)).toMatch(/accept-encoding/i);
      // `rawPayload` holds the bytes; `body` would decode them as text and spoil the compressed
      // data.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page);
      expect(br.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    // `q=0` means not acceptable: brotli is named here but must not be chosen.
    const gzip = await get('/', 'gzip;q=1.0, br;q=0');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(page);
    const plain = await get('/');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, page]);

    // A rebuilt page shows at once, compressed anew.
    writeFileSync(join(app.config.staticDir, 'index.html'), `${page}<!-- rebuilt -->`);
    // The loop above already fetched this address with brotli, so a compressed copy kept without
    // regard to the file would bring back the old page here.
    expect(brotliDecompressSync((await get('/', 'br')).rawPayload).toString()).toBe(
      `${page}<!-- rebuilt -->`,
    );
  });
});

describe('production mode', () => {
  it('has no account that the published demo credentials open', async () => {
    app = await build({ mode: 'production' });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/login/loginAct',
      ...form({ username: DEMO_USER.username, password: DEMO_USER.password, type: 'password' }),
    });
    // Comparing the whole reply also shows that no token or user data comes with the refusal.
    expect(reply.json()).toEqual({ code: 0, msg: '账号或密码不对，请重新输入' });
  });
});

describe('files on disk', () => {
  it('keeps the database, the uploads and the code key to the service user', async () => {
    app = await build();
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    // Puts one file in the uploads folder whose permissions can be checked next to those of the
    // folder.
    await app.inject({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      ...multipart([
        { name: 'token', value: token },
        { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG },
      ]),
    });
    // The mask drops the file type bits of `st_mode` and leaves the permissions: 0o700 for
    // folders, 0o600 for files, nothing for group or others.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(app.config.dataDir)).toBe(0o700);
    expect(mode(app.config.databaseFile)).toBe(0o600);
    // The write-ahead log holds recently written rows, so it needs the same protection as the
    // database. It is looked at while the app is still open, as SQLite may remove it on closing.
    expect(mode(`${app.config.databaseFile}-wal`)).toBe(0o600);
    expect(mode(app.config.uploadsDir)).toBe(0o700);
    expect(mode(app.config.smsKeyFile)).toBe(0o600);
    const uploaded = readdirSync(app.config.uploadsDir).filter((n) => !n.startsWith('seed-'));
    // The list with a single mode also checks that exactly one picture was stored.
    expect(uploaded.map((n) => mode(join(app!.config.uploadsDir, n)))).toEqual([0o600]);
  });
});

describe('uploads', () => {
  // The token comes before the file, so the service can judge the session before the picture's
  // bytes arrive.
  const uploadParts = (token: string, data: Buffer = PNG) =>
    multipart([
      { name: 'token', value: token },
      { name: 'file', filename: 'a.png', contentType: 'image/png', data },
    ]);

  /** A multipart body that yields its parts slowly and counts what the service read. */
  function countedBody(token: string, fileBytes: number, hold?: Promise<void>) {
    // A file of nothing but ones is no picture, so an upload read to its end is refused for its
    // content.
    const { payload, headers } = uploadParts(token, Buffer.alloc(fileBytes, 1));
    // An object, not a number: the generator goes on changing it after the function has returned,
    // and the test reads the current value.
    const state = { read: 0 };
    const chunk = 64 * 1024;
    const stream = Readable.from(
      (async function* () {
        for (let at = 0; at < payload.length; at += chunk) {
          // The first 64 KB go out at once and carry the token and the start of the file; only
          // what follows waits for `hold`. An upload can thus be known to the service and still be
          // unfinished.
          if (at > 0 && hold) await hold;
          // The generator advances only when the reader asks for more, so this tells how far the
          // service got. The minimum keeps a short last chunk from counting past the end.
          state.read = Math.min(payload.length, at + chunk);
          yield payload.subarray(at, at + chunk);
        }
      })(),
    );
    return { stream, headers, state, total: payload.length };
  }

  // Regression: 5 MB bodies without a session were read whole before the token was looked at.
  it('checks the session before it reads the picture', async () => {
    app = await build();
    const body = countedBody('no-such-token', 4 * MB);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      headers: body.headers,
      payload: body.stream,
    });
    expect(reply.json()).toEqual({ code: 0, msg: '非法途径,禁止操作' });
    // Of more than 4 MB less than 1 MB may be taken. The margin of 16 chunks allows for what the
    // streams buffer ahead before the refusal takes effect.
    expect(body.state.read).toBeLessThan(MB);
  });

  it('reads a few uploads at a time, two of one user, and asks the others to come back', async () => {
    app = await build();
    const tokens = [
      await login(app, DEMO_USER.username, DEMO_USER.password),
      await login(app, WORKER_USER.username, WORKER_USER.password),
    ];
    let release!: () => void;
    // The executor runs at once, so `release` is set before the next statement; the `!` on its
    // declaration tells the compiler so.
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Fills all the places, the two users taking turns so that neither holds more than its share.
    // The requests are not awaited here, since they cannot end before `release`.
    const slow = Array.from({ length: DEFAULT_UPLOAD_RULES.concurrent }, (_, i) => {
      const body = countedBody(tokens[i % 2]!, 256 * 1024, hold);
      return app!.inject({
        method: 'POST',
        url: '/api/Uploads/editorAct',
        headers: body.headers,
        payload: body.stream,
      });
    });
    // Gives the slow uploads time to send their first chunk and take their places; sent sooner,
    // the extra one might still find room.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A whole and valid picture, so only the taken places can turn it away.
    const extra = await app.inject({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      ...uploadParts(tokens[0]!),
    });
    expect(extra.json()).toEqual({ code: 0, msg: UPLOAD_MSG.busy });
    // Has to come before the replies are awaited, or both sides would wait for ever.
    release();
    const done = await Promise.all(slow);
    // Not pictures: but each was read to its end once its turn came.
    expect(done.map((r) => r.json().msg)).toEqual(
      Array(DEFAULT_UPLOAD_RULES.concurrent).fill(UPLOAD_MSG.notAnImage),
    );
    // The refused files must have given their places back, or this upload would be told to come
    // again as well.
    expect(
      (await app.inject({ method: 'POST', url: '/api/Uploads/editorAct', ...uploadParts(tokens[0]!) })).json()
        .code,
    ).toBe(1);
  });

  // Regression: the places were taken before the token was looked at, so four anonymous slow
  // sockets made every signed-in upload fail.
  it('gives no place to uploads without a session, however slowly they come', async () => {
    app = await build();
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Even numbers send an empty token, odd ones a false one; all eight hang at the same time.
    const anonymous = Array.from({ length: 8 }, (_, i) => {
      // A body that stops before it has named any token, and one that names a false one.
      const { payload, headers } = uploadParts(i % 2 ? 'no-such-token' : '', Buffer.alloc(256 * 1024, 1));
      const stream = Readable.from(
        (async function* () {
          // 40 bytes end within the first part's header, as `Content-Disposition: form-data;
          // name="token"` alone has 44 characters. The service cannot yet know whose upload it is.
          yield payload.subarray(0, 40);
          await hold;
          yield payload.subarray(40);
        })(),
      );
      return app!.inject({ method: 'POST', url: '/api/Uploads/editorAct', headers, payload: stream });
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Sent while all eight are still waiting: had they been given places, these would get the busy
    // reply. One after another, they do not crowd each other either.
    for (let i = 0; i < 3; i++) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/Uploads/editorAct',
        ...uploadParts(token),
      });
      expect(reply.json().code).toBe(1);
    }
    release();
    for (const reply of await Promise.all(anonymous)) expect(reply.json().msg).toBe('非法途径,禁止操作');
  });

  it('limits the pictures of one user per minute, and lets them go on a minute later', async () => {
    // The service takes its time from this clock, so a minute or a day passes without waiting.
    const clock = testClock();
    app = await build({ now: clock.now });
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    const send = async () =>
      (await app!.inject({ method: 'POST', url: '/api/Uploads/editorAct', ...uploadParts(token) })).json();
    // Awaited one by one, so the limit on simultaneous uploads does not come into play; exactly
    // the permitted number goes through.
    for (let i = 0; i < DEFAULT_UPLOAD_RULES.perMinute; i++) expect((await send()).code).toBe(1);
    expect(await send()).toEqual({ code: 0, msg: UPLOAD_MSG.quota });
    // One millisecond over the minute, so even the last upload lies outside it whichever way the
    // boundary is counted.
    clock.advance(60_001);
    expect((await send()).code).toBe(1);
  });

  it('deletes pictures that no record uses a day on, and keeps the used and the young ones', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    // Returns the bare file name, the last segment of the address in the reply, since the sweep
    // and the folder deal in names.
    const upload = async (url = '/api/Uploads/editorAct') =>
      String((await app!.inject({ method: 'POST', url, ...uploadParts(token) })).json().data[0])
        .split('/')
        .pop()!;
    // `left` is uploaded and then used by nothing, while the next upload goes through the avatar
    // action and becomes the user's picture. Both are equally old at the sweep, so only the use
    // tells them apart.
    const left = await upload();
    const avatar = await upload('/api/user/editUserImg');
    // The sweep's limit is 24 hours before the clock: after 25 hours the first two are past it,
    // and the one uploaded next is not.
    clock.advance(25 * 60 * 60 * 1000);
    const young = await upload();
    // A second connection to the same file while the app has its own open; it is closed in
    // `finally` even if the sweep fails.
    const db = (await import('better-sqlite3')).default(app.config.databaseFile);
    try {
      const removed = await sweepOrphanUploads(db, app.config.uploadsDir, clock.now() - 24 * 60 * 60 * 1000);
      // The exact list shows that neither the avatar nor a seeded picture was taken along.
      expect(removed).toEqual([left]);
    } finally {
      db.close();
    }
    expect(existsSync(join(app.config.uploadsDir, left))).toBe(false);
    expect(existsSync(join(app.config.uploadsDir, avatar))).toBe(true);
    expect(existsSync(join(app.config.uploadsDir, young))).toBe(true);
    // Seeded pictures are used by the demo records and stay.
    expect(readdirSync(app.config.uploadsDir).some((n) => n.startsWith('seed-'))).toBe(true);
  });
});

describe('time-outs', () => {
  // Regression: a body sent one byte at a time held its connection for ever.
  it('closes a connection whose request does not arrive in time', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const dataDir = mkdtempSync(join(tmpdir(), 'keldora-timeout-'));
    // A real server on a port, because `inject` has no connection that could be closed. The low
    // `scryptN` makes password hashing cheap.
    const server = await startServer({
      dataDir,
      mode: 'development',
      scryptN: 2 ** 10,
      requestTimeoutMs: 600,
    });
    try {
      const closedAfter = await new Promise<number>((resolve, reject) => {
        const started = Date.now();
        const socket = connect(server.port, '127.0.0.1', () => {
          // The header announces 1000 bytes, which at one every 100 ms would take 100 seconds.
          // Each byte shows activity, so an idle time-out would not end this; only a limit on the
          // whole request does.
          socket.write(
            'POST /api/jobs/getJobsListData HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
          );
          const drip = setInterval(() => socket.write('a'), 100);
          socket.on('close', () => {
            clearInterval(drip);
            resolve(Date.now() - started);
          });
        });
        // Writing to a connection the server has closed can raise an error, which would be thrown
        // without a listener. The close event still follows and settles the promise.
        socket.on('error', () => {});
        // Fails the test with a clear reason if the connection stays open; once the promise has
        // settled, this does nothing.
        setTimeout(() => reject(new Error('still open')), 5000);
      });
      // Well above the 600 ms limit, as Node looks for late requests at intervals and not at the
      // very moment.
      expect(closedAfter).toBeLessThan(3000);
    } finally {
      // The server lets go of its database before the folder is removed.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
