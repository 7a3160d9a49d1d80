// Every screen of the route table at 390×844, in the normal and the large-text mode: a
// screenshot of each (test-results/screens/<mode>/<route>.png), and the measured layout: no box
// crosses the viewport's edges, no control overlaps another, and nothing stays under the tab
// bar or a footer at the end of a screen. In large-text mode the main text is 18 px or more and
// the tab bar's and title bar's controls are at least 60 px high.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db';
import { DEMO_USER } from '../../server/seed';
import { closeBrowser, dataDir, logIn, openApp, waitForStillScreen, waitForTopRoute } from './app';
import { keepSessionAcrossRestarts } from './by-address';
import { layoutReport, mainTextSize } from './layout';
import { withRepos } from './member-fixture';

afterAll(closeBrowser);

/** The route table's paths, in its order. */
const routes = [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map(
  ([, path]) => ({ path: path! }),
);

/** The query each screen needs to show real content. */
let queries: Record<string, string> = {};

beforeAll(() => {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  let demo: number;
  let ownJob: number;
  let card: number;
  try {
    demo = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(DEMO_USER.phone)!.id;
    ownJob = db
      .prepare<[number], { id: number }>('SELECT id FROM jobs WHERE user_id = ? LIMIT 1')
      .get(demo)!.id;
    card = db.prepare<[], { id: number }>('SELECT id FROM worker_cards LIMIT 1').get()!.id;
  } finally {
    db.close();
  }
  const message = withRepos((r) =>
    r.member.insertMessage({
      user_id: demo,
      type: '系统通知',
      content: '<p>欢迎使用。</p>',
      created_at: Date.now(),
    }),
  );
  queries = {
    'pages/xuanze/xuanze': 'type=jobs_xz',
    'pages/renyuan/renyuan': 'type=1',
    'pages/zgdetails/zgdetails': `id=${ownJob}`,
    'pages/zyjn/zyjn': 'type=add',
    'pages/jcxx/jcxx': 'type=edit',
    'pages/ryxx/ryxx': 'type=edit',
    'pages/xmjy/xmjy': 'type=add',
    'pages/project/project': 'order=1',
    'pages/diqu/diqu': 'type=jobs',
    'pages/diquxz/diquxz': 'type=jobs_xz',
    'pages/zhmp/zhmp': `id=${card}`,
    'pages/editzg/editzg': `id=${ownJob}`,
    'pages/xztp/xztp': 'type=jobs_xz',
    'pages/zgup/zgup': `id=${ownJob}`,
    'pages/sxgz/sxgz': 'type=jobs',
    'pages/xxxq/xxxq': `id=${Number(message)}`,
    'pages/idqxz/idqxz': 'type=index',
    'pages/wdzgxq/wdzgxq': `id=${ownJob}`,
  };
});

const MODES = ['off', 'on'] as const;

type Mode = (typeof MODES)[number];

async function setMode(page: Page, mode: Mode) {
  await page.evaluate((on) => localStorage.setItem('keldora:large_text', JSON.stringify(on)), mode === 'on');
  await page.reload();
  await page.locator('html[data-first-screen="rendered"]').waitFor();
}

interface Seen {
  route: string;
  report: Awaited<ReturnType<typeof layoutReport>>;
  textSize: number;
  /** Heights of the tab bar's items and the title bar's back arrow, where the screen has them. */
  frameHeights: number[];
}

async function visitEveryScreen(page: Page, mode: Mode): Promise<Seen[]> {
  const dir = join('test-results', 'screens', mode);
  mkdirSync(dir, { recursive: true });
  const seen: Seen[] = [];
  for (const { path } of routes) {
    const query = queries[path];
    await page.goto(`/#/${path}${query ? `?${query}` : ''}`);
    await waitForTopRoute(page, path, 10_000);
    // Replies, pictures and the entering transitions.
    await waitForStillScreen(page);
    await page.screenshot({ path: join(dir, `${path.replace(/^pages\//, '').replaceAll('/', '-')}.png`) });
    const frameHeights = await page.evaluate(() =>
      [
        ...document.querySelectorAll('nav[aria-label="主导航"] button'),
        ...document.querySelectorAll('section.screen:not([hidden]) .title-bar .back'),
      ]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => Math.round(el.getBoundingClientRect().height)),
    );
    seen.push({
      route: path,
      report: await layoutReport(page),
      textSize: await mainTextSize(page),
      frameHeights,
    });
  }
  return seen;
}

describe('every screen', () => {
  it.each(MODES)(
    'fits the phone with large text %s: no box across the edges, no overlapping controls, nothing under a bar',
    async (mode) => {
      const { page, context } = await openApp();
      await logIn(page, DEMO_USER);
      await keepSessionAcrossRestarts(page);
      await setMode(page, mode);
      const seen = await visitEveryScreen(page, mode);
      await context.close();

      expect(routes).toHaveLength(51);
      expect(seen.map((s) => s.route)).toEqual(routes.map((r) => r.path));
      const faults = seen.filter(
        (s) => s.report.crossing.length + s.report.overlapping.length + s.report.covered.length > 0,
      );
      expect(faults.map((s) => ({ route: s.route, ...s.report }))).toEqual([]);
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
