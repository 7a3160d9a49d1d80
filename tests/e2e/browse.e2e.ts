// Browsing job postings as a user: the first start with and without a position, the category
// cells, the pickers changing the job list's request, the paid reveal, and the share panel.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import {
  baseURL,
  closeBrowser,
  logIn,
  phoneContext,
  sharedBrowser,
  tabBar,
  topScreen,
  twoFrames,
  waitForStillScreen,
  waitForTopRoute,
} from './app';

/**
 * These route strings serve twice: `start` puts one after `/#/` to open a screen, and
 * `waitForTopRoute` compares one with the screen's `data-route`, so they must match that attribute
 * exactly.
 */
const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';
/** Tianhe, Guangzhou. */
const GUANGZHOU = { latitude: 23.13, longitude: 113.33 };

// Each test closes its own context; the browser behind them is shared and launched on first use,
// so it is closed once, after the last test.
afterAll(closeBrowser);

/**
 * Returns a page that has not navigated yet. Tests need that gap to attach `record` or an init
 * script before `start` loads the app; anything attached later would miss the first start's
 * requests.
 */
async function phone(options: { position?: typeof GUANGZHOU } = {}) {
  const context = await phoneContext(await sharedBrowser(), { baseURL: baseURL() });
  // Permission and coordinates are set before the page exists, so the app's question on its first
  // start already finds an answer.
  if (options.position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.position);
  }
  const page = await context.newPage();
  return { context, page };
}

/**
 * Resolves once the first screen is rendered, which says nothing about its data: callers wait for
 * the rows or labels they need.
 */
async function start(page: Page, route = '') {
  await page.goto(route ? `/#/${route}` : '/');
  await page.locator('html[data-first-screen="rendered"]').waitFor();
}

/** Requests to one endpoint, with their parameters, from now on. */
function record(page: Page, endpoint: string) {
  // The returned array is live. It keeps growing after `record` returns, so tests read `at(-1)`
  // for the latest request, and must call `record` before the action that sends it.
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(`/api/${endpoint}`)) return;
    // The body is read as form fields, so each value is a string: `page=1` is compared as `'1'`. A
    // request without a body is recorded as an empty object.
    seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return seen;
}

/**
 * Logs in as a number without knowing a password: it asks for a code on the screen, then reads
 * that code from the service's development outbox.
 */
async function loginByCode(page: Page, phoneNumber: string) {
  await start(page, 'pages/denglu2/denglu2');
  await page.getByRole('textbox', { name: '手机号' }).fill(phoneNumber);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The button's label turning into a countdown shows that the app has acted on the tap; reading
  // the outbox straight after the click could come before the message is there.
  await topScreen(page)
    .getByRole('button', { name: /秒重获$/ })
    .waitFor();
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    code: string;
  }[];
  // Takes the first message for this number. With none, reading `code` throws, so the test stops
  // here and not later at the login form.
  const code = outbox.find((m) => m.phone === phoneNumber)!.code;
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForTopRoute(page, HOME);
}

const close = (context: BrowserContext) => context.close();

describe('the home tab', () => {
  it('on a first start with a position shows that province and its newest postings', async () => {
    const { context, page } = await phone({ position: GUANGZHOU });
    // Recording starts before the app does, because the request under test leaves during the first
    // start.
    const requests = record(page, 'index/getIndexData');
    await start(page);
    const screen = topScreen(page);
    await screen.getByRole('button', { name: '广东省', exact: true }).waitFor();
    await screen.locator('.job-row').first().waitFor();
    // `toMatchObject` checks these two fields and lets the request carry others.
    expect(requests.at(-1)).toMatchObject({ page: '1', address: '广东省' });
    const addresses = await screen.locator('.job-row .address').allTextContents();
    // `every` is true for an empty list, so the next check would pass with no addresses at all;
    // this one rules that out.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.every((a) => a.startsWith('广东省'))).toBe(true);
    await screen.locator('.carousel img').first().waitFor();
    await waitForStillScreen(page);
    await page.screenshot({ path: 'test-results/home.png' });

    // A guest's link names no one, so it earns nothing: the panel says a login makes it count.
    await screen.getByRole('button', { name: '邀请好友' }).click();
    // A locator is looked up anew at each use, so this one still finds the panel when it is opened
    // again after the login below.
    const panel = page.getByRole('dialog', { name: '分享至' });
    await panel.getByText('登录后再分享，工友点击链接您才能获得积分').waitFor();
    await panel.getByRole('button', { name: '关闭' }).click();
    // The closed panel has to leave the document before the login goes on, or the later wait could
    // meet the guest's panel.
    await panel.waitFor({ state: 'detached' });

    // Logged in, the same panel names the reward the home has read.
    await logIn(page, DEMO_USER);
    await topScreen(page).getByRole('button', { name: '邀请好友' }).click();
    await panel.getByText('工友点击您分享的链接，您就可获得积分（每邀请1位工友即可获得10积分）').waitFor();
    await waitForStillScreen(page);
    await page.screenshot({ path: 'test-results/share-panel.png' });
    await panel.getByRole('button', { name: '关闭' }).click();
    await panel.waitFor({ state: 'detached' });
    await close(context);
  });

  it('asks the phone for its position once on a first start, and not at all once its region is kept', async () => {
    const { context, page } = await phone({ position: GUANGZHOU });
    // An init script runs in each new document ahead of the app's own scripts, so the app gets the
    // counting version, and a reload sets the counter back to 0.
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // Bound to its object because the browser's own method throws when called without it.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const counted = window as unknown as { positionQuestions: number };
      counted.positionQuestions = 0;
      geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
        counted.positionQuestions++;
        ask(...args);
      };
    });
    const questions = () =>
      page.evaluate(() => (window as unknown as { positionQuestions: number }).positionQuestions);
    await start(page);
    await topScreen(page).locator('.job-row').first().waitFor();
    expect(await questions()).toBe(1);
    await page.reload();
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    // Region and rows are awaited first, so the count is read when the start has run its course
    // and a late question would have been counted.
    await topScreen(page).getByRole('button', { name: '广东省', exact: true }).waitFor();
    await topScreen(page).locator('.job-row').first().waitFor();
    // The reload began a new count, so 0 means no question since then; a total across both starts
    // would be 1.
    expect(await questions()).toBe(0);
    await close(context);
  });

  it('without a position keeps "全部地区" and loads nothing until a pull-down', async () => {
    const { context, page } = await phone();
    const requests = record(page, 'index/getIndexData');
    await start(page);
    const screen = topScreen(page);
    await screen.getByRole('button', { name: '全部地区' }).waitFor();
    // Said once the phone has answered that it has no position: the home has decided by then.
    await screen.getByText('没有获取到您的位置，选择地区后显示当地的招工').waitFor();
    // A request that must not happen cannot be waited for. Two more frames give a load set off
    // together with the notice the chance to be recorded.
    await twoFrames(page);
    expect(requests).toEqual([]);
    expect(await screen.locator('.job-row').count()).toBe(0);
    await close(context);
  });
});

describe('categories and filters', () => {
  it('a category cell opens its list, and the job list tab keeps the category afterwards', async () => {
    const { context, page } = await phone();
    const lists = record(page, 'jobs/getJobsListData');
    await start(page);
    await topScreen(page).getByRole('button', { name: '焊工工程' }).click();
    await waitForTopRoute(page, 'pages/project/project');
    const list = topScreen(page);
    await list.getByRole('button', { name: '焊工工程' }).waitFor();
    await list.locator('.job-row').first().waitFor();
    // The list is asked for by name and by number together, so both have to belong to the tapped
    // category.
    expect(lists.at(-1)).toMatchObject({ type: '焊工工程', cates1: '62' });
    await page.screenshot({ path: 'test-results/category-list.png' });

    await page.goBack();
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).getByRole('button', { name: '焊工工程' }).waitFor();
    expect(lists.at(-1)).toMatchObject({ type: '焊工工程', cates1: '62' });
    await close(context);
  });

  it('the region and work-type pickers change the job list request', async () => {
    const { context, page } = await phone();
    const lists = record(page, 'jobs/getJobsListData');
    await start(page, JOBS);
    await waitForTopRoute(page, JOBS);
    await topScreen(page).getByRole('button', { name: '全部地区' }).click();
    await waitForTopRoute(page, 'pages/diquxz/diquxz');
    const regions = topScreen(page);
    await regions.getByRole('button', { name: '广东省', exact: true }).click();
    // A city tapped is the whole city: no district is picked for the user.
    await regions.getByRole('button', { name: '广州市', exact: true }).click();
    await page.screenshot({ path: 'test-results/filter-region-picker.png' });
    await regions.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).getByRole('button', { name: '广东省广州市', exact: true }).waitFor();
    // Polled because the button can show the new region before the request has left. The address
    // joins both names, 广东省 and 广州市, and the city also goes along as its code.
    await expect.poll(() => lists.at(-1)).toMatchObject({ address: '广东省广州市', city: '440100' });

    await topScreen(page).getByRole('button', { name: '全部类型' }).click();
    await waitForTopRoute(page, 'pages/xztp/xztp');
    const types = topScreen(page);
    await types.getByRole('button', { name: '建筑工程' }).click();
    await types.getByRole('button', { name: '钢筋工' }).click();
    await page.screenshot({ path: 'test-results/filter-work-type-picker.png' });
    await types.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).getByRole('button', { name: '钢筋工', exact: true }).waitFor();
    // The address is expected again here: choosing a work type must add to the region filter, not
    // replace it.
    await expect
      .poll(() => lists.at(-1))
      .toMatchObject({ type: '钢筋工', cates1: '59', address: '广东省广州市' });
    const rows = topScreen(page).locator('.job-row');
    // Without a row the check below would pass on an empty list, since `allTextContents` does not
    // wait.
    await rows.first().waitFor();
    expect(
      (await rows.locator('.address').allTextContents()).every((a) => a.startsWith('广东省广州市')),
    ).toBe(true);
    await close(context);
  });

  it('the home region picker closes on a final choice and the home shows it', async () => {
    const { context, page } = await phone();
    const requests = record(page, 'index/getIndexData');
    await start(page);
    await topScreen(page).getByRole('button', { name: '全部地区' }).click();
    await waitForTopRoute(page, 'pages/idqxz/idqxz');
    const picker = topScreen(page);
    // Province and city share the name 北京市, so the two taps are told apart by position: the first
    // match is the province, the second the city under it. That is also why the address below
    // holds the name twice.
    await picker.getByRole('button', { name: '北京市', exact: true }).first().click();
    await picker.getByRole('button', { name: '北京市', exact: true }).nth(1).click();
    await page.screenshot({ path: 'test-results/home-region-picker.png' });
    // The district is the last level and closes the picker by itself; there is no 确定 to tap as in
    // the job list's region picker.
    await picker.getByRole('button', { name: '朝阳区' }).click();
    await waitForTopRoute(page, HOME);
    await topScreen(page).getByRole('button', { name: '北京市北京市朝阳区', exact: true }).waitFor();
    await expect.poll(() => requests.at(-1)).toMatchObject({ address: '北京市北京市朝阳区' });
    await close(context);
  });
});

describe('the paid reveal', () => {
  it('reveals a number for points, and dials it', async () => {
    const { context, page } = await phone();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).locator('.job-row .upper').first().click();
    await waitForTopRoute(page, DETAIL);
    const detail = topScreen(page);
    // The masked form: 1 and two digits, four asterisks, then the last four digits.
    await detail.getByText(/电话号码：1\d\d\*\*\*\*\d{4}/).waitFor();
    await page.screenshot({ path: 'test-results/detail-before-reveal.png' });
    await detail.getByRole('button', { name: '查看完整电话' }).first().click();
    // The day's first reveal names its price before it charges.
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    // `count` on the next line does not wait, so the dial button is awaited first as the sign that
    // the reveal has gone through.
    await detail.getByRole('button', { name: '拨打电话' }).waitFor();
    expect(await detail.getByRole('button', { name: '查看完整电话' }).count()).toBe(0);
    // The whole number, 1 and ten digits with nothing around them, so a masked number cannot
    // match.
    await detail.getByRole('button', { name: /^1\d{10}$/ }).waitFor();
    await page.screenshot({ path: 'test-results/detail-after-reveal.png' });
    await close(context);
  });

  it('refuses a user without points and offers recharge', async () => {
    const { context, page } = await phone();
    // A poster of the demo data, who has no points; the posting is someone else's.
    await loginByCode(page, '13800130002');
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    const rows = topScreen(page).locator('.job-row');
    await rows.first().waitFor();
    // Rows naming 李工 are left out so that the posting opened is not this user's own.
    await rows.filter({ hasNotText: '李工' }).first().locator('.upper').click();
    await waitForTopRoute(page, DETAIL);
    const detail = topScreen(page);
    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('积分不足').waitFor();
    await page.screenshot({ path: 'test-results/detail-reveal-refused.png' });
    await dialog.getByRole('button', { name: '前去充值' }).click();
    await waitForTopRoute(page, 'pages/chongzhi/chongzhi');
    await close(context);
  });
});

describe('the other pickers', () => {
  // Each row gives the address, the screenshot's name, the entry to tap and, for pickers tapped
  // twice, a second entry. With `undefined` the second step is skipped.
  it.each([
    ['pages/sxgz/sxgz?type=jobs', 'form-work-type-picker', '建筑工程', '木工'],
    ['pages/renyuan/renyuan', 'personnel-type-picker', '班组', undefined],
    ['pages/sld/sld', 'proficiency-picker', '熟练工', undefined],
    ['pages/rygc/rygc', 'user-type-picker', '施工队', undefined],
    ['pages/diqu/diqu?type=jobs', 'form-region-picker', '香港特别行政区', undefined],
  ])('%s marks the tapped entry', async (route, shot, first, second) => {
    const { context, page } = await phone();
    await start(page, route);
    const screen = topScreen(page);
    const entry = screen.getByRole('button', { name: first, exact: true });
    await entry.click();
    // The mark is read from `aria-pressed`, the state a screen reader announces, and polled
    // because it can change a moment after the tap.
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('true');
    if (second) {
      const next = screen.getByRole('button', { name: second, exact: true });
      await next.click();
      await expect.poll(() => next.getAttribute('aria-pressed')).toBe('true');
    }
    await page.screenshot({ path: `test-results/${shot}.png` });
    await close(context);
  });
});
