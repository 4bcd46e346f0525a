import type { BattleCardModel } from '../BattleCardModel';
import { battleLog } from '../BattleLog';
import type { BattleObject } from '../BattleObject';
import { toCell, type CardInfoLike, type MonsterInfo } from '../BattleTypes';
import { monster4015, waveOfRecordRound } from '../pvp/pvpWaves';
import { hasType, leaveBoard, type EchoRecord } from './echoCards';
import type { EchoWalk } from './EchoWalk';
import type { MergeContext } from './mergeKinds';

/*
 * The skills of a confirmed merge, at the server's echo (the own prediction treats them as
 * ordinary merges): first both cards pay their leaving SP, then the first skill that applies by
 * the target's type (a mimic counts as the dragged card's): the 4007 and 3013 strikes with the
 * dragged card's cell entries of the running record, the 4013 and 4020 strikes and the 4022
 * silence on the other side, the 4025 replacement of the other side's cards, the 4027 bubbles
 * (given once the message's cards stand); and the looks of 4012 and the counter of 4016 that the
 * own merge showed at its prediction. A dragged 4014 raises its target a point; a dragged 4026's
 * absorb is its merge hook's. The skills' values leave `cardInfo`, so only cards are placed.
 * Exchange and copy pay nothing.
 */

/** What a merge's skills leave to do once the message's cards stand: the 4027 bubbles. */
export interface MergeAftermath {
  bubbles: unknown[] | null;
}

/** Takes the first `cardInfo` entry without a card type out of the list (a skill's value, no card). */
function takeValueEntry(ctx: MergeContext): unknown {
  const at = ctx.cardInfo.findIndex(info => !hasType(info));
  return at < 0 ? undefined : ctx.cardInfo.splice(at, 1)[0];
}

/** A leaving card's SP (a 2006's), reported with its look. */
function payLeaving(w: EchoWalk, side: BattleObject, card: BattleCardModel): void {
  const amount = side.payLeavingSP(card);
  if (amount !== null) w.gain('sp', side, amount, { card }, true);
}

export function runMergeSkills(w: EchoWalk, record: EchoRecord, ctx: MergeContext, other: BattleObject | null): MergeAftermath {
  const out: MergeAftermath = { bubbles: null };
  const { side, dragged: d, target: t, addTime, predicted } = ctx;
  if (!d || !t) return out;
  if (d.isExchange(t) || (d.isCopyCard() && !t.isCopyCard())) return out;
  payLeaving(w, side, d);
  payLeaving(w, side, t);
  if (d.isAddCardPoint()) {
    addPoint4014(w, ctx, t);
    return out;
  }
  // These kinds decide their merge elsewhere (the black hole's hook, the 4015 monster once the cards stand).
  if (d.isBlackHole() || t.isAddMonster(d)) return out;
  if (t.isAttackMonster(d)) {
    strike4007(w, record, side, d, addTime);
  } else if (t.isAddMonsterHealth(d)) {
    const hit = side.runSkill3013(d, record.getAttackList(side.uid, d.index), addTime);
    if (hit.length > 0) w.strike(3013, side, hit.map(monster => ({ monster, ms: 0 })), []);
  } else if (t.isAddCard(d)) {
    // 4012: its extra card is one of the message's cards; the burst shows where it lands (the
    // own merge shows it at the prediction, not again at the echo).
    if (!predicted) burst4012(w, side, ctx.cardInfo, t.point);
  } else if (t.isAttackCard(d)) {
    strike4013(w, record, ctx, takeValueEntry(ctx), other);
  } else if (t.isAddAttack(d)) {
    // 4016: the merge counter rises (twice with the bonus entry); the own merge counted it at its prediction.
    if (!predicted) side.mergeCount4016 += ctx.cardInfo.length > 1 ? 2 : 1;
    if (ctx.cardInfo.length > 1) ctx.cardInfo.splice(1, 1);
  } else if (t.isHackerCard(d)) {
    strike4020(w, ctx, takeValueEntry(ctx), other);
  } else if (t.isAddSilentBuff(d)) {
    const targets = takeValueEntry(ctx);
    if (other) {
      const silence = other.runSkill4022(addTime, targets);
      w.strike(4022, other, silence.monsters, silence.cards);
    }
  } else if (t.isRoyalBuff(d)) {
    const cards = ctx.cardInfo[1];
    ctx.cardInfo.length = Math.min(ctx.cardInfo.length, 1);
    if (other) {
      const placed = w.tracked(other, () => other.runSkill4025(addTime, cards));
      w.strike(4025, other, [], placed);
    }
  } else if (t.isBubbleBuff(d)) {
    const bubbles = ctx.cardInfo[1] as unknown;
    if (ctx.cardInfo.length > 1) ctx.cardInfo.splice(1, 1);
    out.bubbles = Array.isArray(bubbles) ? bubbles : bubbles ? [bubbles] : [];
  }
  return out;
}

/** 4007: the own side hears it whether or not its entry is there; the strike reports its leading target. */
function strike4007(w: EchoWalk, record: EchoRecord, side: BattleObject, dragged: BattleCardModel, addTime: number): void {
  if (side.self) w.sound('sound/4007.wav');
  const strike = side.attackMonsterBy4007(dragged, record.getAttackList(side.uid, dragged.index), addTime);
  if (strike) w.strike(4007, side, strike.hit.map(monster => ({ monster, ms: 0 })), [], strike.lead);
}

/**
 * 4014: the target rises a point; a target counting as 4016 counts the merge, once more with
 * the first entry (the bonus) dropped when there is one; then the target spends a bubble charge
 * if it has one.
 */
function addPoint4014(w: EchoWalk, ctx: MergeContext, target: BattleCardModel): void {
  target.updatePoint();
  w.changed(ctx.side, target, 'point');
  if (target.isAddAttack(ctx.dragged)) {
    ctx.side.mergeCount4016 += 1;
    if (ctx.cardInfo.length > 0) {
      ctx.side.mergeCount4016 += 1;
      ctx.cardInfo.splice(0, 1);
    }
  }
  if (target.runSkill4027()) w.changed(ctx.side, target, 'bubble');
}

/** The 4012 burst on the cell of the first placed card whose point is the target's; the own side hears it. */
export function burst4012(w: EchoWalk, side: BattleObject, cardInfo: readonly CardInfoLike[], point: number): void {
  const at = cardInfo.find(info => hasType(info) && Number(info.point) === point);
  const cell = at ? toCell(at.index) : null;
  if (cell === null) return;
  if (side.self) w.sound('sound/4012.wav');
  w.look({ name: 'burst4012', side, cell });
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
function strike4013(w: EchoWalk, record: EchoRecord, ctx: MergeContext, entry: unknown, other: BattleObject | null): void {
  if (entry === undefined) return;
  const card = struckCard(4013, entry, other);
  if (!other || !card) return;
  if (card.runSkill4027()) {
    w.changed(other, card, 'bubble');
    return;
  }
  w.strike(4013, other, [], [card]);
  payLeaving(w, other, card);
  if (!other.bPVP) {
    if (card.point < 7) {
      card.updatePoint();
      w.changed(other, card, 'point');
    }
  } else if (card.point > 1) {
    card.updatePoint(-1);
    w.changed(other, card, 'point');
  } else {
    leaveBoard(w, record, other, card, ctx.addTime);
    other.updateCardStatus();
  }
}

/** 4020: unless absorbed, the other side shows "4020" on the cell and the card takes the hack (the gain look in co-op). */
function strike4020(w: EchoWalk, ctx: MergeContext, entry: unknown, other: BattleObject | null): void {
  if (entry === undefined) return;
  const card = struckCard(4020, entry, other);
  if (!other || !card) return;
  if (card.runSkill4027()) {
    w.changed(other, card, 'bubble');
    return;
  }
  card.setBuff4020(!other.bPVP);
  w.strike(4020, other, [], [card]);
}

/**
 * The 4027 bubbles of a confirmed merge, once its cards stand: each item's `tbBuffInfo`
 * {`bSelf`, `pos`, `resistCount`} gives that many charges to the card on `pos` of the merging
 * side (`bSelf`) or of the other side, when the card has no bubble yet.
 */
export function grantMergeBubbles(w: EchoWalk, aftermath: MergeAftermath, side: BattleObject, other: BattleObject | null): void {
  for (const item of aftermath.bubbles ?? []) {
    const raw = (item as { tbBuffInfo?: unknown } | null)?.tbBuffInfo ?? item;
    const infos = Array.isArray(raw) ? raw : [raw];
    for (const info of infos) {
      const b = info as { bSelf?: unknown; pos?: unknown; resistCount?: unknown } | null;
      if (!b || b.pos === undefined || b.pos === null) continue;
      const holder = b.bSelf ? side : other;
      const card = holder?.runSkill4027(b.pos as number | string, Number(b.resistCount) || 0) ?? null;
      if (holder && card) w.changed(holder, card, 'bubble');
    }
  }
}

/**
 * A merge onto a 4015 (a mimic counting as one), once its cards stand. Co-op: a monster whose
 * strength follows the round joins both lanes, each side's own; before the round's record is
 * in it waits with both sides' extra round monsters. Versus: one monster, whose strength follows
 * the running wave and its next stage, walks the other player's lane.
 */
export function merge4015(w: EchoWalk, record: EchoRecord, side: BattleObject, dragged: BattleCardModel | null, target: BattleCardModel | null, addTime: number): void {
  if (!target?.isAddMonster(dragged)) return;
  const other = side.delegate.getOtherBO(side.self);
  if (side.bPVP) {
    if (other) addLaneMonster(w, other, monster4015(waveOfRecordRound(record.m_runRound), addTime));
    return;
  }
  const n = record.m_notifyRound;
  const info: MonsterInfo = { mould: 9, sp: 20 * n, speed: 100, health: 100 * n, quality: 1, time: addTime };
  for (const s of other ? [side, other] : [side]) {
    if (record.bRecordIn) addLaneMonster(w, s, { ...info });
    else s.m_tbRoundMonster.push({ ...info });
  }
}

/** A monster on the side's own lane. */
function addLaneMonster(w: EchoWalk, side: BattleObject, info: MonsterInfo): void {
  const monster = side.addLaneMonster(info, side.delegate.lanePoints(side.self));
  if (monster) w.monsterAdded(side, monster);
}
