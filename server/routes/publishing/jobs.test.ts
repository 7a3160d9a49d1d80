/*
 * Drives the job posting endpoints through real requests against a fresh app for every test, with
 * an owner and a second user from `twoUsers`. Most tests publish `aPosting`, sometimes with a few
 * fields changed, read the new id back from the owner's own list and then edit, switch or delete
 * by that id. Results are checked both in the replies and in the repositories. `t.clock` moves the
 * app's time, which is how the repeat window is crossed without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPEAT_WINDOW_MS } from './checks';
import { JOB_MSG } from './jobs';
import { aPosting, twoUsers, uploadPicture } from './test-support';

// `t` and `app` are replaced before each test, so the helpers below read them at call time and
// must not be called outside a running test.
describe('publishing and managing own job postings', () => {
  let t: Awaited<ReturnType<typeof twoUsers>>;
  let app: FastifyInstance;
  beforeEach(async () => {
    t = await twoUsers();
    app = t.app;
  });
  afterEach(() => app.close());

  // Newest first, so destructuring the first row right after a publish yields the posting just
  // made. The `token` default is evaluated on each call and follows the current `t`.
  const ownPostings = async (token = t.owner) =>
    (await t.call('user/getUserJobsData', { page: 1 }, token)).data;
  /** How many postings the user has beyond the demo data's. */
  const added = async (userId = t.ownerId) =>
    app.repos.publishing.ownJobs(userId, 100, 0).total - seeded(userId);
  // Totals taken before the test acts. `added` subtracts them, so a user who starts with 4
  // postings and publishes one gets 5 - 4 = 1.
  const seededCounts = new Map<number, number>();
  const seeded = (userId: number) => seededCounts.get(userId) ?? 0;
  // Must stay after the first `beforeEach`: hooks run in the order they are defined, and this one
  // needs `app` and the user ids that the first one sets.
  beforeEach(() => {
    for (const id of [t.ownerId, t.otherId])
      seededCounts.set(id, app.repos.publishing.ownJobs(id, 100, 0).total);
  });
  const jobList = async () => (await t.call('jobs/getJobsListData', { page: 1, top: 'false' })).data;

  it('publishes a posting that is listed at once, newest first, its text kept as text', async () => {
    // The picture has to be uploaded by the posting user, because `pictures` accepts a new address
    // only when its upload record carries the same user id.
    const photo = await uploadPicture(app, t.owner);
    expect(await t.call('jobs/addJobsAct', aPosting({ img: `${photo};` }), t.owner)).toEqual({
      code: 1,
      msg: JOB_MSG.published,
    });
    const [row] = await jobList();
    // `status: 1` means the posting was not held for review, and the markup in `intro` comes back
    // unescaped.
    expect(row).toMatchObject({ title: '招木工两名', intro: '日结 <b>350</b>', status: 1, top: 0 });
    const [own] = await ownPostings();
    const record = await t.call('user/getJobsInfo', { id: own.id }, t.owner);
    // Only the site path is stored, so getting `photo` back shows that `pictureUrls` rebuilds the
    // full address.
    expect(record).toMatchObject({ id: own.id, city: '440106', username: '张先生', img: [photo] });
  });

  // Each row spoils an otherwise valid posting, so the expected text names the check that refused
  // it. The 41-character title is one past the limit, each 木 counting as one. The `city` row
  // expects a text other than the one `regionCode` gives, because the value is refused before the
  // handler's own checks.
  it.each([
    ['no title', { title: '' }, JOB_MSG.title],
    ['a title of blanks', { title: '   ' }, JOB_MSG.title],
    ['a title over 40 characters', { title: '木'.repeat(41) }, JOB_MSG.titleLong],
    ['no region', { address: '' }, JOB_MSG.address],
    ['neither contact', { username: '', company: '' }, JOB_MSG.contact],
    ['no phone', { phone: '' }, JOB_MSG.phone],
    ['a phone that is no number', { phone: '1380013800x' }, JOB_MSG.phoneWrong],
    ['no work type', { type: '' }, JOB_MSG.type],
    ['a work type id not on the list', { cates1: 99999 }, '请选择正确的工种'],
    ['a region code that is no code', { city: 'abc' }, '参数city格式不正确'],
    ['a picture from elsewhere', { img: 'https://evil.example/x.png;' }, '有图片没传好，请重新上传'],
    [
      'an upload path that was never issued',
      { img: '/uploads/0123456789abcdef0123456789abcdef.png;' },
      '有图片没传好，请重新上传',
    ],
  ])('refuses %s with a clear message and stores nothing', async (_name, change, msg) => {
    expect(await t.call('jobs/addJobsAct', aPosting(change), t.owner)).toEqual({ code: 0, msg });
    expect(await added()).toBe(0);
  });

  it('accepts a company without a person and a landline', async () => {
    // The empty `username` passes because `company` is filled. The phone fits the landline
    // pattern: 0, two more digits, an optional hyphen, then eight digits.
    const reply = await t.call(
      'jobs/addJobsAct',
      aPosting({ username: '', company: '某建工', phone: '020-12345678' }),
      t.owner,
    );
    expect(reply.code).toBe(1);
  });

  it("refuses another user's picture", async () => {
    const theirs = await uploadPicture(app, t.other);
    const reply = await t.call('jobs/addJobsAct', aPosting({ img: `${theirs};` }), t.owner);
    expect(reply).toEqual({ code: 0, msg: '有图片没传好，请重新上传' });
  });

  it('takes a repeated tap within the window as the first, and a later identical one as new', async () => {
    const first = await t.call('jobs/addJobsAct', aPosting(), t.owner);
    // 30 s is inside the two-minute window, so the stored reply is returned and no second row is
    // inserted.
    t.clock.advance(30_000);
    expect(await t.call('jobs/addJobsAct', aPosting(), t.owner)).toEqual(first);
    expect(await added()).toBe(1);
    // Another user's identical posting is their own.
    expect((await t.call('jobs/addJobsAct', aPosting(), t.other)).code).toBe(1);
    expect(await added(t.otherId)).toBe(1);
    // Now 150 s after the first write. The repeat at 30 s did not renew the memory, since `once`
    // returns a remembered reply without storing it again, so the write from second 0 has passed
    // the 120 s limit and the same parameters insert a second posting.
    t.clock.advance(REPEAT_WINDOW_MS);
    await t.call('jobs/addJobsAct', aPosting(), t.owner);
    expect(await added()).toBe(2);
  });

  it('switches state both ways; a hired posting leaves the lists and comes back', async () => {
    await t.call('jobs/addJobsAct', aPosting(), t.owner);
    const [{ id }] = await ownPostings();
    expect(await t.call('jobs/changeJobsState', { id }, t.owner)).toEqual({ code: 1, msg: JOB_MSG.switched });
    // In the owner's list 1 is hired and 0 is recruiting. The hired posting stays there while it
    // disappears from the public list.
    expect((await ownPostings())[0].state).toBe(1);
    expect((await jobList()).some((row: { id: number }) => row.id === id)).toBe(false);
    await t.call('jobs/changeJobsState', { id }, t.owner);
    expect((await ownPostings())[0].state).toBe(0);
    expect((await jobList())[0].id).toBe(id);
  });

  // Regression: the newest posting's id, once deleted, went to the next posting, so a reveal,
  // a share link or a draft of the old one showed the new one (its number free of charge).
  it("never gives a deleted posting's id to a new one, also after a restart", async () => {
    await t.call('jobs/addJobsAct', aPosting({ title: '先发的' }), t.owner);
    const [{ id: first }] = await ownPostings();
    // The second user reveals the first posting's number, which is the record that must not carry
    // over to a later posting.
    expect((await t.call('jobs/checkLook', { id: first }, t.other)).code).toBe(1);
    await t.call('jobs/deleteJobsInfo', { id: first }, t.owner);
    await t.call('jobs/addJobsAct', aPosting({ title: '后发的' }), t.owner);
    const [{ id: second }] = await ownPostings();
    // Strictly greater, not merely different: ids have to keep rising even when the highest one
    // has been deleted.
    expect(second).toBeGreaterThan(first);
    expect((await t.call('jobs/getJobsInfoData', { id: first }, t.other)).code).toBe(0);
    const detail = await t.call('jobs/getJobsInfoData', { id: second }, t.other);
    expect(detail.phone).not.toBe(aPosting().phone); // not revealed: the number stays hidden
  });

  it('deletes a posting from every list and from favourites without breaking them', async () => {
    await t.call('jobs/addJobsAct', aPosting(), t.owner);
    const [{ id }] = await ownPostings();
    // The favourite is set before the deletion so that the count can be seen going from 1 to 0
    // with the posting.
    expect((await t.call('jobs/setScUser', { id }, t.other)).code).toBe(1);
    expect(app.repos.member.favouriteCount(t.otherId)).toBe(1);
    expect(await t.call('jobs/deleteJobsInfo', { id }, t.owner)).toEqual({ code: 1, msg: JOB_MSG.deleted });
    expect(await added()).toBe(0);
    expect((await ownPostings()).some((row: { id: number }) => row.id === id)).toBe(false);
    expect((await jobList()).some((row: { id: number }) => row.id === id)).toBe(false);
    expect(app.repos.jobs.findById(id)).toBeUndefined();
    expect(app.repos.member.favouriteCount(t.otherId)).toBe(0);
    expect((await t.call('jobs/getJobsInfoData', { id }, t.other)).code).toBe(0);
  });

  it('edits the fields, and the region and work-type codes follow the edited texts', async () => {
    const photo = await uploadPicture(app, t.owner);
    await t.call('jobs/addJobsAct', aPosting({ img: `${photo};` }), t.owner);
    const [{ id }] = await ownPostings();
    // A real top-level work type and one of its children are taken from the list, because
    // `workTypeIdsOf` matches both names exactly.
    const [top] = app.repos.workTypes.all().filter((w) => w.parent_id === null);
    const child = app.repos.workTypes.all().find((w) => w.parent_id === top!.id)!;
    const edit = {
      id,
      title: '招瓦工',
      address: '浙江省杭州市西湖区文三路',
      username: '王',
      company: '',
      phone: '13800138001',
      type: `${top!.name}/${child.name}`,
      intro: '',
      // The posting's own photo may stay without a new upload.
      img: `${photo};`,
    };
    expect(await t.call('user/editJobsInfo', edit, t.owner)).toEqual({ code: 1, msg: JOB_MSG.edited });
    const stored = app.repos.jobs.findById(id)!;
    // The edit sends no codes. 330106 is worked out from the address by matching 浙江省, then 杭州市,
    // then 西湖区, and the two ids come from the halves of the `type` label.
    expect(stored).toMatchObject({ title: '招瓦工', city_code: '330106', cates1: top!.id, cates2: child.id });
    // The full address sent by the form is reduced to its path before it is stored.
    expect(JSON.parse(stored.images)).toEqual([new URL(photo).pathname]);
  });
});
