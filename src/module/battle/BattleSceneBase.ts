import { clock, ColorFilter, Handler, Point, type Box, type Button, type Image, type Label, type Node, type Panel } from '../../platform/engine/index';
import { BaseModule } from '../../frame/BaseModule';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { BattleClock } from '../../battle/BattleClock';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import type { BattleMonsterLike } from '../../battle/BattleInterfaces';
import { battleLog } from '../../battle/BattleLog';
import type { AddCardMessage, BattleObject, SideRecord, SummonDraw } from '../../battle/BattleObject';
import { BattleConst, cellText, type CardInfoLike } from '../../battle/BattleTypes';
import { BattleEcho } from '../../battle/echo/BattleEcho';
import type { BattleEchoView, EchoEvent, EchoLook } from '../../battle/echo/echoEvents';
import {
  readAddCard, readBossSkill, readChangeAttr, readChangeCard, readEnterReply, readMergeCard, readNextRound, readStarCard,
} from '../../battle/messages/readBattleMessages';
import type { BattleRecordStore } from '../../battle/record/BattleRecordStore';
import type {
  ResBattleBossSkillVo, ResBattleChangeAttrVo, ResBattleChangeCardVo, ResBattleEndVo, ResBattleEnterVo, ResBattleMergeCardVo,
  ResBattleNextRoundVo, ResBattleStarCardVo,
} from '../../net/battle/battleHandler';
import type { ResBattleVo } from '../../net/global/battleHandler';
import { BattleControl } from '../../net/BattleControl';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { UserData } from '../../net/UserData';
import type { BattleUserItem } from './view/BattleUserItem';
import { BattleCard } from './BattleCard';
import { BoardEffects } from './effects/BoardEffects';
import { cellCentre } from './cellCentre';

/** What the scene calls on a deck-type star button (the star buttons' own class implements it). */
export interface BattleCardStarButton {
  setCardInfo(self: boolean, card: unknown): void;
  updateCanStar(sp: number): void;
  updateStar(star: number): void;
  starCardError(): void;
  /** A round began: a star request still unanswered is released. */
  onRoundStart(): void;
  readonly cid?: number;
  /** Its star request waits for the server's answer. */
  readonly m_bWaitMsg: boolean;
}

function isStarButton(node: unknown): node is BattleCardStarButton {
  return !!node && typeof (node as BattleCardStarButton).setCardInfo === 'function';
}

/** A summon message: the server's push, or the scene's own prediction of it. */
type AddMsg = AddCardMessage & { uid?: number | string };

/** Real time without a heartbeat after which the lost-connection path takes over. */
const HEARTBEAT_WATCH_MS = 10_000;
/** Real time a resumed entry waits for its phase's record before the connection is made again. */
const RESUME_WAIT_MS = 10_000;
/**
 * The longest the result waits, once the server has ended the battle, for this client's replay
 * to reach its own end (the monster at the base, the last life): the server's end holds even
 * when the replay never gets there.
 */
export const OWN_END_WAIT_MS = 3000;

const DARK = new ColorFilter([0.3, 0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 1, 0]);

/** The freeze mark a monster a 4022 silence stopped shows for its silence. */
const FREEZE_MARK = 1007;

/**
 * What the co-op and the versus battle screens share: the boards, the sides, the clock and the
 * record store, the SP display, the star buttons, the card placement and the handlers that run
 * alike, and what the sides, cards and monsters ask of their scene apart from the lanes. Each
 * screen adds its lanes, rounds, messages that differ, and its end.
 */
export abstract class BattleSceneBase<S extends BattleObject = BattleObject> extends BaseModule implements BattleEchoView {
  // ---- layout ----
  m_imgBG: Image | null = null;
  m_sBG: Panel | null = null;
  m_oBG: Panel | null = null;
  m_sCardRect: Box | null = null;
  m_oCardRect: Box | null = null;
  m_sStart: Node | null = null;
  m_oStart: Node | null = null;
  m_boxMonster: Box | null = null;
  m_boxBullet: Box | null = null;
  m_lbRound: Label | null = null;
  m_btnAddCard: Button | null = null;
  m_lbNeedSP: Label | null = null;
  m_lbSP: Label | null = null;
  m_sUserItem: BattleUserItem | null = null;
  m_oUserItem: BattleUserItem | null = null;
  m_chat: Button | null = null;
  m_emojiBg: Box | null = null;
  m_sContent: Image | null = null;
  m_oContent: Image | null = null;
  m_sCardStar0: Node | null = null;
  m_sCardStar1: Node | null = null;
  m_sCardStar2: Node | null = null;
  m_sCardStar3: Node | null = null;
  m_sCardStar4: Node | null = null;
  m_oCardStar0: Node | null = null;
  m_oCardStar1: Node | null = null;
  m_oCardStar2: Node | null = null;
  m_oCardStar3: Node | null = null;
  m_oCardStar4: Node | null = null;

  // ---- state ----
  m_listOB: SideRecord[] | null = null;
  m_sBattleObject: S | null = null;
  m_oBattleObject: S | null = null;
  m_round = 1;
  m_bWaitResult = true;
  m_bNextRound = false;
  m_waitServer = false;
  m_waitSelf = false;
  m_heartBeatTime = 0;
  protected m_bHeartBeat = false;
  m_bStopBattle = false;
  /** The result view opened for this battle: it opens once. */
  protected m_bResultShown = false;
  /** An enter reply that resumes a phase whose record has not come yet. */
  protected m_pendingResume: ResBattleEnterVo | null = null;
  /** Real time by which a resumed entry gives up waiting for its record. */
  private m_resumeDeadline = 0;
  readonly m_clock = new BattleClock();
  abstract readonly m_store: BattleRecordStore;
  private m_bDark = false;
  protected readonly m_tbCardStar: { self: (BattleCardStarButton | null)[]; other: (BattleCardStarButton | null)[] } = { self: [], other: [] };
  private readonly m_dragEnd = new Handler(this, this.onDragEnd, null, false);
  /** The drawing of the sides' board effects and skill looks. */
  readonly boardEffects = new BoardEffects(this);
  /** The players' actions as the server echoes them, applied on the sides; what they did comes back to `drawEcho`. */
  readonly m_echo = new BattleEcho(() => this.m_store, this);

  /** The frame loop's step. */
  abstract onRunTime(): void;
  /** 10 s without a heartbeat: the loop stops and the login scene's lost-connection path takes over. */
  protected abstract onHeartBeatLost(): void;
  abstract onRecvMsgBattleEnter(msg: ResBattleEnterVo): void;
  abstract onRecvMsgBattleNextRound(msg: ResBattleNextRoundVo): void;
  abstract onRecvMsgBattleEnd(msg: ResBattleEndVo): void;
  abstract onRecvMsgBattleBossSkill(msg: ResBattleBossSkillVo): void;
  /** Opens the result once both ends are in (the server's and this client's). */
  abstract battleResult(): void;

  /** The card and monster prefabs; the icon atlases and the 4007 animation are not among our files. */
  override initLoad(): string[] {
    return ['prefab/Battle/BattleMonster.json', 'prefab/Battle/BattleCard.json'];
  }

  /**
   * The battle's messages, each read at the door by its kind's reader (what is impossible goes,
   * logged; an unusable message is dropped), then to its handler.
   */
  protected listenBattleMessages(): void {
    const take = <M>(id: number, read: (msg: M) => boolean, handle: (msg: M) => void): void => {
      this.addSocketListener(id, (msg: M) => {
        if (read(msg)) handle.call(this, msg);
      }, this);
    };
    take(ProtoMsgId.eMsgID_BattleEnter, readEnterReply, this.onRecvMsgBattleEnter);
    take(ProtoMsgId.eMsgID_BattleAddCard, readAddCard, this.onRecvMsgBattleAddCard);
    take(ProtoMsgId.eMsgID_BattleMergeCard, readMergeCard, this.onRecvMsgBattleMergeCard);
    take(ProtoMsgId.eMsgID_BattleStarCard, readStarCard, this.onRecvMsgBattleStarCard);
    take(ProtoMsgId.eMsgID_BattleNextRound, readNextRound, this.onRecvMsgBattleNextRound);
    // The end is taken as it comes: its battle id and award list are the handler's to check.
    this.addSocketListener(ProtoMsgId.eMsgID_BattleEnd, this.onRecvMsgBattleEnd, this);
    take(ProtoMsgId.eMsgID_BattleChangeCard, readChangeCard, this.onRecvMsgBattleChangeCard);
    take(ProtoMsgId.eMsgID_BattleChangeAttr, readChangeAttr, this.onRecvMsgBattleChangeAttr);
    take(ProtoMsgId.eMsgID_BattleBossSkill, readBossSkill, this.onRecvMsgBattleBossSkill);
  }

  /**
   * The enter reply's two sides: the player's own and the other's (`otherWord` names it in the
   * log). A reply of another battle, one without sides or a second one is dropped (false); one
   * that names no side of the player and another goes back to the lobby (false). `beforeSides`
   * runs once the reply is taken, before any side is made.
   */
  protected takeSides(msg: ResBattleEnterVo, create: (entry: SideRecord, self: boolean) => S, otherWord: string, beforeSides?: () => void): boolean {
    if (!this.m_store.isOwnBattle(msg.bid)) {
      battleLog.warn(`[battle] enter reply of battle ${String(msg.bid)} dropped: the running battle is ${this.bid}`);
      return false;
    }
    if (!Array.isArray(msg.listBO) || this.m_listOB) return false;
    beforeSides?.();
    const uid = UserData.getInstance().uid;
    let own: S | null = null;
    let other: S | null = null;
    for (const entry of msg.listBO) {
      const self = String(entry.uid) === uid && own === null;
      if (!self && other) continue;
      const side = create(entry, self);
      if (self) own = side;
      else other = side;
    }
    if (!own || !other) {
      battleLog.warn(`[battle] enter reply names no side of player ${uid} and ${otherWord}; back to the lobby`);
      own?.clear();
      other?.clear();
      this.backToLobby();
      return false;
    }
    this.m_listOB = msg.listBO;
    this.m_sBattleObject = own;
    this.m_oBattleObject = other;
    this.m_echo.setSides(own, other);
    return true;
  }

  /** The own summon of a drawn slot and cell: predicted and shown at once, then sent. */
  protected summon(own: S, draw: SummonDraw): void {
    const deck = own.tbUserInfo.battleCard?.[draw.index];
    if (!deck) {
      battleLog.warn(`[battle] deck slot ${draw.index} is empty; no summon`);
      return;
    }
    const info: CardInfoLike = { index: cellText(draw.pos), cid: deck.cid, level: deck.level, point: 1, addTime: BattleConst.PREDICTION };
    const prediction: AddMsg = { uid: UserData.getInstance().uid, cardInfo: [info], addTime: BattleConst.PREDICTION };
    own.tbAddInfo = prediction;
    this.onRecvMsgBattleAddCard(prediction);
    const card = own.getCardByIndex(draw.pos, true);
    BattleControl.getInstance().reqBattleAddCard(this.bid, draw, card?.bSpecial ?? null);
  }

  // ---- getters ----
  get runTime(): number {
    return this.m_clock.now();
  }
  get lastRunTime(): number {
    return this.m_store.lastRunTime;
  }
  get m_notifyRound(): number {
    return this.m_store.m_notifyRound;
  }
  get bStopBattle(): boolean {
    return this.m_bStopBattle;
  }
  get tbResult(): { maxPoint: number; maxCount: number } {
    return this.m_sBattleObject?.tbResult ?? { maxPoint: 0, maxCount: 0 };
  }
  get boxMonster(): Box | null {
    return this.m_boxMonster;
  }
  get boxBullet(): Box | null {
    return this.m_boxBullet;
  }
  get boxImgBG(): Image | null {
    return this.m_imgBG;
  }
  protected get bid(): string {
    return String((this.data as ResBattleVo | null)?.bid ?? '');
  }

  /** The centre of a board cell's node in `to`'s space. */
  protected cellIn(to: Node, cellNode: Node | null): Point | null {
    return cellNode ? to.globalToLocal(cellCentre(cellNode)) : null;
  }

  /** A point of `from`'s space in `to`'s space. */
  protected pointIn(to: Node, from: Node | null, x: number, y: number): Point | null {
    if (!from) return null;
    return to.globalToLocal(from.localToGlobal(new Point(x, y)));
  }

  protected startLoop(): void {
    clock.loop(1, this, this.onRunTime);
  }

  protected onHeartBeat(): void {
    this.m_heartBeatTime = clock.realNow();
    this.m_bHeartBeat = true;
  }

  /**
   * A resumed entry waits before it plays: for `msg`'s phase record (none: for the rest of the
   * start reel, `startMs`). Meanwhile the heartbeat is watched, and a record that has not come
   * `RESUME_WAIT_MS` after the wait's start hands over to the lost-connection path too, which
   * brings the battle back or leads to the lobby; an end message opens the result.
   */
  protected waitToResume(msg: ResBattleEnterVo | null, startMs = 0): void {
    this.m_pendingResume = msg;
    this.m_resumeDeadline = clock.realNow() + startMs + RESUME_WAIT_MS;
    if (!clock.has(this, this.onResumeWait)) clock.loop(1, this, this.onResumeWait);
  }

  /** The resumed entry plays (or the start reel's rest is over): the wait ends. */
  protected endResumeWait(): void {
    this.m_pendingResume = null;
    clock.clear(this, this.onResumeWait);
  }

  /** A resumed entry waits and plays nothing: the client cannot reach its own end of the battle. */
  protected get bWaitingToResume(): boolean {
    return clock.has(this, this.onResumeWait);
  }

  private onResumeWait(): void {
    const now = clock.realNow();
    const lost = this.m_bHeartBeat && now > this.m_heartBeatTime + HEARTBEAT_WATCH_MS;
    if (!lost && now <= this.m_resumeDeadline) return;
    if (!lost) battleLog.warn(`[battle] the record to resume the battle did not come in ${RESUME_WAIT_MS} ms; connecting again`);
    clock.clear(this, this.onResumeWait);
    this.onHeartBeatLost();
  }

  /** Fills one player's five star buttons from the deck. */
  setBattleCard(self: boolean, deck: readonly unknown[]): void {
    const list: (BattleCardStarButton | null)[] = [];
    const nodes = self
      ? [this.m_sCardStar0, this.m_sCardStar1, this.m_sCardStar2, this.m_sCardStar3, this.m_sCardStar4]
      : [this.m_oCardStar0, this.m_oCardStar1, this.m_oCardStar2, this.m_oCardStar3, this.m_oCardStar4];
    for (let i = 0; i < BattleConst.DECK_SLOTS; i++) {
      const node = nodes[i] ?? this.getChildDeep((self ? 'm_sCardStar' : 'm_oCardStar') + i);
      const button = isStarButton(node) ? node : null;
      button?.setCardInfo(self, deck[i]);
      list.push(button);
    }
    if (self) this.m_tbCardStar.self = list;
    else this.m_tbCardStar.other = list;
  }

  protected getChildDeep(name: string): Node | null {
    const find = (n: Node): Node | null => {
      for (let i = 0; i < n.numChildren; i++) {
        const c = n.getChildAt(i);
        if (!c) continue;
        if (c.name === name) return c;
        const d = find(c);
        if (d) return d;
      }
      return null;
    };
    return find(this);
  }

  // ---- SP -------------------------------------------------------------------------------------

  changeSP(bNeed = false): void {
    const own = this.m_sBattleObject;
    if (!own) return;
    const sp = own.sp;
    if (this.m_lbSP) this.m_lbSP.text = String(sp);
    if (bNeed && this.m_lbNeedSP) this.m_lbNeedSP.text = String(own.getAddCardNeedSP());
    for (const b of this.m_tbCardStar.self) b?.updateCanStar(sp);
    const dark = !own.canAddCard();
    if (dark !== this.m_bDark && this.m_btnAddCard) {
      this.m_bDark = dark;
      this.m_btnAddCard.filters = dark ? [DARK] : null;
    }
  }

  // ---- cards and the messages that run alike ---------------------------------------------------

  /** The own deck types' star buttons, by deck slot (empty before the enter reply). */
  ownStarButtons(): readonly (BattleCardStarButton | null)[] {
    return this.m_tbCardStar.self;
  }

  /** The side of a message's uid: the own side for the player's uid. */
  protected sideOf(uid: unknown): S | null {
    return String(uid) === UserData.getInstance().uid ? this.m_sBattleObject : this.m_oBattleObject;
  }

  // ---- the players' actions: the echo applies them, the screen draws what they did ---------------

  onRecvMsgBattleAddCard(msg: AddMsg): void {
    if (this.m_listOB) this.m_echo.addCard(msg);
  }

  onRecvMsgBattleMergeCard(msg: ResBattleMergeCardVo): void {
    if (this.m_listOB) this.m_echo.merge(msg);
  }

  onRecvMsgBattleStarCard(msg: ResBattleStarCardVo): void {
    if (this.m_listOB) this.m_echo.starCard(msg);
  }

  onRecvMsgBattleChangeCard(msg: ResBattleChangeCardVo): void {
    if (this.m_listOB) this.m_echo.changeCard(msg);
  }

  onRecvMsgBattleChangeAttr(msg: ResBattleChangeAttrVo): void {
    if (this.m_listOB) this.m_echo.changeAttr(msg);
  }

  /** An own action the screen follows (the versus guide moves on). */
  protected onOwnAction(_action: 'summon' | 'merge'): void {}

  /** Draws what an echo did: the looks that are no card's or monster's own state (those draw themselves). */
  drawEcho(events: readonly EchoEvent[]): void {
    for (const e of events) {
      switch (e.kind) {
        case 'cardPlaced':
        case 'cardRemoved':
        case 'monsterAdded':
          // Cards and monsters stand on (or leave) their layers with their models.
          break;
        case 'cardChanged':
          if (e.change === 'star') e.card.m_view?.showStarRise();
          break;
        case 'strike':
          this.drawStrike(e);
          break;
        case 'gain':
          this.drawGain(e);
          break;
        case 'ownAction':
          this.onOwnAction(e.action);
          break;
        case 'look':
          this.drawLook(e.look);
          break;
        default: {
          const unknown: never = e;
          battleLog.warn(`[battle] an echo event of no known kind: ${String(unknown)}`);
        }
      }
    }
  }

  private drawStrike(e: Extract<EchoEvent, { kind: 'strike' }>): void {
    const self = e.side.self;
    switch (e.skill) {
      case 4007:
        if (e.lead) this.boardEffects.effect4007(self, e.lead);
        break;
      case 3013:
        for (const { monster } of e.monsters) monster.showEffect3013();
        break;
      case 4013:
        // The point-change mark: the versus strike takes a point, the co-op one gives one.
        for (const card of e.cards) card.m_view?.addEffect('4013', e.side.bPVP);
        break;
      case 4020:
        for (const card of e.cards) this.boardEffects.cellAnimation(self, card.index, '4020', false);
        break;
      case 4022:
        // Silenced monsters show the freeze mark for their silence; stunned cards show their stun themselves.
        for (const { monster, ms } of e.monsters) monster.addEffectImage(FREEZE_MARK, 1, null, ms);
        break;
      case 4025:
        for (const card of e.cards) this.boardEffects.effect4025(self, card.index);
        break;
    }
  }

  private drawGain(e: Extract<EchoEvent, { kind: 'gain' }>): void {
    const { card, monster } = e;
    if (card) {
      if (e.leaving) this.boardEffects.cellAnimation(e.side.self, card.index, '2006', false, card.cardAttr.color);
      if (e.what === 'sp') card.m_view?.showAddSp(e.amount);
      else card.m_view?.showAddHb(e.amount);
    } else if (monster) {
      monster.showAddSp(e.amount);
    }
  }

  private drawLook(look: EchoLook): void {
    switch (look.name) {
      case 'sound':
        GlobalUtil.battlePlaySound(look.path);
        break;
      case 'burst4012':
        this.boardEffects.burst4012(look.side.self, look.cell);
        break;
      case 'cardChange':
        if (look.type === 4011) look.card.m_view?.showEffect4011();
        else this.boardEffects.effect10003(look.side.self, look.card, null);
        break;
      case 'swapPlaces': {
        const [a, b] = look.cards.map(c => c.m_view);
        if (a instanceof BattleCard && b instanceof BattleCard) a.exchangeCardPos(b);
        break;
      }
      case 'home':
        for (const card of look.cards) if (card.m_view instanceof BattleCard) card.m_view.exchangeCardPos(null);
        break;
      case 'starButton':
        (look.self ? this.m_tbCardStar.self : this.m_tbCardStar.other).find(b => b?.cid === look.cid)?.updateStar(look.star);
        break;
      case 'starRefused':
        for (const b of this.m_tbCardStar.self) b?.starCardError();
        break;
    }
  }

  /**
   * The server's end has come: with `reached` (the battle's last round or wave has run) this
   * client's own end is reached too; otherwise the replay has `OWN_END_WAIT_MS` to reach it.
   */
  protected awaitOwnEnd(reached: boolean): void {
    if (reached) this.m_waitSelf = true;
    else if (!this.m_waitSelf) clock.once(OWN_END_WAIT_MS, this, this.onOwnEndWaitOver);
  }

  private onOwnEndWaitOver(): void {
    if (this.m_waitSelf) return;
    battleLog.warn(`[battle] the replay did not reach the server's end within ${OWN_END_WAIT_MS} ms; the result opens`);
    this.m_waitSelf = true;
    this.battleResult();
  }

  stopBattle(final = false): void {
    this.m_bStopBattle = true;
    clock.clearAll(this);
    this.m_sBattleObject?.stopBattle(final);
    this.m_oBattleObject?.stopBattle(final);
  }

  /** The battle cannot go on (no side of this player): the lobby, through the loading overlay. */
  protected backToLobby(): void {
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'battle', LayerConst.POP_LAYER);
    ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
  }

  // ---- what the sides, cards and monsters ask of the scene (the lanes are each screen's) --------

  getStartTarget(bSelf: boolean): Node | null {
    return bSelf ? this.m_sStart : this.m_oStart;
  }

  getCardRect(bSelf: boolean): Box | null {
    return bSelf ? this.m_sCardRect : this.m_oCardRect;
  }

  getCardNode(bSelf: boolean, cell: string): Node | null {
    return this.getCardRect(bSelf)?.getChildByName(cell) ?? null;
  }

  /** The path length of that side's lane. */
  sideDir(bSelf: boolean): number {
    return (bSelf ? this.m_sBattleObject : this.m_oBattleObject)?.dir ?? 0;
  }

  /** The centre of that side's cell in the monster layer. */
  cellPoint(bSelf: boolean, cell: number): Point | null {
    const layer = this.m_boxMonster;
    return layer ? this.cellIn(layer, this.getCardNode(bSelf, String(cell))) : null;
  }

  /** The centre of that side's cell on the board background. */
  boardPoint(bSelf: boolean, cell: number): Point | null {
    const bg = this.m_imgBG;
    return bg ? this.cellIn(bg, this.getCardNode(bSelf, String(cell))) : null;
  }

  getOtherBO(bOther: boolean): S | null {
    return bOther ? this.m_oBattleObject : this.m_sBattleObject;
  }

  lockOhterMonster(bSelf: boolean, index: number): BattleMonsterLike | null {
    const other = bSelf ? this.m_oBattleObject : this.m_sBattleObject;
    return other?.m_tbAllMonster[index] ?? null;
  }

  addEffect(bSelf: boolean, cell: number | string, node: Node): void {
    const side = bSelf ? this.m_sBattleObject : this.m_oBattleObject;
    const layer = this.m_boxMonster;
    if (!side || !layer) return;
    const p = this.cellIn(layer, this.getCardNode(bSelf, String(cell)));
    if (!p) return;
    node.pos(p.x, p.y + 10);
    node.zOrder = 10 * side.dir;
    layer.addChild(node);
  }

  /** The own cards call this handler with themselves when a drag ends. */
  getDragEnd(): Handler {
    return this.m_dragEnd;
  }

  private onDragEnd(dragged: { x: number; y: number; parent?: Node | null }): BattleCardModel | null {
    const own = this.m_sBattleObject;
    const bg = this.m_imgBG;
    if (!own || !bg || !dragged) return null;
    for (let cell = 0; cell < BattleConst.CELL_COUNT; cell++) {
      const c = this.cellIn(bg, this.getCardNode(true, String(cell)));
      if (c && Math.abs(dragged.x - c.x) <= 50 && Math.abs(dragged.y - c.y) <= 50) return own.getCardByIndex(cell, true);
    }
    return null;
  }

  /** No battle screen runs a guide step that holds merges back: every merge the cards allow is offered. */
  getCannotMerge(): boolean {
    return false;
  }
}
