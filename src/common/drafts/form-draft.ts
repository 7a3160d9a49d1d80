// A form's draft on the device: what the user types is kept while they type (and at once when
// the screen is left), brought back the next time the form opens, and cleared by a successful
// save or by logout. A new record's draft comes back by itself with a short note; an existing
// record's draft never replaces what the service sent without asking. The question is the
// screen's own dialog (`status.asking`, drawn by DraftNote), so it goes with its screen; put
// away unanswered (the system back), it keeps the draft for the next opening.
import { shallowReactive, watch } from 'vue';
import { isRefusal, type RefusalLike } from '@/contract';
import type { Platform, StoredValue } from '@/platform/types';
import type { SessionStore } from '../session';
import { createDrafts, draftKey } from './index';

export const DRAFT_RESTORED_NOTE = '已恢复上次未保存的内容';
export const DRAFT_DISCARD_TEXT = '放弃草稿';
export const DRAFT_ASK_TEXT = '这条信息有上次未保存的修改，是否恢复？';
export const DRAFT_ASK_CONFIRM = '恢复修改';
export const DRAFT_ASK_CANCEL = '不用了';
/** Said once when the phone stops keeping what is typed, and again only after it kept some. */
export const DRAFT_NOT_KEPT_TEXT = '手机存储空间满了，正在填的内容没能存到手机上，请先保存或清理手机空间';

type Fields = Record<string, StoredValue>;

/** What of the app context a draft takes (the app context has it all). */
export interface DraftContext {
  user: Pick<SessionStore, 'userinfo'>;
  platform: Pick<Platform, 'storage' | 'ui'>;
}

function same(a: Fields, b: Fields): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The signed-in user's id; the session kept in storage stands in before the login answers. */
function userIdOf(ctx: DraftContext): string | null {
  const inMemory = ctx.user.userinfo;
  if (inMemory) return String(inMemory.u_id);
  const stored = ctx.platform.storage.get('userinfo') as { u_id?: unknown } | string;
  return stored && typeof stored === 'object' && stored.u_id !== undefined ? String(stored.u_id) : null;
}

export interface FormDraftOptions<State> {
  /** The form's name in the draft key (its route's folder, e.g. "release"). */
  form: string;
  state: State;
  /** The fields a draft keeps: what the user types and the uploaded pictures' addresses. */
  fields: readonly (keyof State & string)[];
}

export function createFormDraft<State extends object>(ctx: DraftContext, options: FormDraftOptions<State>) {
  const { state, fields } = options;
  const status = shallowReactive({
    restored: false,
    /** An existing record's draft is offered: the form's question is open. */
    asking: false,
  });
  /** Settles the open question: true restores, false drops, null puts it away. */
  let answerQuestion: ((restore: boolean | null) => void) | null = null;
  /** A draft offered and not answered: it stays until the user types something else. */
  let unanswered = false;
  let toldNotKept = false;
  const drafts = createDrafts(ctx.platform.storage, Date.now, (lasted) => {
    if (lasted) toldNotKept = false;
    else if (!toldNotKept) {
      toldNotKept = true;
      ctx.platform.ui.toast(DRAFT_NOT_KEPT_TEXT, 'none', 4000);
    }
  });
  let key: string | null = null;
  let owner: string | null = null;
  /** The values the form had before the user typed: a draft equal to them is no draft. */
  let baseline: Fields = {};
  let stopWatching: (() => void) | null = null;

  const pick = (): Fields => {
    const values: Fields = {};
    // A plain copy: the state's arrays are reactive proxies, and a draft must not share them.
    for (const name of fields) {
      const value = (state as Record<string, unknown>)[name];
      values[name] = (value === undefined ? null : JSON.parse(JSON.stringify(value))) as StoredValue;
    }
    return values;
  };
  const apply = (values: Fields) => {
    for (const name of fields) if (name in values) (state as Record<string, unknown>)[name] = values[name];
  };
  /** Another user (or nobody) is signed in now: this screen's draft is not theirs to write. */
  const ownerLeft = () => owner === null || userIdOf(ctx) !== owner;

  function keep(now: boolean) {
    if (!key || ownerLeft()) return;
    const values = pick();
    if (same(values, baseline)) {
      if (!unanswered) drafts.discard(key);
      return;
    }
    unanswered = false;
    if (now) drafts.flush(key, values);
    else drafts.save(key, values);
  }

  function follow() {
    stopWatching?.();
    stopWatching = watch(pick, () => keep(false), { deep: true, flush: 'sync' });
  }

  return {
    status,

    /** A new record's form: brings the draft back with the note, then keeps what is typed. */
    openNew(): void {
      owner = userIdOf(ctx);
      if (owner === null) return;
      key = draftKey(options.form, owner);
      baseline = pick();
      const draft = drafts.load<Fields>(key);
      if (draft && !same(draft.fields, baseline)) {
        apply(draft.fields);
        status.restored = true;
      }
      follow();
    },

    /**
     * An existing record, once the service's values are in the form: a draft that differs from
     * them is offered in a dialog; declining drops it.
     */
    async openExisting(recordId: string | number): Promise<void> {
      owner = userIdOf(ctx);
      if (owner === null) return;
      key = draftKey(options.form, owner, recordId);
      baseline = pick();
      const draft = drafts.load<Fields>(key);
      if (draft && !same(draft.fields, baseline)) {
        unanswered = true;
        status.asking = true;
        const restore = await new Promise<boolean | null>((resolve) => {
          answerQuestion = resolve;
        });
        answerQuestion = null;
        status.asking = false;
        if (restore === true) {
          unanswered = false;
          apply(draft.fields);
          status.restored = true;
        } else if (restore === false) {
          unanswered = false;
          drafts.discard(key);
        }
      } else if (draft) drafts.discard(key);
      follow();
    },

    /**
     * The answer to the question: "恢复修改" (true), "不用了" (false), or put away unanswered
     * (null: the system back), which keeps the draft for the next opening.
     */
    answer(restore: boolean | null): void {
      answerQuestion?.(restore);
    },

    /** The screen is left or hidden: what is typed is written now, not after the pause. */
    leave(): void {
      keep(true);
    },

    /** "放弃草稿": the draft goes and the form shows what it had before. */
    discard(): void {
      if (key) drafts.discard(key);
      stopWatching?.();
      apply(baseline);
      status.restored = false;
      follow();
    },

    /** A successful save: the draft is done with. */
    saved(): void {
      stopWatching?.();
      stopWatching = null;
      if (key) drafts.discard(key);
      key = null;
      status.restored = false;
    },
  };
}

export type FormDraft = ReturnType<typeof createFormDraft>;

/**
 * What every page model with a draft binds the same way: the note's state, keeping what is
 * typed when the screen is hidden or left, and "放弃草稿".
 */
export function draftHandlers(draft: FormDraft) {
  return {
    draft: draft.status,
    onHide() {
      draft.leave();
    },
    onUnload() {
      draft.leave();
    },
    discardDraft() {
      draft.discard();
    },
    answerDraft(restore: boolean | null) {
      draft.answer(restore);
    },
  };
}

/**
 * An existing record's form: fills it from the service's reply, then offers a draft of that
 * record against those values (never earlier: a draft is measured against what the service
 * holds). A refusal goes to `refused` and fills and offers nothing.
 */
export async function fillExisting<R>(
  draft: FormDraft,
  reply: Promise<R>,
  refused: (refusal: RefusalLike) => void,
  fill: (record: Exclude<R, RefusalLike>) => string | number,
): Promise<void> {
  const record = await reply;
  if (isRefusal(record)) {
    refused(record);
    return;
  }
  await draft.openExisting(fill(record as Exclude<R, RefusalLike>));
}
