// Data access, one repository per table family. Every statement is prepared once with bound
// parameters; no SQL is ever assembled from request values.
import { type Db, durably } from '../db';
import { createBannersRepository } from './banners';
import { createFavouritesRepository } from './favourites';
import { createFeeReviewsRepository } from './fee-reviews';
import { createFeedbackRepository } from './feedback';
import { createJobDetailsRepository } from './job-details';
import { createJobsRepository } from './jobs';
import { createMemberRepository } from './member';
import { createPointsRepository } from './points';
import { createPublishingRepository } from './publishing';
import { createRechargeOrdersRepository } from './recharge-orders';
import { createReviewDeskRepository } from './review-desk';
import { createSessionsRepository } from './sessions';
import { createSmsCodesRepository } from './sms-codes';
import { createTrustRepository } from './trust';
import { createUploadsRepository } from './uploads';
import { createUsersRepository } from './users';
import { createWorkLogRepository } from './work-log';
import { createWorkTypesRepository } from './work-types';
import { createWorkerCardDetailsRepository } from './worker-card-details';
import { createWorkerCardsRepository } from './worker-cards';

export interface RepositoryOptions {
  /** Keep the public lists' first pages between requests (listing.ts); on by default. */
  keepFirstPages?: boolean;
}

export function createRepositories(db: Db, options: RepositoryOptions = {}) {
  const points = createPointsRepository(db);
  return {
    /** Runs `work` in one transaction: all of its writes land, or none. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    /** The same, for work that moves points or writes orders: on the disk before it returns. */
    durableTransaction: <T>(work: () => T): T => durably(db, work),
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    smsCodes: createSmsCodesRepository(db),
    uploads: createUploadsRepository(db),
    workTypes: createWorkTypesRepository(db),
    banners: createBannersRepository(db),
    jobs: createJobsRepository(db, options.keepFirstPages),
    workerCards: createWorkerCardsRepository(db, options.keepFirstPages),
    member: createMemberRepository(db),
    /** Every change of a balance goes through here: see points.ts. */
    points,
    jobDetails: createJobDetailsRepository(db, points),
    /** Recharge orders; settling one credits its points through `points`. */
    rechargeOrders: createRechargeOrdersRepository(db, points),
    feedback: createFeedbackRepository(db),
    workerCardDetails: createWorkerCardDetailsRepository(db, points),
    favourites: createFavouritesRepository(db),
    /** The owner's side of postings and worker cards: see publishing.ts. */
    publishing: createPublishingRepository(db),
    /** Postings held back for asking workers for money. */
    feeReviews: createFeeReviewsRepository(db),
    /** Posters' trust signals and the posts' expiry and refresh. */
    trust: createTrustRepository(db),
    /** The operators' review desk: held postings, complaints, decisions. */
    reviewDesk: createReviewDeskRepository(db),
    /** 记工本: each account's work-day log. */
    workLog: createWorkLogRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
