// Journeys where the app used to act behind the user's back: the automatic login closing what
// they opened, logging the previous user in again after a logout, forgetting a code login at
// every start, and never trying again after a start without a network.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { loginByCode } from './publishing';

const DETAIL = 'pages/zgdetails/zgdetails';
const LOGIN = 'pages/denglu1/denglu1';

afterAll(closeBrowser);

/** The next start finds only the saved credentials: the automatic login has to answer. */
async function forgetKeptSession(page: Page) {
  await page.evaluate(() => localStorage.removeItem('keldora:token'));
}

/** Every toast this page has shown since it opened. */
function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shownToasts?: string[] }).__shownToasts ?? []);
}

async function restart(page: Page) {
  await page.reload();
  await page.locator('html[data-first-screen="rendered"]').waitFor();
}

async function memberName(page: Page) {
  await tabBar(page).getByText('会员中心').click();
  return topScreen(page).locator('.name');
}

describe('the automatic login', () => {
  it('leaves a posting opened by its address (a reload, a shared link) open after "登录成功"', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('招工信息').click();
    await topScreen(page).locator('.job-row .upper').first().click();
    await waitForTopRoute(page, DETAIL);
    const address = page.url();
    await forgetKeptSession(page);
    await restart(page);
    await waitForTopRoute(page, DETAIL);
    await toast(page, '登录成功').waitFor();
    // The moment it used to switch to home lies before the toast goes.
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor({ state: 'hidden' });
    await waitForTopRoute(page, DETAIL);
    expect(page.url()).toBe(address);
    // Logged in now: the number can be revealed here.
    await topScreen(page).getByRole('button', { name: '查看完整电话' }).last().click();
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    await topScreen(page)
      .getByRole('button', { name: /^1\d{10}$/ })
      .waitFor();
    await context.close();
  });

  it('that failed for want of a network is tried again when the network returns', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await forgetKeptSession(page);
    let refused = 0;
    await context.route('**/api/login/loginAct', async (route) => {
      if (refused++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await restart(page);
    await expect.poll(() => refused).toBe(1);
    await context.setOffline(true);
    await context.setOffline(false);
    await toast(page, '登录成功').waitFor();
    await expect.poll(async () => (await memberName(page)).innerText()).toBe(DEMO_USER.nickname);
    await context.close();
  });
});

describe('who is logged in after a restart', () => {
  it('after "退出登录" nobody: the account name stays filled in, the password is gone', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('会员中心').click();
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '退出成功').waitFor();
    await waitForTopRoute(page, LOGIN);
    await expect
      .poll(() => page.getByRole('textbox', { name: '手机号/账号' }).inputValue())
      .toBe(DEMO_USER.username);
    expect(await page.getByRole('textbox', { name: '密码' }).inputValue()).toBe('');
    await page.goto('/');
    await restart(page);
    await expect.poll(async () => (await memberName(page)).innerText()).toBe('登录/注册');
    expect(await shownToasts(page)).not.toContain('登录成功');
    await context.close();
  });

  it('a user logged in by SMS code is still logged in', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, DEMO_USER.phone);
    await restart(page);
    await expect.poll(async () => (await memberName(page)).innerText()).toBe(DEMO_USER.nickname);
    await context.close();
  });
});
