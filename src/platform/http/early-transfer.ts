// A transfer that the start-up sent before the app's code ran (the home's first page), handed
// to the first request of the app that asks for exactly the same, so it goes over the wire once.
import type { HttpRequest, HttpResponse } from '../types';

/** Older than this, the answer is no longer the one the app would get: it asks anew. */
export const EARLY_TRANSFER_MAX_AGE_MS = 10_000;

interface Kept {
  key: string;
  transfer: Promise<HttpResponse>;
  at: number;
}

let kept: Kept | undefined;

/** Method, address, headers and data, the same whatever order their fields were written in. */
function transferKey(req: HttpRequest): string {
  const sorted = (record: Record<string, unknown> = {}) =>
    Object.keys(record)
      .sort()
      .map((name) => [name, record[name]]);
  return JSON.stringify([req.method, req.url, sorted(req.headers), sorted(req.data)]);
}

export function keepEarlyTransfer(req: HttpRequest, transfer: Promise<HttpResponse>, now = Date.now()): void {
  kept = { key: transferKey(req), transfer, at: now };
}

/** The kept transfer when req is the same request, once; undefined otherwise. */
export function takeEarlyTransfer(req: HttpRequest, now = Date.now()): Promise<HttpResponse> | undefined {
  if (!kept) return undefined;
  const { key, transfer, at } = kept;
  if (now - at > EARLY_TRANSFER_MAX_AGE_MS) {
    kept = undefined;
    return undefined;
  }
  if (key !== transferKey(req)) return undefined;
  kept = undefined;
  return transfer;
}
