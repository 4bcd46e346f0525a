/**
 * Rewarded-ad kinds. There is no "8".
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const AdType = {
  RefreshShopGoods: '1',
  LostBaoBox: '2',
  XieTongNum: '3',
  TaskDailyBox: '4',
  PveDouble: '5',
  PvpDouble: '6',
  LabaNum: '7',
  Gift: '9',
  BaoBox: '10',
} as const;

export type AdType = (typeof AdType)[keyof typeof AdType];
