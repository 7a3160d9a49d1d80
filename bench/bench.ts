// Start-up benchmark: bundle sizes of the built app, and its time to first screen in a throttled
// phone browser against a blank Vue page built with the same toolchain. See bench/README.md.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_USER } from '../server/seed.ts';
import { startServer } from '../server/start.ts';
import { KEPT_SCREEN_PREFIX } from '../src/app/kept-screen/show.ts';
import { HOME_ROUTE, LOGIN_ROUTE } from '../src/common/config/index.ts';
import { TOKEN_KEY } from '../src/common/session/stored-token.ts';
import { getIndexData } from '../src/contract/endpoints/index.ts';
import { KEY_PREFIX } from '../src/platform/storage/codec.ts';
import { launchChromium, phoneContext } from '../tests/support/chromium.ts';
import { type BudgetCheck, bundleChecks, formatCheck, kB, listChecks, startupChecks } from './budgets.ts';
import { BLANK_WORKER, buildApp, buildBlank, REPO_ROOT } from './builds.ts';
import { type BundleReport, measureBundle } from './bundle-size.ts';
import { addPostings, formatListSample, type ListSample, measureList } from './list.ts';
import { DEFAULT_ROUNDS, parseBenchOptions } from './options.ts';
import { SERVICE_ROWS, serviceListBench } from './service.ts';
import { compareStarts, foreignRequests, formatSummaries, type StartState, summarize } from './startup.ts';
import { serveStatic } from './static-server.ts';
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
/** A phone shell's service, reached over a mobile network. */
const SHELL_ROUND_TRIP_MS = 150;
const BLANK_PATH = '/__blank/';
const HOME_ADDRESS = `/#/${HOME_ROUTE}`;
const JOB_LIST_ADDRESS = '/#/pages/tabbar/tabbar-2/tabbar-2';

/** Every way the app starts, each against the blank page started the same way. */
export const START_STATES: readonly StartState[] = [
  {
    name: 'first start, with a position',
    origin: 'service',
    appPath: '/',
    blankPath: BLANK_PATH,
    position: GUANGZHOU,
    content: true,
    homeRequests: 1,
  },
  // No region and no position: "全部地区", and no request.
  {
    name: 'first start, position refused',
    origin: 'service',
    appPath: '/',
    blankPath: BLANK_PATH,
    position: 'refused',
    content: false,
    homeRequests: 0,
  },
  {
    name: 'kept region, logged out',
    origin: 'service',
    appPath: '/',
    blankPath: BLANK_PATH,
    storage: 'returning',
    content: true,
    homeRequests: 1,
  },
  {
    name: 'kept region, logged in',
    origin: 'service',
    appPath: '/',
    blankPath: BLANK_PATH,
    storage: 'loggedIn',
    content: true,
    homeRequests: 1,
  },
  {
    name: 'reload on the home',
    origin: 'service',
    appPath: HOME_ADDRESS,
    blankPath: BLANK_PATH,
    storage: 'returning',
    start: 'reload',
    content: true,
    homeRequests: 1,
  },
  {
    name: 'reload on the job list',
    origin: 'service',
    appPath: JOB_LIST_ADDRESS,
    blankPath: BLANK_PATH,
    storage: 'returning',
    start: 'reload',
    content: true,
    homeRequests: 1,
  },
  {
    name: 'no network, kept build and replies',
    origin: 'service',
    appPath: '/',
    blankPath: BLANK_PATH,
    storage: 'returning',
    start: 'offline',
    content: true,
    homeRequests: 1,
  },
  {
    name: `shell: local files, service ${SHELL_ROUND_TRIP_MS} ms`,
    origin: 'local',
    appPath: '/',
    blankPath: BLANK_PATH,
    storage: 'returning',
    content: true,
    homeRequests: 1,
  },
];

/**
 * What a returning user's browser keeps: a first start with a position (the home keeps its
 * region and its last replies), and the same after a login with the password.
 */
async function keptStorage(browser: Browser, appUrl: string) {
  const context = await phoneContext(browser, { baseURL: appUrl });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(GUANGZHOU);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('section.screen .job-row').first().waitFor();
    await screenKept(page, '/');
    const returning = await context.storageState();
    await page.goto(`/#/${LOGIN_ROUTE}`);
    await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
    await page.getByRole('textbox', { name: '密码' }).fill(DEMO_USER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor();
    await page.locator(`section.screen[data-route="${HOME_ROUTE}"]:visible .job-row`).first().waitFor();
    const loggedIn = await context.storageState();
    const kept = loggedIn.origins.flatMap((origin) => origin.localStorage);
    if (!kept.some((entry) => entry.name === `${KEY_PREFIX}${TOKEN_KEY}` && entry.value.length > 2))
      throw new Error('the login kept no session token');
    return { returning, loggedIn };
  } finally {
    await context.close();
  }
}

/** Before a reload: the app has shown its rows and its worker holds the build. */
async function readyApp(page: Page, state: StartState) {
  await page.locator('section.screen:visible .job-row').first().waitFor();
  await screenKept(page, state.appPath);
  if (state.origin !== 'service') return;
  await untilTrue(() =>
    page.evaluate(async () => !!navigator.serviceWorker.controller && !!(await caches.match('/index.html'))),
  );
}

/** Waits until the start at `address` has kept its screen for the next start (as a user's would, seconds before they leave). */
async function screenKept(page: Page, address: string) {
  const route = new URL(address, 'http://app.invalid').hash.replace(/^#\/?/, '') || HOME_ROUTE;
  // An older build (one measured with --against) may keep no copy.
  if (!(await page.locator('script[src*="/kept-screen-"]').count())) return;
  await untilTrue(() =>
    page.evaluate((key) => localStorage.getItem(key) !== null, KEPT_SCREEN_PREFIX + route),
  );
}

/** Asks again until the answer is yes (outside any timed start). */
async function untilTrue(ask: () => Promise<boolean>, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!(await ask())) {
    if (Date.now() > end) throw new Error(`not ready within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Before a reload: the blank page's worker holds its files (for the offline start). */
async function readyBlank(page: Page) {
  await page.evaluate((worker) => navigator.serviceWorker.register(worker).then(() => {}), BLANK_WORKER);
  await untilTrue(() => page.evaluate(() => !!navigator.serviceWorker.controller));
  // Loaded once through the worker, which keeps what it fetches.
  await page.reload({ waitUntil: 'load' });
}

/** The service and the shells' file server for one built app folder, on a fresh data folder. */
async function serveBuild(staticDir: string, closers: (() => Promise<unknown>)[]) {
  const dataDir = await mkdtemp(join(tmpdir(), 'keldora-bench-'));
  closers.unshift(() => rm(dataDir, { recursive: true, force: true }));
  const app = await startServer({ port: 0, dataDir, mode: 'development', staticDir, log: false });
  closers.unshift(() => app.close());
  // The shells' case: the built files from the device, the service one slow round trip away.
  const local = await serveStatic(staticDir, {
    target: app.url,
    prefixes: ['/api/', '/uploads/', '/update/'],
    roundTripMs: SHELL_ROUND_TRIP_MS,
  });
  closers.unshift(() => local.close());
  return { service: app.url, local: local.url };
}

async function startupPart(
  options: { rounds: number; against?: string; states?: string[] },
  checks: BudgetCheck[],
  closers: (() => Promise<unknown>)[],
) {
  const { rounds } = options;
  // The blank page goes into the app's own folder, so one server serves both alike.
  console.log('\nBuilding the blank page...');
  await buildBlank(join(REPO_ROOT, 'dist', BLANK_PATH), BLANK_PATH);

  const origins = await serveBuild(join(REPO_ROOT, 'dist'), closers);
  let other: Awaited<ReturnType<typeof serveBuild>> | undefined;
  if (options.against) {
    // The other build gets the same blank page, so each build's origin serves both alike.
    await buildBlank(join(options.against, BLANK_PATH), BLANK_PATH);
    other = await serveBuild(options.against, closers);
    console.log(`Measuring side by side with the build in ${options.against}.`);
  }
  const browser = await launchChromium();
  closers.unshift(() => browser.close());
  const storage = await keptStorage(browser, origins.service);
  const otherStorage = other && (await keptStorage(browser, other.service));
  const states = START_STATES.filter(
    (state) => !options.states || options.states.some((name) => state.name.includes(name)),
  );

  const note = rounds < DEFAULT_ROUNDS ? ` (fewer than ${DEFAULT_ROUNDS}: indicative only)` : '';
  console.log(
    `\nEach start against the blank page's, CPU ${CPU_THROTTLING_RATE}x, ${rounds} rounds${note}` +
      ' (first posting row painted with the splash gone; first contentful paint; home requests):',
  );
  const figures = await compareStarts(browser, states, {
    rounds,
    cpuThrottlingRate: CPU_THROTTLING_RATE,
    origins,
    ...(other ? { other } : {}),
    storage,
    ...(otherStorage ? { otherStorage } : {}),
    homeRequest: new RegExp(`/${getIndexData.path}$`),
    prepare: { app: readyApp, blank: readyBlank },
    onRound: (round, state, appSample, blankSample, otherSample) =>
      console.log(
        `  round ${String(round).padStart(2)}/${rounds}  ${state.name.padEnd(34)}` +
          ` row ${(appSample.contentMs ?? Number.NaN).toFixed(0).padStart(5)} / ${blankSample.contentMs!.toFixed(0).padStart(4)} ms` +
          `  FCP ${appSample.fcpMs.toFixed(0).padStart(5)} / ${blankSample.fcpMs.toFixed(0).padStart(4)} ms` +
          `  home requests ${appSample.counted}` +
          (otherSample
            ? `  | other row ${(otherSample.contentMs ?? Number.NaN).toFixed(0).padStart(5)} FCP ${otherSample.fcpMs.toFixed(0).padStart(4)} requests ${otherSample.counted}`
            : ''),
      ),
  });
  const summaries = figures.map(summarize);
  console.log(
    `\nMedians (ms; ratios are medians of each round's app/blank):\n${formatSummaries(summaries).join('\n')}`,
  );
  const foreign = foreignRequests(figures);
  console.log(`\nRequests to other hosts: ${[...foreign.values()].reduce((a, b) => a + b, 0)}`);
  for (const [url, count] of foreign) console.log(`  ${String(count).padStart(3)}x ${url}`);
  checks.push(
    ...startupChecks(
      summaries,
      [...foreign.values()].reduce((a, b) => a + b, 0),
    ),
  );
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
    if (options.only !== 'list' && options.only !== 'service') await startupPart(options, checks, closers);
    if (options.only !== 'startup' && options.only !== 'service') await listPart(checks, closers);
    if (options.only === undefined || options.only === 'service') {
      console.log(`\nService lists at ${SERVICE_ROWS} postings and cards, autocannon:`);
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
  // Setting exitCode instead of calling process.exit lets pending output finish. An error that
  // reaches the catch below gives 1, strict or not.
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
