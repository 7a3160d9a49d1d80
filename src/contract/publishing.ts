// What the publishing screens and the service share: the pinning ranges and the records of
// the own postings and the own worker card.
import { type Static, Type } from '@sinclair/typebox';
import { Text } from './fields';
import { ExpiredFlag } from './trust';

/**
 * The pinning ranges, widest first. A range is measured from the post's own region: "全国"
 * keeps the post on top in every list; "本省" in the lists filtered to the post's province or
 * to a region inside it; "本市" to its city or a district of it; "本区县" to its district.
 */
export const PIN_RANGES = [
  { name: '全国', level: 0 },
  { name: '本省', level: 2 },
  { name: '本市', level: 4 },
  { name: '本区县', level: 6 },
] as const;

export type PinRangeName = (typeof PIN_RANGES)[number]['name'];

/** The range text as the range pickers store it: each chosen name followed by ";". */
export function rangeText(names: readonly string[]): string {
  return names.map((name) => `${name};`).join('');
}

/** The names of a range text, in order; empty pieces dropped. */
export function rangeNames(text: string): string[] {
  return text.split(';').filter((name) => name.length > 0);
}

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** One of the user's own job postings, as `user/getUserJobsData` lists it. */
export const OwnJobRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** 0: recruiting, 1: workers found. */
  state: Flag,
  /** 1 while a pin runs. */
  top: Flag,
  /** When the running pin ends (milliseconds since 1970); absent: none runs, or not said. */
  top_end: Type.Optional(Type.Integer()),
  /** Review state; 0 while the posting has not passed review. */
  status: Type.Integer(),
  address: Type.String(),
  create_time: Type.String(),
  /** 1 when it has left the lists for want of a refresh (an addition). */
  expired: ExpiredFlag,
});
export type OwnJobRow = Static<typeof OwnJobRow>;

/** An own job posting for the editor (`user/getJobsInfo`). */
export const OwnJobRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  address: Type.String(),
  city: Type.String(),
  username: Type.String(),
  company: Type.String(),
  phone: Type.String(),
  type: Type.String(),
  cates1: Type.Union([Type.Integer(), Type.Literal('')]),
  cates2: Type.Union([Type.Integer(), Type.Literal('')]),
  intro: Type.String(),
  /** Addresses of the posting's photos. */
  img: Type.Array(Type.String()),
});
export type OwnJobRecord = Static<typeof OwnJobRecord>;

export const OwnSkill = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  time: Type.String(),
  /** The photo's address; empty without one. */
  img: Type.String(),
});
export type OwnSkill = Static<typeof OwnSkill>;

export const OwnExperience = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  start: Type.String(),
  end: Type.String(),
  address: Type.String(),
  info: Type.String(),
  img: Type.String(),
});
export type OwnExperience = Static<typeof OwnExperience>;

/** The own worker card as `user/getUserRecruitCard` sends it. */
export const OwnWorkerCard = Type.Object({
  code: Type.Literal(1),
  msg: Type.String(),
  recruit: Type.Object({
    id: Type.Integer(),
    /** Work state: 0 looking for work, 1 found work. */
    state: Type.Integer(),
    top: Flag,
    /** Personnel type label; "个人" is a single person. */
    type: Type.String(),
    team: Type.Integer(),
    /** Proficiency label. */
    level: Type.String(),
    /** 1 when it has left the lists for want of a refresh (an addition). */
    expired: ExpiredFlag,
    /** When the running pin ends (milliseconds since 1970); absent: none runs, or not said. */
    top_end: Type.Optional(Type.Integer()),
    /**
     * Whole days left of a pin paused while the card is out of the lists (found work, or
     * expired); they run again when it is back (an addition).
     */
    pin_paused_days: Type.Optional(Type.Integer()),
  }),
  user: Type.Object({
    u_name: Type.String(),
    u_tel: Type.String(),
    u_sex: Type.String(),
    u_nation: Type.String(),
    u_type: Type.String(),
    u_address: Type.String(),
    u_intro: Type.String(),
    /** Years of work. */
    u_age: Type.Integer(),
  }),
  experience: Type.Array(OwnExperience),
  skill: Type.Array(OwnSkill),
});
export type OwnWorkerCard = Static<typeof OwnWorkerCard>;

/** The section flags of `recruit/checkUserState` (element 1 of its reply). */
export const CardSections = Type.Object({
  user: Type.Boolean(),
  recruit: Type.Boolean(),
  project: Type.Boolean(),
  skill: Type.Boolean(),
  /** 1 when the card has left the list for want of a refresh (an addition). */
  expired: ExpiredFlag,
});
export type CardSections = Static<typeof CardSections>;

/** The saved base data (`recruit/getUserBaseInfo`). */
export const BaseInfo = Type.Object({
  u_name: Type.String(),
  /** "男", "女", or empty before the first save. */
  u_sex: Type.String(),
  u_birthday: Type.String(),
  u_nation: Type.String(),
  u_address: Type.String(),
  u_type: Type.String(),
  u_tel: Type.String(),
  u_intro: Type.String(),
  cates1: Type.Union([Type.Integer(), Type.Literal('')]),
  u_cate_id: Type.Union([Type.Integer(), Type.Literal('')]),
  u_city_id: Type.String(),
});
export type BaseInfo = Static<typeof BaseInfo>;

/** The saved personnel data (`recruit/getUserRecruitInfo`): the card's part, then the user's. */
export const PersonnelInfo = Type.Tuple([
  Type.Object({
    /** Key of the personnel type; 1 is a single person. */
    typenum: Type.Integer(),
    type: Type.String(),
    team: Type.Integer(),
    /** The saved proficiency's key and label; empty before the first save. */
    level: Type.Union([Type.Integer(), Type.Literal('')]),
    levelname: Type.String(),
  }),
  Type.Object({ u_age: Type.Integer() }),
]);
export type PersonnelInfo = Static<typeof PersonnelInfo>;

// Parameter groups that several endpoints share. Texts stay texts: the service checks each
// field itself and answers a clear message.

/** The fields of both job posting forms; the photos are addresses, each followed by ";". */
export const JobFormParams = {
  title: Text,
  address: Text,
  username: Text,
  company: Text,
  phone: Text,
  type: Text,
  intro: Text,
  img: Text,
};

/** A pin: the range text ("本省;本市;"), the days ("3" or "3天") and the cost the app reckoned. */
export const PinParams = { address: Text, day: Text, fen: Text };

export const SkillParams = { name: Text, time: Text, img: Text };

export const ExperienceParams = { name: Text, start: Text, end: Text, address: Text, info: Text, img: Text };
