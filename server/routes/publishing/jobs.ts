// The owner's job postings: publish, list, edit, switch between recruiting and hired, delete.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addJobsAct, changeJobsState, deleteJobsInfo } from '../../../src/contract/endpoints/jobs';
import { editJobsInfo, getJobsInfo, getUserJobsData } from '../../../src/contract/endpoints/user';
import type { OwnJobRecord, OwnJobRow } from '../../../src/contract/publishing';
import { feeHeldMsg, jobFeeWords } from '../../domain/fee-words';
import { endpoint } from '../../http/endpoint';
import { chinaTime } from '../../http/format';
import { positiveInt } from '../../http/params';
import { PAGE_SIZE, pageOf, refusal, type StatusBody, success } from '../../http/replies';
import type { JobRowData } from '../../repositories/jobs';
import type { JobFields } from '../../repositories/publishing';
import { EXPIRED_STATE } from '../../repositories/trust';
import { pageNumber } from '../jobs/rows';
import {
  type Checked,
  isPhoneNumber,
  NOT_YOURS_MSG,
  no,
  ok,
  once,
  photoList,
  pictures,
  pictureUrls,
  regionCode,
  regionCodeOf,
  text,
  texts,
  workTypeId,
  workTypeIdsOf,
} from './checks';

/**
 * The limits written in these texts are repeated as `max` values in `checkJob` (title 40, address
 * 100, contact 20, company 40, type 40, intro 1000), so a limit has to be changed in both places.
 */
export const JOB_MSG = {
  published: '发布成功',
  edited: '修改成功',
  switched: '状态已修改',
  deleted: '删除成功',
  title: '请输入标题',
  titleLong: '标题最多40个字，请改短一些',
  address: '请选择详细地址',
  addressLong: '地址最多100个字，请改短一些',
  contact: '请至少输入一个联系人',
  contactLong: '联系人最多20个字，请改短一些',
  companyLong: '企业名称最多40个字，请改短一些',
  phone: '请输入电话',
  phoneWrong: '请输入正确的电话号码',
  type: '请选择所需工种',
  typeLong: '工种最多40个字，请改短一些',
  introLong: '详情最多1000个字，请改短一些',
} as const;

/**
 * Counted before duplicates are dropped: "a;a;a;a;" is four addresses and is refused, even though
 * it names one picture.
 */
const MAX_JOB_PHOTOS = 3;

/**
 * `as const` keeps the names as literal types. Without it the element type would be `string`, and
 * `JobParams` would no longer name its fields.
 */
const JOB_FIELDS = ['title', 'address', 'username', 'company', 'phone', 'type', 'intro', 'img'] as const;
type JobParams = Record<(typeof JOB_FIELDS)[number], string | undefined>;

/** The fields both forms send, checked in the order the app checks them. */
function checkJob(
  app: FastifyInstance,
  userId: number,
  p: JobParams,
  keptPhotos: readonly string[],
): Checked<Omit<JobFields, 'city_code' | 'cates1' | 'cates2'>> {
  // `text` trims only to decide whether a required field is blank. The value it returns is as
  // typed, so spaces around a title are stored and count towards the 40.
  const title = text(p.title, { required: JOB_MSG.title, max: 40, tooLong: JOB_MSG.titleLong });
  if (!title.ok) return title;
  const address = text(p.address, { required: JOB_MSG.address, max: 100, tooLong: JOB_MSG.addressLong });
  if (!address.ok) return address;
  // Neither name is required by itself; the pair is tested together once both lengths have passed.
  const username = text(p.username, { max: 20, tooLong: JOB_MSG.contactLong });
  if (!username.ok) return username;
  const company = text(p.company, { max: 40, tooLong: JOB_MSG.companyLong });
  if (!company.ok) return company;
  if (username.value.trim() === '' && company.value.trim() === '') return no(JOB_MSG.contact);
  // Unlike the other texts, the phone is stored trimmed, so surrounding spaces neither fail the
  // pattern nor reach the record.
  const phone = (p.phone ?? '').trim();
  if (phone === '') return no(JOB_MSG.phone);
  if (!isPhoneNumber(phone)) return no(JOB_MSG.phoneWrong);
  const type = text(p.type, { required: JOB_MSG.type, max: 40, tooLong: JOB_MSG.typeLong });
  if (!type.ok) return type;
  const intro = text(p.intro, { max: 1000, tooLong: JOB_MSG.introLong });
  if (!intro.ok) return intro;
  // `keptPhotos` lets an edit keep pictures the record already holds, whoever uploaded them; any
  // other address must be the user's own upload.
  const photos = pictures(app, userId, photoList(p.img), MAX_JOB_PHOTOS, keptPhotos);
  if (!photos.ok) return photos;
  return ok({
    title: title.value,
    address: address.value,
    contact_name: username.value,
    company: company.value,
    phone,
    type_label: type.value,
    intro: intro.value,
    images: JSON.stringify(photos.value),
  });
}

/**
 * Gives site paths, not the full addresses of `pictureUrls`, because `pictures` compares them with
 * paths. Unreadable JSON or a value that is no list counts as no photos, and then every picture in
 * an edit must be the user's own upload.
 */
function storedPaths(images: string): string[] {
  try {
    const list: unknown = JSON.parse(images);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The record as the edit form takes it: work-type ids that are null become empty strings, and the
 * pictures become full addresses, which `pictures` turns back into paths when the form is sent.
 */
function ownJobRecord(request: FastifyRequest, job: JobRowData): OwnJobRecord {
  return {
    id: job.id,
    title: job.title,
    address: job.address,
    city: job.city_code,
    username: job.contact_name,
    company: job.company,
    phone: job.phone,
    type: job.type_label,
    cates1: job.cates1 ?? '',
    cates2: job.cates2 ?? '',
    intro: job.intro,
    img: pictureUrls(request, job.images),
  };
}

/**
 * Pinning ends at the exact moment `top_until` is reached: with `top_until` 1000, a `now` of 999
 * gives `top: 1` and a `top_end`, while 1000 gives `top: 0` and no `top_end`. A state other than 1
 * reads as 0, so the extra `expired` field is what tells an expired posting from a recruiting one.
 */
function ownRow(now: number, job: JobRowData): OwnJobRow {
  return {
    id: job.id,
    title: job.title,
    state: job.state === 1 ? 1 : 0,
    top: job.top_until > now ? 1 : 0,
    ...(job.top_until > now ? { top_end: job.top_until } : {}),
    status: job.review_status,
    address: job.address,
    create_time: chinaTime(job.created_at),
    ...(job.state === EXPIRED_STATE ? { expired: 1 as const } : {}),
  };
}

/**
 * Handlers hand the session's user id to the repository along with the posting id, so someone
 * else's posting is simply not found and gets the same answer as a missing one.
 */
export function jobPublishingRoutes(app: FastifyInstance) {
  const repo = app.repos.publishing;

  endpoint(app, addJobsAct, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    // A new posting holds no pictures yet, hence the empty list.
    const checked = checkJob(app, userId, p, []);
    if (!checked.ok) return refusal(checked.msg);
    // Empty or 0 gives null, which is stored as no work type; an id that is not on the list
    // refuses the whole posting.
    const cates1 = workTypeId(app, p.cates1);
    if (!cates1.ok) return refusal(cates1.msg);
    const cates2 = workTypeId(app, p.cates2);
    if (!cates2.ok) return refusal(cates2.msg);
    const city = regionCode(p.city);
    if (!city.ok) return refusal(city.msg);
    // A posting that asks workers for money waits for review instead of being listed.
    const feeWords = jobFeeWords(checked.value, app.config.feeWords);
    // The checks run before `once`, so a refused attempt is never remembered and can be sent again
    // after correction. All of `p` goes into the digest, so changing a single character makes it a
    // new posting.
    return once(app, userId, addJobsAct.path, p, () => {
      repo.insertJob(
        userId,
        { ...checked.value, cates1: cates1.value, cates2: cates2.value, city_code: city.value },
        app.config.now(),
        feeWords.length > 0 ? 0 : 1,
      );
      return success(feeWords.length > 0 ? feeHeldMsg(feeWords) : JOB_MSG.published);
    });
  });

  endpoint(app, getUserJobsData, async (params, request) => {
    const page = pageNumber(texts(params).page);
    // One reading of the clock serves the whole page, so its rows are judged at the same instant.
    const now = app.config.now();
    // The last argument is the number of rows to skip: none for page 1, two full pages for page 3.
    const { total, rows } = repo.ownJobs(request.userId!, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return pageOf(
      rows.map((row) => ownRow(now, row)),
      total,
      page,
    );
  });

  endpoint(app, getJobsInfo, async (params, request) => {
    const id = positiveInt(texts(params).id);
    // An id that is no positive integer skips the query and ends in the same refusal as an unknown
    // one.
    const job = id === null ? undefined : repo.ownJob(request.userId!, id);
    if (!job) return refusal(NOT_YOURS_MSG);
    return ownJobRecord(request, job);
  });

  endpoint(app, editJobsInfo, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const id = positiveInt(p.id);
    const job = id === null ? undefined : repo.ownJob(userId, id);
    if (!job) return refusal(NOT_YOURS_MSG);
    // The posting is loaded before the checks because its stored photos decide which pictures may
    // stay.
    const checked = checkJob(app, userId, p, storedPaths(job.images));
    if (!checked.ok) return refusal(checked.msg);
    // The editor sends the region and the work type as texts only: when they change, the
    // codes that the list filters use follow them, or the posting would stay listed under
    // its old region and work type.
    const fields: JobFields = {
      ...checked.value,
      city_code: job.city_code,
      cates1: job.cates1,
      cates2: job.cates2,
    };
    // An unchanged address keeps its stored code. A changed one gets the most precise level it
    // begins with: "广东省" alone gives "44", and a text that starts with no province name gives an
    // empty code.
    if (checked.value.address !== job.address) fields.city_code = regionCodeOf(checked.value.address);
    if (checked.value.type_label !== job.type_label)
      Object.assign(fields, workTypeIdsOf(app, fields.type_label));
    // An edit that brings in an up-front fee goes back to review, or editing after publication
    // would dodge the check at publication.
    const feeWords = jobFeeWords(checked.value, app.config.feeWords);
    // Compares the new text with the stored one, so `job` must be the row as read before the
    // update. A posting that already contained fee words is not held again by a further edit.
    const newlyAsksForMoney = feeWords.length > 0 && jobFeeWords(job, app.config.feeWords).length === 0;
    // The new text and the hold are saved together or not at all. If `holdJob` reports that it
    // held nothing, the user gets the ordinary reply.
    return app.repos.transaction(() => {
      repo.updateJob(userId, job.id, fields);
      if (newlyAsksForMoney && app.repos.feeReviews.holdJob(job.id)) return success(feeHeldMsg(feeWords));
      return success(JOB_MSG.edited);
    });
  });

  endpoint(app, changeJobsState, async (params, request) => {
    const id = positiveInt(texts(params).id);
    // Each successful call flips the state, so a second call puts it back.
    if (id === null || !repo.flipJobState(request.userId!, id)) return refusal(NOT_YOURS_MSG);
    return success(JOB_MSG.switched);
  });

  endpoint(app, deleteJobsInfo, async (params, request) => {
    // Once the row is gone, deleting the same id again gets the refusal.
    const id = positiveInt(texts(params).id);
    // Favourites and reveals of the posting go with it (their rows cascade).
    if (id === null || !repo.deleteJob(request.userId!, id)) return refusal(NOT_YOURS_MSG);
    return success(JOB_MSG.deleted);
  });
}
