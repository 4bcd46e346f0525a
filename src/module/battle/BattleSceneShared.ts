import { GlobalUtil } from '../../frame/GlobalUtil';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import { battleLog } from '../../battle/BattleLog';
import type { AddCardMessage, BattleObject, SideRecord } from '../../battle/BattleObject';
import type { MergePrediction } from '../../battle/merge/MergePrediction';
import type { BattleRecordStore } from '../../battle/record/BattleRecordStore';
import type { ResBattleChangeAttrVo, ResBattleChangeCardVo, ResBattleStarCardVo } from '../../net/battle/battleHandler';
import type { CardInfoLike } from '../../battle/BattleTypes';
import { BattleCard } from './BattleCard';
import type { BattleCardStarButton } from './BattleSceneBase';
import type { MergeContext } from './MergeKinds';

// The handlers both battle scenes (co-op and versus) run alike, written once.

/** What of a battle scene the shared handlers use. */
export interface SharedBattleScene {
  m_listOB: SideRecord[] | null;
  readonly m_store: BattleRecordStore;
  removeBattleCard(side: BattleObject, card: BattleCardModel, addTime: number): void;
  onRecvMsgBattleAddCard(msg: AddCardMessage & { uid?: number | string }, bNew?: boolean): void;
}

/** The side of a message's uid, as the scene finds it. */
export type SideLookup = (uid: unknown) => BattleObject | null;

export interface CardStarButtons {
  self: (BattleCardStarButton | null)[];
  other: (BattleCardStarButton | null)[];
}

/**
 * The own prediction stands in the model: a predicted 4012 merge shows its burst now (not again
 * at the echo); the look of a predicted exchange swaps the two cards on screen.
 */
export function showMergePrediction(prediction: MergePrediction, side: BattleObject | null = null): void {
  const { dragged, target } = prediction;
  if (side && prediction.kind === 'ordinary' && target.isAddCard(dragged)) burst4012(side, prediction.msg.cardInfo ?? [], target.point);
  if (prediction.kind !== 'exchange') return;
  const a = prediction.dragged.m_view;
  const b = prediction.target.m_view;
  if (a instanceof BattleCard && b instanceof BattleCard) a.exchangeCardPos(b);
}

/** A prediction undone (or an exchange settled): its two cards stand at their own cells again. */
export function undoMergePrediction(prediction: MergePrediction): void {
  for (const card of [prediction.dragged, prediction.target]) {
    const view = card.m_view;
    if (view instanceof BattleCard) view.exchangeCardPos(null);
  }
}

export function recvBattleStarCard(scene: SharedBattleScene, sideOf: SideLookup, stars: CardStarButtons, msg: ResBattleStarCardVo): void {
  if (!scene.m_listOB) return;
  if (Number(msg.star) === 0) {
    for (const b of stars.self) b?.starCardError();
    return;
  }
  const side = sideOf(msg.uid);
  if (!side) return;
  side.setCardStar(msg.cid, msg.star);
  if (side.self) GlobalUtil.battlePlaySound('sound/4010.wav');
  const buttons = side.self ? stars.self : stars.other;
  buttons.find(b => b?.cid === msg.cid)?.updateStar(msg.star);
  if (msg.bChange) scene.m_store.rewindTo(msg.addTime);
}

export function recvBattleChangeCard(scene: SharedBattleScene, sideOf: SideLookup, msg: ResBattleChangeCardVo): void {
  if (!scene.m_listOB) return;
  const side = sideOf(msg.uid);
  if (!side) return;
  const first = msg.cardInfo?.[0];
  const card = first ? side.getCardByIndex(first.index) : null;
  if (!card) {
    battleLog.warn(`[battle] card change on an empty cell ${String(first?.index)}; skipped`);
    return;
  }
  if (side.self) GlobalUtil.battlePlaySound('sound/4011.wav');
  card.isAutoAddPointCard(msg, side.delegate.boxMonster ?? null);
  const addTime = Number(msg.addTime);
  scene.removeBattleCard(side, card, addTime);
  const infos = first.cid === undefined || first.cid === null ? [] : msg.cardInfo;
  scene.onRecvMsgBattleAddCard({ uid: msg.uid, cardInfo: infos, addTime }, false);
}

export function recvBattleChangeAttr(scene: SharedBattleScene, sideOf: SideLookup, msg: ResBattleChangeAttrVo): void {
  if (!scene.m_listOB) return;
  const side = sideOf(msg.uid);
  if (!side) return;
  const value = Number(msg.changeValue) || 0;
  const type = Number(msg.changeType);
  if (type === 2) {
    side.addKillMonsterSP(Number(msg.cardPos), value);
    return;
  }
  const card = side.getCardByIndex(msg.cardPos);
  if (type === 0) {
    // The server's SP of the card replaces what this client counted for it (a 2006 leaving).
    side.addCellSP(String(msg.cardPos), value, true);
    card?.showAddSp(value);
  } else if (type === 1) {
    side.addHb(value);
    card?.showAddHb(value);
  }
}

// ---- the skills of a confirmed merge -----------------------------------------------------------

/** What a merge's skills leave to do once the message's cards stand: the 4027 bubbles. */
export interface MergeAftermath {
  bubbles: unknown[] | null;
}

const hasType = (info: CardInfoLike | null | undefined): boolean => !!info && info.cid !== undefined && info.cid !== null;

/** Takes the first `cardInfo` entry without a card type out of the list (a skill's value, no card). */
function takeValueEntry(ctx: MergeContext): unknown {
  const at = ctx.cardInfo.findIndex(info => !hasType(info));
  return at < 0 ? undefined : ctx.cardInfo.splice(at, 1)[0];
}

/**
 * The skills of a merge beyond the plain one, at the server's echo (the own prediction treats
 * them as ordinary merges): first both cards pay their leaving SP, then the first skill that
 * applies by the target's type (a mimic counts as the dragged card's): the 4007 and 3013
 * strikes with the dragged card's cell entries of the running record, the 4013 and 4020
 * strikes and the 4022 silence on the other side, the 4025 replacement of the other side's
 * cards, the 4027 bubbles (given once the message's cards stand, see `grantMergeBubbles`); and
 * the looks of 4012 and the counter of 4016 that the own merge showed at its prediction.
 * A dragged 4014 raises its target a point; a dragged 4026's absorb is its merge hook's.
 * The skills' values leave `cardInfo`, so only cards are placed. Exchange and copy pay nothing.
 */
export function runMergeSkills(scene: SharedBattleScene, ctx: MergeContext, other: BattleObject | null, versus: boolean): MergeAftermath {
  const out: MergeAftermath = { bubbles: null };
  const { side, dragged: d, target: t, echo, addTime, predicted } = ctx;
  if (!d || !t) return out;
  if (d.isExchange(t) || (d.isCopyCard() && !t.isCopyCard())) return out;
  if (echo) {
    side.addMergeSP(d);
    side.addMergeSP(t);
  }
  if (d.isAddCardPoint()) {
    if (echo) addPoint4014(ctx, t);
    return out;
  }
  // These kinds decide their merge elsewhere (the black hole's hook, the scenes' monster).
  if (d.isBlackHole() || t.isAddMonster(d)) return out;
  if (t.isAttackMonster(d)) {
    if (echo) side.attackMonsterBy4007(d, scene.m_store.getAttackList(side.uid, d.index), addTime);
  } else if (t.isAddMonsterHealth(d)) {
    if (echo) side.runSkill3013(d, scene.m_store.getAttackList(side.uid, d.index), addTime);
  } else if (t.isAddCard(d)) {
    // 4012: its extra card is one of the message's cards; the burst shows where it lands (the
    // own merge shows it at the prediction, not again at the echo).
    if (!predicted) burst4012(side, ctx.cardInfo, t.point);
  } else if (t.isAttackCard(d)) {
    strike4013(scene, ctx, takeValueEntry(ctx), other, versus);
  } else if (t.isAddAttack(d)) {
    // 4016: the merge counter rises (twice with the bonus entry); the own merge counted it at its prediction.
    if (!predicted) side.mergeCount4016 += ctx.cardInfo.length > 1 ? 2 : 1;
    if (ctx.cardInfo.length > 1) ctx.cardInfo.splice(1, 1);
  } else if (t.isHackerCard(d)) {
    strike4020(ctx, takeValueEntry(ctx), other, versus);
  } else if (t.isAddSilentBuff(d)) {
    const targets = takeValueEntry(ctx);
    if (echo) other?.runSkill4022(addTime, targets);
  } else if (t.isRoyalBuff(d)) {
    const cards = ctx.cardInfo[1];
    ctx.cardInfo.length = Math.min(ctx.cardInfo.length, 1);
    if (echo) other?.runSkill4025(addTime, cards);
  } else if (t.isBubbleBuff(d)) {
    const bubbles = ctx.cardInfo[1] as unknown;
    if (ctx.cardInfo.length > 1) ctx.cardInfo.splice(1, 1);
    if (echo) out.bubbles = Array.isArray(bubbles) ? bubbles : bubbles ? [bubbles] : [];
  }
  return out;
}

/**
 * 4014 at the echo: the target rises a point; a target counting as 4016 counts the merge, once
 * more with the first entry (the bonus) dropped when there is one; then the target spends a
 * bubble charge if it has one.
 */
function addPoint4014(ctx: MergeContext, target: BattleCardModel): void {
  target.updatePoint();
  if (target.isAddAttack(ctx.dragged)) {
    ctx.side.mergeCount4016 += 1;
    if (ctx.cardInfo.length > 0) {
      ctx.side.mergeCount4016 += 1;
      ctx.cardInfo.splice(0, 1);
    }
  }
  target.runSkill4027();
}

/** The 4012 burst on the cell of the first placed card whose point is the target's. */
function burst4012(side: BattleObject, cardInfo: readonly CardInfoLike[], point: number): void {
  const at = cardInfo.find(info => hasType(info) && Number(info.point) === point);
  if (!at) return;
  if (side.self) side.delegate.boardEffects?.playBattleSound('sound/4012.wav');
  side.addEffect(String(at.index), '4012');
}

/** The card on the named cell of the other side, logged when there is none. */
function struckCard(kind: number, entry: unknown, other: BattleObject | null): BattleCardModel | null {
  const cell = (entry as { index?: unknown } | null)?.index;
  const card = other && cell !== undefined && cell !== null ? other.getCardByIndex(String(cell)) : null;
  if (!card) battleLog.warn(`[battle] a ${kind} strike names an empty cell ${String(cell)} of the other player`);
  return card;
}

/**
 * 4013: the struck card, unless its bubble absorbs it, shows the 4013 look and pays its leaving
 * SP. Co-op: below point 7 it rises a point. Versus: above point 1 it loses a point; at point 1
 * it leaves the board (settled at the echo's time) and the other side refreshes.
 */
function strike4013(scene: SharedBattleScene, ctx: MergeContext, entry: unknown, other: BattleObject | null, versus: boolean): void {
  if (!ctx.echo || entry === undefined) return;
  const card = struckCard(4013, entry, other);
  if (!other || !card || card.runSkill4027()) return;
  card.m_view?.addEffect('4013', versus);
  other.addMergeSP(card);
  if (!versus) {
    if (card.point < 7) card.updatePoint();
  } else if (card.point > 1) {
    card.updatePoint(-1);
  } else {
    scene.removeBattleCard(other, card, ctx.addTime);
    other.updateCardStatus();
  }
}

/** 4020: unless absorbed, the other side shows "4020" on the cell and the card takes the hack (gain flag in co-op only). */
function strike4020(ctx: MergeContext, entry: unknown, other: BattleObject | null, versus: boolean): void {
  if (!ctx.echo || entry === undefined) return;
  const card = struckCard(4020, entry, other);
  if (!other || !card || card.runSkill4027()) return;
  other.addEffect(card.index, '4020', false);
  card.setBuff4020(!versus);
}

/**
 * The 4027 bubbles of a confirmed merge, once its cards stand: each item's `tbBuffInfo`
 * {`bSelf`, `pos`, `resistCount`} gives that many charges to the card on `pos` of the merging
 * side (`bSelf`) or of the other side, when the card has no bubble yet.
 */
export function grantMergeBubbles(aftermath: MergeAftermath, side: BattleObject, other: BattleObject | null): void {
  for (const item of aftermath.bubbles ?? []) {
    const raw = (item as { tbBuffInfo?: unknown } | null)?.tbBuffInfo ?? item;
    const infos = Array.isArray(raw) ? raw : [raw];
    for (const info of infos) {
      const b = info as { bSelf?: unknown; pos?: unknown; resistCount?: unknown } | null;
      if (!b || b.pos === undefined || b.pos === null) continue;
      const holder = b.bSelf ? side : other;
      holder?.runSkill4027(b.pos as number | string, Number(b.resistCount) || 0);
    }
  }
}
