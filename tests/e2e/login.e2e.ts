/*
 * Drives the login, code login and logout screens in a browser page against the running service.
 * Each test opens its own page with openApp, finds controls by role and accessible name, and waits
 * for a toast or the top route before it reads a result. The tests share one seeded account, so
 * they tell their outcomes apart by the screen reached, the toast shown and what the page has
 * stored. Where a password, token or code is in play, the console lines or the browser storage are
 * searched for it as plain text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import {
  baseURL,
  closeBrowser,
  openApp,
  storedText,
  tabBar,
  toast,
  topScreen,
  twoFrames,
  waitForTopRoute,
} from './app';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const LOGIN = 'pages/denglu1/denglu1';

afterAll(closeBrowser);

/**
 * Reads the outbox over HTTP and returns the code of the first entry for this phone. That is the
 * latest code as long as the outbox lists new entries first. It does not retry: with no entry yet
 * it throws at once, so call it only after the screen has confirmed the send.
 */
async function latestCode(phone: string): Promise<string> {
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    code: string;
  }[];
  const entry = outbox.find((m) => m.phone === phone);
  if (!entry) throw new Error(`no code sent to ${phone}`);
  return entry.code;
}

describe('login', () => {
  it('logs in by password and lands on the home tab after "登录成功"', async () => {
    const app = await openApp(LOGIN);
    const { page } = app;
    await waitForTopRoute(page, LOGIN);
    await page.screenshot({ path: 'test-results/password-login.png' });
    await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
    await page.getByRole('textbox', { name: '密码' }).fill(DEMO_USER.password);
    // Without exact, Playwright matches a name by substring, and any other button whose name
    // contains 登录 would make the click ambiguous.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登录成功').waitFor();
    await waitForTopRoute(page, HOME);
    await tabBar(page).waitFor();
    // The whole storage is turned into one string, so the password is looked for under every key
    // and not just the known ones.
    const storage = await page.evaluate(() => JSON.stringify(localStorage));
    expect(storage).not.toContain(DEMO_USER.password);
    // The token is stored as JSON, so parsing removes its quotes. A missing key falls back to '""'
    // and gives an empty string instead of a null.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string,
    );
    // This has to hold before the console check below. Every string contains the empty string, so
    // an empty token would fail that check whatever the console holds.
    expect(token.length).toBeGreaterThan(20);
    const consoleText = app.consoleLines.join('\n');
    expect(consoleText).not.toContain(DEMO_USER.password);
    expect(consoleText).not.toContain(token);
    await app.context.close();
  });

  it('refuses a wrong password with the service message and keeps what was typed', async () => {
    const { page, context } = await openApp(LOGIN);
    await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
    await page.getByRole('textbox', { name: '密码' }).fill('wrong-password');
    // A reply that takes a moment, so the indicator is on screen when the refusal comes.
    await page.route('**/login/loginAct', async (route) => {
      // The real reply is fetched first and only then held for 500 ms, so the refusal text still
      // comes from the service.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.fulfill({ response });
    });
    // Every frame: the texts of the toasts that can be seen. The loading indicator and the
    // refusal take each other's place; both at once is the overlap users saw.
    await page.evaluate(() => {
      const frames: string[][] = [];
      // The array hangs on window because the sampler keeps filling it after this evaluate has
      // returned, and a later evaluate reads it.
      (window as unknown as { toastFrames: string[][] }).toastFrames = frames;
      const sample = () => {
        // One entry per frame, empty when no toast shows. An element that is not rendered has no
        // client rects, and the opacity limit leaves out a toast that has all but faded away.
        frames.push(
          [...document.querySelectorAll<HTMLElement>('.van-toast')]
            .filter((el) => el.getClientRects().length > 0 && Number(getComputedStyle(el).opacity) > 0.05)
            .map((el) => el.textContent ?? ''),
        );
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '账号或密码不对，请重新输入').waitFor();
    // The frames right after the refusal arrived are the ones where both could show.
    await twoFrames(page);
    const frames = await page.evaluate(() => (window as unknown as { toastFrames: string[][] }).toastFrames);
    // Proves that the sampler saw the indicator at all; without it the next check would pass on
    // empty frames. The frames [登录中...], [] and [refusal] pass both checks, while a single frame
    // holding both texts has length 2 and fails the second.
    expect(frames.some((texts) => texts.some((text) => /^(登录中|加载中)\.\.\.$/.test(text)))).toBe(true);
    expect(frames.filter((texts) => texts.length > 1)).toEqual([]);
    await waitForTopRoute(page, LOGIN);
    expect(await page.getByRole('textbox', { name: '密码' }).inputValue()).toBe('wrong-password');
    await context.close();
  });

  it('logs in with a code from the development outbox', async () => {
    const app = await openApp('pages/denglu2/denglu2');
    const { page } = app;
    await waitForTopRoute(page, 'pages/denglu2/denglu2');
    await page.screenshot({ path: 'test-results/code-login.png' });
    await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_USER.phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The button takes the countdown as its name. Waiting for it keeps latestCode from reading the
    // outbox before the code is there.
    await topScreen(page)
      .getByRole('button', { name: /^120\s*秒重获$/ })
      .waitFor();
    const code = await latestCode(DEMO_USER.phone);
    await page.getByRole('textbox', { name: '验证码' }).fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登录成功').waitFor();
    await waitForTopRoute(page, HOME);
    expect(app.consoleLines.join('\n')).not.toContain(code);
    expect(await storedText(page)).not.toContain(code);
    await app.context.close();
  });

  // Regression: a length cap cut a pasted 138001380001 to 11 digits, and the code went to
  // that other person's number.
  it('takes a pasted 12-digit number as it is and refuses it before any request', async () => {
    const { page, context } = await openApp('pages/denglu2/denglu2');
    await waitForTopRoute(page, 'pages/denglu2/denglu2');
    const sends: string[] = [];
    // The listener is in place before the tap, so no send can slip past it. Other requests of the
    // page are not counted.
    page.on('request', (request) => {
      if (request.url().includes('SendCode')) sends.push(request.url());
    });
    const field = page.getByRole('textbox', { name: '手机号', exact: true });
    // insertText goes to whatever element has the focus, so the field needs it first.
    await field.focus();
    await page.keyboard.insertText('138001380001'); // as a paste inserts it
    expect(await field.inputValue()).toBe('138001380001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The number is checked before anything is sent, so a send would have left with the tap.
    await toast(page, '手机格式不正确').waitFor();
    expect(sends).toEqual([]);
    await context.close();
  });

  it('asks a guest to log in above the member centre, and the login returns there', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    const texts: string[] = [];
    // Makes a function in the page that hands each text over to the array in the test process. It
    // must exist before the observer below calls it.
    await page.exposeFunction('recordToast', (text: string) => texts.push(text));
    await page.evaluate(() => {
      // Watches text changes as well as new elements, because a toast element can be reused with
      // another text. Each change records all toasts present, so texts repeat; the check at the
      // end therefore filters for one phrase and does not compare a list.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) {
          (window as unknown as { recordToast(t: string): void }).recordToast(el.textContent ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByRole('button', { name: '设置' }).waitFor();
    await topScreen(page).getByRole('button', { name: '信息' }).click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, LOGIN);
    // Goes back without logging in. 登录/注册 then shows that the member centre lay under the login
    // screen and still sees a guest.
    await page.goBack();
    await topScreen(page).getByText('登录/注册').waitFor();
    expect(texts.filter((t) => t.includes('非法途径'))).toEqual([]);
    await context.close();
  });

  it('logs out through the settings and relaunches on a login screen with the account name filled in', async () => {
    const { page, context } = await openApp(LOGIN);
    await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
    await page.getByRole('textbox', { name: '密码' }).fill(DEMO_USER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByRole('button', { name: '会员中心' }).click();
    await topScreen(page).getByText(DEMO_USER.nickname).waitFor();
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await waitForTopRoute(page, 'pages/set/set');
    await page.getByRole('button', { name: '退出登录' }).click();
    // The first button only asks; the logout runs once 确定 is tapped.
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '退出成功').waitFor();
    await waitForTopRoute(page, LOGIN);
    // Polled because the name may be filled in after the route is on top. Once it is there, an
    // empty password field means more than a form that has not been filled yet.
    await expect
      .poll(() => page.getByRole('textbox', { name: '手机号/账号' }).inputValue())
      .toBe(DEMO_USER.username);
    // A shared phone: the password goes with the logout, so the next start logs nobody in.
    expect(await page.getByRole('textbox', { name: '密码' }).inputValue()).toBe('');
    // The account name stays, sealed; no password is left anywhere, in the clear or encoded.
    const stored = await storedText(page);
    expect(stored).toMatch(/"[A-Za-z0-9+/]{40,}=*"/); // the sealed credentials
    // Looks for the password as typed, in base64, and in base64 without its padding, which a
    // search for the padded form would miss. btoa throws on characters beyond Latin-1, so the demo
    // password has to stay within them.
    for (const form of [
      DEMO_USER.password,
      btoa(DEMO_USER.password),
      btoa(DEMO_USER.password).replace(/=+$/, ''),
    ]) {
      expect(stored).not.toContain(form);
    }
    await context.close();
  });
});
