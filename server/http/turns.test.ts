import { describe, expect, it } from 'vitest';
import { createTurns } from './turns';

describe('heavy requests take turns', () => {
  it('runs one list page and then one write per turn of the event loop, each kind in the order asked', async () => {
    const turns = createTurns();
    const order: string[] = [];
    const waiting = [
      ...[1, 2].map((n) => turns.write().then(() => order.push(`write ${n}`))),
      ...[1, 2, 3].map((n) => turns.list().then(() => order.push(`page ${n}`))),
    ];
    // Work that becomes ready meanwhile goes between two turns.
    setImmediate(() => order.push('other'));
    await Promise.all(waiting);
    expect(order).toEqual(['page 1', 'write 1', 'other', 'page 2', 'write 2', 'page 3']);
  });

  it('keeps the turns of one app to itself', async () => {
    const [a, b] = [createTurns(), createTurns()];
    const order: string[] = [];
    await Promise.all([
      a.list().then(() => order.push('a 1')),
      a.list().then(() => order.push('a 2')),
      b.list().then(() => order.push('b 1')),
    ]);
    // Each app's first page comes in the first turn: neither waits behind the other's queue.
    expect(order.slice(0, 2).sort()).toEqual(['a 1', 'b 1']);
  });
});
