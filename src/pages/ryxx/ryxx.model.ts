// The worker card's personnel data: years of work, proficiency, personnel type and group size.
// There is no save button: leaving the screen saves, without a word.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft } from '@/common/drafts/form-draft';
import { selectionKeys } from '@/common/selection';
import { isRefusal } from '@/contract';
import { getUserRecruitInfo, setUserRecuitInfo } from '@/contract/endpoints/recruit';
import type { StoredValue } from '@/platform/types';

/** The personnel type of a single person, who has no group size. */
export const SINGLE_PERSON = 1;

function choiceOf(value: StoredValue): { type: string | number; name: string } | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, StoredValue>;
  const type = record.type;
  if (typeof type !== 'string' && typeof type !== 'number') return null;
  return { type, name: typeof record.name === 'string' ? record.name : '' };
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
  return {
    state,
    draft: draft.status,
    discardDraft() {
      draft.discard();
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
        if (card.level !== '' && card.level !== undefined) {
          state.level = card.level;
          state.levelname = card.levelname;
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
      }
    },
    /** The title bar's back arrow and the system back both end here. */
    onUnload() {
      // Kept until the service confirms: a save lost on the way comes back next time.
      draft.leave();
      void ctx.api
        .post(setUserRecuitInfo, {
          u_age: String(state.age),
          type: String(state.type),
          team: String(state.team),
          level: String(state.level),
        })
        .then((reply) => {
          if (reply && !isRefusal(reply) && Number(reply.code) === 1) draft.saved();
        });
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
