/*
 * Checks which source wins in the job posting editor: the loaded posting, the shared storage
 * entries left by the pickers, or the starting values. Each test opens the screen in its own app,
 * optionally with entries already in storage, and answers the load request by its path. Showing
 * the screen again after a picker lays the entries over the fields once more, which is what
 * separates the first two tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_PLACEHOLDER } from '@/features/job-form';
import type { StoredValue } from '@/platform/types';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './editzg.model';

type Editor = ReturnType<typeof createPage>;

/**
 * The region code `city` and the two `cates` ids come with the loaded record but are not expected
 * in the submitted fields.
 */
const posting = {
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
  img: [] as string[],
};

async function openEditor(entries: Record<string, StoredValue> = {}, record = posting) {
  const opened = await openScreen<Editor>('pages/editzg/editzg?id=12', entries);
  // `answer` returns the request it replied to, so the id is checked here too: the text "12" of
  // the route has become the number 12.
  expect(answer(opened.app, 'user/getJobsInfo', record).data).toEqual({ id: 12 });
  await flush(opened.app);
  return opened;
}

describe('job posting editor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both entries differ from the posting, so the test would fail if they were laid over it after
  // the reply.
  it('loads the posting over the entries on entry; without photos the placeholder stays', async () => {
    const { page } = await openEditor({
      jobs_type: '装修工程/油漆工',
      jobs_address: { address: '浙江省', s: 11, i: -1, q: -1 },
    });
    expect(page.state).toMatchObject({
      id: 12,
      type: '建筑工程/木工',
      address: '广东省广州市天河区',
      img: [PHOTO_PLACEHOLDER],
    });
  });

  it('lays the work type and the region text over the fields after a picker visit', async () => {
    const { app, page } = await openEditor({}, { ...posting, img: ['https://x/uploads/a.png'] });
    expect(page.state.img).toEqual(['https://x/uploads/a.png']);
    page.chooseRegion();
    await flush(app);
    app.platform.storage.set('jobs_address', { address: '浙江省杭州市', s: 11, i: 0, q: -1 });
    // Going back shows the editor again without a second load, so this time nothing overwrites the
    // entries.
    app.stack.navigateBack();
    await flush(app);
    // No work-type entry: the work type reads empty after any picker visit.
    expect(page.state).toMatchObject({ address: '浙江省杭州市', type: '' });
  });

  it('sends the nine fields without ids or region code, and goes back after success', async () => {
    const { app, page } = await openEditor({ jobs_type: '装修工程/油漆工' });
    page.submit();
    // The work type sent is the posting's, not the stored entry's, and the photo placeholder goes
    // out as an empty `img`.
    expect(sentTo(app, 'user/editJobsInfo')[0]!.data).toEqual({
      id: 12,
      title: '招木工',
      address: '广东省广州市天河区',
      username: '张',
      company: '',
      phone: '13800138000',
      type: '建筑工程/木工',
      intro: '日结',
      img: '',
    });
    answer(app, 'user/editJobsInfo', { code: 1, msg: '修改成功' });
    await flush(app);
    // The screen closes after a pause, so the clock has to move before the route changes.
    vi.advanceTimersByTime(1500);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-2/tabbar-2');
  });

  it('shows a refused load and keeps the form', async () => {
    // `openEditor` would not do here, as it expects the id 12 and answers with a posting.
    const opened = await openScreen<Editor>('pages/editzg/editzg?id=99');
    answer(opened.app, 'user/getJobsInfo', { code: 0, msg: '信息不存在或无权操作' });
    await flush(opened.app);
    expect(opened.app.platform.ui.lastToast()).toEqual({ text: '信息不存在或无权操作', icon: 'none' });
    expect(opened.page.state.id).toBe('');
  });
});
