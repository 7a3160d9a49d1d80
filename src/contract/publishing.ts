// What the publishing screens and the service share: the pinning ranges and the records of
// the own postings and the own worker card.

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

/** One of the user's own job postings, as `user/getUserJobsData` lists it. */
export interface OwnJobRow {
  id: number;
  title: string;
  /** 0: recruiting, 1: workers found. */
  state: 0 | 1;
  /** 1 while a pin runs. */
  top: 0 | 1;
  /** Review state; 0 while the posting has not passed review. */
  status: number;
  address: string;
  create_time: string;
}

/** An own job posting for the editor (`user/getJobsInfo`). */
export interface OwnJobRecord {
  id: number;
  title: string;
  address: string;
  city: string;
  username: string;
  company: string;
  phone: string;
  type: string;
  cates1: number | '';
  cates2: number | '';
  intro: string;
  /** Addresses of the posting's photos. */
  img: string[];
}

/** The own worker card as `user/getUserRecruitCard` sends it. */
export interface OwnWorkerCard {
  code: 1;
  msg: string;
  recruit: { id: number; state: number; top: 0 | 1; type: string; team: number; level: string };
  user: {
    u_name: string;
    u_tel: string;
    u_sex: string;
    u_nation: string;
    u_type: string;
    u_address: string;
    u_intro: string;
    u_age: number;
  };
  experience: { id: number; name: string; start: string; end: string; address: string; info: string; img: string }[];
  skill: { id: number; name: string; time: string; img: string }[];
}

/** The section flags of `recruit/checkUserState` (element 1 of its reply). */
export interface CardSections {
  user: boolean;
  recruit: boolean;
  project: boolean;
  skill: boolean;
}
