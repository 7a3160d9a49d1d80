// The filters of the job list, shared by the job list tab and the category job list: both
// read the `jobs_xz` selection entries on every show and send the same parameters.
import type { SelectionStore } from '@/common/selection';
import { ALL_REGIONS, ALL_WORK_TYPES, type ParamsOf } from '@/contract';
import type { getJobsListData } from '@/contract/endpoints/jobs';

export interface JobFilters {
  title: string;
  /** The region label on the region button; "全部地区" for no region filter. */
  address: string;
  /** The work-type label on the work-type button, sent as `type`. */
  type: string;
  /** 0 before the first use of the order switch; then true ("推荐") or false ("最新"). */
  top: 0 | boolean;
  cates1: '' | number;
  cates2: '';
  city: '' | number;
}

export function jobFilters(): JobFilters {
  return { title: '', address: ALL_REGIONS, type: ALL_WORK_TYPES, top: 0, cates1: '', cates2: '', city: '' };
}

const PREFIX = 'jobs_xz';

/** A stored id or code: empty text while nothing is chosen; a number, also when stored as text. */
function storedNumber(value: unknown): '' | number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return '';
}

/** Takes the region and work-type entries into the filters, as the pickers left them. */
export function readJobFilters(selection: SelectionStore, filters: JobFilters): void {
  const region = selection.readRegion(`${PREFIX}_address`);
  if (region) filters.address = region.address;
  filters.city = storedNumber(selection.read(`${PREFIX}_addresscity`));
  const type = selection.readText(`${PREFIX}_type`);
  if (type) filters.type = type;
  filters.cates1 = storedNumber(selection.read(`${PREFIX}_typecates1`));
  // The second level is never a filter of these lists.
  filters.cates2 = '';
}

/** The parameters of `jobs/getJobsListData` for one page; no `address` while it reads "全部地区". */
export function jobListParams(filters: JobFilters, page: number): ParamsOf<typeof getJobsListData> {
  const params: ParamsOf<typeof getJobsListData> = {
    title: filters.title,
    top: filters.top,
    page,
    type: filters.type,
    cates1: filters.cates1,
    cates2: filters.cates2,
    city: filters.city,
  };
  if (filters.address !== ALL_REGIONS) params.address = filters.address;
  return params;
}
