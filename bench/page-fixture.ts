// Pages for the bench's own browser tests, served on loopback.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PageFixture {
  url: string;
  /** Paths of the documents asked for, in order. */
  documents: string[];
  close(): Promise<void>;
}

const mark = "performance.mark('first-screen-rendered');";

/** Each entry is the script of one page, served at its key. */
export async function servePages(scripts: Record<string, string>): Promise<PageFixture> {
  const documents: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://fixture.invalid').pathname;
    const script = scripts[path];
    if (script === undefined) {
      res.writeHead(path === '/pixel.gif' ? 204 : 404).end();
      return;
    }
    documents.push(path);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><body><script>${script.replaceAll('MARK', mark)}</script></body>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    documents,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
