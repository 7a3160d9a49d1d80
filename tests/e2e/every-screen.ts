// Every screen of the route table at 390×844, in the normal and the large-text mode, and at
// 200 % zoom (the same phone showing 195×422 CSS pixels) in both modes: a screenshot of each
// (test-results/screens/<mode>/<route>.png), and the measured layout: no box crosses the
// viewport's edges, no control overlaps another or is cut off, no short label or date breaks
// across lines, and nothing stays under the tab bar or a footer at the end of a screen. In
// large-text mode the main text is 18 px or more, and the tab bar's and title bar's controls and
// a revealed number's call button are at least 60 px high. The phone's own text size can be set
// as well (`systemTextScale`; folders `<mode>-text-<percent>`).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, openApp, waitForStillScreen, waitForTopRoute } from './app';
import { keepSessionAcrossRestarts } from './by-address';
import { everyRoute, furtherVisits, routeQueries, setTextMode, TEXT_MODES } from './every-route';
import { layoutFaults, layoutReport, mainTextSize } from './layout';

/** The query each screen needs to show real content. */
let queries: Record<string, string> = {};
/** Screens seen once more in another state, after the route table. */
let further: ReturnType<typeof furtherVisits> = [];

interface Seen {
  route: string;
  report: Awaited<ReturnType<typeof layoutReport>>;
  textSize: number;
  /** Heights of the tab bar's items and the title bar's back arrow, where the screen has them. */
  frameHeights: number[];
}

/** 390×844 at 200 % page zoom: the page lays out in half the CSS pixels. */
const ZOOMED_VIEWPORT = { width: 195, height: 422 };

async function visitEveryScreen(page: Page, folder: string): Promise<Seen[]> {
  const dir = join('test-results', 'screens', folder);
  mkdirSync(dir, { recursive: true });
  const seen: Seen[] = [];
  const visits = [...everyRoute.map((path) => ({ path, query: queries[path], name: '' })), ...further];
  for (const { path, query, name } of visits) {
    await page.goto(`/#/${path}${query ? `?${query}` : ''}`);
    await waitForTopRoute(page, path, 10_000);
    // Replies, pictures and the entering transitions.
    await waitForStillScreen(page);
    const file = `${path.replace(/^pages\//, '').replaceAll('/', '-')}${name ? `-${name}` : ''}`;
    await page.screenshot({ path: join(dir, `${file}.png`) });
    const frameHeights = await page.evaluate(() =>
      [
        ...document.querySelectorAll('nav[aria-label="主导航"] button'),
        ...document.querySelectorAll('section.screen:not([hidden]) :is(.title-bar, .screen-header) .back'),
        // A revealed number is the call button.
        ...document.querySelectorAll('section.screen:not([hidden]) button.number'),
      ]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => Math.round(el.getBoundingClientRect().height)),
    );
    seen.push({
      route: name ? `${path} (${name})` : path,
      report: await layoutReport(page),
      textSize: await mainTextSize(page),
      frameHeights,
    });
  }
  return seen;
}

export interface EveryScreenOptions {
  /**
   * The phone's own text size (1.3 for 130 %), as Chromium stands in for it: the browser's
   * default font size, which the browser's platform reads as the phone's. Texts without a size
   * of their own grow with it, as a web view's text zoom grows them.
   */
  systemTextScale?: number;
}

/** Checks every screen at one zoom, in both text modes: one test per mode. */
export function describeEveryScreen(zoom: 100 | 200, { systemTextScale }: EveryScreenOptions = {}) {
  const atScale = systemTextScale ? ` with the phone's text at ${systemTextScale * 100} %` : '';
  const folderSuffix = `${zoom === 100 ? '' : '-zoom-200'}${systemTextScale ? `-text-${systemTextScale * 100}` : ''}`;
  afterAll(closeBrowser);
  beforeAll(() => {
    queries = routeQueries();
    further = furtherVisits();
  });

  describe(`every screen at ${zoom} % zoom${atScale}`, () => {
    it.each(TEXT_MODES)(
      `fits the phone with large text %s at ${zoom} % zoom${atScale}: no box across the edges, nothing overlapping or cut off, no broken label, nothing under a bar`,
      async (mode) => {
        const { page, context } = await openApp();
        if (zoom === 200) await page.setViewportSize(ZOOMED_VIEWPORT);
        if (systemTextScale) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * systemTextScale) } });
        }
        await logIn(page, DEMO_USER);
        await keepSessionAcrossRestarts(page);
        await setTextMode(page, mode);
        const seen = await visitEveryScreen(page, `${mode}${folderSuffix}`);
        await context.close();

        expect(everyRoute).toHaveLength(51);
        expect(seen.map((s) => s.route).slice(0, everyRoute.length)).toEqual(everyRoute);
        const faults = seen
          .map((s) => ({ route: s.route, ...layoutFaults(s.report) }))
          .filter((s) => Object.keys(s).length > 1);
        expect(faults).toEqual([]);
        if (mode === 'on') {
          const small = seen.filter((s) => s.textSize < 18).map((s) => `${s.route}: ${s.textSize}`);
          expect(small).toEqual([]);
          const lowFrame = seen
            .filter((s) => s.frameHeights.some((h) => h < 60))
            .map((s) => `${s.route}: ${s.frameHeights.join(',')}`);
          expect(lowFrame).toEqual([]);
        }
      },
      240_000,
    );
  });
}
