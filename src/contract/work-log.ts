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

/** The sums per project and employer, and per month inside each; deleted entries do not count. */
export function workTotals(entries: readonly WorkLogEntry[]): ProjectTotals[] {
  const projects = new Map<string, ProjectTotals & { byMonth: Map<string, WorkTotals> }>();
  for (const entry of entries) {
    if (entry.deleted) continue;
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
    // An older version of what is kept: nothing new in it.
    if (current.base === entry.rev) continue;
    const copyId = `${entry.id}~${entry.rev}`;
    if (!merged.has(copyId)) merged.set(copyId, { ...entry, id: copyId, base: '', conflict_of: entry.id });
  }
  return merged;
}

/** The plain-text statement of one project: days, wage, advances, balance. */
export function statementText(project: ProjectTotals, entries: readonly WorkLogEntry[]): string {
  const lines = entries
    .filter((e) => !e.deleted && e.project === project.project && e.employer === project.employer)
    .sort((a, b) => a.date.localeCompare(b.date))
    .map((e) => `${e.date} ${kindLabel(e)} ${entryValue(e)}元${e.note ? `（${e.note}）` : ''}`);
  const t = project.totals;
  return [
    `记工本 · ${project.project}`,
    `老板：${project.employer}`,
    ...lines,
    `合计：${t.days}天，加班${t.overtimeHours}小时${t.pieces ? `，计件${t.pieces}件` : ''}`,
    `应得：${t.earned}元，已预支：${t.advances}元`,
    `未结：${t.balance}元`,
  ].join('\n');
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
