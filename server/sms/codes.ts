// SMS codes: six random digits bound to a phone number and a purpose. A code lives five
// minutes, works once, dies after five wrong tries and is replaced by a newer one. Only an
// HMAC of the code is stored, under a key kept outside the database: a copy of the database
// alone does not let anyone try the million codes.
// Sending is limited per requesting address first (a few in ten minutes, a day's worth, three a
// day to one number, one a minute to one number), then per number (ten a day), and in total per
// minute. A number's daily cap stops only requesters that have already had a code of that purpose
// sent to it today: strangers who use up the cap cannot keep the owner, asking from their own phone, from
// getting a code. Codes of different requesters live side by side: a stranger's newer code does
// not replace the owner's, and wrong tries count against the address that types them, so a
// stranger cannot kill the owner's code either.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../options';
import type { Repositories } from '../repositories';
import type { SmsPurpose } from '../repositories/sms-codes';
import type { DevOutbox } from './outbox';

export interface SmsRules {
  ttlMs: number;
  /** Time between two sends to one number for one requester. */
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

  /** Wrong tries per number, purpose and typing address that has no code of its own to count on. */
  private readonly strangerFailures = new Map<string, number[]>();

  /**
   * `requester` is the asking client's address; null for a trusted one (the developer's own
   * machine), not limited per address and sharing one code slot per number.
   */
  send(phone: string, purpose: SmsPurpose, requester: string | null = ''): SendOutcome {
    const codes = this.repos.smsCodes;
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const from = requester ?? '';
    const rules = this.rules;
    const outcome = this.repos.transaction((): SendOutcome => {
      const last = codes.lastSentByRequesterAt(phone, from);
      if (last !== undefined && now - last < rules.resendAfterMs) return 'too_soon';
      const sentByRequesterToday = codes.countSentToPhoneByRequesterSince(from, phone, now - DAY_MS);
      if (
        requester !== null &&
        (sentByRequesterToday >= rules.maxPerRequesterAndNumberPerDay ||
          codes.countSentByRequesterSince(requester, now - rules.requesterWindowMs) >=
            rules.maxPerRequesterWindow ||
          codes.countSentByRequesterSince(requester, now - DAY_MS) >= rules.maxPerRequesterPerDay)
      ) {
        return 'requester_limit';
      }
      // A requester's first code of a purpose to a number today goes out even past the number's cap.
      if (
        codes.countSentForPurposeByRequesterSince(from, phone, purpose, now - DAY_MS) > 0 &&
        codes.countSentSince(phone, now - DAY_MS) >= rules.maxPerDay
      ) {
        return 'daily_limit';
      }
      if (codes.countAllSentSince(now - 60_000) >= rules.maxPerMinute) return 'busy';
      codes.pruneSentBefore(now - 2 * DAY_MS);
      codes.supersede(phone, purpose, from);
      const salt = randomBytes(16).toString('base64');
      codes.insert({
        phone,
        purpose,
        salt,
        codeHash: digest(this.key, salt, phone, purpose, code).toString('base64'),
        sentAt: now,
        expiresAt: now + this.rules.ttlMs,
        requester: from,
      });
      return 'sent';
    });
    if (outcome === 'sent') this.outbox?.add({ phone, purpose, code, sentAt: now });
    return outcome;
  }

  /**
   * Checks `code` against the number's live codes; a right one is used up. A wrong one counts a
   * try against the typing address (`checker`, like `requester`: null for a trusted one): its own
   * code dies after five, and an address that asked for no code is refused after five.
   */
  check(phone: string, purpose: SmsPurpose, code: string, checker: string | null = ''): CheckOutcome {
    const codes = this.repos.smsCodes;
    const now = this.now();
    const from = checker ?? '';
    const strangerKey = `${phone}\n${purpose}\n${from}`;
    const strangerTries = (this.strangerFailures.get(strangerKey) ?? []).filter(
      (at) => at > now - this.rules.ttlMs,
    );
    return this.repos.transaction((): CheckOutcome => {
      const live = codes.findAllLive(phone, purpose, now);
      const own = live.filter((row) => row.requester === from);
      if (!live.length || (!own.length && strangerTries.length >= this.rules.maxFailures)) return 'expired';
      for (const row of live) {
        const expected = Buffer.from(row.code_hash, 'base64');
        const given = digest(this.key, row.salt, phone, purpose, code);
        if (expected.length === given.length && timingSafeEqual(expected, given)) {
          return codes.markUsed(row.id) ? 'ok' : 'expired';
        }
      }
      if (own.length) {
        for (const row of own) codes.recordFailure(row.id, this.rules.maxFailures);
      } else {
        this.strangerFailures.set(strangerKey, [...strangerTries, now]);
        if (this.strangerFailures.size > 10_000) this.forgetOldStrangerTries(now);
      }
      return 'wrong';
    });
  }

  private forgetOldStrangerTries(now: number) {
    for (const [key, times] of this.strangerFailures) {
      if (times.every((at) => at <= now - this.rules.ttlMs)) this.strangerFailures.delete(key);
    }
  }
}
