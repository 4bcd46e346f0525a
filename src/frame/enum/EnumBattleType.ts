/**
 * Battle types; the last three are the clan arena room types.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const EnumBattleType = {
  PVE: 0,
  PVP: 1,
  Arena: 2,
  Single: 3,
  King: 4,
  TeamBattle: 5,
  clan_low: 10001,
  clan_mid: 10002,
  clan_hight: 10003,
} as const;

export type EnumBattleType = (typeof EnumBattleType)[keyof typeof EnumBattleType];
