// Drafts of the job posting form and its editor: kept while typing, back after leaving or a
// restart, cleared by a successful save and by logout, and never laid over the service's
// values for an existing posting without asking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_PLACEHOLDER } from '@/features/job-form';
import type { StoredValue } from '@/platform/types';
import type { createPage as createEditor } from '../editzg/editzg.model';
import type { createPage as createRelease } from './release.model';
import { answer, flush, openScreen, type TestApp } from './test-support';

type Release = ReturnType<typeof createRelease>;
type Editor = ReturnType<typeof createEditor>;

/**
 * The id becomes part of the draft's key: user 5 writes draft:release:5:new.
 */
const signedIn = (id: number): Record<string, StoredValue> => ({ userinfo: { u_id: id, u_token: 'tok' } });
/**
 * Other stored values, such as userinfo, are left out, so an empty result means no draft, not
 * empty storage.
 */
const draftKeys = (app: TestApp) => app.platform.storage.info().keys.filter((k) => k.startsWith('draft:'));

/** Another opening of the form on the same device, as after leaving it or a restart. */
async function reopen<Page>(app: TestApp, url: string): Promise<Page> {
  // The app, and with it the storage, stays the same and only the page is new, so typed values
  // that show up again came through a draft.
  app.stack.navigateTo(url);
  await flush(app);
  return app.stack.top!.page as Page;
}

/**
 * Sets four fields directly on the state. username is not among them, so the test that submits
 * adds it.
 */
function typeHalfAPosting(page: Release) {
  page.state.title = '招钢筋工';
  page.state.phone = '13800138000';
  page.state.intro = '日结350';
  page.state.img = ['https://jobs.example/uploads/a.png'];
}

describe('job posting form drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps what is typed 500 ms after the last change and brings it back with the note next time', async () => {
    const { app, page } = await openScreen<Release>('pages/release/release', signedIn(5));
    typeHalfAPosting(page);
    // Nothing is awaited between typing and moving the clock, so the draft has to notice the
    // change synchronously for its 500 ms to be counted from here.
    vi.advanceTimersByTime(499);
    expect(draftKeys(app)).toEqual([]);
    vi.advanceTimersByTime(1);
    // The key is made of the form, the user's id and, for a posting that does not exist yet, the
    // word new.
    expect(draftKeys(app)).toEqual(['draft:release:5:new']);

    app.stack.navigateBack();
    await flush(app);
    const again = await reopen<Release>(app, 'pages/release/release');
    expect(again.state).toMatchObject({
      title: '招钢筋工',
      phone: '13800138000',
      intro: '日结350',
      img: ['https://jobs.example/uploads/a.png'],
    });
    expect(again.draft.restored).toBe(true);
  });

  it('writes at once when the form is left, and writes nothing for an untouched form', async () => {
    const { app } = await openScreen<Release>('pages/release/release', signedIn(5));
    app.stack.navigateBack();
    await flush(app);
    expect(draftKeys(app)).toEqual([]);

    const typed = await reopen<Release>(app, 'pages/release/release');
    expect(typed.draft.restored).toBe(false);
    typed.state.title = '招';
    // Left without moving the clock: the draft found below comes from leaving the form, not from
    // the 500 ms timer.
    app.stack.navigateBack();
    await flush(app);
    expect(draftKeys(app)).toEqual(['draft:release:5:new']);
  });

  it('"放弃草稿" empties the form and the draft', async () => {
    const { app, page } = await openScreen<Release>('pages/release/release', signedIn(5));
    typeHalfAPosting(page);
    app.stack.navigateBack();
    await flush(app);
    const again = await reopen<Release>(app, 'pages/release/release');
    again.discardDraft();
    // The img of an emptied form holds the placeholder; it is not an empty array.
    expect(again.state).toMatchObject({ title: '', phone: '', intro: '', img: [PHOTO_PLACEHOLDER] });
    expect(again.draft.restored).toBe(false);
    expect(draftKeys(app)).toEqual([]);
  });

  it.each([
    { name: 'a successful publication clears it', reply: { code: 1, msg: '发布成功' }, kept: [] as string[] },
    {
      name: 'a refusal keeps it',
      reply: { code: 0, msg: '请输入正确的电话号码' },
      kept: ['draft:release:5:new'],
    },
  ])('$name', async ({ reply, kept }) => {
    const { app, page } = await openScreen<Release>('pages/release/release', {
      ...signedIn(5),
      jobs_address: { address: '广东省广州市', s: 19, i: 0, q: -1 },
      jobs_type: '建筑工程/钢筋工',
    });
    page.onShow?.();
    typeHalfAPosting(page);
    page.state.username = '张';
    // Writes the draft before submitting, so both cases start with one stored and the reply alone
    // decides whether it stays.
    vi.advanceTimersByTime(500);
    page.submit();
    answer(app, 'jobs/addJobsAct', reply);
    await flush(app);
    // Two more seconds give a late draft write the time to show itself after the reply.
    vi.advanceTimersByTime(2000);
    await flush(app);
    expect(draftKeys(app)).toEqual(kept);
  });

  it('belongs to its user: another account sees none, and logout clears every draft', async () => {
    const { app, page } = await openScreen<Release>('pages/release/release', signedIn(5));
    typeHalfAPosting(page);
    vi.advanceTimersByTime(500);
    // The account changes in storage while user 5's form is still open and its draft already
    // written; the next form opened belongs to user 6.
    app.platform.storage.set('userinfo', { u_id: 6, u_token: 'tok6' });
    app.stack.navigateBack();
    await flush(app);
    const other = await reopen<Release>(app, 'pages/release/release');
    expect(other.state.title).toBe('');
    expect(other.draft.restored).toBe(false);

    // The account is now user 6, yet user 5's draft must go too: logout is not limited to the
    // current account's keys.
    app.ctx.user.loginout();
    // The screens unloaded by the relaunch after logout must not write their drafts back.
    vi.advanceTimersByTime(1500);
    await flush(app);
    expect(draftKeys(app)).toEqual([]);
  });
});

/**
 * The service's side of the comparison. Its id 12 is in the editor's address and ends the key
 * draft:editzg:5:12.
 */
const POSTING = {
  id: 12,
  title: '招木工',
  address: '广东省广州市天河区',
  city: '440106',
  username: '张',
  company: '',
  phone: '13800138000',
  type: '建筑工程/木工',
  cates1: 59,
  cates2: 101,
  intro: '日结',
  img: ['https://jobs.example/uploads/a.png'],
};

/**
 * With null a new app is started for user 5; with an app the editor opens again on the same
 * storage. The form's values come from record, answered after the opening, so passing another
 * record stands for a posting changed on the service meanwhile.
 */
async function openEditor(app: TestApp | null, record = POSTING) {
  const opened = app
    ? { app, page: await reopen<Editor>(app, 'pages/editzg/editzg?id=12') }
    : await openScreen<Editor>('pages/editzg/editzg?id=12', signedIn(5));
  answer(opened.app, 'user/getJobsInfo', record);
  await flush(opened.app);
  return opened;
}

describe('job posting editor drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { answer: true, title: '招木工5名', intro: '日结400', kept: ['draft:editzg:5:12'] },
    { answer: false, title: '招木工', intro: '日结', kept: [] },
    // Put away unanswered (the system back): nothing laid over the posting, nothing dropped.
    { answer: null, title: '招木工', intro: '日结', kept: ['draft:editzg:5:12'] },
  ])(
    'asks before laying a draft over the posting (answer: $answer)',
    async ({ answer: restore, title, intro, kept }) => {
      const { app, page } = await openEditor(null);
      page.state.title = '招木工5名';
      page.state.intro = '日结400';
      app.stack.navigateBack();
      await flush(app);
      expect(draftKeys(app)).toEqual(['draft:editzg:5:12']);

      const { page: again } = await openEditor(app);
      expect(again.draft.asking).toBe(true);
      // While the question is open the form shows the service's values, not the draft's.
      expect(again.state).toMatchObject({ title: '招木工', intro: '日结' });
      again.answerDraft(restore);
      await flush(app);
      expect(again.draft.asking).toBe(false);
      // The phone was not edited, so it is the posting's own in all three cases.
      expect(again.state).toMatchObject({ title, intro, phone: '13800138000' });
      // null is neither yes nor no, hence the comparison: true alone counts as restored.
      expect(again.draft.restored).toBe(restore === true);
      // Leaving once more shows what the answer did to the stored draft: still there after true
      // and null, gone after false.
      app.stack.navigateBack();
      await flush(app);
      expect(draftKeys(app)).toEqual(kept);
    },
  );

  it('keeps the draft when the editor closes with its question open, and asks again next time', async () => {
    const { app, page } = await openEditor(null);
    page.state.title = '招木工5名';
    app.stack.navigateBack();
    await flush(app);
    const { page: asked } = await openEditor(app);
    expect(asked.draft.asking).toBe(true);
    // The form holds the service's values at this point; leaving must neither write them over the
    // draft nor drop it.
    app.stack.navigateBack();
    await flush(app);
    expect(draftKeys(app)).toEqual(['draft:editzg:5:12']);
    const { page: again } = await openEditor(app);
    expect(again.draft.asking).toBe(true);
    again.answerDraft(true);
    await flush(app);
    // The typed title proves that the draft's content survived, not just its key.
    expect(again.state.title).toBe('招木工5名');
  });

  it('drops a draft that the service has caught up with, without asking', async () => {
    const { app, page } = await openEditor(null);
    page.state.title = '招木工5名';
    app.stack.navigateBack();
    await flush(app);
    // The service now has the typed title, so the draft no longer differs from the posting and
    // there is nothing to ask.
    const { page: again } = await openEditor(app, { ...POSTING, title: '招木工5名' });
    expect(again.draft.asking).toBe(false);
    expect(draftKeys(app)).toEqual([]);
  });
});

describe('worker card base form drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const SAVED = {
    u_name: '李师傅',
    u_sex: '男',
    u_birthday: '19850312',
    u_nation: '汉族',
    u_address: '河南省郑州市金水区',
    u_type: '建筑工程/木工',
    u_tel: '13900139000',
    u_intro: '十年木工',
    cates1: 59,
    u_cate_id: 101,
    u_city_id: '410105',
  };
  type BaseForm = ReturnType<typeof import('../jcxx/jcxx.model').createPage>;

  it('offers the unsaved introduction over the saved card, and a save clears it', async () => {
    const { app, page } = await openScreen<BaseForm>('pages/jcxx/jcxx?type=edit', signedIn(5));
    answer(app, 'recruit/getUserBaseInfo', SAVED);
    await flush(app);
    page.state.intro = '十年木工，会看图纸，带过班组';
    app.stack.navigateBack();
    await flush(app);

    const again = await reopen<BaseForm>(app, 'pages/jcxx/jcxx?type=edit');
    answer(app, 'recruit/getUserBaseInfo', SAVED);
    await flush(app);
    expect(again.draft.asking).toBe(true);
    again.answerDraft(true);
    await flush(app);
    expect(again.state.intro).toBe('十年木工，会看图纸，带过班组');
    // SAVED filled the other fields, so the form can be submitted with the introduction alone
    // changed.
    again.submit();
    answer(app, 'recruit/setUserBaseInfo', { code: 1, msg: '编辑成功' });
    await flush(app);
    expect(draftKeys(app)).toEqual([]);
  });
});
