// The service's clock in development mode: the real time plus an offset that tests move forward
// through POST /dev/clock, so that SMS intervals, login throttles and pin ends pass without
// waiting. Production mode has no offset and no route: its clock is the one it was given.
import type { FastifyPluginAsync } from 'fastify';
import type { Clock } from './options';

export interface MovableClock {
  now: Clock;
  /** Moves the clock forward by `ms` (never back: stored times must stay in order). */
  advance(ms: number): void;
  offsetMs(): number;
}

export function movableClock(base: Clock): MovableClock {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
      offset += ms;
    },
    offsetMs: () => offset,
  };
}

/** GET /dev/clock: the service's time; POST /dev/clock {"advanceMs": n}: moves it forward. */
export const devClockRoutes: FastifyPluginAsync<{ clock: MovableClock }> = async (app, { clock }) => {
  const state = () => ({ now: clock.now(), offsetMs: clock.offsetMs() });
  app.get('/dev/clock', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return state();
  });
  app.post<{ Body: { advanceMs?: unknown } }>(
    '/dev/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          properties: { advanceMs: { type: 'number', minimum: 0, maximum: 366 * 24 * 3600 * 1000 } },
        },
      },
    },
    async (request, reply) => {
      clock.advance(request.body.advanceMs as number);
      reply.header('Cache-Control', 'no-store');
      return state();
    },
  );
};
