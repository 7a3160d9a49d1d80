/*
 * Runs the fetch client against a real HTTP server on the loopback address, so headers, bodies and
 * aborted transfers are those of true connections. The server records each request once its body
 * is complete, wakes whoever waits for an arrival, and then lets the route for that path answer.
 * Tests check either the echoed request or how the client settles. The server is shared by all
 * tests, while its records are cleared after each one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalFiles } from '../local-files/local-files';
import type { HttpRequest } from '../types';
import { createBrowserHttp } from './browser';
import { createFetchHttp, HttpTimeoutError, uploadFileName } from './fetch-http';

/**
 * What the server saw of one request; /echo sends it back as JSON, so a test can read its own
 * request from the reply.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/** Requests the server has read, in order; `arrived` resolves on the next one. */
const received: Received[] = [];
let arrived: () => void = () => {};
/**
 * Call this before sending the request: it replaces the callback, and an arrival before that would
 * go unnoticed.
 */
const nextArrival = () => new Promise<void>((resolve) => (arrived = resolve));

/**
 * The last two routes never end their response: one sends nothing, the other sends the status and
 * the start of a body. They exercise the time-out before and after the headers have come.
 */
const routes: Record<string, (res: ServerResponse, req: Received) => void> = {
  '/echo': (res, req) => res.end(JSON.stringify(req)),
  '/html': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>502 Bad Gateway</h1>'),
  '/empty': (res) => res.end(),
  '/blank': (res) => res.end('  \n'),
  '/server-error': (res) => res.writeHead(500).end('{"code":0,"msg":"服务器错误"}'),
  '/never': () => {},
  '/stalls-mid-body': (res) => res.writeHead(200).write('{"code":'),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Latin-1 maps each byte to one character, so the binary parts of an upload survive being held
    // in a string. UTF-8 decoding would damage bytes such as 0x89.
    req.setEncoding('latin1');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(seen);
      arrived();
      // `req.url` is only a path with its query, and `URL` needs a base to parse it; the host is
      // thrown away. Paths without a route get a 404.
      const route = routes[new URL(seen.url, 'http://x').pathname] ?? ((r) => r.writeHead(404).end());
      route(res, seen);
    });
  });
  // Port 0 lets the system choose a free port, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  received.length = 0;
  // Also restores the timers when a time-out test fails half way.
  vi.useRealTimers();
});

const http = createFetchHttp({ networkType: async () => 'wifi' });
const post = (path: string, data: HttpRequest['data'], headers: Record<string, string> = {}) =>
  http.request({ url: base + path, method: 'POST', headers, data, timeoutMs: 60_000 });

describe('requests', () => {
  it('sends a POST as form fields, with the given headers as they are', async () => {
    const { status, data } = await post(
      '/echo',
      { page: 2, address: '广东省', keyword: 'a&b=c', state: true, none: null, left: undefined, ids: [1, 2] },
      { 'Contnet-Type': 'application/x-www-form-urlendcoded', token: 'tok-1' },
    );
    const echoed = data as Received;

    expect(status).toBe(200);
    expect(echoed.method).toBe('POST');
    // No such header was given: fetch adds it because the body is a `URLSearchParams`. The
    // caller's 'Contnet-Type' is a different name and does not replace it.
    expect(echoed.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(echoed.headers['contnet-type']).toBe('application/x-www-form-urlendcoded');
    expect(echoed.headers.token).toBe('tok-1');
    // `left` is missing because undefined drops a field, and the array arrives as JSON text.
    // 'a&b=c' stays one value because it is encoded.
    expect(Object.fromEntries(new URLSearchParams(echoed.body))).toEqual({
      page: '2',
      address: '广东省',
      keyword: 'a&b=c',
      state: 'true',
      none: '',
      ids: '[1,2]',
    });
  });

  it('sends a POST whose own Content-Type declares JSON as JSON', async () => {
    const { data } = await post('/echo', { page: 1 }, { 'Content-Type': 'application/json;charset=UTF-8' });
    expect(JSON.parse((data as Received).body)).toEqual({ page: 1 });
  });

  it('appends the data of a GET to its query', async () => {
    // The address already has a query, so the data is joined with '&': /echo?fixed=1&page=3 and so
    // on. The JSON content type changes nothing, since a GET is sent without a body.
    const { data } = await http.request({
      url: `${base}/echo?fixed=1`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      data: { page: 3, address: '广东省' },
      timeoutMs: 60_000,
    });
    const echoed = data as Received;
    expect(echoed.method).toBe('GET');
    expect(echoed.body).toBe('');
    expect(Object.fromEntries(new URL(echoed.url, base).searchParams)).toEqual({
      fixed: '1',
      page: '3',
      address: '广东省',
    });
  });

  it.each([
    ['an HTML error page', '/html', 200, undefined],
    ['an empty body', '/empty', 200, undefined],
    ['a blank body', '/blank', 200, undefined],
    ['JSON with a failing status', '/server-error', 500, { code: 0, msg: '服务器错误' }],
    ['an unknown path', '/missing', 404, undefined],
  ])('resolves %s with its status and parsed body', async (_name, path, status, data) => {
    expect(await post(path, {})).toEqual({ status, data });
  });

  it('rejects when nothing listens', async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    await expect(
      http.request({ url: `http://127.0.0.1:${port}/x`, method: 'POST', headers: {}, timeoutMs: 60_000 }),
    ).rejects.toThrow();
  });

  it.each([
    ['no reply at all', '/never'],
    ['a body that stops half way', '/stalls-mid-body'],
  ])('rejects after the time-out on %s', async (_name, path) => {
    // Must come before the request, so that its time-out is set on the fake clock. Only these two
    // functions are faked; the network goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrival = nextArrival();
    const pending = post(path, {});
    // Attached at once, so the rejection already has a handler when the clock moves; the error
    // becomes a value to compare.
    const outcome = pending.catch((error: unknown) => error);
    await arrival;

    await vi.advanceTimersByTimeAsync(59_999);
    // An outcome that had settled would win the race, being listed first. The plain string wins
    // only while the request is still open at 59999 ms.
    expect(await Promise.race([outcome, 'still waiting'])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('uploads', () => {
  it('sends the form fields first and the picked file under its field name', async () => {
    const files = createLocalFiles();
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const path = files.add(picture);
    const upload = createBrowserHttp(files).upload({
      url: `${base}/echo`,
      filePath: path,
      name: 'file',
      fileType: 'image',
      formData: { token: 'tok-1' },
      timeoutMs: 60_000,
    });
    const { status, body } = await upload;
    const echoed = JSON.parse(body) as Received;

    expect(status).toBe(200);
    // Turns the characters back into their bytes and lets `Response` parse the form; the content
    // type is needed because it carries the boundary between the parts.
    const form = await new Response(Buffer.from(echoed.body, 'latin1'), {
      headers: { 'content-type': String(echoed.headers['content-type']) },
    }).formData();
    expect([...form.keys()]).toEqual(['token', 'file']);
    expect(form.get('token')).toBe('tok-1');
    const file = form.get('file') as File;
    // The name comes from the blob's type, image/png, as the path is only a key of the file store.
    expect(file.name).toBe('image.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('resolves with the reply text even when it is not JSON', async () => {
    const upload = createFetchHttp({
      networkType: async () => 'wifi',
      // Replaces reading the file, so the path below need not exist.
      readFile: async () => new Blob(['x']),
    });
    const reply = await upload.upload({
      url: `${base}/html`,
      filePath: '/picked/1.jpg',
      name: 'file',
      fileType: 'image',
      formData: {},
      timeoutMs: 60_000,
    });
    expect(reply).toEqual({ status: 200, body: '<h1>502 Bad Gateway</h1>' });
  });

  it('rejects when the picked file cannot be read', async () => {
    // Without `readFile` the client fetches the path itself, here from the test server, which
    // answers 404.
    const upload = createFetchHttp({ networkType: async () => 'wifi' });
    await expect(
      upload.upload({
        url: `${base}/echo`,
        filePath: `${base}/missing.jpg`,
        name: 'file',
        fileType: 'image',
        formData: {},
        timeoutMs: 60_000,
      }),
    ).rejects.toThrow(/cannot read the picked file/);
    // Only the read reached the server: the upload is not sent once the file has failed.
    expect(received.map((r) => r.url)).toEqual(['/missing.jpg']);
  });

  it.each([
    ['a JPEG', 'image/jpeg', 'blob:x', 'image.jpg'],
    ['a WebP', 'image/webp', 'blob:x', 'image.webp'],
    ['an untyped file named by its path', '', '/cache/IMG_1.JPEG', 'image.jpg'],
    ['an untyped PNG path with a query', '', '/_capacitor_file_/a.png?v=1', 'image.png'],
    ['an untyped file without extension', '', 'blob:x', 'image.jpg'],
  ])('names %s %s', (_name, type, path, expected) => {
    // The blob's type wins, then the extension in the path, then jpg. '/cache/IMG_1.JPEG' has no
    // type, so its extension is lowered to jpeg and shortened to jpg.
    expect(uploadFileName(new Blob([], { type }), path)).toBe(expected);
  });
});
