// Trust and freshness on the screens: the poster's standing under a detail's title, "已过期"
// with a one-tap refresh for the owner; and the same screens against a service that sends only
// the fields its contract names, where the additions hide and nothing else changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JobDetail, WorkerCardDetail } from '@/contract';
import type { OwnJobRow } from '@/contract/publishing';
import type { PostingDetail } from '@/features/posting-detail';
import { answer, flush, openScreen, sentTo } from '../../pages/release/test-support';

/**
 * The never parameters let a page method of any signature fit this type; the price is that an
 * argument has to be cast, as in refresh(row as never).
 */
type Screen = { state: Record<string, unknown> } & Record<string, (...args: never[]) => unknown>;

/**
 * Holds no trust field, so it serves as it stands for the older service and gets trust added where
 * the standing is tested.
 */
const POSTING: JobDetail = {
  id: 12,
  title: '招钢筋工',
  create_time: '2025-03-08 14:05',
  username: '张经理',
  tel: '138****0001',
  address: '广东省广州市',
  type: '建筑工程/钢筋工',
  intro: '日结，包吃住',
  img: [],
  sc: false,
  look: false,
};
/**
 * Four facts but three lines expected: joined in January 2022 reads as 3 years in March 2025, the
 * verified phone and the 2 live posts have a line each, and zero complaints give none.
 */
const STANDING = { joined: '2022-01-05', phone_verified: true, live_posts: 2, complaints_upheld: 0 };

const CARD: WorkerCardDetail = {
  recruit: { id: 7, look: false },
  user: {
    u_name: '王建国',
    tel: '139****0001',
    u_sex: '男',
    u_nation: '汉族',
    u_type: '钢筋工',
    u_address: '郑州',
    u_intro: '干活踏实',
  },
  experience: [],
  skill: [],
};

/**
 * extra is spread last and so overrides the defaults. Without it the row has no expired field at
 * all, which is what the last test relies on.
 */
const ownRow = (extra: Partial<OwnJobRow> = {}): OwnJobRow => ({
  id: 3,
  title: '老帖',
  state: 0,
  top: 0,
  status: 1,
  address: '广东省',
  create_time: '2025-01-02 10:00',
  ...extra,
});

beforeEach(() => {
  // Only Date is faked; the timers stay real, so nothing in these tests has to advance them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This is 10:00 on 11 March in UTC+8, 2 days 19 hours 55 minutes after the posts' 2025-03-08
  // 14:05. "3天前" is expected all the same, matching the difference of the dates, 11 - 8 = 3.
  vi.setSystemTime(new Date('2025-03-11T02:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The screen asks for its data as it opens, so the reply can only be given afterwards; the flush
 * then carries it into the page's state.
 */
async function openDetail(route: string, path: string, reply: unknown) {
  const opened = await openScreen<Screen>(route);
  answer(opened.app, path, reply);
  await flush(opened.app);
  return opened;
}

describe("the poster's standing on the details", () => {
  // The posting takes its time from create_time and the card from refresh_time. Both hold the same
  // moment, so one expected text serves both rows.
  it.each([
    ['posting', 'pages/zgdetails/zgdetails?id=12', 'jobs/getJobsInfoData', { ...POSTING, trust: STANDING }],
    [
      'worker card',
      'pages/zhmp/zhmp?id=7',
      'recruit/getRecruitInfo',
      { ...CARD, refresh_time: '2025-03-08 14:05', trust: STANDING },
    ],
  ])(
    'the %s detail says when it was published and who posted it, in plain words',
    async (_name, route, path, reply) => {
      const { page } = await openDetail(route, path, reply);
      // The time as sent does not begin with "3天前", so postedText joins the two instead of showing
      // the date alone.
      expect(page.state.posted).toBe('3天前发布 · 2025-03-08 14:05');
      expect((page.state.standing as { text: string }[]).map((line) => line.text)).toEqual([
        '注册3年',
        '手机号已通过短信验证',
        '正在展示2条信息',
      ]);
    },
  );
});

describe('an expired post of its owner', () => {
  it('shows in "我的招工" as expired, and one tap refreshes it and reloads the list', async () => {
    const { app, page } = await openScreen<Screen>('pages/wdzg/wdzg');
    answer(app, 'user/getUserJobsData', { current_page: 1, last_page: 1, data: [ownRow({ expired: 1 })] });
    await flush(app);
    const [row] = page.state.list as OwnJobRow[];
    expect(row!.expired).toBe(1);
    page.refresh(row as never);
    // answer returns the request it replied to, which lets the test check that the refresh sends
    // the row's id and nothing more.
    expect(answer(app, 'jobs/refreshJobsInfo', { code: 1, msg: '刷新成功，信息已重新展示' }).data).toEqual({
      id: 3,
    });
    await flush(app);
    expect(app.platform.ui.lastToast()?.text).toBe('刷新成功，信息已重新展示');
    // One call loaded the list and the second is the reload after the refresh.
    expect(sentTo(app, 'user/getUserJobsData')).toHaveLength(2);
  });

  it('shows on the card hub, and a refused refresh keeps the note and says why', async () => {
    const { app, page } = await openScreen<Screen>('pages/fbzh/fbzh');
    const sections = { user: true, recruit: true, project: false, skill: false };
    answer(app, 'recruit/checkUserState', [0, { ...sections, expired: 1 }]);
    await flush(app);
    expect(page.state.expired).toBe(true);
    // The refusal must leave the note standing and the button usable: the second refresh below has
    // to reach the service again.
    page.refresh();
    answer(app, 'recruit/refreshRecruit', { code: 0, msg: '信息正在审核，审核通过后才能刷新' });
    await flush(app);
    expect(page.state.expired).toBe(true);
    expect(app.platform.ui.lastToast()?.text).toBe('信息正在审核，审核通过后才能刷新');
    page.refresh();
    answer(app, 'recruit/refreshRecruit', { code: 1, msg: '刷新成功，信息已重新展示' });
    await flush(app);
    // The list of sections is not answered a second time, so the note goes away on the refresh
    // reply alone.
    expect(page.state.expired).toBe(false);
  });
});

describe('against a service that sends only the contract fields', () => {
  it('the posting detail shows its time and no standing, and still warns of fees in its text', async () => {
    const { page } = await openDetail('pages/zgdetails/zgdetails?id=12', 'jobs/getJobsInfoData', {
      ...POSTING,
      intro: '入职先交押金',
    });
    const detail = page as unknown as PostingDetail;
    expect(detail.state.posted).toBe('3天前发布 · 2025-03-08 14:05');
    expect(detail.state.standing).toEqual([]);
    // The fee warning comes from the intro's own words and needs no trust field, so it works
    // against either service.
    expect(detail.state.feeWords).toEqual(['押金']);
  });

  it('the worker card detail shows neither time nor standing', async () => {
    const { page } = await openDetail('pages/zhmp/zhmp?id=7', 'recruit/getRecruitInfo', CARD);
    // The card carries no refresh_time, and postedText turns a missing time into empty text.
    expect(page.state.posted).toBe('');
    expect(page.state.standing).toEqual([]);
    // The name proves that the reply arrived; without this check a page that never loaded would
    // pass the two above.
    expect(page.state.name).toBe('王建国');
  });

  it('own postings and the card hub show no expiry', async () => {
    const list = await openScreen<Screen>('pages/wdzg/wdzg');
    answer(list.app, 'user/getUserJobsData', { current_page: 1, last_page: 1, data: [ownRow()] });
    await flush(list.app);
    // The row keeps the field missing as it was sent, whereas the hub below turns a missing
    // expired into false.
    expect((list.page.state.list as OwnJobRow[])[0]!.expired).toBeUndefined();

    const hub = await openScreen<Screen>('pages/fbzh/fbzh');
    answer(hub.app, 'recruit/checkUserState', [0, { user: true, recruit: true, project: true, skill: true }]);
    await flush(hub.app);
    expect(hub.page.state.expired).toBe(false);
  });
});
