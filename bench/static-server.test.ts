/*
 * Tests serveStatic over real HTTP connections, with temporary folders as the sites. The first
 * group serves one folder whose parent also holds a file that must stay out of reach, and checks
 * replies, refusals and methods. The second puts a small echoing service behind the server and
 * checks which of the two answers a path.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, serveStatic } from './static-server.ts';

/** Sends the path byte for byte, as a hostile client would, without the URL normalising it. */
function get(base: string, path: string, method = 'GET') {
  // Resolves only at the end of the reply, when the body is whole. A failed connection rejects, so
  // the test fails at once instead of waiting for its timeout.
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = request({ hostname, port, path, method }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server for a built page', () => {
  let parent: string;
  let server: RunningServer;

  beforeAll(async () => {
    // Only the site folder is served; secret.txt lies one level above it, where a path that climbs
    // out would find it.
    parent = mkdtempSync(join(tmpdir(), 'keldora-static-'));
    mkdirSync(join(parent, 'site/assets'), { recursive: true });
    writeFileSync(join(parent, 'site/index.html'), '<p>home</p>');
    writeFileSync(join(parent, 'site/assets/app.js'), 'export {};');
    writeFileSync(join(parent, 'secret.txt'), 'do not serve');
    server = await serveStatic(join(parent, 'site'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // Rows without a type or body check the status alone. The ?v=1 query must not become part of the
  // file name, or app.js would not be found.
  it.each([
    { name: 'the page for /', path: '/', status: 200, type: 'text/html', body: '<p>home</p>' },
    { name: 'a module with its type', path: '/assets/app.js?v=1', status: 200, type: 'text/javascript' },
    { name: 'a missing file', path: '/assets/none.js', status: 404 },
    { name: 'a folder', path: '/assets', status: 404 },
  ])('serves $name', async ({ path, status, type, body }) => {
    const reply = await get(server.url, path);
    expect(reply.status).toBe(status);
    if (type) expect(reply.type).toContain(type);
    if (body) expect(reply.body).toBe(body);
  });

  // From /assets two steps up are needed: site/assets/../../secret.txt is the secret beside the
  // site. The NUL is written as %00 because Node's request refuses a raw one. The last path ends
  // in a cut-off escape, on which decodeURIComponent throws, yet the reply must still be 404.
  it.each([
    { name: 'dot segments', path: '/../secret.txt' },
    { name: 'encoded dot segments', path: '/%2e%2e/secret.txt' },
    { name: 'an encoded slash', path: '/assets/..%2f..%2fsecret.txt' },
    { name: 'a backslash', path: '/..\\secret.txt' },
    { name: 'a NUL byte', path: '/index.html%00.js' },
    { name: 'broken percent-encoding', path: '/%E0%A4%A' },
  ])('keeps to its folder against $name', async ({ path }) => {
    const reply = await get(server.url, path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('do not serve');
  });

  it('answers only reads', async () => {
    expect((await get(server.url, '/', 'POST')).status).toBe(405);
    expect(await get(server.url, '/', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});

describe('the static server with a service behind it', () => {
  it("hands the service's paths to the service, and serves its own files itself", async () => {
    const parent = mkdtempSync(join(tmpdir(), 'keldora-static-service-'));
    writeFileSync(join(parent, 'index.html'), '<p>local</p>');
    // Echoes the address and body it received, so the reply shows what reached the service. Port 0
    // takes any free port, known only once listening, which is why the promise resolves in that
    // callback.
    const service = await new Promise<Server>((resolve) => {
      const running = createServer((req, res) => {
        let body = '';
        req.on('data', (chunk) => {
          body += chunk;
        });
        req.on('end', () =>
          res
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ url: req.url, body })),
        );
      }).listen(0, '127.0.0.1', () => resolve(running));
    });
    const target = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    const local = await serveStatic(parent, { target, prefixes: ['/api/'], roundTripMs: 0 });
    try {
      // The path must arrive with its prefix and query unchanged, and the service's content type
      // must come back as sent.
      expect(await get(local.url, '/api/index/getIndexData?page=1')).toEqual({
        status: 200,
        type: 'application/json',
        body: JSON.stringify({ url: '/api/index/getIndexData?page=1', body: '' }),
      });
      expect((await get(local.url, '/')).body).toBe('<p>local</p>');
    } finally {
      // Runs even when an expectation fails. The static server closes first, since service.close
      // calls back only after its remaining connections have ended.
      await local.close();
      await new Promise((resolve) => service.close(resolve));
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
