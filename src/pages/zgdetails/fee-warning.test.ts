// The up-front fee warning before a paid reveal, on the posting detail and the worker card
// detail, and the one-tap complaint reason.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import { FEE_COMPLAINT_REASON, FEE_WARNING_CONTINUE } from '@/common/fee-warning';
import type { JobDetail, WorkerCardDetail } from '@/contract';
import type { PostingDetail } from '@/features/posting-detail';

/**
 * The fee words stand both in the intro and in `fee_words`, so this record covers the case where
 * the service names them itself.
 */
const POSTING: JobDetail = {
  id: 12,
  title: '招普工',
  create_time: '2025-03-08 14:05',
  username: '张经理',
  tel: '138****0001',
  address: '广东省广州市',
  type: '普工/普工',
  intro: '入职交押金和培训费',
  img: [],
  sc: false,
  look: false,
  fee_words: ['押金', '培训费'],
};

/**
 * There is no `u_tel` here, so after a successful reveal the card screen asks for the detail again
 * to get the full number. That second request goes to the detail path and does not disturb the
 * count of reveals.
 */
const CARD: WorkerCardDetail = {
  recruit: { id: 7, look: false },
  user: {
    u_name: '王建国',
    tel: '139****0001',
    u_sex: '男',
    u_nation: '汉族',
    u_type: '钢筋工',
    u_address: '郑州',
    u_intro: '先交服装费',
  },
  experience: [],
  skill: [],
  fee_words: ['服装费'],
};

async function open(route: string, detailPath: string, detail: unknown, revealPath: string) {
  const app = createTestApp();
  // Past the day's price question, which has tests of its own.
  app.platform.storage.set('reveal_never_ask', true);
  // The handler must be set before the navigation below, since the screen asks for its record as
  // it opens. Anything that is neither the detail nor the reveal, such as a complaint, gets the
  // success reply at the end.
  app.platform.http.handler = (req) => {
    const path = req.url.replace(app.config.webUrl, '');
    if (path === detailPath) return { status: 200, data: detail };
    if (path === revealPath) return { status: 200, data: { code: 1, msg: '查看成功' } };
    return { status: 200, data: { code: 1, msg: '投诉成功' } };
  };
  app.stack.switchTab('pages/tabbar/tabbar-4/tabbar-4');
  app.stack.navigateTo(`/${route}`);
  await flush(app);
  // A function rather than a number, so that a test counts the requests made up to the moment it
  // asks.
  const reveals = () => app.platform.http.requests.filter((r) => r.url.endsWith(revealPath)).length;
  return {
    app,
    page: app.stack.top!.page as { reveal(): unknown; state: { look: boolean; feeWords: string[] } },
    reveals,
  };
}

/**
 * Both screens must pass the same tests, so what differs between them is kept in this table:
 * route, service paths, record and expected words.
 */
const screens = [
  {
    name: 'posting detail',
    route: 'pages/zgdetails/zgdetails?id=12',
    detail: 'jobs/getJobsInfoData',
    reveal: 'jobs/checkLook',
    record: POSTING,
    words: ['押金', '培训费'],
    // An explicit undefined after the spread removes the list that POSTING carries, which leaves
    // the text as the source of the fee words.
    saying: (text: string): unknown => ({ ...POSTING, intro: text, fee_words: undefined }),
  },
  {
    name: 'worker card detail',
    route: 'pages/zhmp/zhmp?id=7',
    detail: 'recruit/getRecruitInfo',
    reveal: 'recruit/checkLook',
    record: CARD,
    words: ['服装费'],
    // The text sits one level down in a card, so `user` is spread as well; otherwise the name and
    // the other fields would be lost.
    saying: (text: string): unknown => ({
      ...CARD,
      user: { ...CARD.user, u_intro: text },
      fee_words: undefined,
    }),
  },
];

describe.each(screens)('fee warning on the $name', ({ route, detail, reveal, record, words, saying }) => {
  beforeEach(() => {
    // Only the timeout functions are faked. The worker card starts a timeout after a reveal,
    // before the number can be dialled, and this keeps it off the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('warns, naming the words, before anything is charged; cancelling charges nothing', async () => {
    const { app, page, reveals } = await open(route, detail, record, reveal);
    expect(page.state.feeWords).toEqual(words);
    // The answer has to be set before the reveal, which waits for the warning dialog and goes on
    // according to it.
    app.platform.ui.modalAnswer = false;
    await page.reveal();
    await flush(app);
    expect(app.platform.ui.modals).toHaveLength(1);
    const warning = app.platform.ui.modals[0]!;
    for (const word of words) expect(warning.content).toContain(word);
    expect(warning.content).toContain('正规招工不会向工人收取任何费用');
    expect(warning.confirmText).toBe(FEE_WARNING_CONTINUE);
    // Checked after the flush, so a request sent late would be counted too.
    expect(reveals()).toBe(0);
    expect(page.state.look).toBe(false);
  });

  it('reveals after the warning is read, and does not ask again on this screen', async () => {
    const { app, page, reveals } = await open(route, detail, record, reveal);
    app.platform.ui.modalAnswer = true;
    await page.reveal();
    await flush(app);
    expect(reveals()).toBe(1);
    expect(page.state.look).toBe(true);
    // On the worker card `look` is true by now, so this call returns before it reaches the warning
    // or the service.
    await page.reveal();
    await flush(app);
    // Filtering by the button text counts the fee warnings alone, whatever other dialogs a screen
    // may show.
    expect(app.platform.ui.modals.filter((m) => m.confirmText === FEE_WARNING_CONTINUE)).toHaveLength(1);
  });

  it('reveals at once when the record names no fee, also under a negation', async () => {
    // The second text does contain fee words, but negated, so it must behave like the first. Each
    // text gets its own app, so the modals and the reveal count start from zero.
    for (const text of ['日结工资，包吃住', '不收押金，无需体检费']) {
      const { app, page, reveals } = await open(route, detail, saying(text), reveal);
      expect(page.state.feeWords).toEqual([]);
      await page.reveal();
      await flush(app);
      expect(app.platform.ui.modals).toEqual([]);
      expect(reveals()).toBe(1);
    }
  });

  it('reads the fee words from the texts when the service names none', async () => {
    // One text holds both cases: the deposit is negated and drops out, the training fee is
    // demanded and stays.
    const { page } = await open(route, detail, saying('不收押金，但入职先交培训费'), reveal);
    expect(page.state.feeWords).toEqual(['培训费']);
  });
});

describe('the one-tap complaint reason', () => {
  // The three cases are an empty box, which gets the reason alone; typed text, which is kept after
  // the reason and a space; and text that already begins with the reason, which stays unchanged.
  it.each([
    { typed: '', sent: FEE_COMPLAINT_REASON },
    { typed: '电话里让先转账', sent: `${FEE_COMPLAINT_REASON} 电话里让先转账` },
    { typed: `${FEE_COMPLAINT_REASON} 已转账`, sent: `${FEE_COMPLAINT_REASON} 已转账` },
  ])('sends "$sent" with the posting id after typing "$typed"', async ({ typed, sent }) => {
    const { app, page } = await open(
      'pages/zgdetails/zgdetails?id=12',
      'jobs/getJobsInfoData',
      POSTING,
      'jobs/checkLook',
    );
    // `open` types the page by the few members both screens share, so the complaint methods need
    // the posting's own type.
    const detail = page as unknown as PostingDetail;
    detail.openComplaint();
    detail.setComplaint(typed);
    detail.chooseFeeReason();
    // The second tap is deliberate: the reason must not be put in front twice.
    detail.chooseFeeReason();
    detail.submitComplaint();
    await flush(app);
    const reports = app.platform.http.requests
      .filter((r) => r.url.endsWith('jobs/report'))
      .map((r) => r.data);
    expect(reports).toEqual([{ content: sent, id: 12 }]);
  });
});
