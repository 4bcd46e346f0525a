/**
 * Main task kinds.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const MainTaskType = {
  Level: 1,
  BattleWin: 2,
  GetExp: 3,
  TeamWork: 4,
  CardBox: 5,
  CardUpNum: 6,
  CardUpLevel: 7,
  Team_Work_Round: 8,
} as const;

export type MainTaskType = (typeof MainTaskType)[keyof typeof MainTaskType];
