/*
 * Runs the built app through injected requests to pin down how session tokens are judged. A table
 * of endpoints crossed with a list of bad tokens expects one and the same refusal; further tests
 * cover a token just inside its lifetime, what the sessions table stores, and lists that answer
 * without a session. Each test builds its own app into the shared `app` variable, and tests about
 * expiry pass in a clock they can move.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_INVALID_MSG } from '../../src/contract';
import { SESSION_TTL_MS } from '../auth/sessions';
import { DEMO_USER } from '../seed';
import { build, login, multipart, testClock } from '../test-helper';

let app: FastifyInstance;
// The `?.` covers a first test whose build fails before `app` is assigned.
afterEach(() => app?.close());

type TokenCase = 'missing' | 'false' | 'empty' | 'unknown' | 'expired' | 'revoked';

/** Every endpoint that needs a session, and how its request carries the token. */
const ENDPOINTS: [string, (token: string | undefined) => InjectOptions][] = [
  [
    'login/loginout',
    (token) => ({
      method: 'POST',
      url: '/api/login/loginout',
      headers: token === undefined ? {} : { token },
    }),
  ],
  [
    'user/getUserInfoData',
    (token) => ({
      method: 'POST',
      url: '/api/user/getUserInfoData',
      headers: token === undefined ? {} : { token },
    }),
  ],
  [
    'user/getUserData',
    (token) => ({
      method: 'POST',
      url: '/api/user/getUserData',
      headers: token === undefined ? {} : { token },
    }),
  ],
  [
    'user/getEditData',
    (token) => ({
      method: 'POST',
      url: '/api/user/getEditData',
      headers: token === undefined ? {} : { token },
    }),
  ],
  [
    'Uploads/editorAct',
    (token) => ({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      ...multipart([
        ...(token === undefined ? [] : [{ name: 'token', value: token }]),
        {
          name: 'file',
          filename: 'a.gif',
          contentType: 'image/gif',
          data: Buffer.from('GIF89a\x01\x00\x01\x00'),
        },
      ]),
    }),
  ],
];

const CASES: TokenCase[] = ['missing', 'false', 'empty', 'unknown', 'expired', 'revoked'];

describe('endpoints that need a session', () => {
  // Five endpoints times six token cases give 30 tests. The request stays a function because an
  // expired or revoked token exists only after the test has logged in.
  it.each(ENDPOINTS.flatMap(([name, request]) => CASES.map((kind) => [name, kind, request] as const)))(
    '%s answers the session-invalid reply for a %s token',
    async (_name, kind, request) => {
      const clock = testClock();
      app = await build({ now: clock.now });
      // Stays undefined for 'missing', so the builders leave the header or form field out
      // altogether.
      let token: string | undefined;
      if (kind === 'false') token = 'false';
      if (kind === 'empty') token = '';
      if (kind === 'unknown') token = 'a'.repeat(43);
      if (kind === 'expired' || kind === 'revoked')
        token = await login(app, DEMO_USER.username, DEMO_USER.password);
      // One past the lifetime here and one short of it in the live-token test hold the limit from
      // both sides, without real waiting.
      if (kind === 'expired') clock.advance(SESSION_TTL_MS + 1);
      // Revokes by logging out; for the `login/loginout` endpoint the request under test is
      // therefore a second logout with the same token.
      if (kind === 'revoked')
        await app.inject({ method: 'POST', url: '/api/login/loginout', headers: { token } });

      const reply = await app.inject(request(token));
      // The refusal travels in the body under status 200, so the status alone would not show it.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code: 0, msg: SESSION_INVALID_MSG });
    },
  );

  it('accept a live token until the session has lived thirty days', async () => {
    const clock = testClock();
    app = await build({ now: clock.now });
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    clock.advance(SESSION_TTL_MS - 1);
    const reply = await app.inject({ method: 'POST', url: '/api/user/getUserData', headers: { token } });
    expect(reply.json()).toEqual({
      u_img: expect.stringMatching(/^http/),
      u_name: DEMO_USER.nickname,
      u_tel: DEMO_USER.phone,
    });
  });

  it('store tokens only as digests', async () => {
    app = await build();
    const token = await login(app, DEMO_USER.username, DEMO_USER.password);
    const db = (await import('better-sqlite3')).default(app.config.databaseFile, { readonly: true });
    // Serialises whole rows, so the plain token showing up in any text column fails the test.
    const stored = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    db.close();
    expect(stored).not.toContain(token);
  });
});

describe('public lists', () => {
  it.each(['index/getIndexData', 'jobs/getJobsListData', 'recruit/getRecruitData', 'jobs/getUserTypeData'])(
    '%s answers without a session, as the app asks before its automatic login has answered',
    async (path) => {
      app = await build();
      for (const headers of [{}, { token: 'false' }, { token: 'stale-token' }]) {
        const reply = await app.inject({ method: 'POST', url: `/api/${path}`, headers });
        // The session refusal carries `code`, so its absence shows that the token was not held
        // against the caller.
        expect(reply.json()).not.toHaveProperty('code');
      }
    },
  );
});
