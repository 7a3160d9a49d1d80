// 记一笔: one day (whole or half, with overtime), pieces or an advance, for a project and its
// employer. Saved on the phone at once, then synced; opened from a revealed posting, it comes
// with the posting's title and contact as project and employer. Opened with an entry's id, it
// changes or deletes that entry.
import { reactive } from 'vue';
import { definePage, type Query } from '@/app/page';
import type { WorkKind, WorkLogEntry } from '@/contract/work-log';
import { createWorkLog, type EntryFields, WORK_KINDS } from '@/features/work-log';

export const ENTRY_MSG = {
  project: '请填写项目名称',
  employer: '请填写老板或班组长',
  date: '请填写日期，如2025-03-08',
  wage: '请填写工钱',
  pieces: '请填写件数',
  amount: '请填写预支的钱数',
  overtime: '加班请填0到24小时',
  saved: '已记下',
  changed: '已改好',
  deleted: '已删除',
  gone: '这条记录已经删掉了',
} as const;

/** The phone's storage refused the write: said in a dialog, and the form stays as typed. */
export const NOT_KEPT_ALERT = {
  title: '没能保存到手机上',
  text: '手机存储空间满了，这条记录还没保存好。请清理手机空间后再点一次保存。',
  deleteText: '手机存储空间满了，这条记录还没删掉。请清理手机空间后再点一次删除。',
} as const;

/** The title bar: a new record, or the record being changed. */
export const ENTRY_TITLE = { add: '记一笔', edit: '修改记录' } as const;

export const DELETE_ENTRY_CONFIRM = {
  title: '删除这条记录？',
  content: '删除后工钱会重新计算。',
  confirmText: '删除',
  cancelText: '不删',
} as const;

const numberText = (value: number) => (value === 0 ? '' : String(value));

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Today in China, "2025-03-08". */
export function chinaToday(now = Date.now()): string {
  return new Date(now + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

const amountOf = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

export const createPage = definePage((ctx) => {
  const log = createWorkLog(ctx);
  const state = reactive({
    project: '',
    employer: '',
    date: chinaToday(),
    kind: 'day' as WorkKind,
    overtime: '',
    wage: '',
    pieces: '',
    amount: '',
    note: '',
    kinds: WORK_KINDS,
    saving: false,
    /** The entry being changed; null for a new one. */
    editing: null as WorkLogEntry | null,
    /**
     * A new entry the phone refused to keep: held for this run, and the next 保存 writes it
     * again with what the form has then, instead of adding a second one.
     */
    held: null as WorkLogEntry | null,
  });

  function fill(entry: WorkLogEntry) {
    Object.assign(state, {
      project: entry.project,
      employer: entry.employer,
      date: entry.date,
      kind: entry.kind,
      overtime: numberText(entry.overtime_hours),
      wage: numberText(entry.wage),
      pieces: numberText(entry.pieces),
      amount: numberText(entry.amount),
      note: entry.note,
    });
  }

  /** The message for the first field that is missing or wrong, or null. */
  function problem(): string | null {
    if (state.project.trim() === '') return ENTRY_MSG.project;
    if (state.employer.trim() === '') return ENTRY_MSG.employer;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(state.date.trim())) return ENTRY_MSG.date;
    const overtime = state.overtime.trim() === '' ? 0 : Number(state.overtime);
    if (!(overtime >= 0 && overtime <= 24)) return ENTRY_MSG.overtime;
    if (state.kind === 'advance') return amountOf(state.amount) > 0 ? null : ENTRY_MSG.amount;
    if (!(amountOf(state.wage) > 0)) return ENTRY_MSG.wage;
    if (state.kind === 'piece' && !(amountOf(state.pieces) > 0)) return ENTRY_MSG.pieces;
    return null;
  }

  function fields(): EntryFields {
    const number = (text: string) => (text.trim() === '' ? 0 : Number(text));
    const kind = state.kind;
    return {
      project: state.project.trim(),
      employer: state.employer.trim(),
      date: state.date.trim(),
      kind,
      overtime_hours: kind === 'day' || kind === 'half' ? number(state.overtime) : 0,
      wage: kind === 'advance' ? 0 : number(state.wage),
      pieces: kind === 'piece' ? number(state.pieces) : 0,
      amount: kind === 'advance' ? number(state.amount) : 0,
      note: state.note.trim(),
    };
  }

  return {
    state,
    screenTitle: () => (state.editing ? ENTRY_TITLE.edit : ENTRY_TITLE.add),
    onLoad(query: Query) {
      if (query.id) {
        const entry = log.entry(query.id);
        if (entry) {
          state.editing = entry;
          fill(entry);
        } else {
          ctx.showMsg(ENTRY_MSG.gone, false);
          ctx.back();
        }
        return;
      }
      const last = log.entries().at(-1);
      state.project = query.project ?? last?.project ?? '';
      state.employer = query.employer ?? last?.employer ?? '';
      // The agreed wage of the project's last day or piece.
      const lastOfProject = log
        .entries()
        .filter((e) => e.project === state.project && e.employer === state.employer && e.kind !== 'advance')
        .at(-1);
      if (lastOfProject) {
        state.wage = String(lastOfProject.wage);
        state.kind = lastOfProject.kind === 'piece' ? 'piece' : 'day';
      }
    },
    chooseKind(kind: WorkKind) {
      state.kind = kind;
    },
    /**
     * "保存": kept on the phone first, so it is never lost; then sent if there is a login. Only
     * a write the phone kept is called saved; one it refused is said, and the form stays.
     */
    async save() {
      if (state.saving) return;
      const wrong = problem();
      if (wrong) {
        ctx.showMsg(wrong, false);
        return;
      }
      state.saving = true;
      const earlier = state.editing ?? state.held;
      const { entry, lasted } = earlier ? await log.update(earlier, fields()) : await log.add(fields());
      // Held for this run either way: a sync can still take it to the account.
      void log.sync();
      if (!lasted) {
        if (!state.editing) state.held = entry;
        state.saving = false;
        await ctx.platform.ui.alert(NOT_KEPT_ALERT.text, NOT_KEPT_ALERT.title);
        return;
      }
      ctx.showMsg(state.editing ? ENTRY_MSG.changed : ENTRY_MSG.saved);
      ctx.back();
    },
    /** "删除这条": asked once, then deleted on the phone and synced. */
    async remove() {
      const editing = state.editing;
      if (!editing || state.saving) return;
      state.saving = true;
      const confirmed = await ctx.platform.ui.modal({ ...DELETE_ENTRY_CONFIRM });
      if (!confirmed) {
        state.saving = false;
        return;
      }
      const { lasted } = await log.remove(editing);
      void log.sync();
      if (!lasted) {
        state.saving = false;
        await ctx.platform.ui.alert(NOT_KEPT_ALERT.deleteText, NOT_KEPT_ALERT.title);
        return;
      }
      ctx.showMsg(ENTRY_MSG.deleted);
      ctx.back();
    },
  };
});
