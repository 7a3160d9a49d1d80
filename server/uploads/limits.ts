// Limits of picture uploads: a few uploads are read at a time (the others are asked to come
// back, so a flood of large bodies never fills the memory), and each user may upload a number
// of pictures per minute and per day, and a number of bytes per day.
import { refusal, type StatusBody } from '../http/replies';
import type { Clock } from '../options';
import type { UploadsRepository } from '../repositories/uploads';

export interface UploadRules {
  concurrent: number;
  perMinute: number;
  perDay: number;
  bytesPerDay: number;
}

export const DEFAULT_UPLOAD_RULES: UploadRules = {
  concurrent: 4,
  perMinute: 10,
  perDay: 100,
  bytesPerDay: 100 * 1024 * 1024,
};

export const UPLOAD_LIMIT_MSG = {
  busy: '上传人数较多,请稍后再试',
  quota: '上传次数过多,请稍后再试',
} as const;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export class UploadLimits {
  private inProgress = 0;

  constructor(
    private readonly uploads: Pick<UploadsRepository, 'countByUserSince' | 'bytesByUserSince'>,
    private readonly now: Clock,
    readonly rules: UploadRules = DEFAULT_UPLOAD_RULES,
  ) {}

  /** A place among the uploads being read, or null when all are taken. */
  enter(): { leave(): void } | null {
    if (this.inProgress >= this.rules.concurrent) return null;
    this.inProgress++;
    let left = false;
    return {
      leave: () => {
        if (left) return;
        left = true;
        this.inProgress--;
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
