// Posts you can trust and posts that are live: a posting that has not been refreshed for a
// month leaves the lists, its owner sees "已过期" in "我的招工" and brings it back with one tap;
// a worker opening it sees when it was published and who posted it. A worker card left for a
// month says so on the card hub, and one tap puts it back in the list.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db';
import { closeBrowser, dataDir, logIn, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { api, screenshotBothModes } from './publishing';
import { advanceServiceClock, baseURL } from './service';

afterAll(closeBrowser);

const DEMO = { username: 'demo', password: 'demo1234' };
const WORKER = { username: 'worker', password: 'worker1234' };
const TITLE = '天河区写字楼项目招钢筋工';
const DAY = 24 * 60 * 60 * 1000;

/** Runs one change on the service's database, as time passing would have made it. */
function onDatabase(change: (db: ReturnType<typeof openDatabase>) => void): void {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  try {
    change(db);
  } finally {
    db.close();
  }
}

/** Makes the demo employer's listed posting a month and a day old. */
function ageByAMonth(title: string): void {
  onDatabase((db) => {
    const job = db.prepare<[string], { id: number }>('SELECT id FROM jobs WHERE title = ?').get(title)!;
    db.prepare('UPDATE jobs SET created_at = ? WHERE id = ?').run(Date.now() - 31 * DAY, job.id);
  });
}

/** The worker account's card. */
function workerCard(): { id: number; name: string } {
  let card = { id: 0, name: '' };
  onDatabase((db) => {
    card = db
      .prepare<[string], { id: number; name: string }>(
        'SELECT c.id, c.name FROM worker_cards c JOIN users u ON u.id = c.user_id WHERE u.account = ?',
      )
      .get(WORKER.username)!;
  });
  return card;
}

/** Makes a worker card a month and a day old. */
function ageCardByAMonth(id: number): void {
  onDatabase((db) => {
    db.prepare('UPDATE worker_cards SET created_at = ? WHERE id = ?').run(Date.now() - 31 * DAY, id);
  });
}

const listedCardNames = async (name: string) => {
  const query = new URLSearchParams({ page: '1', title: name });
  const reply = await fetch(`${baseURL()}/api/recruit/getRecruitData?${query}`);
  return ((await reply.json()) as { data: { u_name: string }[] }).data.map((row) => row.u_name);
};

const listedTitles = async () =>
  (await api<{ data: { title: string }[] }>('jobs/getJobsListData', { page: 1, title: TITLE })).data.map(
    (row) => row.title,
  );

describe('a posting not refreshed for a month', () => {
  it('leaves the lists, and comes back when its owner refreshes it', async () => {
    expect(await listedTitles()).toEqual([TITLE]);
    ageByAMonth(TITLE);
    // The service looks for run-out posts once a minute of its clock.
    await advanceServiceClock(61_000);
    await expect.poll(listedTitles).toEqual([]);

    const { page, context } = await openApp();
    await logIn(page, DEMO);
    await tabBar(page).getByText('会员中心').click();
    await page.getByRole('button', { name: '我的招工' }).click();
    await waitForTopRoute(page, 'pages/wdzg/wdzg');
    const posting = topScreen(page).locator('.posting', { hasText: TITLE });
    await posting.getByText('已过期').waitFor();
    await screenshotBothModes(page, 'my-postings-expired');
    await posting.getByRole('button', { name: '刷新' }).click();
    await toast(page, '刷新成功，信息已重新展示').waitFor();
    await posting.getByText('正在招').waitFor();
    expect(await listedTitles()).toEqual([TITLE]);

    // Its detail says it was published today, with the poster's standing under the title.
    await posting.getByRole('button', { name: TITLE }).click();
    await waitForTopRoute(page, 'pages/wdzgxq/wdzgxq');
    const detail = topScreen(page);
    await detail.getByText(/^今天发布/).waitFor();
    await detail.getByRole('list', { name: '发布人信息' }).getByText('手机号已通过短信验证').waitFor();
    await screenshotBothModes(page, 'posting-detail-standing');
    await context.close();
  });

  it('shows a worker card left for a month as 已过期 on the card hub, and one tap lists it again', async () => {
    const { id, name } = workerCard();
    expect(await listedCardNames(name)).toContain(name);
    ageCardByAMonth(id);
    // The service looks for run-out posts once a minute of its clock.
    await advanceServiceClock(61_000);
    await expect.poll(() => listedCardNames(name)).not.toContain(name);

    const { page, context } = await openApp();
    await logIn(page, WORKER);
    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布找活信息' }).click();
    await waitForTopRoute(page, 'pages/fbzh/fbzh');
    const hub = topScreen(page);
    await hub.getByText('名片已过期，不在找活列表中').waitFor();
    await screenshotBothModes(page, 'card-hub-expired');
    await hub.getByRole('button', { name: '刷新' }).click();
    await hub.getByText('名片已过期，不在找活列表中').waitFor({ state: 'detached' });
    await expect.poll(() => listedCardNames(name)).toContain(name);

    // The posting refreshed above, as a worker sees it, in both text sizes.
    const [posting] = (
      await api<{ data: { id: number }[] }>('jobs/getJobsListData', { page: 1, title: TITLE })
    ).data;
    await page.goto(`/#/pages/zgdetails/zgdetails?id=${posting!.id}`);
    await waitForTopRoute(page, 'pages/zgdetails/zgdetails');
    const detail = topScreen(page);
    await detail.getByText(/^今天发布/).waitFor();
    await detail.getByRole('list', { name: '发布人信息' }).waitFor();
    await screenshotBothModes(page, 'posting-detail-standing-worker');
    await context.close();
  });
});
