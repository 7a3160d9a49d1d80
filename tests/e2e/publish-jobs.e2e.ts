// The employer's journey: publish a posting with a photo, find it, edit it, switch its state,
// pin it with too few and with enough points, delete it.
import { writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import {
  api,
  confirmDialog,
  creditPoints,
  loginByCode,
  PHOTO,
  screenshot,
  screenshotBothModes,
  setEntries,
  tokenOf,
} from './publishing';

afterAll(closeBrowser);

/** A seeded poster with no points and no password. */
const POSTER = '13800130004';
const PRICE = 10;

describe('publishing a job posting', () => {
  it('publishes, edits, switches, pins and deletes a posting', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, POSTER);
    const token = await tokenOf(page);
    // The form pickers hand back through these entries.
    await setEntries(page, {
      jobs_address: { address: '广东省广州市天河区', s: 19, i: 0, q: 5 },
      jobs_addresscity: 440106,
      jobs_type: '建筑工程/木工',
      jobs_typecates1: '',
      jobs_typecates2: '',
    });

    // Publish from the tab bar's "发布".
    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布招工信息' }).click();
    await waitForTopRoute(page, 'pages/release/release');
    const form = topScreen(page);
    await screenshot(page, 'release-empty');
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await toast(page, '请输入标题').waitFor();
    await screenshot(page, 'release-check');

    await form.getByPlaceholder('请输入您的标题').fill('天河写字楼招木工3名');
    await form.getByRole('textbox', { name: '个人' }).fill('刘先生');
    await form.getByPlaceholder('请输入您的电话').fill('13800130004');
    await form.getByRole('textbox', { name: '详情' }).fill('日结350元，包午饭。<script>alert(1)</script>');
    // Three photos at once, one of which the service refuses: the wait shows, the other two
    // arrive, and nothing typed is lost.
    let uploads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/Uploads/editorAct')) uploads++;
    });
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传照片' }).click();
    await (await chooser).setFiles([
      PHOTO,
      { name: 'not-a-picture.png', mimeType: 'image/png', buffer: Buffer.from('plain text, not a picture') },
      { ...PHOTO, name: 'second.png' },
    ]);
    await toast(page, '这个文件不是图片，请选一张照片').waitFor();
    await expect
      .poll(() => form.locator('.thumb img').first().getAttribute('src'))
      .toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
    await expect.poll(() => uploads).toBe(3);
    expect(await form.getByPlaceholder('请输入您的标题').inputValue()).toBe('天河写字楼招木工3名');
    expect(await form.getByRole('textbox', { name: '详情' }).inputValue()).toContain('日结350元');
    await screenshot(page, 'release-filled');
    const tapped = Date.now();
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await toast(page, '发布成功').waitFor();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-1/tabbar-1');

    // The chooser stays open over the tab until it is closed.
    await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '关闭' }).click();

    // At the top of the newest-first job list, its markup shown as text.
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-2/tabbar-2');
    const jobs = topScreen(page);
    await jobs.locator('.job-row').first().waitFor();
    await jobs.getByRole('button', { name: '最新' }).waitFor();
    await expect
      .poll(() => jobs.locator('.job-row .title').first().textContent())
      .toContain('天河写字楼招木工3名');
    // From the tap on "发布" to the row on the list, the form's 1.5 s pause included.
    writeFileSync('test-results/publish-to-list-ms.txt', `${Date.now() - tapped}\n`);
    await expect.poll(() => jobs.locator('.job-row').first().textContent()).toContain('<script>');
    await screenshot(page, 'job-list-after-publish');

    // My postings, from the member centre.
    await tabBar(page).getByText('会员中心').click();
    await page.getByRole('button', { name: '我的招工' }).click();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    const mine = topScreen(page);
    const posting = mine.locator('.posting', { hasText: '天河写字楼招木工3名' });
    await posting.waitFor();
    await screenshot(page, 'my-postings');

    // Edit it.
    await posting.getByRole('button', { name: '修改' }).click();
    await waitForTopRoute(page, 'pages/editzg/editzg');
    const editor = topScreen(page);
    await expect
      .poll(() => editor.getByPlaceholder('请输入您的标题').inputValue())
      .toBe('天河写字楼招木工3名');
    await expect.poll(() => editor.locator('.thumb img').first().getAttribute('src')).toMatch(/\/uploads\//);
    await screenshot(page, 'editor-loaded');
    await editor.getByPlaceholder('请输入您的标题').fill('');
    await editor.getByRole('button', { name: '修改', exact: true }).click();
    await toast(page, '请输入标题').waitFor();
    await screenshot(page, 'editor-check');
    await editor.getByPlaceholder('请输入您的标题').fill('天河写字楼招木工5名');
    await editor.getByRole('button', { name: '修改', exact: true }).click();
    await toast(page, '修改成功').waitFor();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    const edited = mine.locator('.posting', { hasText: '天河写字楼招木工5名' });
    await edited.waitFor();

    // Switch to hired and back.
    await edited.getByRole('button', { name: '正在招' }).click();
    await edited.getByText('已招到').waitFor();
    await edited.getByRole('button', { name: '继续招人' }).click();
    await edited.getByRole('button', { name: '正在招' }).waitFor();

    // Pin it with no points: the shortage popup, nothing sent.
    await edited.getByRole('button', { name: '未置顶' }).click();
    await waitForTopRoute(page, 'pages/zgup/zgup');
    const pin = topScreen(page);
    await pin.getByRole('button', { name: /置顶范围/ }).click();
    await waitForTopRoute(page, 'pages/zgzd/zgzd');
    await topScreen(page).getByRole('button', { name: '本省' }).click();
    await screenshot(page, 'pin-ranges');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/zgup/zgup');
    await pin.getByText('本省;').waitFor();
    await pin.getByPlaceholder('请输入天数').fill('3');
    await expect.poll(() => pin.getByPlaceholder('消耗积分').inputValue()).toBe(String(3 * PRICE));
    let pinRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/jobs/setJobsTop')) pinRequests++;
    });
    // The figures before the tap: the balance, the price per day, the end date, and what is missing.
    await pin.getByText('积分不足，还差30积分，请先充值').waitFor();
    await pin.getByText(/^\d{4}年\d{1,2}月\d{1,2}日$/).waitFor();
    await screenshotBothModes(page, 'job-pin-figures');
    // A shortage is said before any confirmation.
    await pin.getByRole('button', { name: '确定', exact: true }).click();
    await pin.getByText('当前积分不足，是否前去获取积分').waitFor();
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'job-pin-short');
    expect(pinRequests).toBe(0);
    await pin.getByRole('button', { name: '关闭' }).click();

    // With enough points the balance drops by the service's price × days.
    creditPoints(POSTER, 50);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    await edited.getByRole('button', { name: '未置顶' }).click();
    await waitForTopRoute(page, 'pages/zgup/zgup');
    await pin.getByText('本省;').waitFor();
    await pin.getByPlaceholder('请输入天数').fill('3');
    await pin.getByRole('button', { name: '确定', exact: true }).click();
    await page.locator('.van-dialog', { hasText: `将消耗${3 * PRICE}积分，置顶到` }).waitFor();
    await confirmDialog(page);
    await toast(page, '置顶成功').waitFor();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    await edited.getByText('已置顶').waitFor();
    // A running pin can be extended: the new days follow its end.
    await edited.getByRole('button', { name: /已置顶 · 延长/ }).click();
    await waitForTopRoute(page, 'pages/zgup/zgup');
    await pin.getByText('延长后置顶到').waitFor();
    await screenshotBothModes(page, 'job-pin-extend');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    expect(await api('index/getTopMoney', {}, token)).toEqual([50 - 3 * PRICE, PRICE]);
    expect(pinRequests).toBe(1);

    // Delete it.
    await edited.getByRole('button', { name: '删除' }).click();
    await page.locator('.van-dialog', { hasText: '确定删除此招工信息吗？' }).waitFor();
    await confirmDialog(page);
    // "删除成功" shows, and the list's reload at once puts its loading indicator in its place.
    await edited.waitFor({ state: 'detached' });
    const after = await api<{ data: { title: string }[] }>('jobs/getJobsListData', { page: 1, top: 'false' });
    expect(after.data.some((row) => row.title.startsWith('天河写字楼招木工'))).toBe(false);
    await context.close();
  });
});
