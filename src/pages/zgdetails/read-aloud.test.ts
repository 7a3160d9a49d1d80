// "朗读" on the posting detail, with the fake speech platform: what is read, that it stops when
// the screen is left, and that a hidden number is never read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import { NUMBER_LEFT_OUT, SPEECH_FAILED } from '@/common/read-aloud';
import type { JobDetail } from '@/contract';
import type { PostingDetail } from '@/features/posting-detail';

/**
 * The full number is hidden inside the intro while `tel` is masked, so reading the description out
 * as it stands would give the number away. The pay, too, appears nowhere but in the intro.
 */
const DETAIL: JobDetail = {
  id: 12,
  title: '天河区住宅项目招钢筋工10名',
  create_time: '2025-03-08 14:05',
  username: '张经理',
  tel: '138****0001',
  address: '广东省广州市天河区珠江新城花城大道18号',
  type: '建筑工程/钢筋工',
  intro: '350元/天，日结，包吃住。有意者打13800130001',
  img: [],
  sc: false,
  look: false,
};

/**
 * Opens the posting over a tab, with a service that remembers the reveal: until `jobs/checkLook`
 * is asked, the detail comes without `phone`; afterwards the same path returns it with `look`
 * true. A page therefore gets the number by asking for the detail again after the reveal.
 */
async function openDetail(detail: JobDetail = DETAIL) {
  const app = createTestApp();
  let revealed = false;
  app.platform.http.handler = (req) => {
    const path = req.url.replace(app.config.webUrl, '');
    if (path === 'jobs/checkLook') revealed = true;
    const data =
      path === 'jobs/getJobsInfoData'
        ? revealed
          ? { ...detail, phone: '13800130001', look: true }
          : detail
        : { code: 1, msg: '查看成功' };
    return { status: 200, data };
  };
  app.stack.switchTab('pages/tabbar/tabbar-2/tabbar-2');
  app.stack.navigateTo('/pages/zgdetails/zgdetails?id=12');
  await flush(app);
  return { app, page: app.stack.top!.page as PostingDetail, speech: app.platform.speech };
}

describe('posting detail read aloud', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads title, region, work type, pay and description, and never the hidden number', async () => {
    const { page, speech } = await openDetail();
    page.readAloud();
    // The whole posting is one utterance. The pay is picked out of the intro and then heard again
    // within the description, where the number gives way to NUMBER_LEFT_OUT.
    expect(speech.spoken).toEqual([
      '天河区住宅项目招钢筋工10名。项目地址：广东省广州市天河区珠江新城花城大道18号。工种：建筑工程/钢筋工。' +
        `工钱：350元/天，日结，包吃住。项目描述：350元/天，日结，包吃住。有意者打${NUMBER_LEFT_OUT}`,
    ]);
    // The digits tested belong to both the number in the intro and the masked `tel`, so neither
    // may slip into the speech.
    expect(speech.spoken.join()).not.toMatch(/138|0001/);
    expect(page.reading.reading).toBe('post');

    // Reading the number asks nothing of the speech while it is hidden.
    page.readNumber();
    expect(speech.spoken).toHaveLength(1);
  });

  it('reads the number digit by digit once it is revealed, and the description whole', async () => {
    const { app, page, speech } = await openDetail();
    // The day's first reveal asks before it charges.
    await page.reveal();
    // The reveal above stopped at the question; this answer is what sends the request.
    page.confirmReveal();
    await flush(app);
    expect(page.state.data?.phone).toBe('13800130001');
    page.readNumber();
    // The spaces between the digits are part of the spoken text.
    expect(speech.reading).toBe('电话号码：1 3 8 0 0 1 3 0 0 0 1');
    page.readAloud();
    // The number reading has not finished when this tap comes, so the new reading takes its place.
    // With the number revealed, the intro is read without the replacement.
    expect(speech.reading).toContain('有意者打13800130001');
  });

  it('stops on a second tap, when another screen covers it and when it closes', async () => {
    const { app, page, speech } = await openDetail();
    page.readAloud();
    page.readAloud();
    // The fake counts stops over the whole test: 1 for the second tap, 2 once recharge covers the
    // screen, 3 when the screen closes.
    expect(speech.stops).toBe(1);
    expect(speech.reading).toBeNull();
    expect(page.reading.reading).toBeNull();

    page.readAloud();
    app.ctx.open('recharge');
    await flush(app);
    expect(speech.stops).toBe(2);
    expect(speech.reading).toBeNull();

    // The first back uncovers the posting, and the one after the new reading closes it and lands
    // on the tab.
    app.stack.systemBack();
    await flush(app);
    page.readAloud();
    app.stack.systemBack();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-2/tabbar-2');
    expect(speech.stops).toBe(3);
    expect(speech.reading).toBeNull();
  });

  it('is ready again once a reading has ended by itself', async () => {
    const { page, speech } = await openDetail();
    page.readAloud();
    speech.finish();
    // The end of a reading reaches the page through promises, so two microtask turns pass before
    // its state is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.reading.reading).toBeNull();
    page.readAloud();
    expect(speech.spoken).toHaveLength(2);
    // A reading that ends by itself must not be counted as a stop; the second tap started a new
    // reading instead.
    expect(speech.stops).toBe(0);
  });

  it('says what to do when the phone cannot read aloud', async () => {
    const { app, page, speech } = await openDetail();
    speech.failure = new Error('no voice');
    page.readAloud();
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: SPEECH_FAILED, icon: 'none' });
    // The state has to clear after a failure as well, or the next tap would be taken as a stop.
    expect(page.reading.reading).toBeNull();
  });
});
