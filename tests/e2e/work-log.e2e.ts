// 记工本 in Chromium: a worker logs a week with no network, goes online, and a second phone of
// the same account shows the same sums; the project's statement is made as a picture; days are
// changed and deleted from the statement; two phones' different changes of one day are shown
// side by side for the worker to choose.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  logIn,
  openApp,
  storedText,
  tabBar,
  toast,
  topScreen,
  waitForStillScreen,
  waitForTopRoute,
} from './app';
import { screenshotBothModes } from './publishing';

afterAll(closeBrowser);

const WORKER = { username: 'worker', password: 'worker1234' };
const LOG = 'pages/jgb/jgb';
const FORM = 'pages/jyb/jyb';
const STATEMENT = 'pages/gqd/gqd';

/** Both text modes' pictures of the screen once no toast or dialog is over it. */
async function screenshotsOfScreen(page: Page, name: string) {
  await expect
    .poll(() => page.locator('.van-toast:visible, .van-dialog:visible, .van-overlay:visible').count(), {
      timeout: 10_000,
    })
    .toBe(0);
  await waitForStillScreen(page);
  await screenshotBothModes(page, name);
}

/** Fills the origin's storage until the browser refuses even one more character (a full phone). */
async function fillStorage(page: Page) {
  const filled = await page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return n;
  });
  expect(filled).toBeGreaterThan(0);
}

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
    // The log on screen syncs by itself once the phone has its network again.
    await topScreen(first.page).getByText('已同步到账号，换手机也不会丢').waitFor();
    await screenshotsOfScreen(first.page, 'work-log');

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
    await screenshotsOfScreen(second.page, 'work-log-statement');

    // Saved as files, under the project's name: the picture a PNG, the text as shown.
    const [pictureDownload] = await Promise.all([
      second.page.waitForEvent('download'),
      statement.getByRole('button', { name: '保存图片' }).click(),
    ]);
    expect(pictureDownload.suggestedFilename()).toBe('工钱单-天河写字楼.png');
    const png = await readFile((await pictureDownload.path())!);
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await toast(second.page, '已保存到“下载”文件夹').waitFor();
    const [textDownload] = await Promise.all([
      second.page.waitForEvent('download'),
      statement.getByRole('button', { name: '导出文字' }).click(),
    ]);
    expect(textDownload.suggestedFilename()).toBe('工钱单-天河写字楼.txt');
    expect(await readFile((await textDownload.path())!, 'utf8')).toContain('未结：1075元');
    await first.context.close();
    await second.context.close();
  });

  it('changes and deletes days from the statement, and shows two phones’ changes of one day side by side', async () => {
    const project = '南山厂房';
    const projectCard = (page: Page) => topScreen(page).getByRole('article', { name: project });
    const line = (page: Page, text: string) => topScreen(page).getByRole('button', { name: text });
    const first = await openApp();
    await logIn(first.page, WORKER);
    await openWorkLog(first.page);
    for (const date of ['2025-03-10', '2025-03-11']) {
      await topScreen(first.page).getByRole('button', { name: '记一笔' }).last().click();
      await waitForTopRoute(first.page, FORM);
      const form = topScreen(first.page);
      await form.getByRole('textbox', { name: '项目' }).fill(project);
      await form.getByRole('textbox', { name: '老板' }).fill('李老板');
      await form.getByRole('textbox', { name: '日工资（元）' }).fill('300');
      await form.getByLabel('日期').fill(date);
      await form.getByRole('button', { name: '保存' }).click();
      await waitForTopRoute(first.page, LOG);
    }
    await projectCard(first.page).getByRole('button', { name: '工钱单' }).click();
    await waitForTopRoute(first.page, STATEMENT);

    // A day changed: the form opens with it, and the statement shows the change.
    await line(first.page, '2025-03-10 整天 300元').click();
    await waitForTopRoute(first.page, FORM);
    // The form says it changes a record, and holds that record's values.
    await topScreen(first.page).getByRole('heading', { name: '修改记录' }).waitFor();
    expect(await topScreen(first.page).getByLabel('日期').inputValue()).toBe('2025-03-10');
    expect(await topScreen(first.page).getByRole('textbox', { name: '日工资（元）' }).inputValue()).toBe(
      '300',
    );
    await topScreen(first.page).getByRole('textbox', { name: '加班（小时）' }).fill('1');
    await screenshotsOfScreen(first.page, 'work-log-entry-edit');
    await topScreen(first.page).getByRole('button', { name: '保存修改' }).click();
    await waitForTopRoute(first.page, STATEMENT);
    await line(first.page, '2025-03-10 整天加班1小时 337.5元').waitFor();

    // A day deleted, after the question.
    await line(first.page, '2025-03-11 整天 300元').click();
    await waitForTopRoute(first.page, FORM);
    await topScreen(first.page).getByRole('button', { name: '删除这条' }).click();
    await first.page.locator('.van-dialog').getByRole('button', { name: '删除', exact: true }).click();
    await waitForTopRoute(first.page, STATEMENT);
    await topScreen(first.page).getByText('未结：337.5元').waitFor();
    await screenshotsOfScreen(first.page, 'work-log-statement-lines');

    // A second phone takes the log, then both change the same day without a network.
    const second = await openApp();
    await logIn(second.page, WORKER);
    await openWorkLog(second.page);
    await projectCard(second.page).getByText('未结 337.5 元').waitFor();
    await projectCard(second.page).getByRole('button', { name: '工钱单' }).click();
    await waitForTopRoute(second.page, STATEMENT);
    // The form's code is fetched on its first opening, as on a phone that has used it before.
    await line(second.page, '2025-03-10 整天加班1小时 337.5元').click();
    await waitForTopRoute(second.page, FORM);
    await second.page.goBack();
    await waitForTopRoute(second.page, STATEMENT);
    await first.context.setOffline(true);
    await second.context.setOffline(true);
    const change = async (page: Page, field: string, value: string) => {
      await line(page, '2025-03-10 整天加班1小时 337.5元').click();
      await waitForTopRoute(page, FORM);
      await topScreen(page).getByRole('textbox', { name: field }).fill(value);
      await topScreen(page).getByRole('button', { name: '保存修改' }).click();
      await waitForTopRoute(page, STATEMENT);
    };
    await change(first.page, '备注', '下午下雨');
    await change(second.page, '加班（小时）', '3');

    // Online again, the first phone's change reaches the service first and the second's is
    // kept beside it.
    await first.context.setOffline(false);
    await topScreen(first.page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(first.page, LOG);
    await topScreen(first.page).getByText('已同步到账号，换手机也不会丢').waitFor();
    await second.context.setOffline(false);
    await topScreen(second.page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(second.page, LOG);
    const conflicts = topScreen(second.page).getByRole('region', {
      name: '1条记录两台手机记得不一样',
    });
    const theirs = conflicts.getByRole('article', { name: '另一台手机记的' });
    const mine = conflicts.getByRole('article', { name: '这台手机记的' });
    await theirs.getByText('备注：下午下雨').waitFor();
    await theirs.getByText('337.5元').waitFor();
    await mine.getByText('整天加班3小时').waitFor();
    await mine.getByText('412.5元').waitFor();
    // The day counts once while both stand.
    await projectCard(second.page).getByText('共1天，加班1小时，已预支0元').waitFor();
    await screenshotsOfScreen(second.page, 'work-log-conflict');

    await mine.getByRole('button', { name: '用这个' }).click();
    await toast(second.page, '已选好，工钱已重新计算').waitFor();
    await conflicts.waitFor({ state: 'detached' });
    await projectCard(second.page).getByText('未结 412.5 元').waitFor();
    await topScreen(second.page).getByText('已同步到账号，换手机也不会丢').waitFor();

    // The first phone takes the choice on its next show.
    await topScreen(first.page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(first.page, FORM);
    await topScreen(first.page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(first.page, LOG);
    await projectCard(first.page).getByText('未结 412.5 元').waitFor();
    expect(
      await topScreen(first.page)
        .getByRole('region', { name: /两台手机/ })
        .count(),
    ).toBe(0);
    await first.context.close();
    await second.context.close();
  });

  it('keeps the log on the phone against a service without it or behind an error page, and says which', async () => {
    const { page, context } = await openApp();
    // What answers where the log would: the stand-in as a service without the log (its own
    // "not found" for an address it does not serve), a proxy's 502 page, or a failing 500 page.
    let front: 'missing' | 'proxy-502' | 'failing-500' | 'none' = 'missing';
    await context.route('**/api/worklog/**', async (route) => {
      if (front === 'missing') {
        const missing = route.request().url().replace('/api/worklog/', '/api/no-such-controller/');
        const answer = await route.fetch({ url: missing });
        expect(answer.status()).toBe(404);
        await route.fulfill({ response: answer });
      } else if (front === 'proxy-502') {
        await route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        });
      } else if (front === 'failing-500') {
        await route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<h1>Internal Server Error</h1>',
        });
      } else await route.continue();
    });
    await logIn(page, WORKER);
    await openWorkLog(page);
    const log = topScreen(page);
    const addDay = async (date: string, first = false) => {
      await topScreen(page).getByRole('button', { name: '记一笔' }).last().click();
      await waitForTopRoute(page, FORM);
      const form = topScreen(page);
      if (first) {
        await form.getByRole('textbox', { name: '项目' }).fill('白云仓库');
        await form.getByRole('textbox', { name: '老板' }).fill('陈老板');
        await form.getByRole('textbox', { name: '日工资（元）' }).fill('280');
      }
      await form.getByLabel('日期').fill(date);
      await form.getByRole('button', { name: '保存' }).click();
      await toast(page, '已记下').waitFor();
      await waitForTopRoute(page, LOG);
    };

    await addDay('2025-04-01', true);
    await log.getByText('记录只保存在这台手机上', { exact: true }).waitFor();
    await log.getByRole('article', { name: '白云仓库' }).getByText('未结 280 元').waitFor();
    // Nothing about syncing against a service that has no log.
    expect(await log.getByText(/同步/).count()).toBe(0);
    await screenshotsOfScreen(page, 'work-log-without-sync');

    front = 'proxy-502';
    await addDay('2025-04-02');
    await log.getByText('2条记录未同步，稍后自动再试').waitFor();

    front = 'failing-500';
    await addDay('2025-04-03');
    await log.getByText('3条记录同步失败，记录还在这台手机上，下次打开记工本再试').waitFor();
    expect(await log.getByText(/联网后/).count()).toBe(0);
    await screenshotsOfScreen(page, 'work-log-sync-failed');

    front = 'none';
    await addDay('2025-04-04');
    await log.getByText('已同步到账号，换手机也不会丢').waitFor();
    await log.getByRole('article', { name: '白云仓库' }).getByText('未结 1120 元').waitFor();
    await context.close();
  });

  it('never calls a day saved that a full phone refused, and keeps it once space is made', async () => {
    const { page, context } = await openApp();
    await logIn(page, WORKER);
    await openWorkLog(page);
    // The form's code is fetched once while online, as on a phone that has used it before;
    // offline, nothing reaches the account, so only the phone can keep the day.
    await topScreen(page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(page, FORM);
    await page.goBack();
    await waitForTopRoute(page, LOG);
    await context.setOffline(true);
    await fillStorage(page);

    await topScreen(page).getByRole('button', { name: '记一笔' }).last().click();
    await waitForTopRoute(page, FORM);
    const form = topScreen(page);
    await form.getByRole('textbox', { name: '项目' }).fill('番禺新村');
    await form.getByRole('textbox', { name: '老板' }).fill('黄老板');
    await form.getByRole('textbox', { name: '日工资（元）' }).fill('320');
    await form.getByLabel('日期').fill('2025-05-06');
    await form.getByRole('button', { name: '保存' }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('手机存储空间满了，这条记录还没保存好。请清理手机空间后再点一次保存。').waitFor();
    await waitForStillScreen(page);
    await screenshotBothModes(page, 'work-log-not-kept-dialog');
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'hidden' });
    // The form stays as typed; nothing said it was saved.
    expect(await form.getByRole('textbox', { name: '日工资（元）' }).inputValue()).toBe('320');
    expect(
      await page.evaluate(() => (window as unknown as { __shownToasts: string[] }).__shownToasts),
    ).not.toContain('已记下');

    // Left anyway: the log shows the day and warns that the phone has not kept it.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, LOG);
    const log = topScreen(page);
    const warning = log.getByRole('alert');
    await warning.getByText(/有记录还没保存到手机上/).waitFor();
    await log.getByRole('article', { name: '番禺新村' }).getByText('未结 320 元').waitFor();
    await screenshotsOfScreen(page, 'work-log-not-kept');

    // Space made: "再保存一次" keeps it, and the phone's storage holds the day.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await warning.getByRole('button', { name: '再保存一次' }).click();
    await toast(page, '已保存到手机上').waitFor();
    await warning.waitFor({ state: 'detached' });
    expect(await storedText(page)).toContain('番禺新村');
    await context.close();
  });

  it('says when a full phone cannot keep what is typed into a form, keeps the typing, and keeps the draft once space is made', async () => {
    const { page, context } = await openApp();
    await logIn(page, WORKER);
    await tabBar(page).getByText('会员中心').click();
    await topScreen(page).getByRole('button', { name: '意见反馈' }).click();
    await waitForTopRoute(page, 'pages/yjfk/yjfk');
    await fillStorage(page);
    const box = topScreen(page).getByRole('textbox', { name: '反馈意见' });
    await box.fill('记工本很好用');
    await toast(page, '手机存储空间满了，正在填的内容没能存到手机上，请先保存或清理手机空间').waitFor();
    expect(await box.inputValue()).toBe('记工本很好用');

    // Space made: the next typing is kept on the phone again.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await box.fill('记工本很好用，希望能导出表格');
    await expect.poll(() => storedText(page), { timeout: 10_000 }).toContain('希望能导出表格');
    await context.close();
  });
});
