/*
 * Tests the worker card hub, which sends two requests on every show: one for the pin and section
 * flags, one for the user's own card. `openHub` answers only the first, so a test that needs the
 * work state, the pin or the project entries answers the card request itself. Replies are matched
 * by path, and every return to the hub or switch of the state that succeeds calls for new ones.
 * Requests left unanswered simply leave the state as it was.
 */
import { describe, expect, it } from 'vitest';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './fbzh.model';

type Hub = ReturnType<typeof createPage>;

const none = { user: false, recruit: false, project: false, skill: false };

/**
 * The reply is a pair: the pin flag, then the four section flags.
 */
async function openHub(reply: unknown = [0, none]) {
  const opened = await openScreen<Hub>('pages/fbzh/fbzh');
  answer(opened.app, 'recruit/checkUserState', reply);
  await flush(opened.app);
  return opened;
}

describe('worker card hub', () => {
  it.each([
    ['user', 'pages/jcxx/jcxx'],
    ['recruit', 'pages/ryxx/ryxx'],
    ['project', 'pages/xmjy/xmjy'],
    ['skill', 'pages/zyjn/zyjn'],
  ] as const)('opens the %s form to add while empty and to edit once filled in', async (section, route) => {
    // The card request stays unanswered, so the hub knows of no project entries, and the project
    // row therefore opens to edit like the other three.
    const { app, page } = await openHub([0, { ...none, [section]: true }]);
    page.openSection(section);
    await flush(app);
    expect(app.stack.topRoute()).toBe(route);
    expect(app.stack.top!.query).toEqual({ type: 'edit' });
    app.stack.navigateBack();
    await flush(app);
    // Coming back has sent a new request. Its flags are merged over the old ones, so the section
    // must be given as false outright; an empty object would leave it filled in.
    answer(app, 'recruit/checkUserState', [0, none]);
    await flush(app);
    page.openSection(section);
    await flush(app);
    expect(app.stack.top!.query).toEqual({ type: 'add' });
  });

  it('refreshes the flags on every show, so a filled-in form shows on return', async () => {
    const { app, page } = await openHub();
    page.openSection('user');
    await flush(app);
    app.stack.navigateBack();
    await flush(app);
    answer(app, 'recruit/checkUserState', [1, { ...none, user: true }]);
    await flush(app);
    expect(page.state).toMatchObject({ top: 1, data: { ...none, user: true } });
  });

  it('starts on "正在找工作", sends the state being left and flips only on success', async () => {
    const { app, page } = await openHub();
    expect(page.state.state).toBe(0);
    page.switchState();
    // The request carries the state being left, as text: "0" on the first switch and "true" on the
    // second, after the first has flipped the value.
    expect(answer(app, 'recruit/setRecruitState', { code: 1, msg: '状态已修改' }).data).toEqual({
      state: '0',
    });
    await flush(app);
    // The switch also reads the card again, but that reply is not given here, so the flipped value
    // `true` stands rather than the card's number.
    expect(page.state.state).toBe(true);
    expect(app.platform.ui.toasts).toEqual([]);
    page.switchState();
    expect(answer(app, 'recruit/setRecruitState', { code: 0, msg: '请先完善基础信息' }).data).toEqual({
      state: 'true',
    });
    await flush(app);
    // A refusal leaves the state as it was and shows the service's message, whereas the successful
    // switch above showed no toast.
    expect(page.state.state).toBe(true);
    expect(app.platform.ui.lastToast()).toEqual({ text: '请先完善基础信息', icon: 'none' });
  });

  it('leads to the card pinning screen', async () => {
    const { app, page } = await openHub();
    page.toPin();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/huoup/huoup');
    // The single request is the one sent on entry; opening the pinning screen adds no other.
    expect(sentTo(app, 'recruit/checkUserState')).toHaveLength(1);
  });

  // Regression: the hub said "正在找工作" while my card said "已找到工作".
  it('shows the work state the card holds, and the pin line the card says', async () => {
    const { app, page } = await openHub([1, { ...none, user: true }]);
    // Months count from 0, so this is noon on 9 January in local time, which the pin line shows as
    // 1月9日.
    const end = new Date(2027, 0, 9, 12).getTime();
    answer(app, 'user/getUserRecruitCard', ownCard({ state: 1, top: 1, top_end: end }));
    await flush(app);
    expect(page.state.state).toBe(1);
    // Found work: the pin is shown, and nothing offers to pin or extend a card in no list.
    expect(page.pinLine).toEqual({ status: '已置顶，到1月9日', action: null });
  });

  it('extends a running pin from its end, and switching the state reads card and pin again', async () => {
    const { app, page } = await openHub([1, none]);
    const end = new Date(2027, 0, 9, 12).getTime();
    answer(app, 'user/getUserRecruitCard', ownCard({ state: 0, top: 1, top_end: end }));
    await flush(app);
    expect(page.pinLine.action).toBe('续期');
    page.switchState();
    answer(app, 'recruit/setRecruitState', { code: 1, msg: '状态已修改' });
    await flush(app);
    // Both requests go out again after the switch, and these answers belong to that second
    // reading.
    answer(app, 'recruit/checkUserState', [0, none]);
    // This card has no `top_end`, so the old end is cleared and the line speaks of the 2 paused
    // days instead.
    answer(app, 'user/getUserRecruitCard', ownCard({ state: 1, top: 0, pin_paused_days: 2 }));
    await flush(app);
    expect(page.pinLine).toEqual({ status: '已暂停，还剩2天', action: null });
    page.switchState();
    answer(app, 'recruit/setRecruitState', { code: 1, msg: '状态已修改' });
    await flush(app);
    answer(app, 'recruit/checkUserState', [1, none]);
    // The pin runs again with the same end as before, and that end is what the pinning screen must
    // receive below.
    answer(app, 'user/getUserRecruitCard', ownCard({ state: 0, top: 1, top_end: end }));
    await flush(app);
    page.toPin();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/huoup/huoup');
    expect((app.stack.top!.page as { state: { runningUntil: number } }).state.runningUntil).toBe(end);
  });
});

/** The own card's reply as the contract has it, with the recruit part given. */
function ownCard(recruit: Record<string, unknown>) {
  // The given fields are spread last, so they replace the defaults: `{ state: 1, top: 1 }` yields
  // a pinned card with work found, still with id 4.
  return {
    code: 1,
    msg: '',
    recruit: { id: 4, state: 0, top: 0, type: '个人', team: 1, level: '', ...recruit },
    user: {
      u_name: '李建军',
      u_tel: '13800000000',
      u_sex: '男',
      u_nation: '汉',
      u_type: '',
      u_address: '',
      u_intro: '',
      u_age: 3,
    },
    experience: [],
    skill: [],
  };
}

describe("the hub's project entries", () => {
  it('offers every entry to edit by its id, and "添加" for another one', async () => {
    const { app, page } = await openHub([0, { ...none, project: true }]);
    answer(app, 'user/getUserRecruitCard', {
      code: 1,
      recruit: { id: 3, state: 0, top: 0 },
      user: {},
      experience: [
        { id: 7, name: '甲项目', start: '', end: '', address: '', info: '', img: '' },
        { id: 9, name: '乙项目', start: '', end: '', address: '', info: '', img: '' },
      ],
      skill: [],
    });
    await flush(app);
    expect(page.state.projects.map((p) => p.name)).toEqual(['甲项目', '乙项目']);
    // A filled-in project section with listed entries offers another one; with no entries listed
    // the same flag would give "修改".
    expect(page.sectionAction('project')).toBe('添加');
    page.editProject(page.state.projects[0]!);
    await flush(app);
    // The numeric id 7 reaches the opened screen's query as text.
    expect(app.stack.top!.query).toEqual({ type: 'edit', id: '7' });
    app.stack.navigateBack();
    await flush(app);
    page.openSection('project');
    await flush(app);
    // The reload after going back is left unanswered, so the two entries still stand, and the
    // section opens to add although its flag is true.
    expect(app.stack.top!.query).toEqual({ type: 'add' });
  });
});
