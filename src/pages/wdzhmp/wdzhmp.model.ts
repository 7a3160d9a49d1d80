// My worker card: the whole own card, with the entries that edit, add and delete its parts.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isRefusal } from '@/contract';
import { delExperience, delSkill } from '@/contract/endpoints/recruit';
import { getUserRecruitCard } from '@/contract/endpoints/user';
import type { OwnExperience, OwnSkill } from '@/contract/publishing';
import { cardPinLine, openCardPinning, switchWorkState, type WorkState } from '@/features/work-state';

export const REFUSED_BACK_DELAY_MS = 1000;
export const RELOAD_DELAY_MS = 1000;
export const DELETE_SKILL_CONFIRM = { title: '提示', content: '确定删除此职业技能吗？' } as const;
export const DELETE_PROJECT_CONFIRM = { title: '提示', content: '确定删除此项目经验吗？' } as const;

export const createPage = definePage((ctx) => {
  const state = reactive({
    topHeight: '',
    name: '',
    phone: '',
    sex: '',
    nation: '',
    /** Personnel type label. */
    type: '',
    address: '',
    intro: '',
    /** Years of work. */
    age: '' as string | number,
    /** Work type label. */
    u_type: '',
    team: '' as string | number,
    level: '',
    state: '' as WorkState,
    top: '' as string | number,
    topEnd: undefined as number | undefined,
    pausedDays: undefined as number | undefined,
    id: '' as string | number,
    tasklist: [] as OwnExperience[],
    skilllist: [] as OwnSkill[],
  });

  function load() {
    void ctx.api.post(getUserRecruitCard, {}).then((reply) => {
      if (isRefusal(reply)) {
        ctx.showMsg(reply.msg, false);
        setTimeout(() => ctx.back(), REFUSED_BACK_DELAY_MS);
        return;
      }
      const { recruit, user } = reply;
      Object.assign(state, {
        id: recruit.id,
        state: recruit.state,
        top: recruit.top,
        topEnd: recruit.top_end,
        pausedDays: recruit.pin_paused_days,
        type: recruit.type,
        team: recruit.team,
        level: recruit.level,
        name: user.u_name,
        phone: user.u_tel,
        sex: user.u_sex,
        nation: user.u_nation,
        u_type: user.u_type,
        address: user.u_address,
        intro: user.u_intro,
        age: user.u_age,
        tasklist: reply.experience ?? [],
        skilllist: reply.skill ?? [],
      });
    });
  }

  /** One deletion at a time: a second tap while one is asked or on its way opens no second dialog. */
  let deleting = false;
  async function deleteOnce(
    confirm: { title: string; content: string },
    send: () => Promise<{ msg?: unknown }>,
  ) {
    if (deleting) return;
    deleting = true;
    try {
      if (!(await ctx.platform.ui.modal({ ...confirm }))) return;
      const reply = await send();
      ctx.showMsg(String(reply.msg ?? ''), false);
      if (!isRefusal(reply)) setTimeout(load, RELOAD_DELAY_MS);
    } finally {
      deleting = false;
    }
  }

  return {
    state,
    onLoad() {
      state.topHeight = `${ctx.platform.system.info().statusBarHeight}px`;
    },
    onShow: load,
    back() {
      ctx.back();
    },
    /** A single person has no group size to show. */
    get showsTeam() {
      return state.type !== '个人';
    },
    get pinned() {
      return !!Number(state.top);
    },
    get pinLine() {
      return cardPinLine(state);
    },
    toPin() {
      openCardPinning(ctx, state);
    },
    switchState() {
      // The service pauses or resumes the pin with the state: read the card again.
      void switchWorkState(ctx, state).then(load);
    },
    editBase() {
      ctx.open('workerCardBaseForm');
    },
    editPersonnel() {
      ctx.open('workerCardPersonnelForm');
    },
    addProject() {
      ctx.open('projectExperienceForm', { type: 'add' });
    },
    /** The tapped entry's id goes along, so the form edits that entry. */
    editProject(entry: OwnExperience) {
      ctx.open('projectExperienceForm', { type: 'edit', id: entry.id });
    },
    addSkill() {
      ctx.open('skillForm', { type: 'add' });
    },
    editSkill(skill: OwnSkill) {
      ctx.open('skillForm', { type: 'edit', id: skill.id });
    },
    deleteSkill(skill: OwnSkill) {
      return deleteOnce(DELETE_SKILL_CONFIRM, () => ctx.api.post(delSkill, { id: skill.id }));
    },
    /** As a skill: asked first, said, and the card read again. */
    deleteProject(entry: OwnExperience) {
      return deleteOnce(DELETE_PROJECT_CONFIRM, () => ctx.api.post(delExperience, { id: entry.id }));
    },
  };
});
