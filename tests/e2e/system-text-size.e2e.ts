// The phone's own text size, as Chromium stands in for it: the browser's default font size,
// which the browser's platform reads as the phone's (set through the DevTools protocol, as a
// user sets it in the phone's settings). The app starts in large text on a phone set to large
// text, follows a change made while it was in the background, and stops following once the
// user chooses in the settings. Screenshots go to test-results/system-text-*.png.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tabBar, topScreen, waitForStillScreen, waitForTopRoute } from './app';
import { layoutFaults, layoutReport } from './layout';
import { screenshot } from './publishing';

afterAll(closeBrowser);

const isLarge = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('kd-large-text'));

/** Sets the phone's text size, as the phone's settings would, and brings the app back to the front. */
async function setPhoneTextSize(page: Page, cdp: CDPSession, scale: number) {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
  // The app comes back from the phone's settings: its page becomes visible again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describe('the phone’s text size', () => {
  it('starts the app in large text on a phone set to 130 %, and lays out the home and the jobs whole', async () => {
    const { page, context } = await openApp();
    const cdp = await context.newCDPSession(page);
    expect(await isLarge(page)).toBe(false);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
    await page.reload();
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    expect(await isLarge(page)).toBe(true);

    for (const [name, tab, route] of [
      ['home', '首页', 'pages/tabbar/tabbar-1/tabbar-1'],
      ['jobs', '招工信息', 'pages/tabbar/tabbar-2/tabbar-2'],
    ] as const) {
      await tabBar(page).getByText(tab, { exact: true }).click();
      await waitForTopRoute(page, route);
      await waitForStillScreen(page);
      await screenshot(page, `system-text-130-${name}`);
      expect(layoutFaults(await layoutReport(page))).toEqual({});
    }
    await context.close();
  });

  it('follows a change made while the app was away, until the user switches the mode in the settings', async () => {
    const { page, context } = await openApp('pages/set/set');
    const cdp = await context.newCDPSession(page);
    const toggle = topScreen(page).getByRole('switch', { name: /长辈模式/ });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');

    await setPhoneTextSize(page, cdp, 1.3);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    expect(await isLarge(page)).toBe(true);
    await setPhoneTextSize(page, cdp, 1);
    await expect.poll(() => isLarge(page)).toBe(false);

    // Back at 200 %, the user switches the mode off: from then on the phone no longer decides.
    await setPhoneTextSize(page, cdp, 2);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await setPhoneTextSize(page, cdp, 1.3);
    await page.reload();
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    await waitForTopRoute(page, 'pages/set/set');
    expect(await isLarge(page)).toBe(false);
    await context.close();
  });
});
