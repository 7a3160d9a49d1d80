// Service list benchmark: the public lists at 100,000 postings and cards, loaded with
// autocannon side by side with a trivial route of the same process (the version check), and
// that route again while a list is under load: one slow list must not starve the rest of the
// service, which runs on one thread. Each case is run twice: at saturation for its rate, and
// at a realistic concurrency for its latency (a p99 under saturation is queueing time).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Result } from 'autocannon';
import { hashToken } from '../server/auth/sessions.ts';
import { openDatabase } from '../server/db/index.ts';
import { growDatabase } from '../server/grow.ts';
import { resolveOptions } from '../server/options.ts';
import { createRepositories } from '../server/repositories/index.ts';
import { needsSeed, seedDemoData } from '../server/seed.ts';
import type { BudgetCheck } from './budgets.ts';

export const SERVICE_ROWS = 100_000;
/** Enough connections to keep the service's one thread busy: the rate at saturation. */
const RATE_CONNECTIONS = 10;
/**
 * Latency is taken at a realistic concurrency: two requests in flight, so one may wait behind
 * another, without the standing queue of a saturating run.
 */
const LATENCY_CONNECTIONS = 2;
const TRIVIAL = { name: 'version check (trivial)', path: '/update/index/base/checkUpload' };

const listBody = (fields: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries({
      page: 1,
      title: '',
      top: 0,
      type: '全部类型',
      cates1: '',
      cates2: '',
      city: '',
      ...fields,
    }).map(([k, v]) => [k, String(v)]),
  ).toString();

export interface ServiceCase {
  name: string;
  path: string;
  body?: string;
  /** Requests per second of at least this share of the trivial route's, at saturation. */
  minShare?: number;
  /** p99 latency at the latency concurrency, in ms. */
  maxP99Ms?: number;
}

const JOBS = '/api/jobs/getJobsListData';
const PUBLISH = '/api/jobs/addJobsAct';
/** Publishing users of the writes case, made for it and removed with their postings after it. */
const PUBLISHERS = 10;
const PUBLISHER_PHONE = (n: number) => `1990000${String(n).padStart(4, '0')}`;
const CARDS = '/api/recruit/getRecruitData';
const FIRST_PAGE = { minShare: 0.25, maxP99Ms: 5 };

const SERVICE_CASES: ServiceCase[] = [
  { name: 'jobs page 1', path: JOBS, body: listBody({}), ...FIRST_PAGE },
  {
    name: 'jobs page 1, a province',
    path: JOBS,
    body: listBody({ city: 440000, address: '广东省' }),
    ...FIRST_PAGE,
  },
  // As the home, the category list and the region pickers send them.
  {
    name: 'home page 1 (推荐), a province',
    path: '/api/index/getIndexData',
    body: new URLSearchParams({ page: '1', address: '广东省' }).toString(),
    ...FIRST_PAGE,
  },
  {
    name: 'jobs page 1, a category (焊工工程)',
    path: JOBS,
    body: listBody({ type: '焊工工程', cates1: 62 }),
    ...FIRST_PAGE,
  },
  {
    name: 'jobs page 1, a district',
    path: JOBS,
    body: listBody({ city: 440106, address: '广东省广州市天河区' }),
    ...FIRST_PAGE,
  },
  { name: 'jobs "推荐" page 1', path: JOBS, body: listBody({ top: 'true' }), ...FIRST_PAGE },
  {
    name: 'jobs "推荐" page 1, a province',
    path: JOBS,
    body: listBody({ top: 'true', city: 440000, address: '广东省' }),
    ...FIRST_PAGE,
  },
  { name: 'jobs page 50', path: JOBS, body: listBody({ page: 50 }), maxP99Ms: 10 },
  { name: 'jobs "推荐" page 50', path: JOBS, body: listBody({ page: 50, top: 'true' }), maxP99Ms: 10 },
  { name: 'jobs search "钢筋工"', path: JOBS, body: listBody({ title: '钢筋工' }), maxP99Ms: 20 },
  { name: 'jobs search "日结"', path: JOBS, body: listBody({ title: '日结' }), maxP99Ms: 20 },
  { name: 'jobs search "工"', path: JOBS, body: listBody({ title: '工' }), maxP99Ms: 50 },
  {
    name: 'jobs search "日结", page 50',
    path: JOBS,
    body: listBody({ title: '日结', page: 50 }),
    maxP99Ms: 20,
  },
  // A text found in many rows but thinly spread over the run.
  {
    name: 'jobs search "钢筋工", page 50',
    path: JOBS,
    body: listBody({ title: '钢筋工', page: 50 }),
    maxP99Ms: 20,
  },
  { name: 'cards page 1', path: CARDS, body: listBody({ usertype: 0 }), ...FIRST_PAGE },
  {
    name: 'cards page 1, a province',
    path: CARDS,
    body: listBody({ usertype: 0, city: 440000 }),
    ...FIRST_PAGE,
  },
  // The worker list's other filters, one at a time, as its picker screens set them.
  {
    name: 'cards page 1, a district',
    path: CARDS,
    body: listBody({ usertype: 0, city: 410105 }),
    ...FIRST_PAGE,
  },
  {
    name: 'cards page 1, a trade (cates1)',
    path: CARDS,
    body: listBody({ usertype: 0, cates1: 59 }),
    ...FIRST_PAGE,
  },
  {
    name: 'cards page 1, a work type (cates2)',
    path: CARDS,
    body: listBody({ usertype: 0, cates1: 59, cates2: 102 }),
    ...FIRST_PAGE,
  },
  { name: 'cards page 1, a user type', path: CARDS, body: listBody({ usertype: 2 }), ...FIRST_PAGE },
  { name: 'cards "推荐" page 1', path: CARDS, body: listBody({ usertype: 0, top: 'true' }), ...FIRST_PAGE },
  {
    name: 'cards "推荐" page 1, a province',
    path: CARDS,
    body: listBody({ usertype: 0, top: 'true', city: 440000 }),
    ...FIRST_PAGE,
  },
  { name: 'cards page 50', path: CARDS, body: listBody({ usertype: 0, page: 50 }), maxP99Ms: 10 },
  { name: 'cards search "师傅"', path: CARDS, body: listBody({ usertype: 0, title: '师傅' }), maxP99Ms: 20 },
  {
    name: 'cards search "钢筋工"',
    path: CARDS,
    body: listBody({ usertype: 0, title: '钢筋工' }),
    maxP99Ms: 20,
  },
  { name: 'cards search "王"', path: CARDS, body: listBody({ usertype: 0, title: '王' }), maxP99Ms: 50 },
];

export interface LoadSample {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

function load(
  url: string,
  target: { path: string; body?: string },
  durationS: number,
  connections: number,
): Promise<LoadSample> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}${target.path}`,
        connections,
        // Its own thread: a load generator that shares one (with the other load, or with this
        // script) runs out of breath before the service does, and the figures measure it.
        workers: 1,
        duration: durationS,
        method: target.body === undefined ? 'GET' : 'POST',
        body: target.body,
        headers: target.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (error: Error | null, result: Result) => {
        if (error) reject(error);
        else
          resolve({
            rps: result.requests.average,
            p50: result.latency.p50,
            p99: result.latency.p99,
            failed: result.non2xx + result.errors + result.timeouts,
          });
      },
    );
  });
}

/** A data folder with the demo data grown to 100,000 postings and cards, made once and kept. */
async function grownDataDir(root: string): Promise<string> {
  // The version names what the grown rows hold; a new one grows a new folder.
  const dataDir = join(root, `service-${SERVICE_ROWS}-v3`);
  const config = resolveOptions({ dataDir, mode: 'development' });
  // Live pins last at most ten days: a folder older than that is grown again.
  if (existsSync(config.databaseFile)) {
    const db = openDatabase(config.databaseFile);
    const live = db.prepare('SELECT count(*) AS n FROM jobs WHERE top_until > ?').get(Date.now()) as {
      n: number;
    };
    db.close();
    if (live.n < 50) rmSync(dataDir, { recursive: true, force: true });
  }
  const fresh = !existsSync(config.databaseFile);
  const db = openDatabase(config.databaseFile);
  try {
    const repos = createRepositories(db);
    if (needsSeed(repos)) {
      // Served in production mode, which refuses the demo accounts' published passwords.
      await seedDemoData(repos, {
        uploadsDir: config.uploadsDir,
        scryptN: 2 ** 10,
        now: Date.now(),
        demoPasswords: false,
      });
    }
    if (fresh) console.log(`  growing a database to ${SERVICE_ROWS} postings and cards (once)...`);
    growDatabase(db, repos, { jobs: SERVICE_ROWS, cards: SERVICE_ROWS, now: Date.now() });
    db.pragma('optimize');
  } finally {
    db.close();
  }
  return dataDir;
}

/** Users with live sessions for the writes case: their tokens. */
function addPublishers(dataDir: string): string[] {
  const db = openDatabase(resolveOptions({ dataDir, mode: 'development' }).databaseFile);
  try {
    const repos = createRepositories(db);
    return Array.from({ length: PUBLISHERS }, (_, n) => {
      const phone = PUBLISHER_PHONE(n);
      const userId =
        repos.users.findByPhone(phone)?.id ??
        repos.users.insert({
          account: null,
          phone,
          name: `压测${n}`,
          avatar: '',
          address: '',
          passwordHash: null,
          points: 0,
          createdAt: Date.now(),
        });
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      repos.sessions.insert({
        tokenHash: hashToken(token),
        userId,
        createdAt: now,
        expiresAt: now + 3_600_000,
      });
      return token;
    });
  } finally {
    db.close();
  }
}

/** The kept database as it was before the writes case: its users and what they published go. */
function removePublishers(dataDir: string): void {
  const db = openDatabase(resolveOptions({ dataDir, mode: 'development' }).databaseFile);
  try {
    const phones = Array.from({ length: PUBLISHERS }, (_, n) => PUBLISHER_PHONE(n));
    db.prepare(`DELETE FROM users WHERE phone IN (${phones.map(() => '?').join(', ')})`).run(...phones);
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/**
 * Publishing at `connections` at once for `durationS`: every request a new posting (its own
 * title, so no request repeats an earlier one), the publishers in turn.
 */
function publishLoad(
  url: string,
  tokens: string[],
  durationS: number,
  connections: number,
): Promise<LoadSample> {
  let sent = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections,
        duration: durationS,
        requests: [
          {
            method: 'POST',
            path: PUBLISH,
            setupRequest: (request) => {
              const n = sent++;
              return {
                ...request,
                headers: {
                  'content-type': 'application/x-www-form-urlencoded',
                  token: tokens[n % tokens.length]!,
                },
                body: new URLSearchParams({
                  title: `招钢筋工${n}名`,
                  address: '广东省广州市天河区',
                  city: '440106',
                  username: '张先生',
                  company: '',
                  phone: '13800138000',
                  type: '建筑工程/钢筋工',
                  cates1: '',
                  cates2: '',
                  intro: `第${n}次发布，工资日结`,
                  img: '',
                }).toString(),
              };
            },
          },
        ],
      },
      (error: Error | null, result: Result) => {
        if (error) reject(error);
        else
          resolve({
            rps: result.requests.average,
            p50: result.latency.p50,
            p99: result.latency.p99,
            failed: result.non2xx + result.errors + result.timeouts,
          });
      },
    );
  });
}

async function startServiceProcess(
  dataDir: string,
  args: string[] = [],
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'service-process.ts'), dataDir, ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const { url } = JSON.parse(line) as { url: string };
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface CaseFigures {
  name: string;
  /** The trivial route's rate in the run just before this one. */
  trivial?: number;
  rate: LoadSample;
  latency: LoadSample;
  share?: number;
  minShare?: number;
  maxP99Ms?: number;
  /** The same case's share against a service that keeps no first pages, in the same rounds. */
  unkeptShare?: number;
}

const mark = (pass: boolean | undefined) => (pass === undefined ? '    ' : pass ? 'pass' : 'FAIL');

/** One table of every case, each figure with its bar and pass/fail beside it. */
function printTable(rows: CaseFigures[]): void {
  const width = Math.max(...rows.map((r) => r.name.length), 28);
  console.log(
    `  ${'case'.padEnd(width)}  ${'trivial'.padStart(7)}  ${'req/s'.padStart(6)}  ${'x trivial'.padStart(9)}  ${'bar'.padStart(6)}       ` +
      `${'p50'.padStart(4)}  ${'p99'.padStart(4)}  ${'bar'.padStart(6)}        ${'p99 at saturation'}  ${'not kept'}`,
  );
  for (const r of rows) {
    const rateOk = r.minShare === undefined ? undefined : (r.share ?? 0) >= r.minShare && r.rate.failed === 0;
    const p99Ok =
      r.maxP99Ms === undefined ? undefined : r.latency.p99 <= r.maxP99Ms && r.latency.failed === 0;
    console.log(
      `  ${r.name.padEnd(width)}  ${(r.trivial === undefined ? '' : r.trivial.toFixed(0)).padStart(7)}  ` +
        `${r.rate.rps.toFixed(0).padStart(6)}  ` +
        `${r.share === undefined ? ''.padStart(9) : `${r.share.toFixed(2)}x`.padStart(9)}  ` +
        `${r.minShare === undefined ? ''.padStart(6) : `>=${r.minShare}x`.padStart(6)} ${mark(rateOk)}  ` +
        `${`${r.latency.p50}`.padStart(4)}  ${`${r.latency.p99}`.padStart(4)}  ` +
        `${r.maxP99Ms === undefined ? ''.padStart(6) : `<=${r.maxP99Ms}ms`.padStart(6)} ${mark(p99Ok)}  ` +
        `${`${r.rate.p99} ms`.padStart(8)}` +
        `${r.unkeptShare === undefined ? '' : `${r.unkeptShare.toFixed(2)}x`.padStart(19)}` +
        (r.rate.failed || r.latency.failed ? `  ${r.rate.failed + r.latency.failed} failed` : ''),
    );
  }
}

/** Runs of one load, taken as one: mean rate, worst percentiles, all failures. */
function merged(samples: LoadSample[]): LoadSample {
  return {
    rps: samples.reduce((sum, s) => sum + s.rps, 0) / samples.length,
    p50: Math.max(...samples.map((s) => s.p50)),
    p99: Math.max(...samples.map((s) => s.p99)),
    failed: samples.reduce((sum, s) => sum + s.failed, 0),
  };
}

export async function serviceListBench(
  root: string,
  /** Rounds of a case against the trivial route, each a run of both of `sliceS` seconds. */
  rounds = 3,
  sliceS = 2,
  latencyS = 3,
): Promise<BudgetCheck[]> {
  const dataDir = await grownDataDir(root);
  const publishers = addPublishers(dataDir);
  const service = await startServiceProcess(dataDir);
  // The same service without its kept first pages, idle but for the first-page cases: what
  // keeping them buys, measured in the same rounds.
  const unkept = await startServiceProcess(dataDir, ['--without-kept-pages']);
  const checks: BudgetCheck[] = [];
  const rows: CaseFigures[] = [];
  try {
    console.log(
      `  Rates with ${RATE_CONNECTIONS} connections, which saturate the service's one thread: a p99 taken so is\n` +
        `  time spent queueing behind the other connections, not the time a request takes. Latencies (p50, p99,\n` +
        `  ms) are therefore taken in a run of their own with ${LATENCY_CONNECTIONS} connections; the last column is the p99 of\n` +
        `  the saturating runs, for reference. Each case's rate is compared with the trivial route's ("trivial")\n` +
        `  in ${rounds} rounds of ${sliceS} s each, the runs of a round in turn, so that the machine's load weighs\n` +
        `  on all alike. "not kept": a first page's rate, in the same rounds, from the same service keeping no\n` +
        `  first pages between requests.`,
    );
    const warm = (target: { path: string; body?: string }) => load(service.url, target, 1, RATE_CONNECTIONS);
    /**
     * The rate of each of `runs` against the trivial route's, run by run in turn, the order
     * turning one step each round (T C, C T, T C, ...; with two: T C U, C U T, U T C, ...).
     */
    const alternatingAll = async (runs: (() => Promise<LoadSample>)[]) => {
      const all = [() => load(service.url, TRIVIAL, sliceS, RATE_CONNECTIONS), ...runs];
      const samples: LoadSample[][] = all.map(() => []);
      for (let round = 0; round < rounds; round++) {
        for (let step = 0; step < all.length; step++) {
          const n = (round + step) % all.length;
          samples[n]!.push(await all[n]!());
        }
      }
      return samples.map(merged);
    };
    const alternating = async (run: () => Promise<LoadSample>) => {
      const [trivial, rate] = await alternatingAll([run]);
      return { trivial: trivial!, rate: rate! };
    };
    await warm(TRIVIAL);
    const idle = {
      rate: await load(service.url, TRIVIAL, sliceS, RATE_CONNECTIONS),
      latency: await load(service.url, TRIVIAL, latencyS, LATENCY_CONNECTIONS),
    };
    rows.push({ name: TRIVIAL.name, ...idle });
    for (const c of SERVICE_CASES) {
      await warm(c);
      const firstPage = c.minShare !== undefined;
      if (firstPage) await load(unkept.url, c, 1, RATE_CONNECTIONS);
      const [trivial, rate, unkeptRate] = await alternatingAll([
        () => load(service.url, c, sliceS, RATE_CONNECTIONS),
        ...(firstPage ? [() => load(unkept.url, c, sliceS, RATE_CONNECTIONS)] : []),
      ]);
      const latency = await load(service.url, c, latencyS, LATENCY_CONNECTIONS);
      const share = rate!.rps / trivial!.rps;
      rows.push({
        name: c.name,
        trivial: trivial!.rps,
        rate: rate!,
        latency,
        share,
        minShare: c.minShare,
        maxP99Ms: c.maxP99Ms,
        ...(unkeptRate ? { unkeptShare: unkeptRate.rps / trivial!.rps } : {}),
      });
      if (c.minShare !== undefined)
        checks.push({
          name: `${c.name}: rate`,
          pass: share >= c.minShare && rate.failed === 0,
          detail: `${share.toFixed(2)}x the trivial route, budget ${c.minShare}x`,
        });
      if (c.maxP99Ms !== undefined)
        checks.push({
          name: `${c.name}: p99`,
          pass: latency.p99 <= c.maxP99Ms && latency.failed === 0,
          detail: `${latency.p99} ms at ${LATENCY_CONNECTIONS} connections, budget ${c.maxP99Ms} ms`,
        });
    }
    // The trivial route while the first page of the job list is under load at the same time,
    // both with the saturating number of connections, in turn with the trivial route alone.
    const lists: LoadSample[] = [];
    const beside = await alternating(async () => {
      const [busy, list] = await Promise.all([
        load(service.url, TRIVIAL, sliceS, RATE_CONNECTIONS),
        load(service.url, SERVICE_CASES[0]!, sliceS, RATE_CONNECTIONS),
      ]);
      lists.push(list);
      return busy;
    });
    const kept = beside.rate.rps / beside.trivial.rps;
    rows.push({
      name: `trivial beside loaded "${SERVICE_CASES[0]!.name}"`,
      trivial: beside.trivial.rps,
      rate: beside.rate,
      latency: beside.rate,
      share: kept,
      minShare: 0.5,
    });
    const list = merged(lists);
    rows.push({ name: `  "${SERVICE_CASES[0]!.name}" meanwhile`, rate: list, latency: list });
    checks.push({
      name: 'trivial route beside a loaded list',
      pass: kept >= 0.5 && beside.rate.failed === 0,
      detail: `${kept.toFixed(2)}x its rate alone, budget 0.5x`,
    });
    // Reads while others write: the first job page at the latency concurrency while
    // ${RATE_CONNECTIONS} connections publish postings as fast as the service takes them.
    const [published, reading] = await Promise.all([
      publishLoad(service.url, publishers, latencyS, RATE_CONNECTIONS),
      load(service.url, SERVICE_CASES[0]!, latencyS, LATENCY_CONNECTIONS),
    ]);
    const publishedOk = published.failed === 0 && published.rps > 0;
    rows.push({ name: `publishing at ${RATE_CONNECTIONS} connections`, rate: published, latency: published });
    rows.push({
      name: `  "${SERVICE_CASES[0]!.name}" meanwhile`,
      rate: reading,
      latency: reading,
      maxP99Ms: 5,
    });
    checks.push({
      name: `${SERVICE_CASES[0]!.name} while ${RATE_CONNECTIONS} connections publish: p99`,
      pass: reading.p99 <= 5 && reading.failed === 0 && publishedOk,
      detail: `${reading.p99} ms at ${LATENCY_CONNECTIONS} connections beside ${published.rps.toFixed(0)} publishes/s${
        publishedOk ? '' : ` (${published.failed} publishes failed)`
      }, budget 5 ms`,
    });
    printTable(rows);
    console.log(
      '  (the trivial route beside a loaded list: both loads at once, at saturation; the share is of the trivial route\n' +
        '  alone, in turn. Publishing: its rate and latency, and the list read at the same time.)',
    );
  } finally {
    await Promise.all([service.stop(), unkept.stop()]);
    removePublishers(dataDir);
  }
  return checks;
}
