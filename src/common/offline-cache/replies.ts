// Reading without a network: the lists' first pages and the details the user opened are kept
// (bounded, without revealed numbers: see index.ts) and handed back when a request fails for
// lack of a network, with a notice of when they were loaded. Only reads are kept, so nothing
// is charged or sent from a kept reply; the next reply from the network replaces it.
import { shallowReactive } from 'vue';
import { getIndexData } from '@/contract/endpoints/index';
import { getJobsInfoData, getJobsListData } from '@/contract/endpoints/jobs';
import { getRecruitData, getRecruitInfo } from '@/contract/endpoints/recruit';
import type { KeyValueStorage, StoredValue } from '@/platform/types';
import { cacheKey, createOfflineCache } from './index';

/** The reads that may be shown again offline; lists only for their first page. */
const READS: Record<string, 'first-page' | 'any'> = {
  [getIndexData.path]: 'first-page',
  [getJobsListData.path]: 'first-page',
  [getRecruitData.path]: 'first-page',
  [getJobsInfoData.path]: 'any',
  [getRecruitInfo.path]: 'any',
};

/** What the shell shows while a kept reply is on screen: when it was loaded, or null. */
export interface OfflineNotice {
  savedAt: number | null;
}

export function offlineNoticeText(savedAt: number): string {
  const d = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `网络不可用，以下是上次联网时（${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}）的内容`;
}

/**
 * A kept detail shows the masked number: the cache drops the full one, so the reveal mark goes
 * too, or the screen would show an empty number as revealed.
 */
function asNotRevealed(reply: Record<string, StoredValue>): StoredValue {
  const out: Record<string, StoredValue> = { ...reply };
  if ('look' in out) out.look = false;
  const recruit = out.recruit;
  if (recruit && typeof recruit === 'object' && !Array.isArray(recruit))
    out.recruit = { ...recruit, look: false };
  return out;
}

export interface OfflineReplies {
  /** This app's notice: set while a kept reply is on screen. */
  notice: Readonly<OfflineNotice>;
  keyOf(url: string, data: Record<string, unknown>): string | null;
  keep(key: string, reply: unknown): void;
  /** A kept reply for a request that failed, or null; sets the notice when there is one. */
  recall(key: string): unknown | null;
  /** The network answered again. */
  online(): void;
}

export function createOfflineReplies(storage: KeyValueStorage, now: () => number = Date.now): OfflineReplies {
  const cache = createOfflineCache(storage, now);
  const notice = shallowReactive<OfflineNotice>({ savedAt: null });
  return {
    notice,
    keyOf(url, data) {
      const kind = READS[url];
      if (!kind) return null;
      const page = data.page;
      if (kind === 'first-page' && page !== undefined && String(page) !== '1') return null;
      return cacheKey(url, data);
    },
    keep(key, reply) {
      // Refusals are not worth keeping: the screen's own answer to them needs the network.
      const code = (reply as { code?: unknown } | null)?.code;
      if (!reply || typeof reply !== 'object' || code === 0 || code === '0') return;
      cache.put(key, asNotRevealed(reply as Record<string, StoredValue>));
    },
    recall(key) {
      const kept = cache.get(key);
      if (!kept) return null;
      notice.savedAt = kept.savedAt;
      return kept.reply;
    },
    online() {
      notice.savedAt = null;
    },
  };
}
