import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';

/** The six attribute rows: attack, speed, target, then up to three extra attributes. */
export const ATTR_ROWS = 6;
const EXTRA_FIRST = 3;
/** A row with nothing to show. */
export const NO_VALUE = '--';

/** The target kinds' text keys (the `target` column is the index). */
const TARGET_KEYS: readonly string[] = ['1200', '1201', '1202', '1203', '1204', '1346'];

/** The quality names' keys and colours, quality 1 … 4. */
export const QUALITY_NAMES: readonly { key: string; color: string }[] = [
  { key: '1205', color: '#ffffff' },
  { key: '1206', color: '#5deeff' },
  { key: '1207', color: '#fa92ff' },
  { key: '1208', color: '#ffc940' },
];

/** A finite number, or null. */
function num(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The number at the start of a value such as "30" or "5%"; null when it has none. */
export function leadingNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : null;
}

/** A change written for the preview: "+" before a rise, nothing for none, a fall as it is. */
export function signed(v: number): string {
  if (v > 0) return `+${v}`;
  if (v === 0) return '';
  return String(v);
}

/** The card's awakening row at its awakening level (none below 1 or without a row). */
export function awakeRowOf(cardId: number, awakeLv: unknown): TableRow | null {
  const level = num(awakeLv);
  if (level === null || level < 1) return null;
  return (DataManager.getInstance().getRows('card_awaken', 'cardsID', cardId) ?? []).find(r => Number(r.level) === level) ?? null;
}

/** The attack with the awakening's bonus. */
export function attackShown(row: TableRow, awake: TableRow | null): number {
  return (num(row.attack) ?? 0) + (num(awake?.attack) ?? 0);
}

/** Ms between attacks with the awakening's divisor. */
export function speedMs(row: TableRow, awake: TableRow | null): number {
  const divisor = num(awake?.speed);
  return (num(row.speed) ?? 0) / (divisor && divisor !== 0 ? divisor : 1);
}

/** Seconds between attacks, written in full ("{1}秒"). */
export function speedText(ms: number): string {
  return L('1213', String(ms / 1000));
}

/** The values of the six attribute rows; "--" where a row has nothing. */
export function attributeValues(row: TableRow, awake: TableRow | null): string[] {
  const target = TARGET_KEYS[Number(row.target)];
  const values = [String(attackShown(row, awake)), speedText(speedMs(row, awake)), target ? L(target) : NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE];
  const extra = Array.isArray(row.attnum) ? (row.attnum as unknown[]) : [];
  extra.forEach((v, k) => {
    if (EXTRA_FIRST + k < ATTR_ROWS && v !== '' && v != null) values[EXTRA_FIRST + k] = String(v);
  });
  return values;
}

/** What a level-up adds, for the preview (one text per attribute row) and the crit line. */
export interface LevelUpIncrease {
  classUpArr: string[];
  harmNum: string;
}

/**
 * The increases from the current row to the next: attack and speed (the awakening's divisor
 * on both), none for the target, the first two extra attributes by their leading numbers
 * (rounded to a tenth; a percentage keeps its sign). A value the next row lacks, or that is
 * not a number, shows no increase.
 */
export function levelUpIncrease(cur: TableRow, next: TableRow | null, awake: TableRow | null): LevelUpIncrease {
  const classUpArr: string[] = new Array<string>(ATTR_ROWS).fill('');
  if (!next) return { classUpArr, harmNum: '' };
  const hc = num(cur.harm);
  const hn = num(next.harm);
  const harmNum = hc !== null && hn !== null ? `+${hn - hc}%` : '';
  const ac = num(cur.attack);
  const an = num(next.attack);
  if (ac !== null && an !== null) classUpArr[0] = signed(an - ac);
  if (num(cur.speed) !== null && num(next.speed) !== null) classUpArr[1] = signed((speedMs(next, awake) - speedMs(cur, awake)) / 1000);
  const ca = Array.isArray(cur.attnum) ? (cur.attnum as unknown[]) : [];
  const na = Array.isArray(next.attnum) ? (next.attnum as unknown[]) : [];
  for (let k = 0; k < 2; k++) {
    const c = ca[k];
    if (c === '' || c == null) continue;
    const a = leadingNumber(c);
    const b = leadingNumber(na[k]);
    if (a === null || b === null) continue;
    const percent = String(c).includes('%');
    // Rounded to a tenth, a percentage already has no more than two decimals to cut.
    const text = signed(Math.round(10 * (b - a)) / 10);
    classUpArr[EXTRA_FIRST + k] = text !== '' && percent ? `${text}%` : text;
  }
  return { classUpArr, harmNum };
}

/** The (name, new value) pairs the level-up reveal lists, one per increase. */
export function revealPairs(classUpArr: readonly string[], next: TableRow | null): [string, string][] {
  if (!next) return [];
  const pairs: [string, string][] = [];
  classUpArr.forEach((entry, i) => {
    if (entry === '') return;
    if (i === 0) pairs.push([L('1034'), String(next.attack)]);
    else if (i === 1) pairs.push([L('1035'), speedText(num(next.speed) ?? 0)]);
    else if (i >= EXTRA_FIRST) {
      const k = i - EXTRA_FIRST;
      const names = Array.isArray(next.attname) ? next.attname : [];
      const values = Array.isArray(next.attnum) ? next.attnum : [];
      pairs.push([String(names[k] ?? ''), String(values[k] ?? '')]);
    }
  });
  return pairs;
}

/**
 * The first star-up's bonuses by attribute row (rows 1 to 3 get none): the attack, and the
 * star row's first and second values on rows 4 and 5; "0" where there is nothing.
 */
export function starPreview(star: TableRow | null): string[] {
  const out = new Array<string>(ATTR_ROWS).fill('0');
  if (!star) return out;
  const attack = num(star.attack);
  out[0] = `+${attack ?? 0}`;
  const values = Array.isArray(star.attnum) ? (star.attnum as unknown[]) : [];
  const first = values[0];
  if (first != null && first !== '') out[4] = (leadingNumber(first) ?? 0) > 0 ? `+${String(first)}` : String(first);
  const second = values[1];
  if (second != null && second !== '') out[5] = `+${String(second)}`;
  return out;
}

/** Whether a preview entry reads as nothing ("0", "+0", "0%", ""). */
export function isNothing(entry: string): boolean {
  const n = leadingNumber(entry);
  return entry === '' || n === 0;
}

/** One skill text of a card: the text and whether the card has reached its level. */
export interface SkillText {
  text: string;
  reached: boolean;
}

/** The skill texts of every level of a card, in table order: the first as it stands, later ones under their level. */
export function skillTexts(cardId: number, level: number): SkillText[] {
  const out: SkillText[] = [];
  for (const row of DataManager.getInstance().getRows('card_level', 'cardsID', cardId) ?? []) {
    const text = typeof row.explain === 'string' ? row.explain : '';
    if (text === '') continue;
    out.push({ text: out.length === 0 ? text : `Lv.${String(row.level)} ${text}`, reached: level >= Number(row.level) });
  }
  return out;
}
