import { DataManager } from '../DataManager';
import type { ExpOrType } from '../enum/ExpOrType';

/** The level data `getLevel` answers from, by kind. */
export interface LevelInfo {
  lv: number;
  color: string;
  icon: string;
  isMaxlv: boolean;
}

/**
 * The player level data of a trophy count from the table `level` (rows in ascending `exp`).
 * Null without the table, as every table lookup gives none: a widget drawn before the tables
 * are in shows no level rather than stopping the screen.
 */
export function levelInfo(trophies: number): LevelInfo | null {
  const rows = DataManager.getInstance().getTableRows('level');
  if (!rows || rows.length === 0) return null;
  for (let n = 1; n < rows.length; n++) {
    if (trophies < rows[n].exp) {
      const lv = rows[n - 1].level;
      return { lv, color: '#ffffff', icon: 'public/img_lv' + lv + '.png', isMaxlv: false };
    }
  }
  return { lv: rows[rows.length - 1].level, color: '#fff40d', icon: 'public/img_lv_max.png', isMaxlv: true };
}

/** One kind of the level data of a trophy count; null without the table. */
export function getLevel(trophies: number, kind: ExpOrType): number | string | boolean | null {
  const info = levelInfo(trophies);
  return info ? info[kind] : null;
}
