// Postings and cards that ask workers for money up front: held at publication, marked on the
// detail, and taken off the lists after complaints from several different users.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { FEE_COMPLAINT_REASON } from '../../../src/contract/fee-warning';
import type { AppOptions } from '../../options';
import { build, form, testClock } from '../../test-helper';
import { aPosting } from '../publishing/test-support';

/**
 * Each test calls start itself instead of sharing a beforeEach, because some need their own fee
 * settings.
 */
let app: FastifyInstance;
// The optional call covers a build that failed before any app was assigned, so the cleanup does
// not hide the first error.
afterEach(() => app?.close());

/**
 * Options are spread last, so a test can replace a setting, or even the clock, while the rest keep
 * their defaults.
 */
async function start(options: Partial<AppOptions> = {}) {
  app = await build({ seed: false, now: testClock().now, ...options });
}

/**
 * Returns the id for rows inserted directly and the token for calls made as this user.
 */
function newUser(phone: string) {
  const id = app.repos.users.insert({
    account: null,
    phone,
    name: phone.slice(-4),
    avatar: '',
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  return { id, token: app.sessions.create(id) };
}

async function call(path: string, token: string | undefined, fields: Record<string, string | number> = {}) {
  const body = form(fields);
  const reply = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { token } : {}) },
  });
  return reply.json();
}

/**
 * Publishes, then looks the posting up in the poster's own list, since the publish reply carries
 * only a code and a message. That list also shows held postings, which the public one leaves out.
 * The first row must be the newest, as one test publishes three times as the same user.
 */
async function publish(token: string, extra: Record<string, string> = {}) {
  const reply = await call('jobs/addJobsAct', token, aPosting(extra));
  const own = await call('user/getUserJobsData', token, { page: 1 });
  return { reply, row: own.data[0] as { id: number; status: number } };
}

/**
 * Reads the first page only, which is enough because each test starts from an empty board. Without
 * a token it shows what a guest sees.
 */
async function listedIds(token?: string): Promise<number[]> {
  const page = await call('jobs/getJobsListData', token, { page: 1 });
  return page.data.map((row: { id: number }) => row.id);
}

describe('publishing a posting that asks for money', () => {
  // The word is found in the title, the details or the company name, and spaces between its
  // characters do not hide it: 培 训 费 still counts as 培训费. The words are listed in the order the
  // detail must return them.
  it.each<{ name: string; extra: Record<string, string>; words: string[] }>([
    { name: 'a deposit in the details', extra: { intro: '入职前交押金500元' }, words: ['押金'] },
    {
      name: 'two fees, spaced to dodge a filter',
      extra: { title: '招普工 培 训 费200', intro: '另收体检费' },
      words: ['培训费', '体检费'],
    },
    { name: 'a fee in the company name', extra: { company: '收中介费劳务公司' }, words: ['中介费'] },
  ])('holds it for review: $name', async ({ extra, words }) => {
    await start();
    const poster = newUser('13800130001');
    const { reply, row } = await publish(poster.token, extra);

    // Holding is not a refusal: the posting is saved and the reply is a success whose message
    // names the words and the review.
    expect(reply.code).toBe(1);
    for (const word of words) expect(reply.msg).toContain(word);
    expect(reply.msg).toContain('审核');
    expect(row.status).toBe(0);
    expect(await listedIds()).not.toContain(row.id);
    // Other viewers cannot open it; its owner sees it with the words found.
    const viewer = newUser('13900139000');
    expect((await call('jobs/getJobsInfoData', viewer.token, { id: row.id })).code).toBe(0);
    expect((await call('jobs/getJobsInfoData', poster.token, { id: row.id })).fee_words).toEqual(words);
  });

  // The second text contains both 押金 and 体检费, but negated by 不收 and 无需, so matching the bare words
  // alone would wrongly hold it.
  it.each([
    ['an ordinary posting', '日结350，包吃住'],
    ['a posting that promises no fee', '不收押金，无需体检费，日结350'],
  ])('publishes %s as before, with no mark on its detail', async (_name, intro) => {
    await start();
    const poster = newUser('13800130001');
    const { reply, row } = await publish(poster.token, { intro });
    // The exact match shows that no warning is added to the usual message.
    expect(reply).toEqual({ code: 1, msg: '发布成功' });
    expect(row.status).toBe(1);
    expect(await listedIds()).toContain(row.id);
    const detail = await call('jobs/getJobsInfoData', newUser('13900139000').token, { id: row.id });
    // The key is left out altogether rather than sent as an empty list.
    expect(detail).not.toHaveProperty('fee_words');
  });

  it('takes its words from the setting', async () => {
    // One setting string holds several words, here parted by a full-width comma. The spaced 车 费
    // below must match as well, so custom words get the same treatment as the built-in ones.
    await start({ feeWords: '茶水费，车费' });
    const poster = newUser('13800130001');
    expect((await publish(poster.token, { intro: '需交茶水费' })).row.status).toBe(0);
    expect((await publish(poster.token, { intro: '车 费自理' })).row.status).toBe(0);
    // The built-in words are replaced, not added to.
    expect((await publish(poster.token, { intro: '需交押金' })).row.status).toBe(1);
  });

  it('sends a published posting back to review when an edit brings in a fee', async () => {
    await start();
    const poster = newUser('13800130001');
    const { row } = await publish(poster.token);
    // The edit sends the complete posting again together with its id. It is saved with code 1, but
    // the fee word 保证金 takes a posting that was already listed off the list.
    const edited = await call('user/editJobsInfo', poster.token, {
      ...aPosting({ intro: '先交保证金300' }),
      id: row.id,
    });
    expect(edited.code).toBe(1);
    expect(edited.msg).toContain('保证金');
    expect(await listedIds()).not.toContain(row.id);
  });
});

describe('the fee mark on a worker card', () => {
  it('names the words found in the card and its experience, and is absent on a clean card', async () => {
    await start();
    const worker = newUser('13700137000');
    // Inserted through the repository, so no publishing check runs and the card stays approved.
    // The mark must therefore be worked out when the card is read.
    const cardId = app.repos.workerCards.insert({
      user_id: worker.id,
      name: '李师傅',
      sex: 1,
      birthday: '',
      nation: '汉族',
      address: '广东省广州市',
      city_code: '4401',
      type_label: '木工/木工',
      cates1: null,
      cates2: null,
      phone: '13700137000',
      intro: '带班组，进场先交服装费',
      work_years: 5,
      level: 1,
      personnel_type: 1,
      team: 1,
      review_status: 1,
      state: 0,
      top_until: 0,
      created_at: 0,
    });
    const viewer = newUser('13900139000');
    const card = await call('recruit/getRecruitInfo', viewer.token, { id: cardId });
    expect(card.fee_words).toEqual(['服装费']);
    // The viewer has only opened the card, so the reply must not carry u_tel.
    expect(card.user).not.toHaveProperty('u_tel');
  });
});

describe('complaints that a posting asks for money', () => {
  // Text follows the fixed reason because the report handler looks for the reason anywhere in the
  // complaint, not for an exact match.
  const reason = `${FEE_COMPLAINT_REASON} 电话里让先转账`;
  // Together the cases pin the default threshold at three different users: three hide the posting,
  // two do not. Repeats by one user count once, the poster's own complaint does not count, since
  // poster, a and b leave it listed, and other reasons add nothing.
  it.each([
    { name: 'three different users', complaints: ['a', 'b', 'c'], content: reason, listed: false },
    { name: 'one user five times', complaints: ['a', 'a', 'a', 'a', 'a'], content: reason, listed: true },
    { name: 'two users, one of them twice', complaints: ['a', 'a', 'b'], content: reason, listed: true },
    { name: 'the poster and two others', complaints: ['poster', 'a', 'b'], content: reason, listed: true },
    {
      name: 'three users with another reason',
      complaints: ['a', 'b', 'c'],
      content: '电话打不通',
      listed: true,
    },
  ])('$name: listed afterwards is $listed', async ({ complaints, content, listed }) => {
    await start();
    const poster = newUser('13800130001');
    // The keys are the names used in the complaints column, so each entry there selects whose
    // token sends the complaint.
    const users: Record<string, { token: string }> = {
      poster,
      a: newUser('13900139001'),
      b: newUser('13900139002'),
      c: newUser('13900139003'),
    };
    const { row } = await publish(poster.token);
    for (const who of complaints) {
      // A repeated complaint, or one from the poster, is still accepted with code 1; it just does
      // not move the count.
      expect((await call('jobs/report', users[who]!.token, { id: row.id, content })).code).toBe(1);
    }
    expect((await listedIds()).includes(row.id)).toBe(listed);
    // Its owner still has it, shown as under review when hidden.
    const own = await call('user/getUserJobsData', poster.token, { page: 1 });
    // Hiding changes the status to 0 and does not delete the posting, so its owner can still find
    // it.
    expect(own.data[0].status).toBe(listed ? 1 : 0);
  });

  it('follows the setting for how many users it takes', async () => {
    // With the threshold at 1, a single complaint already meets it, which shows that the limit is
    // read from the settings.
    await start({ feeComplaintsToHide: 1 });
    const poster = newUser('13800130001');
    const { row } = await publish(poster.token);
    await call('jobs/report', newUser('13900139001').token, { id: row.id, content: FEE_COMPLAINT_REASON });
    expect(await listedIds()).not.toContain(row.id);
  });
});
