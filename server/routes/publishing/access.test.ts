// Who may do what: every owner-only action on another user's record, or without a session,
// is refused and changes nothing.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_INVALID_MSG } from '../../../src/contract';
import { allEndpoints } from '../../../src/contract/all-endpoints';
import { PIN_PRICE_PER_DAY } from '../../domain/pinning';
import { NOT_YOURS_MSG } from './checks';
import { aPosting, twoUsers, uploadPicture } from './test-support';

/**
 * Kept by hand: an endpoint added to publishing is covered by the session test only once its path
 * is listed here.
 */
const PUBLISHING_PATHS = [
  'jobs/addJobsAct',
  'user/getUserJobsData',
  'jobs/changeJobsState',
  'jobs/deleteJobsInfo',
  'user/getJobsInfo',
  'user/editJobsInfo',
  'index/getTopMoney',
  'jobs/setJobsTop',
  'recruit/setRecruitTop',
  'recruit/checkUserState',
  'recruit/setRecruitState',
  'user/getUserRecruitCard',
  'recruit/delSkill',
  'recruit/getUserBaseInfo',
  'recruit/setUserBaseInfo',
  'recruit/getUserRecruitInfo',
  'recruit/setUserRecuitInfo',
  'recruit/getSkillInfo',
  'recruit/addSkillAct',
  'recruit/setSkillInfo',
  'recruit/getExperienceInfo',
  'recruit/addExperienceInfo',
  'recruit/setExperienceInfo',
];

describe('access to own postings, skills and experience', () => {
  // Shared by the whole suite. The setup runs once, so changes made by one test are seen by those
  // after it, which is why the checks compare with a snapshot taken just before the call.
  let t: Awaited<ReturnType<typeof twoUsers>>;
  let app: FastifyInstance;
  let ids: { job: number; skill: number; experience: number };

  beforeAll(async () => {
    t = await twoUsers();
    app = t.app;
    const photo = await uploadPicture(app, t.owner);
    // The picture goes in followed by a semicolon, unlike the skill and experience calls, which
    // send the bare value.
    await t.call('jobs/addJobsAct', aPosting({ img: `${photo};` }), t.owner);
    await t.call('recruit/addSkillAct', { name: '电工证', time: '2019', img: photo }, t.owner);
    await t.call('recruit/addExperienceInfo', { name: '甲项目', img: photo }, t.owner);
    // No base data was saved, yet a card exists here: adding the skill or the experience creates
    // it.
    const card = app.repos.publishing.cardOf(t.ownerId)!;
    ids = {
      job: app.repos.publishing.ownJobs(t.ownerId, 1, 0).rows[0]!.id,
      skill: app.repos.publishing.skillsOf(card.id)[0]!.id,
      experience: app.repos.publishing.experiencesOf(card.id)[0]!.id,
    };
    // Both users get points, so that a refused pin is not merely the result of an empty balance.
    app.repos.points.credit({ userId: t.otherId, points: 500, reason: '测试', at: 0 });
    app.repos.points.credit({ userId: t.ownerId, points: 500, reason: '测试', at: 0 });
  });
  afterAll(() => app.close());

  /** Everything these actions could change. */
  const snapshot = () => ({
    job: app.repos.jobs.findById(ids.job),
    skill: app.repos.publishing.ownSkill(t.ownerId, ids.skill),
    experience: app.repos.publishing.ownExperience(t.ownerId, ids.experience),
    balances: [app.repos.points.balance(t.ownerId), app.repos.points.balance(t.otherId)],
  });

  // The fields are functions because this table is read while tests are being collected, before
  // beforeAll has filled ids. Reading ids.job directly would fail there.
  const cases: [string, () => Record<string, string | number>][] = [
    ['user/getJobsInfo', () => ({ id: ids.job })],
    ['user/editJobsInfo', () => ({ ...aPosting({ title: '改掉' }), id: ids.job })],
    ['jobs/setJobsTop', () => ({ id: ids.job, address: '全国;', day: 1, fen: PIN_PRICE_PER_DAY })],
    ['jobs/changeJobsState', () => ({ id: ids.job })],
    ['jobs/deleteJobsInfo', () => ({ id: ids.job })],
    ['recruit/getSkillInfo', () => ({ id: ids.skill })],
    ['recruit/setSkillInfo', () => ({ id: ids.skill, name: '改掉', time: '' })],
    ['recruit/delSkill', () => ({ id: ids.skill })],
    ['recruit/getExperienceInfo', () => ({ id: ids.experience })],
    ['recruit/setExperienceInfo', () => ({ id: ids.experience, name: '改掉' })],
  ];

  it.each(cases)("%s: another user's record is refused and nothing changes", async (path, fields) => {
    const before = snapshot();
    // The caller has a valid session, so this refusal comes from the ownership check alone.
    expect(await t.call(path, fields(), t.other)).toEqual({ code: 0, msg: NOT_YOURS_MSG });
    expect(snapshot()).toEqual(before);
  });

  it.each(cases)('%s: without a session is refused and nothing changes', async (path, fields) => {
    const before = snapshot();
    // Tries both no token and a token that belongs to no session; the two must get the same reply.
    expect(await t.call(path, fields())).toEqual({ code: 0, msg: SESSION_INVALID_MSG });
    expect(await t.call(path, fields(), 'not-a-token')).toEqual({ code: 0, msg: SESSION_INVALID_MSG });
    expect(snapshot()).toEqual(before);
  });

  it.each(cases)('%s: the owner may', async (path, fields) => {
    // The deletions are the owner's last word; other tests have shown that they work.
    if (path === 'jobs/deleteJobsInfo' || path === 'recruit/delSkill') return;
    // Read endpoints may answer with the bare record and no code at all. An undefined code passes
    // too, so the check is for "not refused" rather than for 1.
    expect((await t.call(path, fields(), t.owner)).code).not.toBe(0);
  });

  it('needs a session for every publishing endpoint', async () => {
    for (const path of PUBLISHING_PATHS) {
      // Checks the path against the contract first, so a misspelt entry is reported as such.
      expect(allEndpoints.some((definition) => definition.path === path)).toBe(true);
      expect(await t.call(path, {})).toEqual({ code: 0, msg: SESSION_INVALID_MSG });
    }
  });

  it('takes no owner, balance, pin end or review state from the client', async () => {
    const balance = app.repos.points.balance(t.ownerId);
    // The extra fields are ones the server must set itself. The values sent differ from the
    // expected ones, for example review_status 0 against 1 and state 1 against 0, so a field taken
    // over from the client would show.
    await t.call(
      'jobs/addJobsAct',
      aPosting({
        title: '带私货',
        user_id: t.otherId,
        review_status: 0,
        top_until: 9e12,
        points: 99999,
        state: 1,
      }),
      t.owner,
    );
    // Own postings come newest first, so the first row is the one just added and not the posting
    // from the setup.
    const [row] = app.repos.publishing.ownJobs(t.ownerId, 1, 0).rows;
    expect(row).toMatchObject({
      title: '带私货',
      user_id: t.ownerId,
      review_status: 1,
      top_until: 0,
      state: 0,
    });
    expect(app.repos.points.balance(t.ownerId)).toBe(balance);
  });
});
