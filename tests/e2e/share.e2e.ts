// Sharing a posting or a worker card as a user meets it in a browser: the panel names no reward
// it does not know, the link lands on a page that shows the posting or the card without its
// number, and that page leads into the app, to the posting or the card.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { screenshot, screenshotBothModes } from './publishing';

afterAll(closeBrowser);

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';
const WORKERS = 'pages/tabbar/tabbar-3/tabbar-3';
const CARD = 'pages/zhmp/zhmp';

describe('sharing a posting', () => {
  it('copies a link that opens a page with the posting and the way into the app', async () => {
    const { page, context } = await openApp();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).locator('.job-row button.upper').first().click();
    await waitForTopRoute(page, DETAIL);
    const detail = topScreen(page);
    const heading = detail.locator('.title-row h1.title');
    await heading.waitFor();
    const title = (await heading.textContent())?.trim() ?? '';
    expect(title).not.toBe('');

    await detail.getByRole('button', { name: '分享' }).click();
    const panel = page.getByRole('dialog', { name: '分享至' });
    await panel.getByRole('button', { name: '微信' }).waitFor();
    // The home has not read the reward on this phone: no figure, and never "获得0积分".
    expect(await panel.textContent()).not.toContain('获得0积分');
    await screenshotBothModes(page, 'share-panel-reward-unknown');
    await panel.getByRole('button', { name: '微信' }).click();
    // Without a system share sheet the browser copies the link.
    await toast(page, '链接已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/[?&]job=\d+/);

    await page.goto(link);
    const posting = page.getByRole('region', { name: title });
    await posting.waitFor();
    const text = (await posting.textContent()) ?? '';
    expect(text).toContain('地区');
    expect(text).toContain('工种');
    // Neither the full number nor the masked one.
    expect(await page.locator('body').textContent()).not.toMatch(/1\d{10}|\d{3}\*{4}\d{4}/);
    await screenshot(page, 'share-landing-posting');
    await posting.getByRole('link', { name: '在 Keldora 中查看' }).click();
    await waitForTopRoute(page, DETAIL);
    await topScreen(page).getByText(title).first().waitFor();
    await context.close();
  });
});

describe('sharing a worker card', () => {
  it('copies a link that opens a page with the card as the lists show it, never its number, and the way to it in the app', async () => {
    const { page, context } = await openApp();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('工人找活').click();
    await waitForTopRoute(page, WORKERS);
    const row = topScreen(page).locator('.worker-row').first();
    await row.click();
    await waitForTopRoute(page, CARD);
    const card = topScreen(page);
    const name = card.locator('.name').first();
    await name.waitFor();
    const holder = (await name.textContent())?.trim() ?? '';
    expect(holder).not.toBe('');
    const address = page.url();

    await card.getByRole('button', { name: '分享' }).click();
    await toast(page, '链接已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/[?&]card=\d+/);

    await page.goto(link);
    const shared = page.getByRole('region', { name: holder });
    await shared.waitFor();
    const text = (await shared.textContent()) ?? '';
    expect(text).toContain('工种');
    expect(text).toContain('地区');
    // Neither the full number nor the masked one.
    expect(await page.locator('body').textContent()).not.toMatch(/1\d{10}|\d{3}\*{4}\d{4}/);
    await screenshot(page, 'share-landing-card');
    await page.evaluate(() => (document.documentElement.style.zoom = '2'));
    await screenshot(page, 'share-landing-card-large');
    await shared.getByRole('link', { name: '在 Keldora 中查看' }).click();
    await waitForTopRoute(page, CARD);
    expect(page.url()).toBe(address);
    await topScreen(page).getByText(holder).first().waitFor();
    await context.close();
  });
});
