// The service's parts, made once per app and attached to the Fastify instance, so routes
// reach them as `app.repos`, `app.sessions` and so on.

import { WriteRates } from './account/write-rate';
import { SessionService } from './auth/sessions';
import { LoginThrottle } from './auth/throttle';
import type { Db } from './db';
import { createTurns, type Turns } from './http/turns';
import type { ResolvedOptions } from './options';
import { createRepositories, type Repositories } from './repositories';
import { DEFAULT_SMS_RULES, SmsCodes } from './sms/codes';
import { resolveSmsKey } from './sms/key';
import { DevOutbox } from './sms/outbox';
import { ReleaseStore } from './update-host/release';
import { UploadLimits } from './uploads/limits';

export interface Services {
  config: ResolvedOptions;
  repos: Repositories;
  sessions: SessionService;
  smsCodes: SmsCodes;
  loginThrottle: LoginThrottle;
  writeRates: WriteRates;
  /** Present in development mode only. */
  outbox: DevOutbox | null;
  release: ReleaseStore;
  uploadLimits: UploadLimits;
  /** Turns of the heavy requests on the service's one thread (http/turns.ts). */
  turns: Turns;
}

/**
 * Merges types alone: `app.repos` compiles because of it, yet nothing is set at run time, so the
 * object from createServices still has to be attached to the instance.
 */
declare module 'fastify' {
  interface FastifyInstance extends Services {}
}

export function createServices(db: Db, config: ResolvedOptions): Services {
  // Read through the settings on every call, so a clock moved in development moves them all.
  const now = () => config.now();
  const repos = createRepositories(db, { keepFirstPages: config.keepFirstPages });
  const outbox = config.mode === 'development' ? new DevOutbox() : null;
  return {
    config,
    repos,
    sessions: new SessionService(repos.sessions, now),
    smsCodes: new SmsCodes(
      repos,
      now,
      outbox,
      DEFAULT_SMS_RULES,
      resolveSmsKey(config.smsSecret, config.smsKeyFile),
    ),
    loginThrottle: new LoginThrottle(now),
    writeRates: new WriteRates(now),
    outbox,
    release: new ReleaseStore(config.release, config.packagesDir),
    uploadLimits: new UploadLimits(repos.uploads, now),
    turns: createTurns(),
  };
}
