// SMS codes: six random digits bound to a phone number and a purpose. A code lives five
// minutes, works once, dies after five wrong tries and is replaced by a newer one. Sending is
// limited per number; only a digest of the code is stored.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../options';
import type { Repositories } from '../repositories';
import type { SmsPurpose } from '../repositories/sms-codes';
import type { DevOutbox } from './outbox';

export interface SmsRules {
  ttlMs: number;
  resendAfterMs: number;
  maxPerDay: number;
  maxFailures: number;
}

export const DEFAULT_SMS_RULES: SmsRules = {
  ttlMs: 5 * 60 * 1000,
  resendAfterMs: 60 * 1000,
  maxPerDay: 10,
  maxFailures: 5,
};

const DAY_MS = 24 * 60 * 60 * 1000;

export type SendOutcome = 'sent' | 'too_soon' | 'daily_limit';
/** `expired`: no live code (none sent, used, superseded, dead or out of time). */
export type CheckOutcome = 'ok' | 'wrong' | 'expired';

function digest(salt: string, phone: string, purpose: SmsPurpose, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${phone}:${purpose}:${code}`).digest();
}

export class SmsCodes {
  constructor(
    private readonly repos: Pick<Repositories, 'smsCodes' | 'transaction'>,
    private readonly now: Clock,
    /** Where codes go instead of an SMS gateway; null in production. */
    private readonly outbox: DevOutbox | null,
    private readonly rules: SmsRules = DEFAULT_SMS_RULES,
  ) {}

  send(phone: string, purpose: SmsPurpose): SendOutcome {
    const codes = this.repos.smsCodes;
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const outcome = this.repos.transaction((): SendOutcome => {
      const last = codes.lastSentAt(phone);
      if (last !== undefined && now - last < this.rules.resendAfterMs) return 'too_soon';
      if (codes.countSentSince(phone, now - DAY_MS) >= this.rules.maxPerDay) return 'daily_limit';
      codes.pruneSentBefore(now - 2 * DAY_MS);
      codes.supersede(phone, purpose);
      const salt = randomBytes(16).toString('base64');
      codes.insert({
        phone,
        purpose,
        salt,
        codeHash: digest(salt, phone, purpose, code).toString('base64'),
        sentAt: now,
        expiresAt: now + this.rules.ttlMs,
      });
      return 'sent';
    });
    if (outcome === 'sent') this.outbox?.add({ phone, purpose, code, sentAt: now });
    return outcome;
  }

  /** Checks `code` against the live code; a right one is used up, a wrong one counts a try. */
  check(phone: string, purpose: SmsPurpose, code: string): CheckOutcome {
    const codes = this.repos.smsCodes;
    return this.repos.transaction((): CheckOutcome => {
      const live = codes.findLive(phone, purpose, this.now());
      if (!live) return 'expired';
      const expected = Buffer.from(live.code_hash, 'base64');
      const given = digest(live.salt, phone, purpose, code);
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        return codes.markUsed(live.id) ? 'ok' : 'expired';
      }
      codes.recordFailure(live.id, this.rules.maxFailures);
      return 'wrong';
    });
  }
}
