// 记工本: the sums owed per project and employer, and per month inside each, read from the
// phone; shown again and synced on every show while logged in. A day that two phones changed
// differently is shown both ways side by side until the worker chooses one.
import { shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import { entryLine, type ProjectTotals, workTotals } from '@/contract/work-log';
import { createWorkLog, type ShownConflict } from '@/features/work-log';

export const SYNC_TEXT = {
  synced: '已同步到账号，换手机也不会丢',
  pending: (n: number) => `${n}条记录未同步，联网后自动同步`,
  guest: '记录只保存在这台手机上，登录后可同步到账号',
} as const;

export const CONFLICT_TEXT = {
  heading: (n: number) => `${n}条记录在两台手机上记得不一样，请选一个`,
  mine: '这台手机记的',
  other: '另一台手机记的',
  one: '一台手机记的',
  changedAt: (when: string) => `${when}改的`,
  deleted: '已删除这条',
  choose: '用这个',
  chosen: '已选好，工钱已重新计算',
  notKept: '没能保存到手机上，请清理手机空间后再试',
} as const;

/** One side of a conflict as the screen shows it. */
export interface ConflictSide {
  who: string;
  /** When that phone wrote it: "3月7日 10:20改的". */
  when: string;
  /** The entry's line ("2025-03-03 整天 300元"), or that it was deleted. */
  line: string;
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

const side = (entry: ShownConflict['kept'], who: string): ConflictSide => ({
  who,
  when: changedAt(entry.updated_at),
  line: entry.deleted ? CONFLICT_TEXT.deleted : entryLine(entry),
  project: `${entry.project} · ${entry.employer}`,
});

export const createPage = definePage((ctx) => {
  const log = createWorkLog(ctx);
  const state = shallowReactive({
    projects: [] as ProjectTotals[],
    syncText: '',
    conflicts: [] as { conflict: ShownConflict; kept: ConflictSide; copy: ConflictSide }[],
  });

  function show() {
    state.projects = workTotals(log.entries());
    state.conflicts = log.conflicts().map((conflict) => ({
      conflict,
      // Named from this phone's side; a third phone sees "一台" and "另一台".
      kept: side(
        conflict.kept,
        conflict.keptIsMine
          ? CONFLICT_TEXT.mine
          : conflict.copyIsMine
            ? CONFLICT_TEXT.other
            : CONFLICT_TEXT.one,
      ),
      copy: side(conflict.copy, conflict.copyIsMine ? CONFLICT_TEXT.mine : CONFLICT_TEXT.other),
    }));
    const pending = log.pendingCount();
    state.syncText = !ctx.user.token
      ? SYNC_TEXT.guest
      : pending > 0
        ? SYNC_TEXT.pending(pending)
        : SYNC_TEXT.synced;
  }

  return {
    state,
    onShow() {
      show();
      void log.sync().then((synced) => {
        if (synced) show();
      });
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
      void log.sync().then((synced) => {
        if (synced) show();
      });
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
