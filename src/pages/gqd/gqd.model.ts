// 工钱单: one project's statement (each day, the wage, the advances and what is still owed), to
// show the employer: copied or shared as text, drawn as a picture, saved as a file. A line
// tapped opens that entry to change or delete it; the statement is made again on every show.
import { shallowReactive } from 'vue';
import { definePage, type Query } from '@/app/page';
import { type ProjectTotals, statementParts, statementText, workTotals } from '@/contract/work-log';
import { createWorkLog } from '@/features/work-log';

export const STATEMENT_MSG = {
  copied: '已复制，可以粘贴发给老板',
  shareFailed: '没能分享，请用“保存图片”或“导出文字”',
  noPicture: '这台手机画不了图片，请用“导出文字”',
} as const;

export const createPage = definePage((ctx) => {
  const log = createWorkLog(ctx);
  let names = { project: '', employer: '' };
  const state = shallowReactive({
    project: null as ProjectTotals | null,
    /** The statement's lines: heading, one per entry (with the entry's id), the sums. */
    parts: null as ReturnType<typeof statementParts> | null,
    text: '',
    /** The statement's picture once made (a PNG data address). */
    picture: '',
    fileName: '',
  });
  return {
    state,
    onLoad(query: Query) {
      names = { project: query.project ?? '', employer: query.employer ?? '' };
      state.fileName = `工钱单-${names.project}.txt`;
    },
    onShow() {
      const entries = log.entries();
      const project = workTotals(entries).find(
        (p) => p.project === names.project && p.employer === names.employer,
      );
      const text = project ? statementText(project, entries) : '';
      // A picture of another text is no longer this statement.
      if (text !== state.text) state.picture = '';
      state.project = project ?? null;
      state.parts = project ? statementParts(project, entries) : null;
      state.text = text;
    },
    /** A line tapped: that entry, to change or delete. */
    openEntry(id: string) {
      ctx.open('workLogEntry', { id });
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
