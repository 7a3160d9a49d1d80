// 记工本: the sums owed per project and employer, and per month inside each, read from the
// phone; shown again and synced on every show while logged in.
import { shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import { type ProjectTotals, workTotals } from '@/contract/work-log';
import { createWorkLog } from '@/features/work-log';

export const SYNC_TEXT = {
  synced: '已同步到账号，换手机也不会丢',
  pending: (n: number) => `${n}条记录未同步，联网后自动同步`,
  guest: '记录只保存在这台手机上，登录后可同步到账号',
} as const;

export const createPage = definePage((ctx) => {
  const log = createWorkLog(ctx);
  const state = shallowReactive({ projects: [] as ProjectTotals[], syncText: '' });

  function show() {
    state.projects = workTotals(log.entries());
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
