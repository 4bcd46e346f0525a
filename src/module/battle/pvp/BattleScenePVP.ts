import { clock, Event, Handler, hasClass, Node, Point, Tween, type Box, type Button, type Image } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { AttrType } from '../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { triggerType } from '../../../frame/guide/triggerType';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import type { BattleMonsterLike } from '../../../battle/BattleInterfaces';
import { battleLog } from '../../../battle/BattleLog';
import type { BattleObject } from '../../../battle/BattleObject';
import { battleSession } from '../../../battle/BattleSession';
import { BattleConst, type MonsterInfo } from '../../../battle/BattleTypes';
import { BattleObjectPVP, PVP_START_LIVES, type BattleScenePVPDelegate } from '../../../battle/pvp/BattleObjectPVP';
import { buildWave, type MonsterPvpRow, type WaveStage } from '../../../battle/pvp/pvpWaves';
import { MissingMonster } from '../../../battle/monster/MissingMonster';
import { BattleRecordStore } from '../../../battle/record/BattleRecordStore';
import type {
  ResBattleBossSkillVo, ResBattleEndVo, ResBattleEnterVo, ResBattleNextRoundVo,
} from '../../../net/battle/battleHandler';
import { BattleControl } from '../../../net/BattleControl';
import type { ResBattleVo } from '../../../net/global/battleHandler';
import { UserData } from '../../../net/UserData';
import { WeiXinMgr } from '../../channel/WeiXinMgr';
import type { LoginEntry } from '../../login/LoginContracts';
import type { VersusAward } from '../view/ResultData';
import { BattleCard } from '../BattleCard';
import { BattleChat } from '../BattleChat';
import { BattleSceneBase } from '../BattleSceneBase';
import { installBattleMonsterPVPView } from './BattleMonsterPVP';
import { BattleLanePVP } from './BattleLanePVP';

/** The boss of a boss phase as the next-round message (or a resumed entry) gives it. */
export interface BossInfo {
  id: number;
  health: number;
  speed: number;
  quality: number;
  sp: number;
  /** Shown by the client while the boss entrance plays. */
  bShow?: boolean;
  /** Extra boss health on each player's lane, by uid. */
  [uid: string]: number | boolean | undefined;
}

/** A boss id (the reel is pending), the boss of a boss phase, or null (a wave). */
export type BossState = number | BossInfo | null;

/** Battle types whose result is the versus result; the others (the clan arena rooms) have the room result. */
const VERSUS_RESULT_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5]);
/** The registered class of the clan-room result view. */
const CLAN_ROOM_RESULT_CLASS = 'module/home/view/Team/ResultTeamPvpView';
/** Battle types whose end updates the trial cards. */
const TRIAL_CARD_TYPES: ReadonlySet<number> = new Set([1, 4, 5]);
const BATTLE_KING = 4;
const DEFAULT_REEL_MS = 5000;
/** After the phase's end, how long a lane may stay busy before its monsters are cleared. */
const FORCED_CLEAR_MS = 500;
const HEARTBEAT_WATCH_MS = 10_000;
const GUIDE_END_STEP = 20;
const SKIN_PLAIN = 90001;
const SHOW_BOSS_SOUND = 'sound/bosschuxian.wav';

const isBossInfo = (v: unknown): v is BossInfo => !!v && typeof v === 'object' && !Array.isArray(v);

function guide(): Sprite_Guide {
  return Sprite_Guide.getInstance();
}

const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/** The guide's forced versus merge, as the versus side asks it for the merged card's deck slot. */
const guideMerge = (): { pos: number; index: number } | null => guide().getMergeForPvP();

/**
 * The player-against-player battle: each player's board and own lane of three stretches, waves
 * from the `monsterpvp` table, the server's boss between waves (reel, entrance, phase), three
 * lives per player, surrender, and the result by battle type. Built like the co-op scene; the
 * record store replays the server's records (with their scheduled monsters) on both sides.
 */
export class BattleScenePVP extends BattleSceneBase<BattleObjectPVP> implements BattleScenePVPDelegate {
  // ---- layout (beside the base's) ----
  m_sCenter0: Node | null = null;
  m_sCenter1: Node | null = null;
  m_sEnd: Node | null = null;
  m_oCenter0: Node | null = null;
  m_oCenter1: Node | null = null;
  m_oEnd: Node | null = null;
  m_spImage: Image | null = null;
  m_surrenderBtn: Button | null = null;
  box_bossInfo: Box | null = null;
  m_imgBoss: Image | null = null;

  // ---- state ----
  readonly m_dir = BattleConst.PATH_PVP;
  m_tbBossInfo: BossState = null;
  /** Seconds left on the wave countdown. */
  m_time = 0;
  m_tbAward: VersusAward[] | null = null;
  private m_bReelOpen = false;
  /** A boss reel due while the guide's step holds the board: it opens once the guide frees it. */
  private m_reelWaitsForGuide = false;
  /** The boss the boss-info button shows. */
  m_bossID = 0;
  /** Lives by side where no player panel keeps them. */
  private readonly m_lives = new Map<boolean, number>();
  readonly m_store = new BattleRecordStore(this.m_clock, true, () => this.lastRecordRound());
  readonly m_lane = new BattleLanePVP();
  /** The emoji panel and the bubbles (there is no text chat in a versus battle). */
  m_chatBox: BattleChat | null = null;

  /** The record round of the running phase: wave k is 2k − 1, the boss after it 2k. */
  get round(): number {
    return 2 * (this.m_round - 2) + 1 + (this.m_tbBossInfo !== null ? 1 : 0);
  }
  /** The boss entrance plays: the frame loop, summons and merges wait. */
  get bShowBoss(): boolean {
    return isBossInfo(this.m_tbBossInfo) && this.m_tbBossInfo.bShow === true;
  }

  // ---- entry ----------------------------------------------------------------------------------

  override onEnter(): void {
    BattleCard.install();
    installBattleMonsterPVPView();
    BattleObjectPVP.guideMerge = guideMerge;
    this.m_heartBeatTime = 0;
    this.m_bHeartBeat = false;
    this.m_bStopBattle = false;
    this.m_bResultShown = false;
    this.m_bReelOpen = false;
    this.m_reelWaitsForGuide = false;
    // No board to guide over before the start reel has run (or a resumed entry shows).
    guide().setScreenCovered(true);
    this.m_pendingResume = null;
    this.m_lives.clear();
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);

    this.m_btnAddCard?.on(Event.CLICK, this, this.onClickedAddCard);
    this.m_surrenderBtn?.on(Event.CLICK, this, this.onClickedSurrender);
    this.box_bossInfo?.on(Event.CLICK, this, this.onClickedBossInfo);
    this.m_chatBox = new BattleChat({
      m_chat: null, m_chatSend: null, m_textInput: null, m_BtnEmoji: null, m_BtnSend: null,
      m_emojiBg: this.m_emojiBg, m_sContent: this.m_sContent, m_oContent: this.m_oContent,
    }, this);
    this.m_chatBox.enter();
    this.m_chat?.on(Event.CLICK, this, this.onClickedChat);
    if (this.m_surrenderBtn) this.m_surrenderBtn.visible = !guide().getIsGuide();
    if (this.m_spImage) this.m_spImage.mouseEnabled = true;
    this.listenBattleMessages();
    NotifyManager.registerNotify(NotifyConst.BATTLE_RECORD, this.onNotifyBattleRecord, this);
    NotifyManager.registerNotify(NotifyConst.HEART_BEAT, this.onHeartBeat, this);
    NotifyManager.registerNotify(NotifyConst.PRIVATE_CHAT_MSG, this.onPrivateChatMsg, this);

    this.m_round = 1;
    this.m_tbBossInfo = null;
    this.m_bWaitResult = true;
    this.m_bNextRound = false;
    this.m_store.enter(this.bid);
    BattleControl.getInstance().reqBattleEnter(this.bid);
    for (const rect of [this.m_sCardRect, this.m_oCardRect]) if (rect) rect.mouseEnabled = false;
  }

  private onClickedBossInfo(): void {
    if (this.m_bossID) ModuleManager.openModule(ModuleNameConst.BATTLE_BOSS_INFO_VIEW, this.m_bossID);
  }

  private onClickedChat(): void {
    this.m_chatBox?.onOpenEmoji();
  }

  private onPrivateChatMsg(record: Parameters<BattleChat['onReceive']>[0]): void {
    this.m_chatBox?.onReceive(record);
  }

  // ---- the enter reply ------------------------------------------------------------------------

  onRecvMsgBattleEnter(msg: ResBattleEnterVo): void {
    if (!this.takeSides(msg, (entry, self) => BattleObjectPVP.create(this, entry, self), 'an opponent')) return;
    const own = this.m_sBattleObject!;
    const other = this.m_oBattleObject!;
    const layer = this.m_boxMonster ?? this;
    this.m_lane.setPoints(layer, [this.m_sStart, this.m_sCenter0, this.m_sCenter1, this.m_sEnd], [this.m_oStart, this.m_oCenter0, this.m_oCenter1, this.m_oEnd]);
    for (const side of [own, other]) {
      const entry = side.tbUserInfo;
      // Lives come from the side record when it has them.
      const hp = (entry as { hp?: unknown }).hp;
      this.m_lives.set(side.self, typeof hp === 'number' && Number.isFinite(hp) ? hp : PVP_START_LIVES);
      side.m_hp = this.m_lives.get(side.self) ?? PVP_START_LIVES;
      for (const card of entry.cardInfos ?? []) side.addBattleCard(card, this.m_imgBG, side.self ? this.m_sCardRect : null, false);
      this.setBattleCard(side.self, entry.battleCard ?? []);
      const panel = side.self ? this.m_sUserItem : this.m_oUserItem;
      panel?.setUserInfo({ ...entry, hp: this.m_lives.get(side.self) });
    }
    this.m_store.setSides(own, other);
    if (this.m_chatBox) {
      this.m_chatBox.chatUidFrom = Number(own.uid);
      this.m_chatBox.chatUidTo = Number(other.uid);
    }
    this.setBossIcon(Number(msg.bossID) || 0);

    const boss = isBossInfo(msg.tbBossInfo) ? (msg.tbBossInfo as { nSelectBossTime?: unknown; tbBossInfo?: unknown }) : null;
    const reelMs = boss ? Math.max(0, Number(boss.nSelectBossTime) || 0) : DEFAULT_REEL_MS;
    const round = Number(msg.round) || 0;
    if (round <= 0) {
      this.changeSP(true);
      this.openReel(Number(msg.bossID) || 0);
      clock.once(boss ? reelMs : DEFAULT_REEL_MS, this, this.onStartReelDone, null, false);
      return;
    }
    // A resumed entry waits only for a reel the server says still runs.
    const restMs = boss ? reelMs : 0;
    if (restMs > 0) {
      const resumed = { ...msg, round: round + 1, addTime: 0 } as ResBattleEnterVo;
      this.waitToResume(null, restMs);
      clock.once(restMs, this, this.showEnter, [resumed], false);
    } else {
      this.showEnter(msg);
    }
  }

  private onStartReelDone(): void {
    this.closeReel();
    this.nextRound(true);
    this.startLoop();
  }

  /** The resumed entry: the running phase is set up and replayed to the reply's time. */
  showEnter(msg: ResBattleEnterVo): void {
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    this.closeReel();
    this.m_round = Number(msg.round) || 1;
    const outer = isBossInfo(msg.tbBossInfo) ? (msg.tbBossInfo as { tbBossInfo?: unknown }) : null;
    this.m_tbBossInfo = isBossInfo(outer?.tbBossInfo) ? { ...(outer.tbBossInfo as BossInfo), bShow: false } : null;
    if (this.m_store.getRecord(this.round) === undefined) {
      // The phase's record is not in yet: the boards stand and it resumes when the record comes.
      this.waitToResume(msg);
      return;
    }
    this.endResumeWait();
    const addTime = Math.max(0, Number(msg.addTime) || 0);
    // The phase starts as at its start (a boss phase as one whose entrance this client did not
    // see: its boss on clear lanes), with its record and scheduled monsters from time 0.
    if (this.m_tbBossInfo !== null) {
      own.startBattle();
      other.startBattle();
    } else {
      this.m_round--;
    }
    this.nextRound(true);
    this.m_time = Math.max(0, this.m_time - Math.floor(addTime / 1000));
    own.resetAddMonster(addTime);
    other.resetAddMonster(addTime);
    this.m_store.resumeRound(this.round, addTime, msg.tbMonsterInfo);
    this.changeSP(true);
    this.startLoop();
  }

  // ---- the frame ------------------------------------------------------------------------------

  onRunTime(): void {
    if (this.bShowBoss) {
      // The entrance pauses the frame loop; its motion still plays on the battle clock.
      const t = this.runTime;
      this.m_sBattleObject?.onBossMotion(t);
      this.m_oBattleObject?.onBossMotion(t);
      return;
    }
    if (this.m_bNextRound) {
      this.nextRound(true);
      return;
    }
    if (this.m_reelWaitsForGuide && !guide().isShowingStep()) this.openBossSelect();
    const t = this.runTime;
    this.m_sBattleObject?.onRunTime(t);
    this.m_oBattleObject?.onRunTime(t);
    if (!this.m_bReelOpen && this.m_bHeartBeat && clock.realNow() > this.m_heartBeatTime + HEARTBEAT_WATCH_MS) this.onHeartBeatLost();
  }

  protected onHeartBeatLost(): void {
    WeiXinMgr.getInstance().onTDAEvent('battle', { battleType: '排位' });
    clock.clearAll(this);
    (ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as unknown as LoginEntry | null)?.onConnectClose();
  }

  // ---- waves and the boss ---------------------------------------------------------------------

  /**
   * The boss phase after the last wave of the `monsterpvp` and `Battleround` tables (no limit
   * without rows): a record of a later phase cannot be played.
   */
  lastRecordRound(): number {
    let last = 0;
    const data = DataManager.getInstance();
    for (const row of data.getTableRows('monsterpvp') ?? []) last = Math.max(last, Number(row.round) || 0);
    for (const row of data.getTableRows('Battleround') ?? []) last = Math.max(last, Number(row.id) || 0);
    return last > 0 ? 2 * last : Infinity;
  }

  /** The `monsterpvp` rows of a wave, in table order. */
  waveRows(wave: number): MonsterPvpRow[] {
    return (DataManager.getInstance().getRows('monsterpvp', 'round', wave) ?? []) as unknown as MonsterPvpRow[];
  }

  /** A wave's monsters with their times (stage offsets added), and each stage's start offset. */
  buildWave(wave: number): { monsters: MonsterInfo[]; stages: WaveStage[] } {
    return buildWave(this.waveRows(wave));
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
    const boss = this.m_tbBossInfo;
    // The boss walks in: the reel has shown which one, and its cover would leave the player
    // nothing to press for the whole boss phase.
    if (isBossInfo(boss)) this.closeReel();
    if (isBossInfo(boss) && boss.bShow) {
      GlobalUtil.battlePlaySound(SHOW_BOSS_SOUND);
      own.clearAllMonster();
      other.clearAllMonster();
      this.createBoss();
      own.showEnterBoss();
      other.showEnterBoss();
      return;
    }
    if (isBossInfo(boss)) {
      // A boss phase whose entrance this client did not see: the boss comes now.
      if (own.m_tbAllMonster.length === 0 && other.m_tbAllMonster.length === 0) this.createBoss();
    } else {
      const wave = Math.floor((this.m_notifyRound + 1) / 2);
      if (this.m_round < wave) this.m_round = wave;
      const { monsters } = this.buildWave(this.m_round);
      this.setTimeClock();
      this.m_round++;
      own.startBattle();
      other.startBattle();
      for (const b of this.m_tbCardStar.self) b?.onRoundStart();
      for (const info of monsters) {
        this.spawn(own, info, true);
        this.spawn(other, info, false);
      }
    }
    this.m_store.startRound(this.round);
    this.m_clock.start();
    this.m_bNextRound = false;
    this.m_bWaitResult = true;
  }

  /** Each side gets the boss on its own lane, with its extra health. */
  createBoss(): void {
    const boss = this.m_tbBossInfo;
    if (!isBossInfo(boss)) return;
    for (const side of [this.m_sBattleObject, this.m_oBattleObject]) {
      if (!side) continue;
      const extra = Number(boss[String(side.uid)]) || 0;
      this.spawn(side, {
        time: 0, health: (Number(boss.health) || 0) + extra, speed: Number(boss.speed) || 0, quality: Number(boss.quality) || 0,
        mould: Number(boss.id) || 0, sp: Number(boss.sp) || 0,
      }, side.self);
    }
  }

  /**
   * One monster for a side; `laneSelf` names the lane whose points set its first, hidden place
   * (the monster walks its holder's lane all the same).
   */
  private spawn(side: BattleObjectPVP, info: MonsterInfo, laneSelf: boolean): BattleMonsterLike {
    const [a, b, c, d] = this.m_lane.points(laneSelf);
    const m = side.addBattleMonsterPVP(info, a, b, c, d);
    const display = m.m_view?.display;
    if (display instanceof Node && this.m_boxMonster) this.m_boxMonster.addChild(display);
    return m;
  }

  /** The four points of that player's own lane. */
  lanePoints(bSelf: boolean): readonly unknown[] {
    return this.m_lane.points(bSelf);
  }

  onAddRoundMonster(info: MonsterInfo, side: BattleObject): void {
    if (side instanceof BattleObjectPVP) this.spawn(side, info, !side.self);
  }

  /**
   * A scheduled monster of the record: its `monsterpvp` row by unique id joins the holder's list.
   * Without the row a placeholder (logged) holds its place, so the later monsters keep their index.
   */
  onAddMonster(id: number, self: boolean, side: BattleObject, time: number): void {
    if (!(side instanceof BattleObjectPVP)) return;
    const row = DataManager.getInstance().getRowByUnique<MonsterPvpRow & Record<string, unknown>>('monsterpvp', id);
    if (!row) {
      battleLog.warn(`[battle] scheduled monster ${String(id)} at ${time} has no monsterpvp row; its place is held empty`);
      side.addMonster(new MissingMonster(Number(id), time));
      return;
    }
    this.spawn(side, {
      mould: Number(row.mould) || 0, sp: Number(row.sp) || 0, speed: Number(row.speed) || 0, health: Number(row.health) || 0,
      quality: Number(row.quality) || 0, time,
    }, !self);
  }

  onChangeMonter(): void {}

  /** The wave countdown from the `Battleround` row of the wave; a new one replaces the running one. */
  setTimeClock(): void {
    const row = DataManager.getInstance().getRowByUnique('Battleround', this.m_round);
    this.m_time = (Number(row?.time) || 0) / 1000 + 1;
    clock.clear(this, this.onTimeClock);
    this.onTimeClock();
    clock.loop(1000, this, this.onTimeClock);
  }

  onTimeClock(): void {
    this.m_time--;
    if (this.m_time < 0) {
      this.m_time = 0;
      if (this.m_lbRound) this.m_lbRound.text = L('1003');
      return;
    }
    const t = Math.floor(this.m_time);
    if (this.m_lbRound) this.m_lbRound.text = L('1004', two(Math.floor(t / 60)), two(t % 60));
  }

  onRecvMsgBattleNextRound(msg: ResBattleNextRoundVo): void {
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    const info = msg.tbBossInfo as unknown;
    if (typeof info === 'number' || (typeof info === 'string' && info !== '' && Number.isFinite(Number(info)))) {
      this.endPhase();
      this.m_tbBossInfo = Number(info);
      this.openBossSelect();
      return;
    }
    if (isBossInfo(info)) {
      this.m_tbBossInfo = { ...(info as BossInfo), bShow: !msg.round };
      this.nextRound(true);
      return;
    }
    this.endPhase();
    this.m_tbBossInfo = null;
    this.closeReel();
    this.m_bWaitResult = false;
    this.nextRound();
    clock.once(FORCED_CLEAR_MS, this, this.onForcedClear);
  }

  /**
   * The phase is over on the server (its boss fallen, at the base, or its time up): a lane
   * still busy here shortly after is cleared, its base hits counted, so the next wave starts.
   */
  private onForcedClear(): void {
    if (this.m_bWaitResult) return;
    for (const side of [this.m_sBattleObject, this.m_oBattleObject]) {
      if (!side || side.isKillAllMonster()) continue;
      battleLog.warn(`[battle] the ${side.self ? 'own' : "opponent's"} lane was still busy after the phase ended; cleared`);
      side.killAllMonster();
      side.updateHealth();
    }
    this.nextRound();
  }

  /** The running phase ended on the server: its length on this client's clock is kept. */
  private endPhase(): void {
    this.m_store.endRound();
    this.m_sBattleObject?.closeSideList(this.runTime);
    this.m_oBattleObject?.closeSideList(this.runTime);
  }

  /**
   * With a boss id pending and both lanes clear, the reel opens; with none pending, a wave
   * waiting for clear lanes starts.
   */
  openBossSelect(): void {
    if (this.m_bReelOpen) return;
    const own = this.m_sBattleObject;
    const other = this.m_oBattleObject;
    if (!own || !other) return;
    const boss = this.m_tbBossInfo;
    this.m_reelWaitsForGuide = false;
    if (typeof boss === 'number') {
      if (!own.isKillAllMonster() || !other.isKillAllMonster()) return;
      // The reel would cover the guide's step: it waits until the guide frees the board.
      if (guide().isShowingStep()) {
        this.m_reelWaitsForGuide = true;
        return;
      }
      this.setBossIcon(boss);
      this.openReel(boss);
      this.m_tbBossInfo = null;
      return;
    }
    if (boss === null) this.nextRound();
  }

  private openReel(bossID: number): void {
    this.m_bReelOpen = true;
    guide().setScreenCovered(true);
    ModuleManager.openModule(ModuleNameConst.BOSS_SELECT_VIEW, bossID, LayerConst.POP_LAYER);
  }

  private closeReel(): void {
    // Nothing covers the board any more: the guide's step shows again.
    guide().setScreenCovered(false);
    if (!this.m_bReelOpen) return;
    this.m_bReelOpen = false;
    ModuleManager.closeModule(ModuleNameConst.BOSS_SELECT_VIEW);
  }

  setBossIcon(bossID: number): void {
    this.m_bossID = bossID;
    const row = DataManager.getInstance().getRowByUnique('monster', bossID);
    if (this.m_imgBoss && row) this.m_imgBoss.skin = 'icon/monster/mini/' + String(row.show) + '.png';
  }

  // ---- lives ----------------------------------------------------------------------------------

  getHealth(bSelf: boolean): number {
    const panel = bSelf ? this.m_sUserItem : this.m_oUserItem;
    const hp = panel?.hp;
    return typeof hp === 'number' ? hp : this.m_lives.get(bSelf) ?? PVP_START_LIVES;
  }

  updateHealth(bSelf: boolean, lives: number): void {
    this.m_lives.set(bSelf, lives);
    (bSelf ? this.m_sUserItem : this.m_oUserItem)?.updateHP(lives);
    if (lives < 1) this.onGameEnd();
    else this.openBossSelect();
  }

  getIndexByCardID(cid: number): number | null {
    const i = this.m_tbCardStar.self.findIndex(b => b !== null && Number(b.cid) === Number(cid));
    return i >= 0 && i < BattleConst.DECK_SLOTS ? i : null;
  }

  // ---- SP and summons -------------------------------------------------------------------------

  onClickedAddCard(): void {
    const own = this.m_sBattleObject;
    if (this.m_waitServer || this.bShowBoss || !own || !own.canAddCard()) return;
    let draw = own.getAddRandCardInfo();
    const step = guide().getCuStepForPvP();
    if (step) {
      // The guide prescribes this summon: its cell and its card, or nothing.
      const slot = this.getIndexByCardID(Number(step.index));
      if (own.getCardByIndex(Number(step.pos), true) || slot === null) return;
      draw = { index: slot, pos: Number(step.pos) as never };
    }
    if (draw) this.summon(own, draw);
  }

  // ---- battle messages ------------------------------------------------------------------------

  /** The own confirmed summon and every own merge echo move the guide on. */
  protected override onOwnAction(action: 'summon' | 'merge'): void {
    Sprite_Guide.getInstance().checkNextStep(action === 'summon' ? triggerType.onAddCard : triggerType.onMerge);
  }

  onRecvMsgBattleBossSkill(msg: ResBattleBossSkillVo): void {
    if (!this.m_listOB) return;
    const side = this.sideOf(msg.uid);
    if (!side) return;
    const info = msg.tbBossSkillInfo as { skillID?: number; skillInfo?: Record<string, unknown> } | null;
    const skill = Number(info?.skillID);
    const addTime = Number(msg.addTime);
    if (skill === 10006 && info?.skillInfo?.bRmoveCard) {
      side.runBossSkill10006(addTime, info.skillInfo);
    } else {
      if ((skill === 10004 || skill === 10009) && info) {
        // The lane points are the four of the lane the boss walks on: its holder's own lane.
        info.skillInfo = { ...(info.skillInfo ?? {}), tbPos: this.lanePoints(side.self) };
      }
      side.runBossSkill(addTime, info);
    }
    this.m_store.rewindTo(addTime);
  }

  onRecvMsgBattleEnd(msg: ResBattleEndVo): void {
    if (!this.m_store.isOwnBattle(msg.bid)) {
      battleLog.warn(`[battle] end message of battle ${String(msg.bid)} dropped: the running battle is ${this.bid}`);
      return;
    }
    this.m_waitServer = true;
    // A resumed entry that still waits can reach no end of its own.
    if (this.bWaitingToResume) this.m_waitSelf = true;
    // An unreadable award list still ends the battle: the result shows without awards.
    this.m_tbAward = Array.isArray(msg.tbAward) ? (msg.tbAward as VersusAward[]) : [];
    if (!Array.isArray(msg.tbAward)) battleLog.warn('[battle] end message without an award list');
    // After the last wave (its boss done) both players may still have lives: the end is reached.
    this.awaitOwnEnd(this.waveRows(this.m_round).length === 0);
    this.battleResult();
  }

  onNotifyBattleRecord(push: unknown): void {
    this.m_store.onNotifyBattleRecord(push);
    const pending = this.m_pendingResume;
    if (pending && this.m_store.getRecord(this.round) !== undefined) this.showEnter(pending);
  }

  // ---- surrender and the end ------------------------------------------------------------------

  onClickedSurrender(): void {
    if (this.m_bResultShown) return;
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.onSurrenderAnswer), L('1407')], LayerConst.TIP_LAYER);
  }

  /** OK runs with no argument, Cancel with true. */
  private onSurrenderAnswer(cancel?: boolean): void {
    if (cancel === true || this.m_bResultShown) return;
    BattleControl.getInstance().reqBattleSurrender();
  }

  /** A player without lives: the battle ends unless the last stored record says it goes on. */
  onGameEnd(): void {
    if (this.m_store.getRecord(this.m_notifyRound)?.bWin) return;
    this.m_waitSelf = true;
    this.battleResult();
  }

  battleResult(): void {
    // The award list comes with the server's end; nothing opens before it.
    const awards = this.m_tbAward;
    if (this.m_bResultShown || !this.m_waitServer || !awards) return;
    const surrendered = awards[0]?.txUid !== undefined && awards[0]?.txUid !== null && String(awards[0].txUid) !== '';
    if (!surrendered && !(this.m_waitServer && this.m_waitSelf)) return;
    this.m_bResultShown = true;
    this.stopBattle();
    // A boss reel still turning would cover the result with nothing to press.
    this.closeReel();
    guide().onBattteEnd(GUIDE_END_STEP);
    const type = Number(awards[0]?.BattleType ?? (this.data as ResBattleVo | null)?.battleType);
    if (TRIAL_CARD_TYPES.has(type)) UserData.getInstance().updateTrialCard(this.m_sBattleObject?.tbUserInfo.battleCard ?? []);
    if (type === BATTLE_KING) this.handleUserStar(awards);
    if (VERSUS_RESULT_TYPES.has(type)) {
      ModuleManager.openModule(ModuleNameConst.RESULT_PVP_VIEW, { listOB: this.m_listOB, tbAward: awards });
    } else if (hasClass(CLAN_ROOM_RESULT_CLASS)) {
      ModuleManager.openModule(ModuleNameConst.RESULT_TEAM_PVP_VIEW, {
        listOB: this.m_listOB, tbAward: awards, sScore: this.m_sBattleObject?.score ?? 0, oScore: this.m_oBattleObject?.score ?? 0,
      });
    } else {
      // The clan-room result comes with the clan screens; until then the player goes straight
      // back to the lobby rather than waiting on a stopped board.
      this.backToLobby();
    }
  }

  /** The king stars: one up for the own win, one down otherwise, never below 0. */
  handleUserStar(awards: readonly VersusAward[]): void {
    const user = UserData.getInstance();
    const own = awards.find(a => a && Number(a.uid) === Number(user.uid));
    if (!own) return;
    const stars = user.getRoleExMap(AttrType.eAttrType_KingStar);
    user.setRoleExMap(AttrType.eAttrType_KingStar, Math.max(0, stars + (own.bWin ? 1 : -1)));
  }

  // ---- what the sides, cards and monsters ask of the scene ------------------------------------

  getPosition(progress: number, bSelf: boolean): Point {
    return this.m_lane.getPosition(progress, bSelf);
  }

  get4005Rotation(point: { x: number; y: number }): number {
    return this.m_lane.get4005Rotation(point);
  }

  moveBack(bSelf: boolean, marker: Node, duration: number, speed: number): void {
    this.m_lane.moveBack(bSelf, marker, duration, speed);
  }

  move3014(node: Node, bSelf: boolean, speed: number): void {
    const side = bSelf ? this.m_sBattleObject : this.m_oBattleObject;
    this.m_lane.move3014(node, bSelf, speed, n => {
      side?.addEffect3014(n);
      clock.clearAll(n);
      n.removeChildren();
      n.removeSelf();
    });
  }

  /** Refused once the battle ended and while the boss entrance plays. */
  reqBattleMergeCard(pos1: number | string, pos2: number | string, id1: number, id2: number): void {
    if (this.m_waitServer || this.bShowBoss) return;
    this.m_echo.predictMerge(pos1, pos2, id1, id2);
  }

  setBattleSkin(bSelf: boolean, skinInfo: { id?: number } | null | undefined): void {
    const id = Number(skinInfo?.id);
    if (!id || id === SKIN_PLAIN) return;
    const panel = bSelf ? this.m_sBG : this.m_oBG;
    if (!panel) return;
    panel.height = bSelf ? 933 : 767;
    const img = panel.getChildByName('imgBG') as Image | null;
    if (img) img.skin = 'Scenes/Battle/pvp_' + id + '.png';
  }

  // ---- leaving --------------------------------------------------------------------------------

  override dispos(): void {
    super.dispos();
    this.m_btnAddCard?.off(Event.CLICK, this, this.onClickedAddCard);
    this.m_surrenderBtn?.off(Event.CLICK, this, this.onClickedSurrender);
    this.box_bossInfo?.off(Event.CLICK, this, this.onClickedBossInfo);
    this.m_chat?.off(Event.CLICK, this, this.onClickedChat);
    this.m_chatBox?.dispose();
    this.m_chatBox = null;
    this.closeReel();
    this.m_listOB = null;
    this.m_round = 1;
    this.m_tbBossInfo = null;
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
    if (this.m_imgBG) Tween.clearAll(this.m_imgBG);
    this.m_boxBullet?.removeChildren();
    this.m_boxMonster?.removeChildren();
    this.m_store.clear();
    this.m_echo.clear();
    battleSession.clear();
    if (BattleObjectPVP.guideMerge === guideMerge) BattleObjectPVP.guideMerge = null;
  }
}
