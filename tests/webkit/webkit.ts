// WebKit as the iPhone shell runs it: Debian's WebKitGTK (MiniBrowser) on a virtual X display,
// driven by its WebDriver, in a phone-sized window. Each journey file starts its own display,
// driver and browser, and stops them afterwards.
import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { WebDriverSession } from './webdriver';

export const PHONE_WINDOW = { width: 390, height: 844 };

/** Settings naming the programs to use, ahead of any search. */
const DRIVER_SETTING = 'KELDORA_WEBKIT_DRIVER';
const MINIBROWSER_SETTING = 'KELDORA_MINIBROWSER';

const START_TIMEOUT_MS = 15_000;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(isExecutable);
}

function required(what: string, found: string | undefined, hint: string): string {
  if (found) return found;
  throw new Error(`No ${what} found: ${hint}`);
}

/** Debian installs MiniBrowser under the architecture's library folder. */
function findMiniBrowser(): string | undefined {
  const configured = process.env[MINIBROWSER_SETTING];
  if (configured) return isExecutable(configured) ? configured : undefined;
  let folders: string[] = [];
  try {
    folders = readdirSync('/usr/lib');
  } catch {}
  return ['/usr/lib', ...folders.map((name) => join('/usr/lib', name))]
    .map((dir) => join(dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find(isExecutable);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves when the child writes its first line to `fd`, or fails when it exits first. */
function firstLine(child: ChildProcess, fd: number, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stream = child.stdio[fd];
    if (!stream || !('on' in stream)) return reject(new Error(`${what}: no pipe on fd ${fd}`));
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`${what} did not start within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}) before it was ready`));
    });
  });
}

/** Polls the driver's status until it accepts a session. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let last = 'no answer';
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const reply = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (reply.value?.ready) return;
      last = JSON.stringify(reply);
    } catch (error) {
      last = (error as Error).message;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver at ${url} not ready within ${START_TIMEOUT_MS} ms (${last})`);
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface WebKitBrowser {
  session: WebDriverSession;
  /** WebKitGTK's version, as the driver reports it. */
  version: string;
  close(): Promise<void>;
}

/**
 * Sizes the phone window so its viewport is exactly the phone's screen, whatever frame the
 * window draws around it.
 */
export async function fitPhoneWindow(session: WebDriverSession): Promise<void> {
  const measure = () =>
    session.execute<[number, number, number, number]>(
      'return [innerWidth, innerHeight, outerWidth, outerHeight]',
    );
  const fits = ([width, height]: number[]) => width === PHONE_WINDOW.width && height === PHONE_WINDOW.height;
  for (let attempt = 0; attempt < 5; attempt++) {
    const before = await measure();
    if (fits(before)) return;
    const [innerWidth, innerHeight, outerWidth, outerHeight] = before;
    await session.setWindowRect({
      x: 0,
      y: 0,
      width: PHONE_WINDOW.width + (outerWidth - innerWidth),
      height: PHONE_WINDOW.height + (outerHeight - innerHeight),
    });
    // The page learns of the new size a moment later: measure again once it has.
    const deadline = Date.now() + 2000;
    while (Date.now() < deadline) {
      const now = await measure();
      if (fits(now) || now.some((value, i) => value !== before[i])) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  const [width, height] = await measure();
  if (fits([width, height])) return;
  throw new Error(
    `The phone window's viewport is ${width}×${height}, not ${PHONE_WINDOW.width}×${PHONE_WINDOW.height}`,
  );
}

/**
 * Opens the phone window. MiniBrowser's own window keeps its toolbar, and with it a minimum
 * width above 390, so the phone is a window the first page opens as a popup, which has none.
 */
async function openPhoneWindow(session: WebDriverSession): Promise<void> {
  await session.navigate('about:blank');
  const before = await session.windowHandles();
  await session.execute(
    `window.open('about:blank', 'phone', 'popup,toolbar=no,location=no,menubar=no,status=no,width=${PHONE_WINDOW.width},height=${PHONE_WINDOW.height}');`,
  );
  const deadline = Date.now() + START_TIMEOUT_MS;
  let phone: string | undefined;
  while (!phone) {
    phone = (await session.windowHandles()).find((handle) => !before.includes(handle));
    if (!phone && Date.now() > deadline) throw new Error('MiniBrowser opened no phone window');
    if (!phone) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await session.switchToWindow(phone);
  // The window has its final frame only once it has shown a loaded page.
  await session.navigate('data:text/html,<title>phone</title>');
  await fitPhoneWindow(session);
}

/** Starts a virtual display, WebKitGTK's driver and a MiniBrowser with a phone window. */
export async function launchWebKit(): Promise<WebKitBrowser> {
  const xvfb = required('Xvfb', onPath('Xvfb'), 'install Debian\'s "xvfb" (.ci/run does).');
  const driverBinary = required(
    'WebKitWebDriver',
    process.env[DRIVER_SETTING] || onPath('WebKitWebDriver'),
    `install Debian's "webkit2gtk-driver" (.ci/run does), or set ${DRIVER_SETTING}.`,
  );
  const miniBrowser = required(
    'MiniBrowser',
    findMiniBrowser(),
    `install Debian's "webkit2gtk-driver" (it brings MiniBrowser), or set ${MINIBROWSER_SETTING}.`,
  );

  let display: ChildProcess | undefined;
  let driver: ChildProcess | undefined;
  let session: WebDriverSession | undefined;
  // Should the test process end without closing, the display and driver end with it.
  const orphaned = () => {
    driver?.kill('SIGKILL');
    display?.kill('SIGKILL');
  };
  process.once('exit', orphaned);
  const close = async () => {
    await session?.delete().catch(() => {});
    await stop(driver);
    await stop(display);
    process.off('exit', orphaned);
  };
  try {
    // -displayfd: the server picks a free display number and writes it to fd 3.
    display = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    const displayNumber = await firstLine(display, 3, 'Xvfb');

    const port = await freePort();
    driver = spawn(driverBinary, [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: `:${displayNumber}`, LANGUAGE: 'zh_CN', TZ: 'Asia/Shanghai' },
    });
    const driverUrl = `http://127.0.0.1:${port}`;
    await driverReady(driverUrl, driver);

    session = await WebDriverSession.create(driverUrl, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowser,
        // The phone window is a popup the first page opens (see openPhoneWindow).
        args: ['--automation', '--javascript-can-open-windows-automatically=true'],
      },
    });
    await openPhoneWindow(session);
    const version = String(session.capabilities.browserVersion ?? 'unknown');
    return { session, version, close };
  } catch (error) {
    await close();
    throw error;
  }
}
