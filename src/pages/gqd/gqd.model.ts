// 工钱单: one project's statement (each day, the wage, the advances and what is still owed), to
// show the employer: copied or shared as text, drawn as a picture, saved as a file.
import { shallowReactive } from 'vue';
import { definePage, type Query } from '@/app/page';
import { type ProjectTotals, statementText, workTotals } from '@/contract/work-log';
import { createWorkLog } from '@/features/work-log';

export const STATEMENT_MSG = {
  copied: '已复制，可以粘贴发给老板',
  shareFailed: '没能分享，请用“保存图片”或“导出文字”',
  noPicture: '这台手机画不了图片，请用“导出文字”',
} as const;

export const createPage = definePage((ctx) => {
  const log = createWorkLog(ctx);
  const state = shallowReactive({
    project: null as ProjectTotals | null,
    text: '',
    /** The statement's picture once made (a PNG data address). */
    picture: '',
    fileName: '',
  });
  return {
    state,
    onLoad(query: Query) {
      const entries = log.entries();
      const project = workTotals(entries).find(
        (p) => p.project === query.project && p.employer === query.employer,
      );
      state.project = project ?? null;
      state.text = project ? statementText(project, entries) : '';
      state.fileName = `工钱单-${query.project ?? ''}.txt`;
    },
    /** The view made the picture (or could not). */
    pictureMade(url: string | null) {
      if (url) state.picture = url;
      else ctx.showMsg(STATEMENT_MSG.noPicture, false);
    },
    /** The view shared or copied the text: say which, or that it failed. */
    textShared(outcome: 'shared' | 'copied' | 'failed') {
      if (outcome === 'copied') ctx.showMsg(STATEMENT_MSG.copied);
      if (outcome === 'failed') ctx.showMsg(STATEMENT_MSG.shareFailed, false);
    },
  };
});
