/*
 * The battle's vocabulary: board cells, card points and stars, deck slots, path lengths, the
 * prediction mark, record entries and the monster info record. Shared by the sides, the cards,
 * the monsters, the scenes and the battle's message records.
 */

export { EnumBattleType } from '../frame/enum/EnumBattleType';

/** Board and record constants. */
export const BattleConst = {
  /** Cells of one board: 3 rows of 5, cell = 5 · row + column. */
  CELL_COUNT: 15,
  ROWS: 3,
  COLUMNS: 5,
  /** Not a cell: in the battle record it names the side-level list of lane events. */
  SIDE_LIST_INDEX: 15,
  POINT_MIN: 1,
  POINT_MAX: 7,
  STAR_MIN: 1,
  STAR_MAX: 5,
  /** Deck slots 0 to DECK_SLOTS − 1. */
  DECK_SLOTS: 5,
  /** Path length of a co-operative side; its own lane ends at PVE_OWN_LANE, the shared lane follows. */
  PATH_PVE: 1_900_000,
  PVE_OWN_LANE: 800_000,
  /** Path length of a versus side. */
  PATH_PVP: 2_000_000,
  /** `addTime` of a card or record the client predicted itself, until the server confirms it. */
  PREDICTION: -1,
  /** Every per-frame replay loop stops after this many entries and goes on in the next frame. */
  MAX_ENTRIES_PER_FRAME: 5000,
  /** Played entries a card keeps in front of its cursor; older ones leave the stored record. */
  MAX_PLAYED_KEPT: 10,
  /** `param` of the attack a merge strike deals: consumed by the card without being shown. */
  MERGE_STRIKE_PARAM: 4007,
  /** Bullets fly at 1.3 px per ms. */
  BULLET_SPEED: 1.3,
  /** The 3001 mark's animation; its delayed crit lands when it ends. */
  MARK_3001_MS: 500,
} as const;

/** A board cell 0 to 14. */
export type Cell = number;

/** 5 · row + column. */
export function cellOf(row: number, column: number): Cell {
  return BattleConst.COLUMNS * row + column;
}

/** True for an integer cell 0 to 14. */
export function isCell(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < BattleConst.CELL_COUNT;
}

/**
 * A cell index as it arrives in a record (text in `CardInfoVo.index`, `cardPos1`, `cardPos2`,
 * `cardPos`; a number in `pos`, `skillPos`, ...) as a number, or null when it is no cell.
 * With `allowSideList` the record's side-level index 15 is accepted too.
 */
export function toCell(value: unknown, allowSideList = false): Cell | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  if (isCell(n)) return n;
  if (allowSideList && n === BattleConst.SIDE_LIST_INDEX) return n;
  return null;
}

/** A cell as the records that carry text write it. */
export function cellText(cell: Cell): string {
  return String(cell);
}

/** Path length of a side. */
export function pathLength(pvp: boolean): number {
  return pvp ? BattleConst.PATH_PVP : BattleConst.PATH_PVE;
}

/**
 * The one boundary of a rewind to `time`: an entry at `runTime` belongs to what a record from
 * `time` on replaces (the record store cuts it, a card gives its damage back and plays the new
 * list's entry instead). Everything before it is history that stays as played.
 */
export function recordCutAt(runTime: number, time: number): boolean {
  return runTime >= time;
}

/** Index of the first entry the rewind boundary cuts (the first entry at or after time). */
export function firstCutIndex(list: readonly { runTime: number }[], time: number): number {
  let i = 0;
  while (i < list.length && !recordCutAt(list[i].runTime, time)) i++;
  return i;
}

/** A target of an attack entry: a monster of a side's list and the damage (negative heals). */
export interface AttackTarget {
  index: number;
  /** True: the list of the side that owns the entry; false: the other side's. */
  bSelf: boolean;
  health: number;
}

/** One attack of a card (or one lane event of the side-level list). */
export interface AttackEntry {
  runTime: number;
  /** Absent, false or 0: ordinary; 4007: a merge strike; else a special attack of the type. */
  param?: number | boolean | null;
  /** Units digit 1 crit, 2 the 3001 mark; tens digit 1 crit bullet; for skill 4028 a bit set. */
  bCrit?: number;
  tbBattleAttackMonster: AttackTarget[];
}

/** A cell's entry of a side's share of the battle record. */
export interface CellAttackList {
  index: number | string;
  tbBattleCardAttack?: AttackEntry[];
}

/** A side's share of a round's battle record. */
export interface SideRecordEntry {
  uid: number | string;
  tbBattleCard?: CellAttackList[];
}

/** A cell's skill values: [runTime, value, runTime, value, ...]. */
export interface CellSkillEntry {
  index: number | string;
  skillParam?: number[] | null;
}

/** A skill value of a card, read pairwise from `skillParam`. */
export interface SkillValue {
  runTime: number;
  value: number;
}

/** The record that spawns a monster. */
export interface MonsterInfo {
  /** Row id of the table `monster`. */
  mould: number;
  /** SP granted when it is killed. */
  sp: number;
  /** Path units per ms. */
  speed: number;
  health: number;
  /** 3 = boss. */
  quality: number;
  /** Appear time on the battle clock. */
  time: number;
  /** Progress to stand at, for a monster spawned further along the path. */
  moveDir?: number;
}

/** Quality of a boss. */
export const BOSS_QUALITY = 3;

/** A card on a board as the records carry it, with its cell as a number. */
export interface BattleCardInfo {
  index: Cell;
  cid: number;
  level: number;
  point: number;
  addTime: number;
  tbBuffInfo?: Record<string, unknown> | null;
}

/** A `CardInfoVo` as it arrives (cell as text or number). */
export interface CardInfoLike {
  index: string | number;
  cid?: number;
  level?: number;
  point: number;
  addTime: number;
  tbBuffInfo?: Record<string, unknown> | null;
}

/**
 * A received card record with its cell as a number, or null when the cell is no cell or the
 * record names no card type.
 */
export function normaliseCardInfo(info: CardInfoLike | null | undefined): BattleCardInfo | null {
  if (!info) return null;
  const index = toCell(info.index);
  if (index === null || typeof info.cid !== 'number') return null;
  const point = Number(info.point);
  return {
    index,
    cid: info.cid,
    level: Number(info.level ?? 1),
    point: Number.isFinite(point) ? Math.min(BattleConst.POINT_MAX, Math.max(BattleConst.POINT_MIN, point)) : 1,
    addTime: Number.isFinite(Number(info.addTime)) ? Number(info.addTime) : 0,
    tbBuffInfo: info.tbBuffInfo ?? null,
  };
}

/** A card type's stats at its level and point (the side's `getCardInfoDB`). */
export interface CardStats {
  cardsID: number;
  quality: number;
  level: number;
  skill: number;
  icon: number | string;
  color: string;
  bullet: string;
  target: number;
  attack: number;
  crit: number;
  speed: number;
  num1: number;
  num2: number;
  num3: number;
  num4: number;
  num5: number;
  num6: number;
  num7: number;
}

/** The side's battle bonus of a card type (`getCardInfo`). */
export interface CardBonus {
  star: number;
  atk: number;
  hitchance: number;
  skillnum1: number;
  skillnum2: number;
  skillnum3: number;
  skillnum4: number;
  skillnum5: number;
}

/** A hit the side defers because its monster was not there: it keeps the entry it came from. */
export interface DeferredAttack extends AttackEntry {
  /** Position of the source entry in the card's list since the round started (see `m_trimmed`). */
  source?: number;
}
