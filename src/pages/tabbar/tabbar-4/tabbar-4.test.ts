/*
 * Checks that the member centre shows the service's figures unchanged, refetches them on each
 * return and reacts to the middle button only while on top. `openScreen` takes the replies by
 * endpoint, as a value or a function, and records the calls made.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../member-testing';
import type { createPage } from './tabbar-4.model';

type MemberCentre = ReturnType<typeof createPage>;
const TAB = 'pages/tabbar/tabbar-4/tabbar-4';

describe('member centre', () => {
  it('shows the figures exactly as sent, the balance with its fraction', async () => {
    const { page } = await openScreen<MemberCentre>(TAB, {
      'user/getUserInfoData': { u_img: 'http://x/a.png', u_name: '老张', money: 99.5, sc: 2, jb: 3 },
    });
    expect(page.state).toMatchObject({ img: 'http://x/a.png', username: '老张', fen: 99.5, sc: 2, jb: 3 });
    expect(page.showBadge).toBe(true);
  });

  it.each([
    ['0', { jb: 0 }],
    ['missing', {}],
  ])('draws no badge when the count is %s', async (_name, reply) => {
    // Both cases reach `Number(state.jb)` as 0: a count of 0 directly, and a missing one as '',
    // which `Number` also turns into 0.
    const { page } = await openScreen<MemberCentre>(TAB, { 'user/getUserInfoData': reply });
    expect(page.showBadge).toBe(false);
  });

  it('shows a guest the way to log in and asks the service nothing', async () => {
    const { page, calls } = await openScreen<MemberCentre>(TAB, {}, '', (app) => {
      app.ctx.user.token = false;
    });
    // `username` is filled only from the reply's `u_name`, so a guest's post still resolves with
    // this text although no call is recorded.
    expect(page.state.username).toBe('登录/注册');
    expect(calls).toEqual([]);
  });

  it('fetches the figures again each time it comes back to the top', async () => {
    let money = 10;
    const { app, page, calls, flush } = await openScreen<MemberCentre>(TAB, {
      'user/getUserInfoData': () => ({ money }),
      'pay/userRecharge': { money: 10, rechargeList: [] },
      'user/getMoneyList': { money: 10, list: { current_page: 1, last_page: 1, data: [] } },
    });
    page.open('points');
    await flush();
    app.ctx.href('/pages/chongzhi/chongzhi');
    await flush();
    // The handler reads `money` at each call, so the changed balance appears only if the tab
    // fetches again.
    money = 110;
    // Two screens lie above the tab. Leaving both in one step shows the tab once, hence exactly
    // two fetches in total.
    app.ctx.back(2);
    await flush();
    expect(app.stack.topRoute()).toBe(TAB);
    expect(page.state.fen).toBe(110);
    expect(calls.filter((c) => c.endpoint === 'user/getUserInfoData')).toHaveLength(2);
  });

  it("the middle button opens this tab's chooser only while the tab is on top", async () => {
    const { app, page, flush } = await openScreen<MemberCentre>(TAB, { 'user/getUserInfoData': {} });
    page.open('settings');
    await flush();
    app.stack.tapMidButton();
    expect(page.state.fabu4).toBe(false);
    app.ctx.back();
    await flush();
    // Going back runs `onShow`, which registers this tab's chooser for the button again.
    app.stack.tapMidButton();
    expect(page.state.fabu4).toBe(true);
  });
});
