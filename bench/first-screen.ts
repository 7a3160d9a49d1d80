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
  /**
   * Time until content is visible instead of until the mark: the first frame in which an
   * element matching `selector` is in the viewport and nothing covers the page (no `#splash`,
   * or a fully faded one). The frame's own time is taken, as the browser paints it.
   */
  visible?: { selector: string };
  /** A slow mobile network: round trip and download speed. */
  network?: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number };
  /** Where the phone is (the home asks for the position on its first start). */
  position?: { latitude: number; longitude: number };
}

/**
 * Watches every frame from the first script on; sets `__visibleAt` once the content shows.
 * Plain text, so that no helper of the TypeScript loader ends up in the page.
 */
function watchVisibleScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const covered = () => {
      const splash = document.getElementById('splash');
      return !!splash && Number(getComputedStyle(splash).opacity) > 0;
    };
    const shown = () => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const frame = (time) => {
      if (!covered() && shown()) window.__visibleAt = time;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function visibleTime(page: Page, timeoutMs: number, pageErrors: string[]): Promise<number> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined,
      null,
      {
        timeout: timeoutMs,
      },
    );
  } catch (error) {
    const errors = pageErrors.length ? ` Page errors: ${pageErrors.join(' | ')}` : '';
    throw new Error(`${page.url()} showed no content within ${timeoutMs} ms.${errors}`, { cause: error });
  }
  return page.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt);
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
    if (options.position) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(options.position);
    }
    if (options.visible) await page.addInitScript({ content: watchVisibleScript(options.visible.selector) });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    if (options.network) {
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.network.latencyMs,
        downloadThroughput: options.network.downloadBitsPerSecond / 8,
        uploadThroughput: options.network.uploadBitsPerSecond / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const ms = options.visible
      ? await visibleTime(page, timeoutMs, pageErrors)
      : await markTime(page, timeoutMs, pageErrors);
    return { ms, foreignRequests };
  } finally {
    await context.close();
  }
}
