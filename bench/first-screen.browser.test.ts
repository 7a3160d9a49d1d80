/*
 * Runs measureStart in a real Chromium against small served pages whose scripts show content or
 * send requests at known moments. One page server and one browser are started before the tests and
 * shared by them. Most time limits are lower bounds taken from the timers in the page scripts,
 * since a paint cannot precede its content, while the delay after it varies with the machine.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../tests/support/chromium.ts';
import { measureStart } from './first-screen.ts';
import { type PageFixture, servePages } from './page-fixture.ts';

// A fixed amount of work, so a throttled CPU shows as a longer time.
const busy = 'let x = 0; for (let i = 0; i < 2e7; i++) x += i % 7; document.body.dataset.x = x;';
/**
 * The elementtiming attribute asks Chromium to report when this paragraph is painted. The page
 * without content inserts a paragraph that lacks it.
 */
const content = `document.body.insertAdjacentHTML('beforeend', '<p elementtiming="first-content">招工</p>');`;

describe('measureStart', () => {
  let browser: Browser;
  let pages: PageFixture;

  beforeAll(async () => {
    // Each key is a path and each value the script its page runs. Delays here are repeated as
    // bounds in the tests below, so change both together.
    pages = await servePages({
      '/late': `setTimeout(() => { ${content} }, 300);`,
      '/busy': `${busy} ${content}`,
      '/calls-out': `
        fetch('/own.json').catch(() => {});
        const port = location.port;
        new Image().src = 'http://localhost:' + port + '/pixel.gif';
        fetch('http://localhost:' + port + '/pixel.gif?fetch').catch(() => {});
        setTimeout(() => { ${content} }, 200);`,
      // Content that enters the page in a long task: the frame begins before the task has
      // ended, and paints after it.
      '/long-task': `setTimeout(() => {
        const start = performance.now();
        ${content}
        while (performance.now() - start < 250) {}
      }, 100);`,
      // Content painted under a splash, which leaves later.
      '/covered': `document.body.insertAdjacentHTML('afterbegin', '<div id="splash" style="position:fixed;inset:0;background:#515cf3"></div>');
        setTimeout(() => { ${content} }, 50);
        setTimeout(() => document.getElementById('splash').remove(), 400);`,
      // The home's request, and the same again once the content shows.
      '/twice': `fetch('/home.json').catch(() => {}); ${content}
        setTimeout(() => fetch('/home.json').catch(() => {}), 1000);`,
      // Nothing to show: the first screen is rendered when its mark is set.
      '/no-content': `document.body.insertAdjacentHTML('beforeend', '<p>全部地区</p>'); setTimeout(() => { MARK }, 200);`,
      // Slower on its second load, which is the one timed.
      '/reloaded': `if (sessionStorage.seen) setTimeout(() => { ${content} }, 400); else { sessionStorage.seen = '1'; ${content} }`,
      '/never': "throw new Error('boom at start');",
    });
    browser = await launchChromium();
  }, 60_000);
  // Either variable is still unset if the setup failed before assigning it, hence the optional
  // calls.
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });

  it('times navigation start to the content, not to the load event, with the first contentful paint', async () => {
    // The content is inserted by a 300 ms timer, so no correct time is shorter. It is also the
    // first thing the page paints, so both figures must name the same frame.
    const { contentMs, fcpMs } = await measureStart(browser, `${pages.url}/late`, { cpuThrottlingRate: 1 });
    expect(contentMs).toBeGreaterThanOrEqual(300);
    expect(contentMs).toBeLessThan(5_000);
    expect(fcpMs).toBe(contentMs);
  });

  it('runs the page on a throttled CPU from its first script on', async () => {
    const plain = await measureStart(browser, `${pages.url}/busy`, { cpuThrottlingRate: 1 });
    const slowed = await measureStart(browser, `${pages.url}/busy`, { cpuThrottlingRate: 4 });
    // A rate of 4 need not give a ratio of 4, because waiting that is not CPU work is not slowed;
    // 2 leaves room for that.
    expect(slowed.contentMs! / plain.contentMs!).toBeGreaterThan(2);
  });

  it('lists requests to other hosts and only those', async () => {
    const { foreignRequests } = await measureStart(browser, `${pages.url}/calls-out`);
    const port = new URL(pages.url).port;
    // The relative request for own.json stays on the page's own origin and must be absent. Sorting
    // removes the dependence on whether the image or the fetch was sent first.
    expect(foreignRequests.sort()).toEqual([
      `http://localhost:${port}/pixel.gif`,
      `http://localhost:${port}/pixel.gif?fetch`,
    ]);
  });

  it('times the paint: after the long task that brought the content, not before the splash left', async () => {
    const late = await measureStart(browser, `${pages.url}/long-task`, { cpuThrottlingRate: 1 });
    // The timer fires at 100 ms and the task then blocks for 250, so the paint comes at 350 or
    // later. A time taken at insertion would be near 100.
    expect(late.contentMs).toBeGreaterThanOrEqual(350);
    const covered = await measureStart(browser, `${pages.url}/covered`, { cpuThrottlingRate: 1 });
    // The paragraph enters at 50 ms but stays hidden until the splash is removed at 400.
    expect(covered.contentMs).toBeGreaterThanOrEqual(400);
    // The splash is a contentful paint of its own.
    expect(covered.fcpMs).toBeLessThan(covered.contentMs!);
  });

  it('counts the requests it is asked to, also one sent after the content', async () => {
    // The anchored pattern matches the bare path, not a full URL. The second request leaves 1,000
    // ms after the first script runs, so it is counted only when countForMs extends the count to
    // 3,000.
    const options = { cpuThrottlingRate: 1, countRequests: /^\/home\.json$/ };
    expect((await measureStart(browser, `${pages.url}/twice`, options)).counted).toBe(1);
    expect(
      (await measureStart(browser, `${pages.url}/twice`, { ...options, countForMs: 3000 })).counted,
    ).toBe(2);
  });

  it('ends a start without content at its first-screen mark', async () => {
    // With no content to wait for, the mark set after 200 ms ends the start, and contentMs stays
    // undefined instead of becoming zero.
    const sample = await measureStart(browser, `${pages.url}/no-content`, {
      cpuThrottlingRate: 1,
      until: 'mark',
    });
    expect(sample.markMs).toBeGreaterThanOrEqual(200);
    expect(sample.contentMs).toBeUndefined();
  });

  it('times the reload, not the first load, of a reloaded start', async () => {
    // The list of served documents is shared by all tests, so only the entries added from here on
    // are compared.
    const before = pages.documents.length;
    const sample = await measureStart(browser, `${pages.url}/reloaded`, {
      cpuThrottlingRate: 1,
      start: 'reload',
    });
    // Session storage survives a reload in the same tab, so the second load takes the 400 ms
    // branch while the first shows its content at once.
    expect(pages.documents.slice(before)).toEqual(['/reloaded', '/reloaded']);
    expect(sample.contentMs).toBeGreaterThanOrEqual(400);
  });

  it('reports a page that never shows its content, with the errors it threw', async () => {
    // The short timeout keeps this failure quick, and the message must carry the page's own error,
    // which explains the missing content.
    await expect(measureStart(browser, `${pages.url}/never`, { timeoutMs: 1_000 })).rejects.toThrow(
      /\/never showed no content within 1000 ms\. Page errors: boom at start/,
    );
  });
});
