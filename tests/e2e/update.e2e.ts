// The signed self-update in a browser: the app is built holding a throw-away public key, the
// update host publishes a newer build signed with its private key, and the app installs it
// into Cache Storage and runs it after the restart. A package whose signature does not verify
// for the offered version, one that names another version inside, and an older one are refused
// and the running version stays.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../server/start';
import {
  newKeyPair,
  packResourcePackage,
  publishRelease,
  signPackage,
  versionCode,
} from '../../server/update-host/publish';
import { closeBrowser, phoneContext, sharedBrowser, twoFrames } from './app';

let dir: string;
let server: RunningServer;
let keys: ReturnType<typeof newKeyPair>;
/** The newer build: the same app, marked so that a test can tell which one runs. */
let newerDist: string;

function withKey(distDir: string, key: string, marker?: string) {
  const file = join(distDir, 'index.html');
  let html = readFileSync(file, 'utf8').replace(
    /<meta name="keldora-update-key" content="[0-9a-f]*">/,
    `<meta name="keldora-update-key" content="${key}">`,
  );
  if (marker) html = html.replace('<head>', `<head>\n    <meta name="keldora-build" content="${marker}">`);
  writeFileSync(file, html);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'keldora-update-e2e-'));
  keys = newKeyPair();
  const runningDist = join(dir, 'app');
  newerDist = join(dir, 'newer');
  cpSync('dist', runningDist, { recursive: true });
  cpSync('dist', newerDist, { recursive: true });
  withKey(runningDist, keys.publicKeyHex);
  withKey(newerDist, keys.publicKeyHex, '1.1.0');
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    mode: 'development',
    staticDir: runningDist,
    log: false,
  });
});
afterAll(async () => {
  await closeBrowser();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Publishes the newer build offered as `offered`; `inside` is the version its manifest names and
 * `signedFor` the version its signature covers (both the offered one unless told).
 */
function publish(
  tamper: boolean,
  {
    offered = '1.1.0',
    inside = offered,
    signedFor = inside,
  }: { offered?: string; inside?: string; signedFor?: string } = {},
) {
  const bytes = packResourcePackage(newerDist, inside);
  const signature = signPackage(bytes, signedFor, keys.privateKeyPem);
  if (tamper) bytes[Math.floor(bytes.length / 2)]! ^= 0xff;
  publishRelease(
    join(dir, 'data', 'packages'),
    { version: offered, versionCode: versionCode(offered) },
    bytes,
    signature,
  );
}

async function openPhone() {
  const context = await phoneContext(await sharedBrowser(), { baseURL: server.url });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('html[data-first-screen="rendered"]').waitFor();
  // The worker that serves an installed package is in control before anything installs.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return { context, page };
}

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });
const build = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="keldora-build"]')?.content ?? '');

describe('signed self-update', () => {
  it('installs a package whose signature verifies and runs it after the restart', async () => {
    publish(false);
    const { context, page } = await openPhone();
    const offer = dialog(page, '有新版本可用 (版本:1.1.0)，请问您是否更新？');
    await offer.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/update-offer.png' });
    await offer.getByRole('button', { name: '确定' }).click();
    const done = dialog(page, '应用资源更新完成！');
    await done.waitFor({ timeout: 15_000 });
    // The restarted app asks the update host again; its answer is what could offer anything.
    const checked = page.waitForResponse((r) => r.url().includes('/index/base/checkUpload'));
    await Promise.all([page.waitForEvent('load'), done.getByRole('button', { name: '确定' }).click()]);
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    expect(await build(page)).toBe('1.1.0');
    // The running version is now the package's: nothing more is offered.
    await checked;
    await twoFrames(page);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('keldora:version'))).toContain('1.1.0');
    await context.close();
  });

  it('refuses a tampered package, restarts, and keeps the running version', async () => {
    publish(true);
    const { context, page } = await openPhone();
    const offer = dialog(page, '有新版本可用');
    await offer.waitFor({ timeout: 15_000 });
    await offer.getByRole('button', { name: '确定' }).click();
    const failed = dialog(page, '更新失败，将重启应用！');
    await failed.waitFor({ timeout: 15_000 });
    await Promise.all([page.waitForEvent('load'), failed.getByRole('button', { name: '确定' }).click()]);
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    expect(await build(page)).toBe('');
    expect(
      await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('keldora-app-'))),
    ).toEqual([]);
    await context.close();
  });

  // Regression: the signature covered only the bytes and the app never compared versions, so
  // an old signed package installed under a newer offer.
  it.each([
    [
      'an old package replayed under a newer offer',
      { offered: '2.0.0', inside: '0.5.0', signedFor: '0.5.0' },
    ],
    [
      'a package signed for the offer that names another version',
      { offered: '2.0.0', inside: '0.5.0', signedFor: '2.0.0' },
    ],
  ])('refuses %s, restarts, and keeps the running version', async (_name, versions) => {
    publish(false, versions);
    const { context, page } = await openPhone();
    const offer = dialog(page, '有新版本可用 (版本:2.0.0)');
    await offer.waitFor({ timeout: 15_000 });
    await offer.getByRole('button', { name: '确定' }).click();
    const failed = dialog(page, '更新失败，将重启应用！');
    await failed.waitFor({ timeout: 15_000 });
    await Promise.all([page.waitForEvent('load'), failed.getByRole('button', { name: '确定' }).click()]);
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    expect(await build(page)).toBe('');
    expect(
      await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('keldora-app-'))),
    ).toEqual([]);
    await context.close();
  });

  it('offers no older version, however well signed', async () => {
    publish(false, { offered: '0.9.0' });
    const { context, page } = await openPhone();
    await page.goto('/#/pages/set/set');
    // Asked on demand once the launch has recorded the running version, the check says that
    // the running version is the newest; the launch offered nothing either.
    await page.getByRole('button', { name: /版本更新\s*1\.0\.0/ }).click();
    await dialog(page, '您已经是最新版本').waitFor();
    expect(await dialog(page, '发现新版本').count()).toBe(0);
    expect(await build(page)).toBe('');
    await context.close();
  });
});
