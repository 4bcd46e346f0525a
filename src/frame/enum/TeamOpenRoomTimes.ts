/**
 * Clan arena room tiers.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const TeamOpenRoomTimes = {
  eTimesNew: 0,
  eTimesAdvance: 1,
  eTimesSuper: 2,
} as const;

export type TeamOpenRoomTimes = (typeof TeamOpenRoomTimes)[keyof typeof TeamOpenRoomTimes];
