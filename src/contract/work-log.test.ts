/*
 * Pins how work entries become sums and a written statement, and how the entries of two phones are
 * merged. The merge cases turn on three fields: the id finds the kept entry, the base names the
 * version a change was made on, and the rev names the change itself. A change that cannot replace
 * the kept entry lives on as a copy marked with conflict_of, and the last group checks that such a
 * pair counts as one day until it is settled.
 */
import { describe, expect, it } from 'vitest';
import { mergeWorkLog, statementText, type WorkLogEntry, workLogConflicts, workTotals } from './work-log';

let serial = 0;
/**
 * A full day at 320 unless fields say otherwise. The running number gives each call its own id and
 * rev, so entries meet in a merge only where a test sets the same id.
 */
const entry = (fields: Partial<WorkLogEntry> = {}): WorkLogEntry => ({
  id: `e${++serial}`,
  rev: `1:a${serial}`,
  base: '',
  project: '天河写字楼',
  employer: '张老板',
  date: '2025-03-03',
  kind: 'day',
  overtime_hours: 0,
  wage: 320,
  pieces: 0,
  amount: 0,
  note: '',
  deleted: false,
  updated_at: 1,
  ...fields,
});

describe('the sums owed', () => {
  it('adds days, half days, overtime and pieces, takes off advances, per project and month', () => {
    const totals = workTotals([
      entry({ date: '2025-02-27' }),
      entry({ date: '2025-03-03', overtime_hours: 2 }), // 320 + 2 × 40
      entry({ date: '2025-03-04', kind: 'half' }), // 160
      entry({ date: '2025-03-05', kind: 'piece', wage: 1.5, pieces: 200 }), // 300
      entry({ date: '2025-03-06', kind: 'advance', amount: 500, note: '生活费' }),
      entry({ date: '2025-03-07', deleted: true }),
      entry({ project: '南山厂房', employer: '李老板', date: '2025-03-03', wage: 300 }),
    ]);
    expect(totals).toHaveLength(2);
    const [office, factory] = totals;
    // Earned is 320 + 400 + 160 + 300 = 1180, and the advance of 500 leaves 680. Days are 1 + 1 +
    // 0.5; piece work and the deleted entry add none.
    expect(office!.totals).toEqual({
      days: 2.5,
      overtimeHours: 2,
      pieces: 200,
      earned: 1180,
      advances: 500,
      balance: 680,
    });
    // The newest month comes first. The advance counts in its own month: March is 400 + 160 + 300
    // - 500 = 360, and February keeps its 320.
    expect(office!.months.map((m) => [m.month, m.totals.balance])).toEqual([
      ['2025-03', 360],
      ['2025-02', 320],
    ]);
    expect(factory!.totals.balance).toBe(300);
  });

  it('writes a statement a boss can check line by line', () => {
    const entries = [
      entry({ date: '2025-03-03', overtime_hours: 2 }),
      entry({ date: '2025-03-04', kind: 'advance', amount: 100 }),
    ];
    // The comparison is exact, so line order and full-width punctuation count too. The advance
    // appears as a negative line and again in the sum: 400 - 100 = 300.
    expect(statementText(workTotals(entries)[0]!, entries)).toBe(
      [
        '记工本 · 天河写字楼',
        '老板：张老板',
        '2025-03-03 整天加班2小时 400元',
        '2025-03-04 预支 -100元',
        '合计：1天，加班2小时',
        '应得：400元，已预支：100元',
        '未结：300元',
      ].join('\n'),
    );
  });
});

describe('merging two phones', () => {
  const kept = (entries: WorkLogEntry[]) => new Map(entries.map((e) => [e.id, e]));

  it('takes new entries and changes made on top of the kept version', () => {
    const a = entry({ id: 'a', rev: '1:p1' });
    const changed = { ...a, rev: '2:p1', base: '1:p1', wage: 350 };
    const fresh = entry({ id: 'b', rev: '3:p2' });
    const merged = mergeWorkLog(kept([a]), [changed, fresh]);
    // The change names 1:p1, the kept rev, as its base and so replaces it; the unknown id b is
    // simply added.
    expect([...merged.values()]).toEqual([changed, fresh]);
  });

  it('keeps both sides of a conflict, once however often it is sent, and ignores an older version', () => {
    const a = entry({ id: 'a', rev: '1:p1' });
    const onPhone1 = { ...a, rev: '2:p1', base: '1:p1', overtime_hours: 2 };
    const onPhone2 = { ...a, rev: '2:p2', base: '1:p1', note: '下雨半天', kind: 'half' as const };
    const once = mergeWorkLog(kept([onPhone1]), [onPhone2]);
    // The copy's id is built from the entry's id and the incoming rev, so sending the same change
    // again meets the same key instead of making another copy. The old version a, on which the
    // kept one was based, is dropped.
    const twice = mergeWorkLog(once, [onPhone2, a]);
    expect([...twice.values()]).toEqual([
      onPhone1,
      { ...onPhone2, id: 'a~2:p2', base: '', conflict_of: 'a' },
    ]);
  });

  it('a deletion on one phone loses nothing changed on the other', () => {
    const a = entry({ id: 'a', rev: '1:p1' });
    const deleted = { ...a, rev: '2:p1', base: '1:p1', deleted: true };
    const edited = { ...a, rev: '2:p2', base: '1:p1', wage: 400 };
    const merged = mergeWorkLog(kept([deleted]), [edited]);
    // The deleted entry earns nothing, so the 400 can only come from the edit made on the other
    // phone.
    expect(workTotals([...merged.values()])[0]!.totals.earned).toBe(400);
  });

  it('takes a phone’s second change over its first when the reply to the first was lost', () => {
    const a = entry({ id: 'a', rev: '1:p1' });
    // Phone p1 changed a twice; the first change arrived, its reply did not, so the second
    // still names the version p1 last heard of.
    const first = { ...a, rev: '2:p1', base: '1:p1', wage: 350, updated_at: 2 };
    const second = { ...a, rev: '3:p1', base: '1:p1', wage: 380, updated_at: 3 };
    const merged = mergeWorkLog(kept([first]), [second]);
    // The base 1:p1 no longer matches the kept 2:p1, yet both revs end in p1 and 3 is above 2, so
    // the later change replaces the earlier one without a copy.
    expect([...merged.values()]).toEqual([second]);
    // The first, sent again late, changes nothing and makes no copy.
    expect([...mergeWorkLog(merged, [first]).values()]).toEqual([second]);
    // Another phone's change on the same base is still a conflict.
    const onP2 = { ...a, rev: '3:p2', base: '1:p1', wage: 300, updated_at: 4 };
    expect([...mergeWorkLog(merged, [onP2]).keys()]).toEqual(['a', 'a~3:p2']);
  });
});

describe('a conflict until the worker settles it', () => {
  const a = entry({ id: 'a', rev: '2:p1', overtime_hours: 2 });
  // Built by hand in the shape the merge gives a conflict copy. The overtime differs, so the two
  // versions are not the same record twice.
  const copy = { ...a, id: 'a~2:p2', rev: '2:p2', base: '', overtime_hours: 0, conflict_of: 'a' };

  // Each row gives the entries, the days expected and the conflicts still open. Deleting the kept
  // entry leaves the conflict open, while deleting the copy closes it.
  it.each<[string, WorkLogEntry[], number, number]>([
    ['both versions stand: the day counts once', [a, copy], 1, 1],
    [
      'the kept one was deleted on its phone: the other phone’s change counts',
      [{ ...a, deleted: true }, copy],
      1,
      1,
    ],
    ['the copy was settled away', [a, { ...copy, deleted: true }], 1, 0],
  ])('%s', (_name, entries, days, conflicts) => {
    expect(workTotals(entries)[0]!.totals.days).toBe(days);
    expect(workLogConflicts(entries)).toHaveLength(conflicts);
  });

  it('lists the day once on the statement while both versions stand', () => {
    const statement = statementText(workTotals([a, copy])[0]!, [a, copy]);
    // With no match at all the result is null and the check fails, so this also proves that the
    // day is not missing.
    expect(statement.match(/2025-03-03/g)).toHaveLength(1);
  });
});
