// Records that the job-board service and the update host send, as both sides know them.
import type { PageObject, VersionReply } from './index';

/** The label that stands for "no region filter". */
export const ALL_REGIONS = '全部地区';
/** The work-type label that stands for "all work types". */
export const ALL_WORK_TYPES = '全部类型';
/** Region code of the whole-country entry of the region list. */
export const WHOLE_COUNTRY_CODE = 1;

/** A job posting as the three job lists show it. */
export interface JobRow {
  id: number;
  u_img: string;
  username: string;
  title: string;
  /** Review state; 0 while the posting has not passed review. */
  status: number;
  /** 1 while the posting is pinned. */
  top: 0 | 1;
  intro: string;
  address: string;
  create_time: string;
}

/** A job posting in full (`jobs/getJobsInfoData`). */
export interface JobDetail {
  id: number;
  title: string;
  create_time: string;
  /** Contact name. */
  username: string;
  /** The number as shown before the reveal. */
  tel: string;
  /** The full number: only for the poster and for viewers who have revealed it. */
  phone?: string;
  address: string;
  /** Work-type label. */
  type: string;
  intro: string;
  /** Picture addresses, in order; the first is the share picture. */
  img: string[];
  /** The viewer keeps it as a favourite. */
  sc: boolean | 0 | 1;
  /** The viewer has revealed the number before. */
  look: boolean | 0 | 1;
}

/** The reply of `index/getIndexData`. */
export interface IndexData {
  img: string[];
  /** Points that one accepted invitation earns. */
  fen: number;
  newJobList: PageObject<JobRow>;
}

/** A second-level work category. */
export interface WorkCategory {
  id: number;
  name: string;
}

/** An element of the work-type list (`jobs/getUserTypeData`). */
export interface WorkType extends WorkCategory {
  childs: WorkCategory[];
}

/** An element of the region list (`/home/home/getpicker`), at any level. */
export interface RegionNode {
  name: string;
  code: number;
  childs: RegionNode[];
}

/** A worker card as the worker list shows it (`recruit/getRecruitData`). */
export interface WorkerCardRow {
  id: number;
  u_img: string;
  u_name: string;
  /** 1 for male. */
  u_sex: number;
  age: number;
  u_nation: string;
  /** Years of work. */
  u_age: number;
  /** Personnel type label (个人, 班组, …). */
  type: string;
  /** Work type label. */
  u_type: string;
  u_intro: string;
  u_address: string;
  /** Proficiency label. */
  level: string;
}

/** The profile of `user/getUserData`. */
export interface UserProfile {
  u_img: string;
  u_name: string;
  u_tel: string;
}

/** The update host's version check reply. */
export interface VersionCheckReply extends VersionReply {
  /** The newest version name. */
  app_appid: string;
  /** "apk" for a full installation package. */
  app_apptype: string;
  app_appurl: string;
  alone: { version_type: number; wgt_url: string; signature?: string };
}
