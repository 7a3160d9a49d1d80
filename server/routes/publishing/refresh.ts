// Refreshing an own post: it goes back to the top of the lists as new, an expired one comes
// back with what was left of its pin. Posts not refreshed for a while leave the lists; the
// sweep runs before the service answers, at most once a minute of the service's clock.
import type { FastifyInstance } from 'fastify';
import { refreshJobsInfo } from '../../../src/contract/endpoints/jobs';
import { refreshRecruit } from '../../../src/contract/endpoints/recruit';
import { REFRESH_INTERVAL_MS, REFRESH_MSG } from '../../domain/trust';
import { endpoint } from '../../http/endpoint';
import { positiveInt } from '../../http/params';
import { refusal, success } from '../../http/replies';
import { texts } from './checks';

const SWEEP_EVERY_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Takes the posts that have run out off the lists; cheap when none has (one index probe). */
export function createExpirySweep(app: FastifyInstance) {
  let lastSweep = Number.NEGATIVE_INFINITY;
  return () => {
    const lifetimeDays = app.config.postLifetimeDays;
    if (lifetimeDays === 0) return;
    const now = app.config.now();
    // A clock set back (tests, a corrected clock) sweeps again at once.
    if (now - lastSweep < SWEEP_EVERY_MS && now >= lastSweep) return;
    lastSweep = now;
    app.repos.trust.expire(now - lifetimeDays * DAY_MS, now);
  };
}

export function refreshRoutes(app: FastifyInstance) {
  const answer = (result: keyof typeof REFRESH_MSG) =>
    result === 'refreshed' ? success(REFRESH_MSG.refreshed) : refusal(REFRESH_MSG[result]);

  endpoint(app, refreshJobsInfo, async (params, request) => {
    const id = positiveInt(texts(params).id);
    if (id === null) return refusal(REFRESH_MSG['not-found']);
    return answer(app.repos.trust.refreshJob(request.userId!, id, app.config.now(), REFRESH_INTERVAL_MS));
  });

  endpoint(app, refreshRecruit, async (_params, request) =>
    answer(app.repos.trust.refreshCard(request.userId!, app.config.now(), REFRESH_INTERVAL_MS)),
  );
}
