// Drafts of the worker card's personnel, skills and project forms: what was typed or picked
// comes back after a crash or a restart, photos as their uploaded addresses; a confirmed save
// clears the draft, and a saved record is never overwritten by a draft without asking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/testing';
import { PHOTO_PLACEHOLDER } from '@/features/one-photo';
import type { StoredValue } from '@/platform/types';
import { answer, flush, openScreen, type TestApp } from '../release/test-support';
import type { createPage as createPersonnel } from '../ryxx/ryxx.model';
import type { createPage as createProject } from '../xmjy/xmjy.model';
import type { createPage as createSkills } from '../zyjn/zyjn.model';

type Personnel = ReturnType<typeof createPersonnel>;
type Skills = ReturnType<typeof createSkills>;
type Project = ReturnType<typeof createProject>;

/**
 * The user id 5 becomes part of each draft key below, as in `draft:ryxx:5:card`: form, user, then
 * the record.
 */
const signedIn: Record<string, StoredValue> = { userinfo: { u_id: 5, u_token: 'tok' } };
const draftKeys = (app: TestApp) => app.platform.storage.info().keys.filter((k) => k.startsWith('draft:'));
const PHOTO = 'https://jobs.example/uploads/cert.png';

/** The app is killed (no hide, no unload) and started again on the same phone. */
async function restartOn(app: TestApp, url: string) {
  // The new app gets the same platform object, so what is in storage survives, while the pages and
  // everything held in memory start afresh.
  const again = createTestApp(app.platform);
  // The login is put back by hand with the same token as in signedIn, before any screen opens.
  again.ctx.user.token = 'tok';
  // A tab screen goes in first as the bottom of the stack, and the form is then opened over it.
  again.stack.reLaunch('pages/tabbar/tabbar-2/tabbar-2');
  await flush(again);
  again.stack.navigateTo(url);
  await flush(again);
  return again;
}

/**
 * Goes back without moving the clock, so a draft found afterwards was written by leaving and not
 * by the 500 ms wait.
 */
async function leave(app: TestApp) {
  app.stack.navigateBack();
  await flush(app);
}

/**
 * Opens the form again in the same running app, unlike restartOn. The page is a new one, and its
 * type is taken on the caller's word.
 */
async function reopen<Page>(app: TestApp, url: string): Promise<Page> {
  app.stack.navigateTo(url);
  await flush(app);
  return app.stack.top!.page as Page;
}

describe('personnel form drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The values differ from those typed below (age 3 against 12, team 1 against 8, type 1 against
  // 2), so the final check can tell the draft from the saved card.
  const SAVED = [{ typenum: 1, type: '个人', team: 1, level: 1, levelname: '普工' }, { u_age: 3 }];

  it('brings back typed years and a picked personnel type after a crash, when the user agrees', async () => {
    const { app, page } = await openScreen<Personnel>('pages/ryxx/ryxx', signedIn);
    answer(app, 'recruit/getUserRecruitInfo', SAVED);
    await flush(app);
    page.state.age = '12';
    // Leaves the choice in storage under the key the form reads when it shows again; the onShow
    // call below then picks it up without opening the picker.
    app.platform.storage.set('user_recruit_type', { type: 2, name: '班组' });
    page.onShow?.();
    page.state.team = '8';
    // The draft must be on the phone after this wait, because the restart gives the old page no
    // hide or unload in which to write it.
    vi.advanceTimersByTime(500);

    const again = await restartOn(app, 'pages/ryxx/ryxx');
    answer(again, 'recruit/getUserRecruitInfo', SAVED);
    await flush(again);
    const form = again.stack.top!.page as Personnel;
    // The saved card has loaded and a draft exists as well, so the form asks first and changes
    // nothing until it is answered.
    expect(form.draft.asking).toBe(true);
    form.answerDraft(true);
    await flush(again);
    // Age, type and team come from the draft. Level 1 was never changed and matches the saved
    // card.
    expect(form.state).toMatchObject({ age: '12', type: 2, typename: '班组', team: '8', level: 1 });
    expect(form.draft.restored).toBe(true);
  });

  it.each([
    { name: 'a confirmed save clears the draft', reply: { code: 1, msg: '保存成功' }, kept: [] as string[] },
    { name: 'a refused save keeps it', reply: { code: 0, msg: '保存失败' }, kept: ['draft:ryxx:5:card'] },
  ])('leaving saves; $name', async ({ reply, kept }) => {
    const { app, page } = await openScreen<Personnel>('pages/ryxx/ryxx', signedIn);
    answer(app, 'recruit/getUserRecruitInfo', SAVED);
    await flush(app);
    page.state.age = '12';
    await leave(app);
    // The save has been sent but not answered yet. The draft has to stay until then, since the
    // reply decides whether it is still needed.
    expect(draftKeys(app)).toEqual(['draft:ryxx:5:card']);
    answer(app, 'recruit/setUserRecuitInfo', reply);
    await flush(app);
    expect(draftKeys(app)).toEqual(kept);
  });
});

describe('skills form drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restores a half-typed new skill with its photo, and after a save the next skill has its own draft', async () => {
    const { app, page } = await openScreen<Skills>('pages/zyjn/zyjn?type=add', signedIn);
    Object.assign(page.state, { name: '电工证', img: PHOTO });
    // A new skill has no saved record to protect, so on reopening the draft is laid in at once,
    // with no question and no reply to wait for.
    await leave(app);

    const again = await reopen<Skills>(app, 'pages/zyjn/zyjn?type=add');
    expect(again.state).toMatchObject({ name: '电工证', time: '', img: PHOTO });
    expect(again.draft.restored).toBe(true);
    again.state.time = '2019';
    // The promise is kept and awaited only after the answer, since the save cannot finish before
    // its reply.
    const saving = again.save();
    answer(app, 'recruit/addSkillAct', { code: 1, msg: '添加成功' });
    await saving;
    expect(draftKeys(app)).toEqual([]);
    expect(again.draft.restored).toBe(false);

    // The form is still open after the save. Typing again must start a draft for the next skill,
    // which shows that clearing the old one did not switch drafts off.
    again.state.name = '焊工证';
    vi.advanceTimersByTime(500);
    expect(draftKeys(app)).toEqual(['draft:zyjn:5:new']);
  });

  it('keeps an edit under the skill it belongs to and asks before laying it over the saved skill', async () => {
    // The saved skill has no photo, so the photo alone makes the difference between the record and
    // the draft.
    const SKILL = { id: 7, name: '电工证', time: '2019', img: '' };
    const { app, page } = await openScreen<Skills>('pages/zyjn/zyjn?type=edit&id=7', signedIn);
    answer(app, 'recruit/getSkillInfo', SKILL);
    await flush(app);
    page.state.img = PHOTO;
    await leave(app);
    expect(draftKeys(app)).toEqual(['draft:zyjn:5:7']);

    const again = await reopen<Skills>(app, 'pages/zyjn/zyjn?type=edit&id=7');
    // The reopened form fetches the skill again, and the question can only come once there is a
    // saved record to compare the draft with.
    answer(app, 'recruit/getSkillInfo', SKILL);
    await flush(app);
    expect(again.draft.asking).toBe(true);
    // Saying no keeps the saved skill, with its empty photo, and also removes the draft, so the
    // question does not come back.
    again.answerDraft(false);
    await flush(app);
    expect(again.state.img).toBe('');
    expect(draftKeys(app)).toEqual([]);
  });
});

describe('project experience form drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ENTRY = { id: 9, name: '乙项目', start: '2022', end: '2023', address: '洛阳', info: '主体', img: '' };

  // Only the edit row asks, because a draft there would cover a saved entry. The key ends in the
  // entry's id, 9, or in "new" when there is none yet.
  it.each([
    { mode: 'add', url: 'pages/xmjy/xmjy?type=add', key: 'draft:xmjy:5:new', asks: false },
    { mode: 'edit', url: 'pages/xmjy/xmjy?type=edit&id=9', key: 'draft:xmjy:5:9', asks: true },
  ])(
    '$mode: the typed details and photo come back after a restart; a save clears them',
    async ({ url, key, asks }) => {
      // Adding loads no saved entry, so there is nothing to answer in that mode. Editing needs the
      // reply on both openings, before and after the restart.
      const load = (app: TestApp) => {
        if (url.includes('edit')) answer(app, 'recruit/getExperienceInfo', ENTRY);
      };
      const { app, page } = await openScreen<Project>(url, signedIn);
      load(app);
      await flush(app);
      Object.assign(page.state, { name: '丙项目', intro: '二次结构砌筑', img: PHOTO });
      vi.advanceTimersByTime(500);
      expect(draftKeys(app)).toEqual([key]);

      const again = await restartOn(app, url);
      load(again);
      await flush(again);
      const form = again.stack.top!.page as Project;
      expect(form.draft.asking).toBe(asks);
      if (asks) form.answerDraft(true);
      await flush(again);
      expect(form.state).toMatchObject({ name: '丙项目', intro: '二次结构砌筑', img: PHOTO });
      const saving = form.save();
      answer(again, url.includes('edit') ? 'recruit/setExperienceInfo' : 'recruit/addExperienceInfo', {
        code: 1,
        msg: '保存成功',
      });
      await saving;
      // Gives a draft write still waiting from the changes above its full 500 ms, so one that came
      // after the save and brought the draft back would be caught.
      vi.advanceTimersByTime(500);
      await flush(again);
      expect(draftKeys(again)).toEqual([]);
    },
  );

  it('leaves no draft for a new entry typed back to empty', async () => {
    const { app, page } = await openScreen<Project>('pages/xmjy/xmjy?type=add', signedIn);
    // The name changes and returns to its starting value, so leaving must find nothing worth
    // keeping.
    page.state.name = '丁';
    page.state.name = '';
    await leave(app);
    expect(draftKeys(app)).toEqual([]);
    // An untouched photo field holds the placeholder and not an empty string, so the placeholder
    // must not count as a picked photo.
    expect(page.state.img).toBe(PHOTO_PLACEHOLDER);
  });
});
