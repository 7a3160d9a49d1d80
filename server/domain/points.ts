/** Points that one accepted invitation earns the inviter, reported with the home screen. */
export const INVITE_REWARD_POINTS = 10;

/** Points that revealing the phone number of someone else's job posting costs, once. */
export const JOB_REVEAL_POINTS = 10;
export const JOB_REVEAL_REASON = '查看招工电话';

const NAMED_POST_MAX = 20;

/** A charge's line in the points history names the post it paid for: "查看招工电话：招钢筋工". */
export function chargeFor(reason: string, post: string): string {
  const name = [...post.trim()];
  if (name.length === 0) return reason;
  return `${reason}：${name.length > NAMED_POST_MAX ? `${name.slice(0, NAMED_POST_MAX).join('')}…` : name.join('')}`;
}
