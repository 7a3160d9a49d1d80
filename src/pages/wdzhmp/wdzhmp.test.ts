/*
 * Exercises the user's own worker card against played service replies: loading it, leaving when it
 * is refused, switching the work state, deleting parts and opening the edit forms. The clock is
 * faked because going back after a refusal and rereading the card after a deletion both wait a
 * second. Counting the card requests tells whether a reload took place, with the load on show as
 * the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OwnWorkerCard } from '@/contract/publishing';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './wdzhmp.model';

type MyCard = ReturnType<typeof createPage>;

/**
 * The extras reach only the recruit part; user, projects and skills stay fixed. The two projects
 * have different ids (7 and 9), so a case that taps the second one would notice if the first were
 * used.
 */
const card = (extra: Partial<OwnWorkerCard['recruit']> = {}): OwnWorkerCard => ({
  code: 1,
  msg: '',
  recruit: { id: 3, state: 0, top: 0, type: '班组', team: 6, level: '熟练工', ...extra },
  user: {
    u_name: '李师傅',
    u_tel: '13900139000',
    u_sex: '男',
    u_nation: '汉族',
    u_type: '建筑工程/木工',
    u_address: '河南省郑州市金水区',
    u_intro: '十年木工',
    u_age: 10,
  },
  experience: [
    { id: 7, name: '甲项目', start: '2020', end: '2021', address: '郑州', info: '', img: '' },
    { id: 9, name: '乙项目', start: '2022', end: '2023', address: '洛阳', info: '', img: '' },
  ],
  skill: [{ id: 5, name: '电工证', time: '2019', img: '' }],
});

/**
 * The reply is typed unknown so that a refusal can stand in for a card.
 */
async function openCard(reply: unknown = card()) {
  const opened = await openScreen<MyCard>('pages/wdzhmp/wdzhmp');
  answer(opened.app, 'user/getUserRecruitCard', reply);
  await flush(opened.app);
  return opened;
}

describe('my worker card', () => {
  // Must run before the screen opens, so that the timers the model sets are fake ones and
  // advanceTimersByTime can fire them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the whole card; a group shows its size, a single person none', async () => {
    const { page } = await openCard();
    expect(page.state).toMatchObject({
      name: '李师傅',
      type: '班组',
      u_type: '建筑工程/木工',
      age: 10,
      team: 6,
    });
    expect(page.state.tasklist).toHaveLength(2);
    expect(page.showsTeam).toBe(true);
    expect(page.pinned).toBe(false);
    // This card differs in both derived values: the type 个人 hides the group size, and top 1
    // converts to a truthy number, so the card counts as pinned.
    const single = await openCard(card({ type: '个人', top: 1 }));
    expect(single.page.showsTeam).toBe(false);
    expect(single.page.pinned).toBe(true);
  });

  it('says why and goes back a second later when there is no card', async () => {
    const { app } = await openCard({ code: 0, msg: '您还没有找活名片，请先完善基础信息' });
    expect(app.platform.ui.lastToast()).toEqual({ text: '您还没有找活名片，请先完善基础信息', icon: 'none' });
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-2/tabbar-2');
  });

  // The card read that follows each switch is left unanswered here, so the state seen is the one
  // the switch itself sets: 1 is sent as '1' and becomes false, then false is sent as 'false' and
  // becomes true.
  it('two switches in a row send the service value, then false, and come back', async () => {
    const { app, page } = await openCard(card({ state: 1 }));
    page.switchState();
    expect(answer(app, 'recruit/setRecruitState', { code: 1, msg: '' }).data).toEqual({ state: '1' });
    await flush(app);
    expect(page.state.state).toBe(false);
    page.switchState();
    expect(answer(app, 'recruit/setRecruitState', { code: 1, msg: '' }).data).toEqual({ state: 'false' });
    await flush(app);
    expect(page.state.state).toBe(true);
  });

  it('deletes a skill after the dialog and reloads the card one second after the service confirms', async () => {
    const { app, page } = await openCard();
    // The promise is kept rather than awaited: it settles only after the service replies, and that
    // reply is given further down. The flush lets the dialog resolve and the request go out.
    const deleting = page.deleteSkill(page.state.skilllist[0]!);
    await flush(app);
    expect(app.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除此职业技能吗？' });
    expect(answer(app, 'recruit/delSkill', { code: 1, msg: '删除成功' }).data).toEqual({ id: 5 });
    await deleting;
    expect(app.platform.ui.lastToast()).toEqual({ text: '删除成功', icon: 'none' });
    // The skill is still in the list after the confirmation, since deleting removes nothing
    // locally; only the reread card drops it.
    expect(page.state.skilllist).toHaveLength(1);
    // Checks both sides of the delay: at 999 ms there is still just the first load, and one more
    // millisecond brings the second.
    vi.advanceTimersByTime(999);
    expect(sentTo(app, 'user/getUserRecruitCard')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sentTo(app, 'user/getUserRecruitCard')).toHaveLength(2);
  });

  // The last column is the total of card requests: 2 is the load on show plus the reload, 1 is the
  // load on show alone.
  it.each([
    ['deleted', { code: 1, msg: '删除成功' }, 2],
    ['refused', { code: 0, msg: '这不是您的信息' }, 1],
  ])(
    'a project entry %s after the dialog: said, and the card read again only when it went',
    async (_name, reply, loads) => {
      const { app, page } = await openCard();
      const entry = page.state.tasklist[1]!;
      const deleting = page.deleteProject(entry);
      await flush(app);
      expect(app.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除此项目经验吗？' });
      expect(answer(app, 'recruit/delExperience', reply).data).toEqual({ id: entry.id });
      await deleting;
      expect(app.platform.ui.lastToast()).toEqual({ text: reply.msg, icon: 'none' });
      vi.advanceTimersByTime(1000);
      expect(sentTo(app, 'user/getUserRecruitCard')).toHaveLength(loads);
    },
  );

  it('asks once for two quick taps on a delete icon', async () => {
    const { app, page } = await openCard();
    // The first call sets the deleting flag before its first await, so the second call, made in
    // the same turn, finds it set and returns without a dialog.
    const first = page.deleteProject(page.state.tasklist[0]!);
    void page.deleteProject(page.state.tasklist[0]!);
    await flush(app);
    expect(app.platform.ui.modals).toHaveLength(1);
    answer(app, 'recruit/delExperience', { code: 1, msg: '删除成功' });
    await first;
    expect(sentTo(app, 'recruit/delExperience')).toHaveLength(1);
  });

  it('opens the project form on the tapped entry, and the skill form on the tapped skill', async () => {
    const { app, page } = await openCard();
    // The second project is tapped on purpose: its id 9 must reach the form, as the string '9'.
    page.editProject(page.state.tasklist[1]!);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/xmjy/xmjy');
    expect(app.stack.top!.query).toEqual({ type: 'edit', id: '9' });
    app.stack.navigateBack();
    await flush(app);
    page.editSkill(page.state.skilllist[0]!);
    await flush(app);
    expect(app.stack.top!.query).toEqual({ type: 'edit', id: '5' });
  });
});
