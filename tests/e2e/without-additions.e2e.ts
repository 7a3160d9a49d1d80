// The app against a service that has none of the additions: every reply of the real stand-in
// with the additions' fields taken out (the poster's standing, freshness, expiry, fee words),
// and the work log's addresses not served. A worker and an employer use the app as usual:
// nothing breaks, and what the additions would show is simply not there.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { screenshotBothModes } from './publishing';

afterAll(closeBrowser);

const WORKER = { username: 'worker', password: 'worker1234' };
const DEMO = { username: 'demo', password: 'demo1234' };
const ADDITION_FIELDS = new Set(['trust', 'expired', 'pin_paused_days', 'refresh_time', 'fee_words']);

function withoutAdditions(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAdditions);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !ADDITION_FIELDS.has(key))
      .map(([key, inner]) => [key, withoutAdditions(inner)]),
  );
}

/** Puts a service without the additions in front of the phone: the stand-in, cut down. */
async function serviceWithoutAdditions(context: BrowserContext) {
  await context.route('**/api/**', async (route) => {
    const url = route.request().url();
    // The work log's controller does not exist there: the stand-in answers as for any unknown address.
    const answer = await route.fetch(
      url.includes('/api/worklog/') ? { url: url.replace('/api/worklog/', '/api/no-such-controller/') } : {},
    );
    const type = answer.headers()['content-type'] ?? '';
    if (!type.includes('application/json')) return route.fulfill({ response: answer });
    await route.fulfill({ response: answer, json: withoutAdditions(await answer.json()) });
  });
}

/** Uncaught errors of the page, from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('against a service without the additions', () => {
  it('lets a worker browse, reveal and keep a work log, with the additions hidden', async () => {
    const { page, context } = await openApp();
    await serviceWithoutAdditions(context);
    const errors = pageErrors(page);
    await logIn(page, WORKER);

    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-2/tabbar-2');
    await topScreen(page).locator('.job-row .upper').first().click();
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    const detail = topScreen(page);
    await detail
      .getByRole('button', { name: /查看完整电话/ })
      .first()
      .waitFor();
    expect(await detail.getByRole('list', { name: '发布人信息' }).count()).toBe(0);
    await screenshotBothModes(page, 'without-additions-detail');
    await detail
      .getByRole('button', { name: /查看完整电话/ })
      .first()
      .click();
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    await detail.getByRole('button', { name: /^1\d{10}$/ }).waitFor();
    await detail.getByRole('button', { name: '返回' }).click();

    await tabBar(page).getByText('工人找活').click();
    // Another worker's card: the worker's own shows its number without a reveal.
    await topScreen(page).locator('.worker-row .card').filter({ hasNotText: '李建军' }).first().click();
    await topScreen(page)
      .getByRole('button', { name: /查看完整电话/ })
      .waitFor();
    expect(await topScreen(page).getByRole('list', { name: '发布人信息' }).count()).toBe(0);
    await topScreen(page).getByRole('button', { name: '返回' }).click();

    await tabBar(page).getByText('会员中心').click();
    await page.getByRole('button', { name: '记工本' }).click();
    await waitForTopRoute(page, 'pages/jgb/jgb');
    await topScreen(page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(page, 'pages/jyb/jyb');
    const form = topScreen(page);
    await form.getByRole('textbox', { name: '项目' }).fill('增城厂区');
    await form.getByRole('textbox', { name: '老板' }).fill('吴老板');
    await form.getByRole('textbox', { name: '日工资（元）' }).fill('260');
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '已记下').waitFor();
    await waitForTopRoute(page, 'pages/jgb/jgb');
    const log = topScreen(page);
    await log.getByText('记录只保存在这台手机上', { exact: true }).waitFor();
    await log.getByRole('article', { name: '增城厂区' }).getByText('未结 260 元').waitFor();
    expect(await log.getByText(/同步/).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets an employer see their own postings without expiry marks', async () => {
    const { page, context } = await openApp();
    await serviceWithoutAdditions(context);
    const errors = pageErrors(page);
    await logIn(page, DEMO);
    await tabBar(page).getByText('会员中心').click();
    await page.getByRole('button', { name: '我的招工' }).click();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    await topScreen(page).locator('.posting').first().waitFor();
    expect(await topScreen(page).getByText('已过期').count()).toBe(0);
    await screenshotBothModes(page, 'without-additions-my-postings');
    expect(errors).toEqual([]);
    await context.close();
  });
});
