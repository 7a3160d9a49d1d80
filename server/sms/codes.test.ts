/*
 * Exercises the sending and checking of SMS codes against a real database file, with a clock that
 * moves only when a test advances it. Codes are read back from the development outbox, which
 * stands where the phone would be. Most cases send, read the code, move the clock and then compare
 * the outcome word, since the word tells which rule answered. Sends for one number and requester
 * therefore need a minute between them, or `too_soon` hides the result being tested. Limits come
 * mostly from `DEFAULT_SMS_RULES`, while the minute and the five-minute lifetime are written out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db';
import { createRepositories } from '../repositories';
import { testClock } from '../test-helper';
import { DEFAULT_SMS_RULES, SmsCodes } from './codes';
import { DevOutbox } from './outbox';

const PHONE = '13800138000';
const MINUTE = 60_000;

describe('SMS codes', () => {
  let dir: string;
  let db: Db;
  let clock: ReturnType<typeof testClock>;
  let outbox: DevOutbox;
  let codes: SmsCodes;

  // Send limits look back over earlier sends, so each test gets its own database, clock and
  // outbox; shared ones would let one test use up another's allowance.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'keldora-sms-'));
    db = openDatabase(join(dir, 'test.db'));
    clock = testClock();
    outbox = new DevOutbox();
    codes = new SmsCodes(createRepositories(db), clock.now, outbox);
  });
  afterEach(() => {
    // Closed before the folder goes, because some platforms refuse to delete a file that is still
    // open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads the newest entry, whoever it was for, so call it right after the send and keep the
  // result: the next send changes what it returns.
  const sent = () => outbox.list()[0]!.code;
  // A well-formed code that is certain to differ from the given one, even when that one happens to
  // be 000000.
  const wrong = (code: string) => (code === '000000' ? '999999' : '000000');

  it('are six digits, shown in the outbox newest first', () => {
    codes.send(PHONE, 'login');
    clock.advance(MINUTE);
    codes.send('13900139000', 'register');
    expect(outbox.list().map((e) => [e.phone, e.purpose])).toEqual([
      ['13900139000', 'register'],
      [PHONE, 'login'],
    ]);
    // Codes are strings because leading zeros count: 42 has to appear as 000042.
    expect(outbox.list().every((e) => /^\d{6}$/.test(e.code))).toBe(true);
  });

  it('work once', () => {
    codes.send(PHONE, 'login');
    const code = sent();
    expect(codes.check(PHONE, 'login', code)).toBe('ok');
    // A used code answers `expired`, not `wrong`, just like one that ran out of time.
    expect(codes.check(PHONE, 'login', code)).toBe('expired');
  });

  it('die after five wrong tries, even for the right code', () => {
    codes.send(PHONE, 'login');
    const code = sent();
    for (let i = 0; i < DEFAULT_SMS_RULES.maxFailures - 1; i++)
      expect(codes.check(PHONE, 'login', wrong(code))).toBe('wrong');
    expect(codes.check(PHONE, 'login', code)).toBe('ok'); // four wrong tries are forgiven
    // Without this minute the next send could be refused, `next` would still be the used code, and
    // the final `expired` would pass without testing the wrong tries.
    clock.advance(MINUTE);
    codes.send(PHONE, 'login');
    const next = sent();
    for (let i = 0; i < DEFAULT_SMS_RULES.maxFailures; i++) codes.check(PHONE, 'login', wrong(next));
    expect(codes.check(PHONE, 'login', next)).toBe('expired');
  });

  it('expire five minutes after sending', () => {
    codes.send(PHONE, 'login');
    const code = sent();
    clock.advance(5 * MINUTE - 1);
    // A wrong code shows that the real one is still live without using it up. The lifetime
    // excludes its end: at 4:59.999 the code is live, at 5:00.000 it has expired.
    expect(codes.check(PHONE, 'login', wrong(code))).toBe('wrong');
    clock.advance(1);
    expect(codes.check(PHONE, 'login', code)).toBe('expired');
  });

  it('are replaced by a newer code for the same number and purpose', () => {
    codes.send(PHONE, 'login');
    const first = sent();
    clock.advance(MINUTE);
    codes.send(PHONE, 'login');
    const second = sent();
    // Two random codes can coincide, and then the first would rightly be accepted.
    if (first !== second) expect(codes.check(PHONE, 'login', first)).toBe('wrong');
    expect(codes.check(PHONE, 'login', second)).toBe('ok');
  });

  it('are bound to their purpose: a recovery code neither logs in nor is replaced by a login code', () => {
    codes.send(PHONE, 'recover');
    const recovery = sent();
    clock.advance(MINUTE);
    codes.send(PHONE, 'login');
    // No code was sent for these two purposes, and that is also reported as `expired`.
    expect(codes.check(PHONE, 'change_phone', recovery)).toBe('expired');
    expect(codes.check(PHONE, 'register', recovery)).toBe('expired');
    expect(codes.check(PHONE, 'recover', recovery)).toBe('ok');
  });

  it('are sent once a minute per number and requester, across purposes', () => {
    expect(codes.send(PHONE, 'login')).toBe('sent');
    clock.advance(MINUTE - 1);
    expect(codes.send(PHONE, 'register')).toBe('too_soon');
    expect(codes.send(PHONE, 'register', '198.51.100.7')).toBe('sent'); // another requester
    clock.advance(1);
    // Exactly one minute after the first send. Neither the refused attempt nor the other
    // requester's send restarted the wait.
    expect(codes.send(PHONE, 'register')).toBe('sent');
  });

  // Regression: four strangers used up a number's day, and its owner got no code until the next.
  it("are capped per number over a day for requesters who had one, never for one's first", () => {
    const { maxPerDay } = DEFAULT_SMS_RULES;
    for (let i = 0; i < maxPerDay; i++) {
      // Rotating five addresses spreads the sends, so that the number's daily cap is reached
      // rather than one requester's share.
      expect(codes.send(PHONE, 'login', `10.0.0.${i % 5}`)).toBe('sent');
      clock.advance(MINUTE);
    }
    expect(codes.send(PHONE, 'login', '10.0.0.1')).toBe('daily_limit');
    expect(codes.send(PHONE, 'login', '198.51.100.7')).toBe('sent'); // the owner, first today
    // Gets the one-minute wait out of the way, so the refusal that follows can come from the daily
    // cap.
    clock.advance(MINUTE);
    expect(codes.send(PHONE, 'login', '198.51.100.7')).toBe('daily_limit');
    expect(codes.send(PHONE, 'recover', '198.51.100.7')).toBe('sent'); // a code of another purpose
    clock.advance(24 * 60 * MINUTE);
    expect(codes.send(PHONE, 'login', '10.0.0.1')).toBe('sent');
  });

  // Regression: a stranger killed the owner's live code by asking for a newer one or by typing
  // five wrong codes.
  it("keep the owner's code alive whatever other requesters ask for or type", () => {
    expect(codes.send(PHONE, 'login', '198.51.100.7')).toBe('sent');
    const owners = sent();
    expect(codes.send(PHONE, 'login', '203.0.113.9')).toBe('sent');
    const strangers = sent();
    for (let i = 0; i < 5; i++) {
      const guess = String(100000 + i);
      // A guess that hits a real code is left out, as `wrong` could not be expected for it.
      if (guess !== owners && guess !== strangers)
        expect(codes.check(PHONE, 'login', guess, '203.0.113.8')).toBe('wrong');
    }
    // The typing stranger is stopped; the owner's code still works, on the owner's phone.
    expect(codes.check(PHONE, 'login', owners, '203.0.113.8')).toBe('expired');
    // Checked from the address that asked for it; the five failures above counted against the
    // typing address alone.
    expect(codes.check(PHONE, 'login', owners, '198.51.100.7')).toBe('ok');
    // A requester's own wrong tries do kill its own code, as before.
    for (let i = 0; i < 5; i++) codes.check(PHONE, 'login', wrong(strangers), '203.0.113.9');
    expect(codes.check(PHONE, 'login', strangers, '203.0.113.9')).toBe('expired');
  });

  // Regression: one requester could spend a number's whole day, and its owner, who logs in
  // by code, could then not log in until the next day.
  it("keep a number's daily sends out of one requester's reach", () => {
    const { maxPerRequesterAndNumberPerDay: share } = DEFAULT_SMS_RULES;
    for (let i = 0; i < share; i++) {
      expect(codes.send(PHONE, 'login', '203.0.113.9')).toBe('sent');
      clock.advance(MINUTE);
    }
    // A separate outcome from `daily_limit`: here one requester's share is spent, not the number's
    // day.
    expect(codes.send(PHONE, 'login', '203.0.113.9')).toBe('requester_limit');
    expect(codes.send(PHONE, 'login', '198.51.100.7')).toBe('sent'); // the owner's phone
  });

  // Regression: one address sent codes to 200 numbers in half a second.
  it('limit what one address asks for across numbers, and the service in total', () => {
    const { maxPerRequesterWindow, requesterWindowMs } = DEFAULT_SMS_RULES;
    // Pads to eleven digits, so 7 becomes 13800000007. Each index is a fresh number, which keeps
    // the limits per number out of this test.
    const numberOf = (i: number) => `1380000${String(i).padStart(4, '0')}`;
    // The clock stands still during all 200 sends, so they fall into one window.
    const outcomes = Array.from({ length: 200 }, (_, i) =>
      codes.send(numberOf(i), 'register', '203.0.113.9'),
    );
    expect(outcomes.filter((o) => o === 'sent')).toHaveLength(maxPerRequesterWindow);
    expect(codes.send(numberOf(500), 'register', '198.51.100.7')).toBe('sent');
    clock.advance(requesterWindowMs);
    expect(codes.send(numberOf(501), 'register', '203.0.113.9')).toBe('sent');

    // A cap of three can be reached with five sends, each with its own number and address so that
    // no other limit applies.
    const strict = new SmsCodes(createRepositories(db), clock.now, outbox, {
      ...DEFAULT_SMS_RULES,
      maxPerMinute: 3,
    });
    // `strict` works on the same database, so the send just above must drop out of the minute
    // first.
    clock.advance(MINUTE);
    const spread = Array.from({ length: 5 }, (_, i) =>
      strict.send(numberOf(600 + i), 'login', `10.1.0.${i}`),
    );
    expect(spread).toEqual(['sent', 'sent', 'sent', 'busy', 'busy']);
  });

  it('are checked under a key that the database does not hold', () => {
    const key = Buffer.alloc(32, 7);
    const keyed = new SmsCodes(createRepositories(db), clock.now, outbox, DEFAULT_SMS_RULES, key);
    keyed.send(PHONE, 'login');
    const code = sent();
    // The same rows under another key: the right code is no longer recognised.
    const otherKey = new SmsCodes(
      createRepositories(db),
      clock.now,
      outbox,
      DEFAULT_SMS_RULES,
      Buffer.alloc(32, 8),
    );
    // Costs one wrong try at most, which leaves the code usable under its own key.
    expect(otherKey.check(PHONE, 'login', code)).toBe('wrong');
    expect(keyed.check(PHONE, 'login', code)).toBe('ok');
    const dump = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all());
    expect(dump).not.toContain(key.toString('base64'));
  });

  it('are stored as salted digests only', () => {
    codes.send(PHONE, 'login');
    const values = db
      .prepare('SELECT * FROM sms_codes')
      .all()
      .flatMap((row) => Object.values(row as object).map(String));
    // Proves that the row was read at all; on an empty table the two checks below would pass
    // without meaning anything.
    expect(values).toContain(PHONE);
    expect(values).not.toContain(sent());
    // Covers a code stored as a number, which loses its leading zeros: 012345 would show up as
    // 12345.
    expect(values).not.toContain(String(Number(sent())));
  });
});
