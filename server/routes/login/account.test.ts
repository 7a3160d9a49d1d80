/*
 * Drives registration, password recovery and the code for a new phone number through injected
 * requests to the app's routes. A test builds its own app into the shared `app`, which the helpers
 * read, so `build` has to run before any of them. Codes do not appear in the replies; they are
 * picked out of `app.outbox` by number and purpose and sent back as a user would type them. Tests
 * that ask for several codes for one number use a test clock to step over the minute between
 * sends. The last test runs all three flows and searches the captured log for their secrets.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_MSG } from '../../account/messages';
import type { SmsPurpose } from '../../repositories/sms-codes';
import { DEMO_USER } from '../../seed';
import { build, form, login, testClock } from '../../test-helper';

let app: FastifyInstance;
// The `?.` covers a first `build` that throws before `app` is assigned, so the build's own error
// stays the one to read.
afterEach(() => app?.close());

const NEW_PHONE = '13712345678';

/**
 * With a token, the second `headers` key replaces the one spread from `form(fields)`, so the
 * form's headers are merged back in beside the token.
 */
const post = (url: string, fields: Record<string, string>, token?: string) =>
  app.inject({
    method: 'POST',
    url: `/api/${url}`,
    ...form(fields),
    ...(token ? { headers: { ...form(fields).headers, token } } : {}),
  });

/**
 * `find` returns the first match, so this relies on the outbox listing the newest entry first. The
 * purpose has to match too, since one number can hold codes of several kinds, as in the log test.
 * A missing code throws here, before an undefined one reaches a request.
 */
function latestCode(phone: string, purpose: SmsPurpose): string {
  const entry = app.outbox!.list().find((e) => e.phone === phone && e.purpose === purpose);
  if (!entry) throw new Error(`no ${purpose} code for ${phone}`);
  return entry.code;
}

/**
 * A fixed wrong guess could by chance equal the random code. '000000' gives '111111', and any
 * other code gives '000000', so the result differs from its input.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Needs a number without an account, and a minute since the last send to it; otherwise the reply
 * differs and the expectation here fails before any code is looked up.
 */
async function registrationCode(phone = NEW_PHONE) {
  const sent = await post('login/regSendCode', { phone });
  expect(sent.json()).toEqual({ code: 1, msg: '验证码已发送' });
  return latestCode(phone, 'register');
}

/**
 * A successful login answers the bare user record and a refusal answers `code: 0`. Callers
 * therefore look for `u_token` to see success and for `code` to see refusal.
 */
const passwordLogin = (username: string, password: string) =>
  post('login/loginAct', { username, password, type: 'password' });

describe('registration', () => {
  it('creates the account, logs it in and credits the starting points as a history line', async () => {
    app = await build({ startingPoints: 20 });
    const code = await registrationCode();
    const reply = (await post('login/regAct', { phone: NEW_PHONE, password: 'abc123', code })).json();
    expect(reply).toMatchObject({ code: 1, msg: ACCOUNT_MSG.registered });
    // Unlike a login, registration wraps the user record in `data`. No name was sent, so the
    // account gets one ending in the number's last four digits: 13712345678 gives 工友5678.
    expect(reply.data).toMatchObject({ u_tel: NEW_PHONE, u_name: '工友5678', u_address: '' });

    // Uses the token straight from the registration reply, which shows that the session is live
    // without a separate login.
    const profile = await app.inject({
      method: 'POST',
      url: '/api/user/getUserData',
      headers: { token: reply.data.u_token },
    });
    expect(profile.json()).toMatchObject({ u_tel: NEW_PHONE, u_name: '工友5678' });
    const user = app.repos.users.findByPhone(NEW_PHONE)!;
    expect(app.repos.points.balance(user.id)).toBe(20);
    // Matching an array also compares its length, so a second history line would fail here even if
    // the balance were right.
    expect(app.repos.points.history(user.id, 10, 0).rows).toMatchObject([{ amount: 20, reason: '注册赠送' }]);
    expect((await passwordLogin(NEW_PHONE, 'abc123')).json()).toHaveProperty('u_token');
  });

  it('gives no starting points when none are set', async () => {
    app = await build({ startingPoints: 0 });
    const code = await registrationCode();
    await post('login/regAct', { phone: NEW_PHONE, password: 'abc123', code });
    const user = app.repos.users.findByPhone(NEW_PHONE)!;
    // Zero points must leave no line at all, not a line with the amount 0.
    expect(app.repos.points.history(user.id, 10, 0).total).toBe(0);
  });

  // Both ends of the length rule are covered: 3 and 13 characters are refused, 6 and 12 pass. The
  // Chinese password has 12 characters but 36 bytes in UTF-8, so it passes only if characters are
  // counted, not bytes.
  it.each([
    ['three characters', 'abc', ACCOUNT_MSG.passwordLength],
    ['thirteen characters', 'abcdefghijklm', ACCOUNT_MSG.passwordLength],
    ['six characters', 'abc123', ACCOUNT_MSG.registered],
    ['twelve Chinese characters', '建筑工人建筑工人建筑工人', ACCOUNT_MSG.registered],
  ])('a password of %s: %s', async (_name, password, msg) => {
    app = await build();
    const code = await registrationCode();
    expect((await post('login/regAct', { phone: NEW_PHONE, password, code })).json().msg).toBe(msg);
  });

  it('keeps the code usable after a refused password, so the user can correct it', async () => {
    app = await build();
    const code = await registrationCode();
    // This refusal must come without spending the code, because the next call sends the same one
    // again.
    await post('login/regAct', { phone: NEW_PHONE, password: 'abc', code });
    expect((await post('login/regAct', { phone: NEW_PHONE, password: 'abc123', code })).json().code).toBe(1);
  });

  it.each([
    ['a taken number', { phone: DEMO_USER.phone }, ACCOUNT_MSG.phoneTaken],
    ['a malformed number', { phone: '12612345678' }, ACCOUNT_MSG.phoneMalformed],
    ['no code', { code: '' }, ACCOUNT_MSG.incomplete],
    ['no password', { password: '' }, ACCOUNT_MSG.incomplete],
    ['a wrong code', { code: 'wrong' }, ACCOUNT_MSG.wrongCode],
  ])('refuses %s and creates nothing', async (_name, change, msg) => {
    app = await build();
    // The code belongs to NEW_PHONE even in the rows that change the number. The taken number must
    // still be reported as taken, so that check has to come before the code is looked at.
    const code = await registrationCode();
    // Counting all users also catches an account created under some other number than the one
    // sent.
    const before = app.repos.users.count();
    const fields = { phone: NEW_PHONE, password: 'abc123', code, ...change };
    // The table is written before any code exists, so 'wrong' is only a marker, swapped here for a
    // six-digit code that differs from the real one.
    if (fields.code === 'wrong') fields.code = otherThan(code);
    expect((await post('login/regAct', fields)).json()).toEqual({ code: 0, msg });
    expect(app.repos.users.count()).toBe(before);
  });

  it('refuses to send a registration code to a taken number', async () => {
    app = await build();
    expect((await post('login/regSendCode', { phone: DEMO_USER.phone })).json()).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.phoneTaken,
    });
    // The refusal must come before sending: the taken number gets no message.
    expect(app.outbox!.list()).toHaveLength(0);
  });

  it('takes only a registration code of that number: not a login code, not a superseded one', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    await post('login/loginSendCode', { phone: NEW_PHONE });
    const loginCode = latestCode(NEW_PHONE, 'login');
    const withCode = (code: string) => post('login/regAct', { phone: NEW_PHONE, password: 'abc123', code });
    // The answer is "expired", not "wrong": the number has no registration code yet, and its login
    // code is not considered for this purpose.
    expect((await withCode(loginCode)).json().msg).toBe(ACCOUNT_MSG.codeExpired);
    clock.advance(61_000);
    const first = await registrationCode();
    clock.advance(61_000);
    const second = await registrationCode();
    // Two random codes may coincide. The older text would then be valid and register the number,
    // so the check is skipped. The superseded code is tried first because a success creates the
    // account, and the number would be taken afterwards.
    if (first !== second) expect((await withCode(first)).json().code).toBe(0);
    expect((await withCode(second)).json().code).toBe(1);
  });

  it('lets one of two registrations of a number at the same moment through', async () => {
    app = await build();
    const code = await registrationCode();
    const replies = await Promise.all([
      post('login/regAct', { phone: NEW_PHONE, password: 'abc123', code }),
      post('login/regAct', { phone: NEW_PHONE, password: 'xyz789', code }),
    ]);
    // Either request may win, so the codes are sorted before comparing; only one success and one
    // refusal are required.
    expect(replies.map((r) => r.json().code).sort()).toEqual([0, 1]);
    expect(app.repos.users.findByPhone(NEW_PHONE)).toBeDefined();
  });
});

describe('password recovery', () => {
  async function recoveryCode(phone = DEMO_USER.phone) {
    expect((await post('login/forgetSendCode', { phone })).json()).toEqual({ code: 1, msg: '验证码已发送' });
    return latestCode(phone, 'recover');
  }
  // `again` defaults to whatever `password` is, so `reset(code, 'other123')` sends a matching pair
  // and only a test about differing passwords has to pass both.
  const reset = (code: string, password = 'fresh123', again = password, phone = DEMO_USER.phone) =>
    post('login/forgetAct', { phone, u_pwd: password, u_pwd_re: again, code });

  it('answers a code request alike for numbers with and without an account', async () => {
    app = await build();
    const known = (await post('login/forgetSendCode', { phone: DEMO_USER.phone })).json();
    const unknown = (await post('login/forgetSendCode', { phone: NEW_PHONE })).json();
    // The whole replies are compared, so any field or wording that depended on the account's
    // existence would fail.
    expect(unknown).toEqual(known);
  });

  it('sets the new password, refuses the old one and ends every session of the account', async () => {
    app = await build();
    // Opened before the reset, so that there is a session for the reset to end.
    const session = await login(app, DEMO_USER.username, DEMO_USER.password);
    const code = await recoveryCode();
    expect((await reset(code)).json()).toEqual({ code: 1, msg: ACCOUNT_MSG.resetDone });

    expect((await passwordLogin(DEMO_USER.username, DEMO_USER.password)).json().code).toBe(0);
    expect((await passwordLogin(DEMO_USER.username, 'fresh123')).json()).toHaveProperty('u_token');
    const old = await app.inject({
      method: 'POST',
      url: '/api/user/getUserData',
      headers: { token: session },
    });
    expect(old.json()).toEqual({ code: 0, msg: '非法途径,禁止操作' });
    // Single use.
    expect((await reset(code, 'other123')).json().code).toBe(0);
  });

  it.each([
    ['a wrong code', { wrong: true }, ACCOUNT_MSG.wrongCode],
    ['differing passwords', { again: 'fresh124' }, ACCOUNT_MSG.passwordsDiffer],
    ['a short password', { password: 'abc', again: 'abc' }, ACCOUNT_MSG.passwordLength],
  ])('refuses %s and keeps the old password', async (_name, change, msg) => {
    app = await build();
    const code = await recoveryCode();
    // The rows have different shapes, and `in` picks the one thing each changes. The short
    // password is repeated in `again`, so its refusal is about length and not about a difference.
    const used = 'wrong' in change ? otherThan(code) : code;
    const password = 'password' in change ? change.password : 'fresh123';
    const again = 'again' in change ? change.again : password;
    expect((await reset(used, password, again)).json()).toEqual({ code: 0, msg });
    // Logging in with the old password shows that the refused reset left the stored hash alone.
    expect((await passwordLogin(DEMO_USER.username, DEMO_USER.password)).json()).toHaveProperty('u_token');
  });

  it('kills the code after five wrong tries', async () => {
    app = await build();
    const code = await recoveryCode();
    // The tries run one after another. The sixth call brings the right code and is still answered
    // as expired, so the count outweighs a correct code.
    for (let i = 0; i < 5; i++) await reset(otherThan(code));
    expect((await reset(code)).json()).toEqual({ code: 0, msg: ACCOUNT_MSG.codeExpired });
  });

  it('tells an unknown number only to whoever holds its code', async () => {
    app = await build();
    // The code is sent although the number has no account; having it is what entitles the caller
    // to the plain answer below.
    const code = await recoveryCode(NEW_PHONE);
    expect((await reset(code, 'fresh123', 'fresh123', NEW_PHONE)).json()).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.phoneUnknown,
    });
  });
});

describe('code for a new phone number', () => {
  it('is sent to a free number, and refused for a number an account holds', async () => {
    app = await build();
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    // No token is sent here: a free number gets its code without a session.
    expect((await post('login/editSendCode', { phone: NEW_PHONE })).json().code).toBe(1);
    expect(latestCode(NEW_PHONE, 'change_phone')).toMatch(/^\d{6}$/);
    expect((await post('login/editSendCode', { phone: '13900139000' })).json()).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.phoneHeld,
    });
    // Only the token separates this case from the one above. With it the service can see that the
    // number's holder is the caller, and answers `phoneSame` instead of `phoneHeld`.
    expect((await post('login/editSendCode', { phone: DEMO_USER.phone }, token)).json()).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.phoneSame,
    });
  });
});

describe('the log', () => {
  it('carries no password and no code of a registration, a recovery or a phone change', async () => {
    const lines: string[] = [];
    const clock = testClock();
    // The app logs into `lines` instead of its usual output, so the test can search everything it
    // wrote.
    app = await build({ now: clock.now, log: { stream: { write: (line) => lines.push(line) } } });
    const code = await registrationCode();
    const { data } = (await post('login/regAct', { phone: NEW_PHONE, password: 'secret123', code })).json();
    // Leaves more than a minute between two sends to the same number, so the recovery code is not
    // held back.
    clock.advance(61_000);
    await post('login/forgetSendCode', { phone: NEW_PHONE });
    const recovery = latestCode(NEW_PHONE, 'recover');
    await post('login/forgetAct', {
      phone: NEW_PHONE,
      u_pwd: 'other4567',
      u_pwd_re: 'other4567',
      code: recovery,
    });
    const token = await login(app, NEW_PHONE, 'other4567');
    await post('login/editSendCode', { phone: '13612345678' }, token);
    const change = latestCode('13612345678', 'change_phone');
    await post('user/editUserTel', { phone: '13612345678', code: change }, token);

    // An empty log would satisfy each `not.toContain` below, so this first proves that logging was
    // captured.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    // The two session tokens are searched for as well: the one from registration and the one from
    // the later login.
    for (const secret of ['secret123', 'other4567', code, recovery, change, data.u_token, token]) {
      expect(log).not.toContain(secret);
    }
  });
});
