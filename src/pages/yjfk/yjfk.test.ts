/*
 * Drives the feedback screen in a test app with canned service replies, and checks the contact it
 * shows, the text and picture it submits, and the character counter. Every test opens a fresh
 * screen through `open`, calls page methods, then reads the page state, the recorded calls and the
 * last toast. The picker's pictures and the upload handler have to be in place before
 * `uploadPicture` runs, because that one call picks and uploads.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Replies } from '../member-testing';
import type { createPage } from './yjfk.model';
import { NO_PICTURE } from './yjfk.model';

type Feedback = ReturnType<typeof createPage>;

const CONTACT = { kefu: '客服电话：400-800-1234', user: { u_name: '老张', u_tel: '13800138000' } };

async function open(replies: Replies = {}) {
  // The spread comes last, so a test can add replies or replace the contact reply for the same
  // path.
  const opened = await openScreen<Feedback>('pages/yjfk/yjfk', { 'user/feedback': CONTACT, ...replies });
  opened.app.ctx.user.token = 't';
  return opened;
}

describe('feedback', () => {
  it('fills the contact and the notice from the service', async () => {
    const { page } = await open();
    expect(page.state).toMatchObject({
      name: '老张',
      phone: '13800138000',
      tishi: CONTACT.kefu,
      img: NO_PICTURE,
    });
  });

  it('without a picture sends no sm_img at all; after success everything is reset and a second send is empty', async () => {
    const { app, page, calls } = await open({ 'user/addfeedback': { code: 1, msg: '感谢您的反馈' } });
    page.onInput('很好用');
    await page.submit();
    expect(calls.at(-1)?.data).toEqual({ name: '老张', phone: '13800138000', content: '很好用' });
    expect(app.platform.ui.lastToast()).toEqual({ text: '感谢您的反馈', icon: 'success' });
    expect(page.state).toMatchObject({
      content: '',
      number: 0,
      img: NO_PICTURE,
      name: '老张',
      tishi: CONTACT.kefu,
    });
    await page.submit();
    // The first call carried text, so an empty content here proves that a new request went out:
    // the page does not hold back an empty message itself.
    expect(calls.at(-1)?.data).toMatchObject({ content: '' });
    expect(app.stack.topRoute()).toBe('pages/yjfk/yjfk');
  });

  it('uploads one picture with the token and sends its address', async () => {
    const { app, page, calls } = await open({ 'user/addfeedback': { code: 1, msg: 'ok' } });
    // Two pictures are offered, but a single upload is expected below.
    app.platform.imagePicker.next = [{ path: 'blob:1' }, { path: 'blob:2' }];
    app.platform.http.uploadHandler = () => ({
      status: 200,
      body: JSON.stringify({ code: 1, msg: '上传成功', data: ['http://x/uploads/a.png'] }),
    });
    await page.uploadPicture();
    expect(app.platform.http.uploads).toHaveLength(1);
    expect(app.platform.http.uploads[0]?.formData).toEqual({ token: 't' });
    expect(app.platform.ui.lastToast()).toEqual({ text: '上传成功', icon: 'success' });
    expect(app.platform.ui.loading.visible).toBe(false);
    await page.submit();
    expect(calls.at(-1)?.data).toMatchObject({ sm_img: 'http://x/uploads/a.png' });
  });

  // The two ways to fail differ in where the message comes from: a refusal shows the service's own
  // `msg`, while a rejected transfer has no reply and gets a fixed text. `as never` lets the
  // rejecting handler share a table with the one that returns a reply.
  it.each([
    [
      'refused',
      () => ({ status: 200, body: JSON.stringify({ code: 0, msg: '只能上传图片' }) }),
      '只能上传图片',
    ],
    ['lost in transfer', () => Promise.reject(new Error('network')) as never, '上传失败，请检查网络后重试'],
  ])('a picture upload %s keeps the box as it was and lets the indicator go', async (_name, handler, msg) => {
    const { app, page } = await open();
    app.platform.imagePicker.next = [{ path: 'blob:1' }];
    app.platform.http.uploadHandler = handler;
    await page.uploadPicture();
    expect(page.state.img).toBe(NO_PICTURE);
    expect(app.platform.ui.lastToast()).toEqual({ text: msg, icon: 'none' });
    expect(app.platform.ui.loading.visible).toBe(false);
  });

  it('a refused submission keeps the text, the picture and the counter', async () => {
    const { app, page } = await open({ 'user/addfeedback': { code: 0, msg: '请填写您的反馈意见' } });
    // The state is written directly, so the counter has to agree with the text by hand: 'abc' is
    // 3.
    Object.assign(page.state, { content: 'abc', number: 3, img: 'http://x/uploads/a.png' });
    await page.submit();
    expect(app.platform.ui.lastToast()).toEqual({ text: '请填写您的反馈意见', icon: 'none' });
    expect(page.state).toMatchObject({ content: 'abc', number: 3, img: 'http://x/uploads/a.png' });
  });

  // Regression: the counter followed the cursor and counted an emoji as two.
  it.each([
    ['plain text', '很好用', '很好用', 3],
    ['an emoji as one character', '好👍', '好👍', 2],
    ['a family emoji as one character', '👨‍👩‍👧', '👨‍👩‍👧', 1],
    ['text past 250 characters cut at a character', '👍'.repeat(251), '👍'.repeat(250), 250],
  ])('counts %s', async (_name, typed, kept, count) => {
    // The counts are of characters as a reader sees them. One thumbs-up is two UTF-16 units, so
    // 251 of them have a length of 502, yet 250 are kept and counted. The family is three emoji
    // held together by two joiners, and counts as 1, so counting code points would fail here too.
    const { page } = await open({});
    page.onInput(typed);
    expect(page.state).toMatchObject({ content: kept, number: count });
  });
});
