import { BattleControl, type MergeRequest } from '../../net/BattleControl';
import { ResBattleMergeCardVo } from '../../net/battle/battleHandler';
import { CardInfoVo } from '../../net/common';
import type { BattleCardModel } from '../BattleCardModel';
import { battleLog } from '../BattleLog';
import type { BattleObject } from '../BattleObject';
import { BattleConst, cellText, toCell, type CardInfoLike } from '../BattleTypes';
import { entryTime, settleBlackHole } from './blackHole';
import { drawMerge, type MergeCardDraw } from './drawMerge';
import { MergePrediction } from './MergePrediction';

/*
 * The own side's merges: predicted and shown at once (time mark −1), sent with every drawn
 * value so the server applies the same outcome, then answered oldest first: a refusal undoes
 * the prediction, the echo confirms it.
 */

/** What a confirmed own merge leaves for the scene to do. */
export interface MergeConfirmation {
  prediction: MergePrediction;
  /** The cards the prediction hid that are still on the board: they leave now (attacks settled first). */
  leaving: BattleCardModel[];
  /** The predicted cards that took the echo's time. */
  confirmed: BattleCardModel[];
  /** Card entries of the echo that no predicted card stood for: the server's cards to place. */
  unmatched: CardInfoLike[];
}

/** A card that can take part in a merge: on the board, shown, and no longer a prediction. */
function mergeable(side: BattleObject, card: BattleCardModel | null): card is BattleCardModel {
  return !!card && card.confirmed && card.visible && side.m_tbAllCard.includes(card);
}

function onBoard(side: BattleObject, card: BattleCardModel): boolean {
  return side.m_tbAllCard.includes(card);
}

/** A predicted card entry from the deck slot's card; null when the slot holds no card. */
function cardEntry(side: BattleObject, draw: MergeCardDraw, tbBuffInfo: Record<string, unknown> | null): CardInfoVo | null {
  if (draw.slot < 0 || draw.slot >= BattleConst.DECK_SLOTS) return null;
  const deck = side.tbUserInfo.battleCard?.[draw.slot];
  if (!deck) return null;
  const e = new CardInfoVo();
  e.index = cellText(draw.cell);
  e.cid = deck.cid;
  e.level = deck.level;
  e.point = draw.point;
  e.addTime = BattleConst.PREDICTION;
  if (tbBuffInfo) e.tbBuffInfo = tbBuffInfo;
  return e;
}

/**
 * Predicts the merge of the own card on cardPos1 onto the one on cardPos2 (the newest card of
 * each cell), shows it and sends the request. Refused, with nothing predicted or sent, when
 * either card is missing, hidden by a pending merge, still a prediction itself, or the pair
 * may not merge.
 */
export function reqBattleMergeCard(
  side: BattleObject, cardPos1: number | string, cardPos2: number | string, _cardID1?: number, _cardID2?: number,
): MergePrediction | null {
  const c1 = toCell(cardPos1);
  const c2 = toCell(cardPos2);
  const D = c1 === null ? null : side.getCardByIndex(c1, true);
  const T = c2 === null ? null : side.getCardByIndex(c2, true);
  if (!side.self || !mergeable(side, D) || !mergeable(side, T) || D === T || !D.canMerge(T)) {
    battleLog.warn(`[battle] merge of cell ${String(cardPos1)} onto cell ${String(cardPos2)} refused: no mergeable pair`);
    return null;
  }
  const draw = drawMerge(side, D, T);

  const msg = new ResBattleMergeCardVo();
  msg.uid = String(side.uid);
  msg.cardInfo = [];
  msg.cardPos1 = cellText(D.index);
  msg.cardPos2 = cellText(T.index);
  msg.addTime = BattleConst.PREDICTION;
  const newEntry = draw.card ? cardEntry(side, draw.card, draw.copiedFlag === undefined ? null : { bSpecial: draw.copiedFlag }) : null;
  if (newEntry) msg.cardInfo.push(newEntry);
  const extraEntry = draw.extra ? cardEntry(side, draw.extra, null) : null;
  if (extraEntry) msg.cardInfo.push(extraEntry);

  const pred = new MergePrediction(D, T, draw.kind, msg);
  side.tbMergeInfo = pred;

  // Shown at once: the cards that leave are hidden (they stay until the answer), the new ones stand at −1.
  const hide = draw.kind === 'exchange' ? [] : draw.kind === 'copy' || draw.kind === 'addPoint' ? [D] : [D, T];
  for (const card of hide) {
    card.visible = false;
    pred.hidden.push(card);
  }
  const scene = side.delegate;
  const parent = scene.boxImgBG ?? null;
  const dragRect = scene.getCardRect(true) ?? null;
  const newCard = newEntry ? side.addBattleCard(newEntry, parent, dragRect, false) : null;
  if (newCard) pred.created.push(newCard);
  const extraCard = extraEntry ? side.addBattleCard(extraEntry, parent, dragRect, false) : null;
  if (extraCard) pred.created.push(extraCard);
  // A hole's prediction carries its cards: the predicted hole takes the buffs and starts its cooldown now.
  if (D.isBlackHole()) settleBlackHole(side, D, msg.cardPos2, true, msg.cardInfo[0], false, scene.runTime, pred.hidden);
  if (draw.card4016) {
    pred.count4016 = draw.bonus ? 2 : 1;
    side.mergeCount4016 += pred.count4016;
  }
  side.updateCardStatus();

  const extra = draw.extra;
  const request: MergeRequest = {
    cardPos1: String(cardPos1),
    cardPos2: String(cardPos2),
    cardID1: D.cardsID,
    cardID2: T.cardsID,
    index: draw.card ? draw.card.slot : -1,
    bSpecial: side.getCardByIndex(T.index, true)?.bSpecial ?? null,
    skillIndex: extra ? extra.slot : -1,
    skillPos: extra ? extra.cell : -1,
    skillPoint: extra ? extra.point : -1,
    skillSpecial: extra ? (extraCard?.bSpecial ?? null) : draw.bonus,
  };
  pred.request = request;
  BattleControl.getInstance().reqBattleMergeCard(
    request.cardPos1, request.cardPos2, request.cardID1, request.cardID2, request.index, request.bSpecial,
    request.skillIndex, request.skillPos, request.skillPoint, request.skillSpecial,
  );
  return pred;
}

/**
 * Takes the oldest merge prediction off the queue (nothing to do when none is pending).
 * Refused: the cards it placed go, the cards it hid show again at their own cells, and the
 * 4016 counter loses what the prediction added. Returns the prediction.
 */
export function resetMergeCard(side: BattleObject, refused: boolean): MergePrediction | null {
  const pred = side.m_tbMergeInfo.shift() ?? null;
  if (!pred || !refused) return pred;
  for (const card of pred.created) if (onBoard(side, card) && !card.confirmed) side.removeCard(card);
  for (const card of pred.hidden) if (onBoard(side, card)) card.visible = true;
  side.mergeCount4016 = Math.max(0, side.mergeCount4016 - pred.count4016);
  side.updateCardStatus();
  return pred;
}

/**
 * The server's point wins over the predicted one: the card's stats are read anew at that point
 * and the point is set through `point`, so its pips and looks follow. A point that is no number
 * leaves the card as predicted. A black hole a hole's merge placed is left alone: its point
 * follows the echo by the hole's own rule when the merge is settled (`settleBlackHole`).
 */
function takeEchoPoint(side: BattleObject, pred: MergePrediction, card: BattleCardModel, info: CardInfoLike): void {
  if (info.point === undefined || info.point === null) return;
  const raw = Number(info.point);
  if (!Number.isFinite(raw)) return;
  if (pred.dragged.isBlackHole() && card.isBlackHole()) return;
  const point = Math.min(BattleConst.POINT_MAX, Math.max(BattleConst.POINT_MIN, Math.round(raw)));
  if (point === card.point) return;
  battleLog.warn(`[battle] own merge echo puts point ${point} on cell ${String(info.index)}, predicted ${card.point}`);
  card.m_tbInfo = side.getCardInfoDB({ cid: card.cardsID, level: card.m_tbInfo.level, point });
  card.point = point;
}

/**
 * The server confirmed the oldest own merge (its echo, addTime ≥ 0). Each card entry of the
 * echo confirms the predicted card of this merge on its cell, which takes the echo's time (a
 * moved black hole keeps its own) and the echo's point; a predicted card of another type than
 * the echo's goes and the server's card is placed instead, and predicted cards the echo does
 * not name go (the server put nothing there). The cards the prediction hid, and the echo's cards no prediction
 * stood for, are the scene's to remove (settling their attacks) and to place. Null when no
 * merge is pending.
 */
export function confirmMergeCard(side: BattleObject, echo: { cardInfo?: readonly CardInfoLike[] | null; addTime: number }): MergeConfirmation | null {
  const pred = resetMergeCard(side, false);
  if (!pred) return null;
  const addTime = Number(echo.addTime);
  const waiting = pred.created.filter(c => onBoard(side, c) && !c.confirmed);
  const confirmed: BattleCardModel[] = [];
  const unmatched: CardInfoLike[] = [];
  for (const info of echo.cardInfo ?? []) {
    if (!info || info.cid === undefined || info.cid === null) continue;
    const cell = toCell(info.index);
    const at = cell === null ? -1 : waiting.findIndex(c => c.index === cell);
    if (at < 0) {
      unmatched.push(info);
      continue;
    }
    const card = waiting.splice(at, 1)[0];
    if (card.cardsID !== Number(info.cid)) {
      // The server's card stands there, not the one predicted.
      battleLog.warn(`[battle] own merge echo puts type ${String(info.cid)} on cell ${String(info.index)}, predicted ${card.cardsID}`);
      side.removeCard(card);
      unmatched.push(info);
      continue;
    }
    card.addTime = entryTime(info, addTime);
    takeEchoPoint(side, pred, card, info);
    confirmed.push(card);
  }
  for (const card of waiting) side.removeCard(card);
  const leaving = pred.hidden.filter(c => onBoard(side, c));
  return { prediction: pred, leaving, confirmed, unmatched };
}
