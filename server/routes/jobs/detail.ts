// jobs/…: one job posting in full, the paid reveal of its phone number, the favourite switch
// and complaints. The full number reaches only the poster and viewers who have revealed it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JobDetail, TrustSignals } from '../../../src/contract';
import { checkLook, getJobsInfoData, report, setScUser } from '../../../src/contract/endpoints/jobs';
import { FEE_COMPLAINT_REASON } from '../../../src/contract/fee-warning';
import { feeWordsField, jobFeeWords } from '../../domain/fee-words';
import { maskPhone } from '../../domain/phone';
import { chargeFor, JOB_REVEAL_POINTS, JOB_REVEAL_REASON } from '../../domain/points';
import { posterTrust } from '../../domain/trust';
import { endpoint } from '../../http/endpoint';
import { chinaTime } from '../../http/format';
import { refusal, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import type { JobRowData } from '../../repositories/jobs';

export const JOB_NOT_FOUND_MSG = '这条招工已经下架了，请看看别的';
export const REPORT_EMPTY_MSG = '请填写投诉内容';
const REPORT_MAX_CHARS = 500;

function revealShortMsg(cost: number, balance: number): string {
  return `您的积分不足，查看完整电话需要${cost}积分（当前${balance}积分），请先充值`;
}

function pictures(request: FastifyRequest, images: string): string[] {
  try {
    const list: unknown = JSON.parse(images);
    return Array.isArray(list)
      ? list.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => absoluteUrl(request, p))
      : [];
  } catch {
    return [];
  }
}

export default async function jobDetailRoutes(app: FastifyInstance) {
  const repos = app.repos;

  /** A posting the viewer may see: listed ones, filled ones (favourites keep them), and one's own. */
  function visibleJob(jobId: number | '' | undefined, userId: number | null): JobRowData | undefined {
    const job = typeof jobId === 'number' ? repos.jobs.findById(jobId) : undefined;
    if (!job) return undefined;
    return job.user_id === userId || job.review_status === 1 ? job : undefined;
  }

  function trustOf(job: JobRowData): { trust: TrustSignals } | undefined {
    const trust = posterTrust(repos, job.user_id, job.phone);
    return trust ? { trust } : undefined;
  }

  endpoint(app, getJobsInfoData, async (p, request) => {
    const userId = request.userId;
    const job = visibleJob(p.id, userId);
    if (!job) return refusal(JOB_NOT_FOUND_MSG);
    const own = job.user_id === userId;
    const look = own || (userId !== null && repos.jobDetails.isRevealed(userId, job.id));
    const detail: JobDetail = {
      id: job.id,
      title: job.title,
      create_time: chinaTime(job.created_at),
      username: job.contact_name,
      tel: maskPhone(job.phone),
      address: job.address,
      type: job.type_label,
      intro: job.intro,
      img: pictures(request, job.images),
      sc: userId !== null && repos.jobDetails.isFavourite(userId, job.id),
      look,
      // Paid data: withheld until revealed.
      ...(look ? { phone: job.phone } : {}),
      ...feeWordsField(jobFeeWords(job, app.config.feeWords)),
      ...(trustOf(job) ?? {}),
      // What a reveal would cost and what the viewer holds, so the price is seen before the tap.
      look_price: own ? 0 : JOB_REVEAL_POINTS,
      // A guest holds no points: the reveal asks for the login first.
      ...(userId !== null ? { points: repos.points.balance(userId) } : {}),
    };
    return detail;
  });

  endpoint(app, checkLook, async (p, request) => {
    const userId = request.userId;
    const job = visibleJob(p.id, userId);
    if (!job) return refusal(JOB_NOT_FOUND_MSG);
    const cost = job.user_id === userId ? 0 : JOB_REVEAL_POINTS;
    const result = repos.jobDetails.reveal(
      userId,
      job.id,
      cost,
      chargeFor(JOB_REVEAL_REASON, job.title),
      app.config.now(),
    );
    if (!result.ok) return refusal(revealShortMsg(cost, result.balance));
    return success(result.charged > 0 ? `查看成功，已扣除${result.charged}积分` : '查看成功');
  });

  endpoint(app, setScUser, async (p, request) => {
    const userId = request.userId;
    const job = visibleJob(p.id, userId);
    if (!job) return refusal(JOB_NOT_FOUND_MSG);
    const kept = repos.jobDetails.toggleFavourite(userId, job.id, app.config.now());
    return success(kept ? '收藏成功' : '已取消收藏');
  });

  // The posting's id is optional: older clients send the complaint text alone.
  endpoint(app, report, async (p, request) => {
    const userId = request.userId;
    const content = p.content?.trim() ?? '';
    if (!content) return refusal(REPORT_EMPTY_MSG);
    if ([...content].length > REPORT_MAX_CHARS) return refusal(`投诉最多${REPORT_MAX_CHARS}个字，请改短一些`);
    let jobId: number | null = null;
    if (p.id !== undefined && p.id !== '') {
      const job = visibleJob(p.id, userId);
      if (!job) return refusal(JOB_NOT_FOUND_MSG);
      jobId = job.id;
    }
    const at = app.config.now();
    repos.transaction(() => {
      repos.jobDetails.report(userId, jobId, content, at);
      // Complaints that the posting asks for money, from enough different users, take it off
      // the lists until it is reviewed; one user repeating a complaint counts once.
      if (jobId !== null && content.includes(FEE_COMPLAINT_REASON)) {
        const users = repos.feeReviews.complainants(jobId, FEE_COMPLAINT_REASON);
        if (users >= app.config.feeComplaintsToHide) repos.feeReviews.holdJob(jobId);
      }
    });
    return success('投诉成功，我们会尽快处理');
  });
}
