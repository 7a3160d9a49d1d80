// The HTTP client over fetch, shared by the browser and the phone's web view. The status
// code is handed on as it came; a body that is not JSON reaches the caller as `undefined`.
import type { Http, HttpRequest, HttpUpload, NetworkType } from '../types';

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no reply within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface FetchHttpOptions {
  networkType: () => Promise<NetworkType>;
  /** Where the caller has no way to hear the network come back, nothing is heard. */
  whenOnline?: (listener: () => void) => () => void;
  fetch?: typeof fetch;
  /** Reads a picked file; fetches its path unless given. */
  readFile?: (path: string, signal: AbortSignal) => Promise<Blob>;
}

/** Form or query text of one named value; undefined leaves the field out. */
function fieldText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function toSearchParams(data: Record<string, unknown> = {}): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    const text = fieldText(value);
    if (text !== undefined) params.append(name, text);
  }
  return params;
}

function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = toSearchParams(data).toString();
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function declaresJson(headers: Record<string, string>): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && /^application\/json\b/i.test(value.trim()),
  );
}

/** The body of a POST: JSON when the caller's own Content-Type says so, else form fields. */
function postBody(req: HttpRequest): BodyInit {
  return declaresJson(req.headers) ? JSON.stringify(req.data ?? {}) : toSearchParams(req.data);
}

function parseJson(text: string): unknown {
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Runs a transfer under one time-out that covers the body too. */
async function timed<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
  try {
    return await run(controller.signal);
  } catch (error) {
    throw controller.signal.aborted ? new HttpTimeoutError(timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** The file name the service sees: `image.jpg` and the like. */
export function uploadFileName(blob: Blob, path: string): string {
  const fromType = IMAGE_EXTENSIONS[blob.type];
  const fromPath = /\.(jpe?g|png|gif|webp|heic)(?:[?#].*)?$/i.exec(path)?.[1]?.toLowerCase();
  return `image.${fromType ?? fromPath?.replace('jpeg', 'jpg') ?? 'jpg'}`;
}

/** Reads a file that the web view can address (a web path of the app's own origin). */
export async function fetchFile(path: string, signal: AbortSignal, fetchImpl: typeof fetch = fetch) {
  const response = await fetchImpl(path, { signal });
  if (!response.ok) throw new Error(`cannot read the picked file (status ${response.status})`);
  return response.blob();
}

export function createFetchHttp(options: FetchHttpOptions) {
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const readFile =
    options.readFile ?? ((path: string, signal: AbortSignal) => fetchFile(path, signal, fetchImpl));

  return {
    request(req) {
      return timed(req.timeoutMs, async (signal) => {
        const isPost = req.method === 'POST';
        const response = await fetchImpl(isPost ? req.url : withQuery(req.url, req.data), {
          method: req.method,
          headers: req.headers,
          body: isPost ? postBody(req) : undefined,
          signal,
        });
        return { status: response.status, data: parseJson(await response.text()) };
      });
    },
    upload(req: HttpUpload) {
      return timed(req.timeoutMs, async (signal) => {
        const file = await readFile(req.filePath, signal);
        const form = new FormData();
        for (const [name, value] of Object.entries(req.formData)) form.append(name, value);
        form.append(req.name, file, uploadFileName(file, req.filePath));
        const response = await fetchImpl(req.url, { method: 'POST', body: form, signal });
        return { status: response.status, body: await response.text() };
      });
    },
    networkType: () => options.networkType(),
    whenOnline: (listener) => options.whenOnline?.(listener) ?? (() => {}),
  } satisfies Http;
}
