/*
 * Sends injected requests to an app built anew for each test and checks both the reply and the
 * state left behind, read back through other endpoints. The setup hook puts the app and a
 * logged-in session token into shared variables, and the request helpers read them when called, so
 * they work only inside a running test. Success cases also look at which sessions and logins still
 * work. Refusal cases also check that the account kept its old value.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_MSG } from '../../account/messages';
import { DEMO_USER, WORKER_USER } from '../../seed';
import { paintPng } from '../../seed-data/png';
import { build, type FormPart, form, login, multipart } from '../../test-helper';

/**
 * Written out literally and compared whole, so a change of the server's wording or shape fails
 * here.
 */
const SESSION_INVALID = { code: 0, msg: '非法途径,禁止操作' };
/**
 * Must belong to no seeded account, or the phone change would be refused as held.
 */
const NEW_PHONE = '13712345678';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  // The cap is lowered to 64 KiB so that the 413 test can exceed it with a small body.
  app = await build({ uploadLimitBytes: 64 * 1024 });
  token = await login(app, DEMO_USER.username, DEMO_USER.password);
});
afterEach(() => app.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Passing null sends no token header at all; undefined would fall back to the live token.
 */
const post = (url: string, fields: Record<string, string>, as: string | null = token) => {
  const body = form(fields);
  return app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: body.payload,
    headers: as ? { ...body.headers, token: as } : body.headers,
  });
};
/**
 * Returns the parsed body whatever it is: with an ended session that is the session-invalid reply,
 * which tests compare directly.
 */
const profile = async (as = token) => (await post('user/getUserData', {}, as)).json();
/**
 * Logs in without a session token. Success is recognised by `u_token` in the body, failure by code
 * 0.
 */
const passwordLogin = async (username: string, password: string) =>
  (await post('login/loginAct', { username, password, type: 'password' }, null)).json();

describe('the session rule of every profile endpoint', () => {
  it.each([
    ['user/editUserPassword', { u_pwd_o: DEMO_USER.password, u_pwd: 'fresh123', u_pwd_re: 'fresh123' }],
    ['user/editUserName', { name: '老王' }],
    ['user/editUserTel', { phone: NEW_PHONE, code: '123456' }],
    ['user/getUserData', {}],
    ['user/getEditData', {}],
  ])('%s answers the session-invalid reply without a live token and changes nothing', async (url, fields) => {
    // Covers both a missing header and a header that names no session.
    for (const as of [null, 'not-a-token']) {
      expect((await post(url, fields, as)).json()).toEqual(SESSION_INVALID);
    }
    expect(await profile()).toMatchObject({ u_name: DEMO_USER.nickname, u_tel: DEMO_USER.phone });
  });
});

describe('user/editUserPassword', () => {
  // `again` defaults to the new password, so a test passes it only to make the confirmation
  // differ.
  const change = (old: string, password: string, again = password, as = token) =>
    post('user/editUserPassword', { u_pwd_o: old, u_pwd: password, u_pwd_re: again }, as);

  it('changes the password, keeps this session and ends every other one', async () => {
    // Opened before the change, so there is a second session for it to end.
    const other = await login(app, DEMO_USER.username, DEMO_USER.password);
    expect((await change(DEMO_USER.password, 'fresh123')).json()).toEqual({
      code: 1,
      msg: ACCOUNT_MSG.passwordChanged,
    });
    expect(await profile()).toMatchObject({ u_tel: DEMO_USER.phone });
    expect(await profile(other)).toEqual(SESSION_INVALID);
    expect((await passwordLogin(DEMO_USER.username, DEMO_USER.password)).code).toBe(0);
    expect(await passwordLogin(DEMO_USER.username, 'fresh123')).toHaveProperty('u_token');
  });

  // The handler checks empty fields, then the confirmation, then the length, and verifies the old
  // password last. The confirmation row differs only by a trailing blank, which shows that the
  // values are compared untrimmed.
  it.each([
    ['a wrong old password', ['nope1234', 'fresh123'], ACCOUNT_MSG.wrongOldPassword],
    ['a differing confirmation', [DEMO_USER.password, 'fresh123', 'fresh123 '], ACCOUNT_MSG.passwordsDiffer],
    ['a new password of five characters', [DEMO_USER.password, 'abcde'], ACCOUNT_MSG.passwordLength],
    ['an empty field', ['', 'fresh123'], ACCOUNT_MSG.incomplete],
  ])('refuses %s and keeps the old password', async (_name, [old, password, again], msg) => {
    // Rows with two values leave `again` undefined, which triggers the default in `change` and
    // makes the confirmation match.
    expect((await change(old!, password!, again)).json()).toEqual({ code: 0, msg });
    expect(await passwordLogin(DEMO_USER.username, DEMO_USER.password)).toHaveProperty('u_token');
  });

  it('pauses guessing the old password through a session after five wrong tries', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await change(`guess${i}00`, 'fresh123')).json().msg).toBe(ACCOUNT_MSG.wrongOldPassword);
    }
    // The sixth try carries the right password and is still refused, because the throttle is asked
    // before the password is verified.
    expect((await change(DEMO_USER.password, 'fresh123')).json()).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.throttled,
    });
    // The password itself is unchanged, and its owner logs in from elsewhere.
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/api/login/loginAct',
      remoteAddress: '198.51.100.5',
      ...form({ username: DEMO_USER.username, password: DEMO_USER.password, type: 'password' }),
    });
    expect(elsewhere.json()).toHaveProperty('u_token');
  });
});

describe('user/editUserName', () => {
  // Regression: a lone surrogate half sent as a JSON escape was stored as invalid UTF-8.
  it('stores no lone surrogate half', async () => {
    // The payload is raw JSON, and the doubled backslash puts the escape itself into it, so the
    // lone half comes into being only when the server parses the body.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/editUserName',
      headers: { 'content-type': 'application/json', token },
      payload: '{"name":"老\\ud800王"}',
    });
    expect(reply.json().code).toBe(1);
    expect((await post('user/getEditData', {})).json()).toEqual({ name: '老王' });
  });

  // Each row gives the name sent and the name stored. Sixteen characters is the longest accepted
  // name; the refusal table below has seventeen.
  it.each([
    ['a plain nickname', '钢筋工老王', '钢筋工老王'],
    ['markup, kept as text', '<b>老王</b>', '<b>老王</b>'],
    ['blanks and control characters around it', '  老王\u0007\n ', '老王'],
    // Regression: direction overrides and zero-width characters made a name show as another.
    ['a right-to-left override', '老王\u202egnaw', '老王gnaw'],
    ['zero-width and direction marks', '\u200b老\u200d王\u2066\ufeff', '老王'],
    ['an emoji, whole', '老王👷', '老王👷'],
    ['sixteen characters', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
  ])('stores %s', async (_name, name, stored) => {
    expect((await post('user/editUserName', { name })).json()).toEqual({
      code: 1,
      msg: ACCOUNT_MSG.nicknameChanged,
    });
    expect((await post('user/getEditData', {})).json()).toEqual({ name: stored });
    expect((await profile()).u_name).toBe(stored);
  });

  it.each([
    ['an empty nickname', '', ACCOUNT_MSG.nicknameMissing],
    ['only blanks', '   ', ACCOUNT_MSG.nicknameMissing],
    ['seventeen characters', '一二三四五六七八九十一二三四五六七', ACCOUNT_MSG.nicknameTooLong],
  ])('refuses %s', async (_name, name, msg) => {
    expect((await post('user/editUserName', { name })).json()).toEqual({ code: 0, msg });
    expect((await profile()).u_name).toBe(DEMO_USER.nickname);
  });
});

describe('user/editUserImg', () => {
  const PNG = paintPng(4, 4, () => [30, 120, 200]);
  // The session token travels as a form part here, not as a header, so each test supplies it among
  // the parts.
  const upload = (parts: FormPart[]) =>
    app.inject({ method: 'POST', url: '/api/user/editUserImg', ...multipart(parts) });
  // The declared type is image/png whatever the data holds, so the markup row is refused for its
  // bytes, not its label.
  const file = (data: Buffer, filename = 'me.png'): FormPart => ({
    name: 'file',
    filename,
    contentType: 'image/png',
    data,
  });

  it('stores the picture under a name of its own and shows it as the avatar', async () => {
    const before = (await profile()).u_img;
    const reply = await upload([{ name: 'token', value: token }, file(PNG, '../../evil.html')]);
    expect(reply.json()).toMatchObject({ code: 1, msg: '上传成功' });
    const after = (await profile()).u_img as string;
    expect(after).not.toBe(before);
    expect(after).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // The avatar is an absolute URL, of which the injected request needs only the path.
    const served = await app.inject({ method: 'GET', url: new URL(after).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The table is built before the setup hook has run, so no live token exists yet; the value TOKEN
  // marks where the test body puts it in.
  it.each([
    ['no token field', [file(PNG)], SESSION_INVALID],
    ['a dead token', [{ name: 'token', value: 'dead' }, file(PNG)], SESSION_INVALID],
    ['no picture', [{ name: 'token', value: '' }], SESSION_INVALID],
    [
      'markup named like a picture',
      [{ name: 'token', value: 'TOKEN' }, file(Buffer.from('<html><script>alert(1)</script>'), 'x.png')],
      { code: 0, msg: '这个文件不是图片，请选一张照片' },
    ],
  ])('refuses %s and keeps the avatar', async (_name, parts, body) => {
    const before = (await profile()).u_img;
    const filled = parts.map((p) => ('value' in p && p.value === 'TOKEN' ? { ...p, value: token } : p));
    expect((await upload(filled)).json()).toEqual(body);
    expect((await profile()).u_img).toBe(before);
  });

  it('answers 413 for a picture over the size cap', async () => {
    // Begins with a real PNG, so only the padding is at fault: 80 KiB of zeros against the 64 KiB
    // cap.
    const big = Buffer.concat([PNG, Buffer.alloc(80 * 1024)]);
    const reply = await upload([{ name: 'token', value: token }, file(big)]);
    expect(reply.statusCode).toBe(413);
    expect(reply.json().code).toBe(0);
  });
});

describe('user/editUserTel', () => {
  async function changeCode(phone = NEW_PHONE) {
    expect((await post('login/editSendCode', { phone })).json().code).toBe(1);
    // Filters by purpose as well as number, since a number can also receive codes for password
    // recovery.
    return app.outbox!.list().find((e) => e.phone === phone && e.purpose === 'change_phone')!.code;
  }

  const password = DEMO_USER.password;

  it('moves the account to the new number and ends every other session', async () => {
    const elsewhere = await login(app, DEMO_USER.username, DEMO_USER.password);
    const code = await changeCode();
    expect((await post('user/editUserTel', { phone: NEW_PHONE, code, password })).json()).toEqual({
      code: 1,
      msg: ACCOUNT_MSG.phoneChanged,
    });
    expect((await profile()).u_tel).toBe(NEW_PHONE);
    expect(await post('user/getUserData', {}, elsewhere).then((r) => r.json())).toEqual(SESSION_INVALID);
    // The phone number serves as the login name, so the new one must work with the unchanged
    // password and the old one must stop working.
    expect(await passwordLogin(NEW_PHONE, DEMO_USER.password)).toHaveProperty('u_token');
    expect((await passwordLogin(DEMO_USER.phone, DEMO_USER.password)).code).toBe(0);
  });

  // Regression: a code to the new number was all it took, so a stolen session moved the
  // account to the thief's number, and "forgot password" there locked the owner out.
  it.each([
    ['no current password', {}, ACCOUNT_MSG.passwordMissing],
    ['a wrong current password', { password: 'guess1234' }, ACCOUNT_MSG.wrongPassword],
  ])('refuses a session with %s, and the code stays usable', async (_name, extra, msg) => {
    const code = await changeCode();
    expect((await post('user/editUserTel', { phone: NEW_PHONE, code, ...extra })).json()).toEqual({
      code: 0,
      msg,
    });
    expect((await profile()).u_tel).toBe(DEMO_USER.phone);
    // The same code succeeds now because the first request was refused at the password step,
    // before the code was checked.
    expect((await post('user/editUserTel', { phone: NEW_PHONE, code, password })).json().code).toBe(1);
  });

  it('needs the code sent to the new number, not one sent to another number or for another purpose', async () => {
    const elsewhere = await changeCode('13612345678');
    expect(
      (await post('user/editUserTel', { phone: NEW_PHONE, code: elsewhere, password })).json().code,
    ).toBe(0);
    await post('login/forgetSendCode', { phone: NEW_PHONE }, null);
    // The number alone finds the entry, as the earlier code went to a different number.
    const recovery = app.outbox!.list().find((e) => e.phone === NEW_PHONE)!.code;
    // Codes are checked for their purpose, so a recovery code does not count, and with no
    // phone-change code sent to this number the answer is "expired".
    expect((await post('user/editUserTel', { phone: NEW_PHONE, code: recovery, password })).json()).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.codeExpired,
    });
    expect((await profile()).u_tel).toBe(DEMO_USER.phone);
  });

  // These refusals come before the password and the code are looked at, so the made-up code does
  // not matter. The own number is compared before the lookup of holders, which would otherwise
  // find this same account and answer that the number is held.
  it.each([
    ["another account's number", WORKER_USER.phone, ACCOUNT_MSG.phoneHeld],
    ['the own number', DEMO_USER.phone, ACCOUNT_MSG.phoneSame],
    ['a malformed number', '1371234567', ACCOUNT_MSG.phoneMalformed],
    ['no number', '', ACCOUNT_MSG.incomplete],
  ])('refuses %s', async (_name, phone, msg) => {
    expect((await post('user/editUserTel', { phone, code: '123456', password })).json()).toEqual({
      code: 0,
      msg,
    });
    expect((await profile()).u_tel).toBe(DEMO_USER.phone);
  });
});
