// The system back with a sheet or a dialog open closes it, and nothing else: the screen under
// it stays, and on a tab screen the app stays. Chromium's back button stands for every
// system back (the phone's back button and gesture take the same way).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import {
  closeBrowser,
  HOME_ROUTE,
  logIn,
  openApp,
  tabBar,
  topScreen,
  waitForStillScreen,
  waitForTopRoute,
} from './app';

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';
const RECHARGE = 'pages/chongzhi/chongzhi';

afterAll(closeBrowser);

type TextMode = 'normal' | 'large';

/** A logged-in phone in the text mode (the large mode is the stored choice, read at start). */
async function loggedIn(mode: TextMode) {
  const opened = await openApp();
  if (mode === 'large') await opened.page.evaluate(() => localStorage.setItem('keldora:large_text', 'true'));
  await logIn(opened.page, DEMO_USER);
  return opened;
}

/** The browser's back, then: the overlay is gone and `route` is still the top screen. */
async function backClosesOnly(page: Page, dialog: string, route: string) {
  const overlay = page.getByRole('dialog', { name: dialog });
  await overlay.waitFor();
  await waitForStillScreen(page);
  const mode = await page.evaluate(() => document.documentElement.classList.contains('kd-large-text'));
  await page.screenshot({ path: `test-results/overlay-${dialog}-${mode ? 'large' : 'normal'}.png` });
  await page.goBack();
  await overlay.waitFor({ state: 'detached' });
  await waitForTopRoute(page, route);
}

async function openDetail(page: Page) {
  await tabBar(page).getByText('招工信息').click();
  await waitForTopRoute(page, JOBS);
  await topScreen(page).locator('.job-row .upper').first().click();
  await waitForTopRoute(page, DETAIL);
}

describe.each(['normal', 'large'] as const)('the system back with an overlay open, %s text', (mode) => {
  it('closes a bottom sheet (the share panel, the payment panel, the cashier) and leaves its screen', async () => {
    const { context, page } = await loggedIn(mode);
    await openDetail(page);
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    await backClosesOnly(page, '分享至', DETAIL);
    // The detail itself still answers the next back.
    await page.goBack();
    await expect.poll(() => page.locator(`section.screen[data-route="${DETAIL}"]:visible`).count()).toBe(0);

    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByRole('button', { name: '积分' }).first().click();
    await topScreen(page).getByRole('button', { name: '充值' }).click();
    await waitForTopRoute(page, RECHARGE);
    await topScreen(page)
      .getByRole('button', { name: /300积分/ })
      .click();
    await topScreen(page).getByRole('button', { name: '立即充值' }).click();
    await backClosesOnly(page, '请选择支付方式', RECHARGE);

    // The simulated cashier over the panel: the back closes it (a cancel), the screen stays.
    await topScreen(page).getByRole('button', { name: '立即充值' }).click();
    await page.getByRole('button', { name: '确认支付￥28元' }).click();
    const cashier = page.locator('iframe[title="模拟支付"]');
    await cashier.waitFor();
    await page.goBack();
    await cashier.waitFor({ state: 'detached' });
    await waitForTopRoute(page, RECHARGE);
    await context.close();
  });

  it('closes a centre dialog (the publish chooser on a tab, the complaint dialog) and the app stays', async () => {
    const { context, page } = await loggedIn(mode);
    await tabBar(page).getByRole('button', { name: '发布' }).click();
    await backClosesOnly(page, '发布', HOME_ROUTE);
    await expect(tabBar(page).isVisible()).resolves.toBe(true);

    await openDetail(page);
    await topScreen(page).getByRole('button', { name: '投诉' }).click();
    await page.getByRole('textbox', { name: '投诉内容' }).fill('电话打不通');
    await backClosesOnly(page, '投诉', DETAIL);
    await context.close();
  });
});
