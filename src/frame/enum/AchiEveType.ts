/**
 * Achievement kinds. There is no 10.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const AchiEveType = {
  Pve: 1,
  Pvp: 2,
  Pvp_Win: 3,
  Pve_Round: 4,
  Shop_Buy: 5,
  End_Of_Lv7: 6,
  Watch_Ads: 7,
  Open_Box_Pve: 8,
  Open_Box: 9,
  Pve_With_Friend: 11,
  Friends: 12,
  Cards: 13,
  Guild_Battle: 14,
  Arena_Win: 15,
  Harm: 16,
} as const;

export type AchiEveType = (typeof AchiEveType)[keyof typeof AchiEveType];
