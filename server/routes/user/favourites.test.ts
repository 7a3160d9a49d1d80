/*
 * Exercises the favourites lists and the removal of a favourite through the HTTP endpoints. Each
 * test starts from an unseeded app on its own temporary database folder, with one logged-in user
 * and one poster. Records come from the fixture, are kept through the same endpoints the app uses,
 * and are then changed behind the app's back over a second connection. The lists and the member
 * centre's count must follow those changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../db';
import { build, testClock } from '../../test-helper';
import { addCard, addJob, addUser, call } from '../recruit/test-fixture';
import { FAVOURITE_KIND_MSG, FAVOURITE_NOT_FOUND_MSG, FAVOURITE_REMOVED_MSG } from './favourites';

/**
 * Shared by the whole file and not wound back between tests, so it keeps moving forward. Times
 * that matter are therefore given relative to clock.now(), not as fixed dates.
 */
const clock = testClock();
let app: FastifyInstance;
let dataDir: string;
/** A second connection, to delete and hide records as other screens of the service would. */
let db: Db;
let me: number;
let token: string;
let poster: number;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'keldora-favourites-'));
  app = await build({ seed: false, now: clock.now, dataDir });
  // Opened after the build, on the file inside the same dataDir, so the statements run here act on
  // the tables the app reads.
  db = openDatabase(join(dataDir, 'keldora.db'));
  me = addUser(app, '13800138000', 100);
  token = app.sessions.create(me);
  poster = addUser(app, '13800130001');
});
afterEach(async () => {
  // Both connections are closed before the folder is removed, because some systems refuse to
  // delete a database file that is still open.
  db.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Keeps postings or cards as favourites, one minute apart, in the order given. */
async function keep(path: 'jobs/setScUser' | 'recruit/setScUser', ids: number[]) {
  for (const id of ids) {
    // The step gives each favourite its own time; with equal times "newest first" would have no
    // defined order to check. For cards the endpoint is a switch, so an id listed twice would be
    // dropped again and still answer code 1.
    clock.advance(60_000);
    expect((await call(app, path, token, { id })).code).toBe(1);
  }
}

/**
 * Postings carry a title and cards a u_name, so one helper reads the names from either list.
 */
const titles = (reply: { data: { title?: string; u_name?: string }[] }) =>
  reply.data.map((r) => r.title ?? r.u_name);

describe('user/getUserSc', () => {
  it('lists kept postings newest first, with the pin mark, and the full number only where the user may see it', async () => {
    const plain = addJob(app, poster, { title: '普通' });
    // Pinned for one day (86,400,000 ms) from now. Keeping the four postings moves the clock by
    // only four minutes, so the pin is still running when the list is read.
    const pinned = addJob(app, poster, { title: '置顶', top_until: clock.now() + 86_400_000 });
    const revealed = addJob(app, poster, { title: '已查看' });
    const own = addJob(app, me, { title: '自己的', phone: '13800138000' });
    await keep('jobs/setScUser', [plain, pinned, revealed, own]);
    // Opens the number of this one posting, so its row shows the full phone while the other two by
    // the same poster stay masked.
    expect((await call(app, 'jobs/checkLook', token, { id: revealed })).code).toBe(1);

    const reply = await call(app, 'user/getUserSc', token, { page: 1 });
    expect(reply).toMatchObject({ current_page: 1, last_page: 1 });
    expect(
      reply.data.map((r: { title: string; top: number; phone: string }) => [r.title, r.top, r.phone]),
    ).toEqual([
      ['自己的', 0, '13800138000'],
      ['已查看', 0, '13800130001'],
      ['置顶', 1, '138****0001'],
      ['普通', 0, '138****0001'],
    ]);
    // The whole row is compared, so an added or missing field fails. A created_at of 0 reads 08:00
    // because China is eight hours ahead of UTC.
    expect(reply.data[0]).toEqual({
      id: own,
      u_img: 'http://localhost:80/uploads/avatar-8000.png',
      username: '张经理',
      title: '自己的',
      top: 0,
      intro: '日结',
      phone: '13800138000',
      create_time: '1970-01-01 08:00',
    });
  });

  it('drops deleted postings and ones sent back into review, and pages over what is left', async () => {
    // Of 13 postings one is deleted and one goes back into review, leaving 11: ten on the first
    // page and 帖0 alone on the second. If the two were filtered out after paging, the first page
    // would come out short.
    const ids = Array.from({ length: 13 }, (_, i) => addJob(app, poster, { title: `帖${i}` }));
    await keep('jobs/setScUser', ids);
    db.prepare('DELETE FROM jobs WHERE id = ?').run(ids[12]);
    db.prepare('UPDATE jobs SET review_status = 0 WHERE id = ?').run(ids[11]);
    db.prepare('UPDATE jobs SET state = 1 WHERE id = ?').run(ids[10]); // workers found: kept

    const first = await call(app, 'user/getUserSc', token, { page: 1 });
    expect(first).toMatchObject({ current_page: 1, last_page: 2 });
    expect(titles(first)).toEqual(['帖10', '帖9', '帖8', '帖7', '帖6', '帖5', '帖4', '帖3', '帖2', '帖1']);
    expect(titles(await call(app, 'user/getUserSc', token, { page: 2 }))).toEqual(['帖0']);
    // The member centre's figure counts what the lists show.
    expect((await call(app, 'user/getUserInfoData', token, {})).sc).toBe(11);
  });
});

describe('user/getUserScs', () => {
  it('lists kept cards newest first in the summary form, with the sex as text', async () => {
    const a = addCard(app, addUser(app, '13900130001'), { name: '王建国' });
    const b = addCard(app, addUser(app, '13900130002'), {
      name: '刘春梅',
      sex: 0,
      personnel_type: 1,
      level: 2,
    });
    await keep('recruit/setScUser', [a, b]);
    const reply = await call(app, 'user/getUserScs', token, { page: 1 });
    expect(titles(reply)).toEqual(['刘春梅', '王建国']);
    // u_sex and sex stand side by side here, and the full comparison guards against any further
    // field of the card slipping into the row.
    expect(reply.data[0]).toEqual({
      id: b,
      u_img: 'http://localhost:80/uploads/avatar-0002.png',
      u_name: '刘春梅',
      u_sex: 0,
      sex: '女',
      age: 45,
      u_nation: '汉族',
      u_age: 18,
      type: '个人',
      u_type: '建筑工程/钢筋工',
      u_intro: '钢筋班组长，带队十余年',
      u_address: '河南省郑州市金水区',
      level: '熟练工',
      // An addition: when the card was refreshed.
      refresh_time: expect.any(String),
    });
    expect(JSON.stringify(reply)).not.toContain('13900130002');
  });

  it('drops deleted and withdrawn cards', async () => {
    const ids = ['甲', '乙', '丙'].map((name, i) => addCard(app, addUser(app, `1390013000${i}`), { name }));
    await keep('recruit/setScUser', ids);
    db.prepare('DELETE FROM worker_cards WHERE id = ?').run(ids[0]);
    // State 1 takes a card off the list, unlike a posting, which stays in the favourites with that
    // state.
    db.prepare('UPDATE worker_cards SET state = 1 WHERE id = ?').run(ids[1]);
    expect(await call(app, 'user/getUserScs', token, { page: 1 })).toMatchObject({
      last_page: 1,
      data: [{ u_name: '丙' }],
    });
    expect((await call(app, 'user/getUserInfoData', token, {})).sc).toBe(1);
  });
});

describe('user/cancleSc', () => {
  it('removes one favourite of the given kind and leaves the other kind alone', async () => {
    const job = addJob(app, poster);
    // A card with the same id as the posting: the kind decides which one goes.
    const card = addCard(app, addUser(app, '13900130001'));
    // The removal below proves something only if both ids are equal. Each is the first row of its
    // table in a fresh database, and this line fails early should that stop being true.
    expect(card).toBe(job);
    await keep('jobs/setScUser', [job]);
    await keep('recruit/setScUser', [card]);
    expect(await call(app, 'user/cancleSc', token, { id: job, type: 'jobs' })).toEqual({
      code: 1,
      msg: FAVOURITE_REMOVED_MSG,
    });
    expect((await call(app, 'user/getUserSc', token, { page: 1 })).data).toEqual([]);
    expect((await call(app, 'user/getUserScs', token, { page: 1 })).data).toHaveLength(1);
  });

  // Id 1 exists as a posting and as a card, but only the card is kept, so the pair of id 1 and
  // 'jobs' names no favourite. The malformed id gets a message of its own, which is not one of the
  // three the favourites routes define.
  it.each([
    ['an unknown kind', { id: 1, type: 'user' }, FAVOURITE_KIND_MSG],
    ['no kind', { id: 1 }, FAVOURITE_KIND_MSG],
    ['no id', { type: 'jobs' }, FAVOURITE_NOT_FOUND_MSG],
    ['an id that is not a number', { id: '1 OR 1=1', type: 'jobs' }, '参数id格式不正确'],
    ['a posting that is no favourite', { id: 1, type: 'jobs' }, FAVOURITE_NOT_FOUND_MSG],
    ['removing twice', { id: 1, type: 'recruit', twice: true }, FAVOURITE_NOT_FOUND_MSG],
  ])('refuses %s with a message', async (_name, fields, msg) => {
    addJob(app, poster);
    const card = addCard(app, addUser(app, '13900130001'));
    await keep('recruit/setScUser', [card]);
    // `twice` steers the test and is split off so that it isn't sent as a form field.
    const { twice, ...params } = fields as Record<string, string | number> & { twice?: boolean };
    // The first removal succeeds and its reply is ignored; the second one, checked below, finds
    // nothing left to remove.
    if (twice) await call(app, 'user/cancleSc', token, params);
    expect(await call(app, 'user/cancleSc', token, params)).toEqual({ code: 0, msg });
  });
});
