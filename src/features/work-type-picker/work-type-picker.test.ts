/*
 * Drives the filter and form pickers inside a test app, from opening the page to what is left in
 * storage. Opening answers requests with TYPES and flushes, so the list is in before a test taps
 * by calling page methods. Taps change only the page state; sure() then writes three entries under
 * the prefix from the route's type, and the tests read those back along with the top route or the
 * toast.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { WorkType } from '@/contract';
import type { WorkTypePicker } from './work-type-picker';

/**
 * Names repeat on purpose of the checks: 59 and 70 share one, and so do categories 102 and 120, so
 * only the ids tell them apart.
 */
const TYPES: WorkType[] = [
  {
    id: 59,
    name: '建筑工程',
    childs: [
      { id: 101, name: '钢筋工' },
      { id: 102, name: '木工' },
    ],
  },
  { id: 61, name: '装修工程', childs: [{ id: 120, name: '木工' }] },
  { id: 70, name: '建筑工程', childs: [] },
];

async function openPicker(route: string, type: string, options: { hold?: boolean } = {}) {
  const app = createTestApp();
  if (!options.hold) app.platform.http.handler = () => ({ status: 200, data: TYPES });
  // A page underneath gives back() somewhere to land, which the route checks rely on.
  app.stack.reLaunch('pages/set/set');
  app.stack.navigateTo(`/${route}?type=${type}`);
  // Taps must wait for this: the reply handler resets the filter picker's choice, and sure()
  // writes nothing until it has run.
  await flush(app);
  return { app, page: app.stack.top!.page as WorkTypePicker };
}

async function sure(app: ReturnType<typeof createTestApp>, page: WorkTypePicker) {
  page.sure();
  await flush(app);
}

/**
 * Order is label, work type id, category id; an entry never written reads as ''.
 */
const entries = (app: ReturnType<typeof createTestApp>, prefix: string) =>
  ['_type', '_typecates1', '_typecates2'].map((suffix) => app.platform.storage.get(`${prefix}${suffix}`));
const onTop = (app: ReturnType<typeof createTestApp>) => app.stack.top!.route.path;

describe('the filter work-type picker', () => {
  it('asks for the work-type list with the token option, and opens with "全部类型"', async () => {
    const { app, page } = await openPicker('pages/xztp/xztp', 'jobs_xz');
    expect(app.platform.http.requests.map((r) => r.url)).toEqual([
      `${app.config.webUrl}jobs/getUserTypeData`,
    ]);
    expect(app.platform.http.requests[0]!.headers).toHaveProperty('token');
    // The filter picker starts with '' in keyListid and str, so -1 and the label show that the
    // reply was handled.
    expect(page.state).toMatchObject({ keyList: '全部类型', keyListid: -1, str: '全部类型', list2: [] });
  });

  it.each<[string, (p: WorkTypePicker) => void, unknown[]]>([
    ['nothing tapped', () => {}, ['全部类型', -1, '']],
    ['a work type only', (p) => p.chooseType(TYPES[0]!), ['建筑工程', 59, '']],
    [
      'a work type and a category: the category name alone, the type id kept',
      (p) => {
        p.chooseType(TYPES[0]!);
        // The filter label is replaced, not joined, while keyListid stays: 木工 with 59 and 102.
        p.chooseCategory(TYPES[0]!.childs[1]!);
      },
      ['木工', 59, 102],
    ],
    [
      'a category, then "全部类型"',
      (p) => {
        p.chooseType(TYPES[0]!);
        p.chooseCategory(TYPES[0]!.childs[0]!);
        p.chooseAll();
      },
      ['全部类型', -1, ''],
    ],
  ])('stores %s on "确定" and goes back', async (_name, taps, expected) => {
    const { app, page } = await openPicker('pages/xztp/xztp', 'recruit');
    taps(page);
    await sure(app, page);
    expect(entries(app, 'recruit')).toEqual(expected);
    expect(onTop(app)).toBe('pages/set/set');
  });

  it('empties the second-level row after "全部类型"', async () => {
    const { page } = await openPicker('pages/xuanze/xuanze', 'jobs_xz');
    // Fills list2 with two categories first, so the empty row below comes from chooseAll().
    page.chooseType(TYPES[0]!);
    page.chooseCategory(TYPES[0]!.childs[0]!);
    page.chooseAll();
    expect(page.state).toMatchObject({ list2: [], keyList2: '', keyList2id: '' });
  });

  it.each([
    ['the close image after taps', false],
    ['"确定" before the list has arrived', true],
  ])('writes nothing on %s', async (_name, hold) => {
    const { app, page } = await openPicker('pages/xztp/xztp', 'jobs_xz', { hold });
    if (hold) await sure(app, page);
    else {
      page.chooseType(TYPES[1]!);
      page.close();
      await flush(app);
    }
    expect(entries(app, 'jobs_xz')).toEqual(['', '', '']);
    expect(onTop(app)).toBe('pages/set/set');
  });

  it('writes nothing under a key prefix that is not its own', async () => {
    // The filter picker accepts only jobs_xz and recruit, so sure() just goes back; the check
    // covers every storage key, not just the three entries.
    const { app, page } = await openPicker('pages/xztp/xztp', 'token');
    await sure(app, page);
    expect(app.platform.storage.info().keys).toEqual([]);
  });
});

describe('the form work-type picker', () => {
  it('stores "type/category" with both ids', async () => {
    const { app, page } = await openPicker('pages/sxgz/sxgz', 'jobs');
    page.chooseType(TYPES[0]!);
    page.chooseCategory(TYPES[0]!.childs[0]!);
    expect(page.state.str).toBe('建筑工程/钢筋工');
    await sure(app, page);
    expect(entries(app, 'jobs')).toEqual(['建筑工程/钢筋工', 59, 101]);
  });

  // The type is checked before the category, so with keyListid still -1 the first message wins
  // although both are missing.
  it.each<[string, (p: WorkTypePicker) => void, string]>([
    ['nothing chosen', () => {}, '请选择工种'],
    ['a work type without a category', (p) => p.chooseType(TYPES[0]!), '请选择二级分类'],
    [
      'a category dropped by another work type, even one with a category of the same name',
      (p) => {
        p.chooseType(TYPES[0]!);
        p.chooseCategory(TYPES[0]!.childs[1]!);
        // chooseType() clears the category id, so 102 is not carried over to type 61, whose own 木工
        // is 120.
        p.chooseType(TYPES[1]!);
      },
      '请选择二级分类',
    ],
  ])('refuses %s and stays', async (_name, taps, message) => {
    const { app, page } = await openPicker('pages/sxgz/sxgz', 'jobs');
    taps(page);
    await sure(app, page);
    expect(app.platform.ui.lastToast()).toEqual({ text: message, icon: 'none' });
    expect(entries(app, 'jobs')).toEqual(['', '', '']);
    expect(onTop(app)).toBe('pages/sxgz/sxgz');
  });
});
