// Lighthouse's accessibility score of the home, the job list and a posting detail, in both
// text modes, at 390×844 in Debian's Chromium against the stand-in service with its demo data,
// logged in as the demo user. Not part of the timed tests: `npm run a11y:lighthouse` after
// `npm run build`. Prints each score with the audits that failed, and exits non-zero when a
// page scores below the bar.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { openDatabase } from '../../server/db';
import { DEMO_USER } from '../../server/seed';
import { startServer } from '../../server/start';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from '../support/chromium';

const BAR = 0.98;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The demo user's session as the app keeps it after a password login, without saving the password. */
async function demoSession(serviceUrl: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({
    username: DEMO_USER.username,
    password: DEMO_USER.password,
    type: 'password',
  });
  const reply = (await (
    await fetch(`${serviceUrl}/api/login/loginAct`, { method: 'POST', body })
  ).json()) as {
    u_token?: string;
  };
  if (!reply.u_token) throw new Error(`The demo login was refused: ${JSON.stringify(reply)}`);
  return reply;
}

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'keldora-lighthouse-'));
  const profile = mkdtempSync(join(tmpdir(), 'keldora-lighthouse-profile-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    mode: 'development',
    staticDir: 'dist',
    log: false,
  });
  const port = await freePort();
  // A persistent profile is the browser's default one, which Lighthouse's tabs share.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    viewport: PHONE_VIEWPORT,
  });
  const failures: string[] = [];
  const scores: Record<string, number> = {};
  try {
    const db = openDatabase(join(dataDir, 'keldora.db'));
    const posting = db.prepare<[], { id: number }>('SELECT id FROM jobs ORDER BY id LIMIT 1').get()!.id;
    db.close();
    const session = await demoSession(server.url);
    const pages = {
      home: `${server.url}/`,
      jobList: `${server.url}/#/pages/tabbar/tabbar-2/tabbar-2`,
      postingDetail: `${server.url}/#/pages/zgdetails/zgdetails?id=${posting}`,
    };
    // A start by address sends the kept token only once the automatic login has answered; as
    // in the end-to-end tests, the session goes along with every request instead (Lighthouse's
    // tabs are pages of this context too).
    await browser.route('**/api/**', (route) => {
      if (route.request().url().endsWith('/login/loginAct')) return route.abort();
      return route.continue({ headers: { ...route.request().headers(), token: String(session.u_token) } });
    });
    const tab = browser.pages()[0] ?? (await browser.newPage());
    await tab.goto(pages.home);
    for (const large of [false, true]) {
      await tab.evaluate(
        ({ session, large }) => {
          localStorage.setItem('keldora:token', JSON.stringify(session.u_token));
          localStorage.setItem('keldora:userinfo', JSON.stringify(session));
          localStorage.setItem('keldora:large_text', JSON.stringify(large));
        },
        { session, large },
      );
      // The session reaches the detail: it shows the posting, not the login screen.
      await tab.goto('about:blank');
      await tab.goto(pages.postingDetail);
      await tab
        .locator('section.screen[data-route="pages/zgdetails/zgdetails"]:visible .title-row h1')
        .waitFor();
      for (const [name, url] of Object.entries(pages)) {
        const result = await lighthouse(url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['accessibility'],
          disableStorageReset: true,
          formFactor: 'mobile',
          screenEmulation: { mobile: true, ...PHONE_VIEWPORT, deviceScaleFactor: 3, disabled: false },
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const { lhr } = result;
        const score = lhr.categories.accessibility?.score ?? 0;
        const key = `${name} (large text ${large ? 'on' : 'off'})`;
        scores[key] = score;
        const failed = Object.values(lhr.audits)
          .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
          .map((a) => a.id);
        console.log(`${key}: ${score.toFixed(2)}${failed.length ? `  failed: ${failed.join(', ')}` : ''}`);
        if (score < BAR) failures.push(`${key}: ${score}`);
      }
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/lighthouse-accessibility.json', JSON.stringify(scores, null, 2));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`Below ${BAR}: ${failures.join('; ')}`);
    process.exit(1);
  }
}

await main();
