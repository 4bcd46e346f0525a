/**
 * Kinds of marquee roll message.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const EnumRollMsg = {
  laba: 1,
} as const;

export type EnumRollMsg = (typeof EnumRollMsg)[keyof typeof EnumRollMsg];
