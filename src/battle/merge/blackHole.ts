import type { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';
import { cellText, type CardInfoLike } from '../BattleTypes';

/*
 * A black hole (4026) dragged onto a card absorbs it: the hole moves onto the absorbed card's
 * cell as a new card object, which takes over the hole's buffs and starts its cooldown.
 */

/** Card entries that keep their own time mark when placed (not the message's). */
const ownTime = new WeakSet<CardInfoLike>();

/**
 * The card an absorb echo without cards stands for: the hole itself on the target's cell, with
 * its point and its own time mark (the hole was on the board before this merge).
 */
export function holeEntry(hole: BattleCardModel, target: BattleCardModel): CardInfoLike {
  const entry: CardInfoLike = {
    index: cellText(target.index), cid: hole.cardsID, level: hole.m_tbInfo.level, point: hole.point, addTime: hole.addTime,
  };
  ownTime.add(entry);
  return entry;
}

/** The time mark a placed entry takes: its own for a moved hole, else the message's. */
export function entryTime(info: CardInfoLike, msgTime: number): number {
  return ownTime.has(info) ? Number(info.addTime) : msgTime;
}

/**
 * After an absorb's cards are placed: the card now on the absorbed card's cell either, for a
 * merge that carried its cards (`bMerge`), ends its cooldown and rises a point when it stands
 * below the first card entry, or takes the hole's buffs and starts its cooldown at time. The
 * cards the merge hid or removed are not that card.
 */
export function settleBlackHole(
  side: BattleObject, hole: BattleCardModel, cardPos2: unknown, bMerge: boolean, first: CardInfoLike | undefined,
  ownConfirmed: boolean, time: number, leaving: readonly BattleCardModel[],
): void {
  const card = side.getCardByIndex(String(cardPos2), true);
  if (!card || leaving.includes(card)) return;
  if (bMerge && first && card.point < Number(first.point)) {
    card.runSkill4026(-1, ownConfirmed, time);
    return;
  }
  card.addBuffByCard(hole);
  card.runSkill4026(0, ownConfirmed, time);
}
