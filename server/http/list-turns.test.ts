/*
 * Checks that waiting list pages resolve one per event-loop turn, in order, with other ready work
 * running in between.
 */
import { describe, expect, it } from 'vitest';
import { listTurn } from './list-turns';

describe('list pages take turns', () => {
  it('runs one page per turn of the event loop, in the order asked', async () => {
    const order: string[] = [];
    const pages = [1, 2, 3].map((n) => listTurn().then(() => order.push(`page ${n}`)));
    // Work that becomes ready meanwhile goes between two pages.
    setImmediate(() => order.push('other'));
    await Promise.all(pages);
    // Page 2's immediate is queued only while page 1's runs, so it lands behind 'other'.
    expect(order).toEqual(['page 1', 'other', 'page 2', 'page 3']);
  });
});
