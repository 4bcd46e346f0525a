/**
 * Kinds of server notice.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const eCmdNotify = {
  eRepairTime: 1,
  eRankedRewardTime: 2,
  eSeason: 3,
  eKing: 4,
  eStopSpeak: 5,
  eActivity: 6,
  eTreasure: 7,
} as const;

export type eCmdNotify = (typeof eCmdNotify)[keyof typeof eCmdNotify];
