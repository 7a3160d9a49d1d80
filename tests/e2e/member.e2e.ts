/*
 * Walks the member centre's screens in a browser: points, recharge, messages, settings and
 * feedback. Each test creates its own member and logs in with it, so balances and inboxes start
 * from known values and no test depends on another. Control moves from screen to screen by taps,
 * each followed by a wait for the new top route, and topScreen limits lookups to the screen in
 * front. Values that load after the route change are polled. Where points or feedback are at
 * stake, the result is also read from the service's database through withRepos, so a screen that
 * only looks right does not pass.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseURL,
  closeBrowser,
  openApp,
  storedText,
  toast,
  topScreen,
  twoFrames,
  waitForStillScreen,
  waitForTopRoute,
} from './app';
import { createMember, loginAndOpenMemberTab, withRepos } from './member-fixture';
import { screenshotBothModes } from './publishing';

afterAll(closeBrowser);

/**
 * loginAndOpenMemberTab waits for this same route under its own literal, so the two have to change
 * together.
 */
const TAB = 'pages/tabbar/tabbar-4/tabbar-4';
const POINTS = 'pages/jifen/jifen';
const RECHARGE = 'pages/chongzhi/chongzhi';
/**
 * Kept inline so that the feedback test can hand the file chooser a buffer and needs no picture on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens and closes a database connection on each call, so it gives the balance the service has
 * stored at that moment, independent of the page.
 */
const balanceOf = (id: number) => withRepos((r) => r.points.balance(id));

/** The Vant dialog's button. */
const dialogButton = (page: Page, name: string) =>
  page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name });

/**
 * Expects the member tab on top. The name matches by substring and can fit several buttons, and
 * Playwright refuses to click an ambiguous locator, hence first().
 */
async function openPoints(page: Page) {
  await topScreen(page).getByRole('button', { name: '积分' }).first().click();
  await waitForTopRoute(page, POINTS);
}

describe('points and sign-in', () => {
  it('signs in once a day: the second tap is refused and the balance and history show one credit', async () => {
    const member = await createMember({ points: 20 });
    const { page, context } = await openApp();
    await loginAndOpenMemberTab(page, member);
    // The fixture adds a serial number to this name; getByText matches substrings, so the common
    // part is enough.
    await topScreen(page).getByText('测试工友').waitFor();
    await page.screenshot({ path: 'test-results/member-tab.png' });
    await openPoints(page);
    // The fixture books the opening points with this reason. Seeing it means the history has
    // loaded before the sign-in starts.
    await topScreen(page).getByText('注册赠送').waitFor();
    await topScreen(page).getByRole('button', { name: '签到' }).click();
    await toast(page, '签到成功，获得5积分').waitFor();
    await topScreen(page).getByRole('button', { name: '签到' }).click();
    await toast(page, '今天已经签到过了').waitFor();
    // The locator must match a single element, so a second 每日签到 line would fail the wait. Together
    // with the balance this shows one credit: 20 + 5 = 25, where two would give 30.
    await topScreen(page).locator('.history').getByText('每日签到').waitFor();
    await expect.poll(() => topScreen(page).locator('.circle strong').innerText()).toBe('25');
    expect(balanceOf(member.id)).toBe(25);
    await page.screenshot({ path: 'test-results/points.png' });
    // Back on the member centre, the new balance shows.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, TAB);
    // Polled because the member tab was opened with 20 points and has to replace that figure after
    // the return.
    await expect.poll(() => topScreen(page).locator('.figure strong').first().innerText()).toBe('25');
    await context.close();
  });
});

describe('recharge through the simulated wallet', () => {
  // Leaves the payment panel open with the 300-point offer chosen and no wallet picked; the
  // callers continue from there.
  async function openRecharge(page: Page, member: { phone: string; password: string; id: number }) {
    await loginAndOpenMemberTab(page, member);
    await openPoints(page);
    await topScreen(page).getByRole('button', { name: '充值' }).click();
    await waitForTopRoute(page, RECHARGE);
    await topScreen(page)
      .getByRole('button', { name: /300积分/ })
      .click();
    await topScreen(page).getByRole('button', { name: '立即充值' }).click();
  }

  // Page locators do not look inside an iframe, so the cashier's controls are reached through its
  // frame. The locator is resolved on use, so it can be built before the frame exists.
  const cashier = (page: Page) => page.frameLocator('iframe[title="模拟支付"]');

  // The first column only fills the test title, the second is the button to tap, and the third
  // lets one of the two runs take the screenshots so that the other does not overwrite them.
  it.each([
    ['WeChat Pay', '微信支付', 'wechat'],
    ['Alipay', '支付宝支付', 'alipay'],
  ])('%s: the confirmed offer adds its points, with a ledger line', async (_name, method, shot) => {
    const member = await createMember({ points: 10 });
    const { page, context, consoleLines } = await openApp();
    await openRecharge(page, member);
    await page.getByRole('dialog', { name: '请选择支付方式' }).getByRole('button', { name: method }).click();
    if (shot === 'wechat') await page.screenshot({ path: 'test-results/recharge-panel.png' });
    await page.getByRole('button', { name: '确认支付￥28元' }).click();
    // Waiting for the amount shows that the frame has loaded and that the offer of ￥28 arrived
    // there as 28.00.
    await cashier(page).getByText('￥28.00').waitFor();
    if (shot === 'wechat') await page.screenshot({ path: 'test-results/cashier.png' });
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await toast(page, '支付成功').waitFor();
    // count() does not wait, so the overlay must already be gone when the success toast shows.
    expect(await page.locator('.sim-pay-overlay').count()).toBe(0);
    // 10 points at the start plus 300 from the offer make 310. The reload may take longer than the
    // short default of expect.poll, hence the 5 seconds.
    await expect.poll(() => topScreen(page).locator('.balance').innerText(), { timeout: 5000 }).toBe('310');
    expect(balanceOf(member.id)).toBe(310);
    // The tile stays selected after the reload.
    expect(
      await topScreen(page)
        .getByRole('button', { name: /300积分/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, POINTS);
    // The history reloads on return: wait for its newest line, not for a "充值" that the header
    // already shows.
    await expect.poll(() => topScreen(page).locator('.amount').first().innerText()).toBe('+300');
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string,
    );
    // An empty token would be found in any text, so its length is checked before the console is
    // searched for it.
    expect(token.length).toBeGreaterThan(20);
    expect(consoleLines.join('\n')).not.toContain(member.password);
    expect(consoleLines.join('\n')).not.toContain(token);
    await context.close();
  });

  it("a cancel in the cashier leaves the balance as it was and shows the service's message", async () => {
    const member = await createMember({ points: 10 });
    const { page, context } = await openApp();
    await openRecharge(page, member);
    // No wallet is tapped here, so this path relies on the panel having one selected when it
    // opens.
    await page.getByRole('button', { name: '确认支付￥28元' }).click();
    await cashier(page).getByRole('button', { name: '取消' }).click();
    await toast(page, '这笔订单还没付款，付款后积分才到账').waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: '请选择支付方式' }).count()).toBe(0);
    // The toast and the closed panel are only what the user sees; the database confirms that the
    // 10 points were left alone.
    expect(balanceOf(member.id)).toBe(10);
    await page.screenshot({ path: 'test-results/recharge.png' });
    await context.close();
  });

  it('a forged notification is refused and credits nothing', async () => {
    const member = await createMember({ points: 10 });
    const { page, context } = await openApp();
    await loginAndOpenMemberTab(page, member);
    // Places a real, unpaid order from inside the page, with the member's own token, so that the
    // notification below names an order that exists. The reply is a pair, and its second item is
    // the order number.
    const orderNo = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string;
      const reply = await fetch('/api/pay/wxTradePay', {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'money=28&fen=300',
      });
      return ((await reply.json()) as [unknown, string])[1];
    });
    // Sent from the test process without the member's token. The timestamp is current, in seconds,
    // and the total of 2800 is the order's 28 times 100, so these fit. The signature is 64 zero
    // bytes in base64 and was not made from the body.
    const forged = await fetch(`${baseURL()}/api/pay/wxNotify`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'sim-pay-timestamp': String(Math.floor(Date.now() / 1000)),
        'sim-pay-nonce': 'n',
        'sim-pay-signature': Buffer.alloc(64).toString('base64'),
      },
      body: JSON.stringify({
        appid: 'x',
        out_trade_no: orderNo,
        transaction_id: '4200forged',
        trade_state: 'SUCCESS',
        amount: { total: 2800 },
      }),
    });
    expect(forged.status).toBe(400);
    // The status alone would not show a credit booked before the refusal, so the balance is read
    // too.
    expect(balanceOf(member.id)).toBe(10);
    await context.close();
  });
});

describe('messages', () => {
  it('shows a message with hostile markup inert, and the badge follows the reading', async () => {
    // The first piece is ordinary markup that should still be readable. The others try to set one
    // shared flag, window.ran, so a single value tells whether any script ran. The noscript piece
    // depends on the parser: with scripting off the img is just text in a title attribute, with
    // scripting on the noscript ends early and the img becomes a real element.
    const hostile = [
      '<p>积分<strong>到账</strong>通知</p>',
      '<img src="x" onerror="window.ran=1">',
      '<svg onload="window.ran=1"></svg>',
      '<a href="javascript:window.ran=1">点我</a>',
      '<iframe srcdoc="<script>parent.ran=1</script>"></iframe>',
      '<form action="javascript:window.ran=1"><button>提交</button></form>',
      '<noscript><p title="</noscript><img src=x onerror=window.ran=1>">',
      '<script>window.ran=1</script>',
    ].join('');
    const member = await createMember({ messages: [{ type: '安全测试', content: hostile }] });
    const { page, context, cspViolations } = await openApp();
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
    // open one would block the page. The handler therefore records the message and dismisses it.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await loginAndOpenMemberTab(page, member);
    await topScreen(page).locator('.badge').getByText('1').waitFor();
    await topScreen(page).getByRole('button', { name: '信息' }).click();
    await waitForTopRoute(page, 'pages/msgcenter/msgcenter');
    await topScreen(page).getByText('安全测试').waitFor();
    await page.screenshot({ path: 'test-results/messages.png' });
    await topScreen(page).getByText('安全测试').click();
    await waitForTopRoute(page, 'pages/xxxq/xxxq');
    const body = topScreen(page).locator('.rich-text');
    // This word sits inside the strong element, so the wait also shows that harmless content is
    // still displayed.
    await body.getByText('到账').waitFor();
    await page.screenshot({ path: 'test-results/message.png' });
    // The link lost its javascript: address, so it is plain text now; a tap on it does nothing.
    await body.getByText('点我').click();
    // Collected after the tap on the link, so a script started by that tap would count as well.
    // Handler attributes are matched by the prefix "on" in any case, whatever the element.
    const report = await body.evaluate((el) => ({
      ran: (window as unknown as { ran?: number }).ran,
      onAttributes: Array.from(el.querySelectorAll('*')).flatMap((n) =>
        Array.from(n.attributes)
          .map((a) => a.name)
          .filter((name) => /^on/i.test(name)),
      ),
      tags: Array.from(el.querySelectorAll('script,iframe,svg,form,noscript')).length,
      hrefs: Array.from(el.querySelectorAll('a')).map((a) => a.getAttribute('href')),
    }));
    // hrefs being [null] means that the one link is still an element but has no address; an empty
    // list would mean it was removed.
    expect(report).toEqual({ ran: undefined, onAttributes: [], tags: 0, hrefs: [null] });
    expect(dialogs).toEqual([]);
    // Markup that got into the page and was stopped only by the content security policy would
    // leave an entry here.
    expect(cspViolations).toEqual([]);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/msgcenter/msgcenter');
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, TAB);
    // The badge showed 1 before the message was opened. It has to vanish altogether, not drop to
    // 0.
    await expect.poll(() => topScreen(page).locator('.badge').count()).toBe(0);
    await context.close();
  });
});

describe('unread messages', () => {
  it('are marked until they are opened, each on its own', async () => {
    const member = await createMember({
      messages: [
        { type: '系统通知', content: '<p>积分已到账。</p>' },
        { type: '审核通知', content: '<p>您的信息已通过审核。</p>' },
      ],
    });
    const { page, context } = await openApp();
    await loginAndOpenMemberTab(page, member);
    await topScreen(page).getByRole('button', { name: '信息' }).click();
    await waitForTopRoute(page, 'pages/msgcenter/msgcenter');
    // Builds the locator anew on each call, so it finds the row again after the list was redrawn.
    // The type is matched as part of the button's name, which holds the rest of the row too.
    const row = (type: string) => topScreen(page).getByRole('button', { name: new RegExp(type) });
    await row('系统通知').waitFor();
    expect(await row('系统通知').innerText()).toContain('未读');
    expect(await row('审核通知').innerText()).toContain('未读');
    // A screenshot taken during the screen transition would differ from run to run.
    await waitForStillScreen(page);
    await screenshotBothModes(page, 'messages-unread');

    await row('审核通知').click();
    await waitForTopRoute(page, 'pages/xxxq/xxxq');
    await topScreen(page).getByText('您的信息已通过审核').waitFor();
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/msgcenter/msgcenter');
    // The list can still show the old state right after the return, so the opened row is polled.
    // The other row is then read once: had opening one message marked them all, it would have lost
    // its 未读 here.
    await expect.poll(() => row('审核通知').innerText()).not.toContain('未读');
    expect(await row('系统通知').innerText()).toContain('未读');
    await screenshotBothModes(page, 'messages-one-read');
    await context.close();
  });
});

describe('settings, about and feedback', () => {
  it('shows the about text, then clears the storage and lands on an empty login screen', async () => {
    const member = await createMember();
    const { page, context } = await openApp();
    await loginAndOpenMemberTab(page, member);
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await waitForTopRoute(page, 'pages/set/set');
    await topScreen(page).getByText(/\d+kb/).waitFor();
    await page.screenshot({ path: 'test-results/settings.png' });
    await topScreen(page).getByRole('button', { name: '关于我们' }).click();
    await waitForTopRoute(page, 'pages/aboutus/aboutus');
    await topScreen(page)
      .getByText(/面向建筑行业/)
      .waitFor();
    await page.screenshot({ path: 'test-results/about.png' });
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/set/set');

    // The launch wrote the running version, which the update host also names.
    await topScreen(page)
      .getByRole('button', { name: /版本更新\s*1\.0\.0/ })
      .click();
    await page.locator('.van-dialog').getByText('您已经是最新版本').waitFor();
    // This dialog only informs, so it offers no choice. count() does not wait, which is fine
    // because the dialog's text is already visible.
    expect(await dialogButton(page, '取消').count()).toBe(0);
    await dialogButton(page, '确定').click();

    // The first round is cancelled and must leave the storage filled. Without it, a dialog that
    // clears on either button would pass.
    await topScreen(page).getByRole('button', { name: '清理缓存' }).click();
    await dialogButton(page, '取消').click();
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
    await topScreen(page).getByRole('button', { name: '清理缓存' }).click();
    await page.locator('.van-dialog').getByText('确定要清理所有缓存吗?此操作会同时清理账号信息').waitFor();
    await dialogButton(page, '确定').click();
    await waitForTopRoute(page, 'pages/denglu1/denglu1');
    // Only keys with the app's prefix have to be gone. The search for the phone number that
    // follows covers whatever else is stored.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('keldora:'))),
    ).toEqual([]);
    expect(await storedText(page)).not.toContain(member.phone);
    // A new start logs in by itself no more, and the login screen is empty.
    await page.reload();
    // A change of the hash alone does not load the page again, so the reload before it is what
    // makes this a new start.
    await page.goto('/#/pages/denglu1/denglu1');
    await waitForTopRoute(page, 'pages/denglu1/denglu1');
    // Gives a late prefill two frames to appear, since an empty field read too early would prove
    // nothing.
    await twoFrames(page);
    expect(await page.getByRole('textbox', { name: '手机号/账号' }).inputValue()).toBe('');
    expect(await page.getByRole('textbox', { name: '密码' }).inputValue()).toBe('');
    await context.close();
  });

  it('sends feedback with a picture, and the service keeps both with the user', async () => {
    const member = await createMember();
    const { page, context } = await openApp();
    await loginAndOpenMemberTab(page, member);
    await topScreen(page).getByRole('button', { name: '意见反馈' }).click();
    await waitForTopRoute(page, 'pages/yjfk/yjfk');
    await topScreen(page).getByText(member.phone).waitFor();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await topScreen(page).getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
    // The feedback refers to the uploaded picture, so the upload has to finish before the form is
    // sent.
    await toast(page, '上传成功').waitFor();
    await topScreen(page).getByRole('textbox', { name: '反馈意见' }).fill('找活名片能不能加视频？');
    // The text has 11 characters, the full-width question mark included, out of the 250 shown as
    // the limit.
    await expect.poll(() => topScreen(page).locator('.counter').innerText()).toBe('11/250');
    await page.screenshot({ path: 'test-results/feedback.png' });
    await topScreen(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '感谢您的反馈').waitFor();
    expect(await topScreen(page).getByRole('textbox', { name: '反馈意见' }).inputValue()).toBe('');
    // Looked up by member id, which ties the entry to its sender. The array must match in length
    // too, so a double submit would fail. The stored path has a name of 32 hex digits in place of
    // site.png.
    const saved = withRepos((r) => r.feedback.ofUser(member.id));
    expect(saved).toMatchObject([
      { content: '找活名片能不能加视频？', image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) },
    ]);
    await context.close();
  });
});
