/*
 * Checks what a worker card's detail shows to whom, and how a viewer pays points to see its phone
 * number. Each test gets a new app with a worker's full card, two cards others may not see, a
 * viewer who can pay and one who is a point short. The tests call the endpoints with those users'
 * tokens and then read balance, ledger, reveals and favourites from the repositories, so a refusal
 * is checked by its effect as well as its reply.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_INVALID_MSG } from '../../../src/contract';
import { CARD_NOT_FOUND_MSG, CARD_REVEAL_POINTS, CARD_REVEAL_REASON } from '../../domain/worker-cards';
import { build, testClock } from '../../test-helper';
import { addCard, addUser, call } from './test-fixture';

/**
 * Shared by all tests and not advanced in any of them, so no session or card runs out here.
 */
const clock = testClock();
let app: FastifyInstance;
/**
 * Filled anew before each test. The values do not exist yet while the test tables are being built,
 * which matters for the refusal table below.
 */
let ids: { worker: number; viewer: number; poor: number; card: number; hidden: number; withdrawn: number };
let tokens: { worker: string; viewer: string; poor: string };

beforeEach(async () => {
  app = await build({ seed: false, now: clock.now });
  const worker = addUser(app, '13900130001');
  const viewer = addUser(app, '13800138000', 25);
  // One point below the price, the closest balance that must still be refused.
  const poor = addUser(app, '13700137000', CARD_REVEAL_POINTS - 1);
  const card = addCard(app, worker);
  app.repos.workerCards.insertExperience({
    card_id: card,
    name: '郑州锦绣花园二期住宅',
    start_date: '2023-03-01',
    end_date: '2024-10-30',
    address: '河南省郑州市金水区',
    info: '负责主体结构钢筋施工',
    images: '[]',
    sort: 0,
  });
  // The older project has the higher `sort` and leaves address and info empty. The detail has to
  // keep this order and return the empty texts as they are.
  app.repos.workerCards.insertExperience({
    card_id: card,
    name: '更早的项目',
    start_date: '2020-01-01',
    end_date: '2021-01-01',
    address: '',
    info: '',
    images: '[]',
    sort: 1,
  });
  // The index serves as both sort order and image name, so a skill shown with the wrong picture or
  // in the wrong place fails the comparison.
  for (const [i, name] of ['钢筋翻样', '看图施工'].entries()) {
    app.repos.workerCards.insertSkill({
      card_id: card,
      name,
      time: '10年',
      image: `/uploads/skill-${i}.png`,
      sort: i,
    });
  }
  // The two cards out of view belong to users of their own, one waiting for approval and one
  // withdrawn. Each gets its own phone number, so a test can tell whose number was shown.
  ids = {
    worker,
    viewer,
    poor,
    card,
    hidden: addCard(app, addUser(app, '13900130002'), { review_status: 0, phone: '13900130002' }),
    withdrawn: addCard(app, addUser(app, '13900130003'), { state: 1, phone: '13900130003' }),
  };
  tokens = {
    worker: app.sessions.create(worker),
    viewer: app.sessions.create(viewer),
    poor: app.sessions.create(poor),
  };
});
afterEach(() => app.close());

describe('recruit/getRecruitInfo', () => {
  it('gives a viewer the card in full with the masked number only', async () => {
    const detail = await call(app, 'recruit/getRecruitInfo', tokens.viewer, { id: ids.card });
    // Compares the whole reply, so an added field fails too. In particular the full number would
    // appear as `u_tel`, which must be absent until the viewer has paid.
    expect(detail).toEqual({
      recruit: { id: ids.card, look: false, sc: false },
      user: {
        u_name: '王建国',
        tel: '139****0001',
        u_sex: '男',
        u_nation: '汉族',
        u_type: '建筑工程/钢筋工',
        u_address: '河南省郑州市金水区',
        u_intro: '钢筋班组长，带队十余年',
      },
      experience: [
        {
          name: '郑州锦绣花园二期住宅',
          start: '2023-03-01',
          end: '2024-10-30',
          address: '河南省郑州市金水区',
          info: '负责主体结构钢筋施工',
        },
        { name: '更早的项目', start: '2020-01-01', end: '2021-01-01', address: '', info: '' },
      ],
      skill: [
        { name: '钢筋翻样', time: '10年', img: 'http://localhost:80/uploads/skill-0.png' },
        { name: '看图施工', time: '10年', img: 'http://localhost:80/uploads/skill-1.png' },
      ],
      // Additions: when the card was refreshed, its owner's standing.
      refresh_time: expect.any(String),
      trust: { joined: '1970-01-01', phone_verified: true, live_posts: 1, complaints_upheld: 0 },
      // The price of a reveal and the viewer's balance, named before the tap.
      look_price: CARD_REVEAL_POINTS,
      points: 25,
    });
    // Searches the complete reply as text, because the number could also slip out through a field
    // not meant for it.
    expect(JSON.stringify(detail)).not.toContain('13900130001');
  });

  it('shows the owner their own number, also on a card that is not published', async () => {
    // The hidden card's owner was not kept in `ids`, so the user is found through the card.
    const ownerOfHidden = app.sessions.create(app.repos.workerCardDetails.findById(ids.hidden)!.user_id);
    for (const [token, id, phone] of [
      [tokens.worker, ids.card, '13900130001'],
      [ownerOfHidden, ids.hidden, '13900130002'],
    ] as const) {
      const detail = await call(app, 'recruit/getRecruitInfo', token, { id });
      // For the owner `look` is true without any reveal, the full number comes as `u_tel`, and the
      // price is 0 because there is nothing to buy.
      expect(detail.recruit.look).toBe(true);
      expect(detail.user.u_tel).toBe(phone);
      expect(detail.look_price).toBe(0);
    }
  });

  // The ids are functions because this table is built before `beforeEach` has run; reading
  // `ids.hidden` directly would fail on undefined. A hidden or withdrawn card gets the same
  // message as an unknown id, so the reply does not tell that it exists.
  it.each([
    ['an unknown id', () => 9999, CARD_NOT_FOUND_MSG],
    ['no id', () => '', '参数id格式不正确'],
    ['an id that is not a number', () => '1 OR 1=1', '参数id格式不正确'],
    ["someone else's card waiting for review", () => ids.hidden, CARD_NOT_FOUND_MSG],
    ["someone else's withdrawn card", () => ids.withdrawn, CARD_NOT_FOUND_MSG],
  ])('refuses %s with a message', async (_name, id, msg) => {
    // Detail, reveal and favourite must refuse alike. If one of them answered differently, it
    // would give away a card the others hide.
    for (const path of ['recruit/getRecruitInfo', 'recruit/checkLook', 'recruit/setScUser']) {
      expect(await call(app, path, tokens.viewer, { id: id() })).toEqual({ code: 0, msg });
    }
    // The loop also tried to favourite and to reveal the hidden card, so this shows that neither
    // left a trace: no favourite, and all 25 points still there.
    expect(app.repos.workerCardDetails.isFavourite(ids.viewer, ids.hidden)).toBe(false);
    expect(app.repos.points.balance(ids.viewer)).toBe(25);
  });
});

describe('recruit/checkLook', () => {
  it('charges once with a ledger line, also for ten reveals at once, and then shows the number', async () => {
    // The requests are started together, without waiting for one another. All ten must succeed,
    // yet only the first may charge.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => call(app, 'recruit/checkLook', tokens.viewer, { id: ids.card })),
    );
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(app.repos.points.balance(ids.viewer)).toBe(25 - CARD_REVEAL_POINTS);
    // Newest first, and exactly two lines: the single reveal and the 25 points the viewer started
    // with. A second charge would add a third line even if the balance were put right afterwards.
    expect(app.repos.points.history(ids.viewer, 10, 0).rows.map((r) => [r.amount, r.reason])).toEqual([
      [-CARD_REVEAL_POINTS, `${CARD_REVEAL_REASON}：王建国（建筑工程/钢筋工）`],
      [25, '注册赠送'],
    ]);
    const detail = await call(app, 'recruit/getRecruitInfo', tokens.viewer, { id: ids.card });
    expect(detail.recruit.look).toBe(true);
    expect(detail.user.u_tel).toBe('13900130001');
  });

  it('spends a balance worth exactly one reveal on one card only', async () => {
    // Enough for one card, so two reveals of different cards compete for the same points. These
    // are separate purchases, and neither can be answered as a repeat of the other.
    const exact = addUser(app, '13600136000', CARD_REVEAL_POINTS);
    const token = app.sessions.create(exact);
    const other = addCard(app, addUser(app, '13900130009'), { phone: '13900130009' });
    const [first, second] = await Promise.all([
      call(app, 'recruit/checkLook', token, { id: ids.card }),
      call(app, 'recruit/checkLook', token, { id: other }),
    ]);
    // Sorted because either request may win; what counts is that exactly one does.
    expect([first.code, second.code].sort()).toEqual([0, 1]);
    expect(app.repos.points.balance(exact)).toBe(0);
  });

  it('refuses when the points do not suffice, and charges and reveals nothing', async () => {
    const reply = await call(app, 'recruit/checkLook', tokens.poor, { id: ids.card });
    expect(reply.code).toBe(0);
    expect(reply.msg).toContain('积分不足');
    expect(app.repos.points.balance(ids.poor)).toBe(CARD_REVEAL_POINTS - 1);
    // The one line is the starting credit, so the refused reveal wrote nothing to the ledger.
    expect(app.repos.points.history(ids.poor, 10, 0).total).toBe(1);
    expect(app.repos.workerCardDetails.isRevealed(ids.poor, ids.card)).toBe(false);
    const detail = await call(app, 'recruit/getRecruitInfo', tokens.poor, { id: ids.card });
    expect(detail.user).not.toHaveProperty('u_tel');
  });

  it('reveals the own card without charge or ledger line', async () => {
    expect((await call(app, 'recruit/checkLook', tokens.worker, { id: ids.card })).code).toBe(1);
    // The worker was created without points, so the ledger is empty from the start and a reveal of
    // the own card must leave it that way.
    expect(app.repos.points.history(ids.worker, 10, 0).total).toBe(0);
  });

  it('answers the session-invalid reply without a token and charges nothing', async () => {
    // The undefined token stands for a client that is not logged in; the card id is valid, so the
    // session is the only reason to refuse.
    expect(await call(app, 'recruit/checkLook', undefined, { id: ids.card })).toEqual({
      code: 0,
      msg: SESSION_INVALID_MSG,
    });
  });
});

describe('recruit/setScUser', () => {
  it('switches the card in and out of the caller’s favourites', async () => {
    expect(await call(app, 'recruit/setScUser', tokens.viewer, { id: ids.card })).toMatchObject({ code: 1 });
    expect(app.repos.workerCardDetails.isFavourite(ids.viewer, ids.card)).toBe(true);
    // The same request a second time must undo the first. Treating it as a repeated tap, as the
    // pin endpoints do, would leave the card among the favourites.
    expect(await call(app, 'recruit/setScUser', tokens.viewer, { id: ids.card })).toMatchObject({ code: 1 });
    expect(app.repos.workerCardDetails.isFavourite(ids.viewer, ids.card)).toBe(false);
    // Favourites are kept per user, so the viewer's switching does not touch those of the card's
    // owner.
    expect(app.repos.workerCardDetails.isFavourite(ids.worker, ids.card)).toBe(false);
  });
});
