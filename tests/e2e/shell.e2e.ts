import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tabBar, topScreen, waitForTopRoute } from './app';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

afterAll(closeBrowser);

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
    const iconsLoaded = await bar
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
    expect(iconsLoaded).toBe(true);
    await page.locator('#splash').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/pages\/tabbar\/tabbar-1\/tabbar-1$/);
    await page.screenshot({ path: 'test-results/home.png' });
    expect(app.foreignRequests).toEqual([]);
    expect(app.cspViolations).toEqual([]);
    await app.context.close();
  });

  it('opens the chooser of the tab on screen only, and it stays open across a push and back', async () => {
    const { page, context } = await openApp();
    const chooser = page.getByRole('dialog', { name: '发布' });
    await tabBar(page).getByRole('button', { name: '招工信息' }).click();
    await waitForTopRoute(page, JOBS);
    await tabBar(page).getByRole('button', { name: '发布' }).click();
    await topScreen(page).getByRole('dialog', { name: '发布' }).waitFor();
    await tabBar(page).getByRole('button', { name: '首页' }).click();
    await waitForTopRoute(page, HOME);
    expect(await topScreen(page).getByRole('dialog').count()).toBe(0);
    await tabBar(page).getByRole('button', { name: '发布' }).click();
    await topScreen(page).getByRole('dialog', { name: '发布' }).waitFor();
    // Still open on the job list tab, untouched by the home tab's tap.
    expect(await page.locator(`section.screen[data-route="${JOBS}"] [role="dialog"]`).count()).toBe(1);

    await topScreen(page).getByRole('button', { name: '发布招工信息' }).click();
    await waitForTopRoute(page, 'pages/release/release');
    expect(await tabBar(page).count()).toBe(0);
    await page.goBack(); // the phone's back
    await waitForTopRoute(page, HOME);
    await topScreen(page).getByRole('dialog', { name: '发布' }).waitFor();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    expect(await chooser.filter({ visible: true }).count()).toBe(0);
    await context.close();
  });

  it('links a route: the address opens that screen above the home tab, and back returns home', async () => {
    const { page, context } = await openApp('pages/zgdetails/zgdetails?id=12');
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    await topScreen(page).getByRole('heading', { name: '招工详情' }).waitFor();
    expect(page.url()).toMatch(/#\/pages\/zgdetails\/zgdetails\?id=12$/);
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
    await page.goto('/#/pages/aboutus/aboutus');
    await waitForTopRoute(page, 'pages/aboutus/aboutus');
    await page.goBack();
    await waitForTopRoute(page, HOME);
    expect(page.url()).toMatch(/#\/pages\/tabbar\/tabbar-1\/tabbar-1$/);
    await context.close();
  });

  it('the system back on a tab screen leaves the app', async () => {
    const { page, context } = await openApp();
    await page.goto('about:blank');
    await page.goto('/');
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    await waitForTopRoute(page, HOME);
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });
});
