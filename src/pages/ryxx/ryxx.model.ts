// The worker card's personnel data: years of work, proficiency, personnel type and group size.
// "保存" saves, says so and closes; leaving by the back action saves too, and says how it went.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft } from '@/common/drafts/form-draft';
import { selectionKeys } from '@/common/selection';
import { createSubmitOnce } from '@/common/submit-once';
import { isRefusal } from '@/contract';
import { getSldlist, getUserRecruitInfo, setUserRecuitInfo } from '@/contract/endpoints/recruit';
import { getUserRecruitCard } from '@/contract/endpoints/user';
import type { StoredValue } from '@/platform/types';

/** The personnel type of a single person, who has no group size. */
export const SINGLE_PERSON = 1;
export const SAVED_TEXT = '保存成功';
export const NOT_SAVED_TEXT = '保存失败，请再试一次';
/** After "保存成功" the form closes this much later, so the message is read on it. */
export const SAVED_PAUSE_MS = 1000;

function choiceOf(value: StoredValue): { type: string | number; name: string } | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, StoredValue>;
  const type = record.type;
  if (typeof type !== 'string' && typeof type !== 'number') return null;
  return { type, name: typeof record.name === 'string' ? record.name : '' };
}

/** The key of a label in a label list: its position in a list, its member name in a record. */
export function keyOfLabel(list: unknown, label: string): string | number | null {
  if (!label || !list || typeof list !== 'object') return null;
  const entries: [string | number, unknown][] = Array.isArray(list)
    ? list.map((item, index) => [index, item])
    : Object.entries(list);
  return entries.find(([, item]) => item === label)?.[0] ?? null;
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    age: '' as string | number,
    type: SINGLE_PERSON as string | number,
    typename: '',
    team: 1 as string | number,
    level: 0 as string | number,
    levelname: '',
  });
  // The picked pairs too: after a crash the service's values would otherwise win on entry.
  const draft = createFormDraft(ctx, {
    form: 'ryxx',
    state,
    fields: ['age', 'type', 'typename', 'team', 'level', 'levelname'],
  });
  const once = createSubmitOnce();
  /** The values last confirmed by the service: leaving after "保存" sends nothing again. */
  let confirmed: string | null = null;
  /** A proficiency was picked on this visit: nothing from the service replaces it. */
  let picked = false;
  let shown = false;

  /**
   * The proficiency as the service keeps it, for a service whose personnel reply leaves it
   * out: the own card names its label, the proficiency list gives its key.
   */
  async function readSavedProficiency() {
    const [card, list] = await Promise.all([
      ctx.api.post(getUserRecruitCard, {}),
      ctx.api.post(getSldlist, {}),
    ]);
    if (picked || isRefusal(card) || !card?.recruit) return;
    const key = keyOfLabel(list, card.recruit.level);
    if (key === null) return;
    state.level = key;
    state.levelname = card.recruit.level;
  }

  /**
   * What goes to the service. The proficiency goes only once the form knows it (saved, picked
   * or restored), so a proficiency the user never touched is never replaced by key 0.
   */
  function fields() {
    return {
      u_age: String(state.age),
      type: String(state.type),
      team: String(state.team),
      ...(state.levelname ? { level: String(state.level) } : {}),
    };
  }

  /** Sends the values; says the outcome. True once the service has confirmed them. */
  async function send(): Promise<boolean> {
    const sent = fields();
    const reply = await ctx.api.post(setUserRecuitInfo, sent, { onNoReply: once.free });
    if (reply && !isRefusal(reply) && Number(reply.code) === 1) {
      confirmed = JSON.stringify(sent);
      draft.saved();
      ctx.showMsg(SAVED_TEXT, false);
      return true;
    }
    const msg = String((reply as { msg?: unknown })?.msg ?? '').trim();
    ctx.showMsg(msg || NOT_SAVED_TEXT, false);
    return false;
  }

  return {
    state,
    draft: draft.status,
    discardDraft() {
      draft.discard();
    },
    answerDraft(restore: boolean | null) {
      draft.answer(restore);
    },
    onHide() {
      draft.leave();
    },
    onLoad() {
      void ctx.api.post(getUserRecruitInfo, {}).then((reply) => {
        if (!Array.isArray(reply)) return;
        const [card, user] = reply;
        state.age = user?.u_age ? user.u_age : '';
        state.type = card.typenum;
        state.typename = card.type;
        state.team = card.team;
        // The saved proficiency, so that leaving without picking one keeps it.
        if (card.level !== '' && card.level !== undefined && card.level !== null) {
          state.level = card.level;
          state.levelname = card.levelname;
        } else {
          // Until it is known the form shows none and sends none.
          state.level = 0;
          state.levelname = '';
          void readSavedProficiency();
        }
        void draft.openExisting('card');
      });
    },
    onShow() {
      const personnel = choiceOf(ctx.selection.read(selectionKeys.personnelType));
      if (personnel) {
        state.type = personnel.type;
        state.typename = personnel.name;
      }
      const proficiency = choiceOf(ctx.selection.read(selectionKeys.proficiency));
      if (proficiency) {
        state.level = proficiency.type;
        state.levelname = proficiency.name;
        // Back from the picker (not the entry left by an earlier visit): the user's choice.
        if (shown) picked = true;
      }
      shown = true;
    },
    /** "保存": saves, says so, and closes a moment later. */
    async save() {
      if (!once.start()) return;
      if (await send()) setTimeout(() => ctx.back(), SAVED_PAUSE_MS);
      else once.free();
    },
    /** The title bar's back arrow and the system back both end here: what changed is saved. */
    onUnload() {
      // Kept until the service confirms: a save lost on the way comes back next time.
      draft.leave();
      if (confirmed === JSON.stringify(fields())) return;
      void send();
    },
    get showsTeam() {
      return Number(state.type) !== SINGLE_PERSON;
    },
    chooseLevel() {
      ctx.open('proficiencyPicker');
    },
    chooseType() {
      ctx.open('personnelTypePicker', { type: String(state.type) });
    },
  };
});
