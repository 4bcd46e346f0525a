import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleObject } from '../BattleObject';
import type { AttackEntry, AttackTarget, CardInfoLike } from '../BattleTypes';
import { viewOf } from './boardEffects';

/*
 * The card skills that reach beyond one card: the merge strikes of 4007 and 3013, the silence of
 * 4022, the 4023 aura check, the replacement of 4025, the bubble of 4027 and the leaving SP of
 * 2006. State changes here; looks through the scene's board effects, the card and the monster.
 */

/** Merge entries already struck, so a repeated push at the same time strikes the next one back. */
const struck = new WeakSet<AttackEntry>();

/** The card type whose leaving pays SP, and the card type of the aura across the boards. */
const CARD_2006 = 2006;
const CARD_4023 = 4023;
/** The freeze mark a silenced monster shows for its silence. */
const FREEZE_MARK = 1007;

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
  if (side.self) viewOf(side)?.playBattleSound('sound/4007.wav');
  const entry = takeMergeEntry(entries, time);
  if (!entry) return;
  const targets = targetsOf(side, entry);
  let lead: BattleMonsterLike | null = null;
  let best = 0;
  for (const { m } of targets) {
    const p = Number(m.moveDir) || 0;
    if (p > best) {
      best = p;
      lead = m;
    }
  }
  if (!lead) return;
  for (const { t, m } of targets) if (!m.isDeath()) m.subHealth(t.health, side.self);
  viewOf(side)?.effect4007(side.self, lead);
}

/** 3013: every living target takes its amount (a negative one heals) and shows the mark. */
export function runSkill3013(side: BattleObject, _card: BattleCardModel, entries: readonly AttackEntry[] | null | undefined, time: number): void {
  const entry = takeMergeEntry(entries, time);
  if (!entry) return;
  for (const { t, m } of targetsOf(side, entry)) {
    if (m.isDeath()) continue;
    if (t.health < 0) m.resetHealth(-t.health);
    else m.subHealth(t.health, side.self);
    m.showEffect3013();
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
    m.addEffectImage(FREEZE_MARK, 1, null, duration);
    // The merge's push is not replayed: the silence outlives the rewind to the echo's time.
    m.stopMove(time, duration, true);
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
    const card = side.placeCard(info);
    if (card) viewOf(side)?.effect4025(side.self, card.index);
  }
  side.updateCardStatus();
}

/** 4027: the card on the cell gets a bubble (a card that has one keeps it). */
export function runSkill4027(side: BattleObject, cell: number | string, charges: number): void {
  const card = side.getCardByIndex(String(cell));
  if (card && card.m_tbBuff4027 === null) card.runSkill4027(Math.max(0, charges));
}

/**
 * The leaving SP of a card (a 2006 gives its num1, with its look); true when the card pays
 * one. The amount counts once with the server's report for that cell (`addCellSP`).
 */
export function addMergeSP(side: BattleObject, card: BattleCardModel): boolean {
  if (card.cardsID !== CARD_2006) return false;
  const amount = Number(card.cardAttr.num1) || 0;
  // The one-shot 2006 animation on the cell in the card's colour, and the gain over the card.
  side.addEffect(card.index, String(CARD_2006), false, card.cardAttr.color);
  card.showAddSp(amount);
  side.addCellSP(card.index, amount, false);
  return true;
}

/** A 4023 card's ask is refreshing the other side right now. */
let in4023Refresh = false;

/**
 * Whether the other board holds a visible 4023 card of that point. When the asking card is a
 * 4023 itself, the other side first refreshes its cards, so their auras follow this 4023.
 * The other side's own 4023 cards ask back while it refreshes; that ask refreshes nothing,
 * so with 4023 cards on both boards the exchange ends after the other side refreshed once.
 */
export function runSkill4023(side: BattleObject, point: number, isA4023Card: boolean): boolean {
  const other = side.delegate.getOtherBO(side.self);
  if (!other || other === side) return false;
  if (isA4023Card && !in4023Refresh) {
    in4023Refresh = true;
    try {
      other.updateCardStatus();
    } finally {
      in4023Refresh = false;
    }
  }
  return other.m_tbAllCard.some(c => c.cardsID === CARD_4023 && c.visible && c.point === point);
}
