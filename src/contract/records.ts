// Records that the job-board service and the update host send, as both sides know them.
import { type Static, Type } from '@sinclair/typebox';
import { Page } from './define';
import { TrustSignals } from './trust';

/** The label that stands for "no region filter". */
export const ALL_REGIONS = '全部地区';
/** The work-type label that stands for "all work types". */
export const ALL_WORK_TYPES = '全部类型';
/** Region code of the whole-country entry of the region list. */
export const WHOLE_COUNTRY_CODE = 1;

/** A job posting as the three job lists show it. */
export const JobRow = Type.Object({
  id: Type.Integer(),
  u_img: Type.String(),
  username: Type.String(),
  title: Type.String(),
  /** Review state; 0 while the posting has not passed review. */
  status: Type.Integer(),
  /** 1 while the posting is pinned. */
  top: Type.Union([Type.Literal(0), Type.Literal(1)]),
  intro: Type.String(),
  address: Type.String(),
  create_time: Type.String(),
  /** The poster's account age and upheld complaints, for one short mark (an addition). */
  trust: Type.Optional(Type.Pick(TrustSignals, ['joined', 'complaints_upheld'])),
});
export type JobRow = Static<typeof JobRow>;

/** A job posting in full (`jobs/getJobsInfoData`). */
export const JobDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  create_time: Type.String(),
  /** Contact name. */
  username: Type.String(),
  /** The number as shown before the reveal. */
  tel: Type.String(),
  /** The full number: only for the poster and for viewers who have revealed it. */
  phone: Type.Optional(Type.String()),
  address: Type.String(),
  /** Work-type label. */
  type: Type.String(),
  intro: Type.String(),
  /** Picture addresses, in order; the first is the share picture. */
  img: Type.Array(Type.String()),
  /** The viewer keeps it as a favourite (a real service may send 1 or 0). */
  sc: Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]),
  /** The viewer has revealed the number before. */
  look: Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)]),
  /** Up-front fee words found in the posting (押金, 培训费, …); absent or empty: none. */
  fee_words: Type.Optional(Type.Array(Type.String())),
  /** The poster's standing (an addition). */
  trust: Type.Optional(TrustSignals),
  /** Points one reveal of the number costs this viewer; absent: the app names no price. */
  look_price: Type.Optional(Type.Integer()),
  /** The viewer's points balance; absent: the app names no balance. */
  points: Type.Optional(Type.Integer()),
});
export type JobDetail = Static<typeof JobDetail>;

/** The reply of `index/getIndexData`. */
export const IndexData = Type.Object({
  img: Type.Array(Type.String()),
  /** Points that one accepted invitation earns. */
  fen: Type.Integer(),
  newJobList: Page(JobRow),
});
export type IndexData = Static<typeof IndexData>;

/** A second-level work category. */
export const WorkCategory = Type.Object({ id: Type.Integer(), name: Type.String() });
export type WorkCategory = Static<typeof WorkCategory>;

/** An element of the work-type list (`jobs/getUserTypeData`). */
export const WorkType = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  childs: Type.Array(WorkCategory),
});
export type WorkType = Static<typeof WorkType>;

/** An element of the region list (`home/home/getpicker`), at any level: a province, city or district. */
export const RegionNode = Type.Recursive((Node) =>
  Type.Object({
    name: Type.String(),
    /** The region code: two digits for a province (1 for the whole country), four for a city, six for a district. */
    code: Type.Integer(),
    childs: Type.Array(Node),
  }),
);
export type RegionNode = Static<typeof RegionNode>;

/** A worker card as the worker list shows it (`recruit/getRecruitData`). */
export const WorkerCardRow = Type.Object({
  id: Type.Integer(),
  u_img: Type.String(),
  u_name: Type.String(),
  /** 1 for male. */
  u_sex: Type.Integer(),
  age: Type.Integer(),
  u_nation: Type.String(),
  /** Years of work. */
  u_age: Type.Integer(),
  /** Personnel type label (个人, 班组, …). */
  type: Type.String(),
  /** Work type label. */
  u_type: Type.String(),
  u_intro: Type.String(),
  u_address: Type.String(),
  /** Proficiency label. */
  level: Type.String(),
  /** When the card was published or last refreshed, "2025-03-08 14:05" (an addition). */
  refresh_time: Type.Optional(Type.String()),
  trust: Type.Optional(Type.Pick(TrustSignals, ['joined', 'complaints_upheld'])),
});
export type WorkerCardRow = Static<typeof WorkerCardRow>;

/** The user record: the login reply itself. */
export const UserRecord = Type.Object({
  u_id: Type.Integer(),
  u_token: Type.String(),
  u_name: Type.String(),
  u_tel: Type.String(),
  u_img: Type.String(),
  u_address: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** The profile of `user/getUserData`. */
export const UserProfile = Type.Object({ u_img: Type.String(), u_name: Type.String(), u_tel: Type.String() });
export type UserProfile = Static<typeof UserProfile>;

/** The update host's version check reply (`index/base/checkUpload`). */
export const VersionCheckReply = Type.Object({
  code: Type.Union([Type.Literal(0), Type.Literal(1)]),
  msg: Type.String(),
  data: Type.Optional(
    Type.Object({
      version: Type.String(),
      versionCode: Type.Integer(),
      url: Type.String(),
      note: Type.String(),
      signature: Type.Optional(Type.String()),
    }),
  ),
  /** The newest version name. */
  app_appid: Type.String(),
  /** "apk" for a full installation package. */
  app_apptype: Type.String(),
  app_appurl: Type.String(),
  /** `version_type` 2: a resource package at `wgt_url`. */
  alone: Type.Object({
    version_type: Type.Integer(),
    wgt_url: Type.String(),
    signature: Type.Optional(Type.String()),
  }),
  /** Base64 Ed25519 signature over the offered package's version and SHA-256 digest. */
  signature: Type.Optional(Type.String()),
});
export type VersionCheckReply = Static<typeof VersionCheckReply>;
