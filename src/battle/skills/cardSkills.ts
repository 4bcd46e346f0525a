import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleObject } from '../BattleObject';
import type { AttackEntry, AttackTarget, CardInfoLike } from '../BattleTypes';

/*
 * The card skills that reach beyond one card: the merge strikes of 4007 and 3013, the silence of
 * 4022, the 4023 aura check, the replacement of 4025, the bubble of 4027 and the leaving SP of
 * 2006. State changes here; each answers what it reached, and the merge echo reports the looks
 * (`src/battle/echo`). The leaving SP of a boss skill's removal shows its own look (`addMergeSP`).
 */

/** Merge entries already struck, so a repeated push at the same time strikes the next one back. */
const struck = new WeakSet<AttackEntry>();

/** The card type whose leaving pays SP, and the card type of the aura across the boards. */
const CARD_2006 = 2006;
const CARD_4023 = 4023;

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

/** What a 4007 strike reached: the leading target (the one furthest along) and every living target it hit. */
export interface Strike4007 {
  readonly lead: BattleMonsterLike;
  readonly hit: readonly BattleMonsterLike[];
}

/**
 * 4007: every living target takes the damage once; the leading one only places the look.
 * Null when the merge time's entry is not (or no longer) there or no target walks yet.
 */
export function attackMonsterBy4007(side: BattleObject, _card: BattleCardModel, entries: readonly AttackEntry[] | null | undefined, time: number): Strike4007 | null {
  const entry = takeMergeEntry(entries, time);
  if (!entry) return null;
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
  if (!lead) return null;
  const hit: BattleMonsterLike[] = [];
  for (const { t, m } of targets) {
    if (m.isDeath()) continue;
    m.subHealth(t.health, side.self);
    hit.push(m);
  }
  return { lead, hit };
}

/** 3013: every living target takes its amount (a negative one heals); the targets reached, which show the mark. */
export function runSkill3013(side: BattleObject, _card: BattleCardModel, entries: readonly AttackEntry[] | null | undefined, time: number): BattleMonsterLike[] {
  const entry = takeMergeEntry(entries, time);
  if (!entry) return [];
  const hit: BattleMonsterLike[] = [];
  for (const { t, m } of targetsOf(side, entry)) {
    if (m.isDeath()) continue;
    if (t.health < 0) m.resetHealth(-t.health);
    else m.subHealth(t.health, side.self);
    hit.push(m);
  }
  return hit;
}

/** What a 4022 silence reached: monsters stopped (co-operative, each with its time) or cards stunned (versus). */
export interface Silence4022 {
  readonly monsters: { readonly monster: BattleMonsterLike; readonly ms: number }[];
  readonly cards: BattleCardModel[];
}

/** 4022 on the counterpart: monsters freeze (co-operative), cards are stunned unless a bubble holds (versus). */
export function runSkill4022(side: BattleObject, time: number, targets: unknown): Silence4022 {
  const out: Silence4022 = { monsters: [], cards: [] };
  if (!Array.isArray(targets)) return out;
  for (const raw of targets) {
    const t = raw as { index?: unknown; exitTime?: unknown } | null;
    const duration = Number(t?.exitTime) || 0;
    if (!t || duration <= 0) continue;
    if (side.bPVP) {
      const card = side.getCardByIndex(String(t.index));
      if (card && !card.runSkill4027()) {
        card.stun(time + duration);
        out.cards.push(card);
      }
      continue;
    }
    const m = side.m_tbAllMonster[Number(t.index)];
    if (!m || m.isDeath()) continue;
    // The merge's push is not replayed: the silence outlives the rewind to the echo's time.
    m.stopMove(time, duration, true);
    out.monsters.push({ monster: m, ms: duration });
  }
  return out;
}

/** 4025 on the counterpart: each listed card replaces the one on its cell, unless a bubble holds; the cards it placed. */
export function runSkill4025(side: BattleObject, time: number, cards: unknown): BattleCardModel[] {
  const placed: BattleCardModel[] = [];
  if (!Array.isArray(cards)) return placed;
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
    if (card) placed.push(card);
  }
  side.updateCardStatus();
  return placed;
}

/** 4027: the card on the cell gets a bubble (a card that has one keeps it); the card that got one. */
export function runSkill4027(side: BattleObject, cell: number | string, charges: number): BattleCardModel | null {
  const card = side.getCardByIndex(String(cell));
  if (!card || card.m_tbBuff4027 !== null) return null;
  card.runSkill4027(Math.max(0, charges));
  return card;
}

/**
 * The leaving SP of a card: a 2006 pays its num1 (null for any other type). The amount counts
 * once with the server's report for that cell (`addCellSP`).
 */
export function payLeavingSP(side: BattleObject, card: BattleCardModel): number | null {
  if (card.cardsID !== CARD_2006) return null;
  const amount = Number(card.cardAttr.num1) || 0;
  side.addCellSP(card.index, amount, false);
  return amount;
}

/** The leaving SP of a card with its look (a 2006's animation on its cell and the gain over it); true when it pays. */
export function addMergeSP(side: BattleObject, card: BattleCardModel): boolean {
  if (card.cardsID !== CARD_2006) return false;
  // The one-shot 2006 animation on the cell in the card's colour, and the gain over the card.
  side.addEffect(card.index, String(CARD_2006), false, card.cardAttr.color);
  card.showAddSp(Number(card.cardAttr.num1) || 0);
  payLeavingSP(side, card);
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
