// recruit/…: worker cards: the list, one card, the own card and its sections.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page, Refusal, Status } from '../define';
import { CategoryId, Id, OrderSwitch, PageNumber, RegionCode, Text } from '../fields';
import {
  BaseInfo,
  CardSections,
  ExperienceParams,
  OwnExperience,
  OwnSkill,
  PersonnelInfo,
  PinParams,
  SkillParams,
} from '../publishing';
import { WorkerCardRow } from '../records';
import { WorkerCardDetail } from '../worker-cards';

export const getRecruitData = defineEndpoint({
  path: 'recruit/getRecruitData',
  session: 'optional',
  get: true,
  params: Type.Object({
    page: PageNumber,
    title: Text,
    top: OrderSwitch,
    /** The user type code; 0 ("全部") for every personnel type. */
    usertype: Type.Optional(Type.Integer({ minimum: 0 })),
    cates1: CategoryId,
    cates2: CategoryId,
    city: RegionCode,
  }),
  reply: Page(WorkerCardRow),
});

// The label lists of the single-choice pickers: the body is the list itself.

/** Personnel types, keyed from 1: `{"1": "个人", ...}`. */
export const getTypelist = defineEndpoint({
  path: 'recruit/getTypelist',
  session: 'optional',
  get: true,
  params: Type.Object({}),
  reply: Type.Record(Type.String(), Type.String()),
});

/** Proficiencies, keyed by position from 0. */
export const getSldlist = defineEndpoint({
  path: 'recruit/getSldlist',
  session: 'optional',
  get: true,
  params: Type.Object({}),
  reply: Type.Array(Type.String()),
});

/** The worker list's user types, keyed by position: "全部" first. */
export const getTypesList = defineEndpoint({
  path: 'recruit/getTypesList',
  session: 'optional',
  get: true,
  params: Type.Object({}),
  reply: Type.Array(Type.String()),
});

/** One worker card in full; the full number only for its owner and viewers who revealed it. */
export const getRecruitInfo = defineEndpoint({
  path: 'recruit/getRecruitInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Type.Union([WorkerCardDetail, Refusal]),
});

/** Reveals the card's number to the caller, charging points once; refuses when they do not suffice. */
export const checkLook = defineEndpoint({
  path: 'recruit/checkLook',
  session: 'required',
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Status,
});

/** Switches the card in or out of the caller's favourites. */
export const setScUser = defineEndpoint({
  path: 'recruit/setScUser',
  session: 'required',
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Status,
});

// Publishing: the owner's side.

export const setRecruitTop = defineEndpoint({
  path: 'recruit/setRecruitTop',
  session: 'required',
  params: Type.Object(PinParams),
  reply: Status,
});

/** Element 0: the pinned flag; element 1: which sections are filled in. */
export const checkUserState = defineEndpoint({
  path: 'recruit/checkUserState',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Tuple([Type.Union([Type.Literal(0), Type.Literal(1)]), CardSections]),
});

/** `state`: the work state the screen shows before the switch; the card takes the other. */
export const setRecruitState = defineEndpoint({
  path: 'recruit/setRecruitState',
  session: 'required',
  params: Type.Object({ state: Text }),
  reply: Status,
});

/** Puts the own card back at the top of the list as new; brings back an expired one. */
export const refreshRecruit = defineEndpoint({
  path: 'recruit/refreshRecruit',
  session: 'required',
  params: Type.Object({}),
  reply: Status,
});

export const delSkill = defineEndpoint({
  path: 'recruit/delSkill',
  session: 'required',
  params: Type.Object({ id: Id }),
  reply: Status,
});

/** Deletes one of the own project experience entries, as `delSkill` does a skill. */
export const delExperience = defineEndpoint({
  path: 'recruit/delExperience',
  session: 'required',
  params: Type.Object({ id: Id }),
  reply: Status,
});

export const getUserBaseInfo = defineEndpoint({
  path: 'recruit/getUserBaseInfo',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: BaseInfo,
});

/** `u_sex`: 0 for "女", 1 for "男". */
export const setUserBaseInfo = defineEndpoint({
  path: 'recruit/setUserBaseInfo',
  session: 'required',
  params: Type.Object({
    u_name: Text,
    u_sex: Text,
    u_birthday: Text,
    u_nation: Text,
    u_address: Text,
    u_type: Text,
    u_tel: Text,
    u_intro: Text,
    cates1: CategoryId,
    cates2: CategoryId,
    city: RegionCode,
  }),
  reply: Status,
});

export const getUserRecruitInfo = defineEndpoint({
  path: 'recruit/getUserRecruitInfo',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: PersonnelInfo,
});

/** The path is spelled so. `type` and `level` are keys of their lists. */
export const setUserRecuitInfo = defineEndpoint({
  path: 'recruit/setUserRecuitInfo',
  session: 'required',
  params: Type.Object({ u_age: Text, type: Text, team: Text, level: Text }),
  reply: Status,
});

/** Without an id: the newest skill. */
export const getSkillInfo = defineEndpoint({
  path: 'recruit/getSkillInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Type.Union([OwnSkill, Refusal]),
});

export const addSkillAct = defineEndpoint({
  path: 'recruit/addSkillAct',
  session: 'required',
  params: Type.Object(SkillParams),
  reply: Status,
});

export const setSkillInfo = defineEndpoint({
  path: 'recruit/setSkillInfo',
  session: 'required',
  params: Type.Object({ ...SkillParams, id: Id }),
  reply: Status,
});

/** With the tapped entry's id, that entry; without one, the newest. */
export const getExperienceInfo = defineEndpoint({
  path: 'recruit/getExperienceInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Type.Optional(Id) }),
  reply: Type.Union([OwnExperience, Refusal]),
});

export const addExperienceInfo = defineEndpoint({
  path: 'recruit/addExperienceInfo',
  session: 'required',
  params: Type.Object(ExperienceParams),
  reply: Status,
});

export const setExperienceInfo = defineEndpoint({
  path: 'recruit/setExperienceInfo',
  session: 'required',
  params: Type.Object({ ...ExperienceParams, id: Id }),
  reply: Status,
});
