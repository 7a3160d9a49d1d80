// Per-account write rates: how many postings, edits, complaints and feedback messages one
// account may make in a while, so that a single account cannot flood the lists or the desk.
// Only writes that succeed count; an attempt takes its place before it runs (parallel requests
// cannot slip past the count) and gives it back when it is refused for another reason.
import type { FastifyInstance } from 'fastify';
import type { AnyEndpoint } from '../../src/contract';
import { addJobsAct, report } from '../../src/contract/endpoints/jobs';
import {
  addExperienceInfo,
  addSkillAct,
  setExperienceInfo,
  setSkillInfo,
  setUserBaseInfo,
  setUserRecuitInfo,
} from '../../src/contract/endpoints/recruit';
import { addfeedback, editJobsInfo, editUserName } from '../../src/contract/endpoints/user';
import { refusal } from '../http/replies';
import type { Clock } from '../options';

export type WriteKind = 'publish' | 'edit' | 'complaint' | 'feedback';

interface Window {
  ms: number;
  max: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const WRITE_RULES: Record<WriteKind, Window[]> = {
  publish: [
    { ms: HOUR, max: 10 },
    { ms: DAY, max: 30 },
  ],
  edit: [{ ms: 10 * MINUTE, max: 30 }],
  complaint: [
    { ms: HOUR, max: 5 },
    { ms: DAY, max: 20 },
  ],
  feedback: [
    { ms: HOUR, max: 5 },
    { ms: DAY, max: 20 },
  ],
};

export const WRITE_RATE_MSG: Record<WriteKind, string> = {
  publish: '发布太多了，请过一会儿再发',
  edit: '修改太多了，请过一会儿再改',
  complaint: '投诉太多了，请过一会儿再投诉',
  feedback: '提交太多了，请过一会儿再提交',
};

export class WriteRates {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly now: Clock,
    private readonly rules: Record<WriteKind, Window[]> = WRITE_RULES,
  ) {}

  /** Takes a place for a write; null when the account has used up its writes of this kind. */
  take(userId: number, kind: WriteKind): { giveBack(): void } | null {
    const key = `${kind}:${userId}`;
    const now = this.now();
    const longest = Math.max(...this.rules[kind].map((w) => w.ms));
    const kept = (this.times.get(key) ?? []).filter((at) => at > now - longest);
    if (this.rules[kind].some((w) => kept.filter((at) => at > now - w.ms).length >= w.max)) {
      this.times.set(key, kept);
      return null;
    }
    kept.push(now);
    this.times.set(key, kept);
    return {
      giveBack: () => {
        const list = this.times.get(key);
        const at = list?.lastIndexOf(now) ?? -1;
        if (list && at >= 0) list.splice(at, 1);
      },
    };
  }
}

/** The endpoints whose writes count, by kind. */
const LIMITED: [AnyEndpoint, WriteKind][] = [
  [addJobsAct, 'publish'],
  [addSkillAct, 'publish'],
  [addExperienceInfo, 'publish'],
  [editJobsInfo, 'edit'],
  [setUserBaseInfo, 'edit'],
  [setUserRecuitInfo, 'edit'],
  [setSkillInfo, 'edit'],
  [setExperienceInfo, 'edit'],
  [editUserName, 'edit'],
  [report, 'complaint'],
  [addfeedback, 'feedback'],
];

declare module 'fastify' {
  interface FastifyRequest {
    writePlace?: { giveBack(): void };
  }
}

/**
 * Hooks the write rates onto the API under `prefix`: once the session is known, a limited
 * endpoint's request takes a place or is answered with the kind's message; a reply that is no
 * success gives the place back.
 */
export function limitWrites(app: FastifyInstance, prefix: string): void {
  const kinds = new Map(LIMITED.map(([definition, kind]) => [`${prefix}/${definition.path}`, kind]));
  app.addHook('preHandler', async (request, reply) => {
    const kind = kinds.get(request.routeOptions.url ?? '');
    const userId = (request as { userId?: number }).userId;
    if (!kind || userId === undefined || request.method !== 'POST') return;
    const place = app.writeRates.take(userId, kind);
    if (!place) return reply.send(refusal(WRITE_RATE_MSG[kind]));
    request.writePlace = place;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const place = request.writePlace;
    if (!place) return payload;
    request.writePlace = undefined;
    let succeeded = false;
    try {
      succeeded = typeof payload === 'string' && JSON.parse(payload)?.code === 1;
    } catch {
      succeeded = false;
    }
    if (!succeeded) place.giveBack();
    return payload;
  });
}
