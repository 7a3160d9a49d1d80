// Posts you can trust and posts that are live: the poster's standing on a detail, posts that
// leave the lists when not refreshed for 30 days, and the owner's refresh that brings them back
// with their pin's remaining time. The service's clock is fixed and moved by hand.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build, testClock } from '../../test-helper';
import { addCard, addJob, addUser, call } from '../recruit/test-fixture';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Assigned by `start` and not by a hook, hence the `?.` when closing: a test that fails before the
 * build leaves nothing to close.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Builds an app without seed data, so the lists hold only what a test adds and can be compared
 * whole. Lifetime is set to 30 days, and the returned clock is the one the app reads.
 */
async function start() {
  const clock = testClock();
  app = await build({ seed: false, now: clock.now, postLifetimeDays: 30 });
  const posterId = addUser(app, '13800130001');
  const viewerId = addUser(app, '13900139000');
  // Sessions expire as the clock moves on: each call logs in afresh.
  const poster = () => app.sessions.create(posterId);
  // Reads as another user, so the lists and details are seen as someone other than the poster sees
  // them.
  const viewer = () => app.sessions.create(viewerId);
  return { clock, posterId, poster, viewer };
}

/**
 * Gives the ids in list order. `top` set to 'true' asks for the recommended list, and the default
 * 0 for the ordinary one.
 */
const listedJobs = async (token: string, top: string | number = 0) =>
  (
    (await call(app, 'jobs/getJobsListData', token, { page: 1, top })).data as { id: number; top: number }[]
  ).map((row) => row.id);
const listedCards = async (token: string) =>
  ((await call(app, 'recruit/getRecruitData', token, { page: 1 })).data as { id: number }[]).map(
    (row) => row.id,
  );
/** The owner's reads take GET. */
async function read(path: string, token: string, query = '') {
  return (await app.inject({ method: 'GET', url: `/api/${path}${query}`, headers: { token } })).json();
}
/**
 * Looks on the owner's first page only and gives undefined when the post is not there.
 */
const ownRow = async (token: string, id: number) =>
  ((await read('user/getUserJobsData', token, '?page=1')).data as { id: number }[]).find((r) => r.id === id);

describe('a post not refreshed for 30 days', () => {
  it('leaves the lists, shows as expired to its owner, and comes back on top when refreshed', async () => {
    const { clock, posterId, poster, viewer } = await start();
    const start0 = clock.now();
    const old = addJob(app, posterId, { title: '老帖', created_at: start0 });
    clock.advance(2 * DAY);
    const newer = addJob(app, posterId, { title: '新帖', created_at: clock.now() });

    clock.advance(27 * DAY); // the old one is 29 days old
    // The posts are 29 and 27 days old, both within the lifetime, and the newer one comes first.
    expect(await listedJobs(viewer())).toEqual([newer, old]);

    clock.advance(2 * DAY); // 31 days
    // Now 31 and 29 days old: only the first has passed 30. No job is started by hand, because the
    // sweep runs before the service answers this request.
    expect(await listedJobs(viewer())).toEqual([newer]);
    expect((await call(app, 'index/getIndexData', viewer(), { page: 1 })).newJobList.data).toHaveLength(1);
    // The owner still sees state 0, with expiry as a separate flag, so an expired post does not
    // look like a filled one.
    expect(await ownRow(poster(), old)).toMatchObject({ state: 0, expired: 1 });
    expect(await ownRow(poster(), newer)).not.toHaveProperty('expired');
    // A favourite or an old link still opens it.
    expect((await call(app, 'jobs/getJobsInfoData', viewer(), { id: old })).title).toBe('老帖');

    expect(await call(app, 'jobs/refreshJobsInfo', poster(), { id: old })).toEqual({
      code: 1,
      msg: '刷新成功，信息已重新展示',
    });
    // The order is reversed from before: a refreshed post counts as new and goes above the one
    // published after it.
    expect(await listedJobs(viewer())).toEqual([old, newer]);
    expect(await ownRow(poster(), old)).not.toHaveProperty('expired');
  });

  it('keeps what was left of its pin while hidden, and runs it again after the refresh', async () => {
    const { clock, posterId, poster, viewer } = await start();
    const pinned = addJob(app, posterId, { created_at: clock.now(), top_until: clock.now() + 40 * DAY });
    // One millisecond newer, so without a pin this post would come first.
    const other = addJob(app, posterId, { created_at: clock.now() + 1 });
    clock.advance(31 * DAY); // 9 days of pin left, both expire
    // This request also lets the sweep run at day 31, when 40 − 31 = 9 days of the pin are left.
    expect(await listedJobs(viewer(), 'true')).toEqual([]);
    expect(await ownRow(poster(), pinned)).toMatchObject({ top: 0, expired: 1 });

    // Day 51, past the pin's first end at day 40. An end time left untouched would make the pin
    // look finished.
    clock.advance(20 * DAY); // the pin would have ended meanwhile
    await call(app, 'jobs/refreshJobsInfo', poster(), { id: other });
    // Both posts are refreshed at the same clock time, so neither is newer and the pin decides
    // which leads.
    await call(app, 'jobs/refreshJobsInfo', poster(), { id: pinned });
    const [first] = (await call(app, 'jobs/getJobsListData', viewer(), { page: 1, top: 'true' })).data;
    expect(first).toMatchObject({ id: pinned, top: 1 });
    // The nine days run from the refresh: the pin ends on day 51 + 9 = 60.
    expect(app.repos.jobs.findById(pinned)!.top_until).toBe(clock.now() + 9 * DAY);
  });

  it('applies to worker cards too, refreshed from the card hub', async () => {
    const { clock, posterId, poster, viewer } = await start();
    const card = addCard(app, posterId, { created_at: clock.now() });
    clock.advance(31 * DAY);
    // A card expires by the same lifetime and the same sweep as a job, and this list request is
    // what sets the sweep off.
    expect(await listedCards(viewer())).toEqual([]);
    // The card itself needs its base data for the hub; the fixture's has it.
    expect((await read('user/getUserRecruitCard', poster())).recruit).toMatchObject({ state: 0, expired: 1 });
    expect(await call(app, 'recruit/refreshRecruit', poster())).toMatchObject({ code: 1 });
    expect(await listedCards(viewer())).toEqual([card]);
    expect((await read('user/getUserRecruitCard', poster())).recruit).not.toHaveProperty('expired');
  });

  // All three posts are created at the current time, so each is also too fresh to refresh. The
  // last two still get their own message, which shows that approval and state are answered before
  // the daily limit.
  it.each([
    ['a live post refreshed the same day', {}, '今天已经刷新过了，明天再来吧'],
    ['a post waiting for review', { review_status: 0 }, '信息正在审核，审核通过后才能刷新'],
    ['a filled post', { state: 1 }, '已招到的信息不用刷新'],
  ])('refuses to refresh %s', async (_name, fields, msg) => {
    const { clock, posterId, poster } = await start();
    const id = addJob(app, posterId, { created_at: clock.now(), ...fields });
    expect(await call(app, 'jobs/refreshJobsInfo', poster(), { id })).toEqual({ code: 0, msg });
  });

  it("refuses someone else's post and changes nothing", async () => {
    const { clock, posterId, viewer } = await start();
    const id = addJob(app, posterId, { created_at: clock.now() - 40 * DAY });
    // The reply is not used. The request lets the sweep take the 40-day-old post off the lists, so
    // the refusal below is tested on an expired post.
    await call(app, 'jobs/getJobsListData', viewer(), { page: 1 });
    expect(await call(app, 'jobs/refreshJobsInfo', viewer(), { id })).toEqual({
      code: 0,
      msg: '找不到这条信息，请返回刷新',
    });
    // State 2 is how an expired post is stored. A refresh that went through by mistake would have
    // put it back to 0.
    expect(app.repos.jobs.findById(id)!.state).toBe(2);
  });
});

describe("the poster's standing on a detail", () => {
  // Verification belongs to the post and not to the person: the same poster has one post with the
  // account's own number and one with another.
  it('says how long the poster has been registered, whether the number is theirs, and their live posts', async () => {
    const { clock, posterId, viewer } = await start();
    const own = addJob(app, posterId, { created_at: clock.now(), phone: '13800130001' });
    const other = addJob(app, posterId, { created_at: clock.now(), phone: '13700000000' });
    addCard(app, posterId, { created_at: clock.now() });
    addJob(app, posterId, { created_at: clock.now(), review_status: 0 });

    // Two jobs and one card make the three live posts; the job still waiting for approval is left
    // out.
    expect((await call(app, 'jobs/getJobsInfoData', viewer(), { id: own })).trust).toEqual({
      joined: '1970-01-01',
      phone_verified: true,
      live_posts: 3,
      complaints_upheld: 0,
    });
    expect((await call(app, 'jobs/getJobsInfoData', viewer(), { id: other })).trust.phone_verified).toBe(
      false,
    );
  });
});
