// 记工本 on the service: two phones of one worker sync their week without losing an entry or
// an edit, another account sees none of it, and malformed entries change nothing.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { type WorkLogEntry, workTotals } from '../../../src/contract/work-log';
import { build, testClock } from '../../test-helper';
import { addUser, call } from '../recruit/test-fixture';

let app: FastifyInstance;
afterEach(() => app?.close());

const day = (id: string, date: string, fields: Partial<WorkLogEntry> = {}): WorkLogEntry => ({
  id,
  rev: `1:${id}`,
  base: '',
  project: '天河写字楼',
  employer: '张老板',
  date,
  kind: 'day',
  overtime_hours: 0,
  wage: 300,
  pieces: 0,
  amount: 0,
  note: '',
  deleted: false,
  updated_at: 1,
  ...fields,
});

async function start() {
  app = await build({ seed: false, now: testClock().now });
  const worker = app.sessions.create(addUser(app, '13900139000'));
  const other = app.sessions.create(addUser(app, '13900139001'));
  const sync = async (token: string, entries: unknown) =>
    call(app, 'worklog/syncWorkLog', token, {
      entries: typeof entries === 'string' ? entries : JSON.stringify(entries),
    });
  return { worker, other, sync };
}

describe('worklog/syncWorkLog', () => {
  it('merges two phones: each ends with both phones’ days, and the totals agree', async () => {
    const { worker, sync } = await start();
    // Phone A logs Monday to Wednesday offline, phone B Thursday and an advance.
    const a = ['2025-03-03', '2025-03-04', '2025-03-05'].map((d, i) => day(`a${i}`, d));
    const b = [day('b0', '2025-03-06'), day('b1', '2025-03-06', { kind: 'advance', amount: 200 })];
    await sync(worker, a);
    const onB = (await sync(worker, b)).data as WorkLogEntry[];
    const onA = (await sync(worker, [])).data as WorkLogEntry[];
    expect(onA).toEqual(onB);
    expect(workTotals(onA)[0]!.totals).toMatchObject({ days: 4, earned: 1200, advances: 200, balance: 1000 });

    // Both change Monday from the same version: both changes are kept.
    const editA = { ...a[0]!, rev: '2:A', base: a[0]!.rev, overtime_hours: 2 };
    const editB = { ...a[0]!, rev: '2:B', base: a[0]!.rev, kind: 'half' as const };
    await sync(worker, [editA]);
    const after = (await sync(worker, [editB])).data as WorkLogEntry[];
    expect(after.filter((e) => e.date === '2025-03-03').map((e) => [e.id, e.kind, e.overtime_hours])).toEqual(
      [
        ['a0', 'day', 2],
        ['a0~2:B', 'half', 0],
      ],
    );
  });

  it("keeps each account's log to itself", async () => {
    const { worker, other, sync } = await start();
    await sync(worker, [day('a0', '2025-03-03', { note: '私人记录' })]);
    expect((await sync(other, [])).data).toEqual([]);
    // Sending an entry with the same id from another account writes that account's own copy.
    await sync(other, [day('a0', '2025-03-03', { wage: 1 })]);
    expect(((await sync(worker, [])).data as WorkLogEntry[])[0]!.wage).toBe(300);
    expect((await call(app, 'worklog/syncWorkLog', undefined, { entries: '[]' })).code).toBe(0);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{}'],
    ['a bad date', [day('x', '3月3日')]],
    ['a negative wage', [day('x', '2025-03-03', { wage: -5 })]],
    ['an unknown kind', [{ ...day('x', '2025-03-03'), kind: 'bonus' }]],
    ['a long note', [day('x', '2025-03-03', { note: '很'.repeat(201) })]],
  ])('refuses %s and keeps nothing', async (_name, entries) => {
    const { worker, sync } = await start();
    expect(await sync(worker, entries)).toEqual({ code: 0, msg: '记工没同步上，请更新应用后再试' });
    expect(app.repos.workLog.count(1)).toBe(0);
  });
});
