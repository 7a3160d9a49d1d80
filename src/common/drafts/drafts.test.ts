/*
 * Exercises the draft store on a fake storage and a fake clock, so the save delay is stepped
 * through by hand. `save` leaves a timer pending, while `flush` writes at once and needs no clock
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '@/platform/fake';
import { createDrafts, DRAFT_SAVE_DELAY_MS, draftKey } from './index';

describe('drafts', () => {
  let storage: FakeStorage;
  beforeEach(() => {
    vi.useFakeTimers();
    storage = new FakeStorage();
  });
  afterEach(() => vi.useRealTimers());

  it('saves the last typing after the pause and brings it back', () => {
    const drafts = createDrafts(storage, () => 42);
    const key = draftKey('release', 7);
    drafts.save(key, { title: '招' });
    drafts.save(key, { title: '招木工', img: ['/uploads/a.png'] });
    // `load` reads storage only, so typing still waiting on its timer is not visible yet.
    expect(drafts.load(key)).toBeNull();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    expect(drafts.load(key)).toEqual({ fields: { title: '招木工', img: ['/uploads/a.png'] }, savedAt: 42 });
  });

  it('keeps drafts of different users and records apart', () => {
    const drafts = createDrafts(storage);
    drafts.flush(draftKey('editzg', 1, 5), { title: 'a' });
    drafts.flush(draftKey('editzg', 2, 5), { title: 'b' });
    expect(drafts.load(draftKey('editzg', 1, 5))?.fields).toEqual({ title: 'a' });
    expect(drafts.load(draftKey('editzg', 1, 6))).toBeNull();
  });

  it('discards one, or all of them but nothing else', () => {
    const drafts = createDrafts(storage);
    storage.set('token', 't');
    drafts.flush(draftKey('release', 1), { title: 'a' });
    drafts.flush(draftKey('jcxx', 1), { name: 'b' });
    // Left pending on purpose: if `discardAll` did not cancel the timer, the clock step below
    // would write this draft back after the wipe.
    drafts.save(draftKey('ryxx', 1), { x: 'pending' });
    drafts.discard(draftKey('release', 1));
    expect(drafts.load(draftKey('release', 1))).toBeNull();
    drafts.discardAll();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    expect(storage.info().keys).toEqual(['token']);
  });

  // Each inner array is one argument list, so the last row passes `[1, 2]` as a single value. It
  // is an object without `fields`, whereas `{ fields: null }` needs the explicit null check
  // because `typeof null` is "object".
  it.each([['text'], [{ fields: null }], [[1, 2]]])('reads an unreadable entry %j as no draft', (value) => {
    storage.set(draftKey('release', 1), value as never);
    expect(createDrafts(storage).load(draftKey('release', 1))).toBeNull();
  });
});
