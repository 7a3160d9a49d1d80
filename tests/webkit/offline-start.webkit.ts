// Starting without a network in WebKit: after one visit online the app's worker keeps the
// build, so once the service is gone (the phone has no network: every request fails) a
// restart still starts the app, and the job list and an opened detail show their last replies
// under the notice. This file has a service of its own, as it stops it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { type RunningServer, startServer } from '../../server/start';
import { button, DETAIL, JOBS, logIn, tab, text, usePhone } from './phone';

let dir: string;
let server: RunningServer | undefined;
let serviceUrl = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'keldora-webkit-offline-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    mode: 'development',
    staticDir: 'dist',
    log: false,
  });
  serviceUrl = server.url;
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const phone = usePhone(() => serviceUrl);

/** How many of the build's files the worker in control has kept, and how many there are. */
const keptFiles = () =>
  phone.session.executeAsync<{ kept: number; controlled: boolean }>(`
    const done = arguments[arguments.length - 1];
    (async () => {
      let kept = 0;
      for (const name of await caches.keys()) {
        if (!name.startsWith('keldora-shell-')) continue;
        kept = Math.max(kept, (await (await caches.open(name)).keys()).length);
      }
      return { kept, controlled: !!navigator.serviceWorker.controller };
    })().then(done, (error) => done({ kept: -1, controlled: false, error: String(error) }));`);

/** The number of files the served worker keeps, as the build wrote them into it. */
async function buildFileCount(): Promise<number> {
  const worker = await (await fetch(`${serviceUrl}/app-sw.js`)).text();
  const files = /const BUILD_FILES = (\[[^\]]*\])/.exec(worker)?.[1];
  if (!files) throw new Error('the worker names no build files');
  return (JSON.parse(files) as string[]).length;
}

const notice = text('网络不可用，以下是上次联网时', '[role="status"]', { in: 'page' });

describe('starting without a network in WebKit', () => {
  it('starts from the kept app and shows the last job list and detail under the notice', async () => {
    const files = await buildFileCount();
    await logIn(phone, DEMO_USER);
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    const title = await phone.textOf({ css: '.job-row button.upper .title' });
    await phone.tap({ css: '.job-row button.upper', name: title, exact: false });
    await phone.waitForTopRoute(DETAIL);
    await phone.element(text(title, '.detail h1.title'));
    // The worker keeps the build's files at low priority: on a busy machine that takes a while.
    await phone.waitFor(
      `the worker to keep all ${files} files of the build`,
      async () => {
        const state = await keptFiles();
        return state.controlled && state.kept >= files;
      },
      60_000,
    );

    const address = await phone.evaluate<string>("return location.hash.slice('#/'.length)");
    expect(address).toMatch(/^pages\/zgdetails\/zgdetails\?id=\d+$/);

    await server?.close();
    server = undefined;

    // A restart on the detail's address: it opens above the home tab, both from the device.
    await phone.open(address);
    await phone.waitForTopRoute(DETAIL);
    await phone.element(text(title, '.detail h1.title'));
    await phone.element(text(/\d{3}\*{4}\d{4}/, '.detail .phone'));
    await phone.element(notice);
    await phone.screenshot('offline-start-detail');

    await phone.tap(button('返回'));
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    await phone.element(text(title, '.job-row .title'));
    await phone.element(notice);
    await phone.screenshot('offline-start-job-list');
  });
});
