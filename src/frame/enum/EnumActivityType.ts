/**
 * Activity kinds named in the server's activity notice.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const EnumActivityType = {
  DayUp: 'dayUp',
  DoubleGold: 'doubleGold',
  Lucky: 'lucky',
  DoubleBox: 'doubleBox',
  Box: 'treasure',
} as const;

export type EnumActivityType = (typeof EnumActivityType)[keyof typeof EnumActivityType];
