import type { AttackEntry, AttackTarget, CellSkillEntry, SideRecordEntry } from '../BattleTypes';
import type { ScheduledMonster } from '../BattleObject';

/*
 * The battle record of a round as the "onAttack" push carries it (a plain object, no record
 * class), and the reading of an incoming push into that shape. Lists the server leaves out or
 * sends in another form are read as absent, so a bad push never reaches the replay half-built.
 */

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

function isIndex(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
}

/** The entries of a list that are objects, or undefined when it is no list. */
function objects(v: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(v) ? v.filter(isObject) : undefined;
}

/** A fresh copy of the attack entries (their targets copied too): only entries with a time. */
function readAttacks(v: unknown): AttackEntry[] | undefined {
  const list = objects(v);
  if (!list) return undefined;
  const out: AttackEntry[] = [];
  for (const e of list) {
    const runTime = Number(e.runTime);
    if (!Number.isFinite(runTime)) continue;
    const targets: AttackTarget[] = (objects(e.tbBattleAttackMonster) ?? []).map(t => ({
      ...t,
      index: Number(t.index),
      bSelf: Boolean(t.bSelf),
      health: Number(t.health) || 0,
    }));
    out.push({ ...e, runTime, tbBattleAttackMonster: targets } as AttackEntry);
  }
  return out;
}

function readPlayers(v: unknown): SideRecordEntry[] | undefined {
  const players = objects(v);
  if (!players) return undefined;
  const out: SideRecordEntry[] = [];
  for (const p of players) {
    if (!isUid(p.uid)) continue;
    const cells = objects(p.tbBattleCard);
    const entry: SideRecordEntry = { uid: p.uid };
    if (cells) {
      entry.tbBattleCard = [];
      for (const c of cells) {
        if (!isIndex(c.index)) continue;
        const attacks = readAttacks(c.tbBattleCardAttack);
        entry.tbBattleCard.push(attacks ? { index: c.index, tbBattleCardAttack: attacks } : { index: c.index });
      }
    }
    out.push(entry);
  }
  return out;
}

function readSkillParam(v: unknown): SideSkillEntry[] | undefined {
  const players = objects(v);
  if (!players) return undefined;
  const out: SideSkillEntry[] = [];
  for (const p of players) {
    if (!isUid(p.uid)) continue;
    const cells = objects(p.tbSkillParam);
    const entry: SideSkillEntry = { uid: p.uid };
    if (cells) {
      entry.tbSkillParam = [];
      for (const c of cells) {
        if (!isIndex(c.index)) continue;
        const raw = Array.isArray(c.skillParam) ? c.skillParam.map(Number) : null;
        // Values come in pairs; a lone trailing time has no value and is dropped.
        if (raw && raw.length % 2 === 1) raw.pop();
        entry.tbSkillParam.push(raw ? { index: c.index, skillParam: raw } : { index: c.index });
      }
    }
    out.push(entry);
  }
  return out;
}

function readAddMonster(v: unknown): SideAddMonsterEntry[] | undefined {
  const players = objects(v);
  if (!players) return undefined;
  const out: SideAddMonsterEntry[] = [];
  for (const p of players) {
    if (!isUid(p.uid)) continue;
    const list = objects(p.tbAddMonster);
    const entry: SideAddMonsterEntry = { uid: p.uid };
    if (list) {
      entry.tbAddMonster = list
        .map(m => ({ ...m, id: Number(m.id), time: Number(m.time) }))
        .filter(m => Number.isFinite(m.time));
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
  const battle = readPlayers(push.tbBattleRecord);
  if (battle) record.tbBattleRecord = battle;
  const skill = readSkillParam(push.tbSkillParam);
  if (skill) record.tbSkillParam = skill;
  const add = readAddMonster(push.tbAddMonster);
  if (add) record.tbAddMonster = add;
  if (push.bid !== undefined && push.bid !== null) record.bid = push.bid as string | number;
  return record;
}
