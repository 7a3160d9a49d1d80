// 工钱单: one project's statement (each day, the wage, the advances and what is still owed), to
// show the employer: copied or shared as text, drawn as a picture, saved as a file. A line
// tapped opens that entry to change or delete it; the statement is made again on every show.
import { shallowReactive } from 'vue';
import { definePage, type Query } from '@/app/page';
import { type ProjectTotals, statementParts, statementText, workTotals } from '@/contract/work-log';
import { createWorkLog } from '@/features/work-log';
import { pictureFile, textFile } from '@/platform/sharing/made-file';
import { CancelledError, type MadeFile, type SavedPlace, UnavailableError } from '@/platform/types';

export const STATEMENT_MSG = {
  copied: '已复制，可以粘贴发给老板',
  shareFailed: '没能分享，请用“保存图片”或“导出文字”',
  noPicture: '这台手机画不了图片，请用“导出文字”',
  noFileShare: '这台手机不能直接分享图片，请点“保存图片”，再从相册或文件里发给老板',
  saved: {
    downloads: '已保存到“下载”文件夹',
    documents: '已保存到手机“文件”里的Keldora文件夹',
  } satisfies Record<SavedPlace, string>,
  saveFailed: '没能保存，请检查手机空间后再试',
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
    /** "工钱单-<project>.txt"; the picture takes the same name as .png. */
    fileName: '',
  });
  const pictureName = () => state.fileName.replace(/\.txt$/, '.png');

  async function save(file: MadeFile) {
    try {
      ctx.showMsg(STATEMENT_MSG.saved[await ctx.platform.sharing.saveFile(file)]);
    } catch {
      ctx.showMsg(STATEMENT_MSG.saveFailed, false);
    }
  }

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
    /** "分享文字": the share sheet, or the clipboard where there is none. */
    async shareText() {
      try {
        const outcome = await ctx.platform.sharing.shareText(state.text);
        if (outcome === 'copied') ctx.showMsg(STATEMENT_MSG.copied);
      } catch (error) {
        // A sheet the user closed is no failure.
        if (!(error instanceof CancelledError)) ctx.showMsg(STATEMENT_MSG.shareFailed, false);
      }
    },
    /** "分享图片": the picture through the share sheet. */
    async sharePicture() {
      const file = pictureFile(pictureName(), state.picture);
      if (!file) return;
      try {
        await ctx.platform.sharing.shareFile(file);
      } catch (error) {
        if (error instanceof CancelledError) return;
        ctx.showMsg(
          error instanceof UnavailableError ? STATEMENT_MSG.noFileShare : STATEMENT_MSG.shareFailed,
          false,
        );
      }
    },
    /** "保存图片". */
    async savePicture() {
      const file = pictureFile(pictureName(), state.picture);
      if (file) await save(file);
    },
    /** "导出文字": the statement as a text file. */
    async saveText() {
      await save(textFile(state.fileName, state.text));
    },
  };
});
