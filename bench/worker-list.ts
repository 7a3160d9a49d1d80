// List benchmark of the worker list tab, beside the job list's (list.ts): the service answers
// the first page with `rows` cards; the bench taps the order switch and a card several times,
// and the card's back control to return, reading each tap's duration from the Event Timing
// API, then the JS heap after a garbage collection.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openDatabase } from '../server/db/index.ts';
import { createRepositories } from '../server/repositories/index.ts';
import { WORKER_ROW_HEIGHT } from '../src/components/worker-card-row/row-height.ts';
import { phoneContext } from '../tests/support/chromium.ts';
import { type ListSample, lastTapDuration, logInAndOpenTab, observeTaps, settle } from './list.ts';

const WORKER_LIST_ROUTE = 'pages/tabbar/tabbar-3/tabbar-3';
const CARD_ROUTE = 'pages/zhmp/zhmp';

/** Adds `count` listed worker cards, each with its own user, copies of a seeded card. */
export function addWorkerCards(dataDir: string, count: number, now: number): void {
  const db = openDatabase(join(dataDir, 'keldora.db'));
  try {
    const repos = createRepositories(db);
    const template = db
      .prepare('SELECT * FROM worker_cards WHERE review_status = 1 AND state = 0 ORDER BY id LIMIT 1')
      .get() as Record<string, unknown> & { id: number };
    const { id: _id, ...fields } = template;
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const phone = `1370000${String(i).padStart(4, '0')}`;
        const userId = repos.users.insert({
          account: null,
          phone,
          name: `工友${i + 1}`,
          avatar: '',
          address: '',
          passwordHash: null,
          points: 0,
          createdAt: now,
        });
        repos.workerCards.insert({
          ...(fields as Parameters<typeof repos.workerCards.insert>[0]),
          user_id: userId,
          phone,
          name: `工友${i + 1}`,
          top_until: 0,
          created_at: now - (i + 1) * 60_000,
        });
      }
    })();
  } finally {
    db.close();
  }
}

function screen(route: string) {
  return `section.screen[data-route="${route}"]`;
}

/** The list screen is on show and its list holds `rows` cards, rendered or not. */
async function waitForCards(page: Page, rows: number, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    ([selector, height]) => {
      const list = document.querySelector<HTMLElement>(selector as string);
      return (
        !!list &&
        list.checkVisibility() &&
        Number.parseFloat(list.style.height) === height &&
        !!list.querySelector('.worker-row')
      );
    },
    [`${screen(WORKER_LIST_ROUTE)} .worker-card-list`, rows * WORKER_ROW_HEIGHT] as const,
    { timeout: timeoutMs, polling: 100 },
  );
  await settle(page);
}

function listReply(page: Page, timeoutMs: number): Promise<unknown> {
  const waiting = page.waitForResponse((r) => r.url().endsWith('/recruit/getRecruitData'), {
    timeout: timeoutMs,
  });
  waiting.catch(() => {});
  return waiting;
}

/** One phone on the worker list of a service whose first page holds `rows` cards. */
export async function measureWorkerList(
  browser: Browser,
  appUrl: string,
  rows: number,
  options: { taps: number; cpuThrottlingRate: number; timeoutMs?: number },
): Promise<ListSample> {
  const timeoutMs = options.timeoutMs ?? 180_000;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // A card opens for a logged-in user only.
    await logInAndOpenTab(page, appUrl, '工人找活', timeoutMs);
    await waitForCards(page, rows, timeoutMs);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottlingRate });
    await observeTaps(page);
    const list = page.locator(screen(WORKER_LIST_ROUTE));
    const filters = list.getByRole('group', { name: '筛选' });
    const sample: ListSample = { rows, orderTaps: [], rowTaps: [], backTaps: [], heapBytes: 0 };

    for (let i = 0; i < options.taps; i++) {
      const reply = listReply(page, timeoutMs);
      await filters.getByRole('button', { name: i % 2 === 0 ? '最新' : '推荐' }).tap();
      sample.orderTaps.push(await lastTapDuration(page));
      await reply;
      // The new first page replaces the list a moment after its reply: let it land before the
      // next tap, or the tap could hit a card on its way out.
      await page.waitForTimeout(500);
      await waitForCards(page, rows, timeoutMs);

      await list.locator('.worker-row .card').nth(i).tap();
      sample.rowTaps.push(await lastTapDuration(page));
      await page.locator(`${screen(CARD_ROUTE)}:visible`).waitFor({ timeout: timeoutMs });
      // Back on the list, it shows the cards it kept, where it was: nothing is asked again.
      await page
        .locator(`${screen(CARD_ROUTE)}:visible`)
        .getByRole('button', { name: '返回' })
        .tap();
      await list.waitFor({ timeout: timeoutMs });
      await waitForCards(page, rows, timeoutMs);
      // The back control is a tap of its own: its figure goes in its own column, not into the
      // next order switch's.
      sample.backTaps!.push(await lastTapDuration(page));
    }

    await devtools.send('HeapProfiler.collectGarbage');
    const heap = (await devtools.send('Runtime.getHeapUsage')) as { usedSize: number };
    sample.heapBytes = heap.usedSize;
    return sample;
  } finally {
    await context.close();
  }
}
