/*
 * Checks the per-account write limits from outside, by posting to a test app and reading the code
 * and msg of its replies. Each test gets its own app from setUp, which leaves the closing to
 * afterEach. Limits are read from WRITE_RULES, and advancing the test clock replaces waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aPosting, twoUsers } from '../routes/publishing/test-support';
import { WRITE_RATE_MSG, WRITE_RULES } from './write-rate';

const HOUR = 60 * 60 * 1000;

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

async function setUp() {
  const users = await twoUsers();
  close = () => users.app.close();
  return users;
}

describe('per-account write rates', () => {
  // Regression: one account published 300 postings in well under a second, all listed at once.
  it('lets one account publish ten postings an hour, at once or not, and others go on', async () => {
    const { call, owner, other, clock } = await setUp();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call('jobs/addJobsAct', aPosting({ title: `招木工${i}号` }), owner),
      ),
    );
    // Each request takes its place before its handler runs, so of 30 parallel posts 10 succeed and
    // 20 are refused. Refused ones take no place, which keeps the daily window at 10 of 30.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(WRITE_RULES.publish[0]!.max);
    expect(replies.find((r) => r.code === 0)).toEqual({ code: 0, msg: WRITE_RATE_MSG.publish });
    expect((await call('jobs/addJobsAct', aPosting({ title: '另一个人的' }), other)).code).toBe(1);
    clock.advance(HOUR + 1);
    expect((await call('jobs/addJobsAct', aPosting({ title: '一小时后' }), owner)).code).toBe(1);
  });

  it('counts only writes that succeed', async () => {
    const { call, owner } = await setUp();
    // Twice the hourly limit of 10: if failed posts kept their places, the valid one below would
    // be refused. Only that last reply proves they were given back.
    for (let i = 0; i < 20; i++)
      expect((await call('jobs/addJobsAct', aPosting({ title: '' }), owner)).code).toBe(0);
    expect((await call('jobs/addJobsAct', aPosting({ title: '招钢筋工' }), owner)).code).toBe(1);
  });

  it.each([
    ['complaints', 'jobs/report', (i: number) => ({ content: `要求交押金${i}` }), 'complaint'],
    [
      'feedback',
      'user/addfeedback',
      (i: number) => ({ content: `建议${i}`, name: '', phone: '' }),
      'feedback',
    ],
    ['edits', 'user/editUserName', (i: number) => ({ name: `老王${i}` }), 'edit'],
  ] as const)('limits %s with a message of their own', async (_name, path, fields, kind) => {
    const { call, owner, clock } = await setUp();
    const { max, ms } = WRITE_RULES[kind][0]!;
    // For complaints max is 5: texts 0 to 4 pass, 5 is refused, and 6 passes once the window has
    // gone by.
    for (let i = 0; i < max; i++) expect((await call(path, fields(i), owner)).code).toBe(1);
    expect(await call(path, fields(max), owner)).toEqual({ code: 0, msg: WRITE_RATE_MSG[kind] });
    clock.advance(ms + 1);
    expect((await call(path, fields(max + 1), owner)).code).toBe(1);
  });
});
