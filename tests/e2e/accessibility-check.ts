// Every screen of the route table, logged in, in both text modes, checked by axe-core in the
// browser: no violation of impact "serious" or "critical" (contrast, names of controls and
// pictures, landmarks, headings, zoom, focusable scroll regions, ...). One phone, one service.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, logIn, type OpenedApp, openApp, waitForStillScreen, waitForTopRoute } from './app';
import { keepSessionAcrossRestarts } from './by-address';
import { everyRoute, furtherVisits, routeQueries, setTextMode, type TextMode } from './every-route';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  route: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Waits until no request to the service is open and the screen stands still. */
async function settle(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            ((window as { __openRequests?: number }).__openRequests ?? 0) === 0 &&
            !document.querySelector('.van-toast--loading') &&
            // A toast is measured once it has faded in, not half way.
            Array.from(document.querySelectorAll('.van-toast')).every((toast) => {
              const style = getComputedStyle(toast);
              return style.display === 'none' || style.opacity === '1';
            }),
        ),
      { message: "the screen's requests to end", timeout: 10_000 },
    )
    .toBe(true);
  await waitForStillScreen(page);
}

async function countOpenRequests(page: Page) {
  await page.addInitScript(() => {
    const w = window as { __openRequests?: number };
    w.__openRequests = 0;
    const send = window.fetch.bind(window);
    window.fetch = async (...args) => {
      w.__openRequests! += 1;
      try {
        return await send(...args);
      } finally {
        w.__openRequests! -= 1;
      }
    };
  });
}

async function audit(page: Page, route: string): Promise<Finding[]> {
  // Evaluated by the browser's debugger, so the page's script policy does not apply to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } };
    return (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        impact: string;
        help: string;
        nodes: { target: string[]; failureSummary: string }[];
      }[];
    };
  });
  return results.violations.map((v) => ({
    route,
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: `${v.help}: ${v.nodes[0]?.failureSummary ?? ''}`.slice(0, 300),
  }));
}

/** Audits every screen in one text mode: a file per mode, so the two run side by side. */
export function describeAccessibility(mode: TextMode) {
  let app: OpenedApp | undefined;
  afterAll(async () => {
    await app?.context.close();
    await closeBrowser();
  });

  describe(`accessibility of every screen, large text ${mode}`, () => {
    it('leaves axe-core no serious or critical violation, logged in', async () => {
      const queries = routeQueries();
      app = await openApp();
      const { page } = app;
      // A toast that is fading in would be measured half transparent; the app honours the
      // phone's wish for less motion, and shows it whole at once.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await countOpenRequests(page);
      await logIn(page, DEMO_USER);
      await keepSessionAcrossRestarts(page);
      await setTextMode(page, mode);
      const findings: Finding[] = [];
      // Every route, then the screens seen once more in another state (a number not revealed).
      const visits = [
        ...everyRoute.map((route) => ({ route, query: queries[route], name: '' })),
        ...furtherVisits().map(({ path, query, name }) => ({ route: path, query, name })),
      ];
      for (const { route, query, name } of visits) {
        await page.goto(`/#/${route}${query ? `?${query}` : ''}`);
        await waitForTopRoute(page, route, 10_000);
        await settle(page);
        findings.push(...(await audit(page, name ? `${route} (${name})` : route)));
      }
      mkdirSync('test-results/accessibility', { recursive: true });
      // Every finding goes to the report; the moderate and minor ones do not fail the check.
      writeFileSync(`test-results/accessibility/${mode}.json`, JSON.stringify(findings, null, 2));
      writeFileSync(
        `test-results/accessibility/${mode}-toasts.json`,
        JSON.stringify(
          await page.evaluate(() => (window as { __shownToasts?: string[] }).__shownToasts ?? []),
        ),
      );
      expect(everyRoute).toHaveLength(51);
      expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
    }, 400_000);
  });
}
