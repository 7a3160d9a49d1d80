/*
 * Plays logins, logouts, restarts and navigation through whole test apps and checks where each
 * leaves its mark: the store in memory, the key-value storage, the secure store and the screen
 * stack. A request waits in the fake network's pending queue until the test answers or fails it,
 * and flush then lets the reply work its way through. The pauses before a screen change run on
 * fake timers, so a test has to advance the clock before it looks at the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';

const userRecord = {
  u_id: 7,
  u_token: 'tok-abc',
  u_name: '老王',
  u_tel: '13800138000',
  u_img: '/a.png',
  u_address: '广东省',
};

describe('session store', () => {
  beforeEach(() => {
    // Just these four timer functions are faked: the 1000 ms pauses after login and logout wait
    // for advanceTimersByTime, while Date and promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a kept session across a restart (a code login or a registration saves no password)', () => {
    // The first app is there for its platform. Building a second app on the same platform acts as
    // the restart, with new memory over the old storage.
    const before = createTestApp();
    before.platform.storage.set('token', 'old-token');
    before.platform.storage.set('userinfo', userRecord);
    const restarted = createTestApp(before.platform);
    expect(restarted.ctx.user.token).toBe('old-token');
    expect(restarted.ctx.user.userinfo).toEqual(userRecord);
    // The token alone decides: userinfo is still stored here, but storedToken gives false and
    // resume then skips __init.
    before.platform.storage.remove('token');
    expect(createTestApp(before.platform).ctx.user.token).toBe(false);
  });

  it('a password login stores the session, saves both credentials and lands on home after 1000 ms', async () => {
    const app = createTestApp();
    // The login screen is the sole entry on the stack, so closing it after the login has no
    // earlier screen to return to and must end on the home tab.
    app.stack.reLaunch('pages/denglu1/denglu1');
    await flush(app);
    app.ctx.user.login({
      url: 'login/loginAct',
      data: { username: 'demo', password: 'pw-1', type: 'password' },
    });
    // login shows its own title before it posts; the second title follows within the same call,
    // still ahead of the reply.
    expect(app.platform.ui.loadingTitles).toEqual(['登录中...', '加载中...']);
    const req = app.platform.http.replyNext(userRecord);
    // No one is logged in yet, so the request carries no token. The logout test below sees the
    // opposite.
    expect(req.headers.token).toBeUndefined();
    await flush(app);
    expect(app.ctx.user.token).toBe('tok-abc');
    expect(app.ctx.user.userinfo).toEqual(userRecord);
    expect(app.platform.storage.get('token')).toBe('tok-abc');
    expect(app.platform.storage.get('userinfo')).toEqual(userRecord);
    // Comparing the whole content also catches an extra entry, which reading single keys would
    // miss.
    expect(Object.fromEntries(app.platform.secureStore.values)).toEqual({
      username: 'demo',
      password: 'pw-1',
    });
    expect(app.platform.ui.lastToast()).toEqual({ text: '登录成功', icon: 'success' });
    // 999 ms and then 1 ms pin the pause at exactly 1000 ms: the login screen is still on top just
    // before it and gone right after.
    vi.advanceTimersByTime(999);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/denglu1/denglu1');
    vi.advanceTimersByTime(1);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-1/tabbar-1');
    expect(app.stack.stack).toHaveLength(1);
  });

  it('says when the phone refused to keep the session, which still holds for this run', async () => {
    const app = createTestApp();
    // With both writes refused, keepSession finds a false result among the two and adds its
    // warning, but the token in memory is untouched.
    app.platform.storage.refuseWrites = (key) => key === 'token' || key === 'userinfo';
    app.stack.reLaunch('pages/denglu1/denglu1');
    await flush(app);
    app.ctx.user.login({
      url: 'login/loginAct',
      data: { username: '13800138000', code: '123456', type: 'code' },
    });
    app.platform.http.replyNext(userRecord);
    await flush(app);
    expect(app.ctx.user.token).toBe('tok-abc');
    // The order is fixed: the success toast is shown at once, the warning only after the promises
    // of both writes have settled.
    expect(app.platform.ui.toasts.map((t) => t.text)).toEqual([
      '登录成功',
      '已登录，但手机存储空间满了，下次打开可能要重新登录',
    ]);
    expect(app.platform.storage.entries.has('token')).toBe(false);
  });

  it('a code login saves the account name and forgets an earlier password', async () => {
    const app = createTestApp();
    // An earlier password login is imitated here. The code login sends no password, so
    // saveCredentials must remove this one, or the next start could pair it with the new account
    // name.
    await app.platform.secureStore.set('password', 'old-pw');
    app.ctx.user.login({
      url: 'login/loginAct',
      data: { username: '13800138000', code: '123456', type: 'code' },
    });
    app.platform.http.replyNext(userRecord);
    await flush(app);
    expect(Object.fromEntries(app.platform.secureStore.values)).toEqual({ username: '13800138000' });
  });

  it('a refused login shows the message and changes nothing', async () => {
    const app = createTestApp();
    await app.platform.secureStore.set('password', 'kept');
    app.ctx.user.login({
      url: 'login/loginAct',
      data: { username: 'demo', password: 'bad', type: 'password' },
    });
    // Code 0 makes the reply a refusal, and login returns before it touches the token, the storage
    // or the saved name.
    app.platform.http.replyNext({ code: 0, msg: '账号或密码不对，请重新输入' });
    await flush(app);
    expect(app.ctx.user.token).toBe(false);
    expect(app.platform.storage.get('token')).toBe('');
    // This login was not automatic, so a mistyped password does not cost the user the saved one.
    expect(app.platform.secureStore.values.get('password')).toBe('kept');
    expect(app.platform.ui.toasts).toEqual([{ text: '账号或密码不对，请重新输入', icon: 'none' }]);
    expect(app.platform.ui.loading.visible).toBe(false);
  });

  it('logout ends the session locally even when the service never answers, forgets the password, relaunches', async () => {
    const app = createTestApp();
    app.ctx.user.login({
      url: 'login/loginAct',
      data: { username: 'demo', password: 'pw-1', type: 'password' },
    });
    app.platform.http.replyNext(userRecord);
    await flush(app);
    // A region choice belongs to the device and not to the account, so it has to outlive the
    // logout below.
    app.platform.storage.set('jobs_xz_address', { address: '广东省', s: 19, i: -1, q: -1 });
    app.ctx.user.loginout();
    // This call is left unanswered to the end: loginout does not wait for it. It still carries the
    // token because it is posted before the store clears its own.
    const logoutCall = app.platform.http.pending[0].req;
    expect(logoutCall.url).toMatch(/login\/loginout$/);
    expect(logoutCall.headers.token).toBe('tok-abc');
    expect(app.ctx.user.token).toBe(false);
    expect(app.ctx.user.userinfo).toBe(false);
    expect(app.platform.storage.get('token')).toBe('');
    expect(app.platform.storage.get('userinfo')).toBe('');
    expect(app.platform.storage.get('jobs_xz_address')).toEqual({ address: '广东省', s: 19, i: -1, q: -1 });
    expect(app.platform.ui.lastToast()).toEqual({ text: '退出成功', icon: 'none' });
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/denglu1/denglu1');
    // Above the home tab: back from the login browses as a guest instead of leaving the app.
    expect(app.stack.stack.map((s) => s.route.path)).toEqual([
      'pages/tabbar/tabbar-1/tabbar-1',
      'pages/denglu1/denglu1',
    ]);
    // A shared phone: the next start must not log this user in again; the name stays filled in.
    expect(Object.fromEntries(app.platform.secureStore.values)).toEqual({ username: 'demo' });
  });

  const automatic = { automatic: true };
  // The columns are the name, the login options, the refusal's message and the password expected
  // afterwards, where undefined means removed. Removal needs both an automatic login and a message
  // without "稍后": the second row fails on the message, the third on the options.
  it.each([
    ['an automatic login refused for the password', automatic, '账号或密码不对，请重新输入', undefined],
    ['an automatic login refused for a while (throttled)', automatic, '输错次数太多，请稍后再试', 'kept'],
    ['a login typed by the user', {}, '账号或密码不对，请重新输入', 'kept'],
  ])('%s leaves the saved password as %s', async (_name, options, msg, left) => {
    const app = createTestApp();
    await app.platform.secureStore.set('password', 'kept');
    app.ctx.user.login(
      { url: 'login/loginAct', data: { username: 'demo', password: 'kept', type: 'password' } },
      options,
    );
    app.platform.http.replyNext({ code: 0, msg });
    await flush(app);
    expect(app.platform.secureStore.values.get('password')).toBe(left);
  });

  it('tries an automatic login again when the network returns, once, and not after a login meanwhile', async () => {
    const app = createTestApp();
    const request = {
      url: 'login/loginAct',
      data: { username: 'demo', password: 'pw-1', type: 'password' },
    } as const;
    app.ctx.user.login(request, automatic);
    // A failed transfer is no verdict on the password, so login registers a wait for the network.
    // Taking the request off the queue leaves room to count just the retry below.
    app.platform.http.pending.shift()!.fail();
    await flush(app);
    expect(app.ctx.user.token).toBe(false);
    // The first return of the network ends the wait and logs in again. The second finds no one
    // waiting, so one request is pending and not two.
    app.platform.http.goOnline();
    app.platform.http.goOnline();
    await flush(app);
    expect(app.platform.http.pending.map((p) => p.req.data)).toEqual([request.data]);
    app.platform.http.replyNext(userRecord);
    await flush(app);
    expect(app.ctx.user.token).toBe('tok-abc');

    const later = createTestApp();
    later.ctx.user.login(request, automatic);
    later.platform.http.pending.shift()!.fail();
    await flush(later);
    // Setting the token by hand stands for a login made during the wait. The retry checks it when
    // the network returns and sends nothing.
    later.ctx.user.token = 'typed-in-meanwhile';
    later.platform.http.goOnline();
    await flush(later);
    expect(later.platform.http.pending).toEqual([]);
  });

  it('__init copies the stored session into memory', () => {
    const app = createTestApp();
    app.platform.storage.set('userinfo', userRecord);
    app.platform.storage.set('token', 'tok-abc');
    app.ctx.user.__init();
    expect(app.ctx.user.token).toBe('tok-abc');
    expect(app.ctx.user.userinfo).toEqual(userRecord);
  });

  // The last row has an unknown mode, which falls to the default case and leaves the stack alone.
  // redirectTo gives the same stack as navigateTo here because the home tab stays underneath.
  it.each([
    ['navigateTo', 'pages/set/set', ['pages/tabbar/tabbar-1/tabbar-1', 'pages/set/set']],
    ['redirectTo', 'pages/set/set', ['pages/tabbar/tabbar-1/tabbar-1', 'pages/set/set']],
    ['reLaunch', 'pages/set/set', ['pages/set/set']],
    ['switchTab', 'pages/tabbar/tabbar-4/tabbar-4', ['pages/tabbar/tabbar-4/tabbar-4']],
    ['somethingElse', 'pages/set/set', ['pages/tabbar/tabbar-1/tabbar-1']],
  ])('navigate in mode %s', async (mode, target, expected) => {
    const app = createTestApp();
    app.stack.switchTab('pages/tabbar/tabbar-1/tabbar-1');
    await flush(app);
    app.ctx.user.navigate(target, mode);
    await flush(app);
    expect(app.stack.stack.map((e) => e.route.path)).toEqual(expected);
  });
});
