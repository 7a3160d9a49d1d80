// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JobRow } from '@/contract';
import { mount } from '../testing';
import { JobPostingRow } from '.';

/**
 * Mounts one row and checks its texts, marks, spoken name and tap targets. Cases that need another
 * value spread it over a copy of this shared posting, so the base object stays the same from test
 * to test. The clock is fixed before each test, because the relative time and the expected
 * membership marks depend on the current date.
 */
const row: JobRow = {
  id: 42,
  u_img: 'https://jobs.example/uploads/a.png',
  username: '王师傅',
  title: '急招钢筋工',
  status: 1,
  top: 0,
  intro: '工地在南山，包吃住',
  address: '广东省深圳市南山区',
  create_time: '2025-03-08 14:05',
};

describe('job posting row', () => {
  // Three days after the row's time, in China.
  beforeEach(() => {
    // Only Date is replaced; timers stay real, so code that waits on one during a test still
    // proceeds.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is 10:00 on 11 March in China, 2 days, 19 hours and 55 minutes after 14:05 on the 8th,
    // so the expected 3天前 cannot come from rounding the elapsed days down.
    vi.setSystemTime(new Date('2025-03-11T02:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Regression: rows read "招工中1", the review state printed after the text.
  it.each([
    ['a listed posting', 1, '招工中'],
    ['a held posting', 0, '审核中'],
  ])('names the state of %s in words', async (_name, status, text) => {
    const view = await mount(JobPostingRow, { row: { ...row, status } });
    expect(view.find('.state')!.textContent).toBe(text);
    view.unmount();
  });

  it('shows avatar, contact, title, state, description, address and time', async () => {
    const view = await mount(JobPostingRow, { row });
    expect(view.find('.avatar')!.getAttribute('src')).toBe(row.u_img);
    expect(view.find('.avatar')!.getAttribute('loading')).toBe('lazy');
    expect(view.find('.name')!.textContent).toBe('王师傅');
    expect(view.find('.title')!.textContent).toBe('急招钢筋工');
    expect(view.find('.state')!.textContent).toBe('招工中');
    expect(view.find('.intro')!.textContent).toBe('工地在南山，包吃住');
    expect(view.find('.address')!.textContent).toBe('广东省深圳市南山区');
    expect(view.find('.time')!.textContent).toBe('3天前');
    expect(view.find('.trust')).toBeFalsy();
    view.unmount();
  });

  // Against the fixed date of 11 March 2025, 2022-01-05 is three full years back, 2024-12-01 a
  // little over three months and 2025-03-01 ten days. The last poster joined more than five years
  // ago, yet the complaints take the place of the years. A null text means that no mark is
  // rendered.
  it.each([
    ['a poster of three years', { joined: '2022-01-05', complaints_upheld: 0 }, '注册3年', false],
    ['a poster of three months', { joined: '2024-12-01', complaints_upheld: 0 }, null, false],
    ['a new poster', { joined: '2025-03-01', complaints_upheld: 0 }, '新用户', true],
    [
      'upheld complaints before anything else',
      { joined: '2020-01-01', complaints_upheld: 2 },
      '有投诉',
      true,
    ],
  ])('shows one short mark for %s', async (_name, trust, text, warn) => {
    const view = await mount(JobPostingRow, { row: { ...row, trust } });
    const mark = view.find('.trust');
    expect(mark?.textContent ?? null).toBe(text);
    // Skipped for the case without a mark, which has no element to carry the class.
    if (mark) expect(mark.classList.contains('warn')).toBe(warn);
    view.unmount();
  });

  it.each([
    [0, false],
    [1, true],
  ] as const)('with top %s shows the pinned badge: %s', async (top, shown) => {
    const view = await mount(JobPostingRow, { row: { ...row, top } });
    expect(!!view.find('.pinned')).toBe(shown);
    view.unmount();
  });

  it.each([
    ['an ordinary row', 0, '王师傅 急招钢筋工 招工中1，地点广东省深圳市南山区，3天前发布'],
    ['a pinned row', 1, '王师傅 急招钢筋工 招工中1，地点广东省深圳市南山区，3天前发布，置顶'],
    [
      'a row with a trust mark',
      0,
      '王师傅 急招钢筋工 招工中1，地点广东省深圳市南山区，3天前发布，注册3年',
      { joined: '2022-01-05', complaints_upheld: 0 },
    ],
  ] as const)('names %s as one sentence: who, what, where, when', async (_name, top, sentence, trust?) => {
    // trust is spread in only for the case that supplies it, so the other rows lack the key
    // altogether.
    const view = await mount(JobPostingRow, { row: { ...row, top, ...(trust ? { trust } : {}) } });
    const button = view.find('.upper')!;
    expect(button.getAttribute('aria-label')).toBe(sentence);
    // A spoken command that names what the button shows finds it.
    const shown = [...button.querySelectorAll('.name, .title, .state')].map((el) => el.textContent).join(' ');
    expect(sentence.startsWith(shown)).toBe(true);
    view.unmount();
  });

  it('opens the detail from the upper and the lower part, not from the description', async () => {
    const opened: number[] = [];
    const view = await mount(JobPostingRow, { row, onOpen: (id: number) => opened.push(id) });
    view.find('.upper')!.click();
    view.find('.intro')!.click();
    view.find('.lower')!.click();
    // Three clicks give two ids: the one on the description, made between the other two, adds
    // nothing.
    expect(opened).toEqual([42, 42]);
    view.unmount();
  });
});
