/**
 * Daily task kinds.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const TaskType = {
  Daily_Reward: 1,
  Team_Work: 2,
  Battle: 3,
  Battle_Win: 4,
  Card_Box: 5,
  Team_Work_Round: 6,
  Shop_Buy: 7,
  Compose_Card: 8,
  Daily_Ad_Reward: 9,
} as const;

export type TaskType = (typeof TaskType)[keyof typeof TaskType];
