import { battleLog } from '../BattleLog';
import { toCell, type AttackEntry, type AttackTarget, type CellSkillEntry, type SideRecordEntry } from '../BattleTypes';
import type { ScheduledMonster } from '../BattleObject';

/*
 * The battle record of a round as the "onAttack" push carries it (a plain object, no record
 * class), and the reading of an incoming push into that shape. Lists the server leaves out or
 * sends in another form are read as absent, so a bad push never reaches the replay half-built.
 * A push never holds more than the battle has: two players, each with the cells of one board
 * and its side-level list (0 to 15), once each; targets with a health that is no finite number
 * or no monster index go. What is dropped is logged once per push.
 */

/** Players of one battle. */
const MAX_PLAYERS = 2;

/** What reading one push dropped, logged as one line. */
type Notes = string[];

/** A player's skill values: each cell's [runTime, value, ...] pairs. */
export interface SideSkillEntry {
  uid: number | string;
  tbSkillParam?: CellSkillEntry[];
}

/** A player's monsters scheduled during the round (versus). */
export interface SideAddMonsterEntry {
  uid: number | string;
  tbAddMonster?: ScheduledMonster[];
}

/** One push of a round's record, or the record stored for a round after merging its pushes. */
export interface BattleRecord {
  /** Record round, from 1. */
  round: number;
  /** From this battle time on the push replaces what is held for the round. */
  runTime: number;
  /** Set: the client does not end the battle on its own during the round. */
  bWin?: number | boolean;
  /** 0: applied at once; otherwise the echo of its action applies it. */
  bChange?: number | boolean;
  tbBattleRecord?: SideRecordEntry[];
  tbSkillParam?: SideSkillEntry[];
  tbAddMonster?: SideAddMonsterEntry[];
  /** A battle id, when the push carries one. */
  bid?: string | number;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isUid(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

/** A cell of the board or the side-level list, once per player entry. */
function cellOnce(index: unknown, seen: Set<number>): boolean {
  const cell = toCell(index, true);
  if (cell === null || seen.has(cell)) return false;
  seen.add(cell);
  return true;
}

/** The player entries of a list, once per player and at most two of them. */
function playersOf(v: unknown, what: string, notes: Notes): Record<string, unknown>[] | undefined {
  const list = objects(v);
  if (!list) return undefined;
  const seen = new Set<string>();
  const out: Record<string, unknown>[] = [];
  for (const p of list) {
    if (!isUid(p.uid) || seen.has(String(p.uid)) || out.length >= MAX_PLAYERS) continue;
    seen.add(String(p.uid));
    out.push(p);
  }
  if (out.length < list.length) notes.push(`${list.length - out.length} ${what} entries beyond its two players`);
  return out;
}

/** The entries of a list that are objects, or undefined when it is no list. */
function objects(v: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(v) ? v.filter(isObject) : undefined;
}

/**
 * A fresh copy of the attack entries (their targets copied too): only entries with a time, and
 * only targets naming a monster by its index with a finite damage.
 */
function readAttacks(v: unknown, notes: Notes): AttackEntry[] | undefined {
  const list = objects(v);
  if (!list) return undefined;
  const out: AttackEntry[] = [];
  let bad = 0;
  for (const e of list) {
    const runTime = Number(e.runTime);
    if (!Number.isFinite(runTime)) continue;
    const targets: AttackTarget[] = [];
    for (const t of objects(e.tbBattleAttackMonster) ?? []) {
      const index = Number(t.index);
      const health = t.health === undefined || t.health === null ? 0 : Number(t.health);
      if (!Number.isInteger(index) || index < 0 || !Number.isFinite(health)) {
        bad++;
        continue;
      }
      targets.push({ ...t, index, bSelf: Boolean(t.bSelf), health } as AttackTarget);
    }
    out.push({ ...e, runTime, tbBattleAttackMonster: targets } as AttackEntry);
  }
  if (bad > 0) notes.push(`${bad} targets without a monster index or a finite damage`);
  return out;
}

function readPlayers(v: unknown, notes: Notes): SideRecordEntry[] | undefined {
  const players = playersOf(v, 'record', notes);
  if (!players) return undefined;
  const out: SideRecordEntry[] = [];
  for (const p of players) {
    const cells = objects(p.tbBattleCard);
    const entry: SideRecordEntry = { uid: p.uid as number | string };
    if (cells) {
      entry.tbBattleCard = [];
      const seen = new Set<number>();
      for (const c of cells) {
        if (!cellOnce(c.index, seen)) continue;
        const index = c.index as number | string;
        const attacks = readAttacks(c.tbBattleCardAttack, notes);
        entry.tbBattleCard.push(attacks ? { index, tbBattleCardAttack: attacks } : { index });
      }
      if (entry.tbBattleCard.length < cells.length) notes.push(`${cells.length - entry.tbBattleCard.length} cell entries of player ${String(p.uid)} beyond its board`);
    }
    out.push(entry);
  }
  return out;
}

/** Skill values in pairs [runTime, value, …]: a lone trailing time and pairs that are not finite numbers go. */
function readPairs(v: unknown[], notes: Notes): number[] {
  const out: number[] = [];
  let bad = 0;
  for (let i = 0; i + 1 < v.length; i += 2) {
    const t = Number(v[i]);
    const value = Number(v[i + 1]);
    if (Number.isFinite(t) && Number.isFinite(value)) out.push(t, value);
    else bad++;
  }
  if (bad > 0) notes.push(`${bad} skill values that are no finite numbers`);
  return out;
}

function readSkillParam(v: unknown, notes: Notes): SideSkillEntry[] | undefined {
  const players = playersOf(v, 'skill', notes);
  if (!players) return undefined;
  const out: SideSkillEntry[] = [];
  for (const p of players) {
    const cells = objects(p.tbSkillParam);
    const entry: SideSkillEntry = { uid: p.uid as number | string };
    if (cells) {
      entry.tbSkillParam = [];
      const seen = new Set<number>();
      for (const c of cells) {
        if (!cellOnce(c.index, seen)) continue;
        const index = c.index as number | string;
        entry.tbSkillParam.push(Array.isArray(c.skillParam) ? { index, skillParam: readPairs(c.skillParam, notes) } : { index });
      }
      if (entry.tbSkillParam.length < cells.length) notes.push(`${cells.length - entry.tbSkillParam.length} skill cells of player ${String(p.uid)} beyond its board`);
    }
    out.push(entry);
  }
  return out;
}

function readAddMonster(v: unknown, notes: Notes): SideAddMonsterEntry[] | undefined {
  const players = playersOf(v, 'scheduled monster', notes);
  if (!players) return undefined;
  const out: SideAddMonsterEntry[] = [];
  for (const p of players) {
    const list = objects(p.tbAddMonster);
    const entry: SideAddMonsterEntry = { uid: p.uid as number | string };
    if (list) {
      entry.tbAddMonster = list
        .map(m => ({ ...m, id: Number(m.id), time: Number(m.time) }))
        .filter(m => Number.isFinite(m.time) && Number.isFinite(m.id));
    }
    out.push(entry);
  }
  return out;
}

/**
 * An incoming push read as a record of its own (nothing of the push is shared), or a text
 * saying why it cannot be used: it names no round from 1 or no battle time to cut at.
 */
export function readRecordPush(push: unknown): BattleRecord | string {
  if (!isObject(push)) return 'the record is no object';
  const round = Number(push.round);
  if (!Number.isInteger(round) || round < 1) return `the record names no round (${String(push.round)})`;
  const runTime = Number(push.runTime);
  if (!Number.isFinite(runTime)) return `the record of round ${round} has no time (${String(push.runTime)})`;
  const record: BattleRecord = { round, runTime, bWin: push.bWin as BattleRecord['bWin'], bChange: Number(push.bChange) || 0 };
  const notes: Notes = [];
  const battle = readPlayers(push.tbBattleRecord, notes);
  if (battle) record.tbBattleRecord = battle;
  const skill = readSkillParam(push.tbSkillParam, notes);
  if (skill) record.tbSkillParam = skill;
  const add = readAddMonster(push.tbAddMonster, notes);
  if (add) record.tbAddMonster = add;
  if (notes.length > 0) battleLog.warn(`[battle] record of round ${round} at ${runTime}: dropped ${notes.join('; ')}`);
  if (push.bid !== undefined && push.bid !== null) record.bid = push.bid as string | number;
  return record;
}
