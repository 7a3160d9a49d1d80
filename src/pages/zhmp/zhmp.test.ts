/*
 * Opens the worker card detail in a test app and works it the way a user would: a tap is a call to
 * a page method, and its effect is read from the page state or from what the fake platform
 * recorded. `openDetail` prepares storage and the replies, opens card 7 above the worker list and
 * hands back the app and the page; `card` builds the reply most tests start from. Storage and the
 * HTTP handler must be ready before the screen opens, because opening already sends the first
 * request. Timers are fake throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import type { WorkerCardDetail } from '@/contract';
import type { HttpRequest } from '@/platform/types';
import type { createPage } from './zhmp.model';

type CardDetail = ReturnType<typeof createPage>;
const API = 'https://jobs.example/api/';

/**
 * `u_tel` is left out of the reply altogether when not given, which is how a withheld number looks
 * here; the masked `tel` is there either way. An empty `experience` array stays empty, since `??`
 * replaces only null and undefined.
 */
function card(fields: { look?: boolean; u_tel?: string; experience?: WorkerCardDetail['experience'] } = {}) {
  const { look = false, u_tel, experience } = fields;
  return {
    recruit: { id: 7, look },
    user: {
      u_name: '王建国',
      ...(u_tel !== undefined ? { u_tel } : {}),
      tel: '139****0001',
      u_sex: '男',
      u_nation: '汉族',
      u_type: '建筑工程/钢筋工',
      u_address: '河南省郑州市金水区',
      u_intro: '钢筋班组长',
    },
    experience: experience ?? [
      { name: '锦绣花园', start: '2023-03-01', end: '2024-10-30', address: '郑州', info: '主体结构' },
      { name: '更早的', start: '', end: '', address: '', info: '' },
    ],
    skill: [{ name: '钢筋翻样', time: '10年', img: 'https://jobs.example/uploads/s.png' }],
  } satisfies WorkerCardDetail;
}

type Replies = Partial<
  Record<'recruit/getRecruitInfo' | 'recruit/checkLook' | 'recruit/setScUser', unknown[]>
>;

/** Opens the detail of card 7 above the worker list; each endpoint answers its replies in turn. */
async function openDetail(replies: Replies, entries: Record<string, unknown> = { reveal_never_ask: true }) {
  const app = createTestApp();
  // By default the entries hold `reveal_never_ask`, so a reveal goes straight to the service. A
  // test that needs the price question passes `{}` instead. The cast is needed because the values
  // are typed `unknown`.
  for (const [key, value] of Object.entries(entries)) app.platform.storage.set(key, value as never);
  app.platform.storage.set('token', 'tok');
  app.platform.storage.set('userinfo', {
    u_id: 42,
    u_token: 'tok',
    u_name: '老张',
    u_tel: '',
    u_img: 'me.png',
    u_address: '',
  });
  // Comes after the token and the user record are stored, the same order the registration model
  // keeps.
  app.ctx.user.__init();
  // Copies the reply lists, because the handler below removes items and would otherwise change the
  // arrays the test passed in.
  const queues = Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, [...(v ?? [])]]));
  // Replies are used up in order, but the last one stays and repeats: with two replies the first
  // request gets the first, and the second and later ones get the second. An endpoint with no
  // replies answers code 1 with an empty message.
  app.platform.http.handler = (req: HttpRequest) => {
    const path = req.url.slice(API.length);
    const queue = queues[path];
    return {
      status: 200,
      data: queue && queue.length > 1 ? queue.shift() : (queue?.[0] ?? { code: 1, msg: '' }),
    };
  };
  // Puts a screen beneath the detail, so that going back has somewhere to land.
  app.stack.switchTab('pages/tabbar/tabbar-3/tabbar-3');
  await flush(app);
  app.ctx.open('workerCardDetail', { id: 7 });
  await flush(app);
  return { app, page: app.stack.top!.page as CardDetail };
}

/**
 * The bodies sent to one endpoint, in sending order. The length of the result is the number of
 * requests, which is how the tests prove that something was sent once or not at all.
 */
const calls = (app: ReturnType<typeof createTestApp>, path: string) =>
  app.platform.http.requests.filter((r) => r.url === API + path).map((r) => r.data);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('worker card detail: opening', () => {
  it('fills the screen from the card, the first project and the skills, with the number hidden', async () => {
    const { app, page } = await openDetail({ 'recruit/getRecruitInfo': [card()] });
    expect(calls(app, 'recruit/getRecruitInfo')).toEqual([{ id: 7 }]);
    // `phone` is empty because the reply has no `u_tel`, while the masked number still arrives in
    // `tel`. The project fields come from the first of the two experiences; the second would have
    // left them blank.
    expect(page.state).toMatchObject({
      id: 7,
      look: false,
      sc: false,
      name: '王建国',
      phone: '',
      tel: '139****0001',
      sex: '男',
      nation: '汉族',
      type: '建筑工程/钢筋工',
      address: '河南省郑州市金水区',
      intro: '钢筋班组长',
      p_name: '锦绣花园',
      start: '2023-03-01',
      end: '2024-10-30',
      p_address: '郑州',
      p_intro: '主体结构',
      skillList: [{ name: '钢筋翻样', time: '10年', img: 'https://jobs.example/uploads/s.png' }],
      topHeight: '20',
    });
  });

  it('opens a card already revealed with the full number, and a tap dials it', async () => {
    const { app, page } = await openDetail({
      'recruit/getRecruitInfo': [card({ look: true, u_tel: '13900130001' })],
    });
    expect(page.state.look).toBe(true);
    // The clock is not advanced before this tap: the one-second wait that follows a reveal does
    // not hold for a card that opens already revealed.
    page.dial();
    expect(app.platform.dialer.calls).toEqual(['13900130001']);
  });

  // Regression: a saved card showed the mark unset, so a tap on "收藏" removed it.
  it.each([
    ['kept', true, true],
    ['not kept', false, false],
    ['not said by the service', undefined, false],
  ])('shows the favourite mark as the service keeps it: %s', async (_name, sc, shown) => {
    const base = card();
    // In the third case the `sc` key is absent rather than undefined, as in a JSON reply that does
    // not mention it.
    const reply = { ...base, recruit: { ...base.recruit, ...(sc === undefined ? {} : { sc }) } };
    const { page } = await openDetail({ 'recruit/getRecruitInfo': [reply] });
    expect(page.state.sc).toBe(shown);
  });

  it('leaves the project fields empty for a card without experience, and still shows its skills', async () => {
    const { page } = await openDetail({ 'recruit/getRecruitInfo': [card({ experience: [] })] });
    expect(page.state).toMatchObject({ p_name: '', start: '', end: '', p_address: '', p_intro: '' });
    expect(page.state.skillList).toHaveLength(1);
  });

  it('shows a refusal without icon and goes back one screen 1000 ms later', async () => {
    const { app } = await openDetail({
      'recruit/getRecruitInfo': [{ code: 0, msg: '这张名片已经下架了，请看看别的' }],
    });
    expect(app.platform.ui.toasts).toEqual([{ text: '这张名片已经下架了，请看看别的', icon: 'none' }]);
    // 999 ms plus 1 ms pins the delay from both sides: an earlier return fails the first route
    // check, a later one the second. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.stack.topRoute()).toBe('pages/zhmp/zhmp');
    await vi.advanceTimersByTimeAsync(1);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/tabbar/tabbar-3/tabbar-3');
  });
});

describe('worker card detail: reveal', () => {
  it('shows the number the opening reply carried once the service allows it', async () => {
    const { app, page } = await openDetail({
      'recruit/getRecruitInfo': [card({ u_tel: '13900130001' })],
      'recruit/checkLook': [{ code: 1, msg: '查看成功' }],
    });
    await page.reveal();
    expect(calls(app, 'recruit/checkLook')).toEqual([{ id: 7 }]);
    expect(page.state).toMatchObject({ look: true, phone: '13900130001' });
    // Still a single fetch: the opening reply already held the number, so the permission alone is
    // enough to show it.
    expect(calls(app, 'recruit/getRecruitInfo')).toHaveLength(1);
  });

  it('fetches the card again for the number when the service withheld it until the reveal', async () => {
    // The first reply has no `u_tel`; the second, given to the fetch after the reveal, has it.
    const { app, page } = await openDetail({
      'recruit/getRecruitInfo': [card(), card({ look: true, u_tel: '13900130001' })],
      'recruit/checkLook': [{ code: 1, msg: '查看成功' }],
    });
    await page.reveal();
    await flush(app);
    expect(calls(app, 'recruit/getRecruitInfo')).toHaveLength(2);
    expect(page.state).toMatchObject({ look: true, phone: '13900130001' });
    // Gets past the second after a reveal in which taps do not dial.
    vi.advanceTimersByTime(1000);
    page.dial();
    expect(app.platform.dialer.calls).toEqual(['13900130001']);
  });

  it('shows a refusal without icon, keeps the number hidden, and asks again on the next tap', async () => {
    const refusal = { code: 0, msg: '您的积分不足，查看完整电话需要10积分（当前5积分）' };
    const { app, page } = await openDetail({
      'recruit/getRecruitInfo': [card()],
      'recruit/checkLook': [refusal],
    });
    // The single queued refusal answers both taps, so two toasts and two requests show that a
    // refusal does not block the next attempt.
    await page.reveal();
    await page.reveal();
    expect(page.state.look).toBe(false);
    expect(app.platform.ui.toasts).toEqual([
      { text: refusal.msg, icon: 'none' },
      { text: refusal.msg, icon: 'none' },
    ]);
    expect(calls(app, 'recruit/checkLook')).toHaveLength(2);
    // A refused reveal leaves the screen open, whereas a refusal of the card itself closes it.
    expect(app.stack.stack.map((e) => e.route.path).at(-1)).toBe('pages/zhmp/zhmp');
  });
});

describe('worker card detail: the price before the tap', () => {
  // The price and the balance sit beside `recruit` and `user`, not inside them. With 30 points
  // against a price of 10 the balance suffices, so the question can appear.
  const priced = () => ({ ...card({ u_tel: '13900130001' }), look_price: 10, points: 30 });

  it('asks at the first reveal of the day; cancel charges nothing, "不再提示" stops asking', async () => {
    // The empty entries take away the stored `reveal_never_ask`, without which the question would
    // be skipped.
    const { app, page } = await openDetail(
      { 'recruit/getRecruitInfo': [priced()], 'recruit/checkLook': [{ code: 1, msg: '查看成功' }] },
      {},
    );
    expect(page.state).toMatchObject({ price: 10, balance: 30 });
    await page.reveal();
    expect(page.state.askOpen).toBe(true);
    page.cancelReveal();
    await flush(app);
    // Opening the question and cancelling it must not reach `checkLook`, since that request is the
    // one that charges.
    expect(calls(app, 'recruit/checkLook')).toEqual([]);
    await page.reveal();
    page.setAskNever(true);
    // Two taps on "确定查看" charge once.
    void page.confirmReveal();
    // Neither call is awaited, so the second comes while the first is still under way; waiting for
    // the first would not test the double tap.
    void page.confirmReveal();
    await flush(app);
    expect(calls(app, 'recruit/checkLook')).toEqual([{ id: 7 }]);
    expect(app.platform.storage.get('reveal_never_ask')).toBe(true);
  });

  // Regression: a quick double tap revealed the number and started a call.
  it('a tap on the number within a second of the reveal does not dial; a later one does', async () => {
    const { app, page } = await openDetail({
      'recruit/getRecruitInfo': [priced()],
      'recruit/checkLook': [{ code: 1, msg: '查看成功' }],
    });
    await page.reveal();
    expect(page.state.look).toBe(true);
    // Taps at 0 ms and 999 ms after the reveal are ignored, and the one at exactly 1000 ms dials.
    // The lower bound is therefore inclusive.
    page.dial();
    vi.advanceTimersByTime(999);
    page.dial();
    expect(app.platform.dialer.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    page.dial();
    expect(app.platform.dialer.calls).toEqual(['13900130001']);
  });

  it('a balance known to be short skips the question and shows the refusal', async () => {
    const refusal = { code: 0, msg: '您的积分不足，查看完整电话需要10积分（当前5积分）' };
    // `points: 5` comes after the spread and replaces the 30, leaving less than the price of 10.
    // The empty entries matter here too: with the stored choice the question would be skipped for
    // another reason.
    const { app, page } = await openDetail(
      { 'recruit/getRecruitInfo': [{ ...priced(), points: 5 }], 'recruit/checkLook': [refusal] },
      {},
    );
    await page.reveal();
    expect(page.state.askOpen).toBe(false);
    expect(app.platform.ui.lastToast()).toEqual({ text: refusal.msg, icon: 'none' });
  });
});

describe('worker card detail: favourite and share', () => {
  it('flips the mark at once on each tap and sends the switch each time', async () => {
    const { app, page } = await openDetail({ 'recruit/getRecruitInfo': [card()] });
    page.toggleFavourite();
    // Checked before any flush, so the mark has to change without waiting for the reply.
    expect(page.state.sc).toBe(true);
    page.toggleFavourite();
    expect(page.state.sc).toBe(false);
    await flush(app);
    // Both bodies are the same and do not say which state is wanted, so the service's state
    // depends on how many requests arrive. Dropping one of two quick taps would leave the screen
    // and the service apart.
    expect(calls(app, 'recruit/setScUser')).toEqual([{ id: 7 }, { id: 7 }]);
  });

  it("shares to a WeChat chat with the viewer's invite link and avatar and the card's texts", async () => {
    const { app, page } = await openDetail({ 'recruit/getRecruitInfo': [card()] });
    page.share();
    await flush(app);
    // `userid=42` and `me.png` come from the stored user record, `card=7` from the open card. The
    // title is the card's introduction and the summary is the first project's `info`.
    expect(app.platform.share.shared).toEqual([
      {
        target: 'wechat-session',
        card: {
          href: 'https://jobs.example/api/?userid=42&card=7',
          title: '钢筋班组长',
          summary: '主体结构',
          imageUrl: 'me.png',
        },
      },
    ]);
  });
});

describe('worker card detail: read aloud', () => {
  it('reads name, region, work type, pay and introduction, never the hidden number, and stops on leaving', async () => {
    const hiding = card();
    // The number is written with spaces inside free text, so hiding the phone field alone would
    // not keep it from being read.
    hiding.user.u_intro = '钢筋班组长，日薪400元，电话139 0013 0001';
    const { app, page } = await openDetail({ 'recruit/getRecruitInfo': [hiding] });
    const { speech } = app.platform;
    page.readAloud();
    // The pay is taken out of the introduction and read as a part of its own, then heard again
    // within the introduction. There the spaced digits are replaced by words saying the number can
    // be read after the reveal.
    expect(speech.spoken).toEqual([
      '王建国的找活名片。地区：河南省郑州市金水区。工种：建筑工程/钢筋工。工钱：日薪400元。' +
        '自我介绍：钢筋班组长，日薪400元，电话号码查看后可读',
    ]);
    // With the number hidden this adds nothing to the spoken list, which stays at one entry.
    page.readNumber();
    expect(speech.spoken).toHaveLength(1);

    app.stack.systemBack();
    await flush(app);
    expect(speech.stops).toBe(1);
    expect(speech.reading).toBeNull();
  });

  it('reads the revealed number digit by digit on request', async () => {
    const { app, page } = await openDetail({
      'recruit/getRecruitInfo': [card({ look: true, u_tel: '13900130001' })],
    });
    page.readNumber();
    // The spaces between the digits of 13900130001 make it heard as single digits instead of one
    // large number.
    expect(app.platform.speech.reading).toBe('电话号码：1 3 9 0 0 1 3 0 0 0 1');
  });
});
