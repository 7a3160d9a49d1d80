// Reading without a network: the job list's first page and a detail opened before come back
// from the device when the network is cut, under a notice of when they were loaded.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, openApp, tabBar, topScreen, waitForTopRoute } from './app';
import { screenshot } from './publishing';

afterAll(closeBrowser);

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';

describe('reading without a network', () => {
  it('shows the last job list and an opened detail with the notice, and drops the notice online', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    await waitForTopRoute(page, JOBS);
    const first = topScreen(page).locator('.job-row button.upper').first();
    await first.waitFor();
    // The title is read while the network is still up, because it is the key for the rest of the
    // test: the same text finds the opened detail, the row in the offline list and the heading of
    // the offline detail.
    const title = (await first.locator('.title').textContent()) ?? '';
    await first.click();
    await waitForTopRoute(page, DETAIL);
    // Going back before the title shows could leave the detail unloaded, and then nothing would be
    // on the device to show offline.
    await topScreen(page).getByText(title).first().waitFor();
    await page.goBack();
    await waitForTopRoute(page, JOBS);

    await context.setOffline(true);
    // Showing the list again reloads it from its first page.
    await tabBar(page).getByText('首页', { exact: true }).click();
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    await waitForTopRoute(page, JOBS);
    // The notice is looked up on the whole page, not inside one screen, so this one locator serves
    // the list, the detail and the final check that it is gone.
    const notice = page.getByRole('status').filter({ hasText: '网络不可用，以下是上次联网时' });
    await notice.waitFor();
    await topScreen(page).getByRole('button', { name: title }).first().waitFor();
    await screenshot(page, 'offline-job-list');

    await topScreen(page).getByRole('button', { name: title }).first().click();
    await waitForTopRoute(page, DETAIL);
    const detail = topScreen(page);
    await detail.locator('.title', { hasText: title }).waitFor();
    // A masked phone number, three digits, four asterisks and four digits as in 138****0004, shows
    // that the contact data came back too. A count does not wait by itself, hence the poll.
    await expect.poll(() => detail.getByText(/\d{3}\*{4}\d{4}/).count()).toBeGreaterThan(0);
    await notice.waitFor();
    await screenshot(page, 'offline-detail');

    await context.setOffline(false);
    await page.goBack();
    await tabBar(page).getByText('首页', { exact: true }).click();
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    // The wait for "hidden" passes both when the notice is removed and when it is merely not
    // visible.
    await notice.waitFor({ state: 'hidden' });
    await context.close();
  });
});
