import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../tests/support/chromium.ts';
import { type PageFixture, servePages } from './page-fixture.ts';
import { compareStartup, foreignRequestCount } from './startup.ts';

describe('compareStartup', () => {
  let browser: Browser;
  let pages: PageFixture;

  beforeAll(async () => {
    pages = await servePages({
      '/app': `new Image().src = 'http://localhost:' + location.port + '/pixel.gif'; setTimeout(() => { MARK }, 150);`,
      // Storage left from an earlier sample would show as a request to another host.
      '/blank': `if (localStorage.seen) new Image().src = 'http://localhost:' + location.port + '/pixel.gif?reused';
        localStorage.seen = '1'; MARK`,
    });
    browser = await launchChromium();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });

  it('alternates cold loads in fresh contexts after one unrecorded pair, pairing each round', async () => {
    const rounds: number[] = [];
    const result = await compareStartup(browser, `${pages.url}/app`, `${pages.url}/blank`, {
      rounds: 3,
      cpuThrottlingRate: 1,
      onRound: (round) => rounds.push(round),
    });

    expect(pages.documents).toEqual(['/app', '/blank', '/app', '/blank', '/app', '/blank', '/app', '/blank']);
    expect(rounds).toEqual([1, 2, 3]);
    expect(result.appMs).toHaveLength(3);
    expect(result.ratios).toEqual(result.appMs.map((app, i) => app / result.blankMs[i]));
    for (const ms of result.appMs) expect(ms).toBeGreaterThanOrEqual(150);
    // The warm-up's foreign request counts too: a request is a request.
    expect(foreignRequestCount(result)).toBe(4);
    // Eight page loads in Chromium: slow while every core of the machine is busy.
  }, 60_000);
});
