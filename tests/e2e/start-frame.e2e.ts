// The first screen that comes with the page: filled with the home's first postings before the
// app's code runs, then taken over by the app without a visible change. The app's code is
// held back here, so the moment between the two can be looked at.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseURL, closeBrowser, phoneContext, sharedBrowser, waitForTopRoute } from './app';

afterAll(closeBrowser);

const GUANGZHOU = { latitude: 23.13, longitude: 113.33 };
/** Long enough to look at the drawing and tap it before the app's code runs. */
const HOLD_APP_MS = 2500;

interface Started {
  context: BrowserContext;
  page: Page;
  homeRequests: string[];
  release: () => void;
}

/** A first start in Guangzhou, with the app's own chunk held back until `release`. */
async function startHeld(): Promise<Started> {
  const context = await phoneContext(await sharedBrowser(), { baseURL: baseURL() });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUANGZHOU);
  const page = await context.newPage();
  const homeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('index/getIndexData')) homeRequests.push(request.url());
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  setTimeout(() => release(), HOLD_APP_MS);
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  return { context, page, homeRequests, release };
}

const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { text: element.textContent?.trim(), x, y, width, height };
    }),
  );

describe('the first screen before the app’s code', () => {
  it('shows the first postings, and the app takes over in the same places with one request', async () => {
    const { context, page, homeRequests, release } = await startHeld();
    try {
      await page.locator('#app[data-start-frame="filled"] section.screen .job-row').first().waitFor();
      expect(await page.locator('#splash').count()).toBe(0);
      expect(await page.locator('html[data-first-screen]').count()).toBe(0);
      const region = await page.locator('.region-name').textContent();
      expect(region).toBe('广东省');
      const drawn = {
        rows: await boxes(page, 'section.screen .job-row'),
        parts: await boxes(page, '.header, nav.grid, .notice, .tab-bar'),
      };
      expect(drawn.rows.length).toBeGreaterThan(1);
      await page.screenshot({ path: 'test-results/start-frame-drawn.png' });

      release();
      await page.locator('html[data-first-screen="rendered"]').waitFor();
      await waitForTopRoute(page, 'pages/tabbar/tabbar-1/tabbar-1');
      expect(await page.locator('#app[data-start-frame]').count()).toBe(0);
      const mounted = {
        rows: await boxes(page, 'section.screen .job-row'),
        parts: await boxes(page, '.header, nav.grid, .notice, .tab-bar'),
      };
      expect(mounted.parts).toEqual(drawn.parts);
      // The app's list shows at least the drawing's rows, each where the drawing had it.
      expect(mounted.rows.slice(0, drawn.rows.length)).toEqual(drawn.rows);
      await page.screenshot({ path: 'test-results/start-frame-mounted.png' });
      expect(homeRequests).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('opens a posting tapped on the drawing once the app runs', async () => {
    const { context, page } = await startHeld();
    try {
      const details: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('jobs/getJobsInfoData')) details.push(request.postData() ?? '');
      });
      const row = page.locator('#app[data-start-frame="filled"] section.screen .job-row').first();
      await row.waitFor();
      await row.locator('.upper').click();
      await waitForTopRoute(page, 'pages/zgdetails/zgdetails', 15_000);
      await expect.poll(() => details.length).toBe(1);
      expect(await page.locator('section.screen[data-route="pages/zgdetails/zgdetails"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
