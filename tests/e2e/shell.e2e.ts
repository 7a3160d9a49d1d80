/*
 * Drives the app's shell in a real browser: the tab bar, the publish chooser, pull-down refresh,
 * and how addresses and the back button map to screens. Each test opens its own context and closes
 * it at the end, while the browser is closed once after the last test. Steps are tied together by
 * waiting for the top route, because a tap or a history move returns before the new screen is up.
 * Pulls go through `pullDown`, which sends raw touch events; the other steps use ordinary
 * Playwright actions.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, openApp, tabBar, toast, topScreen, twoFrames, waitForTopRoute } from './app';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

afterAll(closeBrowser);

/** A finger pulls down from (x, y) by `distance` pixels and lets go, through real touch input. */
async function pullDown(
  page: Page,
  x: number,
  y: number,
  distance: number,
  beforeRelease?: () => Promise<void>,
) {
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so `py` has no effect on it. The constant id
  // keeps the moves part of one finger's gesture.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await touch('touchStart', y);
  // Twelve even moves with a pause of about a frame between them, so the page sees a drag and not
  // a jump. With y 300 and distance 220 the finger passes 318.3 first and stops at 520.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y + (distance * step) / 12);
    await page.waitForTimeout(16);
  }
  // Runs while the finger is still down, the only time the "let go to refresh" text can be
  // checked.
  await beforeRelease?.();
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

describe('app shell in the browser', () => {
  it('starts on the home route under the tab bar, with real icons and nothing from other hosts', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForTopRoute(page, HOME);
    const bar = tabBar(page);
    await expect
      .poll(() => bar.getByRole('button').allInnerTexts())
      .toEqual(['首页', '招工信息', '发布', '工人找活', '会员中心']);
    expect(await bar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
    // Every item draws its icon inline: a picture with content and a size.
    const icons = await bar.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        // An svg that is missing, has no children or has no area gives false, so an icon that
        // failed to draw shows up at its position in the array.
        const svg = button.querySelector('svg');
        const box = svg?.getBoundingClientRect();
        return !!svg && svg.childElementCount > 0 && !!box && box.width > 0 && box.height > 0;
      }),
    );
    expect(icons).toEqual([true, true, true, true, true]);
    await page.locator('#splash').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/pages\/tabbar\/tabbar-1\/tabbar-1$/);
    await page.screenshot({ path: 'test-results/home-in-shell.png' });
    // Checked last, so that requests and policy violations from the whole start are covered.
    expect(app.foreignRequests).toEqual([]);
    expect(app.cspViolations).toEqual([]);
    await app.context.close();
  });

  it('opens the chooser of the tab on screen only, and it stays open across a push and back', async () => {
    const { page, context } = await openApp();
    // The job posting form needs a login.
    await logIn(page, DEMO_USER);
    const chooser = page.getByRole('dialog', { name: '发布' });
    await tabBar(page).getByRole('button', { name: '招工信息' }).click();
    await waitForTopRoute(page, JOBS);
    await tabBar(page).getByRole('button', { name: '发布' }).click();
    await chooser.waitFor();

    // Regression: the bar stayed bright and tappable above the overlay. A tap where "首页"
    // is lands on the overlay and switches nothing.
    const home = (await tabBar(page).getByRole('button', { name: '首页' }).boundingBox())!;
    // The centre of the button, in viewport pixels, used both for the hit test and for the tap.
    const [x, y] = [home.x + home.width / 2, home.y + home.height / 2];
    expect(
      await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[role="dialog"]'),
        [x, y],
      ),
    ).toBe(true);
    // Taps bare coordinates on purpose: a locator's tap would wait for the button to be uncovered
    // and time out under the overlay.
    await page.touchscreen.tap(x, y);
    // Leaves time for a wrong tab switch to happen; checked at once, the route could still be the
    // old one.
    await twoFrames(page);
    await waitForTopRoute(page, JOBS);
    await page.screenshot({ path: 'test-results/chooser-over-tab-bar.png' });

    await chooser.getByRole('button', { name: '关闭' }).click();
    await tabBar(page).getByRole('button', { name: '首页' }).click();
    await waitForTopRoute(page, HOME);
    // Role queries skip hidden elements, so zero means that no chooser is exposed on the home tab,
    // even if one is still in the document.
    expect(await chooser.count()).toBe(0);
    await tabBar(page).getByRole('button', { name: '发布' }).click();
    await chooser.waitFor();
    // Exactly one: the home tab's chooser opens without bringing up the job tab's as well.
    expect(await chooser.count()).toBe(1);

    await chooser.getByRole('button', { name: '发布招工信息' }).click();
    await waitForTopRoute(page, 'pages/release/release');
    expect(await tabBar(page).count()).toBe(0);
    expect(await chooser.count()).toBe(0);
    // Not built yet, and its route draws its own header: the placeholder still has a way back.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, HOME);
    // Nobody taps 发布 again here, so the chooser can only appear if it stayed open under the pushed
    // form.
    await chooser.waitFor();
    await chooser.getByRole('button', { name: '关闭' }).click();
    expect(await chooser.filter({ visible: true }).count()).toBe(0);
    await context.close();
  });

  // Regression: the flag was raised and lowered in one tick, so the pull component never saw a
  // change and its head stayed on "加载中..." for ever.
  it.each([
    ['the home tab', HOME, false],
    ['the job list tab', JOBS, true],
  ])('a pull-down refresh on %s ends: the head goes back', async (_name, route, listed) => {
    const { page, context } = await openApp(route === HOME ? '' : route);
    await waitForTopRoute(page, route);
    await page.locator('#splash').waitFor({ state: 'detached' });
    const track = topScreen(page).locator('.van-pull-refresh__track');
    await track.waitFor();
    const lists: string[] = [];
    // Attached once the list is on screen, so list requests sent before that are not counted as
    // the refresh.
    page.on('request', (request) => {
      if (request.url().includes('getJobsListData')) lists.push(request.postData() ?? '');
    });
    await pullDown(page, 195, 300, 220, async () => {
      // Pulled far enough: letting go starts the refresh.
      await topScreen(page).getByText('释放即可刷新...').waitFor();
    });
    // Only the job list is held to a toast and a new list request; for the home tab the test
    // checks just that the head goes back.
    if (listed) {
      await toast(page, '刷新成功').waitFor();
      expect(lists.length).toBeGreaterThan(0);
    }
    // The pull component moves its track with an inline transform and clears it when the refresh
    // is over, so an empty value means the head is back in place.
    await expect
      .poll(() => track.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 3000 })
      .toBe('');
    expect(await topScreen(page).locator('.van-pull-refresh__head').innerText()).toBe('');
    await context.close();
  });

  it('links a route: the address opens that screen above the home tab, and back returns home', async () => {
    const { page, context } = await openApp('pages/zgdetails/zgdetails?id=12');
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    await topScreen(page).getByRole('heading', { name: '招工详情' }).waitFor();
    expect(page.url()).toMatch(/#\/pages\/zgdetails\/zgdetails\?id=12$/);
    // Reloading drops the app's state in memory, so the screen and the home tab beneath it must be
    // rebuilt from the address alone.
    await page.reload();
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, HOME);
    expect(page.url()).toMatch(/#\/pages\/tabbar\/tabbar-1\/tabbar-1$/);
    await context.close();
  });

  it('an address followed inside the app opens that screen above the home tab, as a fresh start', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    // Only the hash differs from the current address, so the browser does not load the page again
    // and the running app has to answer the change itself.
    await page.goto('/#/pages/aboutus/aboutus');
    await waitForTopRoute(page, 'pages/aboutus/aboutus');
    await page.goBack();
    await waitForTopRoute(page, HOME);
    expect(page.url()).toMatch(/#\/pages\/tabbar\/tabbar-1\/tabbar-1$/);
    await context.close();
  });

  it('the system back on a tab screen leaves the app', async () => {
    const { page, context } = await openApp();
    // Puts a known page just before the app in the history. One step back must then reach it,
    // which would fail if the app had added an entry of its own on starting.
    await page.goto('about:blank');
    await page.goto('/');
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    await waitForTopRoute(page, HOME);
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });
});
