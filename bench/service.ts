// Service list benchmark: the public lists at 100,000 postings and cards, loaded with
// autocannon (10 connections) side by side with a trivial route of the same process (the
// version check), and that route again while a list is under load: one slow list must not
// starve the rest of the service, which runs on one thread.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Result } from 'autocannon';
import { openDatabase } from '../server/db/index.ts';
import { growDatabase } from '../server/grow.ts';
import { resolveOptions } from '../server/options.ts';
import { createRepositories } from '../server/repositories/index.ts';
import { needsSeed, seedDemoData } from '../server/seed.ts';
import type { BudgetCheck } from './budgets.ts';

export const SERVICE_ROWS = 100_000;
const CONNECTIONS = 10;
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
  /** Requests per second of at least this share of the trivial route's. */
  minShare?: number;
  maxP99Ms?: number;
}

export const SERVICE_CASES: ServiceCase[] = [
  { name: 'jobs page 1', path: '/api/jobs/getJobsListData', body: listBody({}), minShare: 0.25, maxP99Ms: 5 },
  {
    name: 'jobs page 1, a province',
    path: '/api/jobs/getJobsListData',
    body: listBody({ city: 440000, address: '广东省' }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  // As the home, the category list and the region pickers send them.
  {
    name: 'home page 1, the province of the position',
    path: '/api/index/getIndexData',
    body: new URLSearchParams({ page: '1', address: '广东省' }).toString(),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'jobs page 1, a category (焊工工程)',
    path: '/api/jobs/getJobsListData',
    body: listBody({ type: '焊工工程', cates1: 62 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'jobs page 1, a district by name and code',
    path: '/api/jobs/getJobsListData',
    body: listBody({ city: 440106, address: '广东省广州市天河区' }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  { name: 'jobs page 50', path: '/api/jobs/getJobsListData', body: listBody({ page: 50 }), maxP99Ms: 10 },
  { name: 'jobs "推荐" page 1', path: '/api/jobs/getJobsListData', body: listBody({ top: 'true' }) },
  {
    name: 'jobs search "钢筋工"',
    path: '/api/jobs/getJobsListData',
    body: listBody({ title: '钢筋工' }),
    maxP99Ms: 20,
  },
  {
    name: 'jobs search "日结"',
    path: '/api/jobs/getJobsListData',
    body: listBody({ title: '日结' }),
    maxP99Ms: 20,
  },
  {
    name: 'jobs search "工"',
    path: '/api/jobs/getJobsListData',
    body: listBody({ title: '工' }),
    maxP99Ms: 50,
  },
  {
    name: 'cards page 1',
    path: '/api/recruit/getRecruitData',
    body: listBody({ usertype: 0 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'cards page 1, a province',
    path: '/api/recruit/getRecruitData',
    body: listBody({ usertype: 0, city: 440000 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  // The worker list's other filters, one at a time, as its picker screens set them.
  {
    name: 'cards page 1, a district',
    path: '/api/recruit/getRecruitData',
    body: listBody({ usertype: 0, city: 410105 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'cards page 1, a trade',
    path: '/api/recruit/getRecruitData',
    body: listBody({ usertype: 0, cates1: 59 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'cards page 1, a work type',
    path: '/api/recruit/getRecruitData',
    body: listBody({ usertype: 0, cates1: 59, cates2: 102 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'cards page 1, a user type',
    path: '/api/recruit/getRecruitData',
    body: listBody({ usertype: 2 }),
    minShare: 0.25,
    maxP99Ms: 5,
  },
  {
    name: 'cards search "师傅"',
    path: '/api/recruit/getRecruitData',
    body: listBody({ title: '师傅' }),
    maxP99Ms: 20,
  },
];

export interface LoadSample {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

function load(url: string, target: { path: string; body?: string }, durationS: number): Promise<LoadSample> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}${target.path}`,
        connections: CONNECTIONS,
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
export async function grownDataDir(root: string): Promise<string> {
  const dataDir = join(root, `service-${SERVICE_ROWS}`);
  const config = resolveOptions({ dataDir, mode: 'development' });
  const fresh = !existsSync(config.databaseFile);
  const db = openDatabase(config.databaseFile);
  try {
    const repos = createRepositories(db);
    if (needsSeed(repos)) {
      await seedDemoData(repos, { uploadsDir: config.uploadsDir, scryptN: 2 ** 10, now: Date.now() });
    }
    if (fresh) console.log(`  growing a database to ${SERVICE_ROWS} postings and cards (once)...`);
    growDatabase(db, repos, { jobs: SERVICE_ROWS, cards: SERVICE_ROWS, now: Date.now() });
    db.pragma('optimize');
  } finally {
    db.close();
  }
  return dataDir;
}

async function startServiceProcess(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'service-process.ts'), dataDir],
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

const fmt = (s: LoadSample) =>
  `${s.rps.toFixed(0).padStart(6)} req/s  p50 ${String(s.p50).padStart(3)} ms  p99 ${String(s.p99).padStart(3)} ms` +
  (s.failed ? `  ${s.failed} failed` : '');

export async function serviceListBench(root: string, durationS = 5): Promise<BudgetCheck[]> {
  const dataDir = await grownDataDir(root);
  const service = await startServiceProcess(dataDir);
  const checks: BudgetCheck[] = [];
  try {
    await load(service.url, TRIVIAL, 1); // warm-up
    const idle = await load(service.url, TRIVIAL, durationS);
    console.log(`  ${TRIVIAL.name.padEnd(28)} ${fmt(idle)}`);
    for (const c of SERVICE_CASES) {
      await load(service.url, c, 1);
      const s = await load(service.url, c, durationS);
      const share = s.rps / idle.rps;
      console.log(`  ${c.name.padEnd(28)} ${fmt(s)}  ${share.toFixed(2)}x trivial`);
      if (c.minShare !== undefined)
        checks.push({
          name: `${c.name}: rate`,
          pass: share >= c.minShare && s.failed === 0,
          detail: `${share.toFixed(2)}x the trivial route, budget ${c.minShare}x`,
        });
      if (c.maxP99Ms !== undefined)
        checks.push({
          name: `${c.name}: p99`,
          pass: s.p99 <= c.maxP99Ms && s.failed === 0,
          detail: `${s.p99} ms, budget ${c.maxP99Ms} ms`,
        });
    }
    // The trivial route while the first page of the job list is under load at the same time.
    const [busy] = await Promise.all([
      load(service.url, TRIVIAL, durationS),
      load(service.url, SERVICE_CASES[0]!, durationS),
    ]);
    const kept = busy.rps / idle.rps;
    console.log(
      `  ${'trivial beside a loaded list'.padEnd(28)} ${fmt(busy)}  ${kept.toFixed(2)}x its idle rate`,
    );
    checks.push({
      name: 'trivial route beside a loaded list',
      pass: kept >= 0.5,
      detail: `${kept.toFixed(2)}x its idle rate, budget 0.5x`,
    });
  } finally {
    await service.stop();
  }
  return checks;
}
