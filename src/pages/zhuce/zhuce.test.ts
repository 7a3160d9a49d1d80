/*
 * Takes the registration screen from asking for a code to the new session, with each HTTP reply
 * given by hand. A method that sends is therefore started without awaiting it, answered through
 * `replyNext`, and followed by `flush` so the page can react. The checks then cover the page
 * state, the toasts, the storage and the screen stack. The countdown and the delayed return run on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import { getUserData } from '@/contract/endpoints/user';
import type { createPage } from './zhuce.model';

type Registration = ReturnType<typeof createPage>;

/**
 * The user record the service returns on success. Its `u_token` should turn up in storage, in
 * `ctx.user` and in the headers of later requests.
 */
const record = {
  u_id: 31,
  u_token: 'tok-new',
  u_name: '工友5678',
  u_tel: '13812345678',
  u_img: '',
  u_address: '',
};

/**
 * Registration is opened above the login screen, as when a user comes from there. After success
 * both have to leave the stack, which the success test checks.
 */
async function openRegistration() {
  const app = createTestApp();
  app.stack.reLaunch('pages/denglu1/denglu1');
  await flush(app);
  app.stack.navigateTo('pages/zhuce/zhuce');
  await flush(app);
  return { app, page: app.stack.top!.page as Registration };
}

describe('registration', () => {
  beforeEach(() => {
    // Only the timeout and interval functions are faked; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a registration code for the typed number, without a token', async () => {
    const { app, page } = await openRegistration();
    page.state.phone = '13812345678';
    // Awaiting here would hang, because the reply is given only on the next line.
    void page.getCode();
    const req = app.platform.http.replyNext({ code: 1, msg: '验证码已发送' });
    expect(req.url).toBe('https://jobs.example/api/login/regSendCode');
    expect(req.data).toEqual({ phone: '13812345678' });
    expect(req.headers.token).toBeUndefined();
    await flush(app);
    // The full 120 is still showing, as the test has not advanced the clock since the code was
    // confirmed.
    expect(page.state).toMatchObject({ countdown: 120, disabled: true, timestatus: true });
  });

  it.each([
    ['no number', { phone: '' }],
    ['no code', { code: '' }],
    ['a code but no password', { password: '' }],
  ])('with %s shows "请输入完整" and sends nothing', async (_name, change) => {
    const { app, page } = await openRegistration();
    // `change` is applied last and blanks one field of an otherwise complete form, so each case
    // tests a single gap.
    Object.assign(page.state, { phone: '13812345678', code: '123456', password: 'abc123' }, change);
    await page.submit();
    expect(app.platform.ui.toasts).toEqual([{ text: '请输入完整', icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('sends a short password unchanged and shows the refusal, keeping the fields and the countdown', async () => {
    const { app, page } = await openRegistration();
    page.state.phone = '13812345678';
    void page.getCode();
    app.platform.http.replyNext({ code: 1, msg: '验证码已发送' });
    await flush(app);
    Object.assign(page.state, { code: '123456', password: 'abc' });
    void page.submit();
    const req = app.platform.http.replyNext({ code: 0, msg: '密码要6到12位，请重新输入' });
    // The three-character password goes out as typed: the device stops only empty fields, and the
    // length rule is the service's to apply.
    expect(req.data).toEqual({ phone: '13812345678', password: 'abc', code: '123456' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '密码要6到12位，请重新输入', icon: 'none' });
    expect(page.state).toMatchObject({
      phone: '13812345678',
      code: '123456',
      password: 'abc',
      disabled: true,
    });
    // Three seconds take the countdown from 120 to 117, which shows that the refusal neither
    // stopped nor restarted it.
    vi.advanceTimersByTime(3000);
    expect(page.state.countdown).toBe(117);
    expect(app.platform.storage.get('token')).toBe('');
  });

  it('stores the new session, marks the first run and switches to home 1200 ms later, saving no credentials', async () => {
    const { app, page } = await openRegistration();
    Object.assign(page.state, { phone: '13812345678', code: '123456', password: 'abc123' });
    void page.submit();
    app.platform.http.replyNext({ code: 1, msg: '注册成功', data: record });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '注册成功', icon: 'success' });
    // The session is already stored before the clock moves; only the change of screen waits for
    // the timer.
    expect(app.platform.storage.get('userinfo')).toEqual(record);
    expect(app.platform.storage.get('token')).toBe('tok-new');
    expect(app.platform.storage.get('first')).toBe('first');
    expect(app.ctx.user.token).toBe('tok-new');
    expect(app.platform.secureStore.values.size).toBe(0);

    // 1199 ms leaves the registration screen in place and one more millisecond completes the 1200
    // of `AFTER_REGISTRATION_MS`.
    vi.advanceTimersByTime(1199);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/zhuce/zhuce');
    vi.advanceTimersByTime(1);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-1/tabbar-1');
    // A single entry means that the login and registration screens are gone, so going back cannot
    // return to them.
    expect(app.stack.stack).toHaveLength(1);
    // Later requests carry the new token.
    app.ctx.api.post(getUserData);
    expect(app.platform.http.requests.at(-1)!.headers.token).toBe('tok-new');
  });

  it('flips the password mask and keeps the text; the agreement opens and back keeps the fields', async () => {
    const { app, page } = await openRegistration();
    page.state.password = 'abc123';
    page.togglePassword();
    expect(page.state).toMatchObject({ passtype: false, password: 'abc123' });
    // An unfinished number is enough here, since opening the agreement checks no field.
    page.state.phone = '138';
    page.toAgreement();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/zhuce/contact/contact');
    app.ctx.back();
    await flush(app);
    // The very same page object is on top again, so the fields survive because the page was kept,
    // not because they were filled in anew.
    expect(app.stack.top!.page).toBe(page);
    expect(page.state).toMatchObject({ phone: '138', password: 'abc123' });
  });
});
