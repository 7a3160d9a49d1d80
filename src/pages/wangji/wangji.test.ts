import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { createPage } from './wangji.model';

type Recovery = ReturnType<typeof createPage>;

async function openRecovery() {
  const app = createTestApp();
  app.stack.reLaunch('pages/denglu1/denglu1');
  await flush(app);
  app.stack.navigateTo('pages/wangji/wangji');
  await flush(app);
  return { app, page: app.stack.top!.page as Recovery };
}

describe('password recovery', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a recovery code for the typed number', async () => {
    const { app, page } = await openRecovery();
    page.state.phone = '13800138000';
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
    Object.assign(page.state, { phone: '13800138000', code: '123456', password: 'fresh123' }, change);
    await page.submit();
    expect(app.platform.ui.toasts).toEqual([{ text: '请输入完整', icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('sends the one password twice and relaunches on the password login 1000 ms after success', async () => {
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
    expect(req.headers.token).toBeUndefined();
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '密码已重置，请用新密码登录', icon: 'success' });
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.stack.map((s) => s.route.path)).toEqual(['pages/denglu1/denglu1']);
  });

  it('shows a refusal and changes nothing on the screen', async () => {
    const { app, page } = await openRecovery();
    Object.assign(page.state, { phone: '13800138000', code: '000000', password: 'fresh123' });
    void page.submit();
    app.platform.http.replyNext({ code: 0, msg: '验证码不对，请重新输入' });
    await flush(app);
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
    expect(page.state.disabled).toBe(true);
    Object.assign(page.state, { code: '000000', password: 'fresh123' });
    void page.submit();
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
    expect((app.stack.top!.page as unknown as { state: { phone: string } }).state.phone).toBe('16512345678');
  });
});
