/*
 * Drives the code login screen through a test app that records requests, toasts, modals and
 * loading titles. Each test opens its own app, writes the number and code straight into the page
 * state, calls a page method and then plays the service with `replyNext`. A `flush` follows a
 * reply before its effects are checked, because the page handles the reply asynchronously. Timers
 * are faked around each test, so the two-minute countdown passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { createPage } from './denglu2.model';

type CodeLogin = ReturnType<typeof createPage>;

/**
 * Starts a new app with this screen as the root of the stack. The cast is unchecked, so the route
 * here and the model type imported above have to stay in step.
 */
async function openCodeLogin() {
  const app = createTestApp();
  app.stack.reLaunch('pages/denglu2/denglu2');
  await flush(app);
  return { app, page: app.stack.top!.page as CodeLogin };
}

describe('code login', () => {
  beforeEach(() => {
    // Only the timeout and interval functions are faked; `Date` and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each bad number breaks one rule: 12612345678 has the right eleven digits but a wrong second
  // digit, and 1381234567a has the right length and beginning but ends in a letter.
  it.each([
    ['empty', '', '请输入手机号'],
    ['beginning with 12', '12612345678', '手机格式不正确'],
    ['of 10 digits', '1381234567', '手机格式不正确'],
    ['of 12 digits', '138123456789', '手机格式不正确'],
    ['with a letter', '1381234567a', '手机格式不正确'],
  ])('refuses a number that is %s before any request', async (_name, number, message) => {
    const { app, page } = await openCodeLogin();
    page.state.username = number;
    // The call can be awaited here because a refused number leaves no reply to wait for. Where a
    // request does go out, the tests start the call with `void` and answer it afterwards.
    await page.getCode();
    expect(app.platform.ui.toasts).toEqual([{ text: message, icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('counts down 120 seconds after a sent code, then offers a new one on the next tick', async () => {
    const { app, page } = await openCodeLogin();
    page.state.username = '13800138000';
    void page.getCode();
    // Nothing has been awaited since the tap, so both titles must have been shown, in this order,
    // before a reply could arrive.
    expect(app.platform.ui.loadingTitles).toEqual(['发送中...', '加载中...']);
    const req = app.platform.http.replyNext({ code: 1, msg: '发送成功' });
    expect(req.data).toEqual({ phone: '13800138000' });
    expect(req.url).toBe('https://jobs.example/api/login/loginSendCode');
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '发送成功', icon: 'none' });
    // The count stands at the full 120 before the first tick.
    expect(page.state).toMatchObject({ countdown: 120, disabled: true, timestatus: true });

    void page.getCode(); // a second tap during the countdown
    expect(app.platform.http.requests).toHaveLength(1);

    vi.advanceTimersByTime(2000);
    expect(app.platform.ui.loading.visible).toBe(false);
    // With the 2 seconds above this makes 120 seconds: the count has gone from 120 to 0, yet the
    // button is still locked.
    vi.advanceTimersByTime(118_000);
    expect(page.state).toMatchObject({ countdown: 0, disabled: true, timestatus: true });
    // The tick of second 121 puts the label back in place of the number and frees the button.
    vi.advanceTimersByTime(1000);
    expect(page.state).toMatchObject({ countdown: '获取验证码', disabled: false, timestatus: false });
    // Had the interval gone on, these five seconds would have written over the label.
    vi.advanceTimersByTime(5000);
    expect(page.state.countdown).toBe('获取验证码');
  });

  it('keeps "获取验证码" when the service refuses, and can be tapped again at once', async () => {
    const { app, page } = await openCodeLogin();
    page.state.username = '13800138000';
    void page.getCode();
    app.platform.http.replyNext({ code: 0, msg: '发送太频繁，请过几分钟再试' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '发送太频繁，请过几分钟再试', icon: 'none' });
    expect(page.state).toMatchObject({ countdown: '获取验证码', disabled: false, timestatus: false });
    void page.getCode();
    // The count includes the refused request, so 2 means that the second tap really sent one.
    expect(app.platform.http.requests).toHaveLength(2);
  });

  it('a countdown ends with its screen and does not carry over to a new code login screen', async () => {
    const { app, page } = await openCodeLogin();
    page.state.username = '13800138000';
    void page.getCode();
    app.platform.http.replyNext({ code: 1, msg: '发送成功' });
    await flush(app);
    page.toPasswordLogin();
    await flush(app);
    vi.advanceTimersByTime(3000); // the indicator timers run out
    // An interval does not run out by advancing the clock, so a count of zero proves that leaving
    // the screen cleared it with most of the 120 seconds still to go.
    expect(vi.getTimerCount()).toBe(0); // and no countdown tick is left
    (app.stack.top!.page as unknown as { toCodeLogin(): void }).toCodeLogin();
    await flush(app);
    expect((app.stack.top!.page as CodeLogin).state.countdown).toBe('获取验证码');
    // Moving to the password login and back replaces the screen each time, so the stack does not
    // grow.
    expect(app.stack.stack).toHaveLength(1);
  });

  it.each([
    ['no number', '', '123456'],
    ['no code', '13800138000', ''],
  ])('login with %s shows "请输入完整"', async (_name, username, code) => {
    const { app, page } = await openCodeLogin();
    Object.assign(page.state, { username, code });
    page.submit();
    expect(app.platform.ui.toasts).toEqual([{ text: '请输入完整', icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('frees the code button at once when the code has died after wrong tries', async () => {
    const { app, page } = await openCodeLogin();
    page.state.username = '13800138000';
    void page.getCode();
    app.platform.http.replyNext({ code: 1, msg: '验证码已发送' });
    await flush(app);
    // No time passes in this test, so the lock lifted below is lifted by the refused login and not
    // by the countdown's end.
    expect(page.state.disabled).toBe(true);
    page.state.code = '000000';
    page.submit();
    app.platform.http.replyNext({ code: 0, msg: '验证码已失效,请重新获取' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '验证码已失效,请重新获取', icon: 'none' });
    expect(page.state).toMatchObject({ disabled: false, countdown: '获取验证码' });
  });

  it.each([
    ['goes to the registration with the number filled in', true, 'pages/zhuce/zhuce'],
    ['stays when the user declines', false, 'pages/denglu2/denglu2'],
  ])('a right code for a number without an account says so and %s', async (_name, accept, route) => {
    const { app, page } = await openCodeLogin();
    Object.assign(page.state, { username: '16612345678', code: '123456' });
    // The answer is set before the submit, so it is ready when the reply opens the modal.
    app.platform.ui.modalAnswer = accept;
    page.submit();
    app.platform.http.replyNext({ code: 0, msg: '该手机号尚未注册' });
    await flush(app);
    expect(app.platform.ui.modals[0]).toMatchObject({ title: '该手机号尚未注册', confirmText: '去注册' });
    // The modal takes the place of the usual refusal toast; the user is not told twice.
    expect(app.platform.ui.toasts).toEqual([]);
    expect(app.stack.topRoute()).toBe(route);
    if (accept)
      expect((app.stack.top!.page as unknown as { state: { phone: string } }).state.phone).toBe(
        '16612345678',
      );
  });

  it('logs in with the number and the code', async () => {
    const { app, page } = await openCodeLogin();
    Object.assign(page.state, { username: '13800138000', code: '246810' });
    page.submit();
    // No code was requested in this test, so the first request is the login itself.
    expect(app.platform.http.requests[0].data).toEqual({
      username: '13800138000',
      code: '246810',
      type: 'code',
    });
  });
});
