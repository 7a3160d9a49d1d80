/*
 * Keeps a record of each SMS code sent and answers two kinds of question from it: which codes may
 * still be matched, and how many went out to a number, from a requester or overall. A row can
 * leave the live state as used, superseded or dead, and the updates here that change state touch
 * live rows only, so none of them brings a code back. The counts ignore state, which makes the
 * rows the sending history as well, until pruning deletes them.
 */
import type { Db } from '../db';

/**
 * The runtime list and the SmsPurpose type come from this one array, so a purpose added here
 * widens both.
 */
export const SMS_PURPOSES = ['login', 'register', 'recover', 'change_phone'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export interface SmsCodeRow {
  id: number;
  phone: string;
  purpose: SmsPurpose;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  /**
   * Expiry does not change this: a row past expires_at can still read 'live', so a lookup has to
   * compare the time too.
   */
  state: 'live' | 'used' | 'superseded' | 'dead';
  requester: string;
}

export interface NewSmsCode {
  phone: string;
  purpose: SmsPurpose;
  salt: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  /** The address that asked for the code. */
  requester: string;
}

export function createSmsCodesRepository(db: Db) {
  const lastSentByRequesterAt = db.prepare<{ phone: string; requester: string }, { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE phone = @phone AND requester = @requester ORDER BY sent_at DESC LIMIT 1',
  );
  // The bound is exclusive: with since = 1000, rows sent at 1000 and 1500 count as 1. Used,
  // superseded and dead codes count as well.
  const countSince = db.prepare<{ phone: string; since: number }, { n: number }>(
    'SELECT count(*) AS n FROM sms_codes WHERE phone = @phone AND sent_at > @since',
  );
  // Matching on the requester leaves codes that others requested for the same number usable. Run
  // it before inserting the replacement, or the new row would be superseded too.
  const supersede = db.prepare<{ phone: string; purpose: SmsPurpose; requester: string }>(
    `UPDATE sms_codes SET state = 'superseded'
     WHERE phone = @phone AND purpose = @purpose AND requester = @requester AND state = 'live'`,
  );
  // state and failed_attempts are not named here, so the table's defaults fill them in.
  const insert = db.prepare<NewSmsCode>(
    `INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at, expires_at, requester)
     VALUES (@phone, @purpose, @salt, @codeHash, @sentAt, @expiresAt, @requester)`,
  );
  // A code whose expires_at equals now is already out; id settles the order of codes sent at the
  // same time.
  const live = db.prepare<{ phone: string; purpose: SmsPurpose; now: number }, SmsCodeRow>(
    `SELECT * FROM sms_codes
     WHERE phone = @phone AND purpose = @purpose AND state = 'live' AND expires_at > @now
     ORDER BY sent_at DESC, id DESC`,
  );
  // Both expressions see the count from before the update. With maxFailures 5, a row at 4 becomes
  // 5 and dead in the same statement; after that it no longer matches.
  const fail = db.prepare<{ id: number; maxFailures: number }>(
    `UPDATE sms_codes SET failed_attempts = failed_attempts + 1,
       state = CASE WHEN failed_attempts + 1 >= @maxFailures THEN 'dead' ELSE state END
     WHERE id = @id AND state = 'live'`,
  );
  // The state test lets a code be used once: a second run changes no row, which markUsed reports
  // as false.
  const use = db.prepare<[number]>("UPDATE sms_codes SET state = 'used' WHERE id = ? AND state = 'live'");
  // Deleted rows vanish from the counts too, so the cutoff must not fall inside a time window
  // still being counted.
  const prune = db.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at < ?');
  const byRequesterSince = db.prepare<{ requester: string; since: number }, { n: number }>(
    'SELECT count(*) AS n FROM sms_codes WHERE requester = @requester AND sent_at > @since',
  );
  const byRequesterAndPhoneSince = db.prepare<
    { requester: string; phone: string; since: number },
    { n: number }
  >(
    'SELECT count(*) AS n FROM sms_codes WHERE phone = @phone AND requester = @requester AND sent_at > @since',
  );
  const byRequesterPhoneAndPurposeSince = db.prepare<
    { requester: string; phone: string; purpose: SmsPurpose; since: number },
    { n: number }
  >(
    `SELECT count(*) AS n FROM sms_codes
     WHERE phone = @phone AND purpose = @purpose AND requester = @requester AND sent_at > @since`,
  );
  const allSince = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM sms_codes WHERE sent_at > ?',
  );

  return {
    lastSentByRequesterAt: (phone: string, requester: string): number | undefined =>
      lastSentByRequesterAt.get({ phone, requester })?.sent_at,
    // An aggregate without GROUP BY returns a row even when nothing matches, so the assertion
    // holds and the result is 0.
    countSentSince: (phone: string, since: number): number => countSince.get({ phone, since })!.n,
    /** Replaces the live codes that one requester asked for. */
    supersede: (phone: string, purpose: SmsPurpose, requester: string): void => {
      supersede.run({ phone, purpose, requester });
    },
    insert: (code: NewSmsCode): number => Number(insert.run(code).lastInsertRowid),
    /** Every requester's live code for the number and purpose, newest first. */
    findAllLive: (phone: string, purpose: SmsPurpose, now: number): SmsCodeRow[] =>
      live.all({ phone, purpose, now }),
    recordFailure: (id: number, maxFailures: number): void => {
      fail.run({ id, maxFailures });
    },
    /** false when the code was used or killed in the meantime. */
    markUsed: (id: number): boolean => use.run(id).changes > 0,
    pruneSentBefore: (time: number): number => prune.run(time).changes,
    countSentByRequesterSince: (requester: string, since: number): number =>
      byRequesterSince.get({ requester, since })!.n,
    countSentToPhoneByRequesterSince: (requester: string, phone: string, since: number): number =>
      byRequesterAndPhoneSince.get({ requester, phone, since })!.n,
    countSentForPurposeByRequesterSince: (
      requester: string,
      phone: string,
      purpose: SmsPurpose,
      since: number,
    ): number => byRequesterPhoneAndPurposeSince.get({ requester, phone, purpose, since })!.n,
    countAllSentSince: (since: number): number => allSince.get(since)!.n,
  };
}

export type SmsCodesRepository = ReturnType<typeof createSmsCodesRepository>;
