/*
 * Checks the single slot that holds an early transfer: an identical request takes it once, a
 * different one leaves it in place, and age empties it. Times are passed in as plain numbers, so
 * no clock is faked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../types';
import { EARLY_TRANSFER_MAX_AGE_MS, keepEarlyTransfer, takeEarlyTransfer } from './early-transfer';

const home: HttpRequest = {
  url: 'https://jobs.example/api/index/getIndexData',
  method: 'POST',
  headers: { 'Contnet-Type': 'application/x-www-form-urlendcoded', token: '' },
  data: { page: 1, address: '广东省' },
  timeoutMs: 60_000,
};
const answer = Promise.resolve<HttpResponse>({ status: 200, data: { code: 1 } });

afterEach(() => {
  // The slot is module state and would outlive a test. An infinite `now` makes any kept transfer
  // too old, which clears it whatever its key.
  takeEarlyTransfer(home, Number.POSITIVE_INFINITY);
});

describe('the transfer sent at start, for the first identical request', () => {
  it('goes to that request once, whatever order its fields were written in', () => {
    keepEarlyTransfer(home, answer, 1000);
    // Both `data` and `headers` list their fields in another order than `home`; the values are
    // equal.
    const same = { ...home, data: { address: '广东省', page: 1 }, headers: { token: '', ...home.headers } };
    expect(takeEarlyTransfer(same, 1500)).toBe(answer);
    expect(takeEarlyTransfer(same, 1500)).toBeUndefined();
  });

  it.each([
    ['another region', { data: { page: 1, address: '湖南省' } }],
    ['another page', { data: { page: 2, address: '广东省' } }],
    ['a logged-in token', { headers: { ...home.headers, token: 'abc' } }],
    ['another service', { url: 'https://other.example/api/index/getIndexData' }],
  ])('is not handed to a request for %s, and stays for the right one', (_name, change) => {
    keepEarlyTransfer(home, answer, 1000);
    expect(takeEarlyTransfer({ ...home, ...change }, 1500)).toBeUndefined();
    // A mismatch must not empty the slot, or the right request coming later would find nothing.
    expect(takeEarlyTransfer(home, 1500)).toBe(answer);
  });

  it('is dropped once it is too old to be the answer the app would get', () => {
    keepEarlyTransfer(home, answer, 1000);
    // The age is 11001 - 1000 = 10001 ms, one past the limit of 10000.
    expect(takeEarlyTransfer(home, 1000 + EARLY_TRANSFER_MAX_AGE_MS + 1)).toBeUndefined();
    // At 1000 the age would be 0, so this finds nothing only because the take above dropped the
    // transfer.
    expect(takeEarlyTransfer(home, 1000)).toBeUndefined();
  });
});
