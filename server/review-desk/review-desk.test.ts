// The operators' review desk: its login (a setting, throttled, none in production without the
// setting), the held postings and complaints it lists, and each decision with its message to
// the poster and its log line.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../options';
import { addJob, addUser, call } from '../routes/recruit/test-fixture';
import { build, form, testClock } from '../test-helper';
import { DEV_OPERATOR } from './operators';

/**
 * Set by start() and read by the helpers below, so a test must call start() before any of them.
 */
let app: FastifyInstance;
// The optional call covers a first build that failed before app was set.
afterEach(() => app?.close());

/**
 * Two operators, so that tests can try one's password on the other and see whose name a decision
 * carries. Both passwords meet the ten-character minimum; a shorter one would be skipped by
 * parseOperators.
 */
const OPERATORS = '王审核:correct-horse-1,李审核:battery-staple-2';

/**
 * The options are spread last, so a test can replace any default; an explicit operators: undefined
 * removes the setting altogether. The returned clock is the one the service runs on, and advancing
 * it moves the service's time.
 */
async function start(options: Partial<AppOptions> = {}) {
  const clock = testClock();
  app = await build({ seed: false, now: clock.now, operators: OPERATORS, ...options });
  const posterId = addUser(app, '13800130001');
  return { clock, posterId };
}

/**
 * Sends no Origin header, which the desk accepts. The cookie is cut at the first semicolon,
 * leaving just the name=token pair a browser would send back; after a refused login it is an empty
 * string.
 */
async function logIn(operator = '王审核', password = 'correct-horse-1') {
  const reply = await app.inject({ method: 'POST', url: '/review/login', ...form({ operator, password }) });
  const cookie = String(reply.headers['set-cookie'] ?? '').split(';')[0]!;
  return { reply, cookie };
}

async function desk(cookie: string) {
  return (await app.inject({ url: '/review', headers: { cookie } })).body;
}

/**
 * Extra headers are spread last, so a test can set Origin or Host. Without them the request has no
 * Origin and passes the origin check.
 */
async function decide(
  cookie: string,
  fields: Record<string, string | number>,
  headers: Record<string, string> = {},
) {
  const body = form(fields);
  return app.inject({
    method: 'POST',
    url: '/review/decide',
    payload: body.payload,
    headers: { ...body.headers, cookie, ...headers },
  });
}

/**
 * Asks the list route rather than the table, so a posting counts as listed only when the route
 * returns it.
 */
const listedIds = async () =>
  ((await call(app, 'jobs/getJobsListData', undefined, { page: 1 })).data as { id: number }[]).map(
    (r) => r.id,
  );

/**
 * Reads the stored content, so assertions see the HTML exactly as saved, with its entities.
 */
function messagesOf(userId: number): string[] {
  return app.repos.member.messages(userId, 10, 0).rows.map((m) => m.content);
}

describe('the review desk login', () => {
  it('logs an operator in with the password of the setting, and refuses a wrong one', async () => {
    await start();
    // This is the other operator's valid password, so the refusal shows that a password counts
    // only with its own name.
    const wrong = await logIn('王审核', 'battery-staple-2');
    expect(wrong.reply.statusCode).toBe(401);
    expect(wrong.reply.body).toContain('账号或密码错误');
    expect(wrong.reply.headers['set-cookie']).toBeUndefined();

    const { reply, cookie } = await logIn();
    expect(reply.statusCode).toBe(303);
    expect(String(reply.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict; Path=\/review/);
    // The closing tag matters: the login page's heading begins with the same three characters, so
    // a shorter match would pass there too.
    expect(await desk(cookie)).toContain('<h1>审核台</h1>');
    // Without the cookie: the login page.
    expect(await desk('')).toContain('审核台登录');
  });

  it('throttles guessing like the app logins: an address that sprays names is refused', async () => {
    await start();
    const statuses: number[] = [];
    // Each try uses a new name, so no single name collects failures; what the tries share is the
    // address. Only the first five and the last status are checked, which leaves the exact limit
    // open.
    for (let i = 0; i < 40; i++) statuses.push((await logIn(`审核${i}`, 'guess-xxxxxxxx')).reply.statusCode);
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(statuses.at(-1)).toBe(429);
    // Refused even with the right password, from that address.
    expect((await logIn()).reply.statusCode).toBe(429);
  });

  it.each<[string, Partial<AppOptions>, number]>([
    [
      'production without the setting has no operator at all',
      { mode: 'production', operators: undefined },
      404,
    ],
    [
      'development without the setting has the demo operator',
      { mode: 'development', operators: undefined },
      303,
    ],
    ['a setting with a short password has none', { mode: 'production', operators: 'x:short' }, 404],
  ])('%s', async (_name, options, status) => {
    // Each row tries the demo login. The 404 comes from the hook, before the password is looked
    // at: "short" has five characters, so that pair is dropped and no operator remains.
    await start(options);
    expect((await logIn(DEV_OPERATOR.name, DEV_OPERATOR.password)).reply.statusCode).toBe(status);
  });

  it('refuses a decision posted from another site, and one without a session', async () => {
    const { clock, posterId } = await start();
    const id = addJob(app, posterId, { review_status: 0, created_at: clock.now() });
    const { cookie } = await logIn();
    // The cookie is a valid one, so the 403 can come only from the foreign origin.
    expect(
      (await decide(cookie, { kind: 'job', id, action: 'release' }, { origin: 'https://evil.example' }))
        .statusCode,
    ).toBe(403);
    expect((await decide('', { kind: 'job', id, action: 'release' })).statusCode).toBe(401);
    // Still 0, held: neither refused request reached the repository.
    expect(app.repos.jobs.findById(id)!.review_status).toBe(0);
  });
  // The test service's own origin is http://localhost:80 (its settings); the Host header is the
  // sender's to write, so naming another site there changes nothing.
  it.each<[string, Record<string, string>, Partial<AppOptions>, number]>([
    [
      'a forged Host naming the sending site',
      { host: 'evil.example', origin: 'http://evil.example' },
      {},
      403,
    ],
    ['a forged Host over https', { host: 'evil.example', origin: 'https://evil.example' }, {}, 403],
    ['the own origin under any Host', { host: 'evil.example', origin: 'http://localhost:80' }, {}, 303],
    ['another loopback name of the own port, in development', { origin: 'http://127.0.0.1:80' }, {}, 303],
    ['another loopback port, in development', { origin: 'http://127.0.0.1:5173' }, {}, 403],
    [
      'another loopback name in production',
      { origin: 'http://127.0.0.1:80' },
      { mode: 'production', operators: OPERATORS },
      403,
    ],
  ])('judges a decision by the origin of the settings: %s', async (_name, headers, options, status) => {
    const { clock, posterId } = await start(options);
    const id = addJob(app, posterId, { review_status: 0, created_at: clock.now() });
    const { cookie } = await logIn();
    const reply = await decide(cookie, { kind: 'job', id, action: 'release' }, headers);
    expect(reply.statusCode).toBe(status);
    // 1 is a released posting and 0 one still held, so a refusal must also leave the row
    // unchanged.
    expect(app.repos.jobs.findById(id)!.review_status).toBe(status === 303 ? 1 : 0);
  });

  it('marks the cookie Secure when the settings name an https origin, behind a proxy too', async () => {
    await start({ publicOrigin: 'https://jobs.example.com' });
    // The proxy that ends TLS reaches the service over plain http.
    const { reply } = await logIn();
    // Anchored at the end because the handler appends Secure after all other attributes.
    expect(String(reply.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  it('logs in from a forged Host only with the own origin', async () => {
    await start();
    // Written out instead of using logIn, which cannot set headers. Host is forged in both calls,
    // so the origin alone decides the result.
    const login = (origin: string) =>
      app.inject({
        method: 'POST',
        url: '/review/login',
        payload: form({ operator: '王审核', password: 'correct-horse-1' }).payload,
        headers: { ...form({}).headers, host: 'evil.example', origin },
      });
    expect((await login('http://evil.example')).statusCode).toBe(403);
    expect((await login('http://localhost:80')).statusCode).toBe(303);
  });
});

describe('decisions on the desk', () => {
  it('lists a held posting with the words that held it, and a release puts it in the lists as new', async () => {
    const { clock, posterId } = await start();
    const id = addJob(app, posterId, {
      title: '招普工',
      intro: '入职交押金200',
      review_status: 0,
      created_at: 0,
    });
    const { cookie } = await logIn();
    const page = await desk(cookie);
    expect(page).toContain('招普工');
    expect(page).toContain('含收费字眼：押金');

    // Moves time on from the creation time of 0 and from the login, so that created_at equal to
    // the clock below proves the release stamped the posting anew.
    clock.advance(60_000);
    const reply = await decide(cookie, {
      kind: 'job',
      id,
      action: 'release',
      reason: '核实为工装押金，已退还',
    });
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe('/review?done=release');
    expect(await listedIds()).toEqual([id]);
    expect(app.repos.jobs.findById(id)!.created_at).toBe(clock.now());
    expect(app.repos.reviewDesk.decisions()).toEqual([
      expect.objectContaining({ operator: '王审核', action: 'release', job_id: id, created_at: clock.now() }),
    ]);
    expect((await app.inject({ url: '/review?done=release', headers: { cookie } })).body).toContain('已放行');
    // Decided once: a second decision finds nothing to decide.
    expect((await decide(cookie, { kind: 'job', id, action: 'reject', reason: '重复' })).statusCode).toBe(
      409,
    );
  });

  it('a rejection tells the poster why in the message centre, in plain text', async () => {
    const { clock, posterId } = await start();
    const id = addJob(app, posterId, { title: '招<b>普工</b>', review_status: 0, created_at: clock.now() });
    const { cookie } = await logIn('李审核', 'battery-staple-2');
    // A rejection without a reason is refused before anything is decided, which is why the same
    // posting can still be rejected in the next step.
    expect((await decide(cookie, { kind: 'job', id, action: 'reject', reason: '' })).body).toContain(
      '驳回或删除时请写明原因',
    );
    await decide(cookie, { kind: 'job', id, action: 'reject', reason: '要求工人先交<script>押金</script>' });
    expect(app.repos.jobs.findById(id)!.review_status).toBe(2);
    expect(await listedIds()).toEqual([]);
    // Comparing the whole array also shows that the refused first attempt sent no message. Title
    // and reason are each escaped exactly once.
    expect(messagesOf(posterId)).toEqual([
      '<p>您发布的招工信息“招&lt;b&gt;普工&lt;/b&gt;”未通过审核，不会在列表中展示。</p><p>原因：要求工人先交&lt;script&gt;押金&lt;/script&gt;</p>',
    ]);
    expect(app.repos.reviewDesk.decisions()[0]).toMatchObject({ operator: '李审核', action: 'reject' });
  });

  it("upholds a complaint that removes the posting, and the poster's standing counts it", async () => {
    const { clock, posterId } = await start();
    const reported = addJob(app, posterId, { title: '骗子帖', created_at: clock.now() });
    // The reported posting will be gone after the decision, so the poster's standing has to be
    // read from a second one.
    const other = addJob(app, posterId, { title: '另一条', created_at: clock.now() });
    const worker = app.sessions.create(addUser(app, '13900139000'));
    await call(app, 'jobs/report', worker, { id: reported, content: '要求交押金/收费 电话里让先转账' });
    const { cookie } = await logIn();
    const page = await desk(cookie);
    expect(page).toContain('投诉：骗子帖');
    expect(page).toContain('投诉理由：要求交押金/收费 电话里让先转账');
    const [complaint] = app.repos.reviewDesk.complaints();

    // The id sent is the complaint's; the repository finds the posting from it.
    await decide(cookie, { kind: 'complaint', id: complaint!.id, action: 'remove', reason: '核实收取押金' });
    expect(app.repos.jobs.findById(reported)).toBeUndefined();
    expect(messagesOf(posterId)[0]).toContain('已被删除');
    expect((await call(app, 'jobs/getJobsInfoData', worker, { id: other })).trust.complaints_upheld).toBe(1);
    expect(app.repos.reviewDesk.complaints()).toEqual([]);
  });

  it('a complaint found baseless is dismissed and the posting stays listed, with no message', async () => {
    const { clock, posterId } = await start();
    const id = addJob(app, posterId, { created_at: clock.now() });
    const worker = app.sessions.create(addUser(app, '13900139000'));
    await call(app, 'jobs/report', worker, { id, content: '电话打不通' });
    const { cookie } = await logIn();
    const [complaint] = app.repos.reviewDesk.complaints();
    // No reason is sent: a release is accepted without one, and decisionNotice returns null for
    // it, so the poster hears nothing.
    await decide(cookie, { kind: 'complaint', id: complaint!.id, action: 'release' });
    expect(await listedIds()).toEqual([id]);
    expect(messagesOf(posterId)).toEqual([]);
    expect((await call(app, 'jobs/getJobsInfoData', worker, { id })).trust.complaints_upheld).toBe(0);
  });
});
