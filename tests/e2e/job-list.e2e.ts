/*
 * Drives the job list tab through a real browser page, once reached from the tab bar and once
 * opened by its route. Both tests wait for rows before they type, then poll, because the list
 * changes some time after the input. Each closes the context it was given, and the browser goes
 * once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tabBar, topScreen, waitForTopRoute } from './app';

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

afterAll(closeBrowser);

describe('job list tab', () => {
  it('lists the seeded postings, searches, switches the order and opens a posting', async () => {
    const { page, context } = await openApp();
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    const screen = topScreen(page);
    const rows = screen.locator('.job-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(10);
    await expect.poll(() => screen.locator('.load-more').textContent()).toContain('上拉加载更多');
    await page.screenshot({ path: 'test-results/job-list.png' });

    await screen.getByRole('searchbox').fill('焊工');
    // An empty list also passes every(), so the title read further down is what proves a match is
    // on show.
    await expect
      .poll(async () => (await rows.allTextContents()).every((text) => text.includes('焊工')))
      .toBe(true);

    await screen.getByRole('button', { name: '最新' }).click();
    await screen.getByRole('button', { name: '推荐' }).waitFor();

    const title = (await rows.first().locator('.title').textContent()) ?? '';
    expect(title).toContain('焊工');
    await rows.first().locator('.upper').click();
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    expect(page.url()).toMatch(/zgdetails\?id=\d+$/);
    await context.close();
  });

  it('says why the list is empty below the filter bar for a search without hits', async () => {
    const { page, context } = await openApp(JOBS);
    await waitForTopRoute(page, JOBS);
    const screen = topScreen(page);
    // Without rows first, the count of 0 below could pass before the search had run.
    await screen.locator('.job-row').first().waitFor();
    await screen.getByRole('searchbox').fill('没有这种活计');
    await expect.poll(() => screen.locator('.job-row').count()).toBe(0);
    await screen.getByRole('status').filter({ hasText: '没有找到相关的招工，换个关键词试试' }).waitFor();
    // count() does not wait, so this check has to follow the wait for the status text.
    expect(await screen.getByText('没有更多了').count()).toBe(0);
    await context.close();
  });
});
