/*
 * Runs the whole test app against a scripted HTTP handler and reads the outcome from the screen
 * stack, the toasts and the stored session. A test builds a stack with `phone`, opens a screen or
 * ends the session, then logs in through `logInOnScreen` and compares the route paths, bottom
 * screen first. The app's work is asynchronous, so each step is followed by `flush` before
 * anything is asserted. Both suites fake the timers, which `logInOnScreen` needs because it moves
 * the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const MEMBER = 'pages/tabbar/tabbar-4/tabbar-4';
const LOGIN = 'pages/denglu1/denglu1';
const FORM = 'pages/release/release';
const DETAIL = 'pages/zgdetails/zgdetails';
const FEEDBACK = 'pages/yjfk/yjfk';
const record = { u_id: 7, u_token: 'tok-7', u_name: '老王', u_tel: '13800138000', u_img: '', u_address: '' };
const passwordLogin = {
  url: 'login/loginAct',
  data: { username: 'demo', password: 'pw', type: 'password' },
} as const;

type TestApp = ReturnType<typeof createTestApp>;
/**
 * Builds a new array on each call, so a result kept from before a navigation still holds the old
 * stack when compared later.
 */
const routesOf = (app: TestApp) => app.stack.stack.map((e) => e.route.path);

/** A phone whose service answers every login with `record` and everything else with a success. */
async function phone(start: string[] = [HOME], session: string | false = false) {
  const app = createTestApp();
  // Set before any screen opens, so a start stack may contain a screen that needs a login, such as
  // the feedback form with 'tok-kept'.
  app.ctx.user.token = session;
  app.platform.http.handler = (req) => ({
    status: 200,
    data: req.url.endsWith('login/loginAct') ? record : { code: 1, msg: 'ok' },
  });
  // The first route must be a tab screen; the others are pushed above it in order, so [HOME,
  // DETAIL] ends with DETAIL on top.
  app.stack.switchTab(start[0]!);
  for (const route of start.slice(1)) app.stack.navigateTo(`/${route}`);
  await flush(app);
  return app;
}

async function logInOnScreen(app: TestApp, options?: { automatic?: boolean }) {
  app.ctx.user.login(passwordLogin, options);
  // The first flush lets the login's reply arrive, the clock then runs whatever was set for the
  // next second, and the last flush settles the navigation that follows. Advancing before the
  // reply would miss timers that only the reply starts.
  await flush(app);
  vi.advanceTimersByTime(1000);
  await flush(app);
}

describe('logging in from where the user is', () => {
  beforeEach(() => {
    // Only timeouts and intervals are faked; promises and the date stay real, so awaited replies
    // still settle without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the job posting form from home', [HOME], 'jobPostingForm', FORM],
    ['the feedback form from the member centre', [MEMBER], 'feedback', FEEDBACK],
    ['my postings from a posting', [HOME, DETAIL], 'myJobPostings', 'pages/wdzg/wdzg'],
  ] as const)(
    'a guest asking for %s is told "请先登录" before anything loads, and gets it after the login',
    async (_name, start, name, route) => {
      const app = await phone([...start]);
      const below = routesOf(app);
      app.ctx.open(name);
      await flush(app);
      expect(app.platform.ui.lastToast()).toEqual({ text: '请先登录', icon: 'none' });
      expect(routesOf(app)).toEqual([...below, LOGIN]);
      await logInOnScreen(app);
      // The login's place is taken, not covered: [HOME, LOGIN] becomes [HOME, FORM], so back from
      // the form does not meet the login again.
      expect(routesOf(app)).toEqual([...below, route]);
    },
  );

  it('back from the login returns to the screen below and forgets the screen asked for', async () => {
    const app = await phone([HOME, DETAIL]);
    app.ctx.open('jobPostingForm');
    await flush(app);
    app.stack.systemBack();
    await flush(app);
    expect(routesOf(app)).toEqual([HOME, DETAIL]);
    // A later login of its own (from the member centre, say) opens nothing it was not asked for.
    app.stack.openLogin();
    await flush(app);
    await logInOnScreen(app);
    expect(routesOf(app)).toEqual([HOME, DETAIL]);
  });

  it('a login reached through the code login and the registration still returns to the screen below', async () => {
    const app = await phone([MEMBER]);
    app.ctx.open('points');
    await flush(app);
    // Replacing swaps out the password login that `points` led to, while `open` pushes, which
    // leaves two login screens above the member centre. Both must be gone at the end.
    app.ctx.replace('codeLogin');
    app.ctx.open('registration');
    await flush(app);
    expect(routesOf(app)).toEqual([MEMBER, 'pages/denglu2/denglu2', 'pages/zhuce/zhuce']);
    // Stands in for a registration's success: the token is set by hand and the return is called
    // directly, without `user.login`.
    app.ctx.user.token = 'tok-registered';
    app.ctx.nav.returnAfterLogin();
    await flush(app);
    expect(routesOf(app)).toEqual([MEMBER, 'pages/jifen/jifen']);
  });

  it('a login screen opened by its address, with nothing below, lands on home', async () => {
    const app = await phone();
    app.stack.reLaunch(LOGIN);
    await flush(app);
    await logInOnScreen(app);
    expect(routesOf(app)).toEqual([HOME]);
  });

  it.each([
    ['a posting opened before the answer', [HOME, DETAIL]],
    ['a form being typed into', [MEMBER, FEEDBACK]],
    ['a screen opened by its address', [HOME, 'pages/set/set']],
  ])('the automatic login leaves %s where it is', async (_name, start) => {
    // The kept session lets the form open; the automatic login answers after that.
    const app = await phone(start, 'tok-kept');
    const top = app.stack.top;
    await logInOnScreen(app, { automatic: true });
    expect(app.platform.ui.toasts).toContainEqual({ text: '登录成功', icon: 'success' });
    expect(routesOf(app)).toEqual(start);
    // Compares the stack entry itself, since equal paths would also pass if the screen had been
    // closed and opened afresh, losing what was typed.
    expect(app.stack.top).toBe(top);
  });

  it('an automatic login answering while a guest is on the login it was sent to opens what was asked for', async () => {
    const app = await phone([HOME]);
    app.ctx.open('jobPostingForm');
    await flush(app);
    // Same automatic option as in the cases above, but here the login screen is on top, so the
    // answer does move the user on.
    await logInOnScreen(app, { automatic: true });
    expect(routesOf(app)).toEqual([HOME, FORM]);
  });
});

describe('a session that ended elsewhere', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('says "登录已失效，请重新登录", keeps what was typed, and brings the user back to it after the login', async () => {
    const app = await phone([MEMBER], 'tok-7');
    app.ctx.user.userinfo = record;
    app.ctx.open('feedback');
    await flush(app);
    const feedback = app.stack.top!.page as unknown as { state: { content: string } };
    feedback.state.content = '发布按钮点了没反应';
    // From here the feedback call is refused with code 0 and this message, which is what ends the
    // session on the app's side.
    app.platform.http.handler = (req) => ({
      status: 200,
      data: req.url.endsWith('user/addfeedback')
        ? { code: 0, msg: '非法途径,禁止操作' }
        : { code: 1, msg: 'ok' },
    });
    app.ctx.api.post((await import('@/contract/endpoints/user')).addfeedback, { content: 'x' });
    await flush(app);
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '登录已失效，请重新登录', icon: 'none' });
    // The feedback screen has left the stack and home replaces the member centre below, so the
    // typed text has to survive outside the stack until the login.
    expect(routesOf(app)).toEqual([HOME, LOGIN]);
    expect(app.ctx.user.token).toBe(false);
    expect(app.platform.storage.get('token')).toBe('');

    // The previous handler answers a login with a bare success and no user record, so it is
    // swapped before logging in.
    app.platform.http.handler = (req) => ({
      status: 200,
      data: req.url.endsWith('login/loginAct') ? record : { code: 1, msg: 'ok' },
    });
    await logInOnScreen(app);
    expect(routesOf(app)).toEqual([HOME, FEEDBACK]);
    expect((app.stack.top!.page as unknown as typeof feedback).state.content).toBe('发布按钮点了没反应');
  });

  it('several refused calls at once relaunch once', async () => {
    const app = await phone([HOME, DETAIL]);
    app.ctx.user.token = 'tok-7';
    // The three calls run with no flush between them, like replies refused together; one login on
    // the stack and one toast show that the later two added nothing.
    for (let i = 0; i < 3; i++) app.ctx.user.sessionEnded();
    await flush(app);
    expect(routesOf(app)).toEqual([HOME, LOGIN]);
    expect(app.platform.ui.toasts.filter((t) => t.text === '登录已失效，请重新登录')).toHaveLength(1);
  });
});
