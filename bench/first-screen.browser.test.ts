/*
 * Runs measureFirstScreen in a real Chromium against small scripted pages, each built to show one
 * property of the measurement. One browser and one page server are shared by all the tests, while
 * every measurement opens a context of its own. The expected times are mostly lower bounds taken
 * from the delays written into the pages, because the upper end depends on the machine.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../tests/support/chromium.ts';
import { measureFirstScreen } from './first-screen.ts';
import { type PageFixture, servePages } from './page-fixture.ts';

// A fixed amount of work, so a throttled CPU shows as a longer time.
const busy = 'let x = 0; for (let i = 0; i < 2e7; i++) x += i % 7; document.body.dataset.x = x;';

describe('measureFirstScreen', () => {
  let browser: Browser;
  let pages: PageFixture;

  beforeAll(async () => {
    pages = await servePages({
      '/late': 'setTimeout(() => { MARK }, 300);',
      '/busy': `${busy} MARK`,
      '/calls-out': `
        fetch('/own.json').catch(() => {});
        const port = location.port;
        new Image().src = 'http://localhost:' + port + '/pixel.gif';
        fetch('http://localhost:' + port + '/pixel.gif?fetch').catch(() => {});
        setTimeout(() => { MARK }, 200);`,
      '/never': "throw new Error('boom at start');",
      // Content that enters the page in a long task: the frame begins before the task has
      // ended, and paints after it.
      '/long-task': `setTimeout(() => {
        const start = performance.now();
        document.body.insertAdjacentHTML('beforeend', '<p class="row">招工</p>');
        while (performance.now() - start < 250) {}
      }, 100);`,
      // Content painted under a splash, which leaves later.
      '/covered': `document.body.insertAdjacentHTML('afterbegin', '<div id="splash" style="position:fixed;inset:0;background:#515cf3"></div>');
        setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<p class="row">招工</p>'), 50);
        setTimeout(() => document.getElementById('splash').remove(), 400);`,
    });
    browser = await launchChromium();
  }, 60_000);
  // The optional calls matter when the setup failed halfway: whatever did start is still closed.
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });

  it('times navigation start to the mark, not to the load event', async () => {
    const { ms } = await measureFirstScreen(browser, `${pages.url}/late`);
    // The page marks from a 300 ms timer, so a smaller value would mean that something earlier had
    // been timed.
    expect(ms).toBeGreaterThanOrEqual(300);
    expect(ms).toBeLessThan(5_000);
  });

  it('runs the page on a throttled CPU from its first script on', async () => {
    const plain = await measureFirstScreen(browser, `${pages.url}/busy`, { cpuThrottlingRate: 1 });
    const slowed = await measureFirstScreen(browser, `${pages.url}/busy`, { cpuThrottlingRate: 4 });
    // The factor asked for is 4, but part of the time is not script work, so only a clear slowdown
    // is required.
    expect(slowed.ms / plain.ms).toBeGreaterThan(2);
  });

  it('lists requests to other hosts and only those', async () => {
    const { foreignRequests } = await measureFirstScreen(browser, `${pages.url}/calls-out`);
    const port = new URL(pages.url).port;
    // Hosts are compared as text, so localhost counts as foreign even on the same port, while the
    // page's own /own.json is left out. Sorting removes any dependence on which request was seen
    // first.
    expect(foreignRequests.sort()).toEqual([
      `http://localhost:${port}/pixel.gif`,
      `http://localhost:${port}/pixel.gif?fetch`,
    ]);
  });

  it('with content to see, times its paint: after the long task that brought it, not before the splash left', async () => {
    const visible = { selector: '.row' };
    const late = await measureFirstScreen(browser, `${pages.url}/long-task`, {
      cpuThrottlingRate: 1,
      visible,
    });
    // The row enters after 100 ms and its task holds the page for another 250, so it cannot be
    // painted before 350 ms.
    expect(late.ms).toBeGreaterThanOrEqual(350);
    const covered = await measureFirstScreen(browser, `${pages.url}/covered`, {
      cpuThrottlingRate: 1,
      visible,
    });
    // The row is added at 50 ms but stays under the splash until 400 ms, and the later of the two
    // moments is what counts.
    expect(covered.ms).toBeGreaterThanOrEqual(400);
  });

  it('reports a page that never marks, with the errors it threw', async () => {
    // A short limit keeps this failing case quick. The message has to name the page, the mark, the
    // limit and the page's own error, which together explain a failed run.
    await expect(measureFirstScreen(browser, `${pages.url}/never`, { timeoutMs: 1_000 })).rejects.toThrow(
      /\/never did not set the "first-screen-rendered" mark within 1000 ms\. Page errors: boom at start/,
    );
  });
});
