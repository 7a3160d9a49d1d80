// 记工本: the sums owed per project and employer, and per month inside each, read from the
// phone; shown again and synced on every show while logged in. A day that two phones changed
// differently is shown both ways side by side until the worker chooses one.
import { shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import { entryValue, kindLabel, type ProjectTotals, workTotals } from '@/contract/work-log';
import { createWorkLog, type ShownConflict, type SyncOutcome } from '@/features/work-log';

export const SYNC_TEXT = {
  synced: '已同步到账号，换手机也不会丢',
  pending: (n: number) => `${n}条记录未同步，联网后自动同步`,
  refused: (n: number, why: string) => `${n}条记录未同步：${why}`,
  noLog: '记录保存在这台手机上，账号暂时不能同步记工',
  guest: '记录只保存在这台手机上，登录后可同步到账号',
} as const;

export const CONFLICT_TEXT = {
  heading: (n: number) => `${n}条记录两台手机记得不一样`,
  hint: '请看清楚，选用对的那个',
  mine: '这台手机记的',
  other: '另一台手机记的',
  one: '一台手机记的',
  changedAt: (when: string) => `${when}改的`,
  deleted: '已删除这条',
  choose: '用这个',
  chosen: '已选好，工钱已重新计算',
  notKept: '没能保存到手机上，请清理手机空间后再试',
} as const;

/** One side of a conflict as the screen shows it, each part on a line of its own. */
export interface ConflictSide {
  who: string;
  /** When that phone wrote it: "3月7日 10:20改的". */
  when: string;
  /** The entry's parts ("2025-03-03", "整天加班2小时", "375元", "备注：…"), or that it was deleted. */
  lines: { text: string; differs: boolean }[];
  project: string;
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

function changedAt(ms: number): string {
  const t = new Date(ms + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return CONFLICT_TEXT.changedAt(
    `${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`,
  );
}

function partsOf(entry: ShownConflict['kept']): string[] {
  if (entry.deleted) return [CONFLICT_TEXT.deleted];
  return [entry.date, kindLabel(entry), `${entryValue(entry)}元`, entry.note ? `备注：${entry.note}` : ''];
}

/** Both sides, part by part, with the parts where they differ marked. */
function sides(conflict: ShownConflict, keptWho: string, copyWho: string) {
  const kept = partsOf(conflict.kept);
  const copy = partsOf(conflict.copy);
  const shown = (
    entry: ShownConflict['kept'],
    own: string[],
    other: string[],
    who: string,
  ): ConflictSide => ({
    who,
    when: changedAt(entry.updated_at),
    lines: own.map((text, i) => ({ text, differs: text !== other[i] })).filter((l) => l.text !== ''),
    project: `${entry.project} · ${entry.employer}`,
  });
  return {
    kept: shown(conflict.kept, kept, copy, keptWho),
    copy: shown(conflict.copy, copy, kept, copyWho),
  };
}

export const createPage = definePage((ctx) => {
  const log = createWorkLog(ctx);
  const state = shallowReactive({
    projects: [] as ProjectTotals[],
    syncText: '',
    conflicts: [] as { conflict: ShownConflict; kept: ConflictSide; copy: ConflictSide }[],
  });

  /** What the last sync said, for the line at the top; null before one answered. */
  let lastSync: SyncOutcome | null = null;

  function syncText(): string {
    if (!ctx.user.token) return SYNC_TEXT.guest;
    if (lastSync?.kind === 'no-log') return SYNC_TEXT.noLog;
    const pending = log.pendingCount();
    if (pending === 0) return SYNC_TEXT.synced;
    return lastSync?.kind === 'refused'
      ? SYNC_TEXT.refused(pending, lastSync.msg)
      : SYNC_TEXT.pending(pending);
  }

  function sync() {
    void log.sync().then((outcome) => {
      lastSync = outcome;
      show();
    });
  }

  function show() {
    state.projects = workTotals(log.entries());
    state.conflicts = log.conflicts().map((conflict) => {
      // Named from this phone's side; a third phone sees "一台" and "另一台".
      const keptWho = conflict.keptIsMine
        ? CONFLICT_TEXT.mine
        : conflict.copyIsMine
          ? CONFLICT_TEXT.other
          : CONFLICT_TEXT.one;
      const copyWho = conflict.copyIsMine ? CONFLICT_TEXT.mine : CONFLICT_TEXT.other;
      return { conflict, ...sides(conflict, keptWho, copyWho) };
    });
    state.syncText = syncText();
  }

  return {
    state,
    onShow() {
      show();
      sync();
    },
    /** "用这个" on one side of a conflict: that side stays, the other goes, on both phones. */
    choose(conflict: ShownConflict, choice: 'kept' | 'copy') {
      try {
        log.settle(conflict, choice);
      } catch {
        ctx.showMsg(CONFLICT_TEXT.notKept, false);
        return;
      }
      ctx.showMsg(CONFLICT_TEXT.chosen);
      show();
      sync();
    },
    /** "记一笔": the last project's names come prefilled on the form. */
    addEntry() {
      ctx.open('workLogEntry', {});
    },
    addTo(project: ProjectTotals) {
      ctx.open('workLogEntry', { project: project.project, employer: project.employer });
    },
    openStatement(project: ProjectTotals) {
      ctx.open('workLogStatement', { project: project.project, employer: project.employer });
    },
  };
});
