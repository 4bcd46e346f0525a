import { recordCutAt, type AttackEntry, type CellAttackList, type CellSkillEntry, type SideRecordEntry } from '../BattleTypes';
import type { ScheduledMonster } from '../BattleObject';
import type { BattleRecord, SideAddMonsterEntry, SideSkillEntry } from './BattleRecord';

/*
 * Merging a push into the record stored for its round. The stored record is never changed:
 * the sides hold its lists (and a card drops its oldest played entries from them) until the
 * next distribution, so the merge works on a copy of every list it touches. Attack entries
 * are never changed by the replay and are shared between the copies.
 */

const sameKey = (a: number | string, b: number | string): boolean => String(a) === String(b);

/** The entries before the cut at time (the list's own order: it is cut from its end). */
function cutList<T>(list: readonly T[] | undefined, time: number, timeOf: (e: T) => number): T[] | undefined {
  if (!list) return undefined;
  let n = list.length;
  while (n > 0 && recordCutAt(timeOf(list[n - 1]), time)) n--;
  return list.slice(0, n);
}

function cutPairs(pairs: readonly number[] | null | undefined, time: number): number[] | null | undefined {
  if (!pairs) return pairs;
  let n = pairs.length - (pairs.length % 2);
  while (n >= 2 && recordCutAt(pairs[n - 2], time)) n -= 2;
  return pairs.slice(0, n);
}

const attackTime = (e: AttackEntry): number => e.runTime;
const monsterTime = (m: ScheduledMonster): number => m.time;

function cutBattleRecord(players: readonly SideRecordEntry[], time: number): SideRecordEntry[] {
  return players.map(p => {
    const out: SideRecordEntry = { ...p };
    if (p.tbBattleCard) {
      out.tbBattleCard = p.tbBattleCard.map(c => {
        const cell: CellAttackList = { ...c };
        if (c.tbBattleCardAttack) cell.tbBattleCardAttack = cutList(c.tbBattleCardAttack, time, attackTime);
        return cell;
      });
    }
    return out;
  });
}

function cutSkillParam(players: readonly SideSkillEntry[], time: number): SideSkillEntry[] {
  return players.map(p => {
    const out: SideSkillEntry = { ...p };
    if (p.tbSkillParam) {
      out.tbSkillParam = p.tbSkillParam.map(c => {
        const cell: CellSkillEntry = { ...c };
        if (c.skillParam) cell.skillParam = cutPairs(c.skillParam, time);
        return cell;
      });
    }
    return out;
  });
}

function cutAddMonster(players: readonly SideAddMonsterEntry[], time: number): SideAddMonsterEntry[] {
  return players.map(p => (p.tbAddMonster ? { ...p, tbAddMonster: cutList(p.tbAddMonster, time, monsterTime) } : { ...p }));
}

/** Copies of a push's player entries, so that the stored record shares no list with the push. */
function copyPlayers<P extends { uid: number | string }>(players: readonly P[]): P[] {
  return players.map(p => structuredCopy(p));
}

function structuredCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(structuredCopy) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = structuredCopy(v);
    return out as T;
  }
  return value;
}

function mergeAttacks(stored: SideRecordEntry[], push: readonly SideRecordEntry[]): void {
  for (const p of push) {
    const entry = stored.find(s => sameKey(s.uid, p.uid));
    if (!entry) {
      stored.push(structuredCopy(p));
      continue;
    }
    if (!entry.tbBattleCard || entry.tbBattleCard.length === 0) {
      if (p.tbBattleCard) entry.tbBattleCard = structuredCopy(p.tbBattleCard);
      continue;
    }
    for (const cell of p.tbBattleCard ?? []) {
      const add = cell.tbBattleCardAttack ?? [];
      const own = entry.tbBattleCard.find(c => sameKey(c.index, cell.index));
      if (!own) entry.tbBattleCard.push({ ...cell, tbBattleCardAttack: add.slice() });
      else own.tbBattleCardAttack = own.tbBattleCardAttack ? own.tbBattleCardAttack.concat(add) : add.slice();
    }
  }
}

function mergeSkills(stored: SideSkillEntry[], push: readonly SideSkillEntry[]): void {
  for (const p of push) {
    const entry = stored.find(s => sameKey(s.uid, p.uid));
    if (!entry) {
      stored.push(structuredCopy(p));
      continue;
    }
    // A stored player without a cell list keeps none.
    if (!entry.tbSkillParam) continue;
    for (const cell of p.tbSkillParam ?? []) {
      const add = cell.skillParam ?? [];
      const own = entry.tbSkillParam.find(c => sameKey(c.index, cell.index));
      if (!own) entry.tbSkillParam.push({ ...cell, skillParam: add.slice() });
      else own.skillParam = own.skillParam ? own.skillParam.concat(add) : add.slice();
    }
  }
}

function mergeAddMonster(stored: SideAddMonsterEntry[], push: readonly SideAddMonsterEntry[]): void {
  for (const p of push) {
    const entry = stored.find(s => sameKey(s.uid, p.uid));
    if (!entry) stored.push(structuredCopy(p));
    else if (p.tbAddMonster) entry.tbAddMonster = entry.tbAddMonster ? entry.tbAddMonster.concat(structuredCopy(p.tbAddMonster)) : structuredCopy(p.tbAddMonster);
  }
}

/** Whether an entry at `runTime` lies before `until` (the part of an older push that is still news). */
const before = (runTime: number, until: number): boolean => !recordCutAt(runTime, until);

function pairsBefore(pairs: readonly number[] | null | undefined, until: number): number[] | null | undefined {
  if (!pairs) return pairs;
  const out: number[] = [];
  for (let i = 0; i + 1 < pairs.length; i += 2) if (before(pairs[i], until)) out.push(pairs[i], pairs[i + 1]);
  return out;
}

/** A push with only its entries before `until`. */
function pushBefore(push: BattleRecord, until: number): BattleRecord {
  const out: BattleRecord = { ...push };
  if (push.tbBattleRecord) {
    out.tbBattleRecord = push.tbBattleRecord.map(p => (p.tbBattleCard ? {
      ...p,
      tbBattleCard: p.tbBattleCard.map(c => (c.tbBattleCardAttack ? { ...c, tbBattleCardAttack: c.tbBattleCardAttack.filter(e => before(e.runTime, until)) } : { ...c })),
    } : { ...p }));
  }
  if (push.tbSkillParam) {
    out.tbSkillParam = push.tbSkillParam.map(p => (p.tbSkillParam ? {
      ...p,
      tbSkillParam: p.tbSkillParam.map(c => (c.skillParam ? { ...c, skillParam: pairsBefore(c.skillParam, until) } : { ...c })),
    } : { ...p }));
  }
  if (push.tbAddMonster) {
    out.tbAddMonster = push.tbAddMonster.map(p => (p.tbAddMonster ? { ...p, tbAddMonster: p.tbAddMonster.filter(m => before(m.time, until)) } : { ...p }));
  }
  return out;
}

/** Appends to `into` (a merged copy) what `stored` holds from `until` on, per player and cell. */
function appendTails(into: BattleRecord, stored: BattleRecord, until: number): void {
  for (const p of stored.tbBattleRecord ?? []) {
    for (const c of p.tbBattleCard ?? []) {
      const tail = (c.tbBattleCardAttack ?? []).filter(e => recordCutAt(e.runTime, until));
      if (tail.length === 0) continue;
      const player = into.tbBattleRecord?.find(e => sameKey(e.uid, p.uid));
      const cell = player?.tbBattleCard?.find(e => sameKey(e.index, c.index));
      if (cell) cell.tbBattleCardAttack = (cell.tbBattleCardAttack ?? []).concat(tail);
    }
  }
  for (const p of stored.tbSkillParam ?? []) {
    for (const c of p.tbSkillParam ?? []) {
      const pairs = c.skillParam ?? [];
      const tail: number[] = [];
      for (let i = 0; i + 1 < pairs.length; i += 2) if (recordCutAt(pairs[i], until)) tail.push(pairs[i], pairs[i + 1]);
      if (tail.length === 0) continue;
      const cell = into.tbSkillParam?.find(e => sameKey(e.uid, p.uid))?.tbSkillParam?.find(e => sameKey(e.index, c.index));
      if (cell) cell.skillParam = (cell.skillParam ?? []).concat(tail);
    }
  }
  for (const p of stored.tbAddMonster ?? []) {
    const tail = (p.tbAddMonster ?? []).filter(m => recordCutAt(m.time, until));
    if (tail.length === 0) continue;
    const player = into.tbAddMonster?.find(e => sameKey(e.uid, p.uid));
    if (player) player.tbAddMonster = (player.tbAddMonster ?? []).concat(tail);
  }
}

/**
 * The record of a round after a push (both of that round): what the stored record holds
 * before the push's `runTime` (every player and cell cut, also those the push leaves out),
 * followed by the push's entries. Neither argument is changed.
 *
 * With `until` (the push is older than the stored record, which is whole from `until` on):
 * the push fills in only the span from its `runTime` to `until`; what the stored record holds
 * from `until` on, its time and its `bWin` stay.
 */
export function makerecvData(stored: BattleRecord, push: BattleRecord, until = Infinity): BattleRecord {
  const time = push.runTime;
  const older = Number.isFinite(until);
  if (older) push = pushBefore(push, until);
  const out: BattleRecord = { ...stored };

  const add = stored.tbAddMonster ? cutAddMonster(stored.tbAddMonster, time) : undefined;
  if (!add || add.length === 0) {
    if (push.tbAddMonster) out.tbAddMonster = copyPlayers(push.tbAddMonster);
    else if (add) out.tbAddMonster = add;
  } else {
    if (push.tbAddMonster) mergeAddMonster(add, push.tbAddMonster);
    out.tbAddMonster = add;
  }

  const battle = stored.tbBattleRecord ? cutBattleRecord(stored.tbBattleRecord, time) : undefined;
  if (!battle || battle.length === 0) {
    if (push.tbBattleRecord) out.tbBattleRecord = copyPlayers(push.tbBattleRecord);
    else if (battle) out.tbBattleRecord = battle;
  } else {
    if (push.tbBattleRecord) mergeAttacks(battle, push.tbBattleRecord);
    out.tbBattleRecord = battle;
  }

  const skill = stored.tbSkillParam ? cutSkillParam(stored.tbSkillParam, time) : undefined;
  if (!skill || skill.length === 0) {
    if (push.tbSkillParam) out.tbSkillParam = copyPlayers(push.tbSkillParam);
    else if (skill) out.tbSkillParam = skill;
  } else {
    if (push.tbSkillParam) mergeSkills(skill, push.tbSkillParam);
    out.tbSkillParam = skill;
  }

  if (older) {
    appendTails(out, stored, until);
    return out;
  }
  out.runTime = push.runTime;
  out.bWin = push.bWin;
  return out;
}
