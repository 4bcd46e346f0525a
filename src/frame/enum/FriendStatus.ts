/**
 * Bit numbers inside a friend's status word (tested and changed with ValueMarkUtil).
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const FriendStatus = {
  eStatusOline: 0,
  eStatusFight: 1,
  eStatusApply: 2,
  eStatusWait: 3,
} as const;

export type FriendStatus = (typeof FriendStatus)[keyof typeof FriendStatus];
