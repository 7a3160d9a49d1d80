// SMS codes: six random digits bound to a phone number and a purpose. A code lives five
// minutes, works once, dies after five wrong tries and is replaced by a newer one. Only an
// HMAC of the code is stored, under a key kept outside the database: a copy of the database
// alone does not let anyone try the million codes.
// Sending is limited per number (one a minute, ten a day), per requesting address (a few in
// ten minutes, a day's worth), per address and number (so that no one requester can use up a
// number's day and lock its owner out of a code login), and in total per minute.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../options';
import type { Repositories } from '../repositories';
import type { SmsPurpose } from '../repositories/sms-codes';
import type { DevOutbox } from './outbox';

export interface SmsRules {
  ttlMs: number;
  resendAfterMs: number;
  maxPerDay: number;
  maxFailures: number;
  /** Sends one address may ask for within `requesterWindowMs`, to any numbers. */
  maxPerRequesterWindow: number;
  requesterWindowMs: number;
  maxPerRequesterPerDay: number;
  /** Of one number's daily sends, how many one address may ask for. */
  maxPerRequesterAndNumberPerDay: number;
  /** Sends per minute from the whole service. */
  maxPerMinute: number;
}

export const DEFAULT_SMS_RULES: SmsRules = {
  ttlMs: 5 * 60 * 1000,
  resendAfterMs: 60 * 1000,
  maxPerDay: 10,
  maxFailures: 5,
  maxPerRequesterWindow: 5,
  requesterWindowMs: 10 * 60 * 1000,
  maxPerRequesterPerDay: 20,
  maxPerRequesterAndNumberPerDay: 3,
  maxPerMinute: 60,
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** `requester_limit`: this address asked for too many; `busy`: the service's own limit. */
export type SendOutcome = 'sent' | 'too_soon' | 'daily_limit' | 'requester_limit' | 'busy';
/** `expired`: no live code (none sent, used, superseded, dead or out of time). */
export type CheckOutcome = 'ok' | 'wrong' | 'expired';

function digest(key: Buffer, salt: string, phone: string, purpose: SmsPurpose, code: string): Buffer {
  return createHmac('sha256', key).update(`${salt}:${phone}:${purpose}:${code}`).digest();
}

export class SmsCodes {
  constructor(
    private readonly repos: Pick<Repositories, 'smsCodes' | 'transaction'>,
    private readonly now: Clock,
    /** Where codes go instead of an SMS gateway; null in production. */
    private readonly outbox: DevOutbox | null,
    private readonly rules: SmsRules = DEFAULT_SMS_RULES,
    /** The HMAC key of stored codes; a setting or a file of the data folder, never the database. */
    private readonly key: Buffer = randomBytes(32),
  ) {}

  /** `requester` is the asking client's address; null for a trusted one, not limited per address. */
  send(phone: string, purpose: SmsPurpose, requester: string | null = ''): SendOutcome {
    const codes = this.repos.smsCodes;
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const outcome = this.repos.transaction((): SendOutcome => {
      const last = codes.lastSentAt(phone);
      if (last !== undefined && now - last < this.rules.resendAfterMs) return 'too_soon';
      if (codes.countSentSince(phone, now - DAY_MS) >= this.rules.maxPerDay) return 'daily_limit';
      const rules = this.rules;
      if (
        requester !== null &&
        (codes.countSentToPhoneByRequesterSince(requester, phone, now - DAY_MS) >=
          rules.maxPerRequesterAndNumberPerDay ||
          codes.countSentByRequesterSince(requester, now - rules.requesterWindowMs) >=
            rules.maxPerRequesterWindow ||
          codes.countSentByRequesterSince(requester, now - DAY_MS) >= rules.maxPerRequesterPerDay)
      ) {
        return 'requester_limit';
      }
      if (codes.countAllSentSince(now - 60_000) >= rules.maxPerMinute) return 'busy';
      codes.pruneSentBefore(now - 2 * DAY_MS);
      codes.supersede(phone, purpose);
      const salt = randomBytes(16).toString('base64');
      codes.insert({
        phone,
        purpose,
        salt,
        codeHash: digest(this.key, salt, phone, purpose, code).toString('base64'),
        sentAt: now,
        expiresAt: now + this.rules.ttlMs,
        requester: requester ?? '',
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
      const given = digest(this.key, live.salt, phone, purpose, code);
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        return codes.markUsed(live.id) ? 'ok' : 'expired';
      }
      codes.recordFailure(live.id, this.rules.maxFailures);
      return 'wrong';
    });
  }
}
