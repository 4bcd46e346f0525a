import type { BattleCardModel } from '../BattleCardModel';
import { battleLog } from '../BattleLog';
import type { AddCardMessage, BattleObject } from '../BattleObject';
import { BattleConst, type CardInfoLike } from '../BattleTypes';
import { settleBlackHole, entryTime } from '../merge/blackHole';
import type { MergePrediction } from '../merge/MergePrediction';
import { hasType, leaveBoard, placeCard, placeCards, type EchoRecord } from './echoCards';
import type { BattleEchoView } from './echoEvents';
import { EchoWalk } from './EchoWalk';
import { mergeKindOf, type MergeContext } from './mergeKinds';
import { burst4012, grantMergeBubbles, merge4015, runMergeSkills } from './mergeSkills';

/*
 * The server's echoes of the players' actions, applied on the model: summons, merges (and the
 * own merge's prediction), star rises, card changes and attribute changes. Each message goes
 * to the side of its player, every rule is applied there, and what happened goes to the view
 * once, as events (`echoEvents`). Messages before the sides exist are ignored.
 */

/** A merge message as the echo reads it (checked at the door). */
export interface MergeMessage {
  uid?: number | string | null;
  cardInfo?: readonly CardInfoLike[] | null;
  cardPos1?: unknown;
  cardPos2?: unknown;
  addTime?: unknown;
}

/** A star message: `star` 0 is the refusal of the own request. */
export interface StarMessage {
  uid?: unknown;
  cid?: unknown;
  star?: unknown;
  addTime?: unknown;
  bChange?: unknown;
}

/** A card change: the card on the first entry's cell goes, the entries' cards come. */
export interface ChangeCardMessage {
  uid?: number | string;
  cardInfo?: readonly CardInfoLike[] | null;
  addTime?: unknown;
}

/** An attribute change: 0 SP of the card on a cell, 1 hb of that card, 2 kill SP of the monster at an index. */
export interface ChangeAttrMessage {
  uid?: unknown;
  cardPos?: unknown;
  changeType?: unknown;
  changeValue?: unknown;
}

const hasUid = (uid: unknown): boolean => uid !== undefined && uid !== null && uid !== '';

export class BattleEcho {
  private m_own: BattleObject | null = null;
  private m_other: BattleObject | null = null;

  constructor(private readonly record: () => EchoRecord, private readonly view: BattleEchoView) {}

  /** The own side and the partner's (or opponent's), from the enter reply on. */
  setSides(own: BattleObject, other: BattleObject): void {
    this.m_own = own;
    this.m_other = other;
  }

  clear(): void {
    this.m_own = null;
    this.m_other = null;
  }

  /** The side of a message's player: the own side for its uid, else the other side; none before the enter reply. */
  sideOf(uid: unknown): BattleObject | null {
    if (!this.m_own) return null;
    return String(uid) === String(this.m_own.uid) ? this.m_own : this.m_other;
  }

  private done(w: EchoWalk): void {
    this.view.drawEcho(w.events);
  }

  // ---- summons ----------------------------------------------------------------------------

  /**
   * A summon message: the server's echo, or the own prediction (time mark −1). Refused (no
   * cards), the oldest own prediction goes. The own echo confirms it; a card of another player
   * stands and counts. At a server time the side refreshes and the replay goes back to it.
   */
  addCard(msg: AddCardMessage): void {
    const w = new EchoWalk();
    const side = this.sideOf(msg.uid);
    if (side) this.takeAddCard(w, side, msg, true);
    this.done(w);
  }

  /** `bNew` false: the cards of another message (a card change) are placed, counted as nothing. */
  private takeAddCard(w: EchoWalk, side: BattleObject, msg: AddCardMessage, bNew: boolean): void {
    const addTime = Number(msg.addTime);
    const echo = addTime > BattleConst.PREDICTION;
    if (bNew && echo && side.checkAwaken(4016, 10)) side.mergeCount4016++;
    const infos = (msg.cardInfo ?? []).filter(Boolean);
    if (infos.length === 0) {
      // Refused: the oldest own prediction and its card go.
      if (bNew && side.self) w.tracked(side, () => side.resetAddCard(true));
      return;
    }
    if (bNew && echo) {
      if (side.self) {
        w.sound('sound/4010.wav');
        w.ownAction('summon');
      }
      const scene = side.delegate;
      const before = side.m_tbAllCard.slice();
      const cards = w.tracked(side, () => side.onAddCardEcho(msg, scene.boxImgBG ?? null, side.self ? scene.getCardRect(true) ?? null : null));
      for (const card of cards) if (before.includes(card)) w.changed(side, card, 'confirmed');
    } else {
      placeCards(w, side, infos, addTime, bNew);
    }
    if (echo) {
      side.updateCardStatus();
      this.record().rewindTo(addTime);
    }
  }

  // ---- merges -----------------------------------------------------------------------------

  /**
   * The own drop of a card on one it may merge with: the own side predicts the merge and
   * sends it; the prediction shows at once (a 4012's burst, an exchange's swapped places).
   */
  predictMerge(pos1: number | string, pos2: number | string, id1: number, id2: number): void {
    const w = new EchoWalk();
    const own = this.m_own;
    const pred = own ? w.tracked(own, () => own.reqBattleMergeCard(pos1, pos2, id1, id2)) : null;
    if (own && pred) {
      if (pred.kind === 'ordinary' && pred.target.isAddCard(pred.dragged)) burst4012(w, own, pred.msg.cardInfo ?? [], pred.target.point);
      if (pred.kind === 'exchange') w.look({ name: 'swapPlaces', cards: [pred.dragged, pred.target] });
    }
    this.done(w);
  }

  /**
   * A merge message. Without a player it refuses the oldest own prediction, which is undone.
   * The own echo confirms the oldest own prediction; any other is followed as the server sent it.
   */
  merge(msg: MergeMessage): void {
    const w = new EchoWalk();
    this.takeMerge(w, msg);
    this.done(w);
  }

  private takeMerge(w: EchoWalk, msg: MergeMessage): void {
    const own = this.m_own;
    if (!own) return;
    if (!hasUid(msg.uid)) {
      // Refused: the oldest own merge prediction is undone (nothing happens when none is pending).
      const pred = w.tracked(own, () => own.resetMergeCard(true));
      if (pred) w.look({ name: 'home', cards: [pred.dragged, pred.target] });
      return;
    }
    const side = this.sideOf(msg.uid);
    if (!side) return;
    const addTime = Number(msg.addTime);
    if (!(addTime > BattleConst.PREDICTION)) {
      battleLog.warn(`[battle] merge echo without its server time (${String(msg.addTime)}) dropped`);
      return;
    }
    if (side.self) {
      w.ownAction('merge');
      w.sound('sound/4010.wav');
      const pending = side.m_tbMergeInfo[0];
      if (pending) {
        this.confirmOwnMerge(w, side, pending, msg, addTime);
        return;
      }
      // Nothing predicted for it (as with a refusal with nothing pending, the queue is left
      // as it is): the board follows the server's merge as for the partner's, with its looks
      // and counters, and the server's cards are placed as they are, never taken for a
      // prediction standing on their cells (a pending summon's).
      battleLog.warn(`[battle] own merge echo of cells ${String(msg.cardPos1)} and ${String(msg.cardPos2)} with no merge pending`);
    }
    const record = this.record();
    const dragged = side.getCardByIndex(String(msg.cardPos1));
    const target = side.getCardByIndex(String(msg.cardPos2));
    const ctx: MergeContext = { side, dragged, target, predicted: false, addTime, cardInfo: [...(msg.cardInfo ?? [])] };
    const leaving = mergeKindOf(ctx)(ctx, w);
    const other = side.delegate.getOtherBO(side.self);
    const after = runMergeSkills(w, record, ctx, other);
    const left: BattleCardModel[] = [];
    for (const card of [leaving.dragged ? dragged : null, leaving.target ? target : null]) {
      if (!card) continue;
      left.push(card);
      leaveBoard(w, record, side, card, addTime);
    }
    const cards = ctx.cardInfo.filter(Boolean);
    if (cards.length > 0) placeCards(w, side, cards, addTime, false, !side.self);
    if (dragged?.isBlackHole()) {
      settleBlackHole(side, dragged, msg.cardPos2, !!ctx.bMerge, ctx.cardInfo.find(Boolean), side.self, addTime, left);
    }
    // Also a merge that places nothing (an exchange, an added point) moves the replay to its time.
    side.updateCardStatus();
    record.rewindTo(addTime);
    grantMergeBubbles(w, after, side, other);
    merge4015(w, record, side, dragged, target, addTime);
  }

  /**
   * The server confirmed the oldest own merge: the cards its prediction hid leave (settling their
   * attacks at the echo's time), its predicted cards take that time, and the echo's cards that no
   * prediction stood for are placed. The prediction's own card objects are used throughout, so a
   * later prediction or summon on the same cells is left alone.
   */
  private confirmOwnMerge(w: EchoWalk, side: BattleObject, pending: MergePrediction, msg: MergeMessage, addTime: number): void {
    const record = this.record();
    const ctx: MergeContext = {
      side, dragged: pending.dragged, target: pending.target, predicted: true, addTime, cardInfo: [...(msg.cardInfo ?? [])],
    };
    const leaving = mergeKindOf(ctx)(ctx, w);
    const other = side.delegate.getOtherBO(side.self);
    const after = runMergeSkills(w, record, ctx, other);
    const done = w.tracked(side, () => side.confirmMergeCard({ cardInfo: ctx.cardInfo, addTime }));
    if (!done) return;
    for (const card of done.confirmed) w.changed(side, card, 'confirmed');
    for (const card of done.leaving) {
      const leaves = (card === pending.dragged && leaving.dragged) || (card === pending.target && leaving.target);
      if (leaves) leaveBoard(w, record, side, card, addTime);
      else card.visible = true;
    }
    // An exchange swapped homes at the echo: both cards go to their (new) homes.
    if (pending.kind === 'exchange') w.look({ name: 'home', cards: [pending.dragged, pending.target] });
    for (const info of done.unmatched) placeCard(w, side, { ...info, addTime: entryTime(info, addTime) }, false);
    if (pending.dragged.isBlackHole()) {
      settleBlackHole(side, pending.dragged, msg.cardPos2, !!ctx.bMerge, ctx.cardInfo.find(Boolean), true, addTime, done.leaving);
    }
    side.updateCardStatus();
    record.rewindTo(addTime);
    grantMergeBubbles(w, after, side, other);
    merge4015(w, record, side, pending.dragged, pending.target, addTime);
  }

  // ---- stars, card changes, attribute changes ---------------------------------------------

  /**
   * A star message. Star 0 refuses the own request. Otherwise the player's side raises the
   * type's star on every card of it, and one that moves the replay (`bChange`) goes back to its time.
   */
  starCard(msg: StarMessage): void {
    const w = new EchoWalk();
    if (this.m_own) {
      if (Number(msg.star) === 0) {
        w.look({ name: 'starRefused' });
      } else {
        const side = this.sideOf(msg.uid);
        const cid = Number(msg.cid);
        const star = Number(msg.star);
        if (side) {
          for (const card of side.setCardStar(cid, star)) w.changed(side, card, 'star');
          if (side.self) w.sound('sound/4010.wav');
          w.look({ name: 'starButton', self: side.self, cid, star });
          if (msg.bChange) this.record().rewindTo(msg.addTime);
        }
      }
    }
    this.done(w);
  }

  /**
   * A card change: the card on the first entry's cell shows its change look and leaves at the
   * message's time; the entries' cards are placed (none when the first entry has no type).
   */
  changeCard(msg: ChangeCardMessage): void {
    const w = new EchoWalk();
    const side = this.sideOf(msg.uid);
    if (side) this.takeChangeCard(w, side, msg);
    this.done(w);
  }

  private takeChangeCard(w: EchoWalk, side: BattleObject, msg: ChangeCardMessage): void {
    const first = msg.cardInfo?.[0];
    const card = first ? side.getCardByIndex(String(first.index)) : null;
    if (!first || !card) {
      battleLog.warn(`[battle] card change on an empty cell ${String(first?.index)}; skipped`);
      return;
    }
    if (side.self) w.sound('sound/4011.wav');
    const look = card.isAutoAddPointCard(msg);
    if (look !== null) w.look({ name: 'cardChange', side, card, type: look });
    const addTime = Number(msg.addTime);
    leaveBoard(w, this.record(), side, card, addTime);
    const infos = hasType(first) ? [...(msg.cardInfo ?? [])] : [];
    this.takeAddCard(w, side, { uid: msg.uid, cardInfo: infos, addTime }, false);
  }

  /**
   * An attribute change of the server: 2 the kill SP of the monster at an index (shown over it
   * when positive), 0 the SP of the card on a cell (it replaces what this client counted for that
   * cell), 1 hb of that card.
   */
  changeAttr(msg: ChangeAttrMessage): void {
    const w = new EchoWalk();
    const side = this.sideOf(msg.uid);
    if (side) {
      const value = Number(msg.changeValue) || 0;
      const type = Number(msg.changeType);
      if (type === 2) {
        const monster = side.addKillMonsterSP(Number(msg.cardPos), value);
        w.gain('sp', side, value, { monster: value > 0 ? monster : null });
      } else if (type === 0 || type === 1) {
        const card = side.getCardByIndex(String(msg.cardPos));
        if (type === 0) side.addCellSP(String(msg.cardPos), value, true);
        else side.addHb(value);
        w.gain(type === 0 ? 'sp' : 'hb', side, value, { card });
      }
    }
    this.done(w);
  }
}
