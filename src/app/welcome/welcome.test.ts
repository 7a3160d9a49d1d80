/*
 * Runs registrations and app starts through a whole app on the in-memory platform and checks over
 * which screen the welcome popup shows. `phone` scripts the service and opens screens above the
 * home, `registerOnTop` submits the registration on top and lets it return, and `greetedOnTop`
 * asks the popup about the screen then on top. What carries over from one start to the next is the
 * platform's storage, mainly its entry `first`. Timers are faked because the return after a
 * registration waits on one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { createPage as createRegistration } from '@/pages/zhuce/zhuce.model';
import { createTestApp, flush } from '../testing';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const MEMBER = 'pages/tabbar/tabbar-4/tabbar-4';
/**
 * The query is not part of `route.path`, so the landing expected for this screen is written
 * without it.
 */
const DETAIL = 'pages/zgdetails/zgdetails?id=5';
const LOGIN = 'pages/denglu1/denglu1';
const REGISTRATION = 'pages/zhuce/zhuce';
const RECHARGE = 'pages/chongzhi/chongzhi';
const record = {
  u_id: 31,
  u_token: 'tok-new',
  u_name: '工友5678',
  u_tel: '13812345678',
  u_img: '',
  u_address: '',
};

type TestApp = ReturnType<typeof createTestApp>;
const routesOf = (app: TestApp) => app.stack.stack.map((e) => e.route.path);
const greetedOnTop = (app: TestApp) => app.ctx.welcome.shownOver(app.stack.top?.id);

/** A phone whose service accepts every registration and answers the rest with a success. */
async function phone(opened: string[], first = '') {
  const app = createTestApp();
  // Empty means no popup is due. In the registration tests the entry must therefore become due
  // through the registration itself.
  app.platform.storage.set('first', first);
  app.platform.http.handler = (req) => ({
    status: 200,
    data: req.url.endsWith('login/regAct')
      ? { code: 1, msg: '注册成功', data: record }
      : req.url.endsWith('index/getIndexData')
        ? { img: [], fen: 15, newJobList: { current_page: 1, last_page: 1, data: [] } }
        : { code: 1, msg: 'ok' },
  });
  app.stack.switchTab(HOME);
  for (const route of opened) app.stack.navigateTo(`/${route}`);
  await flush(app);
  return app;
}

async function registerOnTop(app: TestApp) {
  const page = app.stack.top!.page as ReturnType<typeof createRegistration>;
  Object.assign(page.state, { phone: '13812345678', code: '123456', password: 'abc123' });
  await page.submit();
  await flush(app);
  // The order matters: the flush before lets the reply arrive and start the timer, the clock then
  // fires it, and the flush after runs the navigation and the greeting that waits for it.
  vi.advanceTimersByTime(1200);
  await flush(app);
}

describe('the welcome popup', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a posting whose reveal asked for the login', [DETAIL, LOGIN], 'pages/zgdetails/zgdetails'],
    ['the member centre', [MEMBER, LOGIN], MEMBER],
    ['the home', [LOGIN], HOME],
    ['the registration opened by its address', [], HOME],
  ])('greets at once on %s the registration returns to, not before', async (_name, below, landing) => {
    const app = await phone([...below, REGISTRATION]);
    expect(app.ctx.welcome.state.fabu2).toBe(false);
    await registerOnTop(app);
    expect(app.stack.top!.route.path).toBe(landing);
    expect(greetedOnTop(app)).toBe(true);
  });

  it.each([
    ['the reward the service named last', 12, '每邀请1位工友即可获得12积分'],
    ['no figure while no reward was ever named', undefined, ''],
    ['no figure for a reward of nothing', 0, ''],
  ])('names %s, before the home has asked this start', async (_name, kept, line) => {
    // No service handler is set, so the home's reply cannot name a reward and the line rests on
    // the kept `fen`. A missing entry and 0 both fail the check for a figure above 0.
    const app = createTestApp();
    if (kept !== undefined) app.platform.storage.set('fen', kept);
    app.platform.storage.set('first', 'first');
    app.stack.switchTab(HOME);
    await flush(app);
    expect(greetedOnTop(app)).toBe(true);
    expect(app.ctx.welcome.rewardLine()).toBe(line);
  });

  it('stays with the screen it opened over: recharge covers it, back finds it, its close ends it for good', async () => {
    const app = await phone([DETAIL, LOGIN, REGISTRATION]);
    await registerOnTop(app);
    const posting = app.stack.top!;
    app.ctx.welcome.openRecharge();
    await flush(app);
    expect(app.stack.top!.route.path).toBe(RECHARGE);
    // The popup is still open at this point, but it is bound to the posting's id and recharge is
    // on top, so it does not show.
    expect(greetedOnTop(app)).toBe(false);
    app.stack.navigateBack();
    await flush(app);
    expect(app.stack.top).toBe(posting);
    expect(greetedOnTop(app)).toBe(true);

    app.ctx.welcome.close();
    expect(greetedOnTop(app)).toBe(false);
    expect(app.platform.storage.get('first')).toBe('');
    app.stack.navigateBack();
    await flush(app);
    // Home is the only screen left, and it gets no greeting, because closing cleared the entry and
    // not just the popup over the posting.
    expect(routesOf(app)).toEqual([HOME]);
    expect(greetedOnTop(app)).toBe(false);
    // The same platform means the same storage, so this start reads the emptied entry.
    const restarted = createTestApp(app.platform);
    restarted.stack.switchTab(HOME);
    await flush(restarted);
    expect(greetedOnTop(restarted)).toBe(false);
  });

  it('at a start while it is due, greets on the home only, with the reward once the home has it', async () => {
    const app = await phone([], 'first');
    const home = app.stack.tabs[0]!;
    expect(app.ctx.welcome.shownOver(home.id)).toBe(true);
    // The 15 comes from the `fen` of the scripted home reply; no reward was kept in storage
    // beforehand.
    expect(app.ctx.welcome.rewardLine()).toBe('每邀请1位工友即可获得15积分');
    // Opened by an address above the home: the home greets when it is shown.
    const deepLink = await phone([DETAIL], 'first');
    expect(greetedOnTop(deepLink)).toBe(false);
    deepLink.stack.navigateBack();
    await flush(deepLink);
    expect(greetedOnTop(deepLink)).toBe(true);
  });
});
