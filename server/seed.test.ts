/*
 * Checks the demo data through the app's own endpoints and the seeding itself on a temporary data
 * folder. The first suite loads the job rows of all pages once, and its tests compare that shared
 * list, further replies and the repositories without changing anything. The second suite opens and
 * closes apps on one shared folder, because it is about what survives a restart and what a reseed
 * removes.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DEMO_ACCOUNTS, reseedDataDir } from './seed';
import { GENERATED_WORKER_COUNT, WORKERS } from './seed-data/workers';
import { build, form, login, TEST_SCRYPT_N } from './test-helper';

interface Row {
  id: number;
  title: string;
  address: string;
  u_img: string;
}

describe('the demo data', () => {
  let app: FastifyInstance;
  let jobs: Row[];
  beforeAll(async () => {
    app = await build();
    jobs = [];
    // last_page of the latest reply is the only way out of the loop. An empty list with last_page
    // 0 still ends after the first request.
    for (let page = 1; ; page++) {
      const reply = (
        await app.inject({ method: 'POST', url: '/api/jobs/getJobsListData', ...form({ page }) })
      ).json();
      jobs.push(...reply.data);
      if (page >= reply.last_page) break;
    }
  });
  afterAll(() => app.close());

  // The username is repeated in front of the account so that %s prints it alone in the test title.
  // Both username and phone must work as the login name.
  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a] as const))(
    'lets the demo account %s log in',
    async (_name, account) => {
      expect(await login(app, account.username, account.password)).toEqual(expect.any(String));
      expect(await login(app, account.phone, account.password)).toEqual(expect.any(String));
    },
  );

  it('lists a few hundred job postings across provinces and all eight trades', async () => {
    expect(jobs.length).toBeGreaterThanOrEqual(300);
    // The lazy match stops at the first suffix: 广东省广州市天河区 gives 广东省, not 广东省广州市. Addresses that
    // don't match share one undefined entry in the set.
    const provinces = new Set(jobs.map((job) => job.address.match(/^(.+?(省|市|自治区))/)?.[1]));
    expect(provinces.size).toBeGreaterThanOrEqual(25);
    for (let order = 1; order <= 8; order++) {
      const reply = (
        await app.inject({
          method: 'POST',
          url: '/api/jobs/getJobsListData',
          ...form({ cates1: order + 58 }),
        })
      ).json();
      expect(reply.data.length, `category ${order + 58}`).toBeGreaterThan(0);
    }
  });

  it('keeps every posting consistent with the work-type list', () => {
    const db = app.repos;
    const types = new Map(db.workTypes.all().map((t) => [t.id, t]));
    for (const { id } of jobs) {
      const job = db.jobs.findById(id)!;
      // The second-level category must be a child of the posting's first-level one, and the label
      // must be built from both names in that order.
      expect(types.get(job.cates2!)?.parent_id).toBe(job.cates1);
      expect(job.type_label).toBe(`${types.get(job.cates1!)!.name}/${types.get(job.cates2!)!.name}`);
    }
  });

  it('lists a few hundred worker cards over provinces, trades and personnel types, some pinned', async () => {
    const first = (
      await app.inject({ method: 'POST', url: '/api/recruit/getRecruitData', ...form({ page: 1 }) })
    ).json();
    // The first reply only tells the number of pages; page 1 is requested again here, so its rows
    // are counted once.
    const pages = await Promise.all(
      Array.from({ length: first.last_page }, (_, i) =>
        app.inject({ method: 'POST', url: '/api/recruit/getRecruitData', ...form({ page: i + 1 }) }),
      ),
    );
    const rows: { id: number; u_address: string; u_type: string; type: string }[] = pages.flatMap(
      (p) => p.json().data,
    );
    // The extra 1 is the card of the demo worker account, which isn't part of WORKERS.
    expect(rows).toHaveLength(WORKERS.length + 1 + GENERATED_WORKER_COUNT);
    // Unique ids show that no card turns up on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const provinces = new Set(rows.map((r) => r.u_address.match(/^(.+?(省|市|自治区))/)?.[1]));
    expect(provinces.size).toBeGreaterThanOrEqual(25);
    expect(new Set(rows.map((r) => r.u_type.split('/')[0])).size).toBe(8);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['个人', '班组', '施工队', '突击队']));
    const pinned = rows.filter(
      (r) => (app.repos.workerCardDetails.findById(r.id)!.top_until ?? 0) > Date.now(),
    );
    // Bounds on both sides: with 325 cards, between 4 and 32 may be pinned.
    expect(pinned.length).toBeGreaterThan(3);
    expect(pinned.length).toBeLessThan(rows.length / 10);
    for (const { id } of rows) {
      expect(app.repos.workerCardDetails.skills(id).length, `skills of ${id}`).toBeGreaterThan(0);
      const [project] = app.repos.workerCardDetails.experiences(id);
      // The images column holds a JSON array as text, hence the parse before counting.
      expect(JSON.parse(project!.images), `project photos of ${id}`).toHaveLength(1);
    }
  });

  it('serves every picture it names', async () => {
    const home = (await app.inject({ method: 'POST', url: '/api/index/getIndexData' })).json();
    const urls = [...home.img, ...new Set(jobs.map((job) => job.u_img))];
    expect(home.img.length).toBeGreaterThanOrEqual(3);
    for (const url of urls) {
      // inject takes no host, so only the path of the absolute picture URL is requested.
      const reply = await app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
    }
  });
});

describe('seeding', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'keldora-seed-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const open = () => buildApp({ dataDir, mode: 'development', scryptN: TEST_SCRYPT_N });

  it('runs only on an empty database', async () => {
    let app = await open();
    const users = app.repos.users.count();
    await app.close();
    app = await open();
    // An unchanged user count after reopening the same folder shows that the data wasn't seeded
    // twice.
    expect(app.repos.users.count()).toBe(users);
    await app.close();
  });

  it('starts a data folder afresh when asked', async () => {
    let app = await open();
    // Taken before the extra user goes in, so it is the count a fresh seed must reach again.
    const users = app.repos.users.count();
    app.repos.users.insert({
      account: 'extra',
      phone: '13711112222',
      name: 'extra',
      avatar: '',
      address: '',
      passwordHash: null,
      points: 0,
      createdAt: 0,
    });
    // The app must let go of the database before reseedDataDir deletes its files.
    await app.close();
    const stray = join(dataDir, 'uploads', '0123456789abcdef0123456789abcdef.png');
    (await import('node:fs')).writeFileSync(stray, 'x');

    await reseedDataDir(dataDir, TEST_SCRYPT_N);
    app = await open();
    expect(app.repos.users.count()).toBe(users);
    expect(app.repos.users.findByLogin('extra')).toBeUndefined();
    expect(existsSync(stray)).toBe(false);
    // Seeded pictures carry the seed- prefix, so any other name would be a leftover upload.
    expect(readdirSync(join(dataDir, 'uploads')).every((name) => name.startsWith('seed-'))).toBe(true);
    await app.close();
  });
});
