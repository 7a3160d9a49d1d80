/** Points that one accepted invitation earns the inviter, reported with the home screen. */
export const INVITE_REWARD_POINTS = 10;
