// Starting without a network: after one visit online the app's worker holds the built app, so a
// reload with the network cut still starts it, and the screens show their last replies under the
// notice. A newly served build replaces the kept one; nothing but the build's own files is kept.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { type RunningServer, startServer } from '../../server/start';
import {
  closeBrowser,
  HOME_ROUTE,
  logIn,
  phoneContext,
  sharedBrowser,
  tabBar,
  topScreen,
  waitForTopRoute,
} from './app';
import { screenshot } from './publishing';

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';

let dir: string;
let servedDist: string;
let server: RunningServer;

/** The build's own files, as the worker names them. */
function builtFiles(distDir: string): string[] {
  return (readdirSync(distDir, { recursive: true }) as string[])
    .filter((name) => !/\.(br|gz)$/.test(name) && name !== 'app-sw.js' && name.includes('.'))
    .map((name) => `/${name.replaceAll('\\', '/')}`)
    .sort();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'keldora-offline-start-e2e-'));
  servedDist = join(dir, 'app');
  cpSync('dist', servedDist, { recursive: true });
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    mode: 'development',
    staticDir: servedDist,
    log: false,
  });
});
afterAll(async () => {
  await closeBrowser();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every address kept in Cache Storage, by cache. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    }
    return kept;
  });

// The worker keeps the build's files one at a time at low priority: on a busy machine that
// takes a while, so the waits and the tests are given room.
const KEEP_TIMEOUT = 45_000;
const TEST_TIMEOUT = 180_000;

/** Waits until the worker in control has kept every file of the build being served. */
async function waitUntilKept(page: Page) {
  const files = builtFiles(servedDist);
  // A reload without a network needs an activated worker (it takes the next navigation even while
  // this page is not yet in its control), not only its cache filled.
  let seen: { active?: string } = {};
  try {
    await expect
      .poll(
        async () => {
          seen = await page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return {
              controlled: navigator.serviceWorker.controller !== null,
              installing: registration?.installing?.state,
              waiting: registration?.waiting?.state,
              active: registration?.active?.state,
              caches: await caches.keys(),
            };
          });
          return seen.active === 'activated';
        },
        { timeout: KEEP_TIMEOUT },
      )
      .toBe(true);
  } catch (error) {
    throw new Error(`the app's worker never became active: ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
  await expect
    .poll(
      async () => Object.values(await keptAddresses(page)).find((paths) => paths.length >= files.length),
      {
        timeout: KEEP_TIMEOUT,
      },
    )
    .toEqual(files);
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，以下是上次联网时' });

async function restart(page: Page) {
  await page.reload();
  await page.locator('html[data-first-screen="rendered"]').waitFor();
}

describe('starting without a network', () => {
  it(
    'starts from the kept app and shows the last home, list and detail under the notice',
    async () => {
      const context = await phoneContext(await sharedBrowser(), { baseURL: server.url });
      // In Guangzhou, so the home lists the province's newest postings.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 23.13, longitude: 113.26 });
      const page = await context.newPage();
      await page.goto('/');
      await page.locator('html[data-first-screen="rendered"]').waitFor();
      const homeRow = topScreen(page).locator('.job-row button.upper').first();
      await homeRow.waitFor();
      const homeTitle = (await homeRow.getAttribute('aria-label')) ?? '';
      await logIn(page, DEMO_USER);
      await tabBar(page).getByText('招工信息', { exact: true }).click();
      await waitForTopRoute(page, JOBS);
      const first = topScreen(page).locator('.job-row button.upper').first();
      await first.waitFor();
      const title = (await first.locator('.title').textContent()) ?? '';
      await first.click();
      await waitForTopRoute(page, DETAIL);
      await topScreen(page).locator('.title', { hasText: title }).waitFor();
      await waitUntilKept(page);

      // Nothing but the build: no reply of the service, no picture, no update host answer.
      const kept = await keptAddresses(page);
      const built = new Set(builtFiles(servedDist));
      expect(
        Object.values(kept)
          .flat()
          .filter((path) => !built.has(path)),
      ).toEqual([]);

      await context.setOffline(true);
      // The address names the detail: it opens above the home tab, both from the device.
      await restart(page);
      await waitForTopRoute(page, DETAIL);
      await topScreen(page).locator('.title', { hasText: title }).waitFor();
      await expect
        .poll(() =>
          topScreen(page)
            .getByText(/\d{3}\*{4}\d{4}/)
            .count(),
        )
        .toBeGreaterThan(0);
      await notice(page).waitFor();
      await screenshot(page, 'offline-start-detail');

      await page.goBack();
      await waitForTopRoute(page, HOME_ROUTE);
      await topScreen(page).getByRole('button', { name: homeTitle }).first().waitFor();
      await notice(page).waitFor();
      await screenshot(page, 'offline-start-home');
      await tabBar(page).getByText('招工信息', { exact: true }).click();
      await waitForTopRoute(page, JOBS);
      await topScreen(page).getByRole('button', { name: title }).first().waitFor();
      await notice(page).waitFor();
      await screenshot(page, 'offline-start-job-list');
      await context.close();
    },
    TEST_TIMEOUT,
  );

  it(
    'takes a newly served build, and then starts that one without a network',
    async () => {
      const context = await phoneContext(await sharedBrowser(), { baseURL: server.url });
      const page = await context.newPage();
      await page.goto('/');
      await page.locator('html[data-first-screen="rendered"]').waitFor();
      await waitUntilKept(page);
      const before = Object.keys(await keptAddresses(page)).filter((name) =>
        name.startsWith('keldora-shell-'),
      );
      expect(before).toHaveLength(1);

      // A new build: another page and another worker (its build id differs).
      const pageFile = join(servedDist, 'index.html');
      writeFileSync(
        pageFile,
        readFileSync(pageFile, 'utf8').replace(
          '<head>',
          '<head>\n    <meta name="keldora-build" content="next">',
        ),
      );
      const workerFile = join(servedDist, 'app-sw.js');
      const worker = readFileSync(workerFile, 'utf8');
      writeFileSync(workerFile, worker.replace(/const BUILD = "([0-9a-f]+)"/, 'const BUILD = "$1next"'));
      rmSync(`${workerFile}.br`, { force: true });
      rmSync(`${workerFile}.gz`, { force: true });

      const build = () =>
        page.evaluate(
          () => document.querySelector<HTMLMetaElement>('meta[name="keldora-build"]')?.content ?? '',
        );
      await restart(page);
      expect(await build()).toBe('next');
      // The new worker takes over and drops the older build's files.
      await expect
        .poll(
          async () =>
            Object.keys(await keptAddresses(page)).filter((name) => name.startsWith('keldora-shell-')),
          {
            timeout: KEEP_TIMEOUT,
          },
        )
        .toEqual([`${before[0]}next`]);
      await page.reload();
      await page.locator('html[data-first-screen="rendered"]').waitFor();
      await waitUntilKept(page);

      await context.setOffline(true);
      await restart(page);
      expect(await build()).toBe('next');
      await context.close();
    },
    TEST_TIMEOUT,
  );
});
