// worklog/…: 记工本, each account's work-day log kept by the service (an addition: a service
// without it answers nothing here, and the log stays on the phone).
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, SuccessWith } from '../define';

export const WorkLogEntrySchema = Type.Object({
  id: Type.String(),
  rev: Type.String(),
  base: Type.String(),
  project: Type.String(),
  employer: Type.String(),
  date: Type.String(),
  kind: Type.Union([
    Type.Literal('day'),
    Type.Literal('half'),
    Type.Literal('piece'),
    Type.Literal('advance'),
  ]),
  overtime_hours: Type.Number(),
  wage: Type.Number(),
  pieces: Type.Number(),
  amount: Type.Number(),
  note: Type.String(),
  deleted: Type.Boolean(),
  updated_at: Type.Number(),
  conflict_of: Type.Optional(Type.String()),
});

/**
 * Sends the entries changed on this phone (`entries`: a JSON list) and answers the account's
 * whole log after the merge, so each phone ends with what both wrote.
 */
export const syncWorkLog = defineEndpoint({
  path: 'worklog/syncWorkLog',
  session: 'required',
  // A week of entries is a few kilobytes; a year's, some hundred.
  params: Type.Object({ entries: Type.Optional(Type.String({ maxLength: 1_000_000 })) }),
  reply: Type.Union([SuccessWith(Type.Array(WorkLogEntrySchema)), Refusal]),
});
