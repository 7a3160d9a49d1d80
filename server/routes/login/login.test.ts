/*
 * Checks login by password, login by SMS code and logout through injected requests, including the
 * limits on guessing and on sending codes. A test builds its own app into the shared `app`, which
 * the helpers use, so `build` comes first. Limits are exercised by choosing the sender's address
 * with `remoteAddress` and by moving a test clock, so no test waits in real time. A login that
 * works answers the bare user record and a refusal answers `code: 0` with a message, which is why
 * success is read from `u_token`. Codes are taken from the development outbox.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER, WORKER_USER } from '../../seed';
import { build, form, login, testClock } from '../../test-helper';
import { LOGIN_MSG } from './messages';

const MINUTE = 60_000;

let app: FastifyInstance;
// `app` is still undefined if the first `build` throws, hence the `?.`.
afterEach(() => app?.close());

/**
 * `remoteAddress` becomes the request's address, which the login throttle and the sending limits
 * count by. Requests that leave it out share one default address and so count together.
 */
const post = (url: string, fields: Record<string, string | number>, extra: { remoteAddress?: string } = {}) =>
  app.inject({ method: 'POST', url: `/api/${url}`, ...form(fields), ...extra });

/**
 * Asks for a code with the purpose `login`; the address is passed on only when given, so the
 * default stays in force otherwise.
 */
const sendCode = (phone: string, remoteAddress?: string) =>
  post('login/loginSendCode', { phone }, remoteAddress ? { remoteAddress } : {});
const codeLogin = (phone: string, code: string) =>
  post('login/loginAct', { username: phone, code, type: 'code' });

/** The newest code in the development outbox for a number. */
function latestCode(phone: string): string {
  // Takes the first match, which is the newest only while the outbox lists newest first. The
  // purpose is not compared, so read the code before asking for one of another kind for the same
  // number.
  const entry = app.outbox!.list().find((e) => e.phone === phone);
  if (!entry) throw new Error(`no code for ${phone}`);
  return entry.code;
}

/** A six-digit code that is surely not `code`. */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('login by password', () => {
  // Both spellings go into the same `username` field; the service finds the account by either.
  it.each([
    ['account name', DEMO_USER.username],
    ['phone number', DEMO_USER.phone],
  ])('accepts the %s and answers the user record itself', async (_name, username) => {
    app = await build();
    const reply = await post('login/loginAct', { username, password: DEMO_USER.password, type: 'password' });
    expect(reply.statusCode).toBe(200);
    const user = reply.json();
    // A `code` field marks a status reply, so its absence is part of what tells the app that the
    // login worked.
    expect(user).not.toHaveProperty('code');
    expect(user).toMatchObject({
      u_name: DEMO_USER.nickname,
      u_tel: DEMO_USER.phone,
      u_address: DEMO_USER.address,
    });
    expect(user.u_id).toEqual(expect.any(Number));
    // The record carries a full URL, not the bare path of the avatar.
    expect(user.u_img).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/);
    // At least 128 bits of randomness, and a new token for every login.
    expect(Buffer.from(user.u_token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const again = await post('login/loginAct', { username, password: DEMO_USER.password, type: 'password' });
    expect(again.json().u_token).not.toBe(user.u_token);
  });

  // A wrong password and an unknown account share one message, so the reply does not reveal which
  // names exist. An empty password is refused as incomplete before any account is looked up. The
  // row without a type has a valid name and password, so only the type can be the reason.
  it.each([
    [
      'a wrong password',
      { username: DEMO_USER.username, password: 'wrong', type: 'password' },
      LOGIN_MSG.wrongPassword,
    ],
    [
      "another user's password",
      { username: DEMO_USER.username, password: WORKER_USER.password, type: 'password' },
      LOGIN_MSG.wrongPassword,
    ],
    [
      'an unknown account',
      { username: 'nobody', password: 'whatever', type: 'password' },
      LOGIN_MSG.wrongPassword,
    ],
    [
      'a poster without password',
      { username: '13800130001', password: '', type: 'password' },
      LOGIN_MSG.incomplete,
    ],
    ['no password', { username: DEMO_USER.username, type: 'password' }, LOGIN_MSG.incomplete],
    ['no account', { password: DEMO_USER.password, type: 'password' }, LOGIN_MSG.incomplete],
    ['no login type', { username: DEMO_USER.username, password: DEMO_USER.password }, LOGIN_MSG.badType],
  ])('refuses %s with a status reply', async (_name, fields, msg) => {
    app = await build();
    const reply = await post('login/loginAct', fields);
    // Refusals still have HTTP status 200; the outcome is in the body.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg });
  });

  // Regression: two addresses kept the account's queue of slowed attempts full, and the owner's
  // right password was refused for as long as they went on.
  it('lets the owner in at once from their own address while two others hammer the account', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    const right = { username: 'demo', password: DEMO_USER.password, type: 'password' };
    // Odd guesses name the account by phone number and even ones by name. Both must count against
    // the same account, or switching the spelling would double the guesses.
    const hammer = (address: string, i: number) =>
      post(
        'login/loginAct',
        { username: i % 2 ? DEMO_USER.phone : 'demo', password: `guess${i}`, type: 'password' },
        { remoteAddress: address },
      );
    const refused: string[] = [];
    // Sixty rounds of twenty parallel guesses make 1,200 attempts in one minute of test time. In
    // `second * 20 + i` the parity is that of `i`, so one address uses only the number and the
    // other only the name.
    for (let second = 0; second < 60; second++) {
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => hammer(i % 2 ? '203.0.113.1' : '203.0.113.2', second * 20 + i)),
      );
      refused.push(...replies.map((r) => r.json().msg));
      // True at seconds 9, 19 and so on up to 59: the owner logs in six times while the guessing
      // goes on, each time right after a round.
      if (second % 10 === 9) {
        const owner = await post('login/loginAct', right, { remoteAddress: '198.51.100.5' });
        expect(owner.json().u_token).toEqual(expect.any(String));
      }
      // The throttle sees time pass only through this clock, one second per round.
      clock.advance(1000);
    }
    // The strangers got a handful of guesses, typed by name or by number alike, then refusals.
    expect(refused.filter((m) => m === LOGIN_MSG.wrongPassword).length).toBeLessThanOrEqual(12);
    // The last entry comes from the final round, so the strangers are still being refused at the
    // end and not just for a while.
    expect(refused.at(-1)).toBe(LOGIN_MSG.throttled);
    // The same holds for a code login of the account.
    await sendCode(DEMO_USER.phone, '198.51.100.5');
    // Read directly after the owner's send, while the strangers' failures still stand against the
    // account.
    const code = app.outbox!.list().find((e) => e.phone === DEMO_USER.phone)!.code;
    // A login by code finds the account by its number and counts against the same account as a
    // login by password, so the owner's address must get through here too.
    const byCode = await post(
      'login/loginAct',
      { username: DEMO_USER.phone, code, type: 'code' },
      { remoteAddress: '198.51.100.5' },
    );
    expect(byCode.json().u_token).toEqual(expect.any(String));
  });

  // The five failures come without any clock movement, and each is still answered as a wrong
  // password. The pause begins with the sixth attempt.
  it('pauses one address on an account after five wrong passwords, and lets it in after the pause', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    const from = { remoteAddress: '203.0.113.3' };
    for (let i = 0; i < 5; i++) {
      const reply = await post(
        'login/loginAct',
        { username: 'demo', password: `guess${i}`, type: 'password' },
        from,
      );
      expect(reply.json().msg).toBe(LOGIN_MSG.wrongPassword);
    }
    const right = { username: 'demo', password: DEMO_USER.password, type: 'password' };
    // The right password is refused too: the throttle answers before the password is checked, so a
    // paused guesser cannot learn that this guess was correct.
    expect((await post('login/loginAct', right, from)).json()).toEqual({ code: 0, msg: LOGIN_MSG.throttled });
    // One second is enough after five failures.
    clock.advance(1000);
    expect((await post('login/loginAct', right, from)).json().u_token).toEqual(expect.any(String));
  });

  // Regression: attempts still being checked counted as failures, and twelve parallel correct
  // logins of one account had four refused.
  it('answers twelve parallel correct logins of one account with twelve sessions', async () => {
    app = await build();
    const right = { username: 'demo', password: DEMO_USER.password, type: 'password' };
    // All twelve start together, so many are in progress before the first has finished. Twelve is
    // more than the five failures that cause a pause, so counting unfinished attempts as failures
    // would refuse some.
    const replies = await Promise.all(Array.from({ length: 12 }, () => post('login/loginAct', right)));
    // A refusal has no `u_token` and would show up as 'undefined' in the list.
    expect(replies.map((r) => typeof r.json().u_token)).toEqual(Array(12).fill('string'));
  });

  it('blocks an address that sprays guesses over many accounts', async () => {
    app = await build();
    const from = { remoteAddress: '203.0.113.7' };
    // Each name gets a single guess, so no account comes near its own limit; only the total for
    // the address can cause the refusal below.
    for (let i = 0; i < 20; i++)
      await post('login/loginAct', { username: `user${i}`, password: 'x', type: 'password' }, from);
    const right = { username: 'demo', password: DEMO_USER.password, type: 'password' };
    // The `demo` account has had no failed attempt, and its right password is still refused from
    // this address. The next request, from a neighbouring address, shows that the account itself
    // is not blocked.
    expect((await post('login/loginAct', right, from)).json().msg).toBe(LOGIN_MSG.throttled);
    expect(
      (await post('login/loginAct', right, { remoteAddress: '203.0.113.8' })).json().u_token,
    ).toBeTruthy();
  });
});

describe('login by SMS code', () => {
  it('logs in with the code from the development outbox, once', async () => {
    app = await build();
    expect((await sendCode(DEMO_USER.phone)).json()).toEqual({ code: 1, msg: LOGIN_MSG.codeSent });
    const code = latestCode(DEMO_USER.phone);
    expect(code).toMatch(/^\d{6}$/);
    const reply = await codeLogin(DEMO_USER.phone, code);
    expect(reply.json()).toMatchObject({ u_name: DEMO_USER.nickname, u_token: expect.any(String) });
    // The second use is answered as expired, not as wrong: a code that has logged someone in no
    // longer counts as pending.
    expect((await codeLogin(DEMO_USER.phone, code)).json()).toEqual({ code: 0, msg: LOGIN_MSG.codeExpired });
  });

  it('refuses a wrong code and keeps the right one usable', async () => {
    app = await build();
    await sendCode(DEMO_USER.phone);
    const code = latestCode(DEMO_USER.phone);
    // One wrong try must neither spend the code nor replace it; the next request uses the right
    // one.
    expect((await codeLogin(DEMO_USER.phone, otherThan(code))).json()).toEqual({
      code: 0,
      msg: LOGIN_MSG.wrongCode,
    });
    expect((await codeLogin(DEMO_USER.phone, code)).json().u_token).toBeTruthy();
  });

  it('binds a code to its number: it does not log in another account', async () => {
    app = await build();
    await sendCode(DEMO_USER.phone);
    const code = latestCode(DEMO_USER.phone);
    // The worker's number has no pending code, so even a code valid elsewhere is answered as
    // expired.
    expect((await codeLogin(WORKER_USER.phone, code)).json()).toEqual({
      code: 0,
      msg: LOGIN_MSG.codeExpired,
    });
  });

  it('answers a code request for an unknown number as for a known one', async () => {
    app = await build();
    const known = await sendCode(DEMO_USER.phone);
    const unknown = await sendCode('13712345678');
    expect(unknown.json()).toEqual(known.json());
    // Only the holder of the code learns that the number has no account.
    const code = latestCode('13712345678');
    // The code itself was right, which is why the reply may now say that no account exists. The
    // identical replies above gave nothing away.
    expect((await codeLogin('13712345678', code)).json()).toEqual({ code: 0, msg: LOGIN_MSG.phoneUnknown });
  });

  // The malformed rows each break one part of the rule: the prefix, the length in both directions,
  // or digits only. A missing number has a message of its own.
  it.each([
    ['no number', '', LOGIN_MSG.phoneMissing],
    ['a number starting with 12', '12612345678', LOGIN_MSG.phoneMalformed],
    ['ten digits', '1381234567', LOGIN_MSG.phoneMalformed],
    ['twelve digits', '138123456789', LOGIN_MSG.phoneMalformed],
    ['letters', '1381234567a', LOGIN_MSG.phoneMalformed],
  ])('refuses a code request for %s', async (_name, phone, msg) => {
    app = await build();
    expect((await sendCode(phone)).json()).toEqual({ code: 0, msg });
    // The empty outbox shows that the number is checked before anything is sent.
    expect(app.outbox!.list()).toEqual([]);
  });

  it('sends one code per number per minute', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    expect((await sendCode(DEMO_USER.phone)).json().code).toBe(1);
    // At 59 seconds the request is still refused; one more second makes exactly 60, and that is
    // enough. The refused request in between must not restart the wait, or the last send would
    // fail.
    clock.advance(59_000);
    expect((await sendCode(DEMO_USER.phone)).json()).toEqual({ code: 0, msg: LOGIN_MSG.sendTooSoon });
    expect((await sendCode(WORKER_USER.phone)).json().code).toBe(1); // another number is not held up
    clock.advance(1_000);
    expect((await sendCode(DEMO_USER.phone)).json().code).toBe(1);
  });

  // Regression: four strangers, three sends each, used up the number's day; the owner could
  // neither log in by code nor recover the password until the next day.
  it('sends the owner a login code after strangers on twenty addresses asked for codes to the number', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    // Three rounds of twenty addresses give 60 requests for codes and 60 wrong codes, all aimed at
    // one number.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 20; i++) await sendCode(DEMO_USER.phone, `203.0.113.${i}`);
      // ... and type wrong codes for it.
      for (let i = 0; i < 20; i++) {
        // `100000 + round * 20 + i` runs from 100000 to 100059, so no guess is repeated.
        await post(
          'login/loginAct',
          { username: DEMO_USER.phone, code: String(100000 + round * 20 + i), type: 'code' },
          { remoteAddress: `203.0.113.${i}` },
        );
      }
      // Moves past the one-minute wait, so that each round's requests are not refused merely for
      // coming too soon.
      clock.advance(2 * MINUTE);
    }
    // An address not used so far: the strangers' requests must not use up what is left for it.
    const owner = { remoteAddress: '198.51.100.5' };
    expect((await sendCode(DEMO_USER.phone, owner.remoteAddress)).json()).toEqual({
      code: 1,
      msg: LOGIN_MSG.codeSent,
    });
    // Must be read before the stranger asks again below, since `latestCode` could then return the
    // stranger's code instead of the owner's.
    const code = latestCode(DEMO_USER.phone);
    // A stranger's newer code does not replace the owner's.
    clock.advance(2 * MINUTE);
    await sendCode(DEMO_USER.phone, '203.0.113.77');
    const reply = await post('login/loginAct', { username: DEMO_USER.phone, code, type: 'code' }, owner);
    expect(reply.json().u_token).toEqual(expect.any(String));
    // Recovery too.
    expect((await post('login/forgetSendCode', { phone: DEMO_USER.phone }, owner)).json().code).toBe(1);
    // The strangers that had their share are told the number's day is used up.
    expect((await sendCode(DEMO_USER.phone, '203.0.113.77')).json().msg).not.toBe(LOGIN_MSG.codeSent);
  });

  it('keeps only digests of codes in the database', async () => {
    app = await build();
    await sendCode(DEMO_USER.phone);
    const code = latestCode(DEMO_USER.phone);
    // Reads the file through a separate read-only connection, so the check sees what is stored and
    // not what a repository chooses to return.
    const db = (await import('better-sqlite3')).default(app.config.databaseFile, { readonly: true });
    const rows = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all());
    db.close();
    // Finding the number proves that the row was stored; on an empty table the next check would
    // pass without showing anything. Whole rows are turned into text, so the code is looked for in
    // all columns.
    expect(rows).toContain(DEMO_USER.phone);
    expect(rows).not.toContain(code);
  });
});

describe('logout', () => {
  it('revokes the token at once and leaves other sessions alone', async () => {
    app = await build();
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    // A second session of the same account, which tells apart revoking one token from ending all
    // sessions.
    const other = await login(app, DEMO_USER.username, DEMO_USER.password);
    const out = await app.inject({ method: 'POST', url: '/api/login/loginout', headers: { token } });
    expect(out.json()).toEqual({ code: 1, msg: LOGIN_MSG.loggedOut });
    const info = (t: string) =>
      app.inject({ method: 'POST', url: '/api/user/getUserInfoData', headers: { token: t } });
    // The revoked token gets the refusal on the very next request, with no clock movement in
    // between.
    expect((await info(token)).json()).toEqual({ code: 0, msg: '非法途径,禁止操作' });
    expect((await info(other)).json().u_name).toBe(DEMO_USER.nickname);
  });
});
