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
   * Time until content is visible instead of until the mark: the paint of the first element
   * matching `selector` (Element Timing), and no earlier than the first frame in which nothing
   * covers the page (no `#splash`, or a fully faded one).
   */
  visible?: { selector: string };
  /** A slow mobile network: round trip and download speed. */
  network?: { latencyMs: number; downloadBitsPerSecond: number; uploadBitsPerSecond: number };
  /** Where the phone is (the home asks for the position on its first start). */
  position?: { latitude: number; longitude: number };
}

/**
 * Watches the page from its first script on and sets `__visibleAt` once the content shows:
 * the paint of the first element matching `selector` (Chromium's Element Timing, given to
 * that element and everything in it as it enters the page), and not before the first frame in
 * which nothing covers the page (no `#splash`, or a fully faded one). A frame's own time is
 * when it began, which is earlier than its paint when a long task held it back; the paint is
 * what the user sees. Plain text, so that no helper of the TypeScript loader ends up in the page.
 */
function watchVisibleScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const NAME = 'first-screen-content';
    let painted;
    let uncovered;
    const done = () => {
      if (painted !== undefined && uncovered !== undefined) window.__visibleAt = Math.max(painted, uncovered);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== NAME) continue;
        const time = entry.renderTime || entry.loadTime;
        if (painted === undefined || time < painted) painted = time;
      }
      done();
    }).observe({ type: 'element', buffered: true });
    // Every match is named as it enters the page (the first one may be replaced before it is
    // painted), with what is in it.
    const name = () => {
      for (const element of document.querySelectorAll(selector)) {
        if (element.hasAttribute('elementtiming')) continue;
        element.setAttribute('elementtiming', NAME);
        for (const inner of element.querySelectorAll('*')) inner.setAttribute('elementtiming', NAME);
      }
    };
    new MutationObserver(name).observe(document, { childList: true, subtree: true });
    const covered = () => {
      const splash = document.getElementById('splash');
      return !!splash && Number(getComputedStyle(splash).opacity) > 0;
    };
    const frame = (time) => {
      if (!covered()) {
        uncovered = time;
        done();
      } else requestAnimationFrame(frame);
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
