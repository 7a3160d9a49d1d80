// Start-up benchmark: bundle sizes of the built app, and its time to first screen in a throttled
// phone browser against a blank Vue page built with the same toolchain. See bench/README.md.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/start.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { type BudgetCheck, bundleChecks, formatCheck, kB, listChecks, startupChecks } from './budgets.ts';
import { buildApp, buildBlank, REPO_ROOT } from './builds.ts';
import { type BundleReport, measureBundle } from './bundle-size.ts';
import { addPostings, formatListSample, type ListSample, measureList } from './list.ts';
import { DEFAULT_ROUNDS, parseBenchOptions } from './options.ts';
import { SERVICE_ROWS, serviceListBench } from './service.ts';
import { compareStartup, foreignRequestCount, formatStartup } from './startup.ts';
import { serveStatic } from './static-server.ts';
import { median } from './stats.ts';

const BLANK_OUT = fileURLToPath(new URL('./.out/blank', import.meta.url));
const CPU_THROTTLING_RATE = 4;
/** List lengths measured side by side: one page as the app asks for it, and two long lists. */
const LIST_LENGTHS = [20, 1_000, 10_000];
const LIST_TAPS = 5;

function printBundle(report: BundleReport): void {
  console.log('\nInitial assets (gzip, level 9):');
  for (const kind of ['js', 'css'] as const) {
    for (const file of report.initial[kind]) {
      console.log(`  ${kind.padEnd(3)} ${kB(file.gzipBytes).padStart(9)}  ${file.file}`);
    }
    console.log(`  ${kind.padEnd(3)} ${kB(report.initialGzipBytes[kind]).padStart(9)}  total`);
  }
  console.log(`\nOther JS chunks (${report.otherChunks.length}, gzip):`);
  for (const chunk of report.otherChunks)
    console.log(`      ${kB(chunk.gzipBytes).padStart(9)}  ${chunk.file}`);
}

async function startupPart(rounds: number, checks: BudgetCheck[], closers: (() => Promise<unknown>)[]) {
  console.log('\nBuilding the blank page...');
  await buildBlank(BLANK_OUT);

  const dataDir = await mkdtemp(join(tmpdir(), 'keldora-bench-'));
  closers.unshift(() => rm(dataDir, { recursive: true, force: true }));
  const app = await startServer({ port: 0, dataDir, mode: 'development', staticDir: 'dist', log: false });
  closers.unshift(() => app.close());
  const blank = await serveStatic(BLANK_OUT);
  closers.unshift(() => blank.close());
  const browser = await launchChromium();
  closers.unshift(() => browser.close());

  const note = rounds < DEFAULT_ROUNDS ? ` (fewer than ${DEFAULT_ROUNDS}: indicative only)` : '';
  console.log(`\nStart-up, ${rounds} rounds, CPU throttled ${CPU_THROTTLING_RATE}x${note}:`);
  const comparison = await compareStartup(browser, new URL('/', app.url).href, new URL('/', blank.url).href, {
    rounds,
    cpuThrottlingRate: CPU_THROTTLING_RATE,
    onRound: (round, appMs, blankMs) =>
      console.log(
        `  round ${String(round).padStart(2)}/${rounds}  app ${appMs.toFixed(0).padStart(5)} ms` +
          `  blank ${blankMs.toFixed(0).padStart(5)} ms  ratio ${(appMs / blankMs).toFixed(2)}`,
      ),
  });
  console.log(`\n${formatStartup(comparison).join('\n')}`);
  checks.push(...startupChecks(median(comparison.ratios), foreignRequestCount(comparison)));
}

async function listPart(checks: BudgetCheck[], closers: (() => Promise<unknown>)[]) {
  const dataDir = await mkdtemp(join(tmpdir(), 'keldora-bench-list-'));
  closers.unshift(() => rm(dataDir, { recursive: true, force: true }));
  // The demo data first, then enough postings for the longest list.
  const seeded = await startServer({ port: 0, dataDir, mode: 'development', staticDir: 'dist', log: false });
  await seeded.close();
  addPostings(dataDir, Math.max(...LIST_LENGTHS), Date.now());
  const browser = await launchChromium();
  closers.unshift(() => browser.close());

  console.log(
    `\nJob list tab, CPU throttled ${CPU_THROTTLING_RATE}x, ${LIST_TAPS} taps each on the order switch and a row` +
      ' (Event Timing; below 16 ms counts as 16):',
  );
  const samples: ListSample[] = [];
  for (const rows of LIST_LENGTHS) {
    const app = await startServer({
      port: 0,
      dataDir,
      mode: 'development',
      staticDir: 'dist',
      log: false,
      listPageSize: rows,
    });
    try {
      const sample = await measureList(browser, app.url, rows, {
        taps: LIST_TAPS,
        cpuThrottlingRate: CPU_THROTTLING_RATE,
      });
      samples.push(sample);
      console.log(formatListSample(sample));
    } finally {
      await app.close();
    }
  }
  checks.push(...listChecks(samples));
}

async function run(argv: readonly string[]): Promise<number> {
  const options = parseBenchOptions(argv);
  // The service is given its static folder relative to the checkout.
  process.chdir(REPO_ROOT);
  const checks: BudgetCheck[] = [];

  console.log('Building the app...');
  await buildApp();
  if (options.only !== 'list' && options.only !== 'service') {
    const bundle = measureBundle(join(REPO_ROOT, 'dist'));
    printBundle(bundle);
    checks.push(...bundleChecks(bundle));
  }

  const closers: (() => Promise<unknown>)[] = [];
  try {
    if (options.only !== 'list' && options.only !== 'service')
      await startupPart(options.rounds, checks, closers);
    if (options.only !== 'startup' && options.only !== 'service') await listPart(checks, closers);
    if (options.only === undefined || options.only === 'service') {
      console.log(`\nService lists at ${SERVICE_ROWS} postings and cards, autocannon, 10 connections:`);
      checks.push(...(await serviceListBench(join(REPO_ROOT, '.bench'))));
    }
  } finally {
    for (const close of closers) await close().catch(() => {});
  }

  console.log('\nBudgets:');
  for (const check of checks) console.log(`  ${formatCheck(check)}`);
  const failed = checks.some((check) => !check.pass);
  return failed && options.strict ? 1 : 0;
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
