// 记工本 on the phone: the entries live in key-value storage per account (a guest's under
// "guest"), written at once on every save, so a lost signal, a crash or a restart loses
// nothing. A write the phone refuses (its storage is full) is told to the caller: the change
// is held for this run and written again by the next write or `keepAgain`. Entries changed
// since the last sync are pending; a sync sends them and takes the service's merged log,
// keeping any change made while the sync was on its way. Without a login, or against a
// service without the log, nothing leaves the phone.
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
import { WORK_LOG_KEY_PREFIX } from '@/platform/storage/codec';
import type { StoredValue } from '@/platform/types';

// Every key of the log starts with the prefix: on a phone, those entries are kept in files.
const DEVICE_KEY = `${WORK_LOG_KEY_PREFIX}device`;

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
  return `${WORK_LOG_KEY_PREFIX}${id !== undefined && id !== null ? String(id) : 'guest'}`;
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

/** Resolves whether the phone kept the log (false: held for this run only). */
function write(ctx: AppContext, kept: Kept): Promise<boolean> {
  return ctx.platform.storage.set(userKey(ctx), kept as unknown as StoredValue);
}

/**
 * How a sync ended. Unless `synced`, the changes stay pending and go with the next sync:
 * `not-sent` without a login; `offline` without a network; `later` when the service or a
 * proxy in front of it is busy or down for a moment (502, 503, 504, no answer in time);
 * `failed` for any other failure; `refused` with the service's reason; `no-log` where the
 * service keeps no log (one without it answers "not found").
 */
export type SyncOutcome =
  | { kind: 'synced' }
  | { kind: 'not-sent' }
  | { kind: 'offline' }
  | { kind: 'later' }
  | { kind: 'failed' }
  | { kind: 'refused'; msg: string }
  | { kind: 'no-log' };

/** A change and whether the phone kept it: when not, it is held for this run only. */
export interface Written {
  entry: WorkLogEntry;
  lasted: boolean;
}

const TRY_LATER_STATUS = new Set([502, 503, 504]);

// The last sync's outcome of each app run, so that a screen opened later says it at once
// instead of waiting for its own sync's answer.
const lastOutcomes = new WeakMap<object, SyncOutcome>();

/** A conflict as the screen shows it: which side this phone wrote. */
export interface ShownConflict extends WorkLogConflict {
  keptIsMine: boolean;
  copyIsMine: boolean;
}

export function createWorkLog(ctx: AppContext, now: () => number = Date.now) {
  // Unique without a shared counter: two screens, or two phones, may write in the same millisecond.
  const revision = () => `${now()}-${randomHex(4)}:${deviceId(ctx)}`;

  /**
   * Keeps the changed entries in one write. A change names as its base the version the
   * service last confirmed: a version made on this phone and never confirmed is unknown there.
   */
  async function put(
    ...changes: { entry: WorkLogEntry; fields: Partial<WorkLogEntry> }[]
  ): Promise<{ written: WorkLogEntry[]; lasted: boolean }> {
    const kept = read(ctx);
    const pending = new Set(kept.pending);
    const written = changes.map(({ entry, fields }) => {
      const current = kept.entries.find((e) => e.id === entry.id) ?? entry;
      const base = pending.has(current.rev) ? current.base : current.rev;
      return { ...current, ...fields, rev: revision(), base, updated_at: now() };
    });
    const ids = new Set(written.map((e) => e.id));
    const lasted = await write(ctx, {
      entries: [...kept.entries.filter((e) => !ids.has(e.id)), ...written],
      pending: [...kept.pending, ...written.map((e) => e.rev)],
    });
    return { written, lasted };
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
    /** True while this run holds changes the phone refused to keep. */
    unsaved(): boolean {
      return ctx.platform.storage.unsaved().includes(userKey(ctx));
    },
    /** Writes the held log again (space was made); resolves whether the phone kept it now. */
    keepAgain(): Promise<boolean> {
      return write(ctx, read(ctx));
    },
    async add(fields: EntryFields): Promise<Written> {
      const rev = revision();
      const entry: WorkLogEntry = { ...fields, id: rev, rev, base: '', deleted: false, updated_at: now() };
      const kept = read(ctx);
      const lasted = await write(ctx, { entries: [...kept.entries, entry], pending: [...kept.pending, rev] });
      return { entry, lasted };
    },
    async update(entry: WorkLogEntry, fields: Partial<EntryFields>): Promise<Written> {
      const { written, lasted } = await put({ entry, fields });
      return { entry: written[0]!, lasted };
    },
    async remove(entry: WorkLogEntry): Promise<Written> {
      const { written, lasted } = await put({ entry, fields: { deleted: true } });
      return { entry: written[0]!, lasted };
    },
    /**
     * Settles a conflict with the side the worker chose: the entry takes that side's fields
     * (back from deleted, when the other phone had deleted it) and the copy goes; both in one
     * write. Resolves whether the phone kept it.
     */
    async settle(conflict: WorkLogConflict, choice: 'kept' | 'copy'): Promise<boolean> {
      const { kept, copy } = conflict;
      const dropCopy = { entry: copy, fields: { deleted: true } };
      if (choice === 'kept') return (await put(dropCopy)).lasted;
      const { id: _id, rev: _rev, base: _base, conflict_of: _of, updated_at: _at, ...chosen } = copy;
      return (await put({ entry: kept, fields: { ...chosen, deleted: false } }, dropCopy)).lasted;
    },
    /** What the last sync of this run said, or null before one answered. */
    lastSync(): SyncOutcome | null {
      return lastOutcomes.get(ctx.platform) ?? null;
    },
    /**
     * Sends the pending changes and takes the merged log, in the background (no loading
     * indicator or offline warning over what the screen says); see `SyncOutcome`.
     */
    async sync(): Promise<SyncOutcome> {
      const outcome = await syncOnce();
      if (outcome.kind !== 'not-sent') lastOutcomes.set(ctx.platform, outcome);
      return outcome;
    },
  };

  async function syncOnce(): Promise<SyncOutcome> {
    if (!ctx.user.token) return { kind: 'not-sent' };
    const before = read(ctx);
    const sent = new Set(before.pending);
    const changed = before.entries.filter((e) => sent.has(e.rev));
    let noReply = false;
    let status: number | undefined;
    const reply = await ctx.api.post(
      syncWorkLog,
      { entries: JSON.stringify(changed) },
      {
        background: true,
        onNoReply: () => {
          noReply = true;
        },
        onStatus: (answered) => {
          status = answered;
        },
      },
    );
    // A "not found" where the log would answer, whatever its body says: a service without it.
    if (status === 404) return { kind: 'no-log' };
    if (isTransferFailure(reply)) return failureOf(reply.status, noReply);
    if (isRefusal(reply)) return reply.msg ? { kind: 'refused', msg: reply.msg } : { kind: 'failed' };
    const data = (reply as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) {
      // An error in JSON; or, answered as a success, something that is no log: a service without it.
      return status !== undefined && status >= 400 ? failureOf(status, false) : { kind: 'no-log' };
    }
    const merged = data as WorkLogEntry[];
    // Changes made while the sync was on its way stay, and stay pending.
    const after = read(ctx);
    const newer = after.entries.filter((e) => after.pending.includes(e.rev) && !sent.has(e.rev));
    const ids = new Set(newer.map((e) => e.id));
    // The service has the log now. Should the phone refuse to keep its answer, what it kept
    // before stays there, pending, and goes again with a later run's sync; the screens say
    // that this run holds what the phone did not keep (`unsaved`).
    await write(ctx, {
      entries: [...merged.filter((e) => !ids.has(e.id)), ...newer],
      pending: newer.map((e) => e.rev),
    });
    return { kind: 'synced' };
  }

  /** A sync that got no answer it can read: `status` is the HTTP status of what answered, if anything. */
  async function failureOf(status: number | undefined, noReply: boolean): Promise<SyncOutcome> {
    if (status === 404) return { kind: 'no-log' };
    if (status !== undefined) return TRY_LATER_STATUS.has(status) ? { kind: 'later' } : { kind: 'failed' };
    if (!noReply) return { kind: 'failed' };
    return (await ctx.platform.http.networkType()) === 'none' ? { kind: 'offline' } : { kind: 'later' };
  }
}

export type WorkLog = ReturnType<typeof createWorkLog>;
