import {
  clock, Event, Node, Point, Tween,
  type Box, type Button, type Image, type Label, type TextInput,
} from '../../platform/engine/index';
import { DataManager } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import type { BattleMonsterLike } from '../../battle/BattleInterfaces';
import { battleLog } from '../../battle/BattleLog';
import { BattleObject, type BattleSceneDelegate } from '../../battle/BattleObject';
import { battleSession } from '../../battle/BattleSession';
import { BattleConst, type MonsterInfo } from '../../battle/BattleTypes';
import { MissingMonster } from '../../battle/monster/MissingMonster';
import { installSideMonsterFactory } from '../../battle/monster/sideMonsterFactory';
import { BattleRecordStore } from '../../battle/record/BattleRecordStore';
import type {
  ResBattleBossSkillVo, ResBattleEndVo, ResBattleEnterVo, ResBattleNextRoundVo,
} from '../../net/battle/battleHandler';
import { BattleControl } from '../../net/BattleControl';
import { UserData } from '../../net/UserData';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import type { LoginEntry } from '../login/LoginContracts';
import { BattleCard } from './BattleCard';
import { BattleChat } from './BattleChat';
import { BattleLane } from './BattleLane';
import { installBattleMonsterView } from './BattleMonster';
import { BattleSceneBase } from './BattleSceneBase';

export type { BattleCardStarButton } from './BattleSceneBase';


/** A battle-time value for "later than every round time". */
const BEYOND_EVERY_ROUND = Number.MAX_SAFE_INTEGER;
const HEARTBEAT_WATCH_MS = 10_000;
const FORCED_CLEAR_MS = 500;
const FIRST_SIDE_DELAY_MS = 500;
const BOSS_PLACEHOLDER = 999;
const SKIN_PLAIN = 90001;
const SKIN_OVERLAY = 90004;
const EXPLAIN_MAX_EXP = 25;

/**
 * The co-operative battle: two boards against one path. It builds both sides from the enter
 * reply, relays the server's battle messages to them, runs the battle clock once per frame
 * (own side first), keeps the rounds, the SP and the summon button, the chat, and watches the
 * heartbeat; at the end it opens the co-op result. The record store keeps the rounds' records
 * and moves the clock for rewinds.
 */
export class BattleScene extends BattleSceneBase<BattleObject> implements BattleSceneDelegate {
  // ---- layout (beside the base's) ----
  m_cCenter: Node | null = null;
  m_cEnd: Node | null = null;
  m_imgShowRound: Image | null = null;
  m_lbShowRound: Label | null = null;
  m_sInfo: Box | null = null;
  m_oInfo: Box | null = null;
  m_sSkin: Image | null = null;
  m_oSkin: Image | null = null;
  m_lbExplain: Label | null = null;
  m_chatSend: Box | null = null;
  m_textInput: TextInput | null = null;
  m_BtnEmoji: Button | null = null;
  m_BtnSend: Button | null = null;

  // ---- state ----
  m_nextStartTime = 0;
  m_tbBossInfo: number[] = [];
  m_tbAward: unknown = null;
  readonly m_store = new BattleRecordStore(this.m_clock, false, () => this.lastRecordRound());
  readonly m_lane = new BattleLane();
  readonly m_chatBox = new BattleChat(this, this);

  get m_startTime(): number {
    return this.m_clock.m_startTime;
  }
  get m_tbGameRecord(): unknown[] {
    return this.m_store.m_tbGameRecord;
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
    this.listenBattleMessages();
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

  // ---- the enter reply ------------------------------------------------------------------------

  onRecvMsgBattleEnter(msg: ResBattleEnterVo): void {
    // The board skins start plain: a side's skin (set as it is made) opens its panel again.
    const plainSkins = (): void => {
      if (this.m_sBG) this.m_sBG.height = 0;
      if (this.m_oBG) this.m_oBG.height = 0;
    };
    if (!this.takeSides(msg, (entry, self) => BattleObject.create(this, entry, self), 'a partner', plainSkins)) return;
    const own = this.m_sBattleObject!;
    const other = this.m_oBattleObject!;
    this.m_lane.setPoints(this.m_boxMonster ?? this, this.m_sStart ?? this, this.m_oStart ?? this, this.m_cCenter ?? this, this.m_cEnd ?? this);
    for (const side of [own, other]) {
      const entry = side.tbUserInfo;
      for (const card of entry.cardInfos ?? []) side.addBattleCard(card, this.m_imgBG, side.self ? this.m_sCardRect : null, false);
      this.setBattleCard(side.self, entry.battleCard ?? []);
      (side.self ? this.m_sUserItem : this.m_oUserItem)?.setUserInfo(entry);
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
    else this.waitToResume(msg);
  }

  /** The resumed entry into a running round, once its record is in. */
  private resume(msg: ResBattleEnterVo): void {
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    this.endResumeWait();
    const round = this.m_round;
    const addTime = Math.max(0, Number(msg.addTime) || 0);
    this.m_tbBossInfo = Array.isArray(msg.tbBossInfo) ? (msg.tbBossInfo as number[]) : [];
    own.startBattle();
    other.startBattle();
    this.addBattleMonster(this.roundRows(round));
    // The queued monsters come as at a round's start, each at its own time of the round.
    own.resetAddMonster(BEYOND_EVERY_ROUND);
    other.resetAddMonster(BEYOND_EVERY_ROUND);
    this.showRound(round);
    this.m_bWaitResult = true;
    this.m_round = round + 1;
    this.m_store.resumeRound(round, addTime, msg.tbMonsterInfo);
    this.m_nextStartTime = this.m_clock.m_startTime;
    this.changeSP(true);
    this.startLoop();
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

  /** 10 s without a heartbeat: the frame loop stops and the login scene's lost-connection path takes over. */
  protected onHeartBeatLost(): void {
    WeiXinMgr.getInstance().onTDAEvent('battle', { battleType: '协同' });
    clock.clearAll(this);
    (ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as unknown as LoginEntry | null)?.onConnectClose();
  }

  // ---- rounds ---------------------------------------------------------------------------------

  /** The last round of the `monsterpve` table (no limit without rows): a record of a later one cannot be played. */
  lastRecordRound(): number {
    let last = 0;
    for (const row of DataManager.getInstance().getTableRows('monsterpve') ?? []) last = Math.max(last, Number(row.round) || 0);
    return last > 0 ? last : Infinity;
  }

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
            // A placeholder holds its place, so the record's later hits reach the monsters they name.
            battleLog.warn(`[battle] round ${this.m_round}: a boss row has no boss id; its place is held empty`);
            side.addMonster(new MissingMonster(BOSS_PLACEHOLDER, Number(info.time)));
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
    const display = m?.m_view?.display;
    if (display instanceof Node && this.m_boxMonster) this.m_boxMonster.addChild(display);
    return m;
  }

  onAddRoundMonster(info: MonsterInfo, side: BattleObject): void {
    this.spawn(side, info);
  }

  /** That player's lane start, the joint and the end of the shared stretch. */
  lanePoints(bSelf: boolean): readonly Point[] {
    return [this.m_lane.start(bSelf), this.m_lane.centre, this.m_lane.end];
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

  onClickedAddCard(): void {
    const own = this.m_sBattleObject;
    if (this.m_waitServer || !own || !own.canAddCard()) return;
    const draw = own.getAddRandCardInfo();
    if (draw) this.summon(own, draw);
  }

  // ---- battle messages ------------------------------------------------------------------------

  onRecvMsgBattleBossSkill(msg: ResBattleBossSkillVo): void {
    if (!this.m_listOB) return;
    const side = this.sideOf(msg.uid);
    if (!side) return;
    const info = msg.tbBossSkillInfo as { skillID?: number; skillInfo?: Record<string, unknown> } | null;
    const skill = Number(info?.skillID);
    const addTime = Number(msg.addTime);
    if (skill === 10006 && info?.skillInfo?.bRmoveCard) {
      this.shakeBoard();
      side.runBossSkill10006(addTime, info.skillInfo);
    } else {
      if ((skill === 10004 || skill === 10009) && info) {
        info.skillInfo = { ...(info.skillInfo ?? {}), tbPos: this.lanePoints(side.self) };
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
    // The last round ran, or a resumed entry still waits and can reach no end of its own.
    this.awaitOwnEnd(this.roundRows(this.m_round).length === 0 || this.bWaitingToResume);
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
      side?.addEffect3014(n);
      clock.clearAll(n);
      n.removeChildren();
      n.removeSelf();
    });
  }

  /** A drop of an own card on one it may merge with: predicted, shown and sent, unless the battle has ended. */
  reqBattleMergeCard(pos1: number | string, pos2: number | string, id1: number, id2: number): void {
    if (this.m_waitServer) return;
    this.m_echo.predictMerge(pos1, pos2, id1, id2);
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
    this.m_echo.clear();
    battleSession.clear();
  }
}
