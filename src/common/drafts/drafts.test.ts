/*
 * Exercises the draft store directly with an in-memory storage, then the form draft built on it
 * with a fake platform. Fake timers stand in for the typing pause, so a delayed save lands only
 * when a test advances the clock. Each test in the first group gets fresh storage from
 * `beforeEach`, while the last test carries one form through refused and accepted writes in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakePlatform, FakeStorage } from '@/platform/fake';
import { createFormDraft } from './form-draft';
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
    // Nothing is written until the pause ends; the second `save` has also cancelled the first
    // one's timer, so only the later fields land.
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
    // Left pending on purpose: `discardAll` must cancel this timer too, or advancing the clock
    // would write the draft back after the sweep.
    drafts.save(draftKey('ryxx', 1), { x: 'pending' });
    drafts.discard(draftKey('release', 1));
    expect(drafts.load(draftKey('release', 1))).toBeNull();
    drafts.discardAll();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    expect(storage.info().keys).toEqual(['token']);
  });

  // The array passes the object check but has no `fields`, so it is rejected there.
  it.each([['text'], [{ fields: null }], [[1, 2]]])('reads an unreadable entry %j as no draft', (value) => {
    storage.set(draftKey('release', 1), value as never);
    expect(createDrafts(storage).load(draftKey('release', 1))).toBeNull();
  });
});

describe('a draft the phone refuses to keep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is said once while the phone stays full, again after it kept one, and the typing stays in the form', async () => {
    const platform = createFakePlatform();
    const state = reactive({ title: '' });
    const draft = createFormDraft(
      { user: { userinfo: { u_id: 7 } as never }, platform },
      { form: 'release', state, fields: ['title'] },
    );
    // Takes `{ title: '' }` as the baseline and starts the watcher; typing before this would save
    // nothing.
    draft.openNew();
    const typed = async (title: string) => {
      state.title = title;
      // The async form lets the storage promise settle, since the toast is raised in its `then`.
      await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    };
    const notKept = () =>
      platform.ui.toasts.filter(
        (t) => t.text === '手机存储空间满了，正在填的内容没能存到手机上，请先保存或清理手机空间',
      );

    platform.storage.refuseWrites = true;
    await typed('招');
    await typed('招木工');
    expect(notKept()).toHaveLength(1);
    expect(state.title).toBe('招木工');

    // A write that lasts resets the told-once flag, so the next refusal brings the second toast.
    platform.storage.refuseWrites = false;
    await typed('招木工两名');
    expect(platform.storage.entries.get(draftKey('release', 7))).toContain('招木工两名');
    platform.storage.refuseWrites = true;
    await typed('招木工三名');
    expect(notKept()).toHaveLength(2);
  });
});
