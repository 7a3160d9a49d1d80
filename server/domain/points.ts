/** Points that one accepted invitation earns the inviter, reported with the home screen. */
export const INVITE_REWARD_POINTS = 10;

/** Points that revealing the phone number of someone else's job posting costs, once. */
export const JOB_REVEAL_POINTS = 10;
export const JOB_REVEAL_REASON = '查看招工电话';
