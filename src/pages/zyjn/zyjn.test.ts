/*
 * Runs the skills form through adding, editing, closing and choosing a photo. `openScreen` opens
 * it with the query that sets its mode, and `answer` replies to a pending request and returns that
 * request, so one call both supplies the outcome and lets the body be checked. A save is therefore
 * started first, answered next and awaited last; awaiting it before the answer would never finish.
 * Fake timers control the pause before an edit turns to adding and the one before the form closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_PLACEHOLDER } from '@/features/one-photo';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './zyjn.model';

type SkillForm = ReturnType<typeof createPage>;

describe('skills form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds skills one after another and is empty after each; an empty form sends no photo', async () => {
    const { app, page } = await openScreen<SkillForm>('pages/zyjn/zyjn?type=add');
    expect(sentTo(app, 'recruit/getSkillInfo')).toHaveLength(0);
    const first = page.save();
    // The untouched form still holds the placeholder photo, and `photoParam` turns that into no
    // `img` in the body. The empty name is sent all the same, because the service is the one to
    // refuse it.
    expect(answer(app, 'recruit/addSkillAct', { code: 0, msg: '请输入职业技能名称' }).data).toEqual({
      name: '',
      time: '',
    });
    await first;
    expect(app.platform.ui.lastToast()).toEqual({ text: '请输入职业技能名称', icon: 'none' });
    // The second round uses the same open form, so it also shows that the save lock was freed and
    // the mode is still adding.
    for (const name of ['电工证', '焊工证']) {
      Object.assign(page.state, { name, time: '2019', img: 'https://x/uploads/p.png' });
      const saving = page.save();
      expect(answer(app, 'recruit/addSkillAct', { code: 1, msg: '添加成功' }).data).toEqual({
        name,
        time: '2019',
        img: 'https://x/uploads/p.png',
      });
      await saving;
      expect(page.state).toMatchObject({ name: '', time: '', img: PHOTO_PLACEHOLDER });
    }
    expect(app.platform.ui.lastToast()).toEqual({ text: '添加成功', icon: 'success' });
  });

  it('edits the loaded skill; within 1.2 s a second save edits again, afterwards it adds', async () => {
    const { app, page } = await openScreen<SkillForm>('pages/zyjn/zyjn?type=edit&id=5');
    // The id arrives as text in the address and is sent as the number 5.
    expect(
      answer(app, 'recruit/getSkillInfo', { id: 5, name: '电工证', time: '2019', img: '' }).data,
    ).toEqual({ id: 5 });
    await flush(app);
    // No photo: an empty box, not the placeholder.
    expect(page.state).toMatchObject({ id: 5, name: '电工证', img: '' });
    let saving = page.save();
    // An empty `img` is sent as it is, unlike the placeholder, which is left out. The id is what
    // ties the save to the loaded skill.
    expect(answer(app, 'recruit/setSkillInfo', { code: 1, msg: '修改成功' }).data).toEqual({
      name: '电工证',
      time: '2019',
      img: '',
      id: 5,
    });
    await saving;
    // One millisecond before the first save's pause of 1200 ms ends, the form is still editing, so
    // the next save goes to `setSkillInfo` again.
    vi.advanceTimersByTime(1199);
    saving = page.save();
    answer(app, 'recruit/setSkillInfo', { code: 1, msg: '修改成功' });
    await saving;
    // The clock reaches 2399 ms, so the timers of both saves have run: the first at 1200 and the
    // second at 1199 + 1200. The later one only empties a form that is already empty.
    vi.advanceTimersByTime(1200);
    expect(page.state).toMatchObject({ type: 'add', name: '', img: PHOTO_PLACEHOLDER });
    // Left unanswered on purpose: the request going to `addSkillAct` is enough to prove the change
    // of mode.
    void page.onNavigationBarButtonTap();
    expect(sentTo(app, 'recruit/addSkillAct')).toHaveLength(1);
  });

  // Regression: the title bar's "保存" saved and left the form open.
  it.each([
    ['a new skill', 'pages/zyjn/zyjn?type=add', 'recruit/addSkillAct', '添加成功'],
    ['an edited skill', 'pages/zyjn/zyjn?type=edit&id=5', 'recruit/setSkillInfo', '修改成功'],
  ])(
    'the title bar\'s "保存" saves %s and closes the form; a refusal keeps it open',
    async (_n, url, path, msg) => {
      const { app, page } = await openScreen<SkillForm>(url);
      // The loaded skill has to be in place before the name is set below, or its late arrival
      // could overwrite the typed value.
      if (url.includes('edit')) {
        answer(app, 'recruit/getSkillInfo', { id: 5, name: '电工证', time: '2019', img: '' });
        await flush(app);
      }
      Object.assign(page.state, { name: '电工证' });
      let saving = page.onNavigationBarButtonTap();
      answer(app, path, { code: 0, msg: '职业技能名称不能超过30个字' });
      await saving;
      // 2000 ms is longer than both pauses of the form (1000 and 1200), so a close wrongly
      // scheduled by the refusal would show up here.
      vi.advanceTimersByTime(2000);
      await flush(app);
      expect(app.stack.topRoute()).toBe('pages/zyjn/zyjn');
      saving = page.onNavigationBarButtonTap();
      answer(app, path, { code: 1, msg });
      await saving;
      expect(app.platform.ui.lastToast()).toEqual({ text: msg, icon: 'success' });
      // Exactly `SAVED_CLOSE_MS`. For an edited skill this comes before the 1200 ms change to
      // adding, which then does nothing because the form is closing.
      vi.advanceTimersByTime(1000);
      await flush(app);
      expect(app.stack.topRoute()).not.toBe('pages/zyjn/zyjn');
    },
  );

  it('asks for the newest skill when the hub opens it without an id', async () => {
    const { app } = await openScreen<SkillForm>('pages/zyjn/zyjn?type=edit');
    // Without an id, `Number(undefined)` is NaN and fails the `id > 0` test, so the body is empty
    // rather than carrying a NaN.
    expect(sentTo(app, 'recruit/getSkillInfo')[0]!.data).toEqual({});
  });

  it('replaces the photo with a second one, and keeps the old one when an upload fails', async () => {
    const { app, page } = await openScreen<SkillForm>('pages/zyjn/zyjn?type=add');
    app.platform.imagePicker.next = [{ path: 'a' }];
    // The picker offers the same path `a` both times; the upload count in the address tells the
    // results apart, so `a2.png` can only be the second upload.
    app.platform.http.uploadHandler = (req) => ({
      status: 200,
      body: JSON.stringify({
        code: 1,
        msg: '上传成功',
        data: [`https://x/uploads/${req.filePath}${app.platform.http.uploads.length}.png`],
      }),
    });
    await page.choosePhoto();
    await page.choosePhoto();
    expect(page.state.img).toBe('https://x/uploads/a2.png');
    // The upload fails through code 0 in the body while the HTTP status stays 200, so the status
    // alone does not reveal the failure.
    app.platform.http.uploadHandler = () => ({
      status: 200,
      body: '{"code":0,"msg":"这个文件不是图片，请选一张照片"}',
    });
    await page.choosePhoto();
    expect(page.state.img).toBe('https://x/uploads/a2.png');
    expect(app.platform.ui.lastToast()).toEqual({
      text: '这个文件不是图片，请选一张照片',
      icon: 'none',
    });
  });
});
