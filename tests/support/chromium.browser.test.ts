/*
 * Checks the search for a Chromium executable and the phone-like context built on it. The search
 * runs against a temporary tree of fake executables, with its own PATH and its own well-known
 * locations, so the browsers installed on the machine do not affect the results. The second group
 * launches the real browser, found through the process's own environment, and loads a page from a
 * local server that echoes the requested path. That page then reports what a site would see of the
 * phone.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_SETTING, findChromium, launchChromium, phoneContext } from './chromium.ts';

describe('findChromium', () => {
  let root: string;
  // root is set only in beforeAll, but the it.each tables are built earlier, while tests are
  // collected. That is why their entries are functions that call this later.
  const dir = (name: string) => join(root, name);

  function file(path: string, executable: boolean): string {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, executable ? 0o755 : 0o644);
    return path;
  }

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'keldora-find-chromium-'));
    file(dir('set/my-chrome'), true);
    file(dir('set/not-executable'), false);
    // A folder normally has execute permission too, so only the isFile check rejects it. The
    // parent folder set exists already, thanks to the two files above.
    mkdirSync(dir('set/a-folder'));
    file(dir('early/google-chrome'), true);
    file(dir('late/chromium'), true);
    file(dir('browser/chromium-browser'), true);
    file(dir('broken/chromium'), false);
    file(dir('known/chromium'), true);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const path = (...dirs: string[]) => dirs.map(dir).join(delimiter);

  it.each([
    {
      name: 'the setting wins over PATH',
      env: () => ({ [CHROMIUM_SETTING]: dir('set/my-chrome'), PATH: path('late') }),
      found: () => dir('set/my-chrome'),
    },
    {
      name: 'an empty setting counts as unset',
      env: () => ({ [CHROMIUM_SETTING]: '', PATH: path('late') }),
      found: () => dir('late/chromium'),
    },
    {
      name: 'chromium is preferred to google-chrome earlier on PATH',
      // Names are tried in the outer loop and folders in the inner one: chromium is looked for in
      // early, then found in late, before google-chrome is tried at all.
      env: () => ({ PATH: path('early', 'late') }),
      found: () => dir('late/chromium'),
    },
    {
      name: 'chromium-browser before google-chrome',
      env: () => ({ PATH: path('early', 'browser') }),
      found: () => dir('browser/chromium-browser'),
    },
    {
      name: 'a non-executable chromium on PATH is skipped',
      env: () => ({ PATH: path('broken', 'late') }),
      found: () => dir('late/chromium'),
    },
    {
      name: 'the well-known locations when PATH has none',
      // The folder set is on PATH but holds none of the searched names, so the search moves on to
      // the list, skips missing/chromium and takes known/chromium.
      env: () => ({ PATH: path('set') }),
      found: () => dir('known/chromium'),
    },
  ])('$name', ({ env, found }) => {
    expect(findChromium(env(), [dir('missing/chromium'), dir('known/chromium')])).toBe(found());
  });

  it.each([
    { name: 'a missing file', setting: () => dir('set/nothing-here') },
    { name: 'a file that is not executable', setting: () => dir('set/not-executable') },
    { name: 'a folder', setting: () => dir('set/a-folder') },
  ])('a setting naming $name is reported, not replaced by a search', ({ setting }) => {
    // Both PATH and the known locations offer a usable browser here, so a silent fallback would
    // return a path and fail the test.
    const env = { [CHROMIUM_SETTING]: setting(), PATH: path('late') };
    expect(() => findChromium(env, [dir('known/chromium')])).toThrow(
      new RegExp(`${CHROMIUM_SETTING} is set to .*not an executable file`),
    );
  });

  it('names the setting when no Chromium is anywhere', () => {
    expect(() => findChromium({ PATH: path('set', 'broken') }, [dir('missing/chromium')])).toThrow(
      new RegExp(`No Chromium found: set ${CHROMIUM_SETTING}`),
    );
  });
});

describe('a phone context in the real browser', () => {
  let browser: Browser;
  let server: Server;
  let baseURL: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // Without the viewport tag a mobile browser lays the page out at a wider default width, and
      // innerWidth would not be 390.
      res.end(`<!doctype html><meta name="viewport" content="width=device-width"><p>${req.url}</p>`);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchChromium();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('looks like a Chinese Android phone in portrait and resolves paths against baseURL', async () => {
    const context = await phoneContext(browser, { baseURL });
    try {
      const page = await context.newPage();
      await page.goto('/a/path');
      const seen = await page.evaluate(() => ({
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio,
        touchPoints: navigator.maxTouchPoints,
        language: navigator.language,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        userAgent: navigator.userAgent,
        text: document.querySelector('p')?.textContent,
      }));
      expect(seen).toMatchObject({
        width: 390,
        height: 844,
        pixelRatio: 3,
        language: 'zh-CN',
        timeZone: 'Asia/Shanghai',
        text: '/a/path',
      });
      expect(seen.touchPoints).toBeGreaterThan(0);
      expect(seen.userAgent).toMatch(/Android \d+;.* Chrome\/\d+\.0\.0\.0 Mobile Safari/);
      expect(seen.userAgent).not.toContain('Headless');
    } finally {
      await context.close();
    }
  });
});
