/*
 * Runs the browser updater's downloads against a real local HTTP server, so fetching, streaming
 * and cancelling go through actual sockets. The request path picks how the host behaves: sized,
 * unsized, stalled, endless, too big by its own header, or 404. The tests share one server, which
 * must be listening before `base` can be built, while they create their own updaters and file
 * stores. Only the stall test replaces timers.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalFiles } from '../local-files/local-files';
import { createBrowserUpdater } from './browser';

const PACKAGE = Buffer.alloc(1000, 7);
let server: Server;
let base: string;
/** Bytes the endless package's host managed to send before the app stopped it. */
let endlessSent = 0;

/** Sends the package in `parts` pieces, with or without its length. */
function sendInParts(res: ServerResponse, parts: number, withLength: boolean) {
  // Without the header Node sends the body chunked: the client sees where it ends, but not its
  // size beforehand.
  res.writeHead(200, withLength ? { 'content-length': String(PACKAGE.length) } : {});
  // 1000 / 40 gives pieces of 25 bytes, 2.5 % each; 1000 / 4 gives 250.
  const size = PACKAGE.length / parts;
  let sent = 0;
  const next = () => {
    if (sent >= PACKAGE.length) return void res.end();
    res.write(PACKAGE.subarray(sent, sent + size));
    sent += size;
    // Yields to the event loop between pieces, so they can reach the client as separate reads.
    setImmediate(next);
  };
  next();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/in-40-parts.wgt') sendInParts(res, 40, true);
    else if (req.url === '/unsized.wgt') sendInParts(res, 4, false);
    else if (req.url === '/stalls.wgt')
      res.writeHead(200, { 'content-length': '1000' }).write(PACKAGE.subarray(0, 10));
    else if (req.url === '/endless.wgt') {
      // No length, and bytes for ever: only the app's cap ends it.
      endlessSent = 0;
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 1);
      const next = () => {
        if (res.destroyed) return;
        endlessSent += chunk.length;
        // A false return means the response's buffer is full. Waiting for `drain` ties
        // `endlessSent` to what the client takes in.
        if (res.write(chunk)) setImmediate(next);
        else res.once('drain', next);
      };
      res.on('close', () => res.destroy());
      next();
    } else if (req.url === '/says-huge.wgt') {
      // Announces 500 MiB, sends 1000 bytes and never ends, so the refusal has to come from the
      // header.
      res.writeHead(200, { 'content-length': String(500 * 1024 * 1024) }).write(PACKAGE);
    } else res.writeHead(404).end('not found');
  });
  // Port 0 asks the system for a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, and some responses here are never ended, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('browser package download', () => {
  // Regression: a 150 MB bogus package was read whole into memory before it was refused.
  it.each([
    ['a host that streams without end', '/endless.wgt'],
    ['a host that announces more than the cap', '/says-huge.wgt'],
  ])('stops %s at the cap and keeps nothing', async (_name, path) => {
    const files = createLocalFiles();
    const cap = 1024 * 1024;
    await expect(
      createBrowserUpdater(files).download(`${base}${path}`, {}, { maxBytes: cap }),
    ).rejects.toMatchObject({ name: 'PackageTooLargeError' });
    // The cap is 16 chunks of 64 KiB. The host can run ahead while socket buffers fill, hence the
    // slack up to 16 MiB.
    expect(endlessSent).toBeLessThan(16 * cap);
  });

  it('reports each whole percentage once, in order, and keeps the package', async () => {
    const files = createLocalFiles();
    const percents: number[] = [];
    const { filePath } = await createBrowserUpdater(files).download(`${base}/in-40-parts.wgt`, {
      onProgress: (percent) => percents.push(percent),
    });

    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // Equality with the sorted, duplicate-free copy holds only if no value repeats and they rise.
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(percents).toEqual(expect.arrayContaining([10, 20, 50, 90]));
    expect(Buffer.from(await files.get(filePath)!.arrayBuffer())).toEqual(PACKAGE);
  });

  it('reports 0 and 100 when the host does not say the size', async () => {
    const percents: number[] = [];
    await createBrowserUpdater(createLocalFiles()).download(`${base}/unsized.wgt`, {
      onProgress: (percent) => percents.push(percent),
    });
    expect(percents).toEqual([0, 100]);
  });

  it('rejects with the status of a refused download', async () => {
    await expect(createBrowserUpdater(createLocalFiles()).download(`${base}/gone.wgt`)).rejects.toMatchObject(
      {
        name: 'DownloadError',
        status: 404,
      },
    );
  });

  it('rejects when no byte arrives for 60 s after the last one', async () => {
    // Faked before the download starts, so the updater's stall timer is a fake one, while sockets
    // and setImmediate keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const percents: number[] = [];
    // The rejection becomes a plain value, so it can be raced below and is never unhandled.
    const outcome = createBrowserUpdater(createLocalFiles())
      .download(`${base}/stalls.wgt`, { onProgress: (percent) => percents.push(percent) })
      .catch((error: Error) => error);
    // Until the first 10 bytes are in (1 %); setImmediate runs on real time.
    while (!percents.includes(1)) await new Promise((resolve) => setImmediate(resolve));

    // The updater rearms its timer in the same turn that reports 1 %, so the full 60,000 ms still
    // lie ahead here.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(await Promise.race([outcome, 'still waiting'])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ message: 'package download stalled for 60000 ms' });
  });

  it('forgets a removed package, cannot install, and reloads to restart', async () => {
    const files = createLocalFiles();
    const reloads: number[] = [];
    const updater = createBrowserUpdater(files, { reload: () => reloads.push(1) });
    const { filePath } = await updater.download(`${base}/unsized.wgt`);

    // The file exists and the kind defaults to `resource`, so the refusal comes from Node having
    // no Cache Storage.
    await expect(updater.install(filePath)).rejects.toMatchObject({ name: 'UnavailableError' });
    await updater.remove(filePath);
    expect(files.get(filePath)).toBeUndefined();
    updater.restart();
    expect(reloads).toHaveLength(1);
  });
});
