// Failures said as they are, and points spent in plain sight: with the service unreachable a
// pull-down says "刷新失败，请检查网络后再试" and keeps the rows, a search says why and loads on "重试", a
// posting sent behind a 502 or a 503 says so and keeps the form; a reveal names its price and
// the balance and asks once a day. Screenshots of each state, in both text modes, go to
// test-results/failures-*.png.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseURL,
  closeBrowser,
  openApp,
  phoneContext,
  sharedBrowser,
  tabBar,
  toast,
  topScreen,
  waitForTopRoute,
} from './app';
import { api, loginByCode, screenshotBothModes, setEntries } from './publishing';
import { advanceServiceClock } from './service';

// A test that fails midway never reaches its own `context.close()`; closing the browser at the end
// of the file takes such leftover contexts with it.
afterAll(closeBrowser);

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';
/** Seeded posters with no points and no password. */
const POSTER = '13800130004';
const OTHER_POSTER = '13800130005';
/** A seeded worker who starts with 30 points. */
const WORKER = '13900140000';

/** The service stops answering: every API call fails as a refused connection does. */
async function stopService(page: Page) {
  // The pattern takes in just the addresses with `/api/` in their path, so the app's scripts and
  // screens still load while its data calls are refused. The route belongs to this page and stays
  // until `startService` takes it off.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
}
async function startService(page: Page) {
  // Playwright finds the route by its pattern, so this string must stay the same as the one in
  // `stopService`; with a different one the calls would go on failing after the "restart". Without
  // a handler argument, all routes under the pattern are removed.
  await page.unroute('**/api/**');
}

/** A finger pulls the list down far enough and lets go, through real touch input. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // through a Chromium DevTools session.
  const cdp = await page.context().newCDPSession(page);
  // The three kinds of event share one finger: `id` 1, at x 195, the middle of the 390 px wide
  // phone. A `touchEnd` must list no points, since the finger has left the glass, so its `y` goes
  // unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
    });
  await touch('touchStart', 300);
  // The 220 px pull is cut into twelve moves, as a real finger gives many: step 1 is at about 318,
  // step 6 at 410, step 12 at 520. Each is awaited before the next, so they arrive in order.
  for (let step = 1; step <= 12; step++) await touch('touchMove', 300 + (220 * step) / 12);
  // The finger stays down until the list itself says that letting go will refresh. Released
  // earlier, the pull might count as too short and no refresh would start, and the test would wait
  // for a toast that never comes.
  await topScreen(page).getByText('释放即可刷新...').waitFor();
  await touch('touchEnd', 520);
  await cdp.detach();
}

describe('every failure said, never a false success', () => {
  it('stop the service and pull down: "刷新失败，请检查网络后再试", the rows stay; a search says why and loads on "重试"', async () => {
    const { page, context } = await openApp(JOBS);
    await waitForTopRoute(page, JOBS);
    // Raw touches land on whatever lies at their coordinates, without the checks Playwright makes
    // before a click. The splash must therefore be gone from the document before the pull, or it
    // could catch the finger instead of the list.
    await page.locator('#splash').waitFor({ state: 'detached' });
    const rows = topScreen(page).locator('.job-row button.upper');
    await rows.first().waitFor();
    // Read while the service still answers, and compared after the failed refresh to show that the
    // same row is still first.
    const firstTitle = await rows.first().getAttribute('aria-label');

    await stopService(page);
    await pullDown(page);
    await toast(page, '刷新失败，请检查网络后再试').waitFor();
    // Reads the page's list of toast texts instead of looking at the screen, so that a success
    // message which was shown and has gone again would count too. A page without the list gives an
    // empty one.
    const shown = await page.evaluate(
      () => (window as unknown as { __shownToasts?: string[] }).__shownToasts ?? [],
    );
    expect(shown.filter((text) => text.includes('刷新成功'))).toEqual([]);
    expect(await rows.first().getAttribute('aria-label')).toBe(firstTitle);

    // A new search while the service is down: no old rows posing as its results.
    await topScreen(page).getByRole('searchbox').fill('钢筋');
    // A locator is looked up anew at each use, so this one serves both to wait for the message and
    // to find the "重试" button inside it. The wait has to come before the row count below, because
    // `count()` takes the number of the moment and doesn't wait.
    const failed = topScreen(page).getByRole('alert').filter({ hasText: '网络不给力，请稍后重试' });
    await failed.waitFor();
    expect(await rows.count()).toBe(0);
    await screenshotBothModes(page, 'failures-search-down');

    // The service must answer again before the tap on "重试"; the other way round the retry would be
    // refused as well. No second search is typed, so the rows that appear come from the retry
    // alone.
    await startService(page);
    await failed.getByRole('button', { name: '重试' }).click();
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(0);
    await context.close();
  });

  it('publishing behind a 502 and a 503 says so and keeps the form; the next try publishes', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, POSTER);
    // The test never opens the address or trade picker: both values come from these entries, which
    // have to be in place before the release screen opens. That leaves four text fields to fill in
    // by hand.
    await setEntries(page, {
      jobs_address: { address: '广东省广州市天河区', s: 19, i: 0, q: 5 },
      jobs_addresscity: 440106,
      jobs_type: '建筑工程/木工',
      jobs_typecates1: '',
      jobs_typecates2: '',
    });
    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布招工信息' }).click();
    await waitForTopRoute(page, 'pages/release/release');
    const form = topScreen(page);
    await form.getByPlaceholder('请输入您的标题').fill('天河写字楼招木工2名');
    await form.getByRole('textbox', { name: '个人' }).fill('刘先生');
    await form.getByPlaceholder('请输入您的电话').fill('13800130004');
    await form.getByRole('textbox', { name: '详情' }).fill('日结350元');

    // The two answers fail in different ways. The 502 carries an HTML page, which can't be parsed
    // as JSON, while the 503 carries valid JSON, so it must be known as a failure without a parse
    // error. Both have to end in the same toast.
    for (const answer of [
      { status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' },
      { status: 503, contentType: 'application/json', body: '{"code":0,"msg":""}' },
    ]) {
      // Just the posting call is answered here, inside the browser, so these tries never reach the
      // service and leave no posting behind. The rest of the API goes on working.
      await page.route('**/api/jobs/addJobsAct', (route) => route.fulfill(answer));
      await form.getByRole('button', { name: '发布', exact: true }).click();
      await toast(page, '网络不给力，请稍后重试').waitFor();
      // Taken off in every round, so that the next round sees its own answer alone and, after the
      // last one, the final tap reaches the real service.
      await page.unroute('**/api/jobs/addJobsAct');
    }
    // Checked after both failures and before the last try. Nothing is typed again in between, so
    // the publication that succeeds is made from the kept fields.
    expect(await form.getByPlaceholder('请输入您的标题').inputValue()).toBe('天河写字楼招木工2名');
    expect(await form.getByRole('textbox', { name: '详情' }).inputValue()).toBe('日结350元');
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await toast(page, '发布成功').waitFor();
    await context.close();
  });

  it('an uncached posting opened with the service down says why and loads on "重试"', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, OTHER_POSTER);
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    await waitForTopRoute(page, JOBS);
    const first = topScreen(page).locator('.job-row button.upper').first();
    await first.waitFor();
    // The list has to be loaded first, for its row is what gets tapped. With the service stopped
    // in between, the detail's own call is the one that fails: the screen still opens, but without
    // its posting.
    await stopService(page);
    await first.click();
    await waitForTopRoute(page, DETAIL);
    const failed = topScreen(page).getByRole('alert').filter({ hasText: '网络不给力，请稍后重试' });
    await failed.waitFor();
    // No live buttons over a posting that is not there.
    expect(
      await topScreen(page)
        .getByRole('button', { name: /查看完整电话|收藏/ })
        .count(),
    ).toBe(0);
    await screenshotBothModes(page, 'failures-detail-down');
    await startService(page);
    await failed.getByRole('button', { name: '重试' }).click();
    // `first()` is needed because more than one button may carry this name, and Playwright refuses
    // to wait on a locator that matches several elements.
    await topScreen(page)
      .getByRole('button', { name: /查看完整电话/ })
      .first()
      .waitFor();
    await context.close();
  });
});

describe('money in plain sight', () => {
  // The sums follow one account through two postings: 30 points at the start, 10 for the first
  // reveal, 20 left to be named on the second. The worker must come in with exactly 30 points,
  // since the labels below are matched with their numbers.
  it('reveal with the price shown: the day\'s first reveal asks, "不再提示" stops it, the balance follows', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, WORKER);
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    await waitForTopRoute(page, JOBS);
    const rows = topScreen(page).locator('.job-row button.upper');
    // Waiting for the second row makes sure there are two postings, one to reveal with the
    // question and another to reveal without it.
    await rows.nth(1).waitFor();

    await rows.nth(0).click();
    await waitForTopRoute(page, DETAIL);
    // Like the other locators, this one is resolved at each use, so after the way back to the list
    // it stands for the second posting's detail without being assigned again.
    const detail = topScreen(page);
    const footerReveal = detail
      .locator('footer')
      .getByRole('button', { name: '查看完整电话（10积分，余额30）' });
    // Waits for a reveal button with any label first, and then for the one naming price and
    // balance. A missing button thus fails here, and a wrong amount at the next wait.
    await detail
      .locator('footer')
      .getByRole('button', { name: /查看完整电话/ })
      .waitFor();
    await footerReveal.waitFor();
    await screenshotBothModes(page, 'failures-reveal-priced');
    await footerReveal.click();
    const ask = page.getByRole('dialog', { name: '查看完整电话' });
    // The dialog must do the sum itself: 30 points less the price of 10 leaves 20. Nothing has
    // been charged yet at this point.
    await ask.getByText('查看完整电话将扣除10积分，扣除后余额20积分。确定查看吗？').waitFor();
    await screenshotBothModes(page, 'failures-reveal-ask');
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'hidden' });
    // After the cancel the number must still be masked: three digits, four stars, four digits, as
    // in 138****0004. The wait for the dialog to go comes first, so that it can't cover the button
    // for the second tap.
    expect(await detail.getByText(/\d{3}\*{4}\d{4}/).count()).toBeGreaterThan(0);

    await footerReveal.click();
    await ask.getByRole('checkbox', { name: '不再提示' }).check();
    await ask.getByRole('button', { name: '确定查看' }).click();
    // The pattern asks for a 1 and ten more digits up to the end of the name, that is a full
    // eleven-digit number; a masked one with stars can't match. Its appearance is the sign that
    // the reveal went through.
    const dial = detail.locator('footer').getByRole('button', { name: /^拨打电话 1\d{10}$/ });
    await dial.waitFor();
    await screenshotBothModes(page, 'failures-revealed');

    // The next posting names the balance left, and reveals without asking.
    await page.goBack();
    await waitForTopRoute(page, JOBS);
    await rows.nth(1).click();
    await waitForTopRoute(page, DETAIL);
    await detail.locator('footer').getByRole('button', { name: '查看完整电话（10积分，余额20）' }).click();
    await dial.waitFor();
    // By now the number is shown, so the reveal is over and a dialog would have had to come before
    // it. Counted any earlier, zero could merely mean that the dialog was not there yet.
    expect(await ask.count()).toBe(0);
    await context.close();
  });
});

describe('recharge without a network', () => {
  it('says it is offline, and loads the offers when the network returns, without a tap', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, '13900140001');
    // Once opened online, so the screen's code is on the phone, as in an installed app.
    await topScreen(page).getByRole('button', { name: '前往充值' }).click();
    await waitForTopRoute(page, 'pages/chongzhi/chongzhi');
    await topScreen(page)
      .getByRole('button', { name: /100积分/ })
      .waitFor();
    await page.goBack();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-1/tabbar-1');
    // This cuts the whole context off the network, unlike `stopService`, which refuses the API
    // calls alone. The browser also tells the page that it is offline, and tells it again when the
    // network returns.
    await context.setOffline(true);
    await topScreen(page).getByRole('button', { name: '前往充值' }).click();
    await waitForTopRoute(page, 'pages/chongzhi/chongzhi');
    const failed = topScreen(page).getByRole('alert').filter({ hasText: '网络不给力，请稍后重试' });
    await failed.waitFor();
    expect(await topScreen(page).getByRole('button', { name: '立即充值' }).isDisabled()).toBe(true);
    await screenshotBothModes(page, 'failures-recharge-offline');
    // No tap follows on purpose: the wait below can pass only if the screen loads its offers by
    // itself. The state of "立即充值" is read after that wait, because `isDisabled()` reports the
    // moment and doesn't wait for a change.
    await context.setOffline(false);
    await topScreen(page)
      .getByRole('button', { name: /100积分/ })
      .waitFor();
    expect(await topScreen(page).getByRole('button', { name: '立即充值' }).isDisabled()).toBe(false);
    await context.close();
  });
});

describe('finished details', () => {
  it('says why a list is empty and what to do; rows name their state; feedback counts an emoji as one', async () => {
    // No position: the home says so and offers the region picker.
    const { page, context } = await openApp();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-1/tabbar-1');
    const noRegion = topScreen(page).getByRole('status').filter({ hasText: '没有获取到您的位置' });
    await noRegion.waitFor();
    await screenshotBothModes(page, 'failures-home-no-region');
    await noRegion.getByRole('button', { name: '选择地区' }).click();
    await waitForTopRoute(page, 'pages/idqxz/idqxz');

    // A listed row reads "招工中", never with the review state after it.
    await page.goto(`/#/${JOBS}`);
    await waitForTopRoute(page, JOBS);
    const state = topScreen(page).locator('.job-row .state').first();
    await state.waitFor();
    expect(await state.textContent()).toBe('招工中');

    // A user without favourites is told how to keep one.
    await loginByCode(page, '13900140002');
    await tabBar(page).getByText('会员中心').click();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-4/tabbar-4');
    await topScreen(page).getByRole('button', { name: /收藏/ }).click();
    await waitForTopRoute(page, 'pages/shoucang/shoucang');
    await topScreen(page).getByText('还没有收藏的招工', { exact: false }).waitFor();
    // The empty list's own text must stand alone, without the end-of-list line that would suit a
    // list with rows.
    expect(await topScreen(page).getByText('没有更多了').count()).toBe(0);
    await screenshotBothModes(page, 'failures-favourites-empty');

    await page.goBack();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-4/tabbar-4');
    await topScreen(page).getByRole('button', { name: '意见反馈' }).click();
    await waitForTopRoute(page, 'pages/yjfk/yjfk');
    // The emoji is one character to the reader but two UTF-16 units, so the string's `length` is
    // 5. The counter has to show 4: three Chinese characters and one emoji.
    await topScreen(page).getByRole('textbox', { name: '反馈意见' }).fill('很好用👍');
    await topScreen(page).getByText('4/250').waitFor();
    await screenshotBothModes(page, 'failures-feedback-count');
    await context.close();
  });
});

describe('a code login that cannot go on', () => {
  /** Asks for a login code for `phone` on the code login screen, and reads it from the outbox. */
  async function askForCode(page: Page, phone: string): Promise<string> {
    await page.goto('/#/pages/denglu2/denglu2');
    await waitForTopRoute(page, 'pages/denglu2/denglu2');
    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown on the button shows that the request for a code has been answered. Reading the
    // outbox before that could find no entry, or an older one.
    await page.getByRole('button', { name: /^120\s*秒重获$/ }).waitFor();
    const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
      phone: string;
      code: string;
    }[];
    // Takes the last entry for the number, which counts on the outbox listing the newest last. If
    // there is none, reading `code` throws and the test stops here.
    return outbox.filter((m) => m.phone === phone).at(-1)!.code;
  }

  it('a number without an account is told so once its code is right, and offered the registration', async () => {
    const { page, context } = await openApp();
    const phone = '16612345678';
    const code = await askForCode(page, phone);
    await page.getByRole('textbox', { name: '验证码' }).fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const offer = page.getByRole('dialog', { name: '该手机号尚未注册' });
    await offer.waitFor();
    await screenshotBothModes(page, 'code-login-not-registered');
    await offer.getByRole('button', { name: '去注册' }).click();
    await waitForTopRoute(page, 'pages/zhuce/zhuce');
    // Polled because the screen can be on top a moment before the number is put into its field.
    await expect
      .poll(() => topScreen(page).getByRole('textbox', { name: '手机号' }).inputValue())
      .toBe(phone);
    await context.close();
  });

  it('frees "获取验证码" at once when wrong tries have killed the code', async () => {
    const { page, context } = await openApp();
    const phone = '13800130007';
    const code = await askForCode(page, phone);
    // Guarantees a wrong code even in the one case where the real code is 000000; then 111111 is
    // used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries kill the code (sent from this machine, as the phone's own would be).
    for (let i = 0; i < 5; i++) await api('login/loginAct', { username: phone, code: wrong, type: 'code' });
    // Past the short pause the login throttle puts after five failures.
    await advanceServiceClock(5000);
    await page.getByRole('textbox', { name: '验证码' }).fill(wrong);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '验证码已失效,请重新获取').waitFor();
    const button = page.getByRole('button', { name: '获取验证码' });
    await button.waitFor();
    // The button began a countdown of 120 seconds and the service's clock was moved by just 5, so
    // it is not free because the time ran out. It has to be the refusal of the dead code that
    // frees it.
    expect(await button.isEnabled()).toBe(true);
    await context.close();
  });
});

describe('a screen whose code cannot come', () => {
  it('offline before the app was kept on the phone, a tap on a posting says so, and opens it once the network is back', async () => {
    // No app worker: nothing but the first screens is on the phone yet.
    const context = await phoneContext(await sharedBrowser(), {
      baseURL: baseURL(),
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    const row = topScreen(page).locator('.job-row .upper').first();
    await row.waitFor();
    await context.setOffline(true);
    await row.click();
    await toast(page, '网络不给力，请稍后重试').waitFor();
    // The failed tap must leave the user on the list. The same row is tapped again below without a
    // reload, so one failed load must not spoil the next.
    await waitForTopRoute(page, JOBS);
    await screenshotBothModes(page, 'failures-screen-not-loaded');
    await context.setOffline(false);
    await row.click();
    await waitForTopRoute(page, DETAIL);
    await context.close();
  });
});
