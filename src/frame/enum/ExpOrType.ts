/**
 * What GlobalUtil.getLevel returns for a trophy count.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const ExpOrType = {
  Lv: 'lv',
  Color: 'color',
  Icon: 'icon',
  IsMaxLv: 'isMaxlv',
} as const;

export type ExpOrType = (typeof ExpOrType)[keyof typeof ExpOrType];
