/*
 * Drives `uploadImages` end to end against the platform fakes of `createTestApp`, with the real
 * `ApiClient` in between. `setup` seeds the fake album and scripts the raw reply bodies; a case
 * then reads the recorded uploads, toasts and loading state back from `platform`. The first group
 * awaits the whole run, while the second holds a promise open, runs the cleanups gathered through
 * `onDispose`, and only then lets the held step finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/testing';
import { uploadImages } from './upload-images';

/**
 * Replies are served in call order, and the last one repeats once the list runs out, so one body
 * can answer several uploads. An empty list has no body to give: such a case must replace
 * `uploadHandler` or never reach an upload.
 */
function setup(replies: string[]) {
  const app = createTestApp();
  const { platform, ctx } = app;
  // Four pictures are more than any `count` used here, so each case also exercises the cut to
  // `count` unless it empties this list.
  platform.imagePicker.next = [
    { path: 'blob:a' },
    { path: 'blob:b' },
    { path: 'blob:c' },
    { path: 'blob:d' },
  ];
  let n = 0;
  platform.http.uploadHandler = () => ({ status: 200, body: replies[n++] ?? replies.at(-1)! });
  const deps = {
    api: ctx.api,
    ui: platform.ui,
    imagePicker: platform.imagePicker,
    token: () => 'tok-1' as const,
    showMsg: ctx.showMsg,
  };
  return { platform, deps };
}

describe('picture upload', () => {
  it('uploads up to the count with the token as a form field and hands over each data[0]', async () => {
    const { platform, deps } = setup([
      '{"code":1,"msg":"上传成功","data":["/uploads/1.png"]}',
      '{"code":1,"msg":"上传成功","data":["/uploads/2.png"]}',
      '{"code":1,"msg":"上传成功","data":["/uploads/3.png"]}',
    ]);
    const addresses: string[] = [];
    await uploadImages(deps, { count: 3, successIcon: false, onUploaded: (a) => addresses.push(a) });
    expect(addresses).toEqual(['/uploads/1.png', '/uploads/2.png', '/uploads/3.png']);
    expect(platform.http.uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['blob:a', { token: 'tok-1' }],
      ['blob:b', { token: 'tok-1' }],
      ['blob:c', { token: 'tok-1' }],
    ]);
    // One title, although `wait` is called twice: from `onChosen` and again after the pick, where
    // `waiting` is already true.
    expect(platform.ui.loadingTitles).toEqual(['上传中']);
    expect(platform.ui.loading.visible).toBe(false);
    expect(platform.ui.toasts.at(-1)).toEqual({ text: '上传成功', icon: 'none' });
  });

  // Both orders are needed. With the refusal second, its message simply follows the success toast;
  // with it first, the later success must find `refusal` set and skip its toast, yet still hand
  // over its address.
  it.each([
    ['after the success', ['{"code":1,"data":["/u/x.png"]}', '{"code":0,"msg":"图片格式不支持"}']],
    ['before the success', ['{"code":0,"msg":"图片格式不支持"}', '{"code":1,"data":["/u/x.png"]}']],
  ])('says a refusal that arrives %s last, so no "上传成功" covers it', async (_name, replies) => {
    const { platform, deps } = setup(replies);
    const addresses: string[] = [];
    await uploadImages(deps, { count: 2, successIcon: true, onUploaded: (a) => addresses.push(a) });
    expect(platform.ui.toasts.at(-1)).toEqual({ text: '图片格式不支持', icon: 'none' });
    expect(addresses).toEqual(['/u/x.png']);
  });

  it('says how many pictures were left out when more were chosen than the count', async () => {
    const { platform, deps } = setup(['{"code":1,"data":["/u/x.png"]}']);
    const addresses: string[] = [];
    await uploadImages(deps, {
      count: 2,
      successIcon: false,
      onUploaded: (a) => addresses.push(a),
      leftOutText: (n) => `多选的${n}张没有上传`,
    });
    expect(platform.http.uploads).toHaveLength(2);
    // Four chosen less a count of 2 leaves 2. The text comes last because it waits for both
    // uploads to answer.
    expect(platform.ui.toasts.at(-1)).toEqual({ text: '多选的2张没有上传', icon: 'none' });
  });

  it('shows the success icon where the screen asks for it', async () => {
    const { platform, deps } = setup(['{"code":1,"data":["/u/x.png"]}']);
    await uploadImages(deps, { count: 1, successIcon: true, onUploaded: () => {} });
    expect(platform.ui.toasts).toEqual([{ text: '上传成功', icon: 'success' }]);
  });

  it('ends the "上传中" wait with a message when the transfer fails', async () => {
    const { platform, deps } = setup([]);
    // The client's `upload` turns this rejection into a refusal with code 0, so `uploadImages`
    // resolves and the message takes the ordinary refusal path.
    platform.http.uploadHandler = () => Promise.reject(new Error('offline'));
    await uploadImages(deps, { count: 1, successIcon: true, onUploaded: () => {} });
    expect(platform.ui.loading.visible).toBe(false);
    expect(platform.ui.toasts).toEqual([{ text: '上传失败，请检查网络后重试', icon: 'none' }]);
  });

  it('does nothing when the user picks no picture', async () => {
    const { platform, deps } = setup([]);
    platform.imagePicker.next = [];
    await uploadImages(deps, { count: 1, successIcon: true, onUploaded: () => {} });
    // Holds only while the picker does not call `onChosen` for an empty choice, since that call
    // opens "上传中" before the length is looked at.
    expect(platform.ui.loadingTitles).toEqual([]);
  });
});

describe('a screen left during an upload', () => {
  it('takes its "上传中" with it, and the late answer says nothing over the next screen', async () => {
    const { platform, deps } = setup([]);
    let arrive!: () => void;
    platform.http.uploadHandler = () =>
      new Promise((resolve) => {
        arrive = () => resolve({ status: 200, body: '{"code":1,"data":["/u/late.png"]}' });
      });
    const cleanups: (() => void)[] = [];
    const addresses: string[] = [];
    const uploading = uploadImages(
      { ...deps, onDispose: (cleanup) => cleanups.push(cleanup) },
      { count: 1, successIcon: false, onUploaded: (a) => addresses.push(a) },
    );
    await vi.waitFor(() => expect(platform.ui.loading.visible).toBe(true));
    for (const cleanup of cleanups) cleanup();
    expect(platform.ui.loading.visible).toBe(false);
    // The next screen's own wait is not closed by the late answer.
    platform.ui.showLoading('加载中...');
    arrive();
    await uploading;
    // `left` is checked before `hideLoading`, so the late answer returns without touching the
    // indicator, the toasts or the address callback.
    expect(platform.ui.loading.visible).toBe(true);
    expect(platform.ui.toasts).toEqual([]);
    expect(addresses).toEqual([]);
  });

  it('takes "上传中" with it when left while the chosen pictures are still being scaled', async () => {
    const { platform, deps } = setup([]);
    let scaled!: () => void;
    const imagePicker = {
      pick: (options: { onChosen?: () => void }) => {
        // Called synchronously, before the promise exists, so the title is already up when
        // `uploadImages` returns and the check below needs no `waitFor`.
        options.onChosen?.();
        return new Promise<{ images: { path: string }[]; leftOut: number }>((resolve) => {
          scaled = () => resolve({ images: [{ path: 'blob:a' }], leftOut: 0 });
        });
      },
    };
    const cleanups: (() => void)[] = [];
    const uploading = uploadImages(
      { ...deps, imagePicker, onDispose: (cleanup) => cleanups.push(cleanup) },
      { count: 1, successIcon: false, onUploaded: () => {} },
    );
    expect(platform.ui.loading).toEqual({ visible: true, title: '上传中' });
    for (const cleanup of cleanups) cleanup();
    expect(platform.ui.loading.visible).toBe(false);
    scaled();
    await uploading;
    expect(platform.ui.loading.visible).toBe(false);
    // The pick did yield a picture, but `left` is checked again right after it, so nothing is
    // sent.
    expect(platform.http.uploads).toEqual([]);
  });
});
