import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../tests/support/chromium.ts';

/** The performance mark a page sets once its first screen has rendered. */
export const FIRST_SCREEN_MARK = 'first-screen-rendered';

export interface FirstScreenSample {
  /** Milliseconds from navigation start to the mark. */
  ms: number;
  /** URLs the page asked of hosts other than its own. */
  foreignRequests: string[];
}

export interface MeasureOptions {
  /** How many times slower than this machine the page's CPU runs. */
  cpuThrottlingRate?: number;
  timeoutMs?: number;
}

function isForeign(url: string, ownHost: string): boolean {
  const { protocol, host } = new URL(url);
  return /^(https?|wss?):$/.test(protocol) && host !== ownHost;
}

async function markTime(page: Page, timeoutMs: number, pageErrors: string[]): Promise<number> {
  try {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, {
      timeout: timeoutMs,
    });
  } catch (error) {
    const errors = pageErrors.length ? ` Page errors: ${pageErrors.join(' | ')}` : '';
    throw new Error(
      `${page.url()} did not set the "${FIRST_SCREEN_MARK}" mark within ${timeoutMs} ms.${errors}`,
      { cause: error },
    );
  }
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, FIRST_SCREEN_MARK);
}

/** One cold load of url in a fresh phone context with a throttled CPU. */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  options: MeasureOptions = {},
): Promise<FirstScreenSample> {
  const { cpuThrottlingRate = 4, timeoutMs = 60_000 } = options;
  const ownHost = new URL(url).host;
  const foreignRequests: string[] = [];
  const pageErrors: string[] = [];
  const context = await phoneContext(browser);
  try {
    context.on('request', (request) => {
      if (isForeign(request.url(), ownHost)) foreignRequests.push(request.url());
    });
    const page = await context.newPage();
    page.on('websocket', (socket) => {
      if (isForeign(socket.url(), ownHost)) foreignRequests.push(socket.url());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const ms = await markTime(page, timeoutMs, pageErrors);
    return { ms, foreignRequests };
  } finally {
    await context.close();
  }
}
