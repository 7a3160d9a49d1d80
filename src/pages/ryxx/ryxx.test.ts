/*
 * Checks how the personnel form combines three sources: the service's reply, the entries left by
 * the pickers, and what the user changes on the visit. Opening the form sends a request for the
 * saved data, which the helper answers before a test goes on. Most of the rest watches the save
 * request, sent by the save button or by leaving the screen. The proficiency gets the closest
 * attention, since it must be sent only once the form knows it. A small table covers the label
 * lookup on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/types';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import { type createPage, keyOfLabel } from './ryxx.model';

type PersonnelForm = ReturnType<typeof createPage>;

/**
 * The reply is a pair, with the card first and the user second. It carries the proficiency, so no
 * further requests are needed to find it.
 */
const saved = [{ typenum: 2, type: '班组', team: 6, level: 3, levelname: '技术工' }, { u_age: 0 }];

/**
 * The answer comes after the first onShow, so stored entries are applied first and the reply then
 * writes over them. A different reply can be passed to test other service answers.
 */
async function openForm(entries: Record<string, StoredValue> = {}, reply: unknown = saved) {
  const opened = await openScreen<PersonnelForm>('pages/ryxx/ryxx?type=add', entries);
  answer(opened.app, 'recruit/getUserRecruitInfo', reply);
  await flush(opened.app);
  return opened;
}

describe('worker card personnel form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads years of work 0 as an empty field, and the saved data over the entries on entry', async () => {
    // This entry says type 1, left by an earlier visit; the reply's type 2 must win. An age of 0
    // counts as not filled in and shows as an empty field.
    const { page } = await openForm({ user_recruit_type: { type: 1, name: '个人' } });
    expect(page.state).toMatchObject({
      age: '',
      type: 2,
      typename: '班组',
      team: 6,
      level: 3,
      levelname: '技术工',
    });
    expect(page.showsTeam).toBe(true);
  });

  it('saves the loaded values on leaving untouched, and never resets a saved proficiency', async () => {
    const { app } = await openForm();
    // Going back unloads the form. Nothing has been confirmed on this visit, so the unload handler
    // sends the values even though they are unchanged, each turned into a string.
    app.stack.navigateBack();
    await flush(app);
    expect(sentTo(app, 'recruit/setUserRecuitInfo')[0]!.data).toEqual({
      u_age: '',
      type: '2',
      team: '6',
      level: '3',
    });
  });

  it('takes each picked pair when its entry exists, and sends the group size also for a single person', async () => {
    const { app, page } = await openForm();
    page.chooseType();
    await flush(app);
    expect(app.stack.top!.query).toEqual({ type: '2' });
    app.platform.storage.set('user_recruit_type', { type: 1, name: '个人' });
    // Key 0 is a real choice. The form checks the type of the value and not whether it is truthy,
    // so 0 is accepted here and later sent as '0'.
    app.platform.storage.set('user_sld_type', { type: 0, name: '学徒' });
    app.stack.navigateBack();
    await flush(app);
    expect(page.state).toMatchObject({ type: 1, typename: '个人', level: 0, levelname: '学徒' });
    expect(page.showsTeam).toBe(false);
    // The first return closed the picker; this one closes the form itself and triggers the save.
    // The group size is hidden by now, but its 6 is still in the state and is sent.
    app.stack.navigateBack();
    await flush(app);
    expect(sentTo(app, 'recruit/setUserRecuitInfo')[0]!.data).toEqual({
      u_age: '',
      type: '1',
      team: '6',
      level: '0',
    });
  });

  it('"保存" saves, says "保存成功" and closes; leaving then sends nothing more', async () => {
    const { app, page } = await openForm();
    page.state.age = '12';
    void page.save();
    // A double tap: the first call holds the submit guard until its outcome is known, so this one
    // returns without sending.
    void page.save();
    expect(sentTo(app, 'recruit/setUserRecuitInfo')).toHaveLength(1);
    answer(app, 'recruit/setUserRecuitInfo', { code: 1, msg: '保存成功' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '保存成功', icon: 'none' });
    // After the pause the form closes and its unload handler runs. It finds the current values
    // equal to the confirmed ones, so the request count below stays at one.
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.topRoute()).not.toBe('pages/ryxx/ryxx');
    expect(sentTo(app, 'recruit/setUserRecuitInfo')).toHaveLength(1);
  });

  it("a refused save says the service's message and stays, and leaving says how its save went", async () => {
    const { app, page } = await openForm();
    void page.save();
    answer(app, 'recruit/setUserRecuitInfo', { code: 0, msg: '请输入正确的工龄' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '请输入正确的工龄', icon: 'none' });
    expect(app.stack.topRoute()).toBe('pages/ryxx/ryxx');
    // The refusal confirmed nothing, so leaving sends the same values a second time. The reply
    // arrives after the form has closed, and its message must still be shown.
    app.stack.navigateBack();
    await flush(app);
    answer(app, 'recruit/setUserRecuitInfo', { code: 1, msg: '保存成功' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '保存成功', icon: 'none' });
  });

  // Regression: against a service whose reply holds only the contract's fields, leaving the form
  // untouched sent level 0 and replaced the saved proficiency.
  const contractOnly = [{ typenum: 2, type: '班组', team: 6 }, { u_age: 4 }];
  /** The own card, whose label names the saved proficiency. */
  const cardWithLevel = {
    code: 1,
    msg: '',
    recruit: { id: 3, state: 0, top: 0, type: '班组', team: 6, level: '技术工' },
    user: {
      u_name: '周',
      u_tel: '',
      u_sex: '男',
      u_nation: '',
      u_type: '',
      u_address: '',
      u_intro: '',
      u_age: 4,
    },
    experience: [],
    skill: [],
  };

  it('reads an unsent saved proficiency from the own card and the proficiency list, and keeps it', async () => {
    const { app, page } = await openForm({}, contractOnly);
    answer(app, 'user/getUserRecruitCard', cardWithLevel);
    // Both replies are needed before the form fills the field. The card's label stands at position
    // 3 of this list, counted from 0, and that position becomes the key.
    answer(app, 'recruit/getSldlist', ['学徒', '普工', '熟练工', '技术工', '大师傅']);
    await flush(app);
    expect(page.state).toMatchObject({ level: 3, levelname: '技术工' });
    app.stack.navigateBack();
    await flush(app);
    expect(sentTo(app, 'recruit/setUserRecuitInfo')[0]!.data).toMatchObject({ level: '3' });
  });

  it('sends no proficiency while it is unknown, so the saved one is never replaced', async () => {
    // The old entry is shown on the first onShow, but the reply without a proficiency clears it.
    // An entry found on first showing does not count as a pick.
    const { app, page } = await openForm({ user_sld_type: { type: 0, name: '学徒' } }, contractOnly);
    // No card to read it from: the form shows none, and a stale entry does not stand in.
    answer(app, 'user/getUserRecruitCard', { code: 0, msg: '您还没有找活名片' });
    answer(app, 'recruit/getSldlist', ['学徒', '普工']);
    await flush(app);
    expect(page.state.levelname).toBe('');
    app.stack.navigateBack();
    await flush(app);
    // The level is left out altogether. Sending the state's initial 0 would store the first
    // proficiency on the list.
    expect(sentTo(app, 'recruit/setUserRecuitInfo')[0]!.data).toEqual({ u_age: '4', type: '2', team: '6' });
  });

  it('a proficiency picked before the saved one arrives is the one kept', async () => {
    const { app, page } = await openForm({}, contractOnly);
    // The two requests for the saved proficiency are still waiting while the picker is open.
    // Returning from it marks the value as picked, so their later answers, which would give 3, are
    // dropped.
    page.chooseLevel();
    await flush(app);
    app.platform.storage.set('user_sld_type', { type: 1, name: '普工' });
    app.stack.navigateBack();
    await flush(app);
    answer(app, 'user/getUserRecruitCard', cardWithLevel);
    answer(app, 'recruit/getSldlist', ['学徒', '普工', '熟练工', '技术工']);
    await flush(app);
    expect(page.state).toMatchObject({ level: 1, levelname: '普工' });
  });
});

describe("a label's key", () => {
  // A list gives a number and a record gives a string, because member names are strings: 1 against
  // '5'. An empty label or a missing list gives null without a search.
  it.each([
    ['a list: its position', ['学徒', '普工'], '普工', 1],
    ['a record: its member name', { 3: '技术工', 5: '大师傅' }, '大师傅', '5'],
    ['a label not on the list', ['学徒'], '大师傅', null],
    ['no label', ['学徒'], '', null],
    ['no list', null, '学徒', null],
  ])('%s', (_name, list, label, key) => {
    expect(keyOfLabel(list, label)).toBe(key);
  });
});
