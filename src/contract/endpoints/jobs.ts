// jobs/…: the job lists, the work-type list and everything about one job posting.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Page } from '../define';
import { CategoryId, OrderSwitch, PageNumber, RegionCode, Text } from '../fields';
import { JobRow, WorkType } from '../records';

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
