import type { TableRow } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';

/*
 * The texts of an artifact's level: its attributes and its skill, plain, with the next level's
 * increases (the preview), and as the level-up summary shows them. Level rows may lack a column
 * (the zero row of level 0 has no multiplier): a missing value counts as 0, never NaN.
 */

/** Colour runs of the increases. */
const WHITE = '[#ffffff]';
const GREEN = '[#55d20a]';
const YELLOW = '[#fcff0e]';

/** A level row's value; 0 when missing or not a number. */
export function lv(row: TableRow | null | undefined, column: string): number {
  const n = Number(row?.[column]);
  return Number.isFinite(n) ? n : 0;
}

/** Divine power accumulated: power × its multiplier. */
function power(row: TableRow | null | undefined): number {
  return lv(row, 'num1') * lv(row, 'num1Max');
}

/** The first "{name}" of text replaced by value (a "$" in the value stays as it is). */
function fill(text: string, name: string, value: string): string {
  return text.replace(`{${name}}`, () => value);
}

/** "暴击伤害增加:" crit "%神力值增加:" power "神力积攒:" accumulation. */
export function attrText(row: TableRow | null | undefined): string {
  return `${L('artifact_attribute_desc_1')}${lv(row, 'num2')}%${L('artifact_attribute_desc_2')}${lv(row, 'num1')}${L('artifact_attribute_desc_3')}${power(row)}`;
}

/** The skill text with its two values of the level. */
export function skillText(explain: unknown, row: TableRow | null | undefined): string {
  return fill(fill(String(explain ?? ''), 'num3', String(lv(row, 'num3'))), 'num4', String(lv(row, 'num4')));
}

/** The attributes of level c with the increases to level n in green. */
export function previewAttrText(c: TableRow | null | undefined, n: TableRow | null | undefined): string {
  return (
    `${WHITE}${L('artifact_attribute_desc_1')}${lv(c, 'num2')}${GREEN}+${lv(n, 'num2') - lv(c, 'num2')}${WHITE}%` +
    `${L('artifact_attribute_desc_2')}${lv(c, 'num1')}${GREEN}+${lv(n, 'num1') - lv(c, 'num1')}${WHITE}` +
    `${L('artifact_attribute_desc_3')}${power(c)}${GREEN}+${power(n) - power(c)}`
  );
}

/** One skill value of level c with its increase to level n in green. */
function grows(c: TableRow | null | undefined, n: TableRow | null | undefined, column: string): string {
  return `${lv(c, column)}${GREEN}+${lv(n, column) - lv(c, column)}${WHITE}`;
}

/** The skill text of level c with the increases to level n. */
export function previewSkillText(explain: unknown, c: TableRow | null | undefined, n: TableRow | null | undefined): string {
  return WHITE + fill(fill(String(explain ?? ''), 'num3', grows(c, n, 'num3')), 'num4', grows(c, n, 'num4'));
}

/** What the level-up summary shows, from level o's row to level n's. */
export interface UpgradeTexts {
  upgradeLlevelTip: string;
  critDesc: string;
  skillDesc: string;
  powerDesc: string;
  desc: string;
}

export function upgradeTexts(level: number, explain: unknown, o: TableRow | null | undefined, n: TableRow | null | undefined): UpgradeTexts {
  return {
    upgradeLlevelTip: `${YELLOW}${L('artifact_devour_upgrade_to')}${WHITE}Lv.${level}`,
    critDesc: `${WHITE}${L('artifact_devour_upgrade_crite')}${lv(o, 'num2')}${GREEN}+${lv(n, 'num2') - lv(o, 'num2')}`,
    skillDesc: `${WHITE}${L('artifact_devour_upgrade_cd')}${lv(o, 'num1')}${GREEN}+${lv(n, 'num1') - lv(o, 'num1')}`,
    powerDesc: `${WHITE}${L('artifact_devour_upgrade_power_accumulation')}${power(o)}${GREEN}+${power(n) - power(o)}`,
    desc: previewSkillText(explain, o, n),
  };
}

/** The experience line: "exp/need", or "exp/max" at the highest level, and the bar's fill. */
export function expLine(exp: number, need: number, atMax: boolean): { text: string; value: number } {
  if (atMax) return { text: `${exp}/max`, value: 1 };
  return { text: `${exp}/${need}`, value: need > 0 ? Math.max(0, Math.min(1, exp / need)) : 0 };
}

/** A cost counter: the count in red when short of the cost, the rest in yellow. */
export function costText(count: number, cost: number): string {
  return count < cost ? `[#fd1400]${count}[#fafd00]/${cost}` : `[#fafd00]${count}/${cost}`;
}
