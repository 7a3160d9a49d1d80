// Journeys where the app used to act behind the user's back: the automatic login closing what
// they opened, logging the previous user in again after a logout, forgetting a code login at
// every start, and never trying again after a start without a network.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import {
  closeBrowser,
  logIn,
  openApp,
  tabBar,
  toast,
  topScreen,
  twoFrames,
  waitForStillScreen,
  waitForTopRoute,
} from './app';
import { loginByCode, PHOTO, screenshot, screenshotBothModes } from './publishing';

const DETAIL = 'pages/zgdetails/zgdetails';
const LOGIN = 'pages/denglu1/denglu1';

afterAll(closeBrowser);

/** The next start finds only the saved credentials: the automatic login has to answer. */
async function forgetKeptSession(page: Page) {
  // Only the token goes; the rest of the storage stays. It takes effect at the next start, so a
  // restart has to follow.
  await page.evaluate(() => localStorage.removeItem('keldora:token'));
}

/** Every toast this page has shown since it opened. */
function shownToasts(page: Page): Promise<string[]> {
  // The list is a property of `window`, so it does not outlive a reload: after a restart it holds
  // the toasts of that start alone. Where nothing has set it up, the answer is an empty list.
  return page.evaluate(() => (window as unknown as { __shownToasts?: string[] }).__shownToasts ?? []);
}

/**
 * A reload keeps the address with its hash, so the app starts on the same screen. The attribute is
 * awaited because the document's load event alone does not tell that the first screen has been
 * rendered.
 */
async function restart(page: Page) {
  await page.reload();
  await page.locator('html[data-first-screen="rendered"]').waitFor();
}

/**
 * Returns the locator, not the text. Callers poll the whole function, so each try taps the tab
 * again and reads the name afresh; a guest has "登录/注册" in the same place.
 */
async function memberName(page: Page) {
  await tabBar(page).getByText('会员中心').click();
  return topScreen(page).locator('.name');
}

describe('the automatic login', () => {
  it('leaves a posting opened by its address (a reload, a shared link) open after "登录成功"', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('招工信息').click();
    await topScreen(page).locator('.job-row .upper').first().click();
    await waitForTopRoute(page, DETAIL);
    const address = page.url();
    // The token has to go before the restart. With it still there, the session could simply be
    // resumed and the automatic login would have nothing to do.
    await forgetKeptSession(page);
    await restart(page);
    await waitForTopRoute(page, DETAIL);
    await toast(page, '登录成功').waitFor();
    // The moment it used to switch to home lies before the toast goes.
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor({ state: 'hidden' });
    // The route is checked a second time because the first check, made before the login answered,
    // could not show a screen change caused by that answer.
    await waitForTopRoute(page, DETAIL);
    expect(page.url()).toBe(address);
    // Logged in now: the number can be revealed here.
    await topScreen(page).getByRole('button', { name: '查看完整电话' }).last().click();
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    await topScreen(page)
      .getByRole('button', { name: /^1\d{10}$/ })
      .waitFor();
    await context.close();
  });

  it('that failed for want of a network is tried again when the network returns', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await forgetKeptSession(page);
    let refused = 0;
    // Set up after the login by hand, so that one gets through and the count begins with the
    // automatic attempt.
    await context.route('**/api/login/loginAct', async (route) => {
      // The counter is compared before it is raised: the first request sees 0 and is aborted, the
      // second sees 1 and goes on to the server. Later requests are counted too, despite the name.
      if (refused++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await restart(page);
    await expect.poll(() => refused).toBe(1);
    // The abort left the browser itself online. Going offline and back is what makes it fire its
    // `online` event, the sign that the network has returned.
    await context.setOffline(true);
    await context.setOffline(false);
    await toast(page, '登录成功').waitFor();
    await expect.poll(async () => (await memberName(page)).innerText()).toBe(DEMO_USER.nickname);
    await context.close();
  });
});

describe('who is logged in after a restart', () => {
  it('after "退出登录" nobody: the account name stays filled in, the password is gone', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('会员中心').click();
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '退出成功').waitFor();
    await waitForTopRoute(page, LOGIN);
    await expect
      .poll(() => page.getByRole('textbox', { name: '手机号/账号' }).inputValue())
      .toBe(DEMO_USER.username);
    // Read after the account name has appeared, so an empty password is not just a form that has
    // yet to be filled.
    expect(await page.getByRole('textbox', { name: '密码' }).inputValue()).toBe('');
    await page.goto('/');
    await restart(page);
    await expect.poll(async () => (await memberName(page)).innerText()).toBe('登录/注册');
    // A missing toast proves something only once the start has run its course, so this comes after
    // the member centre has shown its guest name.
    expect(await shownToasts(page)).not.toContain('登录成功');
    await context.close();
  });

  it('a user logged in by SMS code is still logged in', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, DEMO_USER.phone);
    // The token is left in place here, unlike in the automatic login tests: the kept session
    // itself has to carry the user over the restart.
    await restart(page);
    await expect.poll(async () => (await memberName(page)).innerText()).toBe(DEMO_USER.nickname);
    await context.close();
  });
});

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

/** The parameters of every job list request the page sends from now on. */
function jobListRequests(page: Page) {
  // The same array is returned and goes on filling, so callers can look at its latest entry or
  // compare its length before and after a step. A request without a body adds an empty record.
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/jobs/getJobsListData'))
      seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return seen;
}

describe('the region pickers choose nothing for the user', () => {
  it('广东省 → 深圳市 → 确定 lists the whole of Shenzhen, not its first district', async () => {
    const { page, context } = await openApp(JOBS);
    const lists = jobListRequests(page);
    await waitForTopRoute(page, JOBS);
    await topScreen(page).getByRole('button', { name: '全部地区' }).click();
    await waitForTopRoute(page, 'pages/diquxz/diquxz');
    const regions = topScreen(page);
    // Exact, because "广东省" is also part of "全广东省", and a substring match would find both chips
    // once the province is open. The same holds for "深圳市" below.
    await regions.getByRole('button', { name: '广东省', exact: true }).click();
    // The province alone is the whole province: "全广东省" is marked, no city is.
    await expect
      .poll(() => regions.getByRole('button', { name: '全广东省' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Two marked chips are the province itself and "全广东省"; a city chosen unasked would make three.
    expect(await regions.locator('.picker-chip[aria-pressed="true"]').count()).toBe(2);
    await regions.getByRole('button', { name: '深圳市', exact: true }).click();
    await expect
      .poll(() => regions.getByRole('button', { name: '全深圳市' }).getAttribute('aria-pressed'))
      .toBe('true');
    await waitForStillScreen(page);
    await screenshotBothModes(page, 'region-picker-whole-city');
    await regions.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, JOBS);
    const list = topScreen(page);
    await list.getByRole('button', { name: '广东省深圳市', exact: true }).waitFor();
    // The last request is what counts, as the list may already have asked for unfiltered rows
    // after the listener was attached.
    await expect.poll(() => lists.at(-1)).toMatchObject({ address: '广东省深圳市', city: '440300' });
    const addresses = list.locator('.job-row .address');
    // `allTextContents` does not wait, and `every` is true for an empty list, so without a first
    // row the check below would pass on nothing.
    await addresses.first().waitFor();
    expect((await addresses.allTextContents()).every((a) => a.startsWith('广东省深圳市'))).toBe(true);

    // Opened again and closed with its cross: the filter and the rows stay as they were.
    const requestsBefore = lists.length;
    await list.getByRole('button', { name: '广东省深圳市', exact: true }).click();
    await waitForTopRoute(page, 'pages/diquxz/diquxz');
    await topScreen(page).getByRole('button', { name: '全深圳市' }).waitFor();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).getByRole('button', { name: '广东省深圳市', exact: true }).waitFor();
    // Counted after the list is back on top with its label unchanged; a request sent on closing
    // the picker would raise the number.
    expect(lists.length).toBe(requestsBefore);
    await context.close();
  });

  it('keeps where the user has scrolled: a far province, then one of its cities, in large text', async () => {
    const { page, context } = await openApp('pages/diquxz/diquxz?type=jobs_xz');
    // Sets the class on the open document instead of the stored setting, so no reload is needed
    // and the picker stays where it is.
    await page.evaluate(() => document.documentElement.classList.add('kd-large-text'));
    await waitForTopRoute(page, 'pages/diquxz/diquxz');
    const regions = topScreen(page);
    const scroller = regions.locator('.scroller');
    const scrolled = () => scroller.evaluate((el) => el.scrollTop);
    /** Scrolls the rows so that `chip` sits in the middle of the screen, as a thumb would. */
    const bringToMiddle = (chip: ReturnType<typeof regions.getByRole>) =>
      chip.evaluate((el) => el.scrollIntoView({ block: 'center' }));

    const far = regions.getByRole('button', { name: '新疆维吾尔自治区', exact: true });
    await far.waitFor();
    await bringToMiddle(far);
    await waitForStillScreen(page);
    const atProvince = await scrolled();
    // At 0 the test would prove nothing, since a picker that jumps back to the top would end at
    // the same place.
    expect(atProvince).toBeGreaterThan(0);
    await far.click();
    await expect
      .poll(() => regions.getByRole('button', { name: '全新疆维吾尔自治区' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Two frames give a scroll that follows the new row's rendering time to happen; read at once,
    // the old position could still be there.
    await twoFrames(page);
    expect(await scrolled()).toBe(atProvince);

    // The second row holds the chosen province's cities, and its last chip lies furthest along.
    // The name is read before the tap to build the label of the "全…" chip that should then be
    // marked.
    const city = regions.locator('.picker-row').nth(1).locator('.picker-chip').last();
    const cityName = (await city.innerText()).trim();
    await bringToMiddle(city);
    await waitForStillScreen(page);
    const atCity = await scrolled();
    await city.click();
    await expect
      .poll(() => regions.getByRole('button', { name: `全${cityName}` }).getAttribute('aria-pressed'))
      .toBe('true');
    await twoFrames(page);
    expect(await scrolled()).toBe(atCity);
    await waitForStillScreen(page);
    await screenshot(page, 'region-picker-kept-place-large');
    await context.close();
  });

  it('leaves the job posting form without a region when its picker is opened and closed', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, '13800130004');
    await page.goto('/#/pages/release/release');
    await waitForTopRoute(page, 'pages/release/release');
    const region = topScreen(page).getByPlaceholder('请选择您的详细地址');
    await region.click();
    await waitForTopRoute(page, 'pages/diqu/diqu');
    // The picker must have its regions before "确定" is tapped; otherwise an empty result could
    // merely mean that there was nothing to choose from yet.
    await topScreen(page).getByRole('button', { name: '北京市', exact: true }).waitFor();
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, 'pages/release/release');
    await twoFrames(page);
    // Empty is also the value before the picker was opened, so polling would pass at once. The two
    // frames above let a late value arrive before this single read.
    expect(await topScreen(page).getByPlaceholder('请选择您的详细地址').inputValue()).toBe('');
    await context.close();
  });
});

describe('a double tap', () => {
  it('on a posting row opens the posting once: one back is back on the list', async () => {
    const { page, context } = await openApp();
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    const row = topScreen(page).locator('.job-row .upper').first();
    await row.waitFor();
    await row.dblclick();
    await waitForTopRoute(page, DETAIL);
    await topScreen(page)
      .getByText(/电话号码：/)
      .waitFor();
    await page.goBack();
    await waitForTopRoute(page, JOBS);
    // The route on top does not show what else is in the page, so this checks that no detail
    // screen from the second tap is left there.
    expect(await page.locator(`section.screen[data-route="${DETAIL}"]`).count()).toBe(0);
    await context.close();
  });
});

describe('a search with a pinyin keyboard', () => {
  // Runs once for each list; the first value only fills in the test's title, the second is the
  // route to open.
  it.each([
    ['the job list', JOBS],
    ['the worker list', 'pages/tabbar/tabbar-3/tabbar-3'],
  ])('%s searches only for the composed text', async (_name, route) => {
    const { page, context } = await openApp(route);
    await waitForTopRoute(page, route);
    const titles: string[] = [];
    page.on('request', (request) => {
      if (!/\/api\/(jobs\/getJobsListData|recruit\/getRecruitData)/.test(request.url())) return;
      // A list request without a title is recorded as an empty string, which sets ordinary loads
      // apart from searches.
      titles.push(new URLSearchParams(request.postData() ?? '').get('title') ?? '');
    });
    const field = topScreen(page).getByRole('searchbox');
    await field.click();
    // The keyboard's composition, as a pinyin keyboard drives it: letters, then the chosen word.
    const cdp = await context.newCDPSession(page);
    for (const letters of ['g', 'ga', 'gang', 'gangjin']) {
      // Each call replaces the letters composed so far, with the caret at their end, and
      // `insertText` then commits the word in their place. Plain typing would not go through a
      // composition, which is the case under test.
      await cdp.send('Input.imeSetComposition', {
        text: letters,
        selectionStart: letters.length,
        selectionEnd: letters.length,
      });
    }
    await cdp.send('Input.insertText', { text: '钢筋' });
    await expect.poll(() => field.inputValue()).toBe('钢筋');
    await expect.poll(() => titles).toContain('钢筋');
    await twoFrames(page);
    // Waiting for the word first and then two frames more lets a surplus request show up. A search
    // on the letters would give something like ["gang", "钢筋"] and fail, as would searching twice
    // for the word.
    expect(titles.filter((t) => t !== '')).toEqual(['钢筋']);
    await context.close();
  });
});

describe('nothing of a closed screen stays over the app', () => {
  it('going back from the job posting form during a slow upload takes its "上传中" with it', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, '13800130006');
    // The upload gets no answer while the user is on the form.
    await context.route('**/Uploads/editorAct', () => {});
    await page.goto('/#/pages/release/release');
    await waitForTopRoute(page, 'pages/release/release');
    const chooser = page.waitForEvent('filechooser');
    await topScreen(page)
      .getByRole('button', { name: /^上传照片/ })
      .click();
    await (await chooser).setFiles([PHOTO]);
    // The loading toast must be seen before going back; otherwise its absence afterwards could
    // mean that the upload had not begun.
    await page.locator('.van-toast--loading', { hasText: '上传中' }).waitFor();
    await page.goBack();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-1/tabbar-1');
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    // Every tap reaches the app again.
    await tabBar(page).getByText('会员中心').click({ timeout: 5000 });
    await waitForTopRoute(page, 'pages/tabbar/tabbar-4/tabbar-4');
    await context.close();
  });
});
