/*
 * Runs the profile screen and the nickname and phone number screens opened over it inside a
 * logged-in test app, where requests wait until a test answers them and uploads, toasts and stored
 * values can be read directly. Opening a screen may leave a request of its own unanswered, so a
 * test answers it or empties the pending list before it acts; otherwise the next reply could reach
 * the wrong request. A flush follows a reply or a timer step before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/app/testing';
import { loggedInApp, open } from '../account-testing';
import type { createPage as createEditNickname } from '../ename/ename.model';
import type { createPage as createEditPhone } from '../etel/etel.model';
import { type createPage, DEFAULT_AVATAR } from './grzl.model';

type Profile = ReturnType<typeof createPage>;
type EditNickname = ReturnType<typeof createEditNickname>;
type EditPhone = ReturnType<typeof createEditPhone>;

/**
 * The phone number here is also the account name the password login saves by default, which the
 * phone tests at the end rely on.
 */
const PROFILE = { u_img: 'https://jobs.example/uploads/a.png', u_name: '老王', u_tel: '13800138000' };

/**
 * Returns with the profile request still unanswered, so a test sees the blank screen first and
 * decides itself whether to reply with PROFILE or drop the request.
 */
async function openProfile(via: Parameters<typeof loggedInApp>[0] = 'password') {
  const app = await loggedInApp(via);
  const page = await open<Profile>(app, 'pages/grzl/grzl');
  return { app, page };
}

describe('profile', () => {
  beforeEach(() => {
    // Only these four functions are faked. The 1000 ms pauses can be skipped, while Date and
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the default avatar and blanks until the profile arrives, then fetches again on every show', async () => {
    const { app, page } = await openProfile();
    expect(page.state).toEqual({ img: DEFAULT_AVATAR, name: '', phone: '' });
    const req = app.platform.http.replyNext(PROFILE);
    expect(req.url).toBe('https://jobs.example/api/user/getUserData');
    expect(req.headers.token).toBe('tok-7');
    await flush(app);
    expect(page.state).toEqual({ img: PROFILE.u_img, name: '老王', phone: '13800138000' });

    page.toNickname();
    await flush(app);
    // Drops whatever the nickname screen asked for on opening, so the reply below can only go to a
    // request made after going back. That is what proves the second fetch.
    app.platform.http.pending.length = 0;
    app.ctx.back();
    await flush(app);
    app.platform.http.replyNext({ ...PROFILE, u_name: '钢筋工老王' });
    await flush(app);
    expect(page.state.name).toBe('钢筋工老王');
  });

  describe('avatar', () => {
    it('uploads the one picked picture with the token as a form field and shows it at once', async () => {
      const { app, page } = await openProfile();
      // Two pictures are offered although one is expected: only the first path, blob:picked-1, may
      // reach the upload.
      app.platform.imagePicker.next = [{ path: 'blob:picked-1' }, { path: 'blob:picked-2' }];
      // The upload's reply body is JSON text, not an object, so the page has to get code 1 out of
      // the string before it can report success.
      app.platform.http.uploadHandler = () => ({
        status: 200,
        body: '{"code":1,"msg":"上传成功","data":["x"]}',
      });
      await page.changeAvatar();
      expect(app.platform.http.uploads).toHaveLength(1);
      expect(app.platform.http.uploads[0]).toMatchObject({
        url: 'https://jobs.example/api/user/editUserImg',
        filePath: 'blob:picked-1',
        name: 'file',
        formData: { token: 'tok-7' },
      });
      // The titles are a history and `visible` is the present state, so together they show that
      // the indicator appeared and was taken away again.
      expect(app.platform.ui.loadingTitles).toContain('上传中');
      expect(app.platform.ui.loading.visible).toBe(false);
      expect(app.platform.ui.lastToast()).toEqual({ text: '上传成功', icon: 'success' });
      // The picture shown is the local path that was picked; nothing in the upload's reply carries
      // an address to show.
      expect(page.state.img).toBe('blob:picked-1');
    });

    // A null response stands for a transfer that rejects. The other row gets status 200 with code
    // 0, so the HTTP status alone must not count as success.
    it.each([
      ['a refused upload', { status: 200, body: '{"code":0,"msg":"这个文件不是图片，请选一张照片"}' }],
      ['a failed transfer', null],
    ])('keeps the avatar after %s, and the indicator does not stay', async (_name, response) => {
      const { app, page } = await openProfile();
      // The profile is loaded first so that the avatar differs from DEFAULT_AVATAR. The check
      // below then tells "kept" apart from "reset to the default".
      app.platform.http.replyNext(PROFILE);
      await flush(app);
      app.platform.imagePicker.next = [{ path: 'blob:picked' }];
      app.platform.http.uploadHandler = response
        ? () => response
        : () => Promise.reject(new Error('offline'));
      await page.changeAvatar();
      expect(page.state.img).toBe(PROFILE.u_img);
      expect(app.platform.ui.loading.visible).toBe(false);
      expect(app.platform.ui.lastToast()?.icon).toBe('none');
    });

    it('does nothing when the picker is cancelled', async () => {
      const { app, page } = await openProfile();
      // An empty list is how a cancelled picker shows itself: no error is thrown, and the page has
      // to stop before the indicator and the upload.
      app.platform.imagePicker.next = [];
      await page.changeAvatar();
      expect(app.platform.http.uploads).toHaveLength(0);
      expect(app.platform.ui.toasts).toEqual([]);
      expect(app.platform.ui.loadingTitles).not.toContain('上传中');
    });
  });

  describe('nickname', () => {
    it('prefills the current nickname, refuses an empty one, and goes back 1000 ms after a change', async () => {
      const { app } = await openProfile();
      // Removes the profile's unanswered request, so the name reply below goes to the nickname
      // screen's own request.
      app.platform.http.pending.length = 0;
      const page = await open<EditNickname>(app, 'pages/ename/ename');
      app.platform.http.replyNext({ name: '老王' });
      await flush(app);
      expect(page.state.name).toBe('老王');

      page.state.name = '';
      await page.submit();
      expect(app.platform.ui.lastToast()).toEqual({ text: '请输入昵称', icon: 'none' });
      // The queue is still empty after the refusal, so the empty name was stopped on the phone and
      // never sent.
      expect(app.platform.http.pending).toHaveLength(0);

      page.state.name = '钢筋工老王';
      // Not awaited, because the reply is given only on the next line; waiting here for a submit
      // that needs that reply would hang the test.
      void page.submit();
      const req = app.platform.http.replyNext({ code: 1, msg: '昵称修改成功' });
      expect(req.data).toEqual({ name: '钢筋工老王' });
      await flush(app);
      expect(app.platform.ui.lastToast()).toEqual({ text: '昵称修改成功', icon: 'success' });
      // A timer due at exactly 1000 ms fires within this step, and the flush after it lets the
      // navigation finish before the route is read.
      vi.advanceTimersByTime(1000);
      await flush(app);
      expect(app.stack.topRoute()).toBe('pages/grzl/grzl');
    });

    it('shows a refusal and stays', async () => {
      const { app } = await openProfile();
      const page = await open<EditNickname>(app, 'pages/ename/ename');
      app.platform.http.pending.length = 0;
      // This name has 17 characters, one over the limit of 16 named in the refusal. It must still
      // be sent, since the message under test comes from the service's reply.
      page.state.name = '一二三四五六七八九十一二三四五六七';
      void page.submit();
      app.platform.http.replyNext({ code: 0, msg: '昵称最多16个字，请改短一些' });
      await flush(app);
      // Passes the same 1000 ms that take the screen back after a success, so a wrongly started
      // timer would show in the route below.
      vi.advanceTimersByTime(1000);
      await flush(app);
      expect(app.platform.ui.lastToast()).toEqual({ text: '昵称最多16个字，请改短一些', icon: 'none' });
      expect(app.stack.topRoute()).toBe('pages/ename/ename');
    });
  });

  describe('phone number', () => {
    // The rows follow the order of the checks: phone, code, password. Each leaves its field empty
    // with the earlier ones filled, and the first row also lacks the code to show that only the
    // first message appears.
    it.each([
      ['both fields empty', { phone: '', code: '' }, '请输入新的手机号'],
      ['no code', { phone: '13712345678', code: '' }, '请输入验证码'],
      ['no current password', { phone: '13712345678', code: '123456', password: '' }, '请输入当前密码'],
    ])('with %s shows only its message and sends nothing', async (_name, fields, message) => {
      const { app } = await openProfile();
      const page = await open<EditPhone>(app, 'pages/etel/etel');
      // Clears the record of requests already made by opening the screens, so the zero below
      // counts only what submit sends.
      app.platform.http.requests.length = 0;
      Object.assign(page.state, fields);
      await page.submit();
      expect(app.platform.ui.toasts).toEqual([{ text: message, icon: 'none' }]);
      expect(app.platform.http.requests).toHaveLength(0);
    });

    it('asks for the code to the new number with the token, so the service knows whose number it is', async () => {
      const { app } = await openProfile();
      const page = await open<EditPhone>(app, 'pages/etel/etel');
      app.platform.http.pending.length = 0;
      page.state.phone = '13712345678';
      void page.getCode();
      const req = app.platform.http.replyNext({ code: 1, msg: '验证码已发送' });
      expect(req.url).toBe('https://jobs.example/api/login/editSendCode');
      expect(req.data).toEqual({ phone: '13712345678' });
      expect(req.headers.token).toBe('tok-7');
    });

    // The saved name follows the phone number only when it was that number. In the first row it
    // equals PROFILE.u_tel and becomes 13712345678; in the second, "laowang" is no phone number
    // and has to survive the change.
    it.each([
      ['saved as the old number, follows the new one', '13800138000', '13712345678'],
      ['saved as an account name, stays', 'laowang', 'laowang'],
    ])('after a change the saved account name %s', async (_name, savedName, expected) => {
      const app = await loggedInApp('password', savedName);
      const profile = await open<Profile>(app, 'pages/grzl/grzl');
      app.platform.http.replyNext(PROFILE);
      await flush(app);
      const page = await open<EditPhone>(app, 'pages/etel/etel');
      Object.assign(page.state, { phone: '13712345678', code: '123456', password: 'old-pass' });
      void page.submit();
      const req = app.platform.http.replyNext({ code: 1, msg: '手机号修改成功' });
      expect(req.data).toEqual({ phone: '13712345678', code: '123456', password: 'old-pass' });
      await flush(app);
      // The form forgets the password after the change, while the saved login below still holds
      // it.
      expect(page.state.password).toBe('');
      expect(app.platform.secureStore.values.get('username')).toBe(expected);
      expect(app.platform.secureStore.values.get('password')).toBe('old-pass');

      vi.advanceTimersByTime(1000);
      await flush(app);
      // Compared by identity: the screen on top must be the very profile opened at the start, not
      // a fresh copy of it.
      expect(app.stack.top!.page).toBe(profile);
      // The new number reaches the profile through the fetch made when it shows again, so it needs
      // a reply of its own.
      app.platform.http.replyNext({ ...PROFILE, u_tel: '13712345678' });
      await flush(app);
      expect(profile.state.phone).toBe('13712345678');
    });

    // The saved name goes from 13800138000 to 13712345678 and then to 13612345678. The second step
    // works only if the first also moved the number that counts as the old one; the stored
    // userinfo is checked for that reason.
    it('follows a second change from the number of the first', async () => {
      const app = await loggedInApp('password');
      for (const phone of ['13712345678', '13612345678']) {
        const page = await open<EditPhone>(app, 'pages/etel/etel');
        app.platform.http.pending.length = 0;
        Object.assign(page.state, { phone, code: '123456', password: 'old-pass' });
        void page.submit();
        app.platform.http.replyNext({ code: 1, msg: '手机号修改成功' });
        await flush(app);
        // Lets the first form close itself before the loop opens the next one.
        vi.advanceTimersByTime(1000);
        await flush(app);
      }
      expect(app.platform.secureStore.values.get('username')).toBe('13612345678');
      expect(app.platform.storage.get('userinfo')).toMatchObject({ u_tel: '13612345678' });
    });

    it('leaves the saved login alone after a refusal', async () => {
      const { app } = await openProfile();
      const page = await open<EditPhone>(app, 'pages/etel/etel');
      app.platform.http.pending.length = 0;
      Object.assign(page.state, { phone: '13900139000', code: '123456', password: 'old-pass' });
      void page.submit();
      app.platform.http.replyNext({ code: 0, msg: '这个号码已被别的账号使用，请换一个' });
      await flush(app);
      expect(app.platform.ui.lastToast()).toEqual({
        text: '这个号码已被别的账号使用，请换一个',
        icon: 'none',
      });
      // Still the number saved at login: a refused change must not touch it, or the next login
      // would use a name the account does not have.
      expect(app.platform.secureStore.values.get('username')).toBe('13800138000');
    });
  });
});
