// 记工本, the work-day log: what a worker records per project and employer (days worked, half
// days, overtime, pieces, advances received), the sums owed, and how two phones' edits merge
// without loss. App and service share it: the app keeps the log on the device and sums it
// offline, the service keeps each account's copy and merges what the phones send.

export type WorkKind = 'day' | 'half' | 'piece' | 'advance';

export interface WorkLogEntry {
  /** Made on the device that first wrote the entry; never reused. */
  id: string;
  /** This version's mark, new on every change ("<time>:<device>"). */
  rev: string;
  /** The version this one replaced; '' for a new entry. */
  base: string;
  project: string;
  employer: string;
  /** "2025-03-08". */
  date: string;
  kind: WorkKind;
  /** Overtime on a whole or half day, in hours. */
  overtime_hours: number;
  /** Yuan per day (day, half) or per piece (piece). */
  wage: number;
  /** Pieces done (piece). */
  pieces: number;
  /** Yuan received in advance (advance). */
  amount: number;
  note: string;
  deleted: boolean;
  updated_at: number;
  /** Set on a copy kept because two phones changed the same entry: the entry it conflicts with. */
  conflict_of?: string;
}

/** Overtime hours are paid at the day wage spread over this many hours. */
export const HOURS_PER_DAY = 8;

const money = (yuan: number) => Math.round(yuan * 100) / 100;

/** What one entry adds to the balance owed (an advance takes away). */
export function entryValue(entry: WorkLogEntry): number {
  switch (entry.kind) {
    case 'day':
      return money(entry.wage + (entry.wage / HOURS_PER_DAY) * entry.overtime_hours);
    case 'half':
      return money(entry.wage / 2 + (entry.wage / HOURS_PER_DAY) * entry.overtime_hours);
    case 'piece':
      return money(entry.wage * entry.pieces);
    case 'advance':
      return -money(entry.amount);
  }
}

export interface WorkTotals {
  /** Whole days, a half day counting one half. */
  days: number;
  overtimeHours: number;
  pieces: number;
  /** Yuan earned by the days, overtime and pieces. */
  earned: number;
  advances: number;
  /** Earned minus advances: what is still owed. */
  balance: number;
}

const empty = (): WorkTotals => ({
  days: 0,
  overtimeHours: 0,
  pieces: 0,
  earned: 0,
  advances: 0,
  balance: 0,
});

function add(totals: WorkTotals, entry: WorkLogEntry): void {
  if (entry.kind === 'day') totals.days += 1;
  if (entry.kind === 'half') totals.days += 0.5;
  if (entry.kind === 'day' || entry.kind === 'half') totals.overtimeHours += entry.overtime_hours;
  if (entry.kind === 'piece') totals.pieces += entry.pieces;
  const value = entryValue(entry);
  if (entry.kind === 'advance') totals.advances = money(totals.advances - value);
  else totals.earned = money(totals.earned + value);
  totals.balance = money(totals.earned - totals.advances);
}

export interface ProjectTotals {
  project: string;
  employer: string;
  totals: WorkTotals;
  /** By month, "2025-03", newest first. */
  months: { month: string; totals: WorkTotals }[];
}

/**
 * The entries that count in the sums: not deleted, and not a conflict's copy while the entry it
 * conflicts with still stands (the two are one day written two ways until the worker chooses).
 * A copy whose entry the other phone deleted counts: a deletion never takes away a change.
 */
export function countedEntries(entries: readonly WorkLogEntry[]): WorkLogEntry[] {
  const live = new Set(entries.filter((e) => !e.deleted).map((e) => e.id));
  return entries.filter((e) => !e.deleted && !(e.conflict_of !== undefined && live.has(e.conflict_of)));
}

/** A day that two phones changed differently: the kept version and the other phone's copy. */
export interface WorkLogConflict {
  /** The version kept under the entry's own id (deleted when that phone deleted it). */
  kept: WorkLogEntry;
  /** The other phone's version, kept beside it. */
  copy: WorkLogEntry;
}

/** The conflicts the worker has yet to settle: each live copy with the entry it conflicts with. */
export function workLogConflicts(entries: readonly WorkLogEntry[]): WorkLogConflict[] {
  const byId = new Map(entries.map((e) => [e.id, e]));
  const conflicts: WorkLogConflict[] = [];
  for (const copy of entries) {
    if (copy.deleted || copy.conflict_of === undefined) continue;
    const kept = byId.get(copy.conflict_of);
    if (kept) conflicts.push({ kept, copy });
  }
  return conflicts.sort((a, b) => a.kept.date.localeCompare(b.kept.date));
}

/** The phone that wrote a version: the part of its mark after the last colon. */
export const deviceOfRevision = (rev: string) => rev.slice(rev.lastIndexOf(':') + 1);

/** The sums per project and employer, and per month inside each, of the counted entries. */
export function workTotals(entries: readonly WorkLogEntry[]): ProjectTotals[] {
  const projects = new Map<string, ProjectTotals & { byMonth: Map<string, WorkTotals> }>();
  for (const entry of countedEntries(entries)) {
    const key = `${entry.project}\u0000${entry.employer}`;
    let project = projects.get(key);
    if (!project) {
      project = {
        project: entry.project,
        employer: entry.employer,
        totals: empty(),
        months: [],
        byMonth: new Map(),
      };
      projects.set(key, project);
    }
    add(project.totals, entry);
    const month = entry.date.slice(0, 7);
    const monthTotals = project.byMonth.get(month) ?? empty();
    add(monthTotals, entry);
    project.byMonth.set(month, monthTotals);
  }
  return [...projects.values()].map(({ byMonth, ...project }) => ({
    ...project,
    months: [...byMonth.entries()]
      .sort(([a], [b]) => b.localeCompare(a))
      .map(([month, totals]) => ({ month, totals })),
  }));
}

/**
 * Merges the entries one phone sends into those kept. A change made on top of the kept
 * version replaces it; when both sides changed the same entry since their common version,
 * the kept one stays and the other is kept beside it as a copy (the same copy however often it
 * is sent), so nothing either phone wrote is lost.
 */
export function mergeWorkLog(
  kept: ReadonlyMap<string, WorkLogEntry>,
  incoming: readonly WorkLogEntry[],
): Map<string, WorkLogEntry> {
  const merged = new Map(kept);
  for (const entry of incoming) {
    const current = merged.get(entry.id);
    if (!current || current.rev === entry.rev) {
      if (!current) merged.set(entry.id, entry);
      continue;
    }
    if (entry.base === current.rev) {
      merged.set(entry.id, entry);
      continue;
    }
    // One phone's two changes on the same base: it changed the entry again before it heard
    // that the first change arrived (a lost reply). A phone's own changes follow one another,
    // so the later one replaces the earlier and the earlier, sent again, changes nothing.
    if (entry.base === current.base && deviceOfRevision(entry.rev) === deviceOfRevision(current.rev)) {
      if (entry.updated_at >= current.updated_at) merged.set(entry.id, entry);
      continue;
    }
    // An older version of what is kept: nothing new in it.
    if (current.base === entry.rev) continue;
    const copyId = `${entry.id}~${entry.rev}`;
    if (!merged.has(copyId)) merged.set(copyId, { ...entry, id: copyId, base: '', conflict_of: entry.id });
  }
  return merged;
}

/** One entry as a line of the statement: "2025-03-03 整天 300元（note）". */
export const entryLine = (e: WorkLogEntry) =>
  `${e.date} ${kindLabel(e)} ${entryValue(e)}元${e.note ? `（${e.note}）` : ''}`;

/** A project's statement in its parts: the heading, one line per entry (oldest first), the sums. */
export function statementParts(project: ProjectTotals, entries: readonly WorkLogEntry[]) {
  const rows = countedEntries(entries)
    .filter((e) => e.project === project.project && e.employer === project.employer)
    .sort((a, b) => a.date.localeCompare(b.date) || a.updated_at - b.updated_at)
    .map((entry) => ({ entry, line: entryLine(entry) }));
  const t = project.totals;
  return {
    heading: [`记工本 · ${project.project}`, `老板：${project.employer}`],
    rows,
    totals: [
      `合计：${t.days}天，加班${t.overtimeHours}小时${t.pieces ? `，计件${t.pieces}件` : ''}`,
      `应得：${t.earned}元，已预支：${t.advances}元`,
      `未结：${t.balance}元`,
    ],
  };
}

/** The plain-text statement of one project: days, wage, advances, balance. */
export function statementText(project: ProjectTotals, entries: readonly WorkLogEntry[]): string {
  const { heading, rows, totals } = statementParts(project, entries);
  return [...heading, ...rows.map((r) => r.line), ...totals].join('\n');
}

export function kindLabel(entry: WorkLogEntry): string {
  const overtime = entry.overtime_hours > 0 ? `加班${entry.overtime_hours}小时` : '';
  switch (entry.kind) {
    case 'day':
      return `整天${overtime}`;
    case 'half':
      return `半天${overtime}`;
    case 'piece':
      return `计件${entry.pieces}件×${entry.wage}元`;
    case 'advance':
      return '预支';
  }
}
