// 记工本 in Chromium: a worker logs a week with no network, goes online, and a second phone of
// the same account shows the same sums; the project's statement is made as a picture.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openApp, tabBar, topScreen, waitForTopRoute } from './app';
import { screenshot } from './publishing';

afterAll(closeBrowser);

const WORKER = { username: 'worker', password: 'worker1234' };
const LOG = 'pages/jgb/jgb';
const FORM = 'pages/jyb/jyb';

async function openWorkLog(page: import('playwright-core').Page) {
  await tabBar(page).getByText('会员中心').click();
  await page.getByRole('button', { name: '记工本' }).click();
  await waitForTopRoute(page, LOG);
}

describe('记工本', () => {
  it('keeps a week logged offline, syncs it when online, and a second phone shows the same sums', async () => {
    const first = await openApp();
    await logIn(first.page, WORKER);
    await openWorkLog(first.page);
    // Screens load their code when first opened (the app's worker keeps it for later starts):
    // the form is opened once while online, as on a phone that has used it before.
    await topScreen(first.page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(first.page, FORM);
    await first.page.goBack();
    await waitForTopRoute(first.page, LOG);
    await first.context.setOffline(true);

    const days = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'];
    for (const [i, date] of days.entries()) {
      await topScreen(first.page).getByRole('button', { name: '记一笔' }).last().click();
      await waitForTopRoute(first.page, FORM);
      const form = topScreen(first.page);
      if (i === 0) {
        await form.getByRole('textbox', { name: '项目' }).fill('天河写字楼');
        await form.getByRole('textbox', { name: '老板' }).fill('张老板');
        await form.getByRole('textbox', { name: '日工资（元）' }).fill('300');
      }
      await form.getByLabel('日期').fill(date);
      if (i === 2) await form.getByRole('textbox', { name: '加班（小时）' }).fill('2');
      await form.getByRole('button', { name: '保存' }).click();
      await waitForTopRoute(first.page, LOG);
    }
    await topScreen(first.page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(first.page, FORM);
    const advance = topScreen(first.page);
    await advance.getByRole('button', { name: '预支' }).click();
    await advance.getByLabel('日期').fill('2025-03-07');
    await advance.getByRole('textbox', { name: '预支（元）' }).fill('500');
    await advance.getByRole('button', { name: '保存' }).click();
    await waitForTopRoute(first.page, LOG);
    const log = topScreen(first.page);
    await log.getByText('6条记录未同步，联网后自动同步').waitFor();
    // 5 days × 300 + 2 hours × 37.5 − 500
    await log.getByText('未结 1075 元').waitFor();

    await first.context.setOffline(false);
    // Shown again (back from the form), the log syncs.
    await topScreen(first.page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(first.page, FORM);
    await topScreen(first.page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(first.page, LOG);
    await topScreen(first.page).getByText('已同步到账号，换手机也不会丢').waitFor();
    await screenshot(first.page, 'work-log');

    const second = await openApp();
    await logIn(second.page, WORKER);
    await openWorkLog(second.page);
    const onSecond = topScreen(second.page);
    await onSecond.getByText('未结 1075 元').waitFor();
    await onSecond.getByText('共5天，加班2小时，已预支500元').waitFor();

    await onSecond.getByRole('button', { name: '工钱单' }).click();
    await waitForTopRoute(second.page, 'pages/gqd/gqd');
    const statement = topScreen(second.page);
    await statement.getByText('未结：1075元').waitFor();
    await statement.getByRole('button', { name: '生成图片' }).click();
    const picture = statement.getByRole('img', { name: '工钱单图片' });
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await screenshot(second.page, 'work-log-statement');
    await first.context.close();
    await second.context.close();
  });
});
