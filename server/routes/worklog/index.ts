// worklog/…: 记工本. A phone sends the entries it changed; the service merges them into the
// account's log (a change on top of the kept version replaces it, two phones' changes of the
// same entry are both kept) and answers the whole log. Only the caller's own log is read or
// written; each entry is checked field by field before anything is kept.
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { syncWorkLog, WorkLogEntrySchema } from '../../../src/contract/endpoints/worklog';
import { mergeWorkLog, type WorkLogEntry } from '../../../src/contract/work-log';
import { endpoint } from '../../http/endpoint';
import { refusal } from '../../http/replies';

export const WORK_LOG_MAX_ENTRIES = 5000;
export const WORK_LOG_MSG = {
  synced: '已同步',
  malformed: '记工没同步上，请更新应用后再试',
  tooMany: `记工本最多保存${WORK_LOG_MAX_ENTRIES}条，请删掉一些旧记录再记`,
} as const;

const TEXT_LIMITS = {
  id: 120,
  rev: 80,
  base: 80,
  project: 40,
  employer: 40,
  note: 200,
  conflict_of: 120,
} as const;

function isEntry(value: unknown): value is WorkLogEntry {
  if (!Value.Check(WorkLogEntrySchema, value)) return false;
  const entry = value as WorkLogEntry;
  const textsFit = Object.entries(TEXT_LIMITS).every(([name, max]) => {
    const text = (entry as unknown as Record<string, unknown>)[name];
    return text === undefined || [...String(text)].length <= max;
  });
  const numbers = [entry.overtime_hours, entry.wage, entry.pieces, entry.amount];
  return (
    textsFit &&
    entry.id !== '' &&
    /^\d{4}-\d{2}-\d{2}$/.test(entry.date) &&
    numbers.every((n) => Number.isFinite(n) && n >= 0 && n <= 1_000_000) &&
    entry.overtime_hours <= 24
  );
}

export default async function workLogRoutes(app: FastifyInstance) {
  endpoint(app, syncWorkLog, async ({ entries }, request) => {
    const userId = request.userId!;
    let sent: unknown;
    try {
      sent = JSON.parse(entries ?? '[]');
    } catch {
      return refusal(WORK_LOG_MSG.malformed);
    }
    if (!Array.isArray(sent) || !sent.every(isEntry)) return refusal(WORK_LOG_MSG.malformed);
    const kept = new Map(app.repos.workLog.entries(userId).map((e) => [e.id, e]));
    const merged = mergeWorkLog(kept, sent);
    if (merged.size > WORK_LOG_MAX_ENTRIES) return refusal(WORK_LOG_MSG.tooMany);
    const changed = [...merged.values()].filter((e) => kept.get(e.id)?.rev !== e.rev);
    app.repos.workLog.save(userId, changed);
    return { code: 1 as const, msg: WORK_LOG_MSG.synced, data: [...merged.values()] };
  });
}
