// The first screen as the last start drew it: shown at the next start before the app's code
// has run, then replaced in one go by the app's own render, with one home request. The app's
// code is held back here, so the moment between the two can be looked at.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseURL,
  closeBrowser,
  HOME_ROUTE,
  phoneContext,
  sharedBrowser,
  topScreen,
  waitForTopRoute,
} from './app';
import { screenshot } from './publishing';

afterAll(closeBrowser);

const GUANGZHOU = { latitude: 23.13, longitude: 113.33 };
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';
const KEPT = 'keldora:kept-screen:';

interface Phone {
  context: BrowserContext;
  page: Page;
  homeRequests: string[];
}

/** A phone in Guangzhou. Its worker is blocked: the app's code is held back by the test's own routes. */
async function phone(): Promise<Phone> {
  const context = await phoneContext(await sharedBrowser(), { baseURL: baseURL(), serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUANGZHOU);
  const page = await context.newPage();
  const homeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('index/getIndexData')) homeRequests.push(request.url());
  });
  return { context, page, homeRequests };
}

/** Waits until the start has kept its screen's copy. */
async function kept(page: Page, route: string) {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT + route), {
      message: `the copy of ${route} to be kept`,
    })
    .toBe(true);
}

/** Reloads with the app's entry script held until the returned function is called. */
async function reloadHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  return release;
}

const rowTitles = (page: Page, scope: string) =>
  page.locator(`${scope} section.screen[data-route="${HOME_ROUTE}"] .job-row .title`).allTextContents();

describe('the first screen kept from the last start', () => {
  it('shows the last rows before the app runs, then the app mounts over them with one request', async () => {
    const { context, page, homeRequests } = await phone();
    try {
      await page.goto('/');
      await topScreen(page).locator('.job-row').first().waitFor();
      await kept(page, HOME_ROUTE);
      const shown = await rowTitles(page, '#app');
      expect(shown.length).toBeGreaterThan(0);
      homeRequests.length = 0;

      const release = await reloadHeld(page);
      await page.locator('#app[data-kept-screen] .job-row').first().waitFor();
      // The copy, inert, with the splash gone; nothing of the app has run, nothing was asked.
      // The rows that were in view, and no more.
      const copied = await rowTitles(page, '#app[data-kept-screen][inert]');
      expect(copied.length).toBeGreaterThan(0);
      expect(copied.length).toBeLessThan(shown.length);
      expect(copied).toEqual(shown.slice(0, copied.length));
      expect(await page.locator('#splash').count()).toBe(0);
      expect(await page.locator('html[data-first-screen]').count()).toBe(0);
      expect(homeRequests).toEqual([]);
      await screenshot(page, 'kept-screen-home');

      release();
      await page.locator('html[data-first-screen="rendered"]').waitFor();
      await expect.poll(() => page.locator('#app[data-kept-screen], #app[inert]').count()).toBe(0);
      await topScreen(page).locator('.job-row .upper').first().click();
      await waitForTopRoute(page, DETAIL);
      expect(homeRequests).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('keeps each list screen under its own address', async () => {
    const { context, page: home } = await phone();
    try {
      await home.goto('/');
      await kept(home, HOME_ROUTE);
      const page = await context.newPage();
      await page.goto(`/#/${JOBS}`);
      await waitForTopRoute(page, JOBS);
      await kept(page, JOBS);

      // The job list's own copy at its address.
      const release = await reloadHeld(page);
      await page.locator(`#app[data-kept-screen] section.screen[data-route="${JOBS}"]`).waitFor();
      await screenshot(page, 'kept-screen-jobs');
      release();
      await waitForTopRoute(page, JOBS);
    } finally {
      await context.close();
    }
  });

  it('leaves a copy from another build alone (other elements, other styles): the splash shows', async () => {
    const { context, page } = await phone();
    try {
      await page.addInitScript(
        ([key, route]) =>
          localStorage.setItem(
            key,
            JSON.stringify({
              build: '/assets/main-older.js',
              route,
              largeText: false,
              markup: '<p>旧</p>',
              styles: [],
            }),
          ),
        [KEPT + HOME_ROUTE, HOME_ROUTE],
      );
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
        await released;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      // The page is read to its end (the held app script is run only after that).
      await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
      expect(await page.locator('#app[data-kept-screen]').count()).toBe(0);
      expect(await page.locator('#splash').count()).toBe(1);
      release();
      await topScreen(page).locator('.job-row').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('comes back in large text when it was drawn in it', async () => {
    const { context, page } = await phone();
    try {
      await page.goto('/');
      await page.evaluate(() => localStorage.setItem('keldora:large_text', 'true'));
      await page.reload();
      await topScreen(page).locator('.job-row').first().waitFor();
      await kept(page, HOME_ROUTE);
      await expect
        .poll(() =>
          page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).largeText, KEPT + HOME_ROUTE),
        )
        .toBe(true);
      const release = await reloadHeld(page);
      await page.locator('#app[data-kept-screen] .job-row').first().waitFor();
      expect(await page.evaluate(() => document.documentElement.classList.contains('kd-large-text'))).toBe(
        true,
      );
      await screenshot(page, 'kept-screen-home-large');
      release();
      await page.locator('html[data-first-screen="rendered"]').waitFor();
    } finally {
      await context.close();
    }
  });
});
