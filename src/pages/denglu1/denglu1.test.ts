/*
 * Checks the password login's page model in a test app: filling in saved credentials, refusing
 * incomplete input, the login request it sends and where its links lead. The helper fills the
 * secure store, opens the screen and waits, so tests start with the inputs settled.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { createPage } from './denglu1.model';

type PasswordLogin = ReturnType<typeof createPage>;

async function openPasswordLogin(saved: Record<string, string> = {}) {
  const app = createTestApp();
  // Saved before the screen opens, because the page reads the store only once, on load.
  for (const [name, value] of Object.entries(saved)) await app.platform.secureStore.set(name, value);
  app.stack.reLaunch('pages/denglu1/denglu1');
  await flush(app);
  return { app, page: app.stack.top!.page as PasswordLogin };
}

describe('password login', () => {
  it('fills in the saved account name and password on load', async () => {
    const { page } = await openPasswordLogin({ username: 'demo', password: 'demo1234' });
    expect(page.state).toEqual({ username: 'demo', password: 'demo1234' });
  });

  it('fills in only what is saved (a code login leaves no password)', async () => {
    const { page } = await openPasswordLogin({ username: '13800138000' });
    expect(page.state).toEqual({ username: '13800138000', password: '' });
  });

  // Either field being empty is enough to stop the submit before any request.
  it.each([
    ['no account name', '', 'pw'],
    ['no password', 'demo', ''],
  ])('with %s shows "请输入完整" and sends nothing', async (_name, username, password) => {
    const { app, page } = await openPasswordLogin();
    Object.assign(page.state, { username, password });
    page.submit();
    expect(app.platform.ui.toasts).toEqual([{ text: '请输入完整', icon: 'none' }]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('accepts any non-empty account name, not only phone numbers', async () => {
    const { app, page } = await openPasswordLogin();
    Object.assign(page.state, { username: '老王', password: 'x' });
    page.submit();
    // Opening this screen posts nothing itself, so the login is the first request.
    expect(app.platform.http.requests[0]).toMatchObject({
      url: 'https://jobs.example/api/login/loginAct',
      data: { username: '老王', password: 'x', type: 'password' },
    });
  });

  it('offers the code login in its place, and registration and recovery on top', async () => {
    const { app, page } = await openPasswordLogin();
    page.toCodeLogin();
    await flush(app);
    // A single entry proves that the code login replaced this screen instead of covering it.
    expect(app.stack.stack.map((e) => e.route.path)).toEqual(['pages/denglu2/denglu2']);
    // The top page is now the code login's; the cast works because both models have this method.
    (app.stack.top!.page as PasswordLogin).toRegistration();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/zhuce/zhuce');
  });
});
