// The worker card hub: which of the four sections are filled in, whether the card is pinned,
// and the work state switch.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isRefusal } from '@/contract';
import { checkUserState, refreshRecruit } from '@/contract/endpoints/recruit';
import { getUserRecruitCard } from '@/contract/endpoints/user';
import type { CardSections, OwnExperience } from '@/contract/publishing';
import { cardPinLine, openCardPinning, switchWorkState, type WorkState } from '@/features/work-state';

export type Section = keyof CardSections;

export const createPage = definePage((ctx) => {
  const state = reactive({
    top: 0 as number | boolean,
    // From the own card, so the hub and my card say the same; 0 while there is no card.
    state: 0 as WorkState,
    topEnd: undefined as number | undefined,
    pausedDays: undefined as number | undefined,
    data: { user: false, recruit: false, project: false, skill: false } as CardSections,
    /** The card has left the list for want of a refresh (only a service that says so). */
    expired: false,
    /** Every project experience entry, each offered for editing (from the own card). */
    projects: [] as OwnExperience[],
  });
  function load() {
    void ctx.api.post(checkUserState, {}).then((reply) => {
      if (!Array.isArray(reply)) return;
      state.top = reply[0];
      state.data = { ...state.data, ...reply[1] };
      state.expired = reply[1]?.expired === 1;
    });
    void ctx.api.post(getUserRecruitCard, {}).then((reply) => {
      // No card yet (or a refusal): nothing to show but the start state.
      if (isRefusal(reply) || !reply?.recruit) return;
      state.state = reply.recruit.state;
      state.topEnd = reply.recruit.top_end;
      state.pausedDays = reply.recruit.pin_paused_days;
      state.projects = reply.experience ?? [];
    });
  }

  return {
    state,
    onShow: load,
    get pinLine() {
      return cardPinLine(state);
    },
    /** "刷新": the card goes back into the list as new. */
    refresh() {
      void ctx.api.post(refreshRecruit, {}).then((reply) => {
        ctx.showMsg(String((reply as { msg?: unknown })?.msg ?? ''), false);
        if (!isRefusal(reply)) {
          state.expired = false;
          // A paused pin runs again with the refresh.
          load();
        }
      });
    },
    toPin() {
      openCardPinning(ctx, state);
    },
    switchState() {
      // The service pauses or resumes the pin with the state: read both again.
      void switchWorkState(ctx, state).then(load);
    },
    /**
     * The section's button: "去完善" while it is empty, "修改" once it is filled in; for the
     * project experience, whose entries are listed one by one to edit, "添加" another one.
     */
    sectionAction(section: Section): '去完善' | '修改' | '添加' {
      if (!state.data[section]) return '去完善';
      return section === 'project' && state.projects.length > 0 ? '添加' : '修改';
    },
    /** A listed project entry: the form edits that one. */
    editProject(entry: OwnExperience) {
      ctx.open('projectExperienceForm', { type: 'edit', id: entry.id });
    },
    openSection(section: Section) {
      const type =
        state.data[section] && !(section === 'project' && state.projects.length > 0) ? 'edit' : 'add';
      // The skills entry passes no skill id.
      if (section === 'user') ctx.open('workerCardBaseForm', { type });
      else if (section === 'recruit') ctx.open('workerCardPersonnelForm', { type });
      else if (section === 'project') ctx.open('projectExperienceForm', { type });
      else ctx.open('skillForm', { type });
    },
  };
});
