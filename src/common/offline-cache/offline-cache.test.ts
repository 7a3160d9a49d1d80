/*
 * Checks the cache against a fake storage and a fixed clock: what is stripped before storing, how
 * keys are formed, and which entries go when a limit is passed.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/platform/fake';
import { cacheKey, createOfflineCache } from './index';

describe('offline cache', () => {
  it('keeps a reply with its time, without any revealed phone number or token', () => {
    const cache = createOfflineCache(new FakeStorage(), () => 1000);
    const key = cacheKey('jobs/getJobsInfoData', { id: 3 });
    cache.put(key, {
      title: '招木工',
      tel: '138****8000',
      phone: '13800138000',
      user: { u_token: 'x', u_name: 'a' },
    });
    // Fields are dropped by name at every depth, so `u_token` inside `user` goes while the masked
    // `tel` stays.
    expect(cache.get(key)).toEqual({
      reply: { title: '招木工', tel: '138****8000', user: { u_name: 'a' } },
      savedAt: 1000,
    });
  });

  it('names a parameter set the same whatever the order', () => {
    expect(cacheKey('a', { page: 1, city: 11 })).toBe(cacheKey('a', { city: 11, page: 1 }));
    expect(cacheKey('a', { page: 1 })).not.toBe(cacheKey('a', { page: 2 }));
  });

  it('stays within its bounds, dropping the oldest first', () => {
    const storage = new FakeStorage();
    const cache = createOfflineCache(storage, () => 0, { entries: 3, chars: 200 });
    for (let i = 1; i <= 5; i++) cache.put(`offline:k${i}`, { n: i });
    expect(cache.get('offline:k1')).toBeNull();
    expect(cache.get('offline:k2')).toBeNull();
    expect(cache.get('offline:k5')).not.toBeNull();
    // This entry is 183 characters of JSON and the three before it 29 each, so the total falls
    // 270, 241, 212, 183: k3, k4 and k5 all go before it fits in 200.
    cache.put('offline:big', { text: 'x'.repeat(150) });
    expect(cache.size()).toBeLessThanOrEqual(200);
    expect(cache.get('offline:k3')).toBeNull();
    // Over 200 on its own, so it is not stored and evicts nothing.
    cache.put('offline:huge', { text: 'x'.repeat(500) });
    expect(cache.get('offline:huge')).toBeNull();
    cache.clear();
    expect(storage.info().keys).toEqual([]);
  });
});
