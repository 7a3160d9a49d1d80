// A posting that asks workers for a deposit: held at publication, and once it is listed (as a
// review may allow), warned on its detail before the paid reveal, with the one-tap complaint.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db';
import { closeBrowser, dataDir, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { api, creditPoints, loginByCode, screenshot, setEntries } from './publishing';

afterAll(closeBrowser);

const POSTER = '13800130005';
const VIEWER = '13800130006';
const TITLE = '城东仓库招普工十名';

/**
 * Does a reviewer's work straight in the database file the service uses: it sets the posting's
 * status to 1, after which the list shows it. The id is handed back so that the test can tell the
 * posting by its address.
 */
function passReview(title: string): number {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  try {
    // The title must belong to one posting, since `get` returns a single row. If nothing was saved
    // under it, `job.id` throws, and the `finally` still closes the connection.
    const job = db.prepare<[string], { id: number }>('SELECT id FROM jobs WHERE title = ?').get(title)!;
    db.prepare('UPDATE jobs SET review_status = 1 WHERE id = ?').run(job.id);
    return job.id;
  } finally {
    db.close();
  }
}

/**
 * Asks the service itself for the first page of postings with this title. As it gives a list and
 * not a yes or no, the comparisons below catch a duplicate as well as a missing posting.
 */
const listedTitles = async () =>
  (await api<{ data: { title: string }[] }>('jobs/getJobsListData', { page: 1, title: TITLE })).data.map(
    (row) => row.title,
  );

describe('a posting that asks for a deposit', () => {
  it('is held at publication and warned on its detail before the reveal', async () => {
    const poster = await openApp();
    await loginByCode(poster.page, POSTER);
    await setEntries(poster.page, {
      jobs_address: { address: '广东省广州市天河区', s: 19, i: 0, q: 5 },
      jobs_addresscity: 440106,
      jobs_type: '建筑工程/木工',
      jobs_typecates1: '',
      jobs_typecates2: '',
    });
    await tabBar(poster.page).getByText('发布').click();
    await poster.page.getByRole('button', { name: '发布招工信息' }).click();
    await waitForTopRoute(poster.page, 'pages/release/release');
    const form = topScreen(poster.page);
    await form.getByPlaceholder('请输入您的标题').fill(TITLE);
    await form.getByRole('textbox', { name: '个人' }).fill('陈先生');
    await form.getByPlaceholder('请输入您的电话').fill('13800130005');
    // The title is harmless; the request for a deposit (押金) stands in the details alone, so
    // holding the posting back depends on that text being read.
    await form.getByRole('textbox', { name: '详情' }).fill('日结200元，入职先交押金300元');
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await toast(poster.page, '已转入审核').waitFor();
    await screenshot(poster.page, 'fee-held-at-publish');
    // The empty list shows that the posting is really held, not just announced as such. The same
    // query finds it after `passReview`, which proves that the search itself works.
    expect(await listedTitles()).toEqual([]);
    await poster.context.close();

    const id = passReview(TITLE);
    expect(await listedTitles()).toEqual([TITLE]);
    // The points have to be there before the paid reveal below, and the viewer has a separate app
    // and login, because the poster would be looking at a posting of their own.
    creditPoints(VIEWER, 50);
    const viewer = await openApp();
    const { page } = viewer;
    await loginByCode(page, VIEWER);
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-2/tabbar-2');
    await topScreen(page).getByRole('button', { name: TITLE }).click();
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    expect(page.url()).toContain(`id=${id}`);
    const detail = topScreen(page);
    const note = detail.getByRole('note', { name: '收费提醒' });
    // The note must quote the very word that gave the posting away. It is polled because the
    // detail's content can arrive after the screen is on top.
    await expect.poll(() => note.textContent()).toContain('“押金”');
    await screenshot(page, 'fee-warning-detail');

    // The warning comes before any charge; cancelling leaves the number hidden.
    const revealButton = detail.locator('footer').getByRole('button', { name: '查看完整电话' });
    await revealButton.click();
    // Found by its warning text, so the price question that follows can't be taken for it. The
    // locator serves both openings: the one that is cancelled and the one that goes on.
    const dialog = page.locator('.van-dialog', { hasText: '正规招工不会向工人收取任何费用' });
    await dialog.waitFor();
    await screenshot(page, 'fee-warning-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => detail.getByText('13800130005').count()).toBe(0);

    // Read and go on: the reveal charges and shows the number.
    await revealButton.click();
    await dialog.getByRole('button', { name: '继续查看' }).click();
    // The day's first reveal names its price once more before it charges.
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    // The call button marks the end of the reveal; after it the full number must be on the screen,
    // where the cancelled try left none.
    await detail.getByRole('button', { name: '拨打电话' }).waitFor();
    await expect.poll(() => detail.getByText('13800130005').count()).toBeGreaterThan(0);

    // The complaint panel's one-tap reason.
    await detail.getByRole('button', { name: '投诉' }).click();
    const panel = page.getByRole('dialog', { name: '投诉' });
    await panel.getByRole('button', { name: '要求交押金/收费' }).click();
    // The tap on the reason only fills in the text field. Nothing is sent until "确定" is pressed,
    // so the user could still change the words.
    await expect
      .poll(() => panel.getByRole('textbox', { name: '投诉内容' }).inputValue())
      .toBe('要求交押金/收费');
    await screenshot(page, 'fee-complaint');
    await panel.getByRole('button', { name: '确定' }).click();
    await toast(page, '投诉成功').waitFor();
    await viewer.context.close();
  });
});
