// 记一笔: one day (whole or half, with overtime), pieces or an advance, for a project and its
// employer. Saved on the phone at once, then synced; opened from a revealed posting, it comes
// with the posting's title and contact as project and employer.
import { reactive } from 'vue';
import { definePage, type Query } from '@/app/page';
import type { WorkKind } from '@/contract/work-log';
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
} as const;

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
  });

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
    onLoad(query: Query) {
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
    /** "保存": kept on the phone first, so it is never lost; then sent if there is a login. */
    save() {
      if (state.saving) return;
      const wrong = problem();
      if (wrong) {
        ctx.showMsg(wrong, false);
        return;
      }
      state.saving = true;
      log.add(fields());
      ctx.showMsg(ENTRY_MSG.saved);
      void log.sync();
      ctx.back();
    },
  };
});
