/**
 * Chat message kinds.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const MsgType = {
  Text: 0,
  CreatRoom: 1,
  InTheRoom: 2,
  ExitRoom: 3,
  Emoji: 4,
  TipAdd: 5,
  TeamBattleGuess: 6,
  TeamBattleNotice: 7,
} as const;

export type MsgType = (typeof MsgType)[keyof typeof MsgType];
