// Test helpers of the account screens: an app logged in the way a user gets there.
import { vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';

const ACCOUNT_RECORD = {
  u_id: 7,
  u_token: 'tok-7',
  u_name: '老王',
  u_tel: '13800138000',
  u_img: 'https://jobs.example/uploads/a.png',
  u_address: '广东省',
};

/**
 * An app whose session came from a password login (`via: 'password'`, credentials saved),
 * a code login (account name saved, no password) or a registration (nothing saved by it).
 */
export async function loggedInApp(
  via: 'password' | 'code' | 'registration',
  username = ACCOUNT_RECORD.u_tel,
) {
  const app = createTestApp();
  app.stack.reLaunch('pages/tabbar/tabbar-4/tabbar-4');
  await flush(app);
  if (via === 'registration') {
    app.platform.storage.set('userinfo', ACCOUNT_RECORD);
    app.platform.storage.set('token', ACCOUNT_RECORD.u_token);
    app.ctx.user.__init();
  } else {
    const data =
      via === 'password'
        ? { username, password: 'old-pass', type: 'password' }
        : { username, code: '123456', type: 'code' };
    app.ctx.user.login({ url: 'login/loginAct', data });
    const pending = app.platform.http.pending;
    const index = pending.findIndex((p) => p.req.url.endsWith('login/loginAct'));
    pending.splice(index, 1)[0]!.reply(ACCOUNT_RECORD);
    await flush(app);
    // The login switches to the home tab a second later (the callers use fake timers).
    vi.advanceTimersByTime(1000);
    await flush(app);
  }
  // Whatever the screens below asked stays unanswered; tests answer only their own requests.
  app.platform.http.pending.length = 0;
  app.platform.http.requests.length = 0;
  app.platform.ui.toasts.length = 0;
  return app;
}

export async function open<Page>(app: Awaited<ReturnType<typeof loggedInApp>>, route: string) {
  app.stack.navigateTo(route);
  await flush(app);
  return app.stack.top!.page as Page;
}
