// Who may touch whose data, for every worker card and favourites endpoint that reads or
// changes a user's own records: the owner is served, another user never reaches the owner's
// records, and a caller without a token gets the session-invalid reply with nothing changed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_INVALID_MSG } from '../../../src/contract';
import { type Db, openDatabase } from '../../db';
import { build, testClock } from '../../test-helper';
import { addCard, addJob, addUser, call } from '../recruit/test-fixture';

/**
 * The clock handed to build in beforeEach, so the app takes its time from the test helper.
 */
const clock = testClock();
let app: FastifyInstance;
let dataDir: string;
/**
 * A second connection, opened on the database file in the app's data folder. Records are read
 * through it directly, so a check doesn't depend on the endpoints under test.
 */
let db: Db;
let board: { owner: number; other: number; job: number; card: number; ownCard: number };
let tokens: { owner: string; other: string };

// Every test gets a new folder and app, because some cases delete favourites or add reveals and
// would otherwise change what the next test finds.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'keldora-access-'));
  app = await build({ seed: false, now: clock.now, dataDir });
  db = openDatabase(join(dataDir, 'keldora.db'));
  const owner = addUser(app, '13800138000', 50);
  const other = addUser(app, '13700137000', 50);
  const poster = addUser(app, '13800130001');
  const job = addJob(app, poster);
  const card = addCard(app, addUser(app, '13900130001'));
  const ownCard = addCard(app, owner, { phone: '13800138000' });
  board = { owner, other, job, card, ownCard };
  tokens = { owner: app.sessions.create(owner), other: app.sessions.create(other) };
  // The owner's records: both kinds of favourite and a revealed card.
  for (const [path, id] of [
    ['jobs/setScUser', job],
    ['recruit/setScUser', card],
    ['recruit/checkLook', card],
  ] as const) {
    // A setup call that failed would leave the owner without records, and the later "nothing
    // changed" comparisons would then pass on empty lists.
    expect((await call(app, path, tokens.owner, { id })).code).toBe(1);
  }
});
afterEach(async () => {
  // Both database users are closed before the folder goes, since some platforms refuse to delete a
  // file that is still open.
  db.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every record that belongs to a user, by table. */
function recordsOf(userId: number) {
  // Each statement has one placeholder, the user id. The ORDER BY clauses fix the row order, so
  // toEqual on two snapshots fails on changed contents and not on a different order.
  const rows = (sql: string) => db.prepare(sql).all(userId);
  return {
    jobFavourites: rows('SELECT job_id FROM job_favourites WHERE user_id = ? ORDER BY job_id'),
    cardFavourites: rows('SELECT card_id FROM card_favourites WHERE user_id = ? ORDER BY card_id'),
    cardReveals: rows('SELECT card_id, points FROM card_reveals WHERE user_id = ? ORDER BY card_id'),
    ledger: rows('SELECT amount, reason FROM points_ledger WHERE user_id = ? ORDER BY id'),
    balance: rows('SELECT points FROM users WHERE id = ?'),
  };
}

type Reply = Record<string, unknown> & { data?: unknown[]; user?: Record<string, unknown> };

interface Case {
  endpoint: string;
  what: string;
  /**
   * A function, because the table is built when the module loads, before beforeEach has filled
   * board. Reading board.job at that point would throw.
   */
  params: () => Record<string, string | number>;
  /** What the owner gets. */
  owner: (reply: Reply) => void;
  /** What another user gets for the same request. */
  other: (reply: Reply) => void;
}

const cases: Case[] = [
  {
    endpoint: 'user/getUserSc',
    what: 'job favourites',
    params: () => ({ page: 1 }),
    owner: (r) => expect(r.data).toHaveLength(1),
    other: (r) => expect(r.data).toEqual([]),
  },
  {
    endpoint: 'user/getUserScs',
    what: 'worker favourites',
    params: () => ({ page: 1 }),
    owner: (r) => expect(r.data).toHaveLength(1),
    other: (r) => expect(r.data).toEqual([]),
  },
  {
    endpoint: 'user/cancleSc',
    what: 'a job favourite',
    params: () => ({ id: board.job, type: 'jobs' }),
    owner: (r) => expect(r.code).toBe(1),
    // The other user has no such favourite, so there is nothing to cancel and the reply is 0. The
    // snapshot in the test shows that the owner's row survived.
    other: (r) => expect(r.code).toBe(0),
  },
  {
    endpoint: 'user/cancleSc',
    what: 'a worker favourite',
    params: () => ({ id: board.card, type: 'recruit' }),
    owner: (r) => expect(r.code).toBe(1),
    other: (r) => expect(r.code).toBe(0),
  },
  {
    endpoint: 'recruit/getRecruitInfo',
    what: 'the own card',
    params: () => ({ id: board.ownCard }),
    owner: (r) => expect(r.user?.u_tel).toBe('13800138000'),
    other: (r) => {
      expect(r.user).not.toHaveProperty('u_tel');
      // Searching the whole reply as text also catches the number under another field name or
      // deeper in the object.
      expect(JSON.stringify(r)).not.toContain('13800138000');
    },
  },
  {
    // Another user's reveal is their own purchase: it must leave the card's owner untouched.
    endpoint: 'recruit/checkLook',
    what: 'the own card',
    params: () => ({ id: board.ownCard }),
    owner: (r) => expect(r.code).toBe(1),
    other: (r) => expect(r.code).toBe(1),
  },
  {
    endpoint: 'recruit/setScUser',
    what: 'a card',
    params: () => ({ id: board.card }),
    // The setup has already saved this card for the owner, so this is a repeated call, which must
    // still answer 1.
    owner: (r) => expect(r.code).toBe(1),
    other: (r) => expect(r.code).toBe(1),
  },
];

describe.each(cases)('$endpoint on $what', ({ endpoint, params, owner, other }) => {
  it('serves the owner', async () => {
    owner(await call(app, endpoint, tokens.owner, params()));
  });

  it("keeps another user away from the owner's records", async () => {
    const before = recordsOf(board.owner);
    other(await call(app, endpoint, tokens.other, params()));
    expect(recordsOf(board.owner)).toEqual(before);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['a token of a logged-out session', 'revoked'],
  ])('answers %s with the session-invalid reply and changes nothing', async (_name, token) => {
    // The table rows exist before the app does, so 'revoked' is a marker. It is swapped here for a
    // token that was valid until the next line ended its session.
    if (token === 'revoked') {
      token = app.sessions.create(board.owner);
      app.sessions.revoke(token);
    }
    // Taken for both users, so a change booked to either of them shows up.
    const before = [recordsOf(board.owner), recordsOf(board.other)];
    expect(await call(app, endpoint, token, params())).toEqual({ code: 0, msg: SESSION_INVALID_MSG });
    expect([recordsOf(board.owner), recordsOf(board.other)]).toEqual(before);
  });
});
