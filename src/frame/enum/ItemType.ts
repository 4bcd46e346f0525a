/**
 * Basic amounts by item id; ids above `eItemTypeMax` are rows of the table `item`.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const ItemType = {
  eDiamond: 1,
  eGold: 2,
  eCard: 3,
  eExp: 4,
  eRmb: 5,
  eItemTypeMax: 6,
} as const;

export type ItemType = (typeof ItemType)[keyof typeof ItemType];
