import { readFile, stat } from 'node:fs/promises';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The file a request path names inside root, or null when it names nothing there. */
function fileFor(root: string, requestPath: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestPath, 'http://static.invalid').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
  return file.startsWith(base + sep) ? file : null;
}

export interface ServiceBehind {
  /** The service's origin. */
  target: string;
  /** Paths under these go to the service. */
  prefixes: readonly string[];
  /** Each answer of the service arrives this much later: one round trip of a slow network. */
  roundTripMs: number;
}

/** Hands the request to the service and its answer back, one round trip later. */
function passOn(req: IncomingMessage, res: ServerResponse, service: ServiceBehind): void {
  const target = new URL(req.url ?? '/', service.target);
  const headers = { ...req.headers, host: target.host };
  const outgoing = forward(target, { method: req.method, headers }, (answer) => {
    setTimeout(() => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    }, service.roundTripMs);
  });
  outgoing.once('error', () => res.writeHead(502).end());
  req.pipe(outgoing);
}

/**
 * A small loopback file server for a built page; GET and HEAD only, nothing outside root.
 * With a service behind it, the service's paths go to the service (as a phone shell's page
 * loads its files from the device and talks to the service over the network).
 */
export async function serveStatic(root: string, service?: ServiceBehind): Promise<RunningServer> {
  const server = createServer(async (req, res) => {
    if (service?.prefixes.some((prefix) => (req.url ?? '').startsWith(prefix))) {
      passOn(req, res, service);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileFor(root, req.url ?? '/');
    const found = file ? await stat(file).catch(() => null) : null;
    if (!file || !found?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const body = await readFile(file).catch(() => null);
    if (!body) {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Unreadable file');
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': body.length,
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
