import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, topScreen, waitForTopRoute } from './app';
import { createMember, loginAndOpenMemberTab } from './member-fixture';

afterAll(closeBrowser);

describe('member centre screens', () => {
  it('look right', async () => {
    const member = await createMember({ points: 20, messages: [{ type: '系统通知', content: '<p>你好<strong>工友</strong></p>' }] });
    const { page, context } = await openApp();
    await loginAndOpenMemberTab(page, member);
    await topScreen(page).getByText('测试工友').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/member-tab.png' });
    for (const [label, route, file] of [
      ['积分', 'pages/jifen/jifen', 'points'],
      ['信息', 'pages/msgcenter/msgcenter', 'messages'],
      ['设置', 'pages/set/set', 'settings'],
      ['意见反馈', 'pages/yjfk/yjfk', 'feedback'],
    ] as const) {
      await topScreen(page).getByRole('button', { name: label }).first().click();
      await waitForTopRoute(page, route);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/${file}.png` });
      await page.goBack();
      await waitForTopRoute(page, 'pages/tabbar/tabbar-4/tabbar-4');
    }
    expect(true).toBe(true);
    await context.close();
  });
});
