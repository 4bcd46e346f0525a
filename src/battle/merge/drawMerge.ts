import type { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';
import { gameRandom } from '../BattleRandom';
import { BattleConst, type Cell } from '../BattleTypes';
import type { MergeKindName } from './MergePrediction';

/** A card the merge puts on the board: its deck slot, cell and point. */
export interface MergeCardDraw {
  slot: number;
  cell: Cell;
  point: number;
}

/** Everything a merge decides before it is shown, drawn in the order the server replays. */
export interface MergeDraw {
  kind: MergeKindName;
  /** The new card (slot −1: its type is not in the deck), or null when none is predicted. */
  card: MergeCardDraw | null;
  /** A copy takes its target's special flag; undefined when nothing is copied. */
  copiedFlag?: boolean;
  /** The extra card of a 4012 merge. */
  extra: MergeCardDraw | null;
  /** The 4016 card of the pair, if any, and whether its bonus was drawn. */
  card4016: BattleCardModel | null;
  bonus: boolean;
}

/**
 * Decides the kind of a merge of `dragged` onto `target` and draws its random parts, always in
 * this order: the extra card's cell, its deck slot, its point, the new card's deck slot, the
 * 4016 bonus. (The special flags of the predicted cards follow when they are created.)
 */
export function drawMerge(side: BattleObject, dragged: BattleCardModel, target: BattleCardModel): MergeDraw {
  const out: MergeDraw = { kind: 'ordinary', card: null, extra: null, card4016: null, bonus: false };
  const D = dragged;
  const T = target;
  if (D.cardsID === 4014) {
    out.kind = 'addPoint';
    return out;
  }
  if (D.isExchange(T)) {
    out.kind = 'exchange';
    return out;
  }
  if (D.canRunSkill4026(T.point)) {
    out.kind = 'absorb';
    out.card = { slot: side.deckSlotOf(D.cardsID), cell: T.index, point: D.point };
    return out;
  }
  if (D.cardsID === 4010 && T.cardsID !== 4010) {
    out.kind = 'copy';
    out.card = { slot: side.deckSlotOf(T.cardsID), cell: D.index, point: T.point };
    if (T.cardsID !== 4026 && T.bSpecial !== null) out.copiedFlag = T.bSpecial;
    return out;
  }
  out.card4016 = D.cardsID === 4016 ? D : T.cardsID === 4016 ? T : null;
  if (T.isAddCard(D)) {
    const at = side.getAddRandCardInfo(D.index);
    if (at) out.extra = { slot: at.index, cell: at.pos, point: T.getRandPoint() };
  }
  // The slot is drawn even when a guide step forces it, so the random sequence stays in step.
  const drawn = Math.floor(BattleConst.DECK_SLOTS * gameRandom.random());
  const forced = side.getGuildIndex();
  const slot = forced !== null && forced >= 0 ? forced : drawn;
  out.card = { slot, cell: T.index, point: Math.min(BattleConst.POINT_MAX, T.point + 1) };
  if (out.card4016) out.bonus = out.card4016.checkAwaken4016();
  return out;
}
