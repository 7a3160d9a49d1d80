/*
 * Walks through password recovery: asking for an SMS code, sending the new password, and returning
 * to the password login with the screens beneath it kept. Some tests answer each request by hand
 * with `replyNext`, others install a handler that answers at once. The return runs on a timer that
 * starts only after a successful reply, so a test must let the reply settle before it advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { createPage } from './wangji.model';

type Recovery = ReturnType<typeof createPage>;

async function openRecovery() {
  const app = createTestApp();
  // Puts the password login beneath the recovery screen, so a successful reset has a login to go
  // back to.
  app.stack.reLaunch('pages/denglu1/denglu1');
  await flush(app);
  app.stack.navigateTo('pages/wangji/wangji');
  await flush(app);
  return { app, page: app.stack.top!.page as Recovery };
}

describe('password recovery', () => {
  beforeEach(() => {
    // Intervals are faked along with timeouts, so neither the delayed return nor a button
    // countdown runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a recovery code for the typed number', async () => {
    const { app, page } = await openRecovery();
    page.state.phone = '13800138000';
    // Not awaited, because the reply is given only on the next line; waiting here would never end.
    void page.getCode();
    const req = app.platform.http.replyNext({ code: 1, msg: '验证码已发送' });
    expect(req.url).toBe('https://jobs.example/api/login/forgetSendCode');
    expect(req.data).toEqual({ phone: '13800138000' });
  });

  it.each([
    ['no number', { phone: '' }],
    ['no code', { code: '' }],
    ['no password', { password: '' }],
  ])('with %s shows "请输入完整" and sends nothing', async (_name, change) => {
    const { app, page } = await openRecovery();
    // `change` is applied last and blanks one field of an otherwise complete form, so each case
    // proves that this field alone stops the sending.
    Object.assign(page.state, { phone: '13800138000', code: '123456', password: 'fresh123' }, change);
    await page.submit();
    expect(app.platform.ui.toasts).toEqual([{ text: '请输入完整', icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('sends the one password twice and goes back to the password login 1000 ms after success', async () => {
    const { app, page } = await openRecovery();
    Object.assign(page.state, { phone: '13800138000', code: '123456', password: 'fresh123' });
    void page.submit();
    const req = app.platform.http.replyNext({ code: 1, msg: '密码已重置，请用新密码登录' });
    expect(req.data).toEqual({
      phone: '13800138000',
      u_pwd: 'fresh123',
      u_pwd_re: 'fresh123',
      code: '123456',
    });
    // The recovery request goes out without a session token.
    expect(req.headers.token).toBeUndefined();
    // Lets `submit` pass its await and start the return timer. Advancing the clock before this
    // would leave the timer still to run.
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '密码已重置，请用新密码登录', icon: 'success' });
    vi.advanceTimersByTime(1000);
    await flush(app);
    // One login remains: the recovery screen is gone and no second login was put on top.
    expect(app.stack.stack.map((s) => s.route.path)).toEqual(['pages/denglu1/denglu1']);
  });

  const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
  const MEMBER = 'pages/tabbar/tabbar-4/tabbar-4';
  const DETAIL = 'pages/zgdetails/zgdetails';
  const LOGIN = 'pages/denglu1/denglu1';
  const CODE_LOGIN = 'pages/denglu2/denglu2';
  // Each case gives the routes beneath the recovery screen and those expected after the reset. An
  // existing password login is returned to, a code login gives way to the password login, and with
  // neither present a password login is added above the home tab.
  it.each([
    ['the password login over a posting', [HOME, `${DETAIL}?id=5`, LOGIN], [HOME, DETAIL, LOGIN]],
    ['the code login over the member centre', [MEMBER, CODE_LOGIN], [MEMBER, LOGIN]],
    ['nothing (opened by its address)', [HOME], [HOME, LOGIN]],
  ])(
    'opened from %s, a reset leads to a password login with the app beneath it',
    async (_name, below, after) => {
      const app = createTestApp();
      app.platform.http.handler = () => ({
        status: 200,
        data: { code: 1, msg: '密码已重置，请用新密码登录' },
      });
      // The first route is a tab and needs `switchTab`; the others are pushed on top. The query
      // `?id=5` is absent from the expected routes because `route.path` does not include it.
      app.stack.switchTab(below[0]!);
      for (const route of below.slice(1)) app.stack.navigateTo(`/${route}`);
      await flush(app);
      // Looked up before recovery opens. Comparing this very object at the end catches a fresh
      // login at the same route, which the path check would let through. It is undefined in the
      // cases without a password login.
      const login = app.stack.stack.find((s) => s.route.path === LOGIN);
      app.stack.navigateTo('/pages/wangji/wangji');
      await flush(app);
      const page = app.stack.top!.page as Recovery;
      Object.assign(page.state, { phone: '13800138000', code: '123456', password: 'fresh123' });
      await page.submit();
      vi.advanceTimersByTime(1000);
      await flush(app);
      expect(app.stack.stack.map((s) => s.route.path)).toEqual(after);
      // The login the user came through is the one shown again, with what was typed there.
      if (login) expect(app.stack.top).toBe(login);
    },
  );

  it('keeps the screen a guest asked for: after the reset and the login it opens', async () => {
    const app = createTestApp();
    // One handler serves the whole journey: the login endpoint gets account data, every other
    // request a plain success.
    app.platform.http.handler = (req) => ({
      status: 200,
      data: req.url.endsWith('login/loginAct')
        ? { u_id: 7, u_token: 'tok-7', u_name: '老王', u_tel: '13800138000', u_img: '', u_address: '' }
        : { code: 1, msg: '好' },
    });
    app.stack.switchTab(MEMBER);
    await flush(app);
    // A guest may not open this screen and lands on the login; the request for it must outlive the
    // detour through recovery.
    app.ctx.open('feedback');
    await flush(app);
    expect(app.stack.topRoute()).toBe(LOGIN);
    app.stack.navigateTo('/pages/wangji/wangji');
    await flush(app);
    const page = app.stack.top!.page as Recovery;
    Object.assign(page.state, { phone: '13800138000', code: '123456', password: 'fresh123' });
    await page.submit();
    vi.advanceTimersByTime(1000);
    await flush(app);
    app.ctx.user.login({
      url: 'login/loginAct',
      data: { username: '13800138000', password: 'fresh123', type: 'password' },
    });
    await flush(app);
    // Going on after the login is delayed as well, so the clock is advanced a second time,
    // separately from the return after the reset.
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.stack.map((s) => s.route.path)).toEqual([MEMBER, 'pages/yjfk/yjfk']);
  });

  it('shows a refusal and changes nothing on the screen', async () => {
    const { app, page } = await openRecovery();
    Object.assign(page.state, { phone: '13800138000', code: '000000', password: 'fresh123' });
    void page.submit();
    app.platform.http.replyNext({ code: 0, msg: '验证码不对，请重新输入' });
    await flush(app);
    // Twice the return delay: had the refusal started the timer, the screen would have changed by
    // now. `submit` ends early when `send` gives no reply.
    vi.advanceTimersByTime(2000);
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '验证码不对，请重新输入', icon: 'none' });
    expect(app.stack.topRoute()).toBe('pages/wangji/wangji');
    expect(page.state).toMatchObject({ phone: '13800138000', code: '000000', password: 'fresh123' });
  });

  // Regression: after five wrong codes the code was dead but the button stayed locked for its countdown.
  it('frees the code button at once when the code has died', async () => {
    const { app, page } = await openRecovery();
    page.state.phone = '13800138000';
    void page.getCode();
    app.platform.http.replyNext({ code: 1, msg: '验证码已发送' });
    await flush(app);
    // Confirms that the button is locked first; otherwise finding it free at the end would prove
    // nothing.
    expect(page.state.disabled).toBe(true);
    Object.assign(page.state, { code: '000000', password: 'fresh123' });
    void page.submit();
    // The code is 0, as for a merely wrong SMS code, but this message says the code is no longer
    // valid, and here the lock must end without waiting for the countdown.
    app.platform.http.replyNext({ code: 0, msg: '验证码已失效,请重新获取' });
    await flush(app);
    expect(page.state).toMatchObject({ disabled: false, countdown: '获取验证码' });
  });

  it('offers the registration for a number without an account, once its code proved the phone', async () => {
    const { app, page } = await openRecovery();
    Object.assign(page.state, { phone: '16512345678', code: '123456', password: 'fresh123' });
    void page.submit();
    app.platform.http.replyNext({ code: 0, msg: '该手机号尚未注册' });
    await flush(app);
    expect(app.platform.ui.modals[0]).toMatchObject({ title: '该手机号尚未注册', confirmText: '去注册' });
    expect(app.stack.topRoute()).toBe('pages/zhuce/zhuce');
    // The typed number is carried over to the registration. The cast is needed because the top
    // page is no longer the recovery screen.
    expect((app.stack.top!.page as unknown as { state: { phone: string } }).state.phone).toBe('16512345678');
  });
});
