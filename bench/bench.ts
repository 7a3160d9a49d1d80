// Start-up benchmark: bundle sizes of the built app, and its time to first screen in a throttled
// phone browser against a blank Vue page built with the same toolchain. See bench/README.md.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { type BudgetCheck, bundleChecks, formatCheck, kB, listChecks, startupChecks } from './budgets.ts';
import { buildApp, buildBlank, REPO_ROOT } from './builds.ts';
import { type BundleReport, measureBundle } from './bundle-size.ts';
import { addPostings, formatListSample, type ListSample, measureList } from './list.ts';
import { DEFAULT_ROUNDS, parseBenchOptions } from './options.ts';
import { SERVICE_ROWS, serviceListBench } from './service.ts';
import { compareStartup, foreignRequestCount, formatStartup } from './startup.ts';
import { median } from './stats.ts';
import { addWorkerCards, measureWorkerList } from './worker-list.ts';

/**
 * Used for the first start-up comparison and for both list tabs. The slow-network comparison runs
 * at 1x instead, so there the network is what slows the page.
 */
const CPU_THROTTLING_RATE = 4;
/** List lengths measured side by side: one page as the app asks for it, and two long lists. */
const LIST_LENGTHS = [20, 1_000, 10_000];
const LIST_TAPS = 5;
/** The worker list tab is held to the same bars as the job list; twenty shows what the rows cost. */
const WORKER_LIST_LENGTHS = [20, 1_000, 10_000];

/**
 * Lists each initial file under its kind and then that kind's total. The other chunks keep the
 * order measureBundle gave them, largest first, so the chunk nearest the budget is at the top.
 */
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

/** Where the home finds itself on a first start: it then loads that province's banners and list. */
const GUANGZHOU = { latitude: 23.13, longitude: 113.33 };
/** A slow mobile network. */
const SLOW_NETWORK = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 };
/** The home's real content: its first job posting row. */
const HOME_CONTENT = 'section.screen .job-row';
/**
 * Serves as the folder under dist, as Vite's base and as the URL path, so the three always agree.
 * Keep both slashes: asset links in the built page start with this base.
 */
const BLANK_PATH = '/__blank/';

/**
 * Adds its results to checks and its cleanup to closers. Both arrays belong to run, which closes
 * whatever was opened even when a later step here throws.
 */
async function startupPart(rounds: number, checks: BudgetCheck[], closers: (() => Promise<unknown>)[]) {
  // The blank page goes into the app's own folder, so one server serves both alike.
  console.log('\nBuilding the blank page...');
  await buildBlank(join(REPO_ROOT, 'dist', BLANK_PATH), BLANK_PATH);

  const dataDir = await mkdtemp(join(tmpdir(), 'keldora-bench-'));
  // Registered as soon as the folder exists, so a server that fails to start still leaves nothing
  // behind. Adding at the front makes cleanup run in reverse order: browser, then server, then the
  // folder the server was using.
  closers.unshift(() => rm(dataDir, { recursive: true, force: true }));
  // Port 0 asks for a free port, so the page addresses below are built from app.url.
  const app = await startServer({ port: 0, dataDir, mode: 'development', staticDir: 'dist', log: false });
  closers.unshift(() => app.close());
  const browser = await launchChromium();
  closers.unshift(() => browser.close());

  const note = rounds < DEFAULT_ROUNDS ? ` (fewer than ${DEFAULT_ROUNDS}: indicative only)` : '';
  // Runs one app-against-blank comparison under the given conditions. Both pages share the
  // browser, the server and the throttling, which leaves the page itself as the difference between
  // the two times.
  const compare = async (title: string, cpuThrottlingRate: number, network?: typeof SLOW_NETWORK) => {
    console.log(`\n${title}, ${rounds} rounds${note}:`);
    const comparison = await compareStartup(
      browser,
      new URL('/', app.url).href,
      new URL(BLANK_PATH, app.url).href,
      {
        rounds,
        cpuThrottlingRate,
        appVisible: HOME_CONTENT,
        blankVisible: 'h1',
        position: GUANGZHOU,
        ...(network ? { network } : {}),
        // The ratio is the app's time over the blank page's in the same round: 900 ms against 500
        // ms prints 1.80.
        onRound: (round, appMs, blankMs) =>
          console.log(
            `  round ${String(round).padStart(2)}/${rounds}  app ${appMs.toFixed(0).padStart(5)} ms` +
              `  blank ${blankMs.toFixed(0).padStart(5)} ms  ratio ${(appMs / blankMs).toFixed(2)}`,
          ),
      },
    );
    console.log(`\n${formatStartup(comparison).join('\n')}`);
    return comparison;
  };
  const cpu = await compare(
    `Until the home's first posting shows (splash gone) against a blank page's heading, CPU ${CPU_THROTTLING_RATE}x`,
    CPU_THROTTLING_RATE,
  );
  const slow = await compare(
    'The same on a slow mobile network (150 ms round trip, 1.6 Mbit/s), CPU 1x',
    1,
    SLOW_NETWORK,
  );
  console.log(
    `\n  median ratio: ${median(cpu.ratios).toFixed(2)} at CPU ${CPU_THROTTLING_RATE}x, ` +
      `${median(slow.ratios).toFixed(2)} on the slow network (${median(slow.appMs).toFixed(0)} ms vs ${median(slow.blankMs).toFixed(0)} ms)`,
  );
  // Only the throttled-CPU ratio is held to a budget; the slow-network one is just printed.
  // Foreign requests are added over both comparisons, and with a budget of 0 a single one in
  // either fails the check.
  checks.push(...startupChecks(median(cpu.ratios), foreignRequestCount(cpu) + foreignRequestCount(slow)));
}

/**
 * Uses a data folder of its own, so the rows added here never reach the start-up measurement.
 */
async function listPart(checks: BudgetCheck[], closers: (() => Promise<unknown>)[]) {
  const dataDir = await mkdtemp(join(tmpdir(), 'keldora-bench-list-'));
  closers.unshift(() => rm(dataDir, { recursive: true, force: true }));
  // The demo data first, then enough postings for the longest list.
  const seeded = await startServer({ port: 0, dataDir, mode: 'development', staticDir: 'dist', log: false });
  // The server was started only to create the demo data. It is closed before the bulk rows go into
  // the same folder.
  await seeded.close();
  // One data set of 10,000 rows is enough for the shorter lists too, because measureEachLength
  // sets how many rows a page holds.
  addPostings(dataDir, Math.max(...LIST_LENGTHS), Date.now());
  addWorkerCards(dataDir, Math.max(...WORKER_LIST_LENGTHS), Date.now());
  const browser = await launchChromium();
  closers.unshift(() => browser.close());

  console.log(
    `\nJob list tab, CPU throttled ${CPU_THROTTLING_RATE}x, ${LIST_TAPS} taps each on the order switch and a row` +
      ' (Event Timing; below 16 ms counts as 16):',
  );
  const samples = await measureEachLength(LIST_LENGTHS, dataDir, (url, rows) =>
    measureList(browser, url, rows, { taps: LIST_TAPS, cpuThrottlingRate: CPU_THROTTLING_RATE }),
  );
  // listChecks looks up the 1,000 and 10,000 row samples by exact length. The 20-row sample is
  // printed for comparison and is not judged.
  checks.push(...listChecks(samples));

  console.log(
    `\nWorker list tab, CPU throttled ${CPU_THROTTLING_RATE}x, ${LIST_TAPS} taps each on the order switch and a card:`,
  );
  const workerSamples = await measureEachLength(WORKER_LIST_LENGTHS, dataDir, (url, rows) =>
    measureWorkerList(browser, url, rows, { taps: LIST_TAPS, cpuThrottlingRate: CPU_THROTTLING_RATE }),
  );
  // The prefix tells these results from the job list's in the final report. A budgeted length
  // missing from WORKER_LIST_LENGTHS adds no check here, while a length missing from the job list
  // fails as not measured.
  checks.push(
    ...listChecks(workerSamples)
      .filter((check) => check.detail !== 'not measured')
      .map((check) => ({ ...check, name: `worker ${check.name}` })),
  );
}

/** Runs one list measurement per page length, each against a service that pages that many rows. */
async function measureEachLength(
  lengths: readonly number[],
  dataDir: string,
  measure: (appUrl: string, rows: number) => Promise<ListSample>,
): Promise<ListSample[]> {
  const samples: ListSample[] = [];
  // Lengths run strictly one after another, so two services never have the same data folder open
  // and never compete for the CPU during a measurement.
  for (const rows of lengths) {
    const app = await startServer({
      port: 0,
      dataDir,
      mode: 'development',
      staticDir: 'dist',
      log: false,
      listPageSize: rows,
    });
    try {
      const sample = await measure(app.url, rows);
      samples.push(sample);
      console.log(formatListSample(sample));
    } finally {
      // Runs when the measurement throws as well. The error then leaves the loop, and the
      // remaining lengths are not measured.
      await app.close();
    }
  }
  return samples;
}

/**
 * Returns the exit code. Without an only option all parts run; otherwise just the named one,
 * always after a fresh build of the app. The bundle sizes belong to the start-up part.
 */
async function run(argv: readonly string[]): Promise<number> {
  // Parsed before the build, so a bad argument that makes this throw costs no build time.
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
      console.log(`\nService lists at ${SERVICE_ROWS} postings and cards, autocannon:`);
      checks.push(...(await serviceListBench(join(REPO_ROOT, '.bench'))));
    }
  } finally {
    // Closers run one at a time in array order. A failing one is ignored, so it neither stops the
    // later ones nor hides the error that ended the run.
    for (const close of closers) await close().catch(() => {});
  }

  console.log('\nBudgets:');
  for (const check of checks) console.log(`  ${formatCheck(check)}`);
  const failed = checks.some((check) => !check.pass);
  // A missed budget changes the exit code only in strict mode; otherwise it shows just as a FAIL
  // line.
  return failed && options.strict ? 1 : 0;
}

try {
  // Setting exitCode instead of calling process.exit lets pending output finish. An error that
  // reaches the catch below gives 1, strict or not.
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
