// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoredValue } from '../types';
import { createBrowserStorage } from './browser';

// The tests share one `localStorage`, and the key lists and sizes below count whatever is left in
// it.
beforeEach(() => localStorage.clear());

describe('browser key-value storage', () => {
  // The strict comparison tells the text `0` from the number 0, and both from false and null, so
  // the stored form has to carry the kind along with the value.
  it.each<[string, StoredValue]>([
    ['text', '广东省'],
    ['empty text', ''],
    ['text that looks like a number', '0'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['list', [1, 'a', [2]]],
    ['record', { address: '广东省', s: 3, i: 0, list: [{ id: 1 }] }],
  ])('gives back a %s with its kind', (_name, value) => {
    const storage = createBrowserStorage();
    storage.set('entry', value);
    expect(storage.get('entry')).toStrictEqual(value);
    // A fresh instance reads what the last run wrote.
    expect(createBrowserStorage().get('entry')).toStrictEqual(value);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{"address":'],
    ['bare word', 'undefined'],
  ])('reads an entry that is %s as empty text', (_name, raw) => {
    // The prefix is spelled out instead of imported, so changing it, which would orphan entries
    // already stored, fails here.
    if (raw !== undefined) localStorage.setItem('keldora:entry', raw);
    expect(createBrowserStorage().get('entry')).toBe('');
  });

  it('keeps entries under its prefix and clears only those', () => {
    localStorage.setItem('other-app', 'kept');
    const storage = createBrowserStorage();
    storage.set('token', 'abc');
    storage.set('fen', 5);
    // Text is stored as JSON, quotes included; that is how it stays distinct from a number or a
    // boolean.
    expect(localStorage.getItem('keldora:token')).toBe('"abc"');

    storage.clear();
    expect(storage.info().keys).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
  });

  it('removes one entry', () => {
    const storage = createBrowserStorage();
    storage.set('a', 1);
    storage.set('b', 2);
    storage.remove('a');
    expect(storage.get('a')).toBe('');
    expect(storage.info().keys).toEqual(['b']);
  });

  it('reports the size in KB, rounded up, and the keys without prefix', () => {
    const storage = createBrowserStorage();
    expect(storage.info()).toEqual({ currentSize: 0, keys: [] });
    // 4 characters are far below 1 KB but still count as 1, while an empty store reports 0.
    storage.set('k', 'x'); // 1 + 3 characters
    expect(storage.info()).toEqual({ currentSize: 1, keys: ['k'] });
    // The total is 4 + 2053 = 2057 characters, just over 2 KB (2048), so it rounds up to 3.
    storage.set('big', 'y'.repeat(2048)); // 3 + 2050 more
    expect(storage.info().currentSize).toBe(3);
    // Sorted because `localStorage` promises no particular key order.
    expect(storage.info().keys.sort()).toEqual(['big', 'k']);
  });
});
