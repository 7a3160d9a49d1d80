/*
 * Drives the account flows in a real browser against the running service: registration, profile
 * changes, the invite page and password recovery. Fixtures go straight to the service over HTTP,
 * while the steps under test are clicked on screen, and SMS codes are read from the service's
 * development outbox. The tests share one service, so each new account takes a phone number of its
 * own, and a second code for the same number needs the service clock moved first. The longer flows
 * end with a search of the console and the phone's storage for the passwords and codes they used,
 * which must run before the context is closed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paintPng } from '../../server/seed-data/png';
import {
  baseURL,
  closeBrowser,
  type OpenedApp,
  openApp,
  storedText,
  tabBar,
  toast,
  topScreen,
  waitForTopRoute,
} from './app';
import { advanceServiceClock } from './service';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const MEMBER = 'pages/tabbar/tabbar-4/tabbar-4';
const LOGIN = 'pages/denglu1/denglu1';
const PROFILE = 'pages/grzl/grzl';

/**
 * Shared by the hook below and the recovery test. No other test may register this number, since a
 * taken number is refused.
 */
const RECOVERY_PHONE = '13712340002';

// The hook returns the promise, so Vitest waits for the account before the first test. Made here,
// the account exists even when the recovery test runs alone.
beforeAll(() => registeredAccount(RECOVERY_PHONE, 'old12345'));
afterAll(closeBrowser);

/**
 * Matching on the purpose as well as the number keeps a registration code from being taken for a
 * recovery code of the same phone. The first match in the outbox's own order is returned, so with
 * several codes of one purpose that order decides. A missing code throws here, with the number
 * named, instead of failing later as a wrong code.
 */
async function latestCode(phone: string, purpose: string): Promise<string> {
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    purpose: string;
    code: string;
  }[];
  const entry = outbox.find((m) => m.phone === phone && m.purpose === purpose);
  if (!entry) throw new Error(`no ${purpose} code sent to ${phone}`);
  return entry.code;
}

/** The service sends one code per number a minute: its clock is moved past that minute. */
async function letNextCodeBeSent() {
  // In milliseconds: 61 seconds, one more than the minute, so the limit is over without the test
  // waiting for it.
  await advanceServiceClock(61_000);
}

/**
 * Sends the fields form-encoded from the test process, not from the page, so no browser session is
 * involved. The HTTP status is not looked at: callers judge by `code` in the reply, where these
 * tests read 1 as done and 0 as refused.
 */
async function callService(path: string, fields: Record<string, string>) {
  const res = await fetch(`${baseURL()}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as { code?: number; msg?: string };
}

/** An account made through the service, as a fixture. */
async function registeredAccount(phone: string, password: string) {
  // This reply is not checked; if no code reaches the outbox, latestCode throws on the next line.
  // The send also starts the number's one-minute wait.
  await callService('login/regSendCode', { phone });
  const code = await latestCode(phone, 'register');
  const reply = await callService('login/regAct', { phone, password, code });
  if (reply.code !== 1) throw new Error(`could not register ${phone}: ${reply.msg}`);
}

/**
 * Expects the login screen on top and returns right after the click, without judging the outcome.
 * The caller waits for the toast or route, which lets the recovery test use it for a refused login
 * too.
 */
async function passwordLogin(page: Page, username: string, password: string) {
  await waitForTopRoute(page, LOGIN);
  await page.getByRole('textbox', { name: '手机号/账号' }).fill(username);
  await page.getByRole('textbox', { name: '密码' }).fill(password);
  // Without `exact`, Playwright matches names by substring, and any button whose name merely
  // contains 登录 would count as well.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Clicks the code button of the top screen and waits for the countdown, then reads the code. */
async function requestCode(page: Page, phone: string, purpose: string) {
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click();
  // The pattern accepts 110 to 129 seconds left: "119秒重获" matches, "109秒重获" does not. So it has to
  // be seen early in the countdown, and a countdown of another length needs another pattern.
  await topScreen(page)
    .getByRole('button', { name: /^1[12]\d\s*秒重获$/ })
    .waitFor();
  return latestCode(phone, purpose);
}

/**
 * No password or SMS code in any console line or any store of the phone, in the clear or
 * merely encoded; and the session token, which storage must hold, in no console line.
 */
async function expectNoSecrets(app: OpenedApp, secrets: string[]) {
  // Covers the lines gathered up to this call, so it belongs at the end of a flow. The page must
  // still be open, because storage is read from it.
  const consoleText = app.consoleLines.join('\n');
  const stored = await storedText(app.page);
  const token = await app.page.evaluate(
    () => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string,
  );
  // With no session kept there is nothing to look for, and the check is left out. Only the token
  // held at this moment is searched for, not those of earlier sessions in the same test.
  if (token) expect(consoleText).not.toContain(token);
  for (const secret of secrets) {
    // Base64 pads with = unless the length is a multiple of three: an eight-character password
    // gives 12 characters, the last one =. The unpadded form also finds text from which the
    // padding was dropped.
    for (const form of [secret, btoa(secret), btoa(secret).replace(/=+$/, '')]) {
      expect(consoleText).not.toContain(form);
      expect(stored).not.toContain(form);
    }
  }
}

/** Waits until no toast or loading indicator covers the screen, for a clean screenshot. */
async function quiet(page: Page) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 6000 })
    .toBe(0);
}

/**
 * Waits for toasts to go first, so a toast that a test wants to see must be awaited before this
 * call, not after it.
 */
async function shot(page: Page, name: string) {
  await quiet(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Starts from a screen that shows the tab bar and goes the user's way, through the settings and
 * the confirmation. It returns once the login screen is on top, ready for passwordLogin.
 */
async function logOut(page: Page) {
  await tabBar(page).getByRole('button', { name: '会员中心' }).click();
  await waitForTopRoute(page, MEMBER);
  await topScreen(page).getByRole('button', { name: '设置' }).click();
  await waitForTopRoute(page, 'pages/set/set');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await waitForTopRoute(page, LOGIN);
}

describe('registration', () => {
  it('registers with a code from the outbox, comes back logged in and greeted where it started, and logs in again with the new password', async () => {
    const phone = '13712340001';
    const password = 'gong1234';
    // The way a user meets the login screen: the member centre offers it to a guest.
    const app = await openApp();
    const { page } = app;
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByText('登录/注册').click();
    await waitForTopRoute(page, LOGIN);
    await page.getByRole('button', { name: '注册账号' }).click();
    await waitForTopRoute(page, 'pages/zhuce/zhuce');

    // The agreement opens in full and back keeps what was typed.
    await topScreen(page).getByRole('textbox', { name: '手机号' }).fill(phone);
    await topScreen(page).getByRole('button', { name: '《用户注册协议》' }).click();
    await waitForTopRoute(page, 'pages/zhuce/contact/contact');
    await topScreen(page).getByText('十五、完整性').waitFor();
    await shot(page, 'account-agreement');
    await page.goBack();
    await waitForTopRoute(page, 'pages/zhuce/zhuce');
    expect(await topScreen(page).getByRole('textbox', { name: '手机号' }).inputValue()).toBe(phone);

    const code = await requestCode(page, phone, 'register');
    await topScreen(page).getByRole('textbox', { name: '验证码' }).fill(code);
    await topScreen(page).getByRole('textbox', { name: '密码' }).fill(password);
    await topScreen(page).getByRole('button', { name: '显示密码' }).click();
    await shot(page, 'account-registration');
    // The agreement's button on this screen, 《用户注册协议》, also contains 注册; without `exact` two
    // buttons would match and Playwright would refuse the click.
    await topScreen(page).getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '注册成功').waitFor();
    // Back where the login was asked for, logged in, and greeted there; the member centre
    // knows the new user without another login.
    await waitForTopRoute(page, MEMBER);
    // The name given to a new account ends in the last four digits of its number: 13712340001
    // becomes 工友0001. It is not a running count, as the number ending in 0002 was registered
    // before this one.
    await topScreen(page).getByText('工友0001').waitFor();
    const welcome = page.getByRole('dialog', { name: '欢迎您!登录KeldoraAPP' });
    await welcome.waitFor();
    await shot(page, 'account-registered-welcome');
    await welcome.getByRole('button', { name: '关闭', exact: true }).click();
    await welcome.waitFor({ state: 'hidden' });

    await logOut(page);
    await passwordLogin(page, phone, password);
    await toast(page, '登录成功').waitFor();
    // After a logout the login leads to the home, not to the member centre as it does when a guest
    // started it there.
    await waitForTopRoute(page, HOME);
    await expectNoSecrets(app, [password, code]);
    await app.context.close();
  });

  it('refuses a taken number with the service message and keeps the fields', async () => {
    const { page, context } = await openApp('pages/zhuce/zhuce');
    await waitForTopRoute(page, 'pages/zhuce/zhuce');
    // This number must already have an account in the service's data; the test does not make one.
    await topScreen(page).getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await topScreen(page).getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '这个号码已经注册过').waitFor();
    // The countdown would rename the button, so finding its first label still there shows that a
    // refused request started none.
    expect(await topScreen(page).getByRole('button', { name: '获取验证码' }).count()).toBe(1);
    await context.close();
  });
});

describe('profile', () => {
  it('changes avatar, nickname, password and phone number, and the member centre shows them', async () => {
    const phone = '13712340003';
    const newPhone = '13712340004';
    await registeredAccount(phone, 'pass1234');
    const app = await openApp(LOGIN);
    const { page } = app;
    await passwordLogin(page, phone, 'pass1234');
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByText('工友0003').click();
    await waitForTopRoute(page, PROFILE);
    await topScreen(page).getByText(phone).waitFor();
    await shot(page, 'account-profile');

    // Avatar from the album.
    const before = await topScreen(page).getByRole('img', { name: '头像' }).getAttribute('src');
    // The wait is set up before the click, or the event could pass unheard. It is awaited only
    // after the click, since the chooser does not open without it.
    const chooser = page.waitForEvent('filechooser');
    await topScreen(page).getByRole('button', { name: '更换头像' }).click();
    // The picture is painted in memory, so no image file is needed. At 48 pixels a side, a
    // coordinate of 47 gives 47 × 5 = 235, which still fits a colour byte.
    await (await chooser).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: paintPng(48, 48, (x, y) => [x * 5, y * 5, 160]),
    });
    await toast(page, '上传成功').waitFor();
    await expect
      .poll(() => topScreen(page).getByRole('img', { name: '头像' }).getAttribute('src'))
      .not.toBe(before);

    // Nickname.
    await topScreen(page).getByRole('button', { name: /昵称/ }).click();
    await waitForTopRoute(page, 'pages/ename/ename');
    const name = topScreen(page).getByRole('textbox', { name: '昵称' });
    // Waits until the present nickname has been filled in, so that a late load cannot overwrite
    // what is typed next.
    await expect.poll(() => name.inputValue()).toBe('工友0003');
    await name.fill('钢筋工小李');
    await shot(page, 'account-nickname');
    await topScreen(page).getByRole('button', { name: '确定修改' }).click();
    await toast(page, '昵称修改成功').waitFor();
    await waitForTopRoute(page, PROFILE);
    await topScreen(page).getByText('钢筋工小李').waitFor();

    // Password: this phone stays logged in.
    await topScreen(page)
      .getByRole('button', { name: /设置密码/ })
      .click();
    await waitForTopRoute(page, 'pages/xgmm/xgmm');
    await topScreen(page).getByRole('textbox', { name: '旧密码' }).fill('pass1234');
    // 新密码 is also part of 确认新密码, so only `exact` picks out this one field.
    await topScreen(page).getByRole('textbox', { name: '新密码', exact: true }).fill('pass5678');
    await topScreen(page).getByRole('textbox', { name: '确认新密码' }).fill('pass5678');
    await shot(page, 'account-password-change');
    await topScreen(page).getByRole('button', { name: '确定修改' }).click();
    await toast(page, '密码修改成功').waitFor();
    await waitForTopRoute(page, PROFILE);

    // Phone number, confirmed by the code sent to the new number and the current password.
    await topScreen(page)
      .getByRole('button', { name: /手机号/ })
      .click();
    await waitForTopRoute(page, 'pages/etel/etel');
    await topScreen(page).getByRole('textbox', { name: '新手机号' }).fill(newPhone);
    // The new number has had no code yet, so the one-a-minute limit does not apply and the clock
    // can stay as it is.
    const code = await requestCode(page, newPhone, 'change_phone');
    await topScreen(page).getByRole('textbox', { name: '验证码' }).fill(code);
    // The first of three submits with the same code: no password, a wrong one, then the right one.
    // The last succeeds only if the refusals before it do not use up the code.
    await topScreen(page).getByRole('button', { name: '确定', exact: true }).click();
    await toast(page, '请输入当前密码').waitFor();
    await topScreen(page).getByRole('textbox', { name: '当前密码' }).fill('pass4321');
    await topScreen(page).getByRole('button', { name: '确定', exact: true }).click();
    await toast(page, '当前密码不对，请重新输入').waitFor();
    // The current password is by now the one set a few steps earlier, not the one the account was
    // registered with.
    await topScreen(page).getByRole('textbox', { name: '当前密码' }).fill('pass5678');
    await shot(page, 'account-phone-change');
    await topScreen(page).getByRole('button', { name: '确定', exact: true }).click();
    await toast(page, '手机号修改成功').waitFor();
    await waitForTopRoute(page, PROFILE);
    await topScreen(page).getByText(newPhone).waitFor();
    await shot(page, 'account-profile-changed');

    // The member centre fetches on show.
    await page.goBack();
    await waitForTopRoute(page, MEMBER);
    await topScreen(page).getByText('钢筋工小李').waitFor();
    // `count` does not wait for elements. The new nickname, awaited just before, shows that the
    // fresh data has arrived.
    const avatar = await topScreen(page).locator('img[src*="/uploads/"]').count();
    expect(avatar).toBeGreaterThan(0);

    // The saved login followed both changes: a start without the kept session logs in by
    // itself and stays on the screen it opened,
    await page.evaluate(() => localStorage.removeItem('keldora:token'));
    await page.reload();
    await toast(page, '登录成功').waitFor();
    await topScreen(page).getByText('钢筋工小李').waitFor();
    // and after a logout the login screen fills in the new number (the password goes with it).
    await logOut(page);
    const username = page.getByRole('textbox', { name: '手机号/账号' });
    await expect.poll(() => username.inputValue()).toBe(newPhone);
    expect(await page.getByRole('textbox', { name: '密码' }).inputValue()).toBe('');
    // Typed here rather than through passwordLogin, which would fill in the number itself and so
    // hide whether the prefilled one works.
    await page.getByRole('textbox', { name: '密码' }).fill('pass5678');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForTopRoute(page, HOME);
    await expectNoSecrets(app, ['pass1234', 'pass5678', code]);
    await app.context.close();
  });
});

describe('the invite link', () => {
  it('leads to a landing page where the invited worker registers, and the inviter earns the reward once', async () => {
    // The cast goes through `unknown` because callService declares only `code` and `msg`, while a
    // login reply also carries the user's id and token.
    const inviter = (await callService('login/loginAct', {
      username: 'demo',
      password: 'demo1234',
      type: 'password',
    })) as unknown as { u_id: number; u_token: string };
    // Asks the service anew on each call, with the inviter's token, so the amounts before and
    // after can be compared.
    const balance = async () =>
      (
        (await (
          await fetch(`${baseURL()}/api/user/getUserInfoData`, {
            method: 'POST',
            headers: { token: inviter.u_token },
          })
        ).json()) as { money: number }
      ).money;
    // The demo user's balance is compared with itself, not with a fixed sum: from 50, say, it must
    // read 60 after the registration, and still 60 after the repeat.
    const before = await balance();

    const app = await openApp();
    const { page } = app;
    const phone = '13712340005';
    await page.goto(`${baseURL()}/api/?userid=${inviter.u_id}&type=1`);
    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    // requestCode would look for the app's countdown button; this page confirms the sending with a
    // text, so the outbox is read directly.
    const code = await latestCode(phone, 'register');
    await page.getByRole('textbox', { name: '验证码' }).fill(code);
    await page.getByRole('textbox', { name: '密码' }).fill('invite123');
    await page.screenshot({ path: 'test-results/account-invite-landing.png' });
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await page.getByRole('heading', { name: '注册成功' }).waitFor();
    await page.screenshot({ path: 'test-results/account-invite-done.png' });
    expect(await balance()).toBe(before + 10);
    expect(app.cspViolations).toEqual([]);

    // The same number once more: refused, no second reward.
    const again = await callService('invite/regAct', {
      phone,
      password: 'invite123',
      code,
      userid: String(inviter.u_id),
    });
    // A reply of 0 alone would not show that nothing was paid, so the balance is read once more as
    // well.
    expect(again.code).toBe(0);
    expect(await balance()).toBe(before + 10);

    // The new worker logs in in the app.
    await page.getByRole('link', { name: '打开 Keldora' }).click();
    // The link loads the app from the landing page. The next step changes the route by address, so
    // it waits until the app has marked its first screen as rendered.
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    await page.goto('/#/pages/denglu1/denglu1');
    await passwordLogin(page, phone, 'invite123');
    await waitForTopRoute(page, HOME);
    await expectNoSecrets(app, ['invite123', code]);
    await app.context.close();
  });
});

describe('password recovery', () => {
  it('resets a forgotten password: back from the login after it stays in the app, the old password is refused, and an old session relaunches on the login screen', async () => {
    const phone = RECOVERY_PHONE;
    // The account was made when the file started; one code per number a minute.
    await letNextCodeBeSent();
    // A phone still logged in with the old password.
    const old = await openApp(LOGIN);
    await passwordLogin(old.page, phone, 'old12345');
    await waitForTopRoute(old.page, HOME);

    // A guest on the member centre who has forgotten the password.
    const app = await openApp();
    const { page } = app;
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByText('登录/注册').click();
    await waitForTopRoute(page, LOGIN);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await waitForTopRoute(page, 'pages/wangji/wangji');
    await topScreen(page).getByRole('textbox', { name: '手机号' }).fill(phone);
    // The outbox still holds this number's registration code from the hook; the purpose `recover`
    // keeps the two apart.
    const code = await requestCode(page, phone, 'recover');
    await topScreen(page).getByRole('textbox', { name: '验证码' }).fill(code);
    await topScreen(page).getByRole('textbox', { name: '新密码' }).fill('new12345');
    await shot(page, 'account-recovery');
    await topScreen(page).getByRole('button', { name: '确定', exact: true }).click();
    await toast(page, '密码已重置').waitFor();
    await waitForTopRoute(page, LOGIN);
    // Back from that login leads into the app, where the user was, not out of it.
    await page.goBack();
    await waitForTopRoute(page, MEMBER);
    await topScreen(page).getByText('登录/注册').click();

    // A refused login leaves the login screen on top, so the next passwordLogin can follow at once
    // and overwrites both fields.
    await passwordLogin(page, phone, 'old12345');
    await toast(page, '账号或密码不对，请重新输入').waitFor();
    await passwordLogin(page, phone, 'new12345');
    await toast(page, '登录成功').waitFor();
    // This login was opened from the member centre, so it returns there and not to the home.
    await waitForTopRoute(page, MEMBER);
    await topScreen(page).getByText('工友0002').waitFor();

    // The other phone is still on its home screen and learns of the reset only when it next needs
    // its session: opening the member centre sends it to the login.
    await tabBar(old.page).getByRole('button', { name: '会员中心' }).click();
    await waitForTopRoute(old.page, LOGIN, 5000);
    // The old password was typed on this phone too, in the refused login, so it must not have been
    // kept either.
    await expectNoSecrets(app, ['new12345', 'old12345', code]);
    await app.context.close();
    await old.context.close();
  });
});
