// Pinning for points. The price per day is the service's; the client's `fen` must equal
// days × price, or nothing happens. The charge, its ledger line and the pin are one
// transaction, and a repeated tap within the repeat window pins and charges once.
import type { FastifyInstance } from 'fastify';
import { getTopMoney } from '../../../src/contract/endpoints/index';
import { setJobsTop } from '../../../src/contract/endpoints/jobs';
import { setRecruitTop } from '../../../src/contract/endpoints/recruit';
import { DAY_MS, PIN_PRICE_PER_DAY, pinDays, pinScope, rangeLevels } from '../../domain/pinning';
import { chargeFor } from '../../domain/points';
import { endpoint } from '../../http/endpoint';
import { positiveInt } from '../../http/params';
import { refusal, type StatusBody, success } from '../../http/replies';
import { EXPIRED_STATE } from '../../repositories/trust';
import { NOT_YOURS_MSG, once, texts } from './checks';

export const PIN_MSG = {
  pinned: '置顶成功',
  range: '请选择置顶范围',
  days: '请输入合法天数',
  cost: '积分算得不对，请重新输入天数',
  short: '当前积分不足',
  held: '信息审核中，通过后才能置顶',
  hired: '已招到的信息不能置顶',
  noCard: '请先完善基础信息',
  cardFoundWork: '已找到工作的名片不在找活列表中，改为正在找工作后才能置顶',
  cardExpired: '名片已过期，不在找活列表中，请先刷新',
} as const;

/** Ledger reasons, as the points history shows them. */
export const PIN_REASON = { job: '招工置顶', card: '找活置顶' } as const;

interface PinRequest {
  ranges: string;
  levels: number[];
  days: number;
  cost: number;
}

/** The checks both pin endpoints share, in the order the app makes them. */
function checkPin(p: { address?: string; day?: string; fen?: string }): PinRequest | string {
  const days = pinDays(p.day);
  if (days === null) return PIN_MSG.days;
  const levels = rangeLevels(p.address);
  if (!levels) return PIN_MSG.range;
  const cost = days * PIN_PRICE_PER_DAY;
  // The client's figure is checked, never used: the cost is the service's price × days.
  if (positiveInt(p.fen) !== cost) return PIN_MSG.cost;
  return { ranges: p.address!, levels, days, cost };
}

export function pinningRoutes(app: FastifyInstance) {
  const repo = app.repos.publishing;

  /**
   * Charges and records a pin; the caller is inside a transaction. A pin that still runs is
   * extended: the new days follow its end.
   */
  function charge(
    userId: number,
    kind: 'job' | 'card',
    target: { id: number; name: string },
    pin: PinRequest,
    scope: string,
    runningUntil: number,
  ) {
    const now = app.config.now();
    const reason = chargeFor(PIN_REASON[kind], target.name);
    const paid = app.repos.points.charge({ userId, points: pin.cost, reason, at: now });
    if (!paid.ok) return null;
    const endsAt = Math.max(now, runningUntil) + pin.days * DAY_MS;
    repo.insertPin({
      user_id: userId,
      kind,
      target_id: target.id,
      ranges: pin.ranges,
      scope,
      days: pin.days,
      cost: pin.cost,
      ends_at: endsAt,
      created_at: now,
    });
    return endsAt;
  }

  // Element 0: the balance; element 1: the price of one day.
  endpoint(
    app,
    getTopMoney,
    async (_params, request): Promise<[number, number]> => [
      app.repos.points.balance(request.userId!),
      PIN_PRICE_PER_DAY,
    ],
  );

  endpoint(app, setJobsTop, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const id = positiveInt(p.id);
    const job = id === null ? undefined : repo.ownJob(userId, id);
    if (!job) return refusal(NOT_YOURS_MSG);
    if (job.state !== 0) return refusal(PIN_MSG.hired);
    // A held posting is in no list: a pin would charge for nothing.
    if (job.review_status !== 1) return refusal(PIN_MSG.held);
    const pin = checkPin(p);
    if (typeof pin === 'string') return refusal(pin);
    return once(
      app,
      userId,
      setJobsTop.path,
      p,
      () => {
        const scope = pinScope(job.city_code, pin.levels);
        const endsAt = charge(
          userId,
          'job',
          { id: job.id, name: job.title },
          pin,
          scope,
          repo.ownJob(userId, job.id)!.top_until,
        );
        if (endsAt === null) return refusal(PIN_MSG.short);
        repo.pinJob(userId, job.id, endsAt, scope);
        return success(PIN_MSG.pinned);
      },
      { durable: true },
    );
  });

  endpoint(app, setRecruitTop, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const card = repo.cardOf(userId);
    if (card?.review_status !== 1) return refusal(PIN_MSG.noCard);
    // A card out of the lists would be charged for nothing.
    if (card.state === 1) return refusal(PIN_MSG.cardFoundWork);
    if (card.state === EXPIRED_STATE) return refusal(PIN_MSG.cardExpired);
    const pin = checkPin(p);
    if (typeof pin === 'string') return refusal(pin);
    return once(
      app,
      userId,
      setRecruitTop.path,
      p,
      () => {
        const scope = pinScope(card.city_code, pin.levels);
        const endsAt = charge(
          userId,
          'card',
          { id: card.id, name: card.name },
          pin,
          scope,
          repo.cardOf(userId)!.top_until,
        );
        if (endsAt === null) return refusal(PIN_MSG.short);
        repo.pinCard(userId, endsAt, scope);
        return success(PIN_MSG.pinned);
      },
      { durable: true },
    );
  });
}
