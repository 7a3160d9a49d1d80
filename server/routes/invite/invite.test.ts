/*
 * Tests the invite page, the shared worker card and registration through an invite, all over HTTP
 * against an app built anew for each test. The page's script is not run: its text is fetched and
 * searched for what it must or must not contain. Registration tests ask for a code, take it from
 * the app's outbox and then register, with the demo user as the inviter. Rewards are read from
 * that user's points history, so a test can tell a missing reward from a doubled one.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INVITE_REWARD_REASON } from '../../account/accounts';
import { ACCOUNT_MSG } from '../../account/messages';
import { INVITE_REWARD_POINTS } from '../../domain/points';
import { CARD_NOT_FOUND_MSG } from '../../domain/worker-cards';
import { DEMO_USER, WORKER_USER } from '../../seed';
import { build, form } from '../../test-helper';
import { addCard, addUser } from '../recruit/test-fixture';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * Must belong to no seeded account, since the tests expect a first registration with it to
 * succeed.
 */
const NEW_PHONE = '13712345678';
/**
 * A function, not a constant: the app does not exist until `beforeEach` has run, and each test has
 * its own database to look in.
 */
const inviterId = () => app.repos.users.findByPhone(DEMO_USER.phone)!.id;
const post = (url: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/api/${url}`, ...form(fields) });

/**
 * Goes through both steps a worker would take and returns the parsed reply of the second.
 */
async function registerThroughInvite(userid: string, phone = NEW_PHONE) {
  await post('login/regSendCode', { phone });
  // Matches phone and purpose, so a code sent for something else is not picked up. If no code went
  // out, the stand-by digits let the registration request still be made, and the test sees the
  // service's own answer.
  const code =
    app.outbox!.list().find((e) => e.phone === phone && e.purpose === 'register')?.code ?? '000000';
  return (await post('invite/regAct', { phone, password: 'abc123', code, userid })).json();
}

/**
 * Filters by reason, so other lines in the inviter's history do not count. Only the newest page of
 * up to 50 lines is asked for, far more than a test here adds.
 */
const rewardLines = () =>
  app.repos.points.history(inviterId(), 50, 0).rows.filter((line) => line.reason === INVITE_REWARD_REASON);

describe('the invite landing page', () => {
  it('is served at the site address with the inviter in the query, with no inline code allowed', async () => {
    const page = await app.inject({ method: 'GET', url: `/api/?userid=${inviterId()}&type=1` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('注册');
    // The agreement it refers to is the app's own screen.
    expect(page.body).toContain('href="../#/pages/zhuce/contact/contact"');
    // Finds a bare `<script>` tag with anything but its closing tag right behind it. The page's
    // own tag carries a `src` and does not match.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/);
    // The addresses as the page writes them, resolved against `/api/`, where the page itself is
    // served.
    for (const asset of ['invite/landing.js', 'invite/landing.css']) {
      expect((await app.inject({ method: 'GET', url: `/api/${asset}` })).statusCode).toBe(200);
    }
  });

  it('has a place for a shared posting, which its script fills as text from the guest detail', async () => {
    // The markup is the same for any query, so posting 12 need not exist; what counts is that the
    // block is there for the script to fill.
    const page = await app.inject({ method: 'GET', url: '/api/?userid=1&type=1&job=12' });
    expect(page.body).toContain('id="posting"');
    const script = (await app.inject({ method: 'GET', url: '/api/invite/landing.js' })).body;
    // The double quotes belong to the expected text: the path is put into the script with
    // `JSON.stringify`.
    expect(script).toContain('"jobs/getJobsInfoData"');
    // Only as text, and never a number field.
    expect(script).not.toMatch(/innerHTML|\.tel\b|\.phone\b/);
  });

  it('has a place for a shared worker card, which its script fills as text from the card as the lists show it', async () => {
    const page = await app.inject({ method: 'GET', url: '/api/?userid=1&card=7' });
    expect(page.body).toContain('id="card"');
    const script = (await app.inject({ method: 'GET', url: '/api/invite/landing.js' })).body;
    expect(script).toContain('"invite/getCardData"');
    // Follows the script's source letter by letter, single quotes included, so rewording that line
    // there means changing it here.
    expect(script).toContain("'../#/pages/zhmp/zhmp?id=' + card");
  });

  it('never writes the address into the page', async () => {
    // The `userid` decodes to a script element. The check looks for `alert(1)` alone, which has no
    // character that HTML escaping changes, so an escaped copy in the page would be found as well.
    const page = await app.inject({ method: 'GET', url: '/api/?userid=%3Cscript%3Ealert(1)%3C%2Fscript%3E' });
    expect(page.body).not.toContain('alert(1)');
  });
});

describe('the worker card a shared link names', () => {
  // Adds a user and a card with the same number and returns the card's id. `fields` is spread
  // last, so a test can override any default.
  const cardOf = (fields: Parameters<typeof addCard>[2] = {}) =>
    addCard(app, addUser(app, '13699990009'), { phone: '13699990009', ...fields });

  it('is read without a session, with what the lists show and no number, full or masked', async () => {
    const reply = await post('invite/getCardData', { id: String(cardOf()) });
    // `toEqual` takes the exact set of fields, so one more field in the reply, such as the phone,
    // would fail here.
    expect(reply.json()).toEqual({
      u_name: '王建国',
      u_type: '建筑工程/钢筋工',
      u_address: '河南省郑州市金水区',
      u_intro: '钢筋班组长，带队十余年',
    });
    // Searches the raw body, so a number inside another text would be found too: `136` opens the
    // card's number, and four asterisks would show a masked one.
    expect(reply.body).not.toMatch(/136\d*|\*{4}/);
  });

  // The ids are functions because this table is built before any test runs, when there is no app
  // yet to add a card to.
  it.each([
    ['an unknown card', () => 9999],
    ['a card waiting for review', () => cardOf({ review_status: 0 })],
    ['a card whose worker has found work', () => cardOf({ state: 1 })],
  ])('refuses %s as gone, showing nothing of it', async (_name, id) => {
    // All three cases get the same answer, so a reply does not tell a hidden card from one that
    // never existed.
    expect((await post('invite/getCardData', { id: String(id()) })).json()).toEqual({
      code: 0,
      msg: CARD_NOT_FOUND_MSG,
    });
  });
});

describe('registering through an invite', () => {
  it('creates the account and credits the inviter once, as a points history line', async () => {
    const before = app.repos.points.balance(inviterId());
    expect(await registerThroughInvite(String(inviterId()))).toEqual({
      code: 1,
      msg: ACCOUNT_MSG.registered,
    });
    expect(app.repos.users.findByPhone(NEW_PHONE)).toBeDefined();
    // Measured against the balance before, so the points the demo user starts with do not matter.
    expect(app.repos.points.balance(inviterId())).toBe(before + INVITE_REWARD_POINTS);
    expect(rewardLines()).toHaveLength(1);

    // The same number again: refused as taken, no second reward.
    expect(await registerThroughInvite(String(inviterId()))).toEqual({
      code: 0,
      msg: ACCOUNT_MSG.phoneTaken,
    });
    expect(rewardLines()).toHaveLength(1);
  });

  it('rewards nothing for an account that already existed', async () => {
    // The worker's number already has an account, so the request is refused and the valid inviter
    // gets nothing for it.
    expect((await registerThroughInvite(String(inviterId()), WORKER_USER.phone)).code).toBe(0);
    expect(rewardLines()).toHaveLength(0);
  });

  // A `userid` that leads to no inviter costs only the reward: the worker's registration must
  // still go through.
  it.each([
    ['an unknown inviter', '999999'],
    ['no inviter', ''],
    ['an inviter that is no number', '1 OR 1=1'],
  ])('registers with %s and rewards nobody', async (_name, userid) => {
    expect((await registerThroughInvite(userid)).code).toBe(1);
    expect(rewardLines()).toHaveLength(0);
  });

  it('follows the rules of the app registration', async () => {
    await post('login/regSendCode', { phone: NEW_PHONE });
    // The first entry is the right one because the app is new and this test has asked for a single
    // code.
    const code = app.outbox!.list()[0]!.code;
    // Number, code and inviter are all good, which leaves the three-character password as the only
    // ground for refusal.
    const reply = await post('invite/regAct', {
      phone: NEW_PHONE,
      password: 'abc',
      code,
      userid: String(inviterId()),
    });
    expect(reply.json()).toEqual({ code: 0, msg: ACCOUNT_MSG.passwordLength });
    expect(rewardLines()).toHaveLength(0);
  });
});
