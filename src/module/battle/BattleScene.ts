import {
  clock, ColorFilter, Event, Handler, Node, Point, Tween,
  type Box, type Button, type Image, type Label, type Panel, type TextInput,
} from '../../platform/engine/index';
import { BaseModule } from '../../frame/BaseModule';
import { DataManager } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { BattleClock } from '../../battle/BattleClock';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import type { BattleMonsterLike } from '../../battle/BattleInterfaces';
import { battleLog } from '../../battle/BattleLog';
import { BattleObject, type AddCardMessage, type BattleSceneDelegate, type SideRecord } from '../../battle/BattleObject';
import { battleSession } from '../../battle/BattleSession';
import { BattleConst, cellText, toCell, type CardInfoLike, type MonsterInfo } from '../../battle/BattleTypes';
import { installSideMonsterFactory } from '../../battle/monster/sideMonsterFactory';
import type { MergePrediction } from '../../battle/merge/MergePrediction';
import { BattleRecordStore } from '../../battle/record/BattleRecordStore';
import type {
  ResBattleBossSkillVo, ResBattleChangeAttrVo, ResBattleChangeCardVo, ResBattleEndVo, ResBattleEnterVo,
  ResBattleMergeCardVo, ResBattleNextRoundVo, ResBattleStarCardVo,
} from '../../net/battle/battleHandler';
import { BattleControl } from '../../net/BattleControl';
import type { ResBattleVo } from '../../net/global/battleHandler';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { UserData } from '../../net/UserData';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import type { LoginEntry } from '../login/LoginContracts';
import type { BattleUserItem } from './view/BattleUserItem';
import { BattleCard } from './BattleCard';
import { BattleChat } from './BattleChat';
import { BattleLane } from './BattleLane';
import { installBattleMonsterView } from './BattleMonster';
import { mergeKindOf, type MergeContext } from './MergeKinds';
import {
  recvBattleChangeAttr, recvBattleChangeCard, recvBattleStarCard, showMergePrediction, undoMergePrediction,
} from './BattleSceneShared';

/** What the scene calls on a deck-type star button (the star buttons' own class implements it). */
export interface BattleCardStarButton {
  setCardInfo(self: boolean, card: unknown): void;
  updateCanStar(sp: number): void;
  updateStar(star: number): void;
  starCardError(): void;
  /** A round began: a star request still unanswered is released. */
  onRoundStart(): void;
  readonly cid?: number;
}

function isStarButton(node: unknown): node is BattleCardStarButton {
  return !!node && typeof (node as BattleCardStarButton).setCardInfo === 'function';
}

/** A summon message: the server's push, or the scene's own prediction of it. */
type AddMsg = AddCardMessage & { uid?: number | string };

/** Boss skill work the side offers once its board effects are written. */
interface BossSkillSide {
  runBossSkill10006?(addTime: number, skillInfo: unknown): void;
  runBossSkill?(addTime: number, info: unknown): void;
}

/** A battle-time value for "later than every round time". */
const BEYOND_EVERY_ROUND = Number.MAX_SAFE_INTEGER;
const HEARTBEAT_WATCH_MS = 10_000;
const FORCED_CLEAR_MS = 500;
const FIRST_SIDE_DELAY_MS = 500;
const BOSS_PLACEHOLDER = 999;
const SKIN_PLAIN = 90001;
const SKIN_OVERLAY = 90004;
const EXPLAIN_MAX_EXP = 25;
const DARK = new ColorFilter([0.3, 0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 1, 0]);

/**
 * The co-operative battle: two boards against one path. It builds both sides from the enter
 * reply, relays the server's battle messages to them, runs the battle clock once per frame
 * (own side first), keeps the rounds, the SP and the summon button, the chat, and watches the
 * heartbeat; at the end it opens the co-op result. The record store keeps the rounds' records
 * and moves the clock for rewinds.
 */
export class BattleScene extends BaseModule implements BattleSceneDelegate {
  // ---- layout ----
  m_imgBG: Image | null = null;
  m_sBG: Panel | null = null;
  m_oBG: Panel | null = null;
  m_sCardRect: Box | null = null;
  m_oCardRect: Box | null = null;
  m_sStart: Node | null = null;
  m_oStart: Node | null = null;
  m_cCenter: Node | null = null;
  m_cEnd: Node | null = null;
  m_boxMonster: Box | null = null;
  m_boxBullet: Box | null = null;
  m_imgShowRound: Image | null = null;
  m_lbShowRound: Label | null = null;
  m_lbRound: Label | null = null;
  m_sInfo: Box | null = null;
  m_oInfo: Box | null = null;
  m_sSkin: Image | null = null;
  m_oSkin: Image | null = null;
  m_lbExplain: Label | null = null;
  m_btnAddCard: Button | null = null;
  m_lbNeedSP: Label | null = null;
  m_lbSP: Label | null = null;
  m_sUserItem: BattleUserItem | null = null;
  m_oUserItem: BattleUserItem | null = null;
  m_chat: Button | null = null;
  m_chatSend: Box | null = null;
  m_textInput: TextInput | null = null;
  m_BtnEmoji: Button | null = null;
  m_BtnSend: Button | null = null;
  m_emojiBg: Box | null = null;
  m_sContent: Image | null = null;
  m_oContent: Image | null = null;

  // ---- state ----
  m_listOB: SideRecord[] | null = null;
  m_sBattleObject: BattleObject | null = null;
  m_oBattleObject: BattleObject | null = null;
  m_round = 1;
  m_nextStartTime = 0;
  m_tbBossInfo: number[] = [];
  m_bWaitResult = true;
  m_bNextRound = false;
  m_waitServer = false;
  m_waitSelf = false;
  m_tbAward: unknown = null;
  m_heartBeatTime = 0;
  private m_bHeartBeat = false;
  m_bStopBattle = false;
  /** The result view opened for this battle: it opens once. */
  private m_bResultShown = false;
  /** An enter reply that resumes a round whose record has not come yet. */
  private m_pendingResume: ResBattleEnterVo | null = null;
  readonly m_clock = new BattleClock();
  readonly m_store = new BattleRecordStore(this.m_clock);
  readonly m_lane = new BattleLane();
  readonly m_chatBox = new BattleChat(this, this);
  private m_bDark = false;
  private readonly m_tbCardStar: { self: (BattleCardStarButton | null)[]; other: (BattleCardStarButton | null)[] } = { self: [], other: [] };
  private readonly m_dragEnd = new Handler(this, this.onDragEnd, null, false);

  // ---- getters ----
  get runTime(): number {
    return this.m_clock.now();
  }
  get lastRunTime(): number {
    return this.m_store.lastRunTime;
  }
  get m_startTime(): number {
    return this.m_clock.m_startTime;
  }
  get m_notifyRound(): number {
    return this.m_store.m_notifyRound;
  }
  get m_tbGameRecord(): unknown[] {
    return this.m_store.m_tbGameRecord;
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
  get chatUidFrom(): number {
    return this.m_chatBox.chatUidFrom;
  }
  get chatUidTo(): number {
    return this.m_chatBox.chatUidTo;
  }
  get m_lastEmojiTime(): number {
    return this.m_chatBox.m_lastEmojiTime;
  }
  private get bid(): string {
    return String((this.data as ResBattleVo | null)?.bid ?? '');
  }

  /** The card and monster prefabs; the icon atlases and the 4007 animation are not among our files. */
  override initLoad(): string[] {
    return ['prefab/Battle/BattleMonster.json', 'prefab/Battle/BattleCard.json'];
  }

  // ---- entry ----------------------------------------------------------------------------------

  override onEnter(): void {
    BattleCard.install();
    installSideMonsterFactory();
    installBattleMonsterView();
    const user = UserData.getInstance();
    if (this.m_lbExplain) this.m_lbExplain.visible = (Number(user.userInfo?.roleInfo?.maxExp) || 0) <= EXPLAIN_MAX_EXP;
    this.m_heartBeatTime = 0;
    this.m_bHeartBeat = false;
    this.m_bStopBattle = false;
    this.m_bResultShown = false;
    this.m_pendingResume = null;
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);

    this.m_btnAddCard?.on(Event.CLICK, this, this.onClickedAddCard);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleEnter, this.onRecvMsgBattleEnter, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleAddCard, this.onRecvMsgBattleAddCard, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleMergeCard, this.onRecvMsgBattleMergeCard, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleStarCard, this.onRecvMsgBattleStarCard, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleNextRound, this.onRecvMsgBattleNextRound, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleEnd, this.onRecvMsgBattleEnd, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleChangeCard, this.onRecvMsgBattleChangeCard, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleChangeAttr, this.onRecvMsgBattleChangeAttr, this);
    this.addSocketListener(ProtoMsgId.eMsgID_BattleBossSkill, this.onRecvMsgBattleBossSkill, this);
    NotifyManager.registerNotify(NotifyConst.BATTLE_RECORD, this.onNotifyBattleRecord, this);
    NotifyManager.registerNotify(NotifyConst.PRIVATE_CHAT_MSG, this.onPrivateChatMsg, this);

    this.m_round = 1;
    this.m_bWaitResult = true;
    this.m_bNextRound = false;
    // Records are kept from the entry on, for this battle only: whatever an earlier one left goes.
    this.m_store.enter(this.bid);
    BattleControl.getInstance().reqBattleEnter(this.bid);
    NotifyManager.registerNotify(NotifyConst.HEART_BEAT, this.onHeartBeat, this);

    this.m_chatBox.enter();
    this.placeInfoBars();
    // The board areas and their cells only mark places: the cards lying under them take the touches.
    for (const rect of [this.m_sCardRect, this.m_oCardRect]) if (rect) rect.mouseEnabled = false;
  }

  private placeInfoBars(): void {
    const top = this.pointIn(this, this.m_oCardRect, 0, 0);
    if (this.m_oInfo && top) this.m_oInfo.y = top.y / 2;
    const rect = this.m_sCardRect;
    const bottom = rect ? this.pointIn(this, rect, 0, rect.height) : null;
    if (this.m_sInfo && bottom) this.m_sInfo.y = (bottom.y + this.height) / 2 - this.m_sInfo.height / 2;
  }

  /** A point of `from`'s space in `to`'s space. */
  private pointIn(to: Node, from: Node | null, x: number, y: number): Point | null {
    if (!from) return null;
    return to.globalToLocal(from.localToGlobal(new Point(x, y)));
  }

  // ---- the enter reply ------------------------------------------------------------------------

  onRecvMsgBattleEnter(msg: ResBattleEnterVo): void {
    if (!this.m_store.isOwnBattle(msg.bid)) {
      battleLog.warn(`[battle] enter reply of battle ${String(msg.bid)} dropped: the running battle is ${this.bid}`);
      return;
    }
    if (!Array.isArray(msg.listBO) || this.m_listOB) return;
    if (this.m_sBG) this.m_sBG.height = 0;
    if (this.m_oBG) this.m_oBG.height = 0;
    const uid = UserData.getInstance().uid;
    let own: BattleObject | null = null;
    let other: BattleObject | null = null;
    for (const entry of msg.listBO) {
      const self = String(entry.uid) === uid && own === null;
      if (!self && other) continue;
      const side = BattleObject.create(this, entry, self);
      if (self) own = side;
      else other = side;
    }
    if (!own || !other) {
      battleLog.warn(`[battle] enter reply names no side of player ${uid} and a partner; back to the lobby`);
      own?.clear();
      other?.clear();
      this.backToLobby();
      return;
    }
    this.m_listOB = msg.listBO;
    this.m_sBattleObject = own;
    this.m_oBattleObject = other;
    this.m_lane.setPoints(this.m_boxMonster ?? this, this.m_sStart ?? this, this.m_oStart ?? this, this.m_cCenter ?? this, this.m_cEnd ?? this);
    for (const side of [own, other]) {
      const entry = side.tbUserInfo;
      for (const card of entry.cardInfos ?? []) side.addBattleCard(card, this.m_imgBG, side.self ? this.m_sCardRect : null, false);
      this.setBattleCard(side.self, entry.battleCard ?? []);
      (side.self ? this.m_sUserItem : this.m_oUserItem)?.setUserInfo?.(entry);
    }
    this.m_chatBox.chatUidFrom = Number(own.uid);
    this.m_chatBox.chatUidTo = Number(other.uid);
    this.m_store.setSides(own, other);

    const round = Number(msg.round) || 0;
    if (round <= 0) {
      this.m_nextStartTime = clock.realNow();
      this.nextRound(true);
      this.changeSP(true);
      this.startLoop();
      return;
    }
    this.m_round = round;
    if (this.m_store.canResume(round)) this.resume(msg);
    // The round's record is not in yet: the boards stand and the battle resumes when it comes.
    else this.m_pendingResume = msg;
  }

  /** The resumed entry into a running round, once its record is in. */
  private resume(msg: ResBattleEnterVo): void {
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    this.m_pendingResume = null;
    const round = this.m_round;
    const addTime = Math.max(0, Number(msg.addTime) || 0);
    this.m_tbBossInfo = Array.isArray(msg.tbBossInfo) ? (msg.tbBossInfo as number[]) : [];
    own.startBattle();
    other.startBattle();
    this.addBattleMonster(this.roundRows(round));
    own.resetAddMonster(addTime);
    other.resetAddMonster(addTime);
    this.showRound(round);
    this.m_bWaitResult = true;
    this.m_round = round + 1;
    this.m_store.resumeRound(round, addTime, msg.tbMonsterInfo);
    this.m_nextStartTime = this.m_clock.m_startTime;
    this.changeSP(true);
    this.startLoop();
  }

  private startLoop(): void {
    clock.loop(1, this, this.onRunTime);
  }

  /** Fills one player's five star buttons from the deck. */
  setBattleCard(self: boolean, deck: readonly unknown[]): void {
    const list: (BattleCardStarButton | null)[] = [];
    for (let i = 0; i < BattleConst.DECK_SLOTS; i++) {
      const node = (this as unknown as Record<string, unknown>)[(self ? 'm_sCardStar' : 'm_oCardStar') + i] ?? this.getChildDeep((self ? 'm_sCardStar' : 'm_oCardStar') + i);
      const button = isStarButton(node) ? node : null;
      button?.setCardInfo(self, deck[i]);
      list.push(button);
    }
    if (self) this.m_tbCardStar.self = list;
    else this.m_tbCardStar.other = list;
  }

  private getChildDeep(name: string): Node | null {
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

  // ---- the frame ------------------------------------------------------------------------------

  onRunTime(): void {
    if (this.m_bNextRound) {
      this.nextRound(true);
      return;
    }
    const t = this.runTime;
    this.m_sBattleObject?.onRunTime(t);
    this.m_oBattleObject?.onRunTime(t);
    if (this.m_bHeartBeat && clock.realNow() > this.m_heartBeatTime + HEARTBEAT_WATCH_MS) this.onHeartBeatLost();
  }

  private onHeartBeat(): void {
    this.m_heartBeatTime = clock.realNow();
    this.m_bHeartBeat = true;
  }

  /** 10 s without a heartbeat: the frame loop stops and the login scene's lost-connection path takes over. */
  private onHeartBeatLost(): void {
    WeiXinMgr.getInstance().onTDAEvent('battle', { battleType: '协同' });
    clock.clearAll(this);
    (ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as unknown as LoginEntry | null)?.onConnectClose?.();
  }

  // ---- rounds ---------------------------------------------------------------------------------

  /** The `monsterpve` rows of a round. */
  roundRows(round: number): MonsterInfo[] {
    return (DataManager.getInstance().getRows('monsterpve', 'round', round) ?? []) as unknown as MonsterInfo[];
  }

  nextRound(bStart = false): void {
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    if (!bStart) {
      if (this.m_bWaitResult) return;
      if (own.isKillAllMonster() && other.isKillAllMonster()) {
        this.m_bNextRound = true;
        this.m_bWaitResult = true;
      }
      return;
    }
    this.m_bNextRound = false;
    const notify = this.m_store.m_notifyRound;
    if (notify > 0 && this.m_round < notify) this.m_round = notify;
    const rows = this.roundRows(this.m_round);
    if (rows.length === 0) {
      this.onGameEnd();
      return;
    }
    own.startBattle();
    other.startBattle();
    for (const b of this.m_tbCardStar.self) b?.onRoundStart();
    this.addBattleMonster(rows);
    own.resetAddMonster(BEYOND_EVERY_ROUND);
    other.resetAddMonster(BEYOND_EVERY_ROUND);
    this.showRound(this.m_round);
    this.m_bWaitResult = true;
    const round = this.m_round;
    this.m_round++;
    // Both sides start over even when the round's record is not in yet.
    this.m_store.startRound(round);
    this.m_clock.m_startTime = this.m_nextStartTime;
  }

  /** The round banner and label. */
  showRound(round: number): void {
    const text = L('1005', round);
    if (this.m_lbRound) this.m_lbRound.text = text;
    if (this.m_lbShowRound) this.m_lbShowRound.text = text;
    const banner = this.m_imgShowRound;
    if (!banner) return;
    Tween.clearAll(banner);
    banner.alpha = 1;
    banner.scale(0, 0);
    Tween.to(banner, { scaleX: 1, scaleY: 1 }, 500);
    Tween.to(banner, { alpha: 0 }, 300, null, null, 1200);
  }

  /** The round's monsters on both lanes: the side of the smaller uid 500 ms later, bosses by the round's ids. */
  addBattleMonster(rows: readonly MonsterInfo[]): void {
    const sides = [this.m_sBattleObject, this.m_oBattleObject].filter((s): s is BattleObject => s !== null);
    sides.sort((a, b) => Number(a.uid) - Number(b.uid));
    sides.forEach((side, order) => {
      let boss = 0;
      for (const row of rows) {
        let info: MonsterInfo = row;
        if (order === 0) info = { ...info, time: Number(row.time) + FIRST_SIDE_DELAY_MS };
        if (Number(row.mould) === BOSS_PLACEHOLDER) {
          const id = this.m_tbBossInfo[boss++];
          if (id === undefined || id === null) {
            battleLog.warn(`[battle] round ${this.m_round}: a boss row has no boss id; skipped`);
            continue;
          }
          info = { ...info, mould: Number(id) };
        }
        this.spawn(side, info);
      }
    });
  }

  /** One monster on a side's lane, drawn on the monster layer. */
  private spawn(side: BattleObject, info: MonsterInfo): BattleMonsterLike | null {
    const m = side.addBattleMonster(info, this.m_lane.start(side.self), this.m_lane.centre, this.m_lane.end);
    const display = (m as { m_view?: { display?: unknown } | null } | null)?.m_view?.display;
    if (display instanceof Node && this.m_boxMonster) this.m_boxMonster.addChild(display);
    return m;
  }

  onAddRoundMonster(info: MonsterInfo, side: BattleObject): void {
    this.spawn(side, info);
  }

  onAddMonster(): void {}

  onChangeMonter(): void {}

  onRecvMsgBattleNextRound(msg: ResBattleNextRoundVo): void {
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    // The round ended now on this client's clock; a lane event still waiting for a monster stops waiting.
    this.m_store.endRound();
    own.closeSideList(this.runTime);
    other.closeSideList(this.runTime);
    this.m_nextStartTime = clock.realNow();
    this.m_tbBossInfo = Array.isArray(msg.tbBossInfo) ? (msg.tbBossInfo as number[]) : [];
    this.m_bWaitResult = false;
    this.nextRound();
    clock.once(FORCED_CLEAR_MS, this, this.onForcedClear);
  }

  private onForcedClear(): void {
    if (this.m_bWaitResult) return;
    this.m_sBattleObject?.killAllMonster();
    this.m_oBattleObject?.killAllMonster();
    this.nextRound();
  }

  // ---- SP and summons -------------------------------------------------------------------------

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

  onClickedAddCard(): void {
    const own = this.m_sBattleObject;
    if (this.m_waitServer || !own || !own.canAddCard()) return;
    const draw = own.getAddRandCardInfo();
    if (!draw) return;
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

  // ---- battle messages ------------------------------------------------------------------------

  /** The side of a message's uid: the own side for the player's uid. */
  private sideOf(uid: unknown): BattleObject | null {
    return String(uid) === UserData.getInstance().uid ? this.m_sBattleObject : this.m_oBattleObject;
  }

  onRecvMsgBattleAddCard(msg: AddMsg, bNew = true): void {
    if (!this.m_listOB) return;
    const side = this.sideOf(msg.uid);
    if (!side) return;
    const addTime = Number(msg.addTime);
    const echo = addTime > BattleConst.PREDICTION;
    if (bNew && echo && side.checkAwaken(4016, 10)) side.mergeCount4016++;
    const infos = (msg.cardInfo ?? []).filter(Boolean);
    if (infos.length === 0) {
      // Refused: the oldest own prediction and its card go.
      if (bNew && side.self) side.resetAddCard(true);
      return;
    }
    const rect = side.self ? this.m_sCardRect : null;
    if (bNew && echo) {
      if (side.self) GlobalUtil.battlePlaySound('sound/4010.wav');
      side.onAddCardEcho(msg, this.m_imgBG, rect);
    } else {
      this.placeCards(side, infos, addTime, bNew);
    }
    if (echo) {
      side.updateCardStatus();
      this.m_store.rewindTo(addTime);
    }
  }

  /** Places a message's cards: a card entry adds a card (or confirms the prediction on its cell), one without a type raises the cell's card. */
  private placeCards(side: BattleObject, infos: readonly CardInfoLike[], addTime: number, countFirst: boolean): void {
    const rect = side.self ? this.m_sCardRect : null;
    let first = countFirst;
    for (const info of infos) {
      const cell = toCell(info.index);
      if (info.cid === undefined || info.cid === null) {
        const card = cell === null ? null : side.getCardByIndex(cell, true);
        if (card) card.updatePoint();
        else battleLog.warn(`[battle] a point rise names an empty cell ${String(info.index)}`);
        continue;
      }
      const standing = cell === null ? null : side.getCardByIndex(cell, true);
      if (addTime > BattleConst.PREDICTION && side.self && standing && !standing.confirmed) {
        standing.addTime = addTime;
        continue;
      }
      side.addBattleCard({ ...info, addTime: addTime > BattleConst.PREDICTION ? addTime : Number(info.addTime) }, this.m_imgBG, rect, first);
      first = false;
    }
  }

  /** A card leaves at a server time: with the round's record in it settles its attacks to that time first. */
  removeBattleCard(side: BattleObject, card: BattleCardModel, addTime: number): void {
    if (this.m_store.bRecordIn) card.dealEndAttack(addTime);
    side.removeCard(card);
  }

  onRecvMsgBattleMergeCard(msg: ResBattleMergeCardVo): void {
    if (!this.m_listOB) return;
    if (msg.uid === undefined || msg.uid === null || msg.uid === '') {
      // Refused: the oldest own merge prediction is undone (nothing happens when none is pending).
      this.m_sBattleObject?.resetMergeCard(true);
      return;
    }
    const side = this.sideOf(msg.uid);
    if (!side) return;
    const addTime = Number(msg.addTime);
    const echo = addTime > BattleConst.PREDICTION;
    if (echo && side.self) {
      GlobalUtil.battlePlaySound('sound/4010.wav');
      const pending = side.m_tbMergeInfo[0];
      if (pending) {
        this.onOwnMergeEcho(side, pending, msg, addTime);
        return;
      }
      // Nothing predicted for it: the board follows the server's merge as for the partner's.
      battleLog.warn(`[battle] own merge echo of cells ${String(msg.cardPos1)} and ${String(msg.cardPos2)} with no merge pending`);
    }
    const dragged = side.getCardByIndex(msg.cardPos1);
    const target = side.getCardByIndex(msg.cardPos2, !echo);
    const ctx: MergeContext = { scene: this, side, msg, dragged, target, echo, addTime, cardInfo: [...(msg.cardInfo ?? [])] };
    const leaving = mergeKindOf(ctx)(ctx);
    for (const card of [leaving.dragged ? dragged : null, leaving.target ? target : null]) {
      if (!card) continue;
      if (echo) this.removeBattleCard(side, card, addTime);
      else card.visible = false;
    }
    if (ctx.cardInfo.some(Boolean)) {
      this.onRecvMsgBattleAddCard({ uid: msg.uid, cardInfo: ctx.cardInfo, addTime }, false);
    } else if (echo) {
      // A merge that places nothing (an exchange, an added point) still moves the replay to its time.
      side.updateCardStatus();
      this.m_store.rewindTo(addTime);
    }
  }

  /**
   * The server confirmed the oldest own merge: the cards its prediction hid leave (settling their
   * attacks at the echo's time), its predicted cards take that time, and the echo's cards that no
   * prediction stood for are placed. The prediction's own card objects are used throughout, so a
   * later prediction or summon on the same cells is left alone.
   */
  private onOwnMergeEcho(side: BattleObject, pending: MergePrediction, msg: ResBattleMergeCardVo, addTime: number): void {
    const ctx: MergeContext = {
      scene: this, side, msg, dragged: pending.dragged, target: pending.target, echo: true, addTime, cardInfo: [...(msg.cardInfo ?? [])],
    };
    const leaving = mergeKindOf(ctx)(ctx);
    const done = side.confirmMergeCard({ cardInfo: ctx.cardInfo, addTime });
    if (!done) return;
    for (const card of done.leaving) {
      const leaves = (card === pending.dragged && leaving.dragged) || (card === pending.target && leaving.target);
      if (leaves) this.removeBattleCard(side, card, addTime);
      else card.visible = true;
    }
    // An exchange swapped homes at the echo: both cards go to their (new) homes.
    if (pending.kind === 'exchange') this.undoMergePrediction(pending);
    for (const info of done.unmatched) side.addBattleCard({ ...info, addTime }, this.m_imgBG, this.m_sCardRect, false);
    side.updateCardStatus();
    this.m_store.rewindTo(addTime);
  }

  showMergePrediction(prediction: MergePrediction): void {
    showMergePrediction(prediction);
  }

  undoMergePrediction(prediction: MergePrediction): void {
    undoMergePrediction(prediction);
  }

  onRecvMsgBattleStarCard(msg: ResBattleStarCardVo): void {
    recvBattleStarCard(this, uid => this.sideOf(uid), this.m_tbCardStar, msg);
  }

  onRecvMsgBattleChangeCard(msg: ResBattleChangeCardVo): void {
    recvBattleChangeCard(this, uid => this.sideOf(uid), msg);
  }

  onRecvMsgBattleChangeAttr(msg: ResBattleChangeAttrVo): void {
    recvBattleChangeAttr(this, uid => this.sideOf(uid), msg);
  }

  onRecvMsgBattleBossSkill(msg: ResBattleBossSkillVo): void {
    if (!this.m_listOB) return;
    const side = this.sideOf(msg.uid) as (BattleObject & BossSkillSide) | null;
    if (!side) return;
    const info = msg.tbBossSkillInfo as { skillID?: number; skillInfo?: Record<string, unknown> } | null;
    const skill = Number(info?.skillID);
    const addTime = Number(msg.addTime);
    if (skill === 10006 && info?.skillInfo?.bRmoveCard) {
      this.shakeBoard();
      side.runBossSkill10006(addTime, info.skillInfo);
    } else {
      if ((skill === 10004 || skill === 10009) && info) {
        info.skillInfo = { ...(info.skillInfo ?? {}), tbPos: [this.m_lane.start(side.self), this.m_lane.centre, this.m_lane.end] };
      }
      side.runBossSkill(addTime, info);
    }
    this.m_store.rewindTo(addTime);
  }

  private shakeBoard(): void {
    const bg = this.m_imgBG;
    if (!bg) return;
    const x0 = bg.x;
    const y0 = bg.y;
    const pick = (): number => [-5, 0, 5][Math.floor(Math.random() * 3)];
    for (let i = 0; i < 8; i++) clock.once(50 * i, this, () => bg.pos(x0 + pick(), y0 + pick()), null, false);
    clock.once(400, this, () => bg.pos(x0, y0), null, false);
  }

  onRecvMsgBattleEnd(msg: ResBattleEndVo): void {
    if (!this.m_store.isOwnBattle(msg.bid)) {
      battleLog.warn(`[battle] end message of battle ${String(msg.bid)} dropped: the running battle is ${this.bid}`);
      return;
    }
    this.m_waitServer = true;
    this.m_tbAward = msg.tbAward;
    if (this.roundRows(this.m_round).length === 0) this.m_waitSelf = true;
    this.battleResult();
  }

  onNotifyBattleRecord(push: unknown): void {
    this.m_store.onNotifyBattleRecord(push);
    const pending = this.m_pendingResume;
    if (pending && this.m_store.canResume(this.m_round)) this.resume(pending);
  }

  // ---- the end --------------------------------------------------------------------------------

  onGameEnd(): void {
    if (this.m_store.bWin) return;
    this.m_waitSelf = true;
    this.battleResult();
  }

  battleResult(): void {
    if (!this.m_waitServer || !this.m_waitSelf || this.m_bResultShown) return;
    this.m_bResultShown = true;
    GlobalUtil.battlePlaySound('sound/kouxue.wav');
    this.stopBattle();
    UserData.getInstance().updateTrialCard(this.m_sBattleObject?.tbUserInfo.battleCard ?? []);
    ModuleManager.openModule(ModuleNameConst.RESULT_PVE_VIEW, { round: this.m_round - 1, listOB: this.m_listOB, tbAward: this.m_tbAward });
  }

  stopBattle(final = false): void {
    this.m_bStopBattle = true;
    clock.clearAll(this);
    this.m_sBattleObject?.stopBattle(final);
    this.m_oBattleObject?.stopBattle(final);
  }

  /** The battle cannot go on (no side of this player): the lobby, through the loading overlay. */
  private backToLobby(): void {
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'battle', LayerConst.POP_LAYER);
    ModuleManager.openModule(ModuleNameConst.HOME_MODULE, UserData.getInstance().userInfo, LayerConst.MAP_LAYER);
  }

  // ---- chat -----------------------------------------------------------------------------------

  private onPrivateChatMsg(record: Parameters<BattleChat['onReceive']>[0]): void {
    this.m_chatBox.onReceive(record);
  }

  onOpenChat(): void {
    this.m_chatBox.onOpenChat();
  }

  onOpenEmoji(): void {
    this.m_chatBox.onOpenEmoji();
  }

  onSendChatMsg(): void {
    this.m_chatBox.onSendChatMsg();
  }

  // ---- what the sides, cards and monsters ask of the scene ------------------------------------

  getStartTarget(bSelf: boolean): Node | null {
    return bSelf ? this.m_sStart : this.m_oStart;
  }

  getCardRect(bSelf: boolean): Box | null {
    return bSelf ? this.m_sCardRect : this.m_oCardRect;
  }

  getCardNode(bSelf: boolean, cell: string): Node | null {
    return this.getCardRect(bSelf)?.getChildByName(cell) ?? null;
  }

  getPosition(progress: number, bSelf: boolean): Point {
    return this.m_lane.getPosition(progress, bSelf);
  }

  get4005Rotation(point: { y: number }): number {
    return this.m_lane.get4005Rotation(point);
  }

  moveBack(bSelf: boolean, marker: Node, duration: number, speed: number): void {
    this.m_lane.moveBack(bSelf, marker, duration, speed);
  }

  move3014(node: Node, bSelf: boolean, speed: number): void {
    const side = bSelf ? this.m_sBattleObject : this.m_oBattleObject;
    this.m_lane.move3014(node, bSelf, speed, side?.dir ?? BattleConst.PATH_PVE, n => {
      (side as { addEffect3014?(n: Node): void } | null)?.addEffect3014?.(n);
      clock.clearAll(n);
      n.removeChildren();
      n.removeSelf();
    });
  }

  getOtherBO(bOther: boolean): BattleObject | null {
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
    const p = this.pointIn(layer, this.getCardNode(bSelf, String(cell)), 0, 0);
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
      const c = this.pointIn(bg, this.getCardNode(true, String(cell)), 0, 0);
      if (c && Math.abs(dragged.x - c.x) <= 50 && Math.abs(dragged.y - c.y) <= 50) return own.getCardByIndex(cell, true);
    }
    return null;
  }

  /** The co-op battle runs no guide step that holds merges back: every merge the cards allow is offered. */
  getCannotMerge(): boolean {
    return false;
  }

  /** A drop of an own card on one it may merge with: predicted, shown and sent, unless the battle has ended. */
  reqBattleMergeCard(pos1: number | string, pos2: number | string, id1: number, id2: number): void {
    if (this.m_waitServer) return;
    this.m_sBattleObject?.reqBattleMergeCard(pos1, pos2, id1, id2);
  }

  setBattleSkin(bSelf: boolean, skinInfo: { id?: number } | null | undefined): void {
    const id = Number(skinInfo?.id);
    if (!id || id === SKIN_PLAIN) return;
    const panel = bSelf ? this.m_sBG : this.m_oBG;
    if (panel) {
      panel.height = bSelf ? 876 : 824;
      const img = panel.getChildByName('imgBG') as Image | null;
      if (img) img.skin = 'Scenes/Battle/pve_' + id + '.png';
    }
    const overlay = bSelf ? this.m_sSkin : this.m_oSkin;
    if (overlay) overlay.visible = id === SKIN_OVERLAY;
  }

  // ---- leaving --------------------------------------------------------------------------------

  override dispos(): void {
    super.dispos();
    this.m_btnAddCard?.off(Event.CLICK, this, this.onClickedAddCard);
    this.m_chatBox.dispose();
    this.m_listOB = null;
    this.m_round = 1;
    this.m_waitServer = false;
    this.m_waitSelf = false;
    this.m_tbAward = null;
    this.m_bNextRound = false;
    this.m_bWaitResult = true;
    this.m_pendingResume = null;
    this.m_sBattleObject?.clear();
    this.m_oBattleObject?.clear();
    this.m_sBattleObject = null;
    this.m_oBattleObject = null;
    this.m_tbCardStar.self = [];
    this.m_tbCardStar.other = [];
    clock.clearAll(this);
    for (const n of [this.m_imgShowRound, this.m_imgBG]) if (n) Tween.clearAll(n);
    this.m_boxBullet?.removeChildren();
    this.m_boxMonster?.removeChildren();
    this.m_store.clear();
    battleSession.clear();
  }
}
