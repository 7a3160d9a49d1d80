import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from 'playwright-core';

/** The setting that names the Chromium executable to use, ahead of any search. */
export const CHROMIUM_SETTING = 'KELDORA_CHROMIUM';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];
const WELL_KNOWN_PATHS = ['/usr/bin/chromium', '/usr/lib/chromium/chromium'];

/**
 * Without these, Chromium opens background connections (updates, sync, field trials) that this
 * machine's closed network refuses, and the GPU process fails headless. Playwright adds
 * --no-sandbox on its own.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium executable: the setting first (and only it, when it is set, so a wrong setting is
 * reported instead of silently replaced), then the usual names on PATH, then Debian's locations.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  wellKnownPaths: readonly string[] = WELL_KNOWN_PATHS,
): string {
  const configured = env[CHROMIUM_SETTING];
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`${CHROMIUM_SETTING} is set to "${configured}", which is not an executable file.`);
  }
  const pathDirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const dir of pathDirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  const known = wellKnownPaths.find(isExecutableFile);
  if (known) return known;
  throw new Error(
    `No Chromium found: set ${CHROMIUM_SETTING} to the path of a Chromium executable ` +
      `(searched PATH for ${NAMES_ON_PATH.join(', ')} and ${wellKnownPaths.join(', ')}).`,
  );
}

export async function launchChromium(options: { headless?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: CHROMIUM_ARGS,
  });
}

/** A user agent as a current Android phone's Chrome sends it, on the engine actually running. */
function androidUserAgent(browser: Browser): string {
  const major = browser.version().split('.')[0] || '150';
  return (
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Chrome/${major}.0.0.0 Mobile Safari/537.36`
  );
}

/** A fresh context that looks like a Chinese user's phone in portrait. */
export async function phoneContext(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'baseURL' | 'storageState' | 'serviceWorkers'> = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: androidUserAgent(browser),
    baseURL: options.baseURL,
    ...(options.storageState ? { storageState: options.storageState } : {}),
    ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
  });
}
