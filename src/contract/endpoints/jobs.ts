// jobs/…: the job lists, the work-type list and everything about one job posting.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page, Refusal, Status } from '../define';
import { CategoryId, Id, OrderSwitch, PageNumber, RegionCode, Text } from '../fields';
import { JobFormParams, PinParams } from '../publishing';
import { JobDetail, JobRow, WorkType } from '../records';

/** The filters of the job list and the category job list. */
export const JobListFilters = Type.Object({
  page: PageNumber,
  /** The search text. */
  title: Text,
  top: OrderSwitch,
  /** The work-type label; "全部类型" for all. */
  type: Text,
  cates1: CategoryId,
  cates2: CategoryId,
  city: RegionCode,
  /** The region label; left out while it reads "全部地区". */
  address: Text,
});

// Anyone may browse: the app asks before the automatic login has answered.
export const getJobsListData = defineEndpoint({
  path: 'jobs/getJobsListData',
  session: 'optional',
  get: true,
  params: JobListFilters,
  reply: Page(JobRow),
});

export const getUserTypeData = defineEndpoint({
  path: 'jobs/getUserTypeData',
  session: 'optional',
  get: true,
  params: Type.Object({}),
  reply: Type.Array(WorkType),
});

/** One posting by its id: the list rows' `id`, or the address's text of it. */
const PostingId = Type.Object({ id: Type.Optional(Id) });

/** A posting in full; `phone` only for its poster and for viewers who have revealed it. */
export const getJobsInfoData = defineEndpoint({
  path: 'jobs/getJobsInfoData',
  session: 'required',
  get: true,
  params: PostingId,
  reply: Type.Union([JobDetail, Refusal]),
});

/** Reveals the phone number, for points; `code` 0 with the reason when refused. */
export const checkLook = defineEndpoint({
  path: 'jobs/checkLook',
  session: 'required',
  params: PostingId,
  reply: Status,
});

/** Switches the posting in or out of the user's favourites. */
export const setScUser = defineEndpoint({
  path: 'jobs/setScUser',
  session: 'required',
  params: PostingId,
  reply: Status,
});

/** A complaint; the posting's id is optional (older clients send the text alone). */
export const report = defineEndpoint({
  path: 'jobs/report',
  session: 'required',
  params: Type.Object({
    content: Text,
    id: Type.Optional(Type.Union([Id, Type.Literal('')])),
  }),
  reply: Status,
});

// Publishing: the owner's side.

export const addJobsAct = defineEndpoint({
  path: 'jobs/addJobsAct',
  session: 'required',
  params: Type.Object({ ...JobFormParams, cates1: CategoryId, cates2: CategoryId, city: RegionCode }),
  reply: Status,
});

/** Flips the posting between recruiting and workers found. */
export const changeJobsState = defineEndpoint({
  path: 'jobs/changeJobsState',
  session: 'required',
  params: Type.Object({ id: Id }),
  reply: Status,
});

/** Puts the own posting back at the top of the lists as new; brings back an expired one. */
export const refreshJobsInfo = defineEndpoint({
  path: 'jobs/refreshJobsInfo',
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

export const setJobsTop = defineEndpoint({
  path: 'jobs/setJobsTop',
  session: 'required',
  params: Type.Object({ ...PinParams, id: Id }),
  reply: Status,
});
