import { describe, expect, it } from 'vitest';
import { findRoute, parseUrl, routeMap, routes, urlOf } from './routes';
import { createTestApp, flush } from './testing';

/**
 * The part of a tab's page model used here. The flag's name differs from tab to tab (`fabu1`,
 * `fabu2`, `fabu4`), hence the open record.
 */
type Tab = { state: Record<string, boolean>; openJobForm(): void; closeChooser(): void };
const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';

async function started() {
  const app = createTestApp();
  app.stack.switchTab(HOME);
  await flush(app);
  return app;
}

/**
 * Searches `tabs`, not `stack`, so a tab hidden by a switch is still found. The tab must have been
 * opened before; otherwise reading `page` throws.
 */
function tabPage(app: Awaited<ReturnType<typeof started>>, path: string) {
  return app.stack.tabs.find((t) => t.route.path === path)!.page as unknown as Tab;
}

describe('route table', () => {
  it("holds the 48 screens and the work log's three, four of them tabs", () => {
    expect(routes).toHaveLength(51);
    expect(new Set(routes.map((r) => r.path)).size).toBe(51);
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      HOME,
      JOBS,
      'pages/tabbar/tabbar-3/tabbar-3',
      'pages/tabbar/tabbar-4/tabbar-4',
    ]);
    expect(findRoute('pages/zyjn/zyjn')).toMatchObject({
      titleBar: 'system',
      title: '职业技能',
      buttonText: '保存',
    });
    expect(findRoute('pages/wangji/wangji')).toMatchObject({ titleBar: 'white', title: '忘记密码' });
  });

  it.each([
    ['absolute', '/pages/release/release', 'pages/zgdetails/zgdetails'],
    ['bare', 'pages/release/release', 'pages/zgdetails/zgdetails'],
    ['relative', '../release/release', 'pages/zgdetails/zgdetails'],
    ['relative from a tab', '../../release/release', HOME],
  ])('resolves the %s address to the same screen', (_name, url, from) => {
    // The last segment of the current route is dropped first. From `pages/zgdetails/zgdetails` the
    // base is `pages/zgdetails`, and one `..` leads to `pages`; from the home it is
    // `pages/tabbar/tabbar-1`, which takes two.
    expect(parseUrl(url, from).path).toBe('pages/release/release');
  });

  it('hands the query parameters over as named values', () => {
    // `parseUrl` does not check names against the route: `type` comes through although this screen
    // declares only `id`.
    expect(parseUrl('/pages/zgdetails/zgdetails?id=12&type=edit')).toEqual({
      path: 'pages/zgdetails/zgdetails',
      query: { id: '12', type: 'edit' },
    });
  });
});

describe('navigation by screen name', () => {
  it('builds the address of a named screen with its query', () => {
    expect(urlOf('jobPostingDetail', { id: 12 })).toBe('/pages/zgdetails/zgdetails?id=12');
    expect(urlOf('skillForm', { type: 'edit', id: 3 })).toBe('/pages/zyjn/zyjn?type=edit&id=3');
    // An undefined value is left out; turned into text it would arrive as `id=undefined`.
    expect(urlOf('skillForm', { type: 'add', id: undefined })).toBe('/pages/zyjn/zyjn?type=add');
    expect(urlOf('settings')).toBe('/pages/set/set');
    // The keys and the derived list must agree in order as well as in content.
    expect(Object.keys(routeMap)).toEqual(routes.map((r) => r.name));
  });

  it('pushes, replaces, relaunches and switches tabs by name; the screen gets the query as text', async () => {
    const app = await started();
    app.ctx.open('jobPostingDetail', { id: 12 });
    await flush(app);
    expect(app.stack.top!.route.path).toBe('pages/zgdetails/zgdetails');
    expect(app.stack.top!.query).toEqual({ id: '12' });
    app.ctx.replace('myJobPostingDetail', { id: 5 });
    await flush(app);
    // Replacing removes only the pushed screen on top; the home below it stays.
    expect(app.stack.stack.map((e) => e.route.name)).toEqual(['home', 'myJobPostingDetail']);
    app.ctx.switchTab('jobList');
    await flush(app);
    expect(app.stack.stack.map((e) => e.route.name)).toEqual(['jobList']);
    app.ctx.relaunch('passwordLogin');
    await flush(app);
    // A relaunch may open a screen that is no tab, which then stands alone at the bottom of the
    // stack.
    expect(app.stack.stack.map((e) => e.route.name)).toEqual(['passwordLogin']);
  });

  it('checks names and queries in the type check, and query names at run time', async () => {
    const app = await started();
    const typeChecks = () => {
      // @ts-expect-error the detail needs its id
      app.ctx.open('jobPostingDetail');
      // @ts-expect-error no screen of that name
      app.ctx.open('jobDetail', { id: 1 });
      // @ts-expect-error the skill form is opened to add or edit
      app.ctx.open('skillForm', { type: 'change' });
      // @ts-expect-error only tab screens can be switched to
      app.ctx.switchTab('settings');
    };
    expect(typeChecks).toBeTypeOf('function');
    // An address given as text escapes the type check. The undeclared `idd` is logged but still
    // handed to the screen.
    app.ctx.href('/pages/zgdetails/zgdetails?id=3&idd=4');
    await flush(app);
    expect(app.stack.top!.query).toEqual({ id: '3', idd: '4' });
    expect(app.logs).toContain('navigation: jobPostingDetail reads no idd');
  });
});

describe('publish chooser and middle button', () => {
  it('opens the chooser of the tab on top only, and leaves the other tab flag as it was', async () => {
    const app = await started();
    app.stack.switchTab(JOBS);
    await flush(app);
    // The tap runs the handlers of both opened tabs; each compares the top route with its own, so
    // only the jobs tab raises its flag.
    app.stack.tapMidButton();
    expect(tabPage(app, JOBS).state.fabu2).toBe(true);
    expect(tabPage(app, HOME).state.fabu1).toBe(false);
    app.stack.switchTab(HOME);
    await flush(app);
    app.stack.tapMidButton();
    expect(tabPage(app, HOME).state.fabu1).toBe(true);
    // Switching tabs lowers no flag, so the jobs chooser is still open behind the home.
    expect(tabPage(app, JOBS).state.fabu2).toBe(true);
  });

  it('stays open after "发布招工信息" and a return, until its close image is tapped', async () => {
    const app = await started();
    app.stack.tapMidButton();
    const home = tabPage(app, HOME);
    home.openJobForm();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/release/release');
    app.stack.tapMidButton(); // a pushed screen is on top: no chooser opens or closes
    app.ctx.back();
    await flush(app);
    // The flag lives in the state of the home page, which stays alive under the pushed form.
    expect(home.state.fabu1).toBe(true);
    home.closeChooser();
    expect(home.state.fabu1).toBe(false);
  });

  it('a tap while a screen pushed from the member centre is on top opens nothing', async () => {
    const app = await started();
    app.stack.switchTab('pages/tabbar/tabbar-4/tabbar-4');
    await flush(app);
    app.ctx.href('/pages/set/set');
    await flush(app);
    // The member centre's handler still runs, but the top route is now `pages/set/set`, so its
    // comparison fails.
    app.stack.tapMidButton();
    expect(tabPage(app, 'pages/tabbar/tabbar-4/tabbar-4').state.fabu4).toBe(false);
  });
});

describe('helpers', () => {
  it.each([
    ['ok true', true],
    ['ok false', false],
  ])('showMsg never shows the session-invalid text (%s)', async (_name, ok) => {
    const app = await started();
    app.ctx.showMsg('非法途径,禁止操作', ok);
    // The text is suppressed whichever way `ok` is set.
    expect(app.platform.ui.toasts).toEqual([]);
  });

  it('showMsg shows a success toast by default and a plain one returning false', async () => {
    const app = await started();
    // The second argument decides both the icon and the return value: left out, it gives the
    // success icon and undefined; false gives no icon and returns false.
    expect(app.ctx.showMsg('保存成功')).toBeUndefined();
    expect(app.ctx.showMsg('余额不足', false)).toBe(false);
    expect(app.platform.ui.toasts).toEqual([
      { text: '保存成功', icon: 'success' },
      { text: '余额不足', icon: 'none' },
    ]);
  });

  it('phone hands the number to the dialer', async () => {
    const app = await started();
    app.ctx.phone('13800138000');
    expect(app.platform.dialer.calls).toEqual(['13800138000']);
  });
});
