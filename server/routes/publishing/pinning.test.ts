/*
 * Checks first how range and day texts are read, then the pin endpoints end to end against an app
 * built anew for each test. The setup publishes one posting for the owner; a test then sets a
 * balance, sends a pin and reads the effect back from the points ledger, the owner's own rows and
 * the public lists. Time comes from the test clock, so a pin ends only when a test advances it. A
 * pin request has to keep its days and its cost in step, because the route refuses a cost that is
 * not days × price.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, PIN_PRICE_PER_DAY, pinDays, pinScope, rangeLevels } from '../../domain/pinning';
import { PIN_MSG, PIN_REASON } from './pinning';
import { aPosting, twoUsers } from './test-support';

// These cases call the domain functions without an app. A range text becomes levels, and the
// levels cut the post's region code down to the prefix its pin covers; an empty prefix stands for
// the whole country.
describe('what a range means', () => {
  it.each([
    ['全国', '440106', ''],
    ['本省', '440106', '44'],
    ['本市', '440106', '4401'],
    ['本区县', '440106', '440106'],
    ['本市;本省', '440106', '44'],
    ['本区县;全国', '440106', ''],
    // A post known only to its province counts province-wide, however narrow the range.
    ['本区县', '44', '44'],
    ['本市', '440100', '4401'],
    // A post without a region is in the unfiltered lists only, whatever the range.
    ['本省', '', ''],
    ['本省', '1', ''],
  ])('%s for a post in %s pins it within "%s"', (ranges, code, scope) => {
    // With several ranges the widest wins: 本市;本省 on 440106 gives 44, not 4401. The `!` holds
    // because each text in this table is a known range; a null here would mean the text was
    // refused.
    expect(pinScope(code, rangeLevels(ranges)!)).toBe(scope);
  });

  // One unknown name refuses the whole text: 全国;月球; gives null although 全国 alone is valid. The
  // closing semicolon is not the cause, since the endpoint tests below pin with 全国; and succeed.
  it.each(['', ';', '火星;', '全国;月球;'])('refuses the range text %j', (text) => {
    expect(rangeLevels(text)).toBeNull();
  });

  // Days come as a bare number or with 天 behind it, and both forms give the same value. Zero,
  // negative, fractional and spelled-out days give null, and so does 366, so the upper limit lies
  // below that.
  it.each([
    ['3', 3],
    ['3天', 3],
    ['0', null],
    ['0天', null],
    ['-2', null],
    ['1.5', null],
    ['366', null],
    ['', null],
    ['三天', null],
  ])('reads the days %j as %s', (text, days) => {
    expect(pinDays(text)).toBe(days);
  });
});

describe('pinning for points', () => {
  // Replaced before each test, so no balance, pin or clock position carries over to the next one.
  let t: Awaited<ReturnType<typeof twoUsers>>;
  let app: FastifyInstance;
  let jobId: number;
  // The order matters: the posting needs the owner's session, and its id can be read only once it
  // has been published.
  beforeEach(async () => {
    t = await twoUsers();
    app = t.app;
    await t.call('jobs/addJobsAct', aPosting({ title: '天河招电工' }), t.owner);
    jobId = app.repos.publishing.ownJobs(t.ownerId, 1, 0).rows[0]!.id;
  });
  afterEach(() => app.close());

  // A function rather than a value, so each assertion reads the balance as it stands then.
  const balance = () => app.repos.points.balance(t.ownerId);
  // Moves the balance by the difference, through the ledger: from 20 to 100 it credits 80. Writing
  // the balance directly would break the later check that the ledger's sum equals it. Asking for
  // the current balance writes nothing.
  const setBalance = (points: number) => {
    const now = balance();
    if (points > now)
      app.repos.points.credit({ userId: t.ownerId, points: points - now, reason: '测试', at: 0 });
    if (points < now)
      app.repos.points.charge({ userId: t.ownerId, points: now - points, reason: '测试', at: 0 });
  };
  // Sends a valid three-day, whole-country pin unless fields are overridden. A test that changes
  // `day` must change `fen` with it, or the reply is the cost refusal instead of the one it is
  // after.
  const pin = (fields: Record<string, string | number> = {}) =>
    t.call(
      'jobs/setJobsTop',
      { address: '全国;', day: 3, fen: 3 * PIN_PRICE_PER_DAY, id: jobId, ...fields },
      t.owner,
    );
  // Ids in list order, so index 0 shows which post is on top. An empty city asks for the
  // whole-country list.
  const recommended = async (city = '') =>
    (await t.call('jobs/getJobsListData', { page: 1, top: 'true', city })).data.map(
      (r: { id: number }) => r.id,
    );

  it('tells the balance and the price of a day', async () => {
    setBalance(42);
    expect(await t.call('index/getTopMoney', {}, t.owner)).toEqual([42, PIN_PRICE_PER_DAY]);
  });

  it('charges days × price once, writes the reason into the history, and the pin ends by itself', async () => {
    setBalance(100);
    expect(await pin()).toEqual({ code: 1, msg: PIN_MSG.pinned });
    expect(balance()).toBe(100 - 3 * PIN_PRICE_PER_DAY);
    // The newest ledger line comes first. A charge is stored as a negative amount, and its reason
    // joins the kind of pin with the posting's title.
    expect(app.repos.points.history(t.ownerId, 1, 0).rows[0]).toMatchObject({
      amount: -3 * PIN_PRICE_PER_DAY,
      reason: `${PIN_REASON.job}：天河招电工`,
    });
    expect((await recommended())[0]).toBe(jobId);
    expect((await t.call('user/getUserJobsData', { page: 1 }, t.owner)).data[0]).toMatchObject({
      id: jobId,
      top: 1,
    });

    // Lands exactly on the pin's end, which already counts as over: a pin runs while its end is
    // later than now. Nothing has to switch it off.
    t.clock.advance(3 * DAY_MS);
    expect((await recommended())[0]).not.toBe(jobId);
    expect((await t.call('user/getUserJobsData', { page: 1 }, t.owner)).data[0].top).toBe(0);
  });

  it('answers a repeated tap as the first and charges once; a pin while one runs is extended from its end', async () => {
    setBalance(100);
    const pinnedAt = t.clock.now();
    const first = await pin();
    // Twenty seconds is still inside the repeat window, so the same fields get the first reply
    // again and no second charge.
    t.clock.advance(20_000);
    expect(await pin()).toEqual(first);
    expect(balance()).toBe(100 - 3 * PIN_PRICE_PER_DAY);
    const ownRow = async () => (await t.call('user/getUserJobsData', { page: 1 }, t.owner)).data[0];
    expect(await ownRow()).toMatchObject({ top: 1, top_end: pinnedAt + 3 * DAY_MS });
    // Other days and cost make this a new request, not a repeat, so it is charged although the
    // window is still open.
    expect(await pin({ day: 1, fen: PIN_PRICE_PER_DAY })).toEqual({ code: 1, msg: PIN_MSG.pinned });
    expect(balance()).toBe(100 - 4 * PIN_PRICE_PER_DAY);
    // The new day is added to the running end, not to the present: 3 + 1 days after `pinnedAt`.
    // Counting from now would give about one day and lose the time already paid for.
    expect(await ownRow()).toMatchObject({ top: 1, top_end: pinnedAt + 4 * DAY_MS });
  });

  // Regression: a held posting could be pinned, charging points for a post in no list.
  it('refuses to pin a posting held for review, and charges nothing', async () => {
    setBalance(100);
    // A fee word holds the posting at publication.
    await t.call('jobs/addJobsAct', aPosting({ title: '天河招杂工', intro: '入职先交押金300元' }), t.owner);
    // The owner has two postings by now, so the held one is picked by its status and not by its
    // position.
    const held = app.repos.publishing.ownJobs(t.ownerId, 1, 0).rows.find((r) => r.review_status === 0)!;
    // The route looks at the posting's status before it reads range, days or cost, so even a fully
    // valid request ends here.
    expect(await pin({ id: held.id })).toEqual({ code: 0, msg: PIN_MSG.held });
    expect(balance()).toBe(100);
  });

  it('charges once for taps that arrive at the same moment, and never below zero', async () => {
    // Covers the three-day pin and leaves 5 points, too few for the two-day pin sent along with
    // it.
    setBalance(3 * PIN_PRICE_PER_DAY + 5);
    const replies = await Promise.all([
      pin(),
      pin(),
      pin(),
      pin({ day: 2, fen: 2 * PIN_PRICE_PER_DAY }),
      pin(),
    ]);
    // The four equal taps all report success but share one charge. The count alone would not show
    // that; the balance of 5 below does.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(4);
    // The longer pin would extend the running one, but the balance left does not cover it.
    expect(replies[3]).toEqual({ code: 0, msg: PIN_MSG.short });
    expect(balance()).toBe(5);
    // Balance and ledger are compared separately, so a charge without its line, or a line without
    // its charge, would show up here.
    expect(app.repos.points.ledgerSum(t.ownerId)).toBe(5);
  });

  // Each row breaks one rule. Zero days come with a cost of 0, which matches days × price, so only
  // the check on days can refuse them. The last row passes those checks and fails at the charge
  // itself.
  it.each([
    ['a cost below the price', { fen: 3 * PIN_PRICE_PER_DAY - 1 }, PIN_MSG.cost],
    ['a cost above the price', { fen: 3 * PIN_PRICE_PER_DAY + 1 }, PIN_MSG.cost],
    ['no cost', { fen: '' }, PIN_MSG.cost],
    ['no range', { address: '' }, PIN_MSG.range],
    ['a range not on the list', { address: '宇宙;' }, PIN_MSG.range],
    ['zero days', { day: 0, fen: 0 }, PIN_MSG.days],
    ['a balance short of the cost', { day: 20, fen: 20 * PIN_PRICE_PER_DAY }, PIN_MSG.short],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    setBalance(100);
    expect(await pin(fields)).toEqual({ code: 0, msg });
    expect(balance()).toBe(100);
    // A `top_until` of 0 means the posting has no pin, so the refusal left neither a charge nor an
    // end time behind.
    expect(app.repos.jobs.findById(jobId)!.top_until).toBe(0);
  });

  it('refuses to pin a posting whose workers are found', async () => {
    setBalance(100);
    await t.call('jobs/changeJobsState', { id: jobId }, t.owner);
    expect(await pin()).toEqual({ code: 0, msg: PIN_MSG.hired });
    expect(balance()).toBe(100);
  });

  it('puts a pin first only in the lists of its range', async () => {
    setBalance(100);
    // The posting is in 440106 (广州市天河区); its pin covers the province.
    await pin({ address: '本省;' });
    // The pin's scope is 44. The lists for the province, the city 440100 and the district 440106
    // all lie within it, so the posting leads each of them.
    expect((await recommended('44'))[0]).toBe(jobId);
    expect((await recommended('440100'))[0]).toBe(jobId);
    expect((await recommended('440106'))[0]).toBe(jobId);
    // The whole-country list is outside a province-wide pin.
    const everywhere = await recommended('');
    expect(everywhere[0]).not.toBe(jobId);
  });

  it('pins the own worker card, with the days as the card screen sends them', async () => {
    setBalance(100);
    // The owner has no approved card to pin, and that is checked before the range, days or
    // balance.
    expect(
      await t.call(
        'recruit/setRecruitTop',
        { address: '全国;', day: '2天', fen: 2 * PIN_PRICE_PER_DAY },
        t.owner,
      ),
    ).toEqual({
      code: 0,
      msg: PIN_MSG.noCard,
    });
    const otherBalance = () => app.repos.points.balance(t.otherId);
    app.repos.points.credit({ userId: t.otherId, points: 50, reason: '测试', at: 0 });
    // Taken after the credit, so the difference below is the pin's cost alone.
    const before = otherBalance();
    expect(
      await t.call(
        'recruit/setRecruitTop',
        { address: '全国;', day: '2天', fen: 2 * PIN_PRICE_PER_DAY },
        t.other,
      ),
    ).toEqual({ code: 1, msg: PIN_MSG.pinned });
    expect(otherBalance()).toBe(before - 2 * PIN_PRICE_PER_DAY);
    // Element 0 is 1 while the card's pin runs; the pause test below sees it drop to 0.
    expect((await t.call('recruit/checkUserState', {}, t.other))[0]).toBe(1);
    const cardId = app.repos.publishing.cardOf(t.otherId)!.id;
    const workers = await t.call('recruit/getRecruitData', { page: 1, top: 'true' });
    expect(workers.data[0].id).toBe(cardId);
    expect(app.repos.points.history(t.otherId, 1, 0).rows[0]!.reason).toBe(`${PIN_REASON.card}：李建军`);
  });

  // Regression: a card set to "已找到工作" left the list while its paid pin kept running.
  it('pauses a card pin while the card has found work, resumes the days left, and pins no hidden card', async () => {
    app.repos.points.credit({ userId: t.otherId, points: 100, reason: '测试', at: 0 });
    const pinCard = (day = 3) =>
      t.call(
        'recruit/setRecruitTop',
        { address: '全国;', day: `${day}天`, fen: day * PIN_PRICE_PER_DAY },
        t.other,
      );
    const ownCard = async () => (await t.call('user/getUserRecruitCard', {}, t.other)).recruit;
    const cardId = app.repos.publishing.cardOf(t.otherId)!.id;
    const firstListed = async () =>
      (await t.call('recruit/getRecruitData', { page: 1, top: 'true' })).data[0]?.id;
    expect(await pinCard()).toEqual({ code: 1, msg: PIN_MSG.pinned });
    const pinnedAt = t.clock.now();
    expect(await ownCard()).toMatchObject({ top: 1, top_end: pinnedAt + 3 * DAY_MS });

    t.clock.advance(DAY_MS);
    // The request's `state` runs opposite to the card's: sending 0 marks the work as found and the
    // card then reads 1, while sending 1 brings it back to 0.
    await t.call('recruit/setRecruitState', { state: 0 }, t.other);
    const paused = await ownCard();
    // One of three paid days has passed, so two are kept. A paused pin has no end time, which is
    // why `top_end` is absent.
    expect(paused).toMatchObject({ state: 1, top: 0, pin_paused_days: 2 });
    expect(paused.top_end).toBeUndefined();
    expect((await t.call('recruit/checkUserState', {}, t.other))[0]).toBe(0);
    const balance = app.repos.points.balance(t.otherId);
    // Refused on the card's state before any charge, so the balance stays as it was.
    expect(await pinCard(1)).toEqual({ code: 0, msg: PIN_MSG.cardFoundWork });
    expect(app.repos.points.balance(t.otherId)).toBe(balance);

    // Ten days later the worker looks for work again: the two days left run from now.
    t.clock.advance(10 * DAY_MS);
    await t.call('recruit/setRecruitState', { state: 1 }, t.other);
    // The ten hidden days do not count: the pin now ends 1 + 10 + 2 = 13 days after `pinnedAt`,
    // though it was first due to end after 3.
    expect(await ownCard()).toMatchObject({ state: 0, top: 1, top_end: t.clock.now() + 2 * DAY_MS });
    expect((await ownCard()).pin_paused_days).toBeUndefined();
    expect(await firstListed()).toBe(cardId);
  });
});
