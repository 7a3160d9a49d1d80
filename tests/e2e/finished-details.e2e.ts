// Finished details as a first-time user meets them: the site's icon, the home's recharge
// banner with its words, and the welcome after a registration however the screen was reached.
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseURL,
  closeBrowser,
  logIn,
  openApp,
  tabBar,
  toast,
  topScreen,
  twoFrames,
  waitForTopRoute,
} from './app';
import { createMember } from './member-fixture';
import { screenshotBothModes, setEntries } from './publishing';

afterAll(closeBrowser);

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const MEMBER = 'pages/tabbar/tabbar-4/tabbar-4';
const LOGIN = 'pages/denglu1/denglu1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL = 'pages/zgdetails/zgdetails';
const RECHARGE = 'pages/chongzhi/chongzhi';

/**
 * Reads the code from the development outbox, from the test and not through the page. It takes the
 * first registration entry for the number, so each test needs a number of its own: with a number
 * used twice, this would return the older code. Without an entry it throws an error naming the
 * number.
 */
async function registrationCode(phone: string): Promise<string> {
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    purpose: string;
    code: string;
  }[];
  const entry = outbox.find((m) => m.phone === phone && m.purpose === 'register');
  if (!entry) throw new Error(`no registration code sent to ${phone}`);
  return entry.code;
}

describe('the site', () => {
  it('answers /favicon.ico with an icon', async () => {
    const reply = await fetch(`${baseURL()}/favicon.ico`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/image\/(x-icon|vnd\.microsoft\.icon)/);
    // The header is read as 16-bit numbers, low byte first, as the icon format stores them. The
    // bytes 00 00 01 00 01 00 give 0, 1 and 1: reserved, type and one picture.
    const bytes = Buffer.from(await reply.arrayBuffer());
    // An icon file: reserved 0, type 1, at least one picture.
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
    expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
  });
});

describe('the home', () => {
  it('shows the recharge banner with its words; for a guest it asks for the login first', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    // The pattern needs both phrases in the button's name, in this order, so a banner with its
    // picture but without its words would not be found.
    const banner = topScreen(page).getByRole('button', { name: /积分充值.*前往充值/ });
    await banner.waitFor();
    await banner.scrollIntoViewIfNeeded();
    await screenshotBothModes(page, 'home-recharge-banner');
    await banner.click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, 'pages/denglu1/denglu1');
    await context.close();
  });
});

describe('the welcome after a registration', () => {
  // Opening the address directly leaves no earlier screen of the app to go back to after the
  // registration, so the greeting can't depend on a way back.
  it('greets a user who registered on a screen opened by its address (a reload)', async () => {
    const phone = '13756780001';
    const { page, context } = await openApp('pages/zhuce/zhuce');
    await waitForTopRoute(page, 'pages/zhuce/zhuce');
    const form = topScreen(page);
    await form.getByRole('textbox', { name: '手机号' }).fill(phone);
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The countdown shows that the request for a code was answered; `registrationCode` looks into
    // the outbox once and doesn't wait, so it must not be called before.
    await form.getByRole('button', { name: /秒重获$/ }).waitFor();
    await form.getByRole('textbox', { name: '验证码' }).fill(await registrationCode(phone));
    await form.getByRole('textbox', { name: '密码' }).fill('gong5678');
    await form.getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '注册成功').waitFor();
    const welcome = page.getByRole('dialog', { name: '欢迎您!登录KeldoraAPP' });
    await welcome.waitFor();
    await screenshotBothModes(page, 'welcome-after-registration');
    await context.close();
  });

  it('greets a guest at once back on the posting whose number sent them to log in and register', async () => {
    const phone = '13756780002';
    const { page, context } = await openApp();
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    await topScreen(page).locator('.job-row .upper').first().click();
    await waitForTopRoute(page, DETAIL);
    // Kept with its query, so that the comparison after the registration proves the return to this
    // very posting and not merely to some detail screen.
    const address = page.url();
    // `last()` picks one button, as the detail may have several of this name and a click on more
    // than one match would be an error.
    await topScreen(page).getByRole('button', { name: '查看完整电话' }).last().click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, LOGIN);
    await page.getByRole('button', { name: '注册账号' }).click();
    await register(page, phone);
    // Back on the posting, greeted there, not only once the home is next shown.
    await waitForTopRoute(page, DETAIL);
    expect(page.url()).toBe(address);
    const welcome = page.getByRole('dialog', { name: '欢迎您!登录KeldoraAPP' });
    await welcome.waitFor();
    await screenshotBothModes(page, 'welcome-back-on-posting');

    // Recharge from the greeting and back: the greeting is still there over the posting.
    await welcome.getByRole('button', { name: '进入充值页面' }).click();
    await waitForTopRoute(page, RECHARGE);
    // The greeting has to give way to the recharge screen it opened without counting as closed.
    // That is why it is expected again after the way back, and is gone for good only after "关闭".
    await welcome.waitFor({ state: 'hidden' });
    await page.goBack();
    await waitForTopRoute(page, DETAIL);
    await welcome.waitFor();
    // Closed, it stays closed: not on the posting, not on the home.
    await welcome.getByRole('button', { name: '关闭' }).click();
    await welcome.waitFor({ state: 'hidden' });
    await page.goBack();
    await tabBar(page).getByRole('button', { name: '首页' }).click();
    // The home greets as it loads, in the render that shows it.
    await waitForTopRoute(page, HOME);
    // `count()` doesn't wait, so the home gets two frames to draw a greeting if it were going to.
    // Without them, zero could just mean that it was too early.
    await twoFrames(page);
    expect(await welcome.count()).toBe(0);
    await context.close();
  });

  it('greets a user at once on the member centre they registered from, and the system back closes it', async () => {
    const phone = '13756780003';
    const { page, context } = await openApp();
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByText('登录/注册').click();
    await waitForTopRoute(page, LOGIN);
    await page.getByRole('button', { name: '注册账号' }).click();
    await register(page, phone);
    await waitForTopRoute(page, MEMBER);
    const welcome = page.getByRole('dialog', { name: '欢迎您!登录KeldoraAPP' });
    await welcome.waitFor();
    await screenshotBothModes(page, 'welcome-back-on-member-centre');
    // With the greeting open, the system back must be used up by closing it. The checks below are
    // for both halves: the greeting goes, and the member centre is still the screen on top.
    await page.goBack();
    await welcome.waitFor({ state: 'hidden' });
    await waitForTopRoute(page, MEMBER);
    // The system back closed the greeting as its close image does: the next start greets no more.
    await page.goto('/');
    // The home greets as it loads, in the render that shows it.
    await waitForTopRoute(page, HOME);
    await twoFrames(page);
    expect(await welcome.count()).toBe(0);
    await context.close();
  });
});

/** Fills in and sends the registration screen on top, with a code from the outbox. */
async function register(page: import('playwright-core').Page, phone: string) {
  // The caller has to have opened the registration already; this function only waits for it. It
  // returns once the success toast is shown, leaving the caller to check which screen comes next.
  await waitForTopRoute(page, 'pages/zhuce/zhuce');
  const form = topScreen(page);
  await form.getByRole('textbox', { name: '手机号' }).fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await form.getByRole('button', { name: /秒重获$/ }).waitFor();
  await form.getByRole('textbox', { name: '验证码' }).fill(await registrationCode(phone));
  await form.getByRole('textbox', { name: '密码' }).fill('gong5678');
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await toast(page, '注册成功').waitFor();
}

/** Whether the last character of an element's text is drawn inside the element's box. */
async function endInView(locator: import('playwright-core').Locator): Promise<boolean> {
  // Measures where the last character lies, not whether the text is there: text cut off by its box
  // is still in the document, and its range still has a position, which then falls outside the
  // box.
  return locator.evaluate((element) => {
    // Takes the text node inside a `bdi` element where there is one, otherwise the element's own
    // first node. An element without text counts as not in view.
    const text = element.querySelector('bdi')?.firstChild ?? element.firstChild;
    if (!text?.textContent) return false;
    const range = document.createRange();
    // The range spans one character. For the 21 characters of `LONG_REGION` it runs from 20 to 21,
    // which is the closing 市.
    range.setStart(text, text.textContent.length - 1);
    range.setEnd(text, text.textContent.length);
    const last = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // Only left and right are compared, with half a pixel allowed for fractional layout. In a box
    // from 10 to 110 a character ending at 110.4 is in view, one ending at 111 is not.
    return last.left >= box.left - 0.5 && last.right <= box.right + 0.5;
  });
}

describe('long names and floating buttons', () => {
  const LONG_REGION = '新疆维吾尔自治区伊犁哈萨克自治州霍尔果斯市';

  it('the invite button covers no row, and a long region keeps its end and the publish button on screen', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    // Province-wide: the home lists rows under the invite button's old place.
    await setEntries(page, { index_xz_address: { address: '广东省', s: 0, i: -1, q: -1 } });
    // The entry was changed under a home that was already loaded; the reload lets the home start
    // from the new region.
    await page.reload();
    await waitForTopRoute(page, HOME);
    const home = topScreen(page);
    const rows = home.locator('.job-row');
    await rows.nth(3).waitFor();
    const invite = home.getByRole('button', { name: '邀请好友' });
    // The large-text round adds its class without a reload and goes on from where the normal round
    // stopped scrolling, so the two rounds look at different stretches of the list.
    for (const mode of ['normal', 'large'] as const) {
      if (mode === 'large')
        await page.evaluate(() => document.documentElement.classList.add('kd-large-text'));
      // Six turns of 250 px make up to 1500 px in each mode, with the overlap checked after every
      // turn, because rows pass under a floating button only at some positions.
      for (let at = 0; at < 6; at++) {
        await page.mouse.wheel(0, 250);
        await twoFrames(page);
        // Measured anew after each scroll, since the button may move. Its box and the rows'
        // rectangles are both relative to the viewport, so they can be compared directly.
        const button = await invite.boundingBox();
        const covered = await rows.evaluateAll(
          (elements, b) =>
            !!b &&
            elements.some((row) => {
              // Two boxes overlap when each begins before the other ends, across and down. The
              // comparisons are strict, so touching is allowed: a row ending at 600 above a button
              // starting at 600 isn't covered.
              const r = row.getBoundingClientRect();
              return r.left < b.x + b.width && b.x < r.right && r.top < b.y + b.height && b.y < r.bottom;
            }),
          button,
        );
        expect(covered).toBe(false);
      }
    }
    await page.evaluate(() => document.documentElement.classList.remove('kd-large-text'));

    // The region is set for the home and for the job list separately, along with a long trade for
    // the list's second filter.
    await setEntries(page, {
      index_xz_address: { address: LONG_REGION, s: 0, i: -1, q: -1 },
      jobs_xz_address: { address: LONG_REGION, s: 0, i: -1, q: -1 },
      jobs_xz_type: '建筑工程/钢筋工（含绑扎与翻样）',
    });
    await page.reload();
    await waitForTopRoute(page, HOME);
    const publish = topScreen(page).getByRole('button', { name: '发布招工' });
    const box = (await publish.boundingBox())!;
    // 390 is the phone's width in CSS pixels. A button at x 300 may be 90 wide at most; one pixel
    // more and the long region has pushed it off the screen.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await endInView(topScreen(page).locator('.region-name'))).toBe(true);
    await screenshotBothModes(page, 'home-long-region');
    await tabBar(page).getByText('招工信息', { exact: true }).click();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-2/tabbar-2');
    const filters = topScreen(page).locator('.filter-text');
    // Waits for the region to be in the filter before measuring: the end of some shorter text
    // shown earlier would be in view and prove nothing.
    await expect.poll(() => filters.first().textContent()).toBe(LONG_REGION);
    expect(await endInView(filters.nth(0))).toBe(true);
    expect(await endInView(filters.nth(1))).toBe(true);
    await screenshotBothModes(page, 'job-list-long-filters');
    await context.close();
  });
});

describe('title bars with back', () => {
  it('the category list has a title bar with back, which leads to the home', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    // The button is looked up inside the category navigation, because the same words could also
    // stand on another button of the home, such as a row's.
    await topScreen(page)
      .getByRole('navigation', { name: '分类' })
      .getByRole('button', { name: '建筑工程' })
      .click();
    await waitForTopRoute(page, 'pages/project/project');
    const list = topScreen(page);
    await list.getByRole('heading', { name: '建筑工程' }).waitFor();
    await screenshotBothModes(page, 'category-list-title-bar');
    await list.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, HOME);
    await context.close();
  });

  it('the login reached from the member centre has a title bar with back; after a logout back browses as a guest', async () => {
    // A newly made member brings a known password for the second half of the test; the first half
    // runs as a guest.
    const member = await createMember();
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await waitForTopRoute(page, MEMBER);
    await topScreen(page).getByText('登录/注册').click();
    await waitForTopRoute(page, LOGIN);
    await topScreen(page).getByRole('heading', { name: '密码登录' }).waitFor();
    await screenshotBothModes(page, 'login-title-bar');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, MEMBER);
    // The system back (the browser's) does the same.
    await topScreen(page).getByText('登录/注册').click();
    await waitForTopRoute(page, LOGIN);
    // The first way back used the title bar's arrow, this one uses the browser's history. Both
    // must lead to the member centre, so the arrow and the history have to agree.
    await page.goBack();
    await waitForTopRoute(page, MEMBER);

    // Logged in and out again: the login is above the home, and back leads into the app.
    await logIn(page, { username: member.phone, password: member.password });
    await page.goto('/#/pages/set/set');
    await waitForTopRoute(page, 'pages/set/set');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, LOGIN);
    // After the logout, back must not return to the settings screen that was left, but to the
    // home, which a guest can use.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, HOME);
    await context.close();
  });
});
