/*
 * Round-trips the kinds of value pickers store through a fake storage, then checks the fallbacks
 * for absent or unusable entries and the spelling of the keys.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/platform/fake';
import { createSelectionStore, selectionKeys } from './index';

describe('selection store', () => {
  it.each([
    ['a region entry', selectionKeys.address('jobs_xz'), { address: '广东省广州市', s: 19, i: 0, q: -1 }],
    ['a region code', selectionKeys.addressCity('recruit'), 440100],
    ['a work-type label', selectionKeys.type('jobs'), '建筑工程/钢筋工'],
    ['an id of -1', selectionKeys.typeCates1('recruit'), -1],
    ['a single-choice record', selectionKeys.personnelType, { type: 2, name: '班组' }],
  ])('gives %s back with its kind', (_name, key, value) => {
    const store = createSelectionStore(new FakeStorage());
    store.write(key, value);
    // Numbers must come back as numbers: `toEqual` tells -1 from '-1'.
    expect(store.read(key)).toEqual(value);
  });

  it('reads an absent key as empty text and an unreadable region as nothing chosen', () => {
    const storage = new FakeStorage();
    const store = createSelectionStore(storage);
    expect(store.read('jobs_address')).toBe('');
    expect(store.readRegion('jobs_address')).toBeNull();
    // Written to the raw entries, past `set`, to imitate a damaged record; `read` then gives the
    // same empty text as for an absent key.
    storage.entries.set('jobs_address', '{broken');
    expect(store.read('jobs_address')).toBe('');
    // Readable this time, but not an object with a text `address`, which `readRegion` requires.
    storage.set('jobs_address', 'just text');
    expect(store.readRegion('jobs_address')).toBeNull();
  });

  it('builds the keys of every prefix', () => {
    expect([
      selectionKeys.address('jobs'),
      selectionKeys.addressCity('jobs_xz'),
      selectionKeys.typeCates2('recruit'),
      selectionKeys.homeRegion,
    ]).toEqual(['jobs_address', 'jobs_xz_addresscity', 'recruit_typecates2', 'index_xz_address']);
  });
});
