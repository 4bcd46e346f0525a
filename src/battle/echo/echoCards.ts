import type { BattleCardModel } from '../BattleCardModel';
import { battleLog } from '../BattleLog';
import type { BattleObject } from '../BattleObject';
import { BattleConst, toCell, type AttackEntry, type CardInfoLike } from '../BattleTypes';
import { entryTime } from '../merge/blackHole';
import type { EchoWalk } from './EchoWalk';

/** What the echo reads of the battle's record store (`BattleRecordStore`). */
export interface EchoRecord {
  /** The running round's record is in: leaving cards settle their attacks, echoes rewind. */
  readonly bRecordIn: boolean;
  /** The highest round a record push came for. */
  readonly m_notifyRound: number;
  /** The record round being replayed. */
  readonly m_runRound: number;
  /** A player's attack entries of one cell in the running round's record. */
  getAttackList(uid: number | string, cell: number | string): AttackEntry[] | null;
  /** The replay goes back to an action's server time (with the round's record in). */
  rewindTo(addTime: unknown): boolean;
}

/** A message's entry that names a card type (the others are skills' values or point rises). */
export const hasType = (info: CardInfoLike | null | undefined): boolean => !!info && info.cid !== undefined && info.cid !== null;

/** A card leaves at a server time: with the round's record in it settles its attacks to that time first. */
export function leaveBoard(w: EchoWalk, record: EchoRecord, side: BattleObject, card: BattleCardModel, addTime: number): void {
  if (!side.m_tbAllCard.includes(card)) return;
  if (record.bRecordIn) card.dealEndAttack(addTime);
  side.removeCard(card);
  w.removed(side, card);
}

/** A card of a message on the board, drawn on the board background (dragged on the own board). */
export function placeCard(w: EchoWalk, side: BattleObject, info: CardInfoLike, countAsSummon: boolean): BattleCardModel | null {
  const card = side.placeCard(info, countAsSummon);
  if (card) w.placed(side, card);
  return card;
}

/**
 * Places a message's cards: a card entry adds a card (or, with `adopt`, confirms the own
 * prediction standing on its cell), one without a type raises the cell's card. The first card
 * counts as a summon with `countFirst`.
 */
export function placeCards(w: EchoWalk, side: BattleObject, infos: readonly CardInfoLike[], addTime: number, countFirst: boolean, adopt = true): void {
  let first = countFirst;
  const echo = addTime > BattleConst.PREDICTION;
  for (const info of infos) {
    const cell = toCell(info.index);
    if (!hasType(info)) {
      const card = cell === null ? null : side.getCardByIndex(cell, true);
      if (card) {
        card.updatePoint();
        w.changed(side, card, 'point');
      } else {
        battleLog.warn(`[battle] a point rise names an empty cell ${String(info.index)}`);
      }
      continue;
    }
    const standing = cell === null ? null : side.getCardByIndex(cell, true);
    if (adopt && echo && side.self && standing && !standing.confirmed) {
      standing.addTime = entryTime(info, addTime);
      w.changed(side, standing, 'confirmed');
      continue;
    }
    placeCard(w, side, { ...info, addTime: echo ? entryTime(info, addTime) : Number(info.addTime) }, first);
    first = false;
  }
}
