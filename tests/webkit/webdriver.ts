// A small W3C WebDriver client over fetch: only the commands the WebKit journeys use.
// WebKitGTK's driver speaks the standard protocol; every reply is {value}, an error
// {value: {error, message}} with a non-2xx status.

/** The key under which the protocol hands over an element reference. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export interface WindowRect {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

/** A command the driver refused, with the protocol's error code ("no such element", ...). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** No driver command may hang a journey: a stuck browser fails the command after this. */
const COMMAND_TIMEOUT_MS = 30_000;

async function send<T>(url: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
    });
  } catch (error) {
    throw new Error(`WebDriver ${method} ${url} failed: ${(error as Error).message}`);
  }
  const reply = (await response.json().catch(() => ({}))) as {
    value?: T | { error?: string; message?: string };
  };
  if (!response.ok) {
    const failure = (reply.value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(failure.error ?? `HTTP ${response.status}`, failure.message ?? url);
  }
  return reply.value as T;
}

export class WebDriverSession {
  private constructor(
    private readonly driverUrl: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  static async create(driverUrl: string, alwaysMatch: Record<string, unknown>): Promise<WebDriverSession> {
    const created = await send<{ sessionId: string; capabilities: Record<string, unknown> }>(
      `${driverUrl}/session`,
      'POST',
      { capabilities: { alwaysMatch } },
    );
    return new WebDriverSession(driverUrl, created.sessionId, created.capabilities);
  }

  private command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return send<T>(`${this.driverUrl}/session/${this.id}${path}`, method, body);
  }

  navigate(url: string) {
    return this.command<null>('POST', '/url', { url });
  }

  currentUrl() {
    return this.command<string>('GET', '/url');
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the page and hands back its value. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/sync', { script, args });
  }

  /** As `execute`, for a script that awaits: the last argument is the callback of its result. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/async', { script, args });
  }

  /** A click as the user makes it: scrolled into view, at the element's centre, refused if covered. */
  click(element: ElementRef) {
    return this.command<null>('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Types `text` as key presses; on a file input, `text` is the path of the file to choose. */
  sendKeys(element: ElementRef, text: string) {
    return this.command<null>('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  windowHandles() {
    return this.command<string[]>('GET', '/window/handles');
  }

  switchToWindow(handle: string) {
    return this.command<null>('POST', '/window', { handle });
  }

  setWindowRect(rect: WindowRect) {
    return this.command<WindowRect>('POST', '/window/rect', rect);
  }

  /** Into a frame of the current page (an <iframe> element), or back to the top with `null`. */
  switchToFrame(frame: ElementRef | null) {
    return this.command<null>('POST', '/frame', { id: frame });
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  async delete() {
    await send(`${this.driverUrl}/session/${this.id}`, 'DELETE');
  }
}
