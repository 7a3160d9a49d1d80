// Limits of picture uploads: a few uploads of signed-in users are read at a time, two at most
// of one user (the others are asked to come back, so a flood of large bodies never fills the
// memory and no one user holds every place), and each user may upload a number of pictures per
// minute and per day, and a number of bytes per day.
import { refusal, type StatusBody } from '../http/replies';
import type { Clock } from '../options';
import type { UploadsRepository } from '../repositories/uploads';

export interface UploadRules {
  concurrent: number;
  concurrentPerUser: number;
  perMinute: number;
  perDay: number;
  bytesPerDay: number;
}

export const DEFAULT_UPLOAD_RULES: UploadRules = {
  concurrent: 4,
  concurrentPerUser: 2,
  perMinute: 10,
  perDay: 100,
  bytesPerDay: 100 * 1024 * 1024,
};

export const UPLOAD_LIMIT_MSG = {
  busy: '上传的人多，请过一会儿再传',
  quota: '上传太多了，请过一会儿再传',
} as const;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export class UploadLimits {
  private inProgress = 0;
  private readonly inProgressOf = new Map<number, number>();

  constructor(
    private readonly uploads: Pick<UploadsRepository, 'countByUserSince' | 'bytesByUserSince'>,
    private readonly now: Clock,
    readonly rules: UploadRules = DEFAULT_UPLOAD_RULES,
  ) {}

  /** A place among the uploads being read for a signed-in user, or null when none is free. */
  enter(userId: number): { leave(): void } | null {
    const own = this.inProgressOf.get(userId) ?? 0;
    if (this.inProgress >= this.rules.concurrent || own >= this.rules.concurrentPerUser) return null;
    this.inProgress++;
    this.inProgressOf.set(userId, own + 1);
    let left = false;
    return {
      leave: () => {
        if (left) return;
        left = true;
        this.inProgress--;
        const still = (this.inProgressOf.get(userId) ?? 1) - 1;
        if (still > 0) this.inProgressOf.set(userId, still);
        else this.inProgressOf.delete(userId);
      },
    };
  }

  /** The refusal for a user who has used up their uploads, or null. */
  refusalFor(userId: number): StatusBody | null {
    const now = this.now();
    if (
      this.uploads.countByUserSince(userId, now - MINUTE) >= this.rules.perMinute ||
      this.uploads.countByUserSince(userId, now - DAY) >= this.rules.perDay ||
      this.uploads.bytesByUserSince(userId, now - DAY) >= this.rules.bytesPerDay
    ) {
      return refusal(UPLOAD_LIMIT_MSG.quota);
    }
    return null;
  }
}
