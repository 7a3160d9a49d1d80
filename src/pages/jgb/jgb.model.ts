// 记工本: the sums owed per project and employer, and per month inside each, read from the
// phone; shown again and synced on every show while logged in. A day that two phones changed
// differently is shown both ways side by side until the worker chooses one.
import { shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import { entryValue, kindLabel, type ProjectTotals, workTotals } from '@/contract/work-log';
import { createWorkLog, type ShownConflict, type SyncOutcome } from '@/features/work-log';

export const SYNC_TEXT = {
  synced: '已同步到账号，换手机也不会丢',
  offline: (n: number) => `${n}条记录未同步，联网后自动同步`,
  later: (n: number) => `${n}条记录未同步，稍后自动再试`,
  failed: (n: number) => `${n}条记录同步失败，记录还在这台手机上，下次打开记工本再试`,
  refused: (n: number, why: string) => `${n}条记录未同步：${why}`,
  // A service without the log: nothing about syncing, only where the records are.
  noLog: '记录只保存在这台手机上',
  guest: '记录只保存在这台手机上，登录后可同步到账号',
} as const;

/** How long a sync that met a busy or unreachable service waits before it goes again. */
export const SYNC_RETRY_MS = 30_000;

/** The phone refused to keep the log: said above everything else, with a button to try again. */
export const NOT_KEPT_TEXT = {
  warning: '手机存储空间满了，有记录还没保存到手机上。请清理手机空间后点“再保存一次”，不然关掉软件后会丢。',
  // The account has every record (the last sync took them): closing the app loses nothing.
  warningSynced:
    '手机存储空间满了，有记录没能保存到手机上，但已同步到账号，不会丢。清理手机空间后可点“再保存一次”。',
  retry: '再保存一次',
  keptNow: '已保存到手机上',
  stillNot: '还是没能保存，请再清理一些手机空间',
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
  chosenNotKept: '已选好，但手机存储空间满了，没能保存到手机上',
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
    /** The phone refused to keep the log: this run holds changes the phone does not have. */
    unsaved: false,
    /** What the warning says: lost on closing, unless the account has them all. */
    unsavedText: '',
    conflicts: [] as { conflict: ShownConflict; kept: ConflictSide; copy: ConflictSide }[],
  });

  function syncText(): string {
    if (!ctx.user.token) return SYNC_TEXT.guest;
    // The last sync of this run (this screen's own, or the form's before it), if one answered.
    const last: SyncOutcome | null = log.lastSync();
    if (last?.kind === 'no-log') return SYNC_TEXT.noLog;
    const pending = log.pendingCount();
    if (pending === 0) return SYNC_TEXT.synced;
    switch (last?.kind) {
      case 'refused':
        return SYNC_TEXT.refused(pending, last.msg);
      case 'failed':
        return SYNC_TEXT.failed(pending);
      case 'later':
        return SYNC_TEXT.later(pending);
      default:
        return SYNC_TEXT.offline(pending);
    }
  }

  // While the log is on screen, a sync that could not reach the service goes again by itself:
  // when the phone gets its network back, or after a pause when the service was busy or down.
  let shown = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopListening: (() => void) | undefined;
  function stopRetrying() {
    clearTimeout(retry);
    retry = undefined;
    stopListening?.();
    stopListening = undefined;
  }

  function sync() {
    void log.sync().then((outcome) => {
      show();
      if (!shown) return;
      if (outcome.kind === 'offline' && !stopListening) {
        stopListening = ctx.platform.http.whenOnline(() => {
          stopRetrying();
          sync();
        });
      } else if (outcome.kind === 'later' && retry === undefined) {
        retry = setTimeout(() => {
          retry = undefined;
          sync();
        }, SYNC_RETRY_MS);
      }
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
    state.unsaved = log.unsaved();
    const inAccount = !!ctx.user.token && log.pendingCount() === 0 && log.lastSync()?.kind === 'synced';
    state.unsavedText = inAccount ? NOT_KEPT_TEXT.warningSynced : NOT_KEPT_TEXT.warning;
  }

  return {
    state,
    onShow() {
      shown = true;
      show();
      // Space may have been made meanwhile: what this run holds is written again, quietly.
      if (log.unsaved()) void log.keepAgain().then(show);
      sync();
    },
    onHide() {
      shown = false;
      stopRetrying();
    },
    onUnload() {
      shown = false;
      stopRetrying();
    },
    /** "再保存一次": writes what this run holds to the phone again, and says how it went. */
    async keepAgain() {
      const lasted = await log.keepAgain();
      show();
      if (lasted) ctx.showMsg(NOT_KEPT_TEXT.keptNow);
      else ctx.showMsg(NOT_KEPT_TEXT.stillNot, false);
    },
    /** "用这个" on one side of a conflict: that side stays, the other goes, on both phones. */
    async choose(conflict: ShownConflict, choice: 'kept' | 'copy') {
      const lasted = await log.settle(conflict, choice);
      show();
      // Held for this run, and synced; the warning at the top says the phone did not keep it.
      if (lasted) ctx.showMsg(CONFLICT_TEXT.chosen);
      else ctx.showMsg(CONFLICT_TEXT.chosenNotKept, false);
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
