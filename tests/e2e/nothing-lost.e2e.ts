// Journeys where a login comes in between: the user is told before typing, comes back to where
// they were, and keeps what they typed, also when the session ended elsewhere.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { api, tokenOf } from './publishing';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const LOGIN = 'pages/denglu1/denglu1';
const FORM = 'pages/release/release';
const DETAIL = 'pages/zgdetails/zgdetails';
const FEEDBACK = 'pages/yjfk/yjfk';

afterAll(closeBrowser);

/** Logs in on the login screen that is on top, as the user types it. */
async function logInHere(page: Page) {
  await waitForTopRoute(page, LOGIN);
  await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '登录成功').waitFor();
}

async function inBothTextModes(page: Page, name: string, reopen: () => Promise<void>) {
  await page.screenshot({ path: `test-results/journeys/${name}-off.png` });
  await page.evaluate(() => localStorage.setItem('keldora:large_text', 'true'));
  await reopen();
  await page.screenshot({ path: `test-results/journeys/${name}-on.png` });
  await page.evaluate(() => localStorage.removeItem('keldora:large_text'));
}

describe('a login on the way', () => {
  it('a guest who starts a job posting is told to log in before typing and lands on the form after it', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布招工信息' }).click();
    await toast(page, '请先登录').waitFor();
    await logInHere(page);
    await waitForTopRoute(page, FORM);
    await topScreen(page).getByPlaceholder('请输入您的标题').fill('南沙工地招电焊工');
    // The form sits above the home tab it was opened from.
    await page.goBack();
    await waitForTopRoute(page, HOME);
    await context.close();
  });

  it('a guest opens a posting with the number masked, logs in to reveal it, and comes back to the same posting', async () => {
    const { page, context } = await openApp();
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    const row = topScreen(page).locator('.job-row').first();
    const title = (await row.locator('.upper').innerText()).split('\n')[0]!.trim();
    await row.locator('.upper').click();
    await waitForTopRoute(page, DETAIL);
    const address = page.url();
    const detail = topScreen(page);
    await detail.getByText(/电话号码：1\d\d\*\*\*\*\d{4}/).waitFor();
    await detail.getByText(title).first().waitFor();
    await inBothTextModes(page, 'guest-posting', async () => {
      await page.reload();
      await waitForTopRoute(page, DETAIL);
      await detail.getByText(/电话号码：1\d\d\*\*\*\*\d{4}/).waitFor();
    });
    await page.reload();
    await waitForTopRoute(page, DETAIL);

    // Back from the login is back on the posting, not out of the app.
    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, LOGIN);
    await page.goBack();
    await waitForTopRoute(page, DETAIL);

    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    await logInHere(page);
    await waitForTopRoute(page, DETAIL);
    expect(page.url()).toBe(address);
    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    await detail.getByRole('button', { name: /^1\d{10}$/ }).waitFor();
    await context.close();
  });

  it('the member centre shows a guest the way to log in, and the login comes back to it', async () => {
    const { page, context } = await openApp();
    await tabBar(page).getByText('会员中心').click();
    const centre = topScreen(page);
    await centre.getByText('登录/注册').waitFor();
    await inBothTextModes(page, 'guest-member-centre', async () => {
      await page.reload();
      await tabBar(page).getByText('会员中心').click();
      await centre.getByText('登录/注册').waitFor();
    });
    await centre.getByRole('button', { name: '信息' }).click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, LOGIN);
    await page.goBack();
    await centre.getByText('登录/注册').click();
    await logInHere(page);
    await topScreen(page).getByText(DEMO_USER.nickname).waitFor();
    await context.close();
  });
});

describe('a session that ended elsewhere', () => {
  it('says "登录已失效，请重新登录", and after the login the typed feedback is there again', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('会员中心').click();
    await topScreen(page).getByText(DEMO_USER.nickname).waitFor();
    await topScreen(page).getByRole('button', { name: '意见反馈' }).click();
    await waitForTopRoute(page, FEEDBACK);
    const text = '发布招工时选不了区县，希望能改进';
    await topScreen(page).getByRole('textbox', { name: '反馈意见' }).fill(text);
    // Another phone ends this session.
    await api('login/loginout', {}, await tokenOf(page));
    await topScreen(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '登录已失效，请重新登录').waitFor();
    await logInHere(page);
    await waitForTopRoute(page, FEEDBACK);
    const box = topScreen(page).getByRole('textbox', { name: '反馈意见' });
    await expect.poll(() => box.inputValue()).toBe(text);
    await topScreen(page).getByRole('status').filter({ hasText: '已恢复上次未保存的内容' }).waitFor();
    await inBothTextModes(page, 'feedback-draft', async () => {
      await page.reload();
      await waitForTopRoute(page, FEEDBACK);
      await topScreen(page).getByRole('status').filter({ hasText: '已恢复上次未保存的内容' }).waitFor();
    });
    await context.close();
  });
});
