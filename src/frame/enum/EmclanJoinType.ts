/**
 * Clan join rules.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const EmclanJoinType = {
  EmclanJoinType_none: 0,
  EmclanJoinType_agree: 1,
} as const;

export type EmclanJoinType = (typeof EmclanJoinType)[keyof typeof EmclanJoinType];
