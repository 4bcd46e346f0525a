import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleObject } from '../BattleObject';
import type { AttackEntry, AttackTarget, CardInfoLike } from '../BattleTypes';

/*
 * The card skills that reach beyond one card: the merge strikes of 4007 and 3013, the silence of
 * 4022, the replacement of 4025 and the bubble of 4027. State changes here; looks through
 * optional hooks of the scene, the card and the monster.
 */

interface CardSkillSceneHooks {
  playBattleSound?(path: string): void;
  /** The 4007 animation at a monster's place on the monster layer. */
  showEffect4007?(self: boolean, monster: BattleMonsterLike): void;
  /** The "effect_zhangyu" skeleton on a cell. */
  showEffect4025?(self: boolean, cell: number): void;
}

interface SkillMonsterHooks {
  readonly moveDir?: number;
  showEffect3013?(): void;
  addBuff4022?(duration: number): void;
}

/** Merge entries already struck, so a repeated push at the same time strikes the next one back. */
const struck = new WeakSet<AttackEntry>();

function hooks(side: BattleObject): CardSkillSceneHooks {
  return side.delegate as unknown as CardSkillSceneHooks;
}

/** The last entry at exactly the merge time that was not struck yet; it counts as taken out. */
export function takeMergeEntry(entries: readonly AttackEntry[] | null | undefined, time: number): AttackEntry | null {
  if (!entries) return null;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.runTime === time && !struck.has(e)) {
      struck.add(e);
      return e;
    }
  }
  return null;
}

function targetsOf(side: BattleObject, entry: AttackEntry): { t: AttackTarget; m: BattleMonsterLike }[] {
  const out: { t: AttackTarget; m: BattleMonsterLike }[] = [];
  for (const t of entry.tbBattleAttackMonster ?? []) {
    const m = side.lockMonster(t.index, t.bSelf);
    if (m) out.push({ t, m });
  }
  return out;
}

/** 4007: every living target takes the damage once; the leading one only places the look. */
export function attackMonsterBy4007(side: BattleObject, _card: BattleCardModel, entries: readonly AttackEntry[] | null | undefined, time: number): void {
  if (side.self) hooks(side).playBattleSound?.('sound/4007.wav');
  const entry = takeMergeEntry(entries, time);
  if (!entry) return;
  const targets = targetsOf(side, entry);
  let lead: BattleMonsterLike | null = null;
  let best = 0;
  for (const { m } of targets) {
    const p = Number((m as SkillMonsterHooks).moveDir) || 0;
    if (p > best) {
      best = p;
      lead = m;
    }
  }
  if (!lead) return;
  for (const { t, m } of targets) if (!m.isDeath()) m.subHealth(t.health, side.self);
  hooks(side).showEffect4007?.(side.self, lead);
}

/** 3013: every living target takes its amount (a negative one heals) and shows the mark. */
export function runSkill3013(side: BattleObject, _card: BattleCardModel, entries: readonly AttackEntry[] | null | undefined, time: number): void {
  const entry = takeMergeEntry(entries, time);
  if (!entry) return;
  for (const { t, m } of targetsOf(side, entry)) {
    if (m.isDeath()) continue;
    if (t.health < 0) m.resetHealth(-t.health);
    else m.subHealth(t.health, side.self);
    (m as SkillMonsterHooks).showEffect3013?.();
  }
}

/** 4022 on the counterpart: monsters freeze (co-operative), cards are stunned (versus). */
export function runSkill4022(side: BattleObject, time: number, targets: unknown): void {
  if (!Array.isArray(targets)) return;
  for (const raw of targets) {
    const t = raw as { index?: unknown; exitTime?: unknown } | null;
    const duration = Number(t?.exitTime) || 0;
    if (!t || duration <= 0) continue;
    if (side.bPVP) {
      const card = side.getCardByIndex(String(t.index));
      if (card && !card.runSkill4027()) card.stun(time + duration);
      continue;
    }
    const m = side.m_tbAllMonster[Number(t.index)];
    if (!m || m.isDeath()) continue;
    (m as SkillMonsterHooks).addBuff4022?.(duration);
    m.stopMove(time, duration);
  }
}

/** 4025 on the counterpart: each listed card replaces the one on its cell, unless a bubble holds. */
export function runSkill4025(side: BattleObject, time: number, cards: unknown): void {
  if (!Array.isArray(cards)) return;
  for (const raw of cards) {
    const info = raw as CardInfoLike | null;
    if (!info || typeof info !== 'object') continue;
    const old = side.getCardByIndex(String(info.index));
    if (old) {
      if (old.runSkill4027()) continue;
      old.dealEndAttack(time);
      side.removeCard(old);
    }
    const card = side.addBattleCard(info);
    if (card) hooks(side).showEffect4025?.(side.self, card.index);
  }
  side.updateCardStatus();
}

/** 4027: the card on the cell gets a bubble (a card that has one keeps it). */
export function runSkill4027(side: BattleObject, cell: number | string, charges: number): void {
  const card = side.getCardByIndex(String(cell));
  if (card && card.m_tbBuff4027 === null) card.runSkill4027(Math.max(0, charges));
}
