/*
 * Checks the category job list, which is the job list opened with a trade chosen by the address's
 * `order`. Each test seeds the stored filters, opens the screen over the home tab and compares the
 * job list requests with the stored selection entries. Those entries are shared with the job list
 * tab, which is why a preset made here shows up there.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { createPage } from './project.model';

type CategoryList = ReturnType<typeof createPage>;

/**
 * Entries go into storage before navigation, because the screen reads its filters while opening.
 */
async function openCategory(order: string, entries: Record<string, unknown> = {}) {
  const app = createTestApp();
  for (const [key, value] of Object.entries(entries)) app.platform.storage.set(key, value as never);
  app.stack.switchTab('pages/tabbar/tabbar-1/tabbar-1');
  app.stack.navigateTo(`/pages/project/project?order=${order}`);
  await flush(app);
  const page = app.stack.top!.page as CategoryList;
  // A function, so each call filters the requests made up to that moment.
  const listRequests = () => app.platform.http.requests.filter((r) => r.url.endsWith('jobs/getJobsListData'));
  return { app, page, listRequests };
}

describe('category job list', () => {
  it('presets "焊工工程" with id 62, sends it, and the job list tab keeps it afterwards', async () => {
    const { app, page, listRequests } = await openCategory('4');
    expect(page.state.type).toBe('焊工工程');
    expect(app.platform.storage.get('jobs_xz_type')).toBe('焊工工程');
    expect(app.platform.storage.get('jobs_xz_typecates1')).toBe(62);
    expect(app.platform.storage.get('jobs_xz_typecates2')).toBe('');
    // Exactly one request, already carrying the preset: `onLoad` writes the entries before
    // `onShow` reads them and searches. The id is 4 + 58 = 62.
    expect(listRequests().map((r) => r.data)).toEqual([
      { title: '', top: 0, page: 1, type: '焊工工程', cates1: 62, cates2: '', city: '' },
    ]);

    app.stack.navigateBack();
    app.stack.switchTab('pages/tabbar/tabbar-2/tabbar-2');
    await flush(app);
    expect(listRequests().at(-1)!.data).toMatchObject({ type: '焊工工程', cates1: 62 });
  });

  it('applies a region chosen on the job list tab before', async () => {
    // Only the work type entries are overwritten, so the stored region is sent along with the id
    // for order 1, 1 + 58 = 59.
    const { listRequests } = await openCategory('1', {
      jobs_xz_address: { address: '广东省', s: 19, i: -1, q: -1 },
      jobs_xz_addresscity: 44,
    });
    expect(listRequests()[0]!.data).toMatchObject({
      address: '广东省',
      city: 44,
      type: '建筑工程',
      cates1: 59,
    });
  });

  it('leaves the filters as they were for an order outside 1 to 8', async () => {
    // 9 is above the upper bound of 8, so `onLoad` returns before writing anything and the stored
    // trade is sent.
    const { app, listRequests } = await openCategory('9', { jobs_xz_type: '木工', jobs_xz_typecates1: 59 });
    expect(app.platform.storage.get('jobs_xz_type')).toBe('木工');
    expect(listRequests()[0]!.data).toMatchObject({ type: '木工', cates1: 59 });
  });

  it('does not open a publish chooser on the middle button', async () => {
    const { app, page } = await openCategory('2');
    // The screen replaces the tab's `onShow`, which would have registered the middle button, so
    // the tap leaves the chooser closed.
    app.stack.tapMidButton();
    expect(page.state.fabu2).toBe(false);
  });
});
