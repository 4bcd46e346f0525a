import { GlobalUtil } from '../../frame/GlobalUtil';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import { battleLog } from '../../battle/BattleLog';
import type { AddCardMessage, BattleObject, SideRecord } from '../../battle/BattleObject';
import type { MergePrediction } from '../../battle/merge/MergePrediction';
import type { BattleRecordStore } from '../../battle/record/BattleRecordStore';
import type { ResBattleChangeAttrVo, ResBattleChangeCardVo, ResBattleStarCardVo } from '../../net/battle/battleHandler';
import { BattleCard } from './BattleCard';
import type { BattleCardStarButton } from './BattleScene';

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

/** The own prediction stands in the model; the look of a predicted exchange swaps the two cards on screen. */
export function showMergePrediction(prediction: MergePrediction): void {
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
  (card as { isAutoAddPointCard?(): void }).isAutoAddPointCard?.();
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
  const card = side.getCardByIndex(msg.cardPos) as (BattleCardModel & { showAddSp?(n: number): void; showAddHb?(n: number): void }) | null;
  if (type === 0) {
    side.addSP(value);
    card?.showAddSp?.(value);
  } else if (type === 1) {
    side.addHb(value);
    card?.showAddHb?.(value);
  }
}
