/*
 * Runs the navigation stack against a fake platform and checks which screens stay open and which
 * lifecycle handlers run, in what order. Navigation calls only queue their work, so the tests wait
 * with `flush` or `settled` before they read the stack. The first group starts from an open home
 * tab and often replaces handlers on live entries to record calls. The second group supplies its
 * own `loadScreen`, so a test decides when a view arrives or fails and can look at the stack in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createConfig } from '@/common/config';
import { createFakePlatform } from '@/platform/fake';
import { createAppContext } from '../context';
import { definePage } from '../page';
import { createTestApp, flush } from '../testing';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

/**
 * Gives a fresh app whose stack holds one entry, the home tab, already loaded and shown.
 */
async function started() {
  const app = createTestApp();
  app.stack.switchTab(HOME);
  await flush(app);
  return app;
}

describe('screen stack', () => {
  it('runs load with the query, show, hide and unload in order', async () => {
    const app = await started();
    const seen: string[] = [];
    const home = app.stack.top!;
    // Replaced after the home's first show has run, so the record begins with the navigation
    // below.
    home.page.onHide = () => seen.push('home hide');
    home.page.onShow = () => seen.push('home show');
    app.ctx.href('/pages/zgdetails/zgdetails?id=12');
    await flush(app);
    expect(app.stack.top!.query).toEqual({ id: '12' });
    // This has to follow the flush: the detail entry and its page exist only once the queued
    // navigation has run.
    app.stack.top!.page.onUnload = () => seen.push('detail unload');
    app.ctx.back();
    await flush(app);
    // Going back unloads the popped screen before it shows the one beneath, hence the unload ahead
    // of the home's show.
    expect(seen).toEqual(['home hide', 'detail unload', 'home show']);
  });

  it('the system back on a tab screen leaves the app; on a pushed screen it pops', async () => {
    const app = await started();
    app.ctx.href('/pages/set/set');
    await flush(app);
    app.stack.systemBack();
    await flush(app);
    expect(app.stack.topRoute()).toBe(HOME);
    expect(app.platform.system.exited).toBe(0);
    // The tab is now the only entry, so the next back calls exitApp and returns without popping;
    // the route stays the same while the exit count goes from 0 to 1.
    app.stack.switchTab(JOBS);
    await flush(app);
    app.stack.systemBack();
    await flush(app);
    expect(app.platform.system.exited).toBe(1);
    expect(app.stack.topRoute()).toBe(JOBS);
  });

  it('`back` bound straight to a control gets the tap event and pops exactly one screen', async () => {
    const app = await started();
    // Both calls are made without a wait between them; the queue runs them in turn, giving home,
    // settings and about, three entries.
    app.ctx.href('/pages/set/set');
    app.ctx.href('/pages/aboutus/aboutus');
    await flush(app);
    // An event object is not a number, so the count falls back to 1 and three entries become two.
    app.ctx.back({ type: 'click' });
    await flush(app);
    expect(app.stack.stack.map((e) => e.route.path)).toEqual([HOME, 'pages/set/set']);
  });

  it('tab screens stay alive across switches; a switch closes pushed screens', async () => {
    const app = await started();
    const home = app.stack.top!;
    app.ctx.href('/pages/set/set');
    await flush(app);
    // The first switch unloads the settings screen but only takes the home off the stack; the
    // second finds the home entry still in `tabs` and puts it back.
    app.stack.switchTab(JOBS);
    app.stack.switchTab(HOME);
    await flush(app);
    // Compares identity: a home built anew would have the same route but lose its state.
    expect(app.stack.top).toBe(home);
    expect(app.stack.stack).toHaveLength(1);
    // The list keeps the order in which tabs were first opened, whichever is shown now.
    expect(app.stack.tabs.map((t) => t.route.path)).toEqual([HOME, JOBS]);
  });

  // Regression: a flag raised and lowered in one tick never reached the pull component, whose
  // head then stayed on "加载中..." for ever. The home stops inside its handler; the member
  // centre has no handler at all. The home ends it with its "刷新成功" toast, 500 ms later.
  it.each([
    ['stops after its refresh toast', HOME],
    ['has no handler', 'pages/tabbar/tabbar-4/tabbar-4'],
  ])(
    'pull-down refresh: the renderer sees the flag rise, then fall, when the screen %s',
    async (_name, tab) => {
      const app = await started();
      app.stack.switchTab(tab);
      await flush(app);
      const entry = app.stack.top!;
      const seen: boolean[] = [];
      // Like a component's render, this watcher runs once per tick with the final value, so a flag
      // raised and lowered within one tick would give it nothing to record.
      const stopWatching = watch(
        () => entry.refreshing,
        (value) => seen.push(value),
      );
      // Without a handler the stack stops the refresh within this very call, but the fall is put
      // on a timer, which runs after the nextTick below.
      app.stack.pullDownRefresh(entry);
      await nextTick();
      expect(seen).toEqual([true]);
      // Longer than the 500 ms the home takes to end its refresh.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(seen).toEqual([true, false]);
      stopWatching();
    },
  );

  it('a second tap on what opened a screen opens it no second time; another screen still opens', async () => {
    const app = await started();
    // The second call is queued behind the first, so when it runs the detail is already on top
    // with the same address and it returns early. The third, after the flush, meets the same
    // check.
    app.ctx.open('jobPostingDetail', { id: 12 });
    app.ctx.open('jobPostingDetail', { id: 12 });
    await flush(app);
    app.ctx.open('jobPostingDetail', { id: 12 });
    await flush(app);
    expect(app.stack.stack.map((e) => e.route.path + JSON.stringify(e.query))).toEqual([
      `${HOME}{}`,
      'pages/zgdetails/zgdetails{"id":"12"}',
    ]);
    // The check compares path and query together, so id 13 counts as another screen and the stack
    // grows from two to three.
    app.ctx.open('jobPostingDetail', { id: 13 });
    await flush(app);
    expect(app.stack.top!.query).toEqual({ id: '13' });
    expect(app.stack.stack).toHaveLength(3);
  });

  it('an unknown route opens nothing', async () => {
    const app = await started();
    app.ctx.href('/pages/nowhere/nowhere');
    await flush(app);
    expect(app.stack.topRoute()).toBe(HOME);
  });
});

describe('opening a screen whose view is on its way', () => {
  const DETAIL = 'pages/zgdetails/zgdetails';
  /** Lets the model's load and the navigation's own steps run. */
  const microtasks = async () => {
    // `settled` can't be used for this, as the queue itself is waiting for the view and would not
    // resolve before `arrive` or `fail` is called.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  /** A stack whose detail screen's view arrives when `arrive` (or `fail`) is called. */
  async function withSlowView() {
    const seen: string[] = [];
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    // The executor runs synchronously, so both functions are assigned before they are handed out
    // below.
    const viewReady = new Promise<{ view: unknown }>((resolve, reject) => {
      arrive = () => resolve({ view: { name: 'DetailView' } });
      fail = reject;
    });
    const platform = createFakePlatform();
    const { stack } = createAppContext({
      platform,
      config: createConfig('https://jobs.example', { webUrl: 'https://jobs.example/api/' }),
      // The detail's module resolves at once with `viewReady` still pending; other paths carry no
      // such promise and open without waiting.
      loadScreen: async (path) =>
        path === DETAIL
          ? {
              createPage: definePage(() => ({
                state: {},
                // `void` drops the number that push returns, so the handler yields undefined.
                onLoad: () => void seen.push('detail load, its request leaves'),
                onShow: () => void seen.push('detail show'),
                onUnload: () => void seen.push('detail unload'),
              })),
              viewReady,
            }
          : { createPage: definePage(() => ({ state: {}, onHide: () => void seen.push('home hide') })) },
      log: () => {},
    });
    stack.switchTab(HOME);
    await stack.settled();
    return { stack, seen, arrive, fail, platform };
  }

  it('loads the page at once, and shows it over the one below once its view is there', async () => {
    const { stack, seen, arrive } = await withSlowView();
    stack.navigateTo(`/${DETAIL}?id=3`);
    await microtasks();
    expect(seen).toEqual(['detail load, its request leaves']);
    // The detail has loaded but is not on the stack, and the home has not been hidden: both wait
    // for the view.
    expect(stack.topRoute()).toBe(HOME);
    arrive();
    await stack.settled();
    // The load appears once, because an entry that loaded early is not loaded again when it is
    // pushed.
    expect(seen).toEqual(['detail load, its request leaves', 'home hide', 'detail show']);
    expect(stack.top?.view).toEqual({ name: 'DetailView' });
  });

  it('ends the loaded page when its view never comes, stays where it was, and says so', async () => {
    const { stack, seen, fail, platform } = await withSlowView();
    stack.navigateTo(`/${DETAIL}?id=3`);
    await microtasks();
    // The rejection makes the stack unload the page, report the failure and throw before it hides
    // the home or pushes anything. The queue catches that error, so `settled` still resolves.
    fail(new Error('chunk failed'));
    await stack.settled();
    expect(seen).toEqual(['detail load, its request leaves', 'detail unload']);
    expect(stack.topRoute()).toBe(HOME);
    expect(platform.ui.toasts).toEqual([{ text: '网络不给力，请稍后重试', icon: 'none' }]);
  });

  it("says so when a screen's code does not come at all (offline before the app was kept)", async () => {
    const platform = createFakePlatform();
    const { stack } = createAppContext({
      platform,
      config: createConfig('https://jobs.example', { webUrl: 'https://jobs.example/api/' }),
      loadScreen: async (path) => {
        // Rejects before any page is created, so there is nothing to unload; the user gets the
        // same toast as when only the view fails.
        if (path === DETAIL) throw new Error('Failed to fetch dynamically imported module');
        return { createPage: definePage(() => ({ state: {} })) };
      },
      log: () => {},
    });
    stack.switchTab(HOME);
    // No wait is needed after the switch: this is queued behind it, so the home is already on the
    // stack when the load fails.
    stack.navigateTo(`/${DETAIL}?id=3`);
    await stack.settled();
    expect(stack.topRoute()).toBe(HOME);
    expect(platform.ui.toasts).toEqual([{ text: '网络不给力，请稍后重试', icon: 'none' }]);
  });
});
