// The operators' review desk in Chromium: a posting held for a deposit waits on the desk with
// the word that held it; released there, it appears in the lists; another, rejected, tells its
// poster why in the message centre.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phoneContext, sharedBrowser } from './app';
import { api, screenshot } from './publishing';
import { baseURL } from './service';

afterAll(closeBrowser);

const DEMO = { username: 'demo', password: 'demo1234' };

/**
 * Logs in through the API, not the screens, and returns the token that `api` later sends as a
 * header to act as this user.
 */
async function demoToken(): Promise<string> {
  const reply = await api<{ u_token: string }>('login/loginAct', { ...DEMO, type: 'password' });
  return reply.u_token;
}

/**
 * Posts a job as the token's user and checks that the reply speaks of 审核, so a posting that was
 * not held stops the test here and not at the desk.
 */
async function publishHeld(token: string, title: string, intro: string) {
  const reply = await api<{ msg: string }>(
    'jobs/addJobsAct',
    {
      title,
      address: '广东省广州市天河区',
      city: '440106',
      username: '张先生',
      company: '',
      phone: '13800138000',
      type: '建筑工程/木工',
      cates1: '',
      cates2: '',
      intro,
      img: '',
    },
    token,
  );
  expect(reply.msg).toContain('审核');
}

/**
 * Asks for page 1 of the job list filtered by title, without a token, so it sees what a visitor
 * sees. An empty array means the posting is not listed.
 */
const listedTitles = async (title: string) =>
  (await api<{ data: { title: string }[] }>('jobs/getJobsListData', { page: 1, title })).data.map(
    (r) => r.title,
  );

describe('the review desk', () => {
  it('releases a held posting into the lists and tells the poster of a rejection why', async () => {
    const token = await demoToken();
    await publishHeld(token, '东区仓库招搬运工', '日结，包吃住，工装押金入职退还');
    await publishHeld(token, '城北招普工先交钱', '入职先交培训费500元');
    // Taken before the desk acts, so that the same query finding the title later can be put down
    // to the release.
    expect(await listedTitles('东区仓库招搬运工')).toEqual([]);

    const context = await phoneContext(await sharedBrowser(), { baseURL: baseURL() });
    const page = await context.newPage();
    await page.goto('/review');
    await page.getByLabel('审核员账号').fill('review');
    await page.getByLabel('密码').fill('review1234');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '审核台' }).waitFor();

    const held = page.getByRole('article', { name: '东区仓库招搬运工' });
    // The intro says the 押金 is paid back, yet the word alone holds the posting, and the desk names
    // it.
    await held.getByText('含收费字眼：押金').waitFor();
    await screenshot(page, 'review-desk');
    await held.getByRole('button', { name: '放行' }).click();
    await page.getByRole('status').getByText('已放行').waitFor();
    expect(await listedTitles('东区仓库招搬运工')).toEqual(['东区仓库招搬运工']);

    const other = page.getByRole('article', { name: '城北招普工先交钱' });
    // The first rejection goes in with no reason and is answered by an alert. The posting stays on
    // the desk, so the reason can be filled in and the button pressed again.
    await other.getByRole('button', { name: '驳回' }).click();
    await page.getByRole('alert').getByText('驳回或删除时请写明原因').waitFor();
    await page
      .getByRole('article', { name: '城北招普工先交钱' })
      .getByLabel('处理说明')
      .fill('招工不得向工人收取培训费');
    await page
      .getByRole('article', { name: '城北招普工先交钱' })
      .getByRole('button', { name: '驳回' })
      .click();
    await page.getByRole('status').getByText('已驳回，已通知发布人').waitFor();
    // The log names both decisions with their operator.
    await expect.poll(() => page.getByRole('row').filter({ hasText: 'review' }).count()).toBe(2);
    await screenshot(page, 'review-desk-after');
    await context.close();

    // Read with the poster's token, since the message belongs to the demo user and not to the
    // operator. The whole reply is searched as text, so the check does not depend on its shape.
    const messages = await (
      await fetch(`${baseURL()}/api/user/getRemindList?page=1`, { headers: { token } })
    ).json();
    expect(JSON.stringify(messages)).toContain('招工不得向工人收取培训费');
  });
});
