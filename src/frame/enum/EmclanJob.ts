/**
 * Clan jobs: `EmclanJob_none` is an applicant who is not a member yet, `EmclanJob_Master` the leader.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const EmclanJob = {
  EmclanJob_none: 0,
  EmclanJob_menber: 1,
  EmclanJob_Mana: 2,
  EmclanJob_Master: 3,
} as const;

export type EmclanJob = (typeof EmclanJob)[keyof typeof EmclanJob];
