// The worker list, the worker card detail with its paid reveal, and both favourites lists,
// as a user drives them. Each journey logs in as its own seeded worker, so the journeys never
// share a balance or a favourite.
import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { generatedWorkerPhone } from '../../server/seed-data/workers';
import { baseURL, closeBrowser, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const WORKER_LIST = 'pages/tabbar/tabbar-3/tabbar-3';
const MEMBER_CENTRE = 'pages/tabbar/tabbar-4/tabbar-4';
const CARD = 'pages/zhmp/zhmp';
/**
 * The two favourites routes differ only in the final "s", so a comparison by prefix or substring
 * would confuse them.
 */
const JOB_FAVOURITES = 'pages/shoucang/shoucang';
const WORKER_FAVOURITES = 'pages/shoucangs/shoucangs';
/** A search text only one seeded card's introduction holds: 李志强's, number 13900130002. */
const ONE_CARD_SEARCH = '铝模';

afterAll(closeBrowser);

/** The parameters of every worker list request the page sends. */
function recordListRequests(page: Page): Record<string, string>[] {
  // The array is live: the listener goes on pushing after the return. Call this before the
  // navigation to be watched, and empty the array in place, since a replacement would not receive
  // later requests.
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/recruit/getRecruitData')) return;
    // The parameters travel in the form body, so each recorded value is a string, such as '2' for
    // a user type. A request without a body is recorded as an empty object.
    sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return sent;
}

/** Logs in by SMS code on the code login screen; lands on the home tab. */
async function loginByCode(phone: string) {
  const app = await openApp('pages/denglu2/denglu2');
  const { page } = app;
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown on the button shows that the code request went through, so the outbox is read
  // only after this.
  await topScreen(page)
    .getByRole('button', { name: /秒重获$/ })
    .waitFor();
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    code: string;
  }[];
  // find takes the first message for this phone. The journeys here use different seeded workers
  // (0, 1, 4 and 7), so none of them picks up a code requested by another.
  const code = outbox.find((m) => m.phone === phone)?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForTopRoute(page, HOME);
  return app;
}

async function openWorkerList(page: Page) {
  await tabBar(page).getByText('工人找活').click();
  await waitForTopRoute(page, WORKER_LIST);
}

/** From the worker list, opens the one card that the search finds. */
async function openSearchedCard(page: Page) {
  await openWorkerList(page);
  await topScreen(page).getByRole('searchbox', { name: '找活' }).fill(ONE_CARD_SEARCH);
  await topScreen(page).locator('.worker-row', { hasText: '李志强' }).click();
  await waitForTopRoute(page, CARD);
  // Waiting for the masked number proves that the card has loaded and is still unrevealed, so this
  // helper suits only a worker who has not yet paid for this card.
  await topScreen(page).getByText('139****0002').waitFor();
}

describe('worker list', () => {
  it('sends each chosen filter, shows only matching cards, and keeps the filters across a restart', async () => {
    const { page, context } = await openApp();
    // Recording starts before the list is opened, so that its very first request is caught.
    const sent = recordListRequests(page);
    await openWorkerList(page);
    const screen = topScreen(page);
    const filters = screen.getByRole('group', { name: '筛选' });
    await screen.locator('.worker-row').first().waitFor();
    // toEqual demands exactly these parameters, so an extra one fails the test; the later checks
    // use toMatchObject and look only at the fields they name. The row awaited above ensures that
    // a request has already been sent.
    expect(sent.at(-1)).toEqual({
      title: '',
      top: '0',
      usertype: '0',
      page: '1',
      cates1: '',
      cates2: '',
      city: '',
    });
    await page.screenshot({ path: 'test-results/worker-list.png' });

    await filters.getByRole('button', { name: '人员构成' }).click();
    await waitForTopRoute(page, 'pages/rygc/rygc');
    await topScreen(page).getByRole('button', { name: '班组', exact: true }).click();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await waitForTopRoute(page, WORKER_LIST);
    // The filter button takes the chosen value as its label, so it has to be found under a new
    // name after each choice.
    await filters.getByRole('button', { name: '班组' }).waitFor();
    // The label can change before the request leaves, hence the poll on the latest one.
    await expect.poll(() => sent.at(-1)?.usertype).toBe('2');

    await filters.getByRole('button', { name: '全部地区' }).click();
    await waitForTopRoute(page, 'pages/diquxz/diquxz');
    await topScreen(page).getByRole('button', { name: '河南省', exact: true }).click();
    await topScreen(page).getByRole('button', { name: '郑州市', exact: true }).click();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await waitForTopRoute(page, WORKER_LIST);
    await filters.getByRole('button', { name: '河南省郑州市' }).waitFor();
    // usertype is still '2' here: choosing an area must add to the earlier filter, not replace it.
    await expect.poll(() => sent.at(-1)).toMatchObject({ usertype: '2', city: '410100', page: '1' });
    // Rows of the previous query may remain for a moment, hence the poll. The length check is
    // needed because every() is true for an empty list, which would pass while nothing is shown.
    await expect
      .poll(async () => {
        const rows = await screen.locator('.worker-row').allTextContents();
        return (
          rows.length > 0 && rows.every((text) => text.includes('班组') && text.includes('河南省郑州市'))
        );
      })
      .toBe(true);

    // A tap on 最新 turns the label into 推荐 and sends top as 'true', while the starting order is
    // sent as '0'.
    await filters.getByRole('button', { name: '最新' }).click();
    await filters.getByRole('button', { name: '推荐' }).waitFor();
    await expect.poll(() => sent.at(-1)?.top).toBe('true');

    // A restart: the filters come back from the device, the order does not.
    sent.length = 0;
    await page.reload();
    await waitForTopRoute(page, WORKER_LIST);
    // The locators made before the reload still work, because Playwright looks the element up
    // again at each use.
    await filters.getByRole('button', { name: '河南省郑州市' }).waitFor();
    await filters.getByRole('button', { name: '班组' }).waitFor();
    // The first request is checked, not the latest: the stored filters must be applied before the
    // list is queried, not corrected by a second request.
    await expect.poll(() => sent[0]).toMatchObject({ usertype: '2', city: '410100', top: '0' });
    await context.close();
  });
});

describe('worker card detail', () => {
  it('reveals the number for points, and the card opens revealed from then on', async () => {
    const { page, context, consoleLines } = await loginByCode(generatedWorkerPhone(0));
    await openSearchedCard(page);
    await page.screenshot({ path: 'test-results/worker-card-before-reveal.png' });
    // A string name matches part of the accessible name, so the masked number finds the button
    // even when the label goes on with the price.
    await topScreen(page).getByRole('button', { name: '139****0002' }).click();
    // The day's first reveal asks before it charges.
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    const number = topScreen(page).getByRole('button', { name: '13900130002' });
    await number.waitFor();
    await page.screenshot({ path: 'test-results/worker-card-after-reveal.png' });
    // Shown again later, the card opens with the number already revealed.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, WORKER_LIST);
    await topScreen(page).locator('.worker-row', { hasText: '李志强' }).click();
    await waitForTopRoute(page, CARD);
    // No dialog is confirmed this time, so the number has to come with the card itself and not
    // from a second purchase.
    await topScreen(page).getByRole('button', { name: '13900130002' }).waitFor();
    // Checked last, so that it covers the console output of the whole journey: the paid number
    // must never be logged.
    expect(consoleLines.join('\n')).not.toContain('13900130002');
    await context.close();
  });

  it('shows the service’s refusal when the points do not suffice, and keeps the number hidden', async () => {
    const { page, context } = await loginByCode(generatedWorkerPhone(1));
    await openSearchedCard(page);
    await topScreen(page).getByRole('button', { name: '139****0002' }).click();
    // No dialog is confirmed on this path; the refusal has to follow the tap directly. The zero
    // count below relies on this wait, since count() looks only once.
    await toast(page, '积分不足').waitFor();
    expect(await topScreen(page).getByText('13900130002').count()).toBe(0);
    await topScreen(page).getByRole('button', { name: '139****0002' }).waitFor();
    await context.close();
  });
});

describe('favourites', () => {
  it('a card kept on its detail shows in "收藏的找活", and "取消收藏" removes it after the confirmation', async () => {
    const { page, context } = await loginByCode(generatedWorkerPhone(4));
    await openSearchedCard(page);
    await topScreen(page).getByRole('button', { name: '收藏' }).click();
    // The pressed state is polled before leaving the card, so that the favourite is registered by
    // the time its list is opened.
    await expect
      .poll(() => topScreen(page).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed'))
      .toBe('true');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, WORKER_LIST);

    await tabBar(page).getByText('会员中心').click();
    await waitForTopRoute(page, MEMBER_CENTRE);
    // A posting kept on its own detail screen, through the service as that screen would.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string,
    );
    // Sent from the test process with the page's own token, so the posting lands in the favourites
    // of the worker logged in on the page.
    const kept = await fetch(`${baseURL()}/api/jobs/setScUser`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=1',
    });
    expect(((await kept.json()) as { code: number }).code).toBe(1);
    await topScreen(page).getByRole('button', { name: /收藏/ }).click();
    await waitForTopRoute(page, JOB_FAVOURITES);
    const job = topScreen(page).locator('.job').first();
    await job.waitFor();
    // Not revealed: the favourite shows the masked number only.
    expect(await job.locator('.number').textContent()).toMatch(/^1\d\d\*{4}\d{4}$/);
    await page.screenshot({ path: 'test-results/favourite-jobs.png' });
    await topScreen(page).getByRole('tab', { name: '收藏的找活' }).click();
    await waitForTopRoute(page, WORKER_FAVOURITES);
    const row = topScreen(page).locator('.worker-row', { hasText: '李志强' });
    await row.waitFor();
    await page.screenshot({ path: 'test-results/favourite-workers.png' });

    await row.getByRole('button', { name: '取消收藏' }).click();
    await page.getByRole('dialog').getByText('确定取消收藏吗？').waitFor();
    // The button is looked up inside the dialog, so nothing on the screen behind it can be tapped
    // by mistake.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await toast(page, '取消收藏成功').waitFor();
    // The text for an empty list is awaited first, because a count of rows taken during the
    // removal could still see the old one.
    await topScreen(page).getByText('还没有收藏的名片', { exact: false }).waitFor();
    expect(await topScreen(page).locator('.worker-row').count()).toBe(0);
    await context.close();
  });

  it('three tab taps between the two lists, then one back, lead to the member centre', async () => {
    const { page, context } = await loginByCode(generatedWorkerPhone(7));
    await tabBar(page).getByText('会员中心').click();
    await waitForTopRoute(page, MEMBER_CENTRE);
    await topScreen(page).getByRole('button', { name: /收藏/ }).click();
    await waitForTopRoute(page, JOB_FAVOURITES);
    // The third switch returns to a list already visited. If each tap added a screen, the single
    // back below would lead to the other list instead of the member centre.
    for (const [tab, route] of [
      ['收藏的找活', WORKER_FAVOURITES],
      ['收藏的招工', JOB_FAVOURITES],
      ['收藏的找活', WORKER_FAVOURITES],
    ] as const) {
      await topScreen(page).getByRole('tab', { name: tab }).click();
      await waitForTopRoute(page, route);
    }
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, MEMBER_CENTRE);
    // One more back leaves nothing of the favourites behind: the member centre is a tab.
    expect(await page.locator(`section.screen[data-route="${JOB_FAVOURITES}"]`).count()).toBe(0);
    await context.close();
  });
});
