import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../tests/support/chromium.ts';

/** The performance mark a page sets once its first screen has rendered. */
const FIRST_SCREEN_MARK = 'first-screen-rendered';
/** The Element Timing name of what a page shows first: the app's posting rows, the blank's heading. */
const CONTENT_TIMING_NAME = 'first-content';

/** Browser storage a sample starts with (Playwright's storage state: cookies and localStorage). */
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface StartSample {
  /** Milliseconds from navigation start to the paint of the first content, with nothing covering it. */
  contentMs?: number;
  /** First contentful paint. */
  fcpMs: number;
  /** Milliseconds to the first-screen mark, when the sample waited for it. */
  markMs?: number;
  /** Requests the page sent whose path matched `countRequests`. */
  counted: number;
  /** URLs the page asked of hosts other than its own. */
  foreignRequests: string[];
}

export interface SampleOptions {
  /** How many times slower than this machine the page's CPU runs. */
  cpuThrottlingRate?: number;
  timeoutMs?: number;
  /**
   * What ends the sample: the paint of the first content (elements named `CONTENT_TIMING_NAME`,
   * and no earlier than the first frame after a splash has left), or the first-screen mark,
   * for a start that has no content to show.
   */
  until?: 'content' | 'mark';
  /** Where the phone is; `refused` denies the page its position. */
  position?: { latitude: number; longitude: number } | 'refused';
  /** What the browser has kept from earlier visits. */
  storage?: StorageState;
  /**
   * `reload`: the page is opened once, then reloaded and timed (the kept build, the HTTP
   * cache); `offline`: the same with the network cut before the reload.
   */
  start?: 'cold' | 'reload' | 'offline';
  /** Runs on the first load of a `reload` or `offline` start, before the timed one. */
  prepare?: (page: Page) => Promise<void>;
  /** Requests of the page to count (the home's first request), by their path. */
  countRequests?: RegExp;
  /** How long to go on counting after the sample's end, for a request sent twice. */
  countForMs?: number;
  /** Hosts besides the page's own that it may ask (a phone shell's service). */
  ownHosts?: readonly string[];
}

/**
 * Watches the page from its first script on and reports, through the CDP binding `report`,
 * the first contentful paint, the first-screen mark and the paint of the first content with
 * nothing covering it. Everything is event driven (performance observers and one mutation
 * observer on the body's children): nothing polls inside the page. A splash counts as covering
 * until the first frame after it has left the page. Plain text, so that no helper of the
 * TypeScript loader ends up in the page.
 */
function watchScript(report: string): string {
  return `(() => {
    const report = (kind, time) => window[${JSON.stringify(report)}](JSON.stringify({ kind, time }));
    let content;
    let uncovered;
    let splashSeen = false;
    let shown = false;
    const settle = () => {
      if (shown || content === undefined || document.getElementById('splash')) return;
      if (splashSeen && typeof uncovered !== 'number') return;
      shown = true;
      report('content', Math.max(content, uncovered ?? 0));
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') report('fcp', entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === ${JSON.stringify(FIRST_SCREEN_MARK)}) report('mark', entry.startTime);
    }).observe({ type: 'mark', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== ${JSON.stringify(CONTENT_TIMING_NAME)}) continue;
        const time = entry.renderTime || entry.loadTime;
        if (content === undefined || time < content) content = time;
      }
      settle();
    }).observe({ type: 'element', buffered: true });
    // While the page is parsed, every insertion; once the body is there, only its children.
    let watchingBody = false;
    const splashWatch = new MutationObserver(() => {
      if (document.getElementById('splash')) splashSeen = true;
      else if (splashSeen && uncovered === undefined) {
        uncovered = null;
        // A frame's time is aligned to the display's beat and can lie before the task that
        // removed the splash; the content cannot be seen uncovered before the removal.
        const left = performance.now();
        requestAnimationFrame((time) => {
          uncovered = Math.max(time, left);
          settle();
        });
      }
      if (!watchingBody && document.body) {
        watchingBody = true;
        splashWatch.disconnect();
        splashWatch.observe(document.body, { childList: true });
      }
    });
    splashWatch.observe(document, { childList: true, subtree: true });
  })();`;
}

function isForeign(url: string, ownHosts: readonly string[]): boolean {
  const { protocol, host } = new URL(url);
  return /^(https?|wss?):$/.test(protocol) && !ownHosts.includes(host);
}

interface Reports {
  fcp?: number;
  mark?: number;
  content?: number;
}

const REPORT_BINDING = '__benchReport';

async function watchReports(devtools: CDPSession, reports: { current: Reports }, onReport: () => void) {
  devtools.on('Runtime.bindingCalled', (event) => {
    if (event.name !== REPORT_BINDING) return;
    const { kind, time } = JSON.parse(event.payload) as { kind: keyof Reports; time: number };
    reports.current[kind] ??= time;
    onReport();
  });
  await devtools.send('Runtime.enable');
  await devtools.send('Runtime.addBinding', { name: REPORT_BINDING });
}

/** One start of url in a fresh phone context with a throttled CPU. */
export async function measureStart(
  browser: Browser,
  url: string,
  options: SampleOptions = {},
): Promise<StartSample> {
  const { cpuThrottlingRate = 4, timeoutMs = 60_000, until = 'content', start = 'cold' } = options;
  const ownHosts = [new URL(url).host, ...(options.ownHosts ?? [])];
  const foreignRequests: string[] = [];
  const pageErrors: string[] = [];
  let counted = 0;
  let counting = false;
  const context = await phoneContext(browser, options.storage ? { storageState: options.storage } : {});
  try {
    context.on('request', (request) => {
      if (isForeign(request.url(), ownHosts)) foreignRequests.push(request.url());
      // The page's own requests; a worker's copy of one is not another request.
      if (
        counting &&
        !request.serviceWorker() &&
        options.countRequests?.test(new URL(request.url()).pathname)
      )
        counted++;
    });
    const page = await context.newPage();
    page.on('websocket', (socket) => {
      if (isForeign(socket.url(), ownHosts)) foreignRequests.push(socket.url());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    if (options.position === 'refused') await context.clearPermissions();
    else if (options.position) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(options.position);
    }
    await page.addInitScript({ content: watchScript(REPORT_BINDING) });
    const devtools = await context.newCDPSession(page);
    const reports = { current: {} as Reports };
    let wake = () => {};
    await watchReports(devtools, reports, () => wake());
    const ended = () =>
      reports.current.fcp !== undefined &&
      (until === 'content' ? reports.current.content : reports.current.mark) !== undefined;

    if (start !== 'cold') {
      // The first load's reports arrive after its load event: they are awaited here, or one
      // would land among the timed start's.
      const firstShown = new Promise<void>((resolve) => {
        wake = () => ended() && resolve();
      });
      await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
      wake();
      let firstTimer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        firstShown,
        new Promise((resolve) => (firstTimer = setTimeout(resolve, timeoutMs))),
      ]);
      clearTimeout(firstTimer);
      await options.prepare?.(page);
      if (start === 'offline') await context.setOffline(true);
    }
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    reports.current = {};
    counting = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => {
        const errors = pageErrors.length ? ` Page errors: ${pageErrors.join(' | ')}` : '';
        reject(new Error(`${page.url()} showed no ${until} within ${timeoutMs} ms.${errors}`));
      }, timeoutMs);
      wake = () => {
        if (!ended()) return;
        clearTimeout(timer);
        resolve();
      };
    });
    try {
      if (start === 'cold') await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      else await page.reload({ waitUntil: 'commit', timeout: timeoutMs });
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
    wake();
    await done;
    if (options.countRequests && options.countForMs)
      await new Promise((resolve) => setTimeout(resolve, options.countForMs));
    const { fcp, content, mark } = reports.current;
    return {
      fcpMs: fcp!,
      ...(content !== undefined ? { contentMs: content } : {}),
      ...(mark !== undefined ? { markMs: mark } : {}),
      counted,
      foreignRequests,
    };
  } finally {
    await context.close();
  }
}
