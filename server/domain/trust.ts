// The poster's standing as a detail shows it, and the rules of a post's life in the lists.
import type { TrustSignals } from '../../src/contract/trust';
import { chinaTime } from '../http/format';
import type { Repositories } from '../repositories';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A live post may be refreshed once a day; an expired one at any time. */
export const REFRESH_INTERVAL_MS = DAY_MS;

export const REFRESH_MSG = {
  refreshed: '刷新成功，信息已重新展示',
  'not-found': '找不到这条信息，请返回刷新',
  'not-reviewed': '信息正在审核，审核通过后才能刷新',
  filled: '已招到的信息不用刷新',
  'too-soon': '今天已经刷新过了，明天再来吧',
} as const;

/**
 * The poster's standing. Registration and a change of number both need an SMS code to the
 * account's number, so a post's number is verified when it is that number.
 */
export function posterTrust(
  repos: Repositories,
  posterId: number,
  postPhone: string,
): TrustSignals | undefined {
  const poster = repos.trust.poster(posterId);
  if (!poster) return undefined;
  return {
    joined: chinaTime(poster.joinedAt).slice(0, 10),
    phone_verified: poster.phone === postPhone,
    live_posts: poster.livePosts,
    complaints_upheld: poster.upheldComplaints,
  };
}
