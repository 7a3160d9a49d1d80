// Opening the app in a phone-sized Chromium and finding what a user sees.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launchChromium, phoneContext as plainPhoneContext } from '../support/chromium';

export { baseURL, dataDir } from './service';

import { baseURL } from './service';

let browser: Browser | undefined;

export async function sharedBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/**
 * Every toast text the page shows, in order, kept by an observer that runs from the page's first
 * line. A toast lives two seconds; on a busy machine a poll of the screen can miss one that was
 * shown, or read one that another message replaced at once.
 */
function recordToasts() {
  const shown: string[] = [];
  const lastText = new WeakMap<Element, string>();
  (window as unknown as { __shownToasts: string[] }).__shownToasts = shown;
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
      const text = (el.textContent ?? '').trim();
      if (getComputedStyle(el).display === 'none') lastText.delete(el);
      else if (text && lastText.get(el) !== text) {
        lastText.set(el, text);
        shown.push(text);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** A phone-sized context whose pages record the toasts they show (see `toast`). */
export async function phoneContext(...args: Parameters<typeof plainPhoneContext>): Promise<BrowserContext> {
  const context = await plainPhoneContext(...args);
  await context.addInitScript(recordToasts);
  return context;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Every console line the app printed, to search for secrets. */
  consoleLines: string[];
  /** Requests that left for another host. */
  foreignRequests: string[];
  cspViolations: string[];
}

/** A fresh phone (context) on the app, at a route address like `pages/denglu1/denglu1`. */
export async function openApp(route = ''): Promise<OpenedApp> {
  const context = await phoneContext(await sharedBrowser(), { baseURL: baseURL() });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const foreignRequests: string[] = [];
  const cspViolations: string[] = [];
  const origin = new URL(baseURL()).origin;
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (/Content Security Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  page.on('request', (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && !url.startsWith(origin)) foreignRequests.push(url);
  });
  await page.goto(route ? `/#/${route}` : '/');
  await page.locator('html[data-first-screen="rendered"]').waitFor();
  return { context, page, consoleLines, foreignRequests, cspViolations };
}

/**
 * Waits until the screen stands still for a picture: no transition or animation running, every
 * picture in view loaded, and two frames painted after that.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  // Polled from outside: the page's script policy refuses the evaluated predicates of
  // waitForFunction.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          const inView = (img: HTMLImageElement) => {
            const box = img.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.bottom > 0 &&
              box.right > 0 &&
              box.top < innerHeight &&
              box.left < innerWidth
            );
          };
          const loading = Array.from(document.images).some((img) => inView(img) && !img.complete);
          return !moving && !loading;
        }),
      { message: 'the screen to stand still', timeout: 15_000 },
    )
    .toBe(true);
  await twoFrames(page);
}

/** Waits until the page has painted two more frames (what a change has done is on screen). */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible');
}

/** Waits until the screen at `route` is the one on top. */
export async function waitForTopRoute(page: Page, route: string, timeout = 5000) {
  await page.locator(`section.screen[data-route="${route}"]:visible`).waitFor({ timeout });
}

/** Toasts already waited for, per page ("document start:index"): each satisfies one wait. */
const toastsTaken = new WeakMap<Page, Set<string>>();

/**
 * A toast with `text` in it, shown since the page opened and not yet taken by an earlier wait:
 * `await toast(page, '登录成功').waitFor()`.
 */
export function toast(page: Page, text: string) {
  return {
    async waitFor({ timeout = 15_000 }: { timeout?: number } = {}) {
      const taken = toastsTaken.get(page) ?? new Set<string>();
      toastsTaken.set(page, taken);
      let found = '';
      await expect
        .poll(
          async () => {
            const { start, shown } = await page.evaluate(() => ({
              start: performance.timeOrigin,
              shown: (window as unknown as { __shownToasts?: string[] }).__shownToasts ?? null,
            }));
            if (!shown) throw new Error('this page does not record toasts: open it through phoneContext');
            const index = shown.findIndex((t, i) => t.includes(text) && !taken.has(`${start}:${i}`));
            found = `${start}:${index}`;
            return index >= 0;
          },
          { timeout, message: `a toast saying "${text}"` },
        )
        .toBe(true);
      taken.add(found);
    },
  };
}

export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' });
}

/** Everything the page keeps in localStorage and IndexedDB, as one text to search. */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(localStorage)];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(JSON.stringify(values));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

export const HOME_ROUTE = 'pages/tabbar/tabbar-1/tabbar-1';
export const PASSWORD_LOGIN_ROUTE = 'pages/denglu1/denglu1';

/**
 * Logs in through the password login screen, as a user does, and waits for the home tab.
 * The one way journeys log in; the login screens' own tests drive the screen themselves.
 */
export async function logIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto(`/#/${PASSWORD_LOGIN_ROUTE}`);
  await waitForTopRoute(page, PASSWORD_LOGIN_ROUTE);
  await page.getByRole('textbox', { name: '手机号/账号' }).fill(account.username);
  await page.getByRole('textbox', { name: '密码' }).fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '登录成功').waitFor();
  await waitForTopRoute(page, HOME_ROUTE);
}
