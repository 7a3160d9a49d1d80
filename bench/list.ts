// List benchmark: the job list tab holding a long list, in a throttled phone browser. For each
// list length the service answers the first page with that many rows; the bench then taps the
// order switch and a row several times and reads each tap's duration from the Event Timing
// API (what INP measures: from the input to the next painted frame), and the JS heap after a
// garbage collection.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openDatabase } from '../server/db/index.ts';
import { createRepositories } from '../server/repositories/index.ts';
import { DEMO_USER } from '../server/seed.ts';
import { JOB_ROW_HEIGHT } from '../src/components/job-posting-row/row-height.ts';
import { phoneContext } from '../tests/support/chromium.ts';
import { median } from './stats.ts';

const JOB_LIST_ROUTE = 'pages/tabbar/tabbar-2/tabbar-2';
const DETAIL_ROUTE = 'pages/zgdetails/zgdetails';
/** Event Timing reports nothing shorter: a tap that leaves no entry took less. */
const EVENT_TIMING_THRESHOLD_MS = 16;

/** Adds `count` listed postings, copies of a seeded one with their own titles and times. */
export function addPostings(dataDir: string, count: number, now: number): void {
  const db = openDatabase(join(dataDir, 'keldora.db'));
  try {
    const repos = createRepositories(db);
    const template = db
      .prepare('SELECT * FROM jobs WHERE review_status = 1 AND state = 0 ORDER BY id LIMIT 1')
      .get() as Record<string, unknown> & { id: number };
    const { id: _id, ...fields } = template;
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        repos.jobs.insert({
          ...(fields as Parameters<typeof repos.jobs.insert>[0]),
          title: `长期招工第${i + 1}号`,
          top_until: 0,
          created_at: now - (i + 1) * 60_000,
        });
      }
    })();
  } finally {
    db.close();
  }
}

export interface ListSample {
  rows: number;
  /** Tap durations in ms; a tap below the threshold counts as the threshold. */
  orderTaps: number[];
  rowTaps: number[];
  /** Taps on the detail's back control, where the bench leaves the detail that way. */
  backTaps?: number[];
  heapBytes: number;
}

function screen(route: string) {
  return `section.screen[data-route="${route}"]`;
}

/** Two frames after everything queued so far: the list has rendered. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The list holds `rows` rows: the list keeps the height of all of them, rendered or not. */
async function waitForList(page: Page, rows: number, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    ([selector, height]) => {
      const list = document.querySelector<HTMLElement>(selector as string);
      return !!list && Number.parseFloat(list.style.height) === height && !!list.querySelector('.job-row');
    },
    [`${screen(JOB_LIST_ROUTE)} .job-posting-list`, rows * JOB_ROW_HEIGHT] as const,
    { timeout: timeoutMs, polling: 100 },
  );
  await settle(page);
}

/** The longest event of the interaction that the last tap started. */
export async function lastTapDuration(page: Page): Promise<number> {
  await page.waitForTimeout(200);
  await settle(page);
  const durations = await page.evaluate(() => {
    const w = window as unknown as { __taps: { id: number; duration: number }[] };
    const taken = w.__taps.splice(0);
    return taken.filter((e) => e.id > 0).map((e) => e.duration);
  });
  return Math.max(EVENT_TIMING_THRESHOLD_MS, ...durations);
}

export async function observeTaps(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const w = window as unknown as { __taps: { id: number; duration: number }[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        w.__taps.push({ id: entry.interactionId ?? 0, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
  }, EVENT_TIMING_THRESHOLD_MS);
}

/** The next list reply; a failure surfaces where it is awaited, never as an unhandled rejection. */
function listReply(page: Page, timeoutMs: number): Promise<unknown> {
  const waiting = page.waitForResponse((r) => r.url().endsWith('/jobs/getJobsListData'), {
    timeout: timeoutMs,
  });
  waiting.catch(() => {});
  return waiting;
}

export interface ListMeasureOptions {
  taps: number;
  cpuThrottlingRate: number;
  timeoutMs?: number;
}

/** Logs the demo user in, then comes to a tab through the tab bar, as a user does. */
export async function logInAndOpenTab(
  page: Page,
  appUrl: string,
  tab: string,
  timeoutMs: number,
): Promise<void> {
  await page.goto(new URL('/#/pages/denglu1/denglu1', appUrl).href);
  await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page
    .locator('section.screen[data-route="pages/tabbar/tabbar-1/tabbar-1"]:visible')
    .waitFor({ timeout: timeoutMs });
  await page.getByRole('navigation', { name: '主导航' }).getByText(tab).tap();
}

/** One phone on the job list of a service whose first page holds `rows` rows. */
export async function measureList(
  browser: Browser,
  appUrl: string,
  rows: number,
  options: ListMeasureOptions,
): Promise<ListSample> {
  const timeoutMs = options.timeoutMs ?? 180_000;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // A posting's detail opens for a logged-in user only.
    await logInAndOpenTab(page, appUrl, '招工信息', timeoutMs);
    await waitForList(page, rows, timeoutMs);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottlingRate });
    await observeTaps(page);
    const list = page.locator(screen(JOB_LIST_ROUTE));
    const sample: ListSample = { rows, orderTaps: [], rowTaps: [], heapBytes: 0 };

    for (let i = 0; i < options.taps; i++) {
      // The order switch: the tap flips the label, the new first page replaces the list later.
      const reply = listReply(page, timeoutMs);
      await list.getByRole('button', { name: i % 2 === 0 ? '最新' : '推荐' }).tap();
      sample.orderTaps.push(await lastTapDuration(page));
      await reply;
      await waitForList(page, rows, timeoutMs);

      // A row: the detail opens; back on the list, it shows the rows it kept, where it was.
      await list.locator('.job-row .upper').nth(i).tap();
      sample.rowTaps.push(await lastTapDuration(page));
      await page.locator(`${screen(DETAIL_ROUTE)}:visible`).waitFor({ timeout: timeoutMs });
      await page.goBack();
      await list.waitFor({ timeout: timeoutMs });
      await waitForList(page, rows, timeoutMs);
    }

    await devtools.send('HeapProfiler.collectGarbage');
    const heap = (await devtools.send('Runtime.getHeapUsage')) as { usedSize: number };
    sample.heapBytes = heap.usedSize;
    return sample;
  } finally {
    await context.close();
  }
}

export function formatListSample(sample: ListSample): string {
  const taps = (values: number[]) =>
    `median ${median(values).toFixed(0).padStart(4)} ms, worst ${Math.max(...values)
      .toFixed(0)
      .padStart(4)} ms`;
  const back = sample.backTaps?.length ? `  back ${taps(sample.backTaps)}` : '';
  return (
    `  ${String(sample.rows).padStart(6)} rows  order switch ${taps(sample.orderTaps)}` +
    `  row ${taps(sample.rowTaps)}${back}  heap ${(sample.heapBytes / 1e6).toFixed(1).padStart(5)} MB`
  );
}
