/*
 * Runs compareStarts in a real Chromium against small scripted pages that turn what is being
 * tested into something countable: a home request, a request to another host, or an error thrown
 * before any content. Both tests share one browser and one page server, opened in beforeAll. The
 * first test compares the whole list of documents served, so it relies on no other page having
 * been loaded before it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../tests/support/chromium.ts';
import { type PageFixture, servePages } from './page-fixture.ts';
import { compareStarts, foreignRequests, type StartState, summarize } from './startup.ts';

/**
 * Element Timing reports only elements that carry the elementtiming attribute. App and blank pages
 * insert the same paragraph, so both have content to time.
 */
const content = `document.body.insertAdjacentHTML('beforeend', '<p elementtiming="first-content">招工</p>');`;

describe('compareStarts', () => {
  let browser: Browser;
  let pages: PageFixture;

  beforeAll(async () => {
    // The picture is asked from localhost by name, which counts as foreign because only the host
    // of pages.url is passed as the sample's own. The 150 ms timer sets the floor that the first
    // test checks.
    pages = await servePages({
      '/app': `new Image().src = 'http://localhost:' + location.port + '/pixel.gif';
        fetch('/home.json').catch(() => {});
        setTimeout(() => { ${content} }, 150);`,
      // Storage left from an earlier sample would show as a request to another host.
      '/blank': `if (localStorage.seen) new Image().src = 'http://localhost:' + location.port + '/pixel.gif?reused';
        localStorage.seen = '1'; ${content}`,
      '/kept': `if (localStorage.region !== '"广东省"') throw new Error('no kept region'); ${content}`,
      // Asks for its home only with the region the other build's user kept.
      '/kept-by-build': `if (!localStorage.region) throw new Error('no kept region');
        if (localStorage.region === '"北京市"') fetch('/home.json').catch(() => {});
        ${content}`,
    });
    browser = await launchChromium();
  }, 60_000);
  // The optional calls let cleanup run when beforeAll failed before setting one of the two.
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });

  it('alternates app and blank starts of every state in fresh contexts, after one unrecorded round', async () => {
    const states: StartState[] = [
      {
        name: 'first',
        origin: 'service',
        appPath: '/app',
        blankPath: '/blank',
        content: true,
        homeRequests: 1,
      },
      {
        name: 'kept',
        origin: 'service',
        appPath: '/kept',
        blankPath: '/blank',
        storage: 'returning',
        content: true,
        homeRequests: 0,
      },
    ];
    const rounds: string[] = [];
    const noPreparing = async () => {};
    const figures = await compareStarts(browser, states, {
      rounds: 2,
      cpuThrottlingRate: 1,
      origins: { service: pages.url },
      // Kept for another origin: the sample's own origin gets it.
      storage: {
        returning: {
          cookies: [],
          origins: [{ origin: 'https://localhost', localStorage: [{ name: 'region', value: '"广东省"' }] }],
        },
        loggedIn: { cookies: [], origins: [] },
      },
      homeRequest: /^\/home\.json$/,
      prepare: { app: noPreparing, blank: noPreparing },
      onRound: (round, state) => rounds.push(`${round} ${state.name}`),
    });

    // Rounds run from 0 to 2, so three rounds of four documents give twelve entries, the
    // unrecorded round included.
    expect(pages.documents).toEqual(
      Array.from({ length: 3 }, () => ['/app', '/blank', '/kept', '/blank']).flat(),
    );
    expect(rounds).toEqual(['1 first', '1 kept', '2 first', '2 kept']);
    // Figures keep the order of the states. The foreign count below must hold a single value: a
    // picture asked with ?reused would be a second key and add a second number.
    const [first, kept] = figures.map(summarize);
    expect(first!.appContentMs).toBeGreaterThanOrEqual(150);
    expect(first!.homeRequests).toEqual({ min: 1, max: 1, expected: 1 });
    expect(kept!.homeRequests).toEqual({ min: 0, max: 0, expected: 0 });
    // The recorded rounds' app pictures, and nothing from storage carried over.
    expect([...foreignRequests(figures).values()]).toEqual([2]);
  }, 120_000);

  it("starts the other build with what its own user kept, not with this build's storage", async () => {
    // The region is stored with its JSON quotes, and the page compares the raw string, quotes
    // included.
    const kept = (region: string) => ({
      returning: {
        cookies: [],
        origins: [{ origin: 'https://localhost', localStorage: [{ name: 'region', value: region }] }],
      },
      loggedIn: { cookies: [], origins: [] },
    });
    const noPreparing = async () => {};
    // Both builds come from the same server and path, so the kept storage is the only difference
    // between them.
    const [figures] = await compareStarts(
      browser,
      [
        {
          name: 'kept',
          origin: 'service',
          appPath: '/kept-by-build',
          blankPath: '/blank',
          storage: 'returning',
          content: true,
          homeRequests: 0,
        },
      ],
      {
        rounds: 1,
        cpuThrottlingRate: 1,
        origins: { service: pages.url },
        other: { service: pages.url },
        storage: kept('"广东省"'),
        otherStorage: kept('"北京市"'),
        homeRequest: /^\/home\.json$/,
        prepare: { app: noPreparing, blank: noPreparing },
      },
    );
    // With 广东省 the page skips its fetch and counts 0; with 北京市 it sends one and counts 1. Swapped
    // storage would reverse the two.
    expect(figures!.app.map((sample) => sample.counted)).toEqual([0]);
    expect(figures!.other.map((sample) => sample.counted)).toEqual([1]);
  }, 120_000);
});
