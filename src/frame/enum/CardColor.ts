/**
 * Card quality colours: "color_" + floor(card id / 1000).
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const CardColor = {
  color_1: '#ffffff',
  color_2: '#5deeff',
  color_3: '#fa92ff',
  color_4: '#ffc940',
} as const;

export type CardColor = (typeof CardColor)[keyof typeof CardColor];
