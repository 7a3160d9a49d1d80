/*
 * Checks median on odd, even and single-value lists, and its handling of the caller's array and of
 * an empty one.
 */
import { describe, expect, it } from 'vitest';
import { median } from './stats.ts';

describe('median', () => {
  // The even row averages the middle pair: (2 + 3) / 2 = 2.5.
  it.each([
    { name: 'odd count, unsorted', values: [9, 1, 5], median: 5 },
    { name: 'even count', values: [4, 1, 3, 2], median: 2.5 },
    { name: 'one value', values: [7], median: 7 },
  ])('$name', ({ values, median: expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order and refuses no values', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(() => median([])).toThrow();
  });
});
