// 记工本 on the phone: the entries live in key-value storage per account (a guest's under
// "guest"), written at once on every save, so a lost signal, a crash or a restart loses
// nothing. Entries changed since the last sync are pending; a sync sends them and takes the
// service's merged log, keeping any change made while the sync was on its way. Without a
// login, or against a service without the log, nothing leaves the phone.
import type { AppContext } from '@/app/page';
import { isTransferFailure } from '@/common/api';
import { isRefusal } from '@/contract';
import { syncWorkLog } from '@/contract/endpoints/worklog';
import {
  deviceOfRevision,
  type WorkKind,
  type WorkLogConflict,
  type WorkLogEntry,
  workLogConflicts,
} from '@/contract/work-log';
import type { StoredValue } from '@/platform/types';

const DEVICE_KEY = 'worklog:device';

interface Kept {
  entries: WorkLogEntry[];
  /** Revisions not yet confirmed by the service. */
  pending: string[];
}

export type EntryFields = Pick<
  WorkLogEntry,
  'project' | 'employer' | 'date' | 'kind' | 'overtime_hours' | 'wage' | 'pieces' | 'amount' | 'note'
>;

export const WORK_KINDS: { kind: WorkKind; label: string }[] = [
  { kind: 'day', label: '整天' },
  { kind: 'half', label: '半天' },
  { kind: 'piece', label: '计件' },
  { kind: 'advance', label: '预支' },
];

/** The account's entries; the session kept in storage stands in before the automatic login answers. */
function userKey(ctx: AppContext): string {
  const inMemory = ctx.user.userinfo as { u_id?: unknown } | null | undefined;
  const stored = ctx.platform.storage.get('userinfo') as { u_id?: unknown } | string;
  const id = inMemory?.u_id ?? (stored && typeof stored === 'object' ? stored.u_id : undefined);
  return id !== undefined && id !== null ? `worklog:${String(id)}` : 'worklog:guest';
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return [...values].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceId(ctx: AppContext): string {
  const known = ctx.platform.storage.get(DEVICE_KEY);
  if (typeof known === 'string' && known !== '') return known;
  const made = randomHex(6);
  ctx.platform.storage.set(DEVICE_KEY, made);
  return made;
}

function read(ctx: AppContext): Kept {
  const value = ctx.platform.storage.get(userKey(ctx)) as unknown;
  if (!value || typeof value !== 'object') return { entries: [], pending: [] };
  const kept = value as Partial<Kept>;
  return {
    entries: Array.isArray(kept.entries) ? kept.entries.filter((e) => typeof e?.id === 'string') : [],
    pending: Array.isArray(kept.pending) ? kept.pending.filter((r) => typeof r === 'string') : [],
  };
}

function write(ctx: AppContext, kept: Kept): void {
  ctx.platform.storage.set(userKey(ctx), kept as unknown as StoredValue);
}

export type SyncOutcome =
  { kind: 'synced' } | { kind: 'not-sent' } | { kind: 'refused'; msg: string } | { kind: 'no-log' };

/** A conflict as the screen shows it: which side this phone wrote. */
export interface ShownConflict extends WorkLogConflict {
  keptIsMine: boolean;
  copyIsMine: boolean;
}

export function createWorkLog(ctx: AppContext, now: () => number = Date.now) {
  // Unique without a shared counter: two screens, or two phones, may write in the same millisecond.
  const revision = () => `${now()}-${randomHex(4)}:${deviceId(ctx)}`;

  /**
   * Keeps the changed entries in one write (it throws when the phone cannot store them, and
   * then nothing is changed). A change names as its base the version the service last
   * confirmed: a version made on this phone and never confirmed is unknown there.
   */
  function put(...changes: { entry: WorkLogEntry; fields: Partial<WorkLogEntry> }[]): WorkLogEntry[] {
    const kept = read(ctx);
    const pending = new Set(kept.pending);
    const written = changes.map(({ entry, fields }) => {
      const current = kept.entries.find((e) => e.id === entry.id) ?? entry;
      const base = pending.has(current.rev) ? current.base : current.rev;
      return { ...current, ...fields, rev: revision(), base, updated_at: now() };
    });
    const ids = new Set(written.map((e) => e.id));
    write(ctx, {
      entries: [...kept.entries.filter((e) => !ids.has(e.id)), ...written],
      pending: [...kept.pending, ...written.map((e) => e.rev)],
    });
    return written;
  }

  return {
    /** The live entries (deleted ones left out), oldest day first. */
    entries(): WorkLogEntry[] {
      return read(ctx)
        .entries.filter((e) => !e.deleted)
        .sort((a, b) => a.date.localeCompare(b.date) || a.updated_at - b.updated_at);
    },
    /** A live entry by its id, or undefined when it is gone. */
    entry(id: string): WorkLogEntry | undefined {
      return read(ctx).entries.find((e) => e.id === id && !e.deleted);
    },
    /** How many changes wait for the service. */
    pendingCount(): number {
      return read(ctx).pending.length;
    },
    /** Days two phones changed differently, each side marked when this phone wrote it. */
    conflicts(): ShownConflict[] {
      const mine = deviceId(ctx);
      return workLogConflicts(read(ctx).entries).map((c) => ({
        ...c,
        keptIsMine: deviceOfRevision(c.kept.rev) === mine,
        copyIsMine: deviceOfRevision(c.copy.rev) === mine,
      }));
    },
    add(fields: EntryFields): WorkLogEntry {
      const rev = revision();
      const entry: WorkLogEntry = { ...fields, id: rev, rev, base: '', deleted: false, updated_at: now() };
      const kept = read(ctx);
      write(ctx, { entries: [...kept.entries, entry], pending: [...kept.pending, rev] });
      return entry;
    },
    update(entry: WorkLogEntry, fields: Partial<EntryFields>): WorkLogEntry {
      return put({ entry, fields })[0]!;
    },
    remove(entry: WorkLogEntry): WorkLogEntry {
      return put({ entry, fields: { deleted: true } })[0]!;
    },
    /**
     * Settles a conflict with the side the worker chose: the entry takes that side's fields
     * (back from deleted, when the other phone had deleted it) and the copy goes; both in one write.
     */
    settle(conflict: WorkLogConflict, choice: 'kept' | 'copy'): void {
      const { kept, copy } = conflict;
      const dropCopy = { entry: copy, fields: { deleted: true } };
      if (choice === 'kept') {
        put(dropCopy);
        return;
      }
      const { id: _id, rev: _rev, base: _base, conflict_of: _of, updated_at: _at, ...chosen } = copy;
      put({ entry: kept, fields: { ...chosen, deleted: false } }, dropCopy);
    },
    /**
     * Sends the pending changes and takes the merged log, in the background (no loading
     * indicator or offline warning over what the screen says). Unless it is `synced`, the
     * changes stay pending: `not-sent` without a login or a network (or with a phone that cannot
     * store the answer), `refused` with the service's reason, `no-log` where the service
     * answered but keeps no log (one without these additions).
     */
    async sync(): Promise<SyncOutcome> {
      if (!ctx.user.token) return { kind: 'not-sent' };
      const before = read(ctx);
      const sent = new Set(before.pending);
      const changed = before.entries.filter((e) => sent.has(e.rev));
      const reply = await ctx.api.post(
        syncWorkLog,
        { entries: JSON.stringify(changed) },
        { background: true },
      );
      // A page saying "not found" where the log would answer: a service without it.
      if (isTransferFailure(reply)) return reply.status === 404 ? { kind: 'no-log' } : { kind: 'not-sent' };
      if (isRefusal(reply)) return reply.msg ? { kind: 'refused', msg: reply.msg } : { kind: 'no-log' };
      const data = (reply as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) return { kind: 'no-log' };
      const merged = data as WorkLogEntry[];
      // Changes made while the sync was on its way stay, and stay pending.
      const after = read(ctx);
      const newer = after.entries.filter((e) => after.pending.includes(e.rev) && !sent.has(e.rev));
      const ids = new Set(newer.map((e) => e.id));
      try {
        write(ctx, {
          entries: [...merged.filter((e) => !ids.has(e.id)), ...newer],
          pending: newer.map((e) => e.rev),
        });
      } catch {
        // What the phone kept before stays, pending, and goes again on the next sync.
        return { kind: 'not-sent' };
      }
      return { kind: 'synced' };
    },
  };
}

export type WorkLog = ReturnType<typeof createWorkLog>;
