/**
 * Channel numbers, indexed by the channel's name (every ChannelName value is a member name here). The number is the platform sent to the servers, the row of `channel_type` and the suffix of per-channel table columns.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const ChannelID = {
  GuanWang: 0,
  TapTap: 1,
  appstore: 2,
  XianWan: 3,
  TouTiao: 4,
  LeYuan233: 5,
  ByteDance: 6,
  M4399: 7,
  Oppo: 8,
  Facebook: 9,
  GooglePlay: 10,
  HuaWei: 11,
  Hago: 12,
  Web: 13,
  Halvorn: 14,
  Prax: 15,
  Vivo: 16,
  Ga: 17,
} as const;

export type ChannelID = (typeof ChannelID)[keyof typeof ChannelID];
