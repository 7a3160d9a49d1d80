/*
 * Fills the password form in a logged-in test app, submits it and checks the toast, the request,
 * the secure store and the route. The login kind given to loggedInApp matters, because it decides
 * whether a successful change may touch the saved password. Cases that reach the service start
 * submit without awaiting it, answer the pending request, then flush so that the rest of submit
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/app/testing';
import { loggedInApp, open } from '../account-testing';
import type { createPage } from './xgmm.model';

type ChangePassword = ReturnType<typeof createPage>;

describe('password change', () => {
  beforeEach(() => {
    // Only these four timer functions are faked; Date and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each change is laid over a valid form, so it alone causes the message. In the second row "a"
  // and "" also differ, so the incomplete text proves that the empty check runs first. The third
  // shows that blanks are not trimmed: "fresh123 " is not "fresh123".
  it.each([
    ['the old password empty', { old_pass: '' }, '请输入完整'],
    ['the confirmation empty (before the comparison)', { password: 'a', password_re: '' }, '请输入完整'],
    ['a confirmation with a trailing blank', { password_re: 'fresh123 ' }, '确认密码字段不一样'],
  ])('with %s shows its message and sends nothing', async (_name, change, message) => {
    const app = await loggedInApp('password');
    const page = await open<ChangePassword>(app, 'pages/xgmm/xgmm');
    Object.assign(
      page.state,
      { old_pass: 'old-pass', password: 'fresh123', password_re: 'fresh123' },
      change,
    );
    // This can be awaited without a reply, since submit returns before its post.
    await page.submit();
    expect(app.platform.ui.toasts).toEqual([{ text: message, icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('sends the three fields with the token, goes back after 1000 ms and saves the new password', async () => {
    const app = await loggedInApp('password');
    // Gives the password screen something to go back to.
    await open(app, 'pages/grzl/grzl');
    // Drops whatever the screen below has requested; otherwise replyNext could answer one of those
    // instead of the password change. Setting the length to 0 empties the same arrays the test
    // platform holds.
    app.platform.http.pending.length = 0;
    app.platform.http.requests.length = 0;
    const page = await open<ChangePassword>(app, 'pages/xgmm/xgmm');
    Object.assign(page.state, { old_pass: 'old-pass', password: 'fresh123', password_re: 'fresh123' });
    void page.submit();
    const req = app.platform.http.replyNext({ code: 1, msg: '密码修改成功' });
    expect(req.url).toBe('https://jobs.example/api/user/editUserPassword');
    expect(req.data).toEqual({ u_pwd_o: 'old-pass', u_pwd: 'fresh123', u_pwd_re: 'fresh123' });
    expect(req.headers.token).toBe('tok-7');
    await flush(app);
    // The success message is shown without the false argument, which gives the success icon; a
    // refusal passes false and gets "none".
    expect(app.platform.ui.lastToast()).toEqual({ text: '密码修改成功', icon: 'success' });
    expect(app.platform.secureStore.values.get('password')).toBe('fresh123');
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/grzl/grzl');
    // The token from the login is still in use after the change.
    expect(app.ctx.user.token).toBe('tok-7');
  });

  it('shows a refusal and keeps the saved password', async () => {
    const app = await loggedInApp('password');
    const page = await open<ChangePassword>(app, 'pages/xgmm/xgmm');
    Object.assign(page.state, { old_pass: 'nope', password: 'fresh123', password_re: 'fresh123' });
    void page.submit();
    // With code 0 submit returns before updating the saved login, so the old password stays and no
    // return is scheduled.
    app.platform.http.replyNext({ code: 0, msg: '旧密码错误' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '旧密码错误', icon: 'none' });
    expect(app.platform.secureStore.values.get('password')).toBe('old-pass');
  });

  // In both rows the service accepts the change and submit asks for the saved login to be updated,
  // yet the store must not change.
  it.each([
    ['a code login, which saved no password', 'code' as const, undefined],
    ["a registration, whose saved login may be another account's", 'registration' as const, 'other-pass'],
  ])('after %s leaves the saved password alone', async (_name, via, saved) => {
    const app = await loggedInApp(via);
    // Put in after the login, so the store holds the login of a different account than the one in
    // session.
    if (saved) {
      app.platform.secureStore.values.set('username', 'someone-else');
      app.platform.secureStore.values.set('password', saved);
    }
    const page = await open<ChangePassword>(app, 'pages/xgmm/xgmm');
    Object.assign(page.state, { old_pass: 'old-pass', password: 'fresh123', password_re: 'fresh123' });
    void page.submit();
    app.platform.http.replyNext({ code: 1, msg: '密码修改成功' });
    await flush(app);
    expect(app.platform.secureStore.values.get('password')).toBe(saved);
  });
});
