// Publishing, across the `jobs`, `user`, `recruit` and `index` controllers: the owner's job
// postings, the owner's worker card with its four sections, and pinning. Every one needs a
// session, and reaches only the caller's own records. Texts stay texts here: the service
// checks each field itself and answers a clear message.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page, Refusal, Status } from '../define';
import { CategoryId, Id, PageNumber, RegionCode, Text } from '../fields';
import {
  BaseInfo,
  CardSections,
  OwnExperience,
  OwnJobRecord,
  OwnJobRow,
  OwnSkill,
  OwnWorkerCard,
  PersonnelInfo,
} from '../publishing';

/** The fields of both job posting forms; the photos are addresses, each followed by ";". */
const JobFields = {
  title: Text,
  address: Text,
  username: Text,
  company: Text,
  phone: Text,
  type: Text,
  intro: Text,
  img: Text,
};

export const addJobsAct = defineEndpoint({
  path: 'jobs/addJobsAct',
  session: 'required',
  params: Type.Object({ ...JobFields, cates1: CategoryId, cates2: CategoryId, city: RegionCode }),
  reply: Status,
});

export const getUserJobsData = defineEndpoint({
  path: 'user/getUserJobsData',
  session: 'required',
  get: true,
  params: Type.Object({ page: PageNumber }),
  reply: Page(OwnJobRow),
});

/** Flips the posting between recruiting and workers found. */
export const changeJobsState = defineEndpoint({
  path: 'jobs/changeJobsState',
  session: 'required',
  params: Type.Object({ id: Id }),
  reply: Status,
});

export const deleteJobsInfo = defineEndpoint({
  path: 'jobs/deleteJobsInfo',
  session: 'required',
  params: Type.Object({ id: Id }),
  reply: Status,
});

export const getJobsInfo = defineEndpoint({
  path: 'user/getJobsInfo',
  session: 'required',
  get: true,
  params: Type.Object({ id: Id }),
  reply: Type.Union([OwnJobRecord, Refusal]),
});

/** The editor sends no work-type ids and no region code: the service derives them. */
export const editJobsInfo = defineEndpoint({
  path: 'user/editJobsInfo',
  session: 'required',
  params: Type.Object({ id: Id, ...JobFields }),
  reply: Status,
});

/** Element 0: the points balance; element 1: the price of one day of pinning. */
export const getTopMoney = defineEndpoint({
  path: 'index/getTopMoney',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Tuple([Type.Integer(), Type.Integer()]),
});

/** The pin's fields: the range text ("本省;本市;"), the days and the cost the app reckoned. */
const PinFields = { address: Text, day: Text, fen: Text };

export const setJobsTop = defineEndpoint({
  path: 'jobs/setJobsTop',
  session: 'required',
  params: Type.Object({ ...PinFields, id: Id }),
  reply: Status,
});

export const setRecruitTop = defineEndpoint({
  path: 'recruit/setRecruitTop',
  session: 'required',
  params: Type.Object(PinFields),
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

export const getUserRecruitCard = defineEndpoint({
  path: 'user/getUserRecruitCard',
  session: 'required',
  get: true,
  params: Type.Object({}),
  reply: Type.Union([OwnWorkerCard, Refusal]),
});

export const delSkill = defineEndpoint({
  path: 'recruit/delSkill',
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

const SkillFields = { name: Text, time: Text, img: Text };

export const addSkillAct = defineEndpoint({
  path: 'recruit/addSkillAct',
  session: 'required',
  params: Type.Object(SkillFields),
  reply: Status,
});

export const setSkillInfo = defineEndpoint({
  path: 'recruit/setSkillInfo',
  session: 'required',
  params: Type.Object({ ...SkillFields, id: Id }),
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

const ExperienceFields = { name: Text, start: Text, end: Text, address: Text, info: Text, img: Text };

export const addExperienceInfo = defineEndpoint({
  path: 'recruit/addExperienceInfo',
  session: 'required',
  params: Type.Object(ExperienceFields),
  reply: Status,
});

export const setExperienceInfo = defineEndpoint({
  path: 'recruit/setExperienceInfo',
  session: 'required',
  params: Type.Object({ ...ExperienceFields, id: Id }),
  reply: Status,
});
