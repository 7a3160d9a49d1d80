// What a journey does on the phone: open an address, find what a user sees, tap it, type into
// it, and wait for the state it needs. Every wait polls for that state (an element, a text in
// one element, an address) and fails after its time-out with what it was waiting for.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type ElementRef, WebDriverError } from './webdriver';
import { fitPhoneWindow, launchWebKit, type WebKitBrowser } from './webkit';

/** Room for a machine that is busy with other test runs. */
export const WAIT_MS = 15_000;
const POLL_MS = 50;
/** WebDriver's codes of the End and Backspace keys. */
const END_KEY = '\uE010';
const BACKSPACE_KEY = '\uE003';

export const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
export const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
export const MEMBER_TAB = 'pages/tabbar/tabbar-4/tabbar-4';
export const DETAIL = 'pages/zgdetails/zgdetails';

/**
 * What to find: elements matching `css` that are shown (laid out and not hidden), inside the
 * screen on top (`in: 'screen'`, the default) or anywhere on the page (dialogs, toasts, panels
 * live outside the screens); with `name`, only those whose label (aria-label, else their text)
 * is `name` (or contains it, with `exact: false`; or matches it, for a RegExp). The first one.
 */
export interface Target {
  css: string;
  name?: string | RegExp;
  exact?: boolean;
  in?: 'screen' | 'page';
}

/** A button whose label holds `name` (all of it, with `exact: true`), as a user reads it. */
export const button = (name: string | RegExp, more: Partial<Target> = {}): Target => ({
  css: 'button, [role="button"], a[href]',
  name,
  exact: false,
  ...more,
});

export const field = (labelOrPlaceholder: string, more: Partial<Target> = {}): Target => ({
  css: `input[aria-label="${labelOrPlaceholder}"], input[placeholder="${labelOrPlaceholder}"], textarea[aria-label="${labelOrPlaceholder}"], textarea[placeholder="${labelOrPlaceholder}"]`,
  ...more,
});

export const text = (name: string | RegExp, css = '*', more: Partial<Target> = {}): Target => ({
  css,
  name,
  exact: false,
  ...more,
});

function describe(target: Target): string {
  const name = target.name === undefined ? '' : ` named ${String(target.name)}`;
  return `"${target.css}"${name} ${target.in === 'page' ? 'on the page' : 'on the top screen'}`;
}

/** The page-side finder: the shown elements of a target, best first. */
const FINDER = `
  const [css, nameSource, nameFlags, isRegExp, exact, where] = arguments;
  const shown = (el) => {
    if (el.closest('[inert]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || style.display === 'none') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const screen = [...document.querySelectorAll('section.screen')].find(shown);
  const scope = where === 'page' ? document : screen;
  if (!scope) return [];
  const label = (el) => (el.getAttribute('aria-label') || el.textContent || '').replace(/\\s+/g, ' ').trim();
  const pattern = isRegExp ? new RegExp(nameSource, nameFlags) : null;
  const named = (el) => {
    if (nameSource === null) return true;
    const value = label(el);
    if (pattern) return pattern.test(value);
    return exact ? value === nameSource : value.includes(nameSource);
  };
  const found = [...scope.querySelectorAll(css)].filter((el) => named(el) && shown(el));
  // The innermost match first: a text is found in the element that holds it, not its screen.
  return found.filter((el) => !found.some((other) => other !== el && el.contains(other)));
`;

function finderArgs(target: Target): unknown[] {
  const name = target.name;
  return [
    target.css,
    name === undefined ? null : name instanceof RegExp ? name.source : name,
    name instanceof RegExp ? name.flags : '',
    name instanceof RegExp,
    target.exact ?? true,
    target.in ?? 'screen',
  ];
}

/** Driver refusals that mean "not yet": the element moved, is covered, or went away. */
const NOT_YET = new Set([
  'element click intercepted',
  'element not interactable',
  'stale element reference',
  'no such element',
]);

export class Phone {
  private browser: WebKitBrowser | undefined;
  private earlierPageErrors: string[] = [];

  constructor(private readonly serviceUrl: () => string) {}

  async launch(): Promise<void> {
    this.browser = await launchWebKit();
  }

  get baseURL(): string {
    return this.serviceUrl();
  }

  get session() {
    if (!this.browser) throw new Error('the phone has not been launched');
    return this.browser.session;
  }

  /** WebKitGTK's version, as its driver reports it. */
  get version(): string {
    return this.browser?.version ?? 'not launched';
  }

  /**
   * Polls `probe` until it gives a value that is not undefined, null or false, and hands it back;
   * after `timeout` ms fails with `what` and the last value or refusal seen.
   */
  async waitFor<T>(
    what: string,
    probe: () => Promise<T | undefined | null | false>,
    timeout = WAIT_MS,
  ): Promise<T> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== undefined && value !== null && value !== false) return value;
        last = value;
      } catch (error) {
        if (!(error instanceof WebDriverError) || !NOT_YET.has(error.code)) throw error;
        last = error.message;
      }
      if (Date.now() > deadline) {
        throw new Error(`Timed out after ${timeout} ms waiting for ${what} (last: ${String(last)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Runs a function body in the page (`arguments` holds `args`). */
  evaluate<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(script, ...args);
  }

  /** The shown elements of a target, now (none is not a failure). */
  findAll(target: Target): Promise<ElementRef[]> {
    return this.session.execute<ElementRef[]>(FINDER, ...finderArgs(target));
  }

  async count(target: Target): Promise<number> {
    return (await this.findAll(target)).length;
  }

  /** Waits until the target is shown, and hands back the first match. */
  element(target: Target, timeout = WAIT_MS): Promise<ElementRef> {
    return this.waitFor(describe(target), async () => (await this.findAll(target))[0], timeout);
  }

  /** Waits until no element of the target is shown. */
  async gone(target: Target, timeout = WAIT_MS): Promise<void> {
    await this.waitFor(`${describe(target)} to go`, async () => (await this.count(target)) === 0, timeout);
  }

  /** Waits until the target is shown and a tap reaches it (not covered, not moving away). */
  async tap(target: Target, timeout = WAIT_MS): Promise<void> {
    await this.waitFor(
      `a tap on ${describe(target)}`,
      async () => {
        const [element] = await this.findAll(target);
        if (!element) return false;
        // The driver scrolls only until the element touches the viewport's edge, where a
        // screen's fixed bar covers it; a user scrolls it into the middle first.
        await this.session.execute("arguments[0].scrollIntoView({ block: 'center' })", element);
        await this.session.click(element);
        return true;
      },
      timeout,
    );
  }

  /** Replaces a field's value by typing, and waits until the field holds exactly that. */
  async fill(target: Target, value: string): Promise<void> {
    const element = await this.element(target);
    // Erased key by key, as a user does: the driver's own clear sends no input event, so the
    // screen would not learn of it.
    const old = await this.session.execute<string>('return arguments[0].value', element);
    if (old) await this.session.sendKeys(element, END_KEY + BACKSPACE_KEY.repeat([...old].length));
    if (value) await this.session.sendKeys(element, value);
    await this.waitFor(
      `${describe(target)} to hold "${value}"`,
      async () => (await this.session.execute<string>('return arguments[0].value', element)) === value,
    );
  }

  /** The label or text of the first shown match of a target, once there is one. */
  async textOf(target: Target): Promise<string> {
    const element = await this.element(target);
    return this.session.execute<string>(
      "return (arguments[0].innerText || arguments[0].textContent || '').trim()",
      element,
    );
  }

  /** Waits until the first match of `target` shows a text that passes `check`. */
  waitForText(target: Target, what: string, check: (text: string) => boolean, timeout = WAIT_MS) {
    return this.waitFor(
      `${describe(target)} to show ${what}`,
      async () => {
        const [element] = await this.findAll(target);
        if (!element) return false;
        const shown = await this.session.execute<string>(
          "return (arguments[0].innerText || arguments[0].textContent || '').trim()",
          element,
        );
        return check(shown) ? shown : false;
      },
      timeout,
    );
  }

  /** The route of the screen on top. */
  topRoute(): Promise<string | null> {
    return this.evaluate<string | null>(`
      const top = [...document.querySelectorAll('section.screen')].find(
        (s) => !s.closest('[inert]') && getComputedStyle(s).visibility === 'visible');
      return top ? top.dataset.route : null;`);
  }

  async waitForTopRoute(route: string, timeout = WAIT_MS): Promise<void> {
    await this.waitFor(`the screen ${route} on top`, async () => (await this.topRoute()) === route, timeout);
  }

  /** A toast with this text, shown. */
  async waitForToast(message: string, timeout = WAIT_MS): Promise<void> {
    await this.element(toast(message), timeout);
  }

  /** Opens the app at an address (`pages/...`, or the start) and waits for its first screen. */
  async open(route = ''): Promise<void> {
    // The page about to be left may have noted errors: they are kept for takePageErrors().
    this.earlierPageErrors.push(...(await this.currentPageErrors()));
    await this.session.navigate(`${this.baseURL}/${route ? `#/${route}` : ''}`);
    await this.waitForStart();
    // A first start asks for the position: MiniBrowser puts its question above the page,
    // which takes that height from the viewport (a phone asks over the page instead).
    await fitPhoneWindow(this.session);
  }

  async waitForStart(timeout = WAIT_MS): Promise<void> {
    await this.waitFor(
      'the first screen to be rendered',
      () => this.evaluate<boolean>("return document.documentElement.dataset.firstScreen === 'rendered'"),
      timeout,
    );
    // From here on the page's uncaught errors are noted, for pageErrors().
    await this.evaluate(`
      if (!window.__keldoraPageErrors) {
        const errors = (window.__keldoraPageErrors = []);
        addEventListener('error', (event) => errors.push(String(event.message)));
        addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection: ' + String(event.reason)));
      }`);
  }

  /** Uncaught errors and unhandled rejections of the pages since the last call, and forgets them. */
  async takePageErrors(): Promise<string[]> {
    const errors = [...this.earlierPageErrors, ...(await this.currentPageErrors())];
    this.earlierPageErrors = [];
    await this.evaluate('if (window.__keldoraPageErrors) window.__keldoraPageErrors.length = 0');
    return errors;
  }

  private currentPageErrors(): Promise<string[]> {
    return this.evaluate<string[]>('return window.__keldoraPageErrors || []');
  }

  /** Sets the app's kept entries (as a picker or an earlier visit leaves them). */
  async setEntries(entries: Record<string, unknown>): Promise<void> {
    await this.evaluate(
      `for (const [key, value] of Object.entries(arguments[0]))
         localStorage.setItem('keldora:' + key, JSON.stringify(value));`,
      entries,
    );
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync('test-results', { recursive: true });
    await fitPhoneWindow(this.session);
    writeFileSync(`test-results/webkit-${name}.png`, await this.session.screenshot());
  }

  async close(): Promise<void> {
    await this.browser?.close();
    this.browser = undefined;
  }
}

/** Logs in through the password login screen, as a user does, and waits for the home tab. */
export async function logIn(phone: Phone, account: { username: string; password: string }): Promise<void> {
  await phone.open('pages/denglu1/denglu1');
  await phone.waitForTopRoute('pages/denglu1/denglu1');
  await phone.fill(field('手机号/账号'), account.username);
  await phone.fill(field('密码'), account.password);
  await phone.tap(button('登录', { exact: true }));
  await phone.waitForToast('登录成功');
  await phone.waitForTopRoute(HOME);
}

export const toast = (message: string): Target => ({
  css: '.van-toast',
  name: message,
  exact: false,
  in: 'page',
});

/** A tab of the tab bar. */
export const tab = (name: string): Target =>
  text(name, 'nav button, nav a, nav [role="button"]', { exact: true, in: 'page' });

/**
 * One phone for the journeys of a file, launched before them and closed after them. A journey
 * fails when the page had an uncaught error or an unhandled rejection. The journeys of a file
 * are one story, each going on from where the one before left the phone:
 * after a failure (which leaves a screenshot named after it in test-results/) the rest of the
 * file is skipped rather than failed again from the wrong screen.
 */
export function usePhone(baseURL: () => string): Phone {
  const phone = new Phone(baseURL);
  let failed: string | undefined;
  beforeAll(() => phone.launch());
  beforeEach((context) => {
    if (failed) context.skip(`"${failed}" failed before it`);
  });
  afterEach(async (context) => {
    // A script error the user never sees is still a fault (an API one engine lacks, say).
    const errors = await phone.takePageErrors().catch(() => []);
    if (context.task.result?.state !== 'fail' && errors.length === 0) return;
    failed = context.task.name;
    const name = context.task.name.replace(/[^\w一-龥]+/g, '-').slice(0, 60);
    await phone.screenshot(`failed-${name}`).catch(() => {});
    if (errors.length > 0) throw new Error(`The page had uncaught errors: ${errors.join('; ')}`);
  });
  afterAll(() => phone.close());
  return phone;
}
