import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import { battleLog } from '../BattleLog';
import type { BattleObject } from '../BattleObject';
import { toCell, type CardInfoLike, type MonsterInfo } from '../BattleTypes';
import { STUN_NO_END } from '../effects/cardStates';
import { viewOf } from './boardEffects';

/*
 * Boss skills as they act on one side's board. The state changes happen here, on the battle
 * clock; the looks go through the monster's, the card's and the scene's drawing, which a
 * model-only run does not have, so it plays every skill without a display.
 */

/** The boss-skill push's payload. */
export interface BossSkillInfo {
  skillID?: number;
  bossIndex?: number;
  skillInfo?: unknown;
}

/** The boss's own half of each skill (its look, and a state of its own for 10007 and 10009), by skill id. */
const BOSS_SHOWS: Readonly<Record<number, (boss: BattleMonsterLike, time: number, layer: unknown, skillInfo: unknown) => void>> = {
  10001: (b, t, l, i) => b.runBossSkill10001(t, l, i),
  10002: (b, t, l, i) => b.runBossSkill10002(t, l, i),
  10003: (b, t, l, i) => b.runBossSkill10003(t, l, i),
  10004: (b, t, l, i) => b.runBossSkill10004(t, l, i),
  10005: (b, t, l, i) => b.runBossSkill10005(t, l, i),
  10006: (b, t, l, i) => b.runBossSkill10006(t, l, i),
  10007: (b, t, l, i) => b.runBossSkill10007(t, l, i),
  10008: (b, t, l, i) => b.runBossSkill10008(t, l, i),
  10009: (b, t, l, i) => b.runBossSkill10009(t, l, i),
};

/** The boss stays still this long after its cast. */
export const BOSS_CAST_STOP = 1000;

/** A boss skill's stop: no record replays it, so the rewind to the skill's time keeps it. */
function stopFor(monster: BattleMonsterLike, time: number, duration: number): void {
  monster.stopMove(time, duration, true);
}

/** True when the card's bubble took the hit instead (one charge spent). */
function absorbed(card: BattleCardModel): boolean {
  return card.runSkill4027();
}

function grantLeaveSP(side: BattleObject, card: BattleCardModel): void {
  side.addMergeSP(card);
}

/** A card leaves the board by a boss skill: its attacks up to time settle first. */
function takeOff(side: BattleObject, card: BattleCardModel, time: number): void {
  card.dealEndAttack(time);
  side.removeCard(card);
}

function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  // A list the scene spread into an object to add the lane points: its numbered entries.
  if (value && typeof value === 'object') {
    return Object.keys(value).filter(k => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
      .map(k => (value as Record<string, unknown>)[k]);
  }
  return [];
}

function cardsOnCells(side: BattleObject, cells: unknown): BattleCardModel[] {
  const out: BattleCardModel[] = [];
  for (const c of list(cells)) {
    const card = side.getCardByIndex(String(c));
    if (card) out.push(card);
  }
  return out;
}

function lanePoints(skillInfo: unknown): unknown[] {
  const pos = (skillInfo as { tbPos?: unknown } | null)?.tbPos;
  return Array.isArray(pos) ? pos : [];
}

function spawn(side: BattleObject, info: unknown, points: unknown[]): BattleMonsterLike | null {
  if (!info || typeof info !== 'object') return null;
  // The versus side walks four lane points: the points of its own lane, where the boss walks.
  return side.addLaneMonster(info as MonsterInfo, points);
}

/** The whole boss skill: the boss casts and stops, shows its half, and the side acts. */
export function runBossSkill(side: BattleObject, time: number, info: BossSkillInfo | null | undefined): void {
  const id = Number(info?.skillID);
  const boss = side.m_tbAllMonster[Number(info?.bossIndex)];
  if (!info || !boss) {
    battleLog.warn(`[battle] boss skill ${String(info?.skillID)}: no boss at index ${String(info?.bossIndex)}`);
    return;
  }
  if (side.self) viewOf(side)?.playBattleSound(`sound/${id}.wav`);
  boss.runSkill();
  stopFor(boss, time, BOSS_CAST_STOP);
  BOSS_SHOWS[id]?.(boss, time, side.delegate.boxMonster ?? null, info.skillInfo);
  const act = BOSS_SKILLS[id];
  if (act) act(side, time, info.skillInfo);
  else battleLog.warn(`[battle] unknown boss skill ${String(info.skillID)}`);
}

/** 10001: the board is replaced, except cards whose bubble holds. */
export function runBossSkill10001(side: BattleObject, time: number, skillInfo: unknown): void {
  const cards = side.m_tbAllCard;
  for (let i = cards.length - 1; i >= 0; i--) {
    const card = cards[i];
    if (absorbed(card)) continue;
    grantLeaveSP(side, card);
    takeOff(side, card, time);
  }
  for (const info of list(skillInfo)) {
    const c = info as CardInfoLike | null;
    if (!c || typeof c !== 'object') continue;
    // A listed card takes its cell: one left standing there (a bubble held) gives way, so a
    // cell never holds two cards.
    const cell = toCell(c.index as string | number);
    const standing = cell === null ? null : side.getCardByIndex(cell);
    if (standing) takeOff(side, standing, time);
    side.placeCard({ ...c, addTime: time } as CardInfoLike);
  }
  side.updateCardStatus();
  side.delegate.getOtherBO(side.self)?.updateCardStatus();
}

/** 10002: the listed cards are stunned until the round ends. */
export function runBossSkill10002(side: BattleObject, time: number, skillInfo: unknown): void {
  for (const card of cardsOnCells(side, skillInfo)) {
    if (absorbed(card)) continue;
    card.stun(STUN_NO_END);
    card.dealEndAttack(time);
  }
}

/** 10003: each listed card loses a point, or leaves at its last. */
export function runBossSkill10003(side: BattleObject, time: number, skillInfo: unknown): void {
  let removed = false;
  for (const entry of list(skillInfo)) {
    const e = entry as { pos?: unknown; point?: unknown } | null;
    const card = e ? side.getCardByIndex(String(e.pos)) : null;
    if (!card || absorbed(card)) continue;
    grantLeaveSP(side, card);
    side.showEffect10003(card, side.delegate.boxMonster ?? null);
    if (Number(e?.point) > 0) card.updatePoint(-1);
    else {
      takeOff(side, card, time);
      removed = true;
    }
  }
  if (removed) side.updateCardStatus();
}

/** 10004: the listed monsters join the lane. */
export function runBossSkill10004(side: BattleObject, _time: number, skillInfo: unknown): void {
  const points = lanePoints(skillInfo);
  for (const info of list(skillInfo)) spawn(side, info, points);
}

/** 10005: every obstacle and slow/stop zone goes. */
export function runBossSkill10005(side: BattleObject, time: number, _skillInfo: unknown): void {
  for (const card of side.m_tbAllCard) card.clearObstacle(time);
  for (const key of [...side.m_tbBuff.keys()]) if (key % 10000 === 4008) side.deleteBuff(key);
  side.m_buff4004 = [];
  side.m_buff4005 = [];
}

/** 10006: the removal (the announcement changes nothing on the board). */
export function runBossSkill10006(side: BattleObject, time: number, skillInfo: unknown): void {
  const info = skillInfo as { bRmoveCard?: unknown; removeCardPos?: unknown } | null;
  if (!info?.bRmoveCard) return;
  const card = side.getCardByIndex(String(info.removeCardPos));
  if (!card || absorbed(card)) return;
  grantLeaveSP(side, card);
  takeOff(side, card, time);
  side.updateCardStatus();
  side.delegate.changeSP(true);
}

/** 10007: only the monster shows it. */
export function runBossSkill10007(_side: BattleObject, _time: number, _skillInfo: unknown): void {}

/** 10008: the listed cards are hacked. */
export function runBossSkill10008(side: BattleObject, time: number, skillInfo: unknown): void {
  for (const card of cardsOnCells(side, skillInfo)) {
    if (absorbed(card)) continue;
    card.runSkill10008();
    card.dealEndAttack(time);
  }
}

/** 10009: a monster joins the lane already at the given progress. */
export function runBossSkill10009(side: BattleObject, time: number, skillInfo: unknown): void {
  const monster = spawn(side, skillInfo, lanePoints(skillInfo));
  if (!monster) return;
  monster.setMoveDir(time + 1, Number((skillInfo as { moveDir?: unknown }).moveDir) || 0);
  if (!side.bPVP) monster.runBossSkill10009_0(side.delegate.boxMonster ?? null);
}

type BossSkillAct = (side: BattleObject, time: number, skillInfo: unknown) => void;

const BOSS_SKILLS: Record<number, BossSkillAct> = {
  10001: runBossSkill10001, 10002: runBossSkill10002, 10003: runBossSkill10003,
  10004: runBossSkill10004, 10005: runBossSkill10005, 10006: runBossSkill10006,
  10007: runBossSkill10007, 10008: runBossSkill10008, 10009: runBossSkill10009,
};
