/*
 * Tests pinning for a job posting and for a worker card, and the picker that chooses the posting's
 * range. A pin screen takes its range from storage and its balance and price from
 * `index/getTopMoney`; the typed days give the cost, and `sure` checks, confirms and sends.
 * Requests wait until a test answers them, so the order matters: start the action, flush until the
 * request exists, answer it, and only then await the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { missingPoints, pinEndText } from '@/features/pinning';
import type { StoredValue } from '@/platform/types';
import type { createPage as createCardPin } from '../huoup/huoup.model';
import { answer, flush, openScreen, sentTo, type TestApp } from '../release/test-support';
import type { createPage as createRanges } from '../zgzd/zgzd.model';
import type { createPage } from './zgup.model';

type JobPin = ReturnType<typeof createPage>;
type CardPin = ReturnType<typeof createCardPin>;
type Ranges = ReturnType<typeof createRanges>;

/**
 * `money` is the balance followed by the price of a day, so the default is 10 points at 5 a day,
 * which runs short from the third day on. `entries` seeds the storage with the range before the
 * screen opens.
 */
async function openJobPin(entries: Record<string, StoredValue> = {}, money = [10, 5]) {
  const opened = await openScreen<JobPin>('pages/zgup/zgup?id=8', entries);
  answer(opened.app, 'index/getTopMoney', money);
  // Answered twice because a posting's pin screen asks for the balance on load and again on show.
  answer(opened.app, 'index/getTopMoney', money);
  await flush(opened.app);
  return opened;
}

/**
 * One answer is enough here: the card's pin screen asks on load alone. The default balance of 100
 * covers the short pins tested below.
 */
async function openCardPin(entries: Record<string, StoredValue> = {}, money = [100, 5]) {
  const opened = await openScreen<CardPin>('pages/huoup/huoup', entries);
  answer(opened.app, 'index/getTopMoney', money);
  await flush(opened.app);
  return opened;
}

/**
 * Gives the text of the last dialog, or undefined if none was shown. The action is awaited before
 * anything is answered, so this suits actions that end without sending, such as a shortage or a
 * cancelled dialog.
 */
const confirmed = async (app: TestApp, action: () => Promise<void>) => {
  await action();
  await flush(app);
  return app.platform.ui.modals.at(-1)?.content;
};

describe('job posting pinning', () => {
  // The clock is faked along with the timers, which lets a test fix today's date and step through
  // the delay before going back.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reckons days × price; over the balance the shortage popup says what is missing, with no confirm', async () => {
    const { app, page } = await openJobPin({ zgzd: '全国;' });
    page.setDay('3');
    expect(page.state.fen).toBe(15);
    // 3 days at 5 points cost 15, and the balance is 10, so 5 are missing.
    expect(missingPoints(page.state)).toBe(5);
    expect(await confirmed(app, () => page.sure())).toBeUndefined();
    expect(page.state.short).toBe(true);
    expect(sentTo(app, 'jobs/setJobsTop')).toHaveLength(0);
    page.toRecharge();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/chongzhi/chongzhi');
    app.stack.navigateBack();
    await flush(app);
    // The popup stays open beneath recharge, and the balance is asked again.
    expect(page.state.short).toBe(true);
    // Two requests came from opening the screen, and the third from returning to it.
    expect(sentTo(app, 'index/getTopMoney')).toHaveLength(3);
    page.closeShortage();
    expect(page.state.short).toBe(false);
  });

  it.each([
    ['no days', '', '全国;', '请输入天数'],
    ['0 days', '0', '全国;', '请输入天数'],
    ['no range ever chosen', '1', '', '请选择置顶范围'],
  ])('with %s says so before any confirmation', async (_name, days, range, msg) => {
    // For an empty range the storage key is left out altogether, as on a phone where none was ever
    // chosen.
    const { app, page } = await openJobPin(range ? { zgzd: range } : {});
    page.setDay(days);
    await page.sure();
    expect(app.platform.ui.lastToast()).toEqual({ text: msg, icon: 'none' });
    expect(app.platform.ui.modals).toEqual([]);
    expect(sentTo(app, 'jobs/setJobsTop')).toHaveLength(0);
  });

  it('the confirmation names the cost and the end; a running pin is extended from its end', async () => {
    // Months count from 0, so this is 2 January 2027, and three days lead to the 5th.
    vi.setSystemTime(new Date(2027, 0, 2, 9, 0));
    const { app, page } = await openJobPin({ zgzd: '全国;' }, [100, 10]);
    page.setDay('3');
    expect(pinEndText(page.state, Date.now())).toBe('2027年1月5日');
    app.platform.ui.modalAnswer = false;
    expect(await confirmed(app, () => page.sure())).toBe('确定置顶3天吗？将消耗30积分，置顶到2027年1月5日。');
    // With a pin running until the 10th, the same three days count from there and end on the 13th,
    // not the 5th.
    page.state.runningUntil = new Date(2027, 0, 10, 9, 0).getTime();
    expect(pinEndText(page.state, Date.now())).toBe('2027年1月13日');
  });

  it('a running pin opened from the own list knows its end', async () => {
    const until = new Date(2027, 0, 10, 9, 0).getTime();
    // The end travels in the query as milliseconds and is read on load, so the balance requests
    // can stay unanswered here.
    const opened = await openScreen<JobPin>(`pages/zgup/zgup?id=8&until=${until}`, {});
    expect(opened.page.state.runningUntil).toBe(until);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { app, page } = await openJobPin({ zgzd: '全国;' });
    page.setDay('1');
    app.platform.ui.modalAnswer = false;
    await page.sure();
    expect(sentTo(app, 'jobs/setJobsTop')).toHaveLength(0);
  });

  it('sends range, days, cost and id; on success goes back 1.5 s later', async () => {
    const { app, page } = await openJobPin({ zgzd: '本省;本市;' });
    page.setDay('2');
    // Not awaited yet: `sure` stays pending until the request below is answered, and awaiting it
    // here would hang the test.
    const sent = page.sure();
    await flush(app);
    // Days and cost go out as strings, 2 × 5 giving '10', while the id from the query is sent as a
    // number.
    expect(answer(app, 'jobs/setJobsTop', { code: 1, msg: '置顶成功' }).data).toEqual({
      address: '本省;本市;',
      day: '2',
      fen: '10',
      id: 8,
    });
    await sent;
    expect(app.platform.ui.lastToast()).toEqual({ text: '置顶成功', icon: 'success' });
    vi.advanceTimersByTime(1500);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-2/tabbar-2');
  });

  it('shows a refusal and stays', async () => {
    const { app, page } = await openJobPin({ zgzd: '全国;' });
    page.setDay('1');
    const sent = page.sure();
    await flush(app);
    answer(app, 'jobs/setJobsTop', { code: 0, msg: '当前积分不足' });
    await sent;
    // Twice the delay after which a success goes back, so a refusal that also left the screen
    // would show here.
    vi.advanceTimersByTime(3000);
    expect(app.platform.ui.lastToast()).toEqual({ text: '当前积分不足', icon: 'none' });
    expect(app.stack.topRoute()).toBe('pages/zgup/zgup');
  });
});

describe('worker card pinning', () => {
  it('keeps "天" after the number, and the confirm reads the same as for a posting', async () => {
    const { app, page } = await openCardPin({ zhzd: '全国;' });
    page.setDay('3');
    expect(page.state).toMatchObject({ day: '3天', fen: 15 });
    // A digit typed behind the unit joins the number, and the unit moves to the end: '3天4' becomes
    // 34 days, costing 170.
    page.setDay('3天4');
    expect(page.state).toMatchObject({ day: '34天', fen: 170 });
    // Deleting the unit brings it back, with the number and cost unchanged.
    page.setDay('34');
    expect(page.state).toMatchObject({ day: '34天', fen: 170 });
    // An empty field stays empty, without a lone unit, and costs nothing.
    page.setDay('');
    expect(page.state).toMatchObject({ day: '', fen: 0 });
    page.setDay('3');
    const sent = page.sure();
    await flush(app);
    // The unit must not be doubled although the field already holds '3天'. The match stops before
    // the date because the clock is real in this group.
    expect(app.platform.ui.modals.at(-1)!.content).toMatch(/^确定置顶3天吗？将消耗15积分，置顶到/);
    // The card sends its days with the unit, '3天', where a posting sends the bare number.
    expect(answer(app, 'recruit/setRecruitTop', { code: 1, msg: '置顶成功' }).data).toEqual({
      address: '全国;',
      day: '3天',
      fen: '15',
    });
    await sent;
  });

  it('says "请输入合法天数" for 0 days and asks for the balance only on load', async () => {
    const { app, page } = await openCardPin({ zhzd: '全国;' });
    page.setDay('0');
    await page.sure();
    expect(app.platform.ui.lastToast()).toEqual({ text: '请输入合法天数', icon: 'none' });
    page.chooseRange();
    await flush(app);
    app.stack.navigateBack();
    await flush(app);
    // Still one request after a visit to the range picker, whereas a posting's pin asks again on
    // every show.
    expect(sentTo(app, 'index/getTopMoney')).toHaveLength(1);
  });
});

describe('range picker', () => {
  // Opens the picker from the pin screen, taps the given positions and goes back, since leaving is
  // what hands the choice over. The pin screen starts with a stored range, so a test can tell a
  // replaced range from a kept one.
  async function pickRanges(taps: number[]) {
    const { app, page } = await openJobPin({ zgzd: '全国;' });
    page.chooseRange();
    await flush(app);
    const picker = app.stack.top!.page as Ranges;
    for (const index of taps) picker.tap(index);
    app.stack.navigateBack();
    await flush(app);
    return { app, page, picker };
  }

  it('stores the names in tap order; unchoosing the first keeps only the second', async () => {
    // Position 1 is chosen and then unchosen, so position 2 remains. The earlier '全国;' is gone as
    // well: a new choice replaces the stored range rather than adding to it.
    const { app, page } = await pickRanges([1, 2, 1]);
    expect(app.platform.storage.get('zgzd')).toBe('本市;');
    expect(page.state.address).toBe('本市;');
  });

  it('leaving with nothing chosen keeps the range the pin screen showed', async () => {
    // An empty choice must not overwrite the stored range, or the pin screen would lose the one it
    // had.
    const { page } = await pickRanges([]);
    expect(page.state.address).toBe('全国;');
  });

  it('presets the range last chosen for the next posting, also after a restart', async () => {
    const { app } = await pickRanges([3]);
    // A new app that shares nothing but the stored value plays the part of a restart, with another
    // posting's id.
    const again = await openScreen<JobPin>('pages/zgup/zgup?id=9', {
      zgzd: app.platform.storage.get('zgzd'),
    });
    expect(again.page.state.address).toBe('本区县;');
  });
});
