/*
 * Checks the worker's script, its build id and its public file list, then runs real worker scripts
 * against fakes. `startWorker` evaluates a script with its own `self`, a fake network and a
 * `Caches` shared between builds, and returns functions that fire the worker's events. The last
 * tests activate an older and a newer build in turn, then give the older one late work and look at
 * which caches are left.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildId, publicFiles, workerScript } from './app-worker.ts';

const SOURCE = fileURLToPath(new URL('../src/app/app-worker/app-sw.ts', import.meta.url));

describe("the app's worker", () => {
  it("is a plain script with the build's id and files written in", async () => {
    const script = await workerScript(await readFile(SOURCE, 'utf8'), 'abc123', [
      'index.html',
      'assets/main-1.js',
    ]);
    expect(script).toContain('"abc123"');
    expect(script).toContain('["/index.html","/assets/main-1.js"]');
    // A classic worker script: no module syntax, no types left.
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    expect(script).not.toContain('as unknown as');
    // `new Function` only parses the script here and does not run it; leftover type syntax would
    // throw a SyntaxError.
    expect(() => new Function(script)).not.toThrow();
  });

  it('fails the build when the source lost a placeholder', async () => {
    // The source has neither placeholder. Without the error, a worker would ship with no real id
    // or file list.
    await expect(workerScript("const BUILD: string = 'x';", 'abc', [])).rejects.toThrow(/not written in/);
  });

  it("changes its id with any file's content or name", () => {
    const bundle = (code: string, name = 'assets/a.js') =>
      ({
        [name]: { type: 'chunk', code },
        'index.html': { type: 'asset', source: '<p>' },
      }) as unknown as Rollup.OutputBundle;
    // The hash takes the files in list order, so both calls must list them alike; the plugin sorts
    // its list for the same reason.
    const id = buildId(bundle('one'), ['assets/a.js', 'index.html']);
    expect(buildId(bundle('one'), ['assets/a.js', 'index.html'])).toBe(id);
    expect(buildId(bundle('two'), ['assets/a.js', 'index.html'])).not.toBe(id);
    expect(buildId(bundle('one', 'assets/b.js'), ['assets/b.js', 'index.html'])).not.toBe(id);
    // A copied public file counts too.
    const withIcon = (bytes: number[]) =>
      buildId(bundle('one'), ['assets/a.js', 'favicon.ico', 'index.html'], {
        'favicon.ico': new Uint8Array(bytes),
      });
    // The icon is not in the bundle, so its bytes come from the third argument.
    expect(withIcon([1])).not.toBe(id);
    expect(withIcon([1])).not.toBe(withIcon([2]));
  });

  it('keeps the files the build copies from the public folder, by their names in it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keldora-public-'));
    mkdirSync(join(dir, 'icons'));
    writeFileSync(join(dir, 'favicon.ico'), 'ico');
    writeFileSync(join(dir, 'icons', 'a.png'), 'png');
    // Names are relative to the folder and use forward slashes on every platform, since they
    // become URL paths.
    expect(Object.keys(await publicFiles(dir)).sort()).toEqual(['favicon.ico', 'icons/a.png']);
    expect(await publicFiles(join(dir, 'none'))).toEqual({});
    // `false` is what the plugin passes when the build copies no public folder.
    expect(await publicFiles(false)).toEqual({});
  });
});

/** Cache Storage as the browser keeps it: deleting a name orphans its open caches. */
class Caches {
  readonly named = new Map<string, Map<string, Response>>();
  async has(name: string) {
    return this.named.has(name);
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    // Removes the name only. A cache object opened earlier still holds its own map, so later puts
    // into it succeed but no longer show under `named`.
    return this.named.delete(name);
  }
  async open(name: string) {
    // Opening a deleted name creates it again, as in a browser. This is how late work of an old
    // worker could bring its cache back.
    const kept = this.named.get(name) ?? new Map<string, Response>();
    this.named.set(name, kept);
    return {
      // A response's body can be read once, so each match hands out a copy and the kept one stays
      // readable.
      match: async (path: string) => kept.get(path)?.clone(),
      put: async (path: string, response: Response) => void kept.set(path, response),
    };
  }
}

type Listener = (event: Record<string, unknown>) => void;

/** One build's worker, run as the browser runs it, over the given caches and network. */
async function startWorker(
  build: string,
  caches: Caches,
  registration: { active: unknown },
  files: string[],
) {
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, Listener>();
  const self = {
    location: { origin: 'https://app.test' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    // Does nothing, like `claim` below: the test itself decides when a worker activates.
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    registration,
    serviceWorker: {},
  };
  // The page names the second file as its script, so `files` needs at least two entries with a
  // script in second place.
  const page = `<script src="/${files[1]}"></script>`;
  const network = async (request: string | Request) => {
    const path = new URL(typeof request === 'string' ? request : request.url, self.location.origin).pathname;
    return new Response(path === '/index.html' || path === '/' ? page : `file ${path}`);
  };
  const script = await workerScript(await readFile(SOURCE, 'utf8'), build, files);
  // The parameters shadow the globals of the same names, so the script sees the fakes and two
  // builds can run side by side in one process.
  new Function('self', 'caches', 'fetch', script)(self, caches, network);
  const dispatch = async (type: string, fields: Record<string, unknown> = {}) => {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)!({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
      respondWith: (promise: Promise<Response>) => (answer = promise),
    });
    // Stays undefined when the listener did not call `respondWith`. The waits are gathered after
    // the answer, so work registered while it was being made is awaited too.
    const response = await answer;
    await Promise.all(waits);
    return response;
  };
  return {
    install: () => dispatch('install'),
    activate: async () => {
      // Both workers hold the same registration object, so activating the newer one also changes
      // what the older one finds in `registration.active`.
      self.registration.active = self.serviceWorker;
      await dispatch('activate');
    },
    fetch: (path: string) =>
      dispatch('fetch', {
        request: new Request(`${self.location.origin}${path}`),
      }),
    keepAppFiles: () => dispatch('message', { data: { type: 'keep-app-files' } }),
  };
}

describe("the app's worker, replaced by a newer build's", () => {
  const files = ['index.html', 'assets/main-1.js', 'assets/screen-1.js'];

  it.each([
    [
      'serves a file it was asked for before the newer one took the page',
      (older: Worker) => older.fetch('/assets/screen-1.js'),
    ],
    ['serves the page', (older: Worker) => older.fetch('/')],
    ['is asked to keep the rest of its build', (older: Worker) => older.keepAppFiles()],
  ])('never brings its files back when it %s', async (_, lateWork) => {
    const caches = new Caches();
    const registration = { active: null };
    const older = await startWorker('older', caches, registration, files);
    await older.install();
    await older.activate();
    // The older build is kept in full first, so its cache exists before the newer build takes
    // over.
    await older.keepAppFiles();
    const newer = await startWorker('newer', caches, registration, files);
    await newer.install();
    await newer.activate();

    // The older worker is no longer the active one here, yet its listeners still run, as they can
    // while a request is under way.
    const response = await lateWork(older);
    if (response) expect(response.ok).toBe(true);
    const builds = (await caches.keys()).filter((name) => name.startsWith('keldora-shell-'));
    expect(builds).toEqual(['keldora-shell-newer']);
    // The newer build is whole and answers from the device.
    await newer.keepAppFiles();
    // Cache keys are paths with a leading slash, while `files` has bare names.
    expect([...caches.named.get('keldora-shell-newer')!.keys()].sort()).toEqual(
      files.map((name) => `/${name}`).sort(),
    );
  });
});

/**
 * Within this module the name stands for the object `startWorker` returns, not the DOM's `Worker`.
 */
type Worker = Awaited<ReturnType<typeof startWorker>>;
