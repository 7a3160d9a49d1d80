/*
 * Drives the job posting form inside a test app, from stored picker entries to the request it
 * sends and the toasts it shows. Entries go into storage before the screen opens, because its
 * onShow copies them into the state; typed fields are then assigned to that state directly. Posted
 * requests wait until a test answers them, while uploads are served by a handler set on the fake
 * HTTP layer. Pauses pass only when a test advances the fake clock. The table at the end checks
 * the photo text function on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_PLACEHOLDER, PHOTOS_FULL_TEXT, photosLeftOutText, photoText } from '@/features/job-form';
import type { StoredValue } from '@/platform/types';
import type { createPage } from './release.model';
import { answer, flush, openScreen, sentTo } from './test-support';

type JobForm = ReturnType<typeof createPage>;

/**
 * The entries are stored before the screen is pushed, so the first onShow already finds them.
 */
const openForm = (entries: Record<string, StoredValue> = {}) =>
  openScreen<JobForm>('pages/release/release', entries);

/**
 * The least typing that passes the checks on typed fields: one contact name is enough, so company
 * stays empty.
 */
const filled = { title: '招木工', username: '张', phone: '13800138000' };
/**
 * A complete set of picker results. The ids are numbers here, become strings in the state, and are
 * numbers again in the request: 59, then '59', then 59.
 */
const entries = {
  jobs_type: '建筑工程/木工',
  jobs_typecates1: 59,
  jobs_typecates2: 101,
  jobs_address: { address: '广东省广州市天河区', s: 19, i: 0, q: 5 },
  jobs_addresscity: 440106,
};

describe('job posting form', () => {
  // The form goes back after a pause, so the tests move the clock themselves; real timers return
  // after each test to keep the fake ones from leaking.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two heights come from the fake screen: 99 is a 20 px status bar plus the 79 px title bar,
  // and 745 is what those 99 leave of a window 844 px high.
  it('opens with the region and work type last chosen under the jobs prefix, and lays out its bar', async () => {
    const { page } = await openForm(entries);
    expect(page.state).toMatchObject({
      type: '建筑工程/木工',
      cates1: '59',
      cates2: '101',
      address: '广东省广州市天河区',
      city: '440106',
      navhei: '99px',
      lefthei: '745px',
      img: [PHOTO_PLACEHOLDER],
    });
  });

  // The rows fix the order of the checks: title, region, contact, phone, work type. Each row
  // passes the checks before its own, and the early rows fail later ones too. The second row, for
  // example, lacks contact and phone as well, yet only the region is asked for. A company alone
  // counts as a contact, as the fourth row shows.
  it.each([
    ['no title', {}, {}, '请输入标题'],
    ['no region', { title: 'x' }, { jobs_type: 'a/b' }, '请选择详细地址'],
    ['no contact', { title: 'x', phone: '1' }, entries, '请至少输入一个联系人'],
    ['no phone', { title: 'x', company: '某公司' }, entries, '请输入电话'],
    ['no work type', { ...filled }, { jobs_address: entries.jobs_address }, '请选择所需工种'],
  ])('with %s shows the first failing check and sends nothing', async (_name, typed, stored, msg) => {
    const { app, page } = await openForm(stored);
    Object.assign(page.state, typed);
    page.submit();
    // The whole toast list is compared, so a second message from a later check would fail the
    // test.
    expect(app.platform.ui.toasts).toEqual([{ text: msg, icon: 'none' }]);
    expect(sentTo(app, 'jobs/addJobsAct')).toHaveLength(0);
  });

  // The whole-country choice has -1 for two of its positions and the city id 1. It must pass the
  // region check like any other region, and its address text is sent as it stands.
  it('sends the eleven fields, the whole-country region unchanged, and goes back 1.5 s after success', async () => {
    const { app, page: form } = await openForm({
      ...entries,
      jobs_address: { address: '全部地区', s: 0, i: -1, q: -1 },
      jobs_addresscity: 1,
    });
    // Taken with the form still on top, so closing it must leave exactly one screen less.
    const depth = app.stack.stack.length;
    Object.assign(form.state, { ...filled, company: '', intro: '' });
    form.submit();
    expect(sentTo(app, 'jobs/addJobsAct')[0]).toMatchObject({
      url: 'https://jobs.example/api/jobs/addJobsAct',
      headers: { token: 'tok' },
      data: {
        title: '招木工',
        address: '全部地区',
        username: '张',
        company: '',
        phone: '13800138000',
        type: '建筑工程/木工',
        cates1: 59,
        cates2: 101,
        intro: '',
        city: 1,
        img: '',
      },
    });
    answer(app, 'jobs/addJobsAct', { code: 1, msg: '发布成功' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '发布成功', icon: 'success' });
    // One millisecond short of the pause the form must still be open; the next single millisecond
    // closes it. Together the two steps pin the pause at exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    await flush(app);
    expect(app.stack.stack).toHaveLength(depth);
    vi.advanceTimersByTime(1);
    await flush(app);
    expect(app.stack.stack).toHaveLength(depth - 1);
  });

  it('keeps everything typed when the service refuses', async () => {
    const { app, page } = await openForm(entries);
    Object.assign(page.state, filled);
    page.submit();
    answer(app, 'jobs/addJobsAct', { code: 0, msg: '请输入正确的电话号码' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '请输入正确的电话号码', icon: 'none' });
    expect(page.state).toMatchObject(filled);
    // Well past the 1.5 s pause after a success, so a return scheduled by mistake on a refusal
    // would show up here.
    vi.advanceTimersByTime(5000);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/release/release');
  });

  // Coming back runs onShow, which reads the entries again. Only jobs_type was stored, so the
  // address stays empty, and the typed fields must not be reset by that reading.
  it('keeps the typed fields across a picker visit and renews only the entry-fed ones', async () => {
    const { app, page } = await openForm();
    Object.assign(page.state, filled);
    page.chooseWorkType();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/sxgz/sxgz');
    // Stands in for the user's choice: the picker hands its result over through storage, so
    // writing the entry and going back is enough.
    app.platform.storage.set('jobs_type', '装修工程/油漆工');
    app.stack.navigateBack();
    await flush(app);
    expect(page.state).toMatchObject({ ...filled, type: '装修工程/油漆工', address: '' });
  });

  it('uploads three photos at once: the refusal said last, two kept, newest first, none lost', async () => {
    const { app, page } = await openForm(entries);
    Object.assign(page.state, filled);
    app.platform.imagePicker.next = [{ path: 'a' }, { path: 'b' }, { path: 'c' }];
    const bodies: Record<string, string> = {
      a: '{"code":1,"msg":"上传成功","data":["https://x/uploads/a.png"]}',
      b: '{"code":0,"msg":"这个文件不是图片，请选一张照片"}',
      c: '{"code":1,"msg":"上传成功","data":["https://x/uploads/c.png"]}',
    };
    app.platform.http.uploadHandler = (req) => ({ status: 200, body: bodies[req.filePath]! });
    await page.choosePhotos();
    expect(app.platform.ui.loadingTitles).toContain('上传中');
    expect(app.platform.ui.loading.visible).toBe(false);
    // The refusal is the last word, whatever order the replies came in.
    expect(app.platform.ui.toasts.at(-1)?.text).toBe('这个文件不是图片，请选一张照片');
    // The box starts with only the placeholder, which the first kept photos replace. The refused b
    // leaves no gap between c and a.
    expect(page.state.img).toEqual(['https://x/uploads/c.png', 'https://x/uploads/a.png']);
    expect(page.state).toMatchObject(filled);
    expect(app.platform.http.uploads[0]!.formData).toEqual({ token: 'tok' });
  });

  it('adds new photos to those in the box, up to three, and says what did not fit', async () => {
    const { app, page } = await openForm(entries);
    // Numbers the uploads in the order the handler is called, so each URL tells which photo it
    // came from: a is 1, b is 2 and c is 3.
    let n = 0;
    app.platform.http.uploadHandler = () => ({
      status: 200,
      body: `{"code":1,"data":["https://x/u/${++n}.png"]}`,
    });
    app.platform.imagePicker.next = [{ path: 'a' }];
    await page.choosePhotos();
    // Four chosen with room for two: two go up, and the user is told about the other two.
    app.platform.imagePicker.next = [{ path: 'b' }, { path: 'c' }, { path: 'd' }, { path: 'e' }];
    await page.choosePhotos();
    expect(page.state.img).toEqual(['https://x/u/3.png', 'https://x/u/2.png', 'https://x/u/1.png']);
    expect(app.platform.http.uploads.map((u) => u.filePath)).toEqual(['a', 'b', 'c']);
    expect(app.platform.ui.toasts.at(-1)?.text).toBe(photosLeftOutText(2));
    // Full: a tap says so and opens no picker.
    const uploads = app.platform.http.uploads.length;
    // Compared with the count taken just before, so a full box must not start another upload.
    await page.choosePhotos();
    expect(app.platform.ui.toasts.at(-1)?.text).toBe(PHOTOS_FULL_TEXT);
    expect(app.platform.http.uploads).toHaveLength(uploads);
  });

  // Room is three minus the photos in the box and those still uploading. With one old photo and
  // two on their way, that is 3 - 1 - 2 = 0.
  it('keeps the photos there when a new one is refused, and counts uploads on their way as taken', async () => {
    const { app, page } = await openForm(entries);
    page.state.img = ['https://x/u/old.png'];
    app.platform.imagePicker.next = [{ path: 'a' }];
    app.platform.http.uploadHandler = () => ({ status: 200, body: '{"code":0,"msg":"失败"}' });
    await page.choosePhotos();
    expect(page.state.img).toEqual(['https://x/u/old.png']);

    // Two on their way when the user taps again: room for none more.
    const waiting: (() => void)[] = [];
    // Each upload stays unanswered until its stored function is called, which holds the form in
    // the middle of uploading.
    app.platform.http.uploadHandler = () =>
      new Promise((resolve) => {
        waiting.push(() => resolve({ status: 200, body: '{"code":1,"data":["https://x/u/new.png"]}' }));
      });
    app.platform.imagePicker.next = [{ path: 'b' }, { path: 'c' }];
    // Not awaited here, since it cannot finish before the replies are released below; awaiting it
    // would hang the test.
    const first = page.choosePhotos();
    await flush(app);
    await page.choosePhotos();
    expect(app.platform.ui.toasts.at(-1)?.text).toBe(PHOTOS_FULL_TEXT);
    // Releases the held replies so that the first call ends inside this test.
    for (const arrive of waiting) arrive();
    await first;
  });

  // Removal goes by the photo's URL, not its position. An emptied box goes back to holding the
  // placeholder instead of becoming an empty list.
  it('takes a removed photo out of the box and out of what is sent; the last one leaves the placeholder', () => {
    return openForm(entries).then(({ page }) => {
      page.state.img = ['u2', 'u1'];
      page.removePhoto('u2');
      expect(photoText(page.state.img)).toBe('u1;');
      page.removePhoto('u1');
      expect(page.state.img).toEqual([PHOTO_PLACEHOLDER]);
    });
  });

  // An empty choice ends before the upload starts, so the loading title is never shown.
  it('changes nothing when the picker is closed without a choice', async () => {
    const { app, page } = await openForm(entries);
    app.platform.imagePicker.next = [];
    await page.choosePhotos();
    expect(page.state.img).toEqual([PHOTO_PLACEHOLDER]);
    expect(app.platform.ui.loadingTitles).not.toContain('上传中');
  });
});

describe('the photo text', () => {
  // Each photo's URL is followed by a semicolon, the last one included. The text ends at the
  // placeholder: in the last row u0 stands after it and is left out. A box with only the
  // placeholder gives an empty text, which is what a posting without photos sends.
  it.each([
    [[PHOTO_PLACEHOLDER], ''],
    [[], ''],
    [['u2', 'u1'], 'u2;u1;'],
    [['u1', PHOTO_PLACEHOLDER, 'u0'], 'u1;'],
  ])('of %j is %j', (img, text) => {
    expect(photoText(img)).toBe(text);
  });
});
