import { clock, Event, Image, type Box, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AdType } from '../../../../frame/enum/AdType';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ItemType } from '../../../../frame/enum/ItemType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L, Language } from '../../../../frame/Language';
import type { PostFields } from '../../../../frame/global/HttpUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { ResLabaRewardPoolInfoVo, ResUpdateRoolMsgInfoVo } from '../../../../net/global/battleHandler';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResLabaStartVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { AdManager } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { NO_GRANT, presentDrawGrant, takeDrawGrant, type DrawGrant } from '../../reward/DrawGrant';
import { LabaReels, REELS, type ReelHost } from './labaReels';

/** A row of the `gift` table as a reel shows it. */
type ReelRow = TableRow;

/** The reels' groups of the `gift` table: diamond spins, ad spins. */
const DIAMOND_GROUPS = [40001, 40002, 40003];
const AD_GROUPS = [40004, 40005, 40006];
/** `config` rows: the spin's price, the rules' rewards, the ad spins (their limit off ad channels), their limit on ad channels. */
const CONFIG_COST = 32;
const CONFIG_AD = 40;
const CONFIG_AD_LIMIT = 90;
const DEFAULT_COST = 200;
const DEFAULT_AD_LIMIT = 10;
/** Until the boxes are drawn no spin count is too high. */
const NO_MAX_LEVEL = 100000;
const BOX_CELLS = 5;
const BOX_ICON = 93;
/** Reel cells: the panel is two cells high, a cell 180 px. */
const PANEL_HEIGHT = 360;
const CELL_SIZE = 180;
const CURRENCY_ICON = 80;
const STONE_ICON = 140;
const NUMBER_ABOVE_BOTTOM = 40;
/** The lamps: twelve, one toggled every 80 ms while a spin runs. */
const LAMPS = 12;
const LAMP_MS = 80;
const LIGHT = 'Scenes/Home/laba/light.png';
const DARK = 'Scenes/Home/laba/dark.png';
const CELL_BG = 'Scenes/Home/laba/bg.png';
const START_UP = 'Scenes/Home/laba/btnUp.png';
const START_DOWN = 'Scenes/Home/laba/btnDown.png';
const AD_UP = 'Scenes/Home/laba/btnUp_TV.png';
const AD_DOWN = 'Scenes/Home/laba/btnDown_TV.png';
/** The broadcast lines kept and shown. */
const MSG_KEEP = 4;
const MSG_LABELS = 3;
const NAME_COLOUR = '[#ffffff]';
const TEXT_COLOUR = '[#A3EFFD]';
const LOG_PATH = '/index.php/api/game/log';
/** What the shell's analytics call a spin (an ad spin spends no diamonds). */
const SPIN_ITEM = '拉霸';
const AD_SPIN_ITEM = '拉霸(视频)';

/** A whole number from a table cell, else the fallback. */
function whole(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

/** Entry 0 of a `config` row's `num`, or null when the row (or the entry) is missing. */
function configFirst(id: number): number | null {
  const num = DataManager.getInstance().getRowByUnique('config', id)?.num;
  const n = Array.isArray(num) ? Number(num[0]) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The slot machine: three reels that turn while the server decides the spin and stop, one after
 * the other, on the rows its reply names; the spin-count boxes claimed in order, the reward pool
 * and the broadcast of other players' prizes. A spin costs diamonds or uses an ad spin; what it
 * wins comes with the server's item push and is presented when the last reel stops.
 */
export class LabaView extends BaseModule implements ReelHost<ReelRow> {
  ruleBtn: Button | null = null;
  totalReward: Label | null = null;
  lamp: Box | null = null;
  cost: Box | null = null;
  costNumber: Label | null = null;
  video: Box | null = null;
  remainNum: Label | null = null;
  startBtn: Button | null = null;
  lookAdBtn: Button | null = null;
  extraNumber: Label | null = null;
  column1: Box | null = null;
  column2: Box | null = null;
  column3: Box | null = null;
  box1: Box | null = null;
  box2: Box | null = null;
  box3: Box | null = null;
  box4: Box | null = null;
  box5: Box | null = null;
  rewardTip1: Label | null = null;
  rewardTip2: Label | null = null;
  rewardTip3: Label | null = null;
  closeBtn: Button | null = null;

  /** The spin's price in diamonds. */
  constDiamond = DEFAULT_COST;
  /** Spins counted towards the boxes (attribute 37). */
  playTimes = 0;
  /** Boxes claimed in this cycle (attribute 38). */
  rewardPosition = 0;
  /** The last box's level: at it, spins wait for the boxes to be claimed. */
  maxLevel = NO_MAX_LEVEL;
  /** The `slotsreward` rows. */
  extraData: TableRow[] = [];
  /** The distinct stones won in this spin, in reel order. */
  rewardInfo: number[] = [];
  totalLight = LAMPS;
  /** The next lamp to toggle, from 1. */
  lampPosition = 1;
  /** The pool shown. */
  totalRewardDiamond = 0;
  /** The broadcast lines kept, oldest first. */
  rewardMsgList: string[] = [];

  /** The reels' spin state and stop arithmetic. */
  readonly reels = new LabaReels<ReelRow>(this);
  /** From the tap that starts a spin until it has ended: no second spin, close or claim. */
  private m_bSpinning = false;
  /** The spin under way is an ad spin. */
  private m_bAd = false;
  /** What the spin's item push granted, taken when its reply came. */
  private m_grant: DrawGrant = NO_GRANT;

  // ---- opening --------------------------------------------------------------------------------

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.Update_Rool_Msg_Info, this.onRollMsg, this);
    const user = UserData.getInstance();
    this.constDiamond = whole(configFirst(CONFIG_COST), DEFAULT_COST);
    this.extraData = [...(DataManager.getInstance().getTableRows('slotsreward') ?? [])].slice(0, BOX_CELLS);
    this.playTimes = user.getRoleExMap(AttrType.eAttrType_LabaRewardCnt, 0);
    this.rewardPosition = user.getRoleExMap(AttrType.eAttrType_LabaRewardPlan, 0);
    if (this.costNumber) this.costNumber.text = String(this.constDiamond);
    this.askPool();
    this.drawBoxes();
    if (this.remainNum) this.remainNum.text = String(user.getRoleExMap(AttrType.eAttrType_LabaCanStartNum, 0));
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    this.startBtn?.on(Event.CLICK, this, this.onClickedStart);
    this.lookAdBtn?.on(Event.CLICK, this, this.onClickedLookAd);
    this.ruleBtn?.on(Event.CLICK, this, this.onClickedRule);
    this.boxCells().forEach((cell, i) => cell?.on(Event.CLICK, this, this.onClickedBox, [i + 1]));
    this.m_bSpinning = false;
    this.m_grant = NO_GRANT;
    this.reels.setRows(this.groups(false));
    this.reels.reset();
    this.settle();
    const ads = configFirst(CONFIG_AD);
    if (ads === null || ads === 0) {
      if (this.video) this.video.visible = false;
      if (this.lookAdBtn) this.lookAdBtn.visible = false;
      if (this.cost) this.cost.centerX = 0;
      if (this.startBtn) this.startBtn.centerX = 0;
    }
  }

  override dispos(): void {
    this.stopTimers();
    super.dispos();
  }

  /** The rows of the three reels for a kind of spin, in table order. */
  private groups(ad: boolean): TableRow[][] {
    const dm = DataManager.getInstance();
    return (ad ? AD_GROUPS : DIAMOND_GROUPS).map(g => dm.getRows('gift', 'giftid', g) ?? []);
  }

  private boxCells(): (Box | null)[] {
    return [this.box1, this.box2, this.box3, this.box4, this.box5];
  }

  private columns(): (Box | null)[] {
    return [this.column1, this.column2, this.column3];
  }

  /** A spin is on: from its tap to its end (the reels' own frame counts start a frame later). */
  get isTurning(): boolean {
    return this.m_bSpinning || this.reels.turning;
  }

  // ---- spins ----------------------------------------------------------------------------------

  private onClickedStart(): void {
    this.startSpin(false);
  }

  /** A spin of the kind: refused while the boxes wait or a spin is on, or without the diamonds. */
  private startSpin(ad: boolean): boolean {
    if (this.playTimes >= this.maxLevel) {
      GlobalUtil.popTip(L('laba_get_reward'));
      return false;
    }
    if (this.isTurning) {
      GlobalUtil.popTip(L('laba_close'));
      return false;
    }
    const groups = this.groups(ad);
    const user = UserData.getInstance();
    if (ad) {
      this.skinButton(this.lookAdBtn, AD_DOWN, true);
    } else {
      if ((Number(user.userInfo?.roleInfo?.diamond) || 0) < this.constDiamond) {
        GlobalUtil.popTip(L('1242'));
        return false;
      }
      this.skinButton(this.startBtn, START_DOWN, true);
    }
    this.m_bSpinning = true;
    this.m_bAd = ad;
    this.m_grant = NO_GRANT;
    this.rewardInfo = [];
    this.reels.setRows(groups);
    this.reels.reset();
    // One 1 ms loop per reel: each runs once per displayed frame, reels 1, 2, 3 in that order.
    clock.loop(1, this, this.onReel1);
    clock.loop(1, this, this.onReel2);
    clock.loop(1, this, this.onReel3);
    clock.loop(LAMP_MS, this, this.onLamp);
    GlobalUtil.loadWait();
    // The diamonds are taken by the server's item push, not here.
    HomeControl.getInstance().reqLabaStartVo(this.onSpinReply, this, ad);
    return true;
  }

  private onSpinReply(res: ResLabaStartVo): void {
    GlobalUtil.removeLoadWait();
    // A reply for a screen closed meanwhile: the record's counters still follow the server.
    const user = UserData.getInstance();
    const code = Number(res?.code);
    if (code !== 0) {
      this.onSpinFailed(code);
      return;
    }
    const ad = this.m_bAd;
    WeiXinMgr.getInstance().onTDPurchase(ad ? AD_SPIN_ITEM : SPIN_ITEM, 1, ad ? 0 : this.constDiamond);
    // The grant as this spin's push left it, before any later push replaces the lists.
    this.m_grant = takeDrawGrant();
    const ids = [res.id1, res.id2, res.id3].map(Number);
    const indices = this.prizeIndices(ids);
    this.reels.setPrizes(indices);
    this.rewardInfo = [];
    for (let c = 0; c < REELS; c++) {
      if (indices[c] !== this.knownIndex(c, ids[c])) continue;
      const item = whole(this.reels.columnInfos[c][indices[c]]?.reward1, 0);
      if (item > ItemType.eItemTypeMax && !this.rewardInfo.includes(item)) this.rewardInfo.push(item);
    }
    if (ad) {
      const left = Math.max(0, user.getRoleExMap(AttrType.eAttrType_LabaCanStartNum, 0) - 1);
      user.setRoleExMap(AttrType.eAttrType_LabaCanStartNum, left);
      if (this.remainNum) this.remainNum.text = String(left);
      user.setRoleExMap(AttrType.eAttrType_LabaLookAdNum, user.getRoleExMap(AttrType.eAttrType_LabaLookAdNum, 0) + 1);
    }
    this.playTimes += 1;
    user.setRoleExMap(AttrType.eAttrType_LabaRewardCnt, this.playTimes);
    this.askPool();
    this.drawBoxes();
  }

  /** Index of the row named id in reel c's rows, −1 when none is. */
  private knownIndex(c: number, id: number): number {
    return this.reels.columnInfos[c].findIndex(r => Number(r?.id) === id);
  }

  /**
   * Each reel's prize row. A reel whose id none of its rows holds would turn for ever and keep
   * the screen from closing: it stops on a row that shows nothing the other reels show, so it
   * suggests no win (the prize itself comes with the item push, whatever the reels show).
   */
  private prizeIndices(ids: readonly number[]): number[] {
    const known = ids.map((id, c) => this.knownIndex(c, id));
    const shown = known.map((s, c) => (s >= 0 ? whole(this.reels.columnInfos[c][s]?.reward1, 0) : null));
    return known.map((s, c) => {
      if (s >= 0) return s;
      const rows = this.reels.columnInfos[c];
      const other = rows.findIndex(r => !shown.includes(whole(r?.reward1, 0)));
      return other >= 0 ? other : 0;
    });
  }

  /** A refused spin: nothing taken, nothing counted, the reels back at rest. */
  private onSpinFailed(code: number): void {
    GlobalUtil.popTip(L('laba_fail'));
    this.stopTimers();
    this.m_bSpinning = false;
    this.settle();
    this.reels.reset();
    this.postLog({ title: '拉霸抽奖失败', code, isAD: this.m_bAd ? 1 : 0, uid: UserData.getInstance().uid });
  }

  private onReel1(): void {
    this.reels.step(0);
  }

  private onReel2(): void {
    this.reels.step(1);
  }

  private onReel3(): void {
    this.reels.step(2);
  }

  private stopTimers(): void {
    clock.clear(this, this.onReel1);
    clock.clear(this, this.onReel2);
    clock.clear(this, this.onReel3);
    clock.clear(this, this.onLamp);
  }

  // ---- the reels on screen (what the reels ask of the screen) -----------------------------------

  private cell(reel: number, cell: number): Image | null {
    const node = this.columns()[reel]?.getChildByName(`reward${reel + 1}_${cell + 1}`);
    return node instanceof Image ? node : null;
  }

  fill(reel: number, cell: number, row: ReelRow): void {
    const view = this.cell(reel, cell);
    if (!view) return;
    view.dataSource = row;
    const item = whole(row?.reward1, 0);
    const amount = whole(row?.num1, 0);
    const icon = view.getChildByName('icon') as Image | null;
    const stone = view.getChildByName('stone') as Image | null;
    const number = view.getChildByName('number') as Label | null;
    if (item < ItemType.eItemTypeMax) {
      view.skin = CELL_BG;
      view.scale(1, 1);
      if (icon) {
        GlobalUtil.setIconImg(item, icon, CURRENCY_ICON);
        icon.visible = true;
      }
      if (stone) stone.visible = false;
      if (number) {
        number.text = amount > 1 ? String(amount) : '';
        number.bottom = NUMBER_ABOVE_BOTTOM;
      }
    } else {
      view.skin = '';
      if (stone) {
        GlobalUtil.setIconImg(item, stone, STONE_ICON);
        stone.visible = true;
      }
      if (icon) icon.visible = false;
      if (number) {
        number.text = amount > 1 ? 'x' + amount : '';
        number.bottom = 0;
      }
    }
  }

  place(reel: number, cell: number, bottom: number): void {
    const view = this.cell(reel, cell);
    if (view) view.y = PANEL_HEIGHT - bottom - CELL_SIZE;
  }

  stopped(reel: number, onLine: boolean): void {
    if (reel === 0) clock.clear(this, this.onReel1);
    else if (reel === 1) clock.clear(this, this.onReel2);
    else clock.clear(this, this.onReel3);
    if (!onLine) {
      const r = this.reels;
      const targets = r.targets();
      this.postLog({ title: '拉霸转圈', firstRunTime: r.firstRunTime, uid: UserData.getInstance().uid, reward: [...r.selectedColumn], numbers: targets });
    }
    if (this.reels.allStopped) this.endSpin();
  }

  /** The last reel has stopped: the buttons back, then the prizes presented. */
  private endSpin(): void {
    this.m_bSpinning = false;
    this.settle();
  }

  // ---- settling, lamps ------------------------------------------------------------------------

  /**
   * After a spin (and at opening): the lamps stop and reset, both buttons are enabled; at the end
   * of an accepted spin the reels go idle and the grant is presented: the currencies fly when the
   * push brought no cards, else the prize popup opens.
   */
  private settle(): void {
    clock.clear(this, this.onLamp);
    this.skinButton(this.startBtn, START_UP, false);
    this.skinButton(this.lookAdBtn, AD_UP, false);
    this.resetLamps();
    if (!this.reels.allStopped) return;
    this.reels.idle();
    const grant = this.m_grant;
    this.m_grant = NO_GRANT;
    if (grant.cards.length === 0) presentDrawGrant(grant);
    else ModuleManager.openModule(ModuleNameConst.LABA_ACTIVITY_REWARD_VIEW, [grant.cards, grant.money, [...this.rewardInfo]], LayerConst.POP_LAYER, true);
  }

  private skinButton(button: Button | null, skin: string, down: boolean): void {
    if (!button) return;
    // In the language slot's variant.
    button.skin = Language.imgPath(skin);
    button.disabled = down;
  }

  private lampImages(kind: 'light' | 'dark', k: number): Image | null {
    const node = this.lamp?.getChildByName(kind + k);
    return node instanceof Image ? node : null;
  }

  private onLamp(): void {
    for (const kind of ['light', 'dark'] as const) {
      const img = this.lampImages(kind, this.lampPosition);
      if (img) img.skin = img.skin === LIGHT ? DARK : LIGHT;
    }
    this.lampPosition = this.lampPosition >= this.totalLight ? 1 : this.lampPosition + 1;
  }

  private resetLamps(): void {
    for (let k = 1; k <= this.totalLight; k++) {
      const light = this.lampImages('light', k);
      const dark = this.lampImages('dark', k);
      if (light) light.skin = LIGHT;
      if (dark) dark.skin = DARK;
    }
    this.lampPosition = 1;
  }

  // ---- the ad button --------------------------------------------------------------------------

  private onClickedLookAd(): void {
    if (this.isTurning) {
      GlobalUtil.popTip(L('laba_close'));
      return;
    }
    const user = UserData.getInstance();
    this.skinButton(this.lookAdBtn, AD_DOWN, false);
    if (user.getRoleExMap(AttrType.eAttrType_LabaCanStartNum, 0) > 0) {
      // A refused spin leaves the button as it was.
      if (!this.startSpin(true)) this.skinButton(this.lookAdBtn, AD_UP, false);
      return;
    }
    const limit = this.adLimit();
    const earned = user.getRoleExMap(AttrType.eAttrType_LabaCanStartNum, 0);
    const spent = user.getRoleExMap(AttrType.eAttrType_LabaLookAdNum, 0);
    if (earned + spent < limit) AdManager.getInstance().refreshForAd(AdType.LabaNum);
    else GlobalUtil.popTip(L('laba_max_reward', limit));
    this.skinButton(this.lookAdBtn, AD_UP, false);
  }

  /** Ad spins a day: row 90 on ad-funded channels, row 40 elsewhere, 10 without the row. */
  private adLimit(): number {
    const limit = configFirst(WeiXinMgr.getInstance().isAdChannel ? CONFIG_AD_LIMIT : CONFIG_AD);
    return limit === null ? DEFAULT_AD_LIMIT : limit;
  }

  // ---- the pool and the broadcast -------------------------------------------------------------

  private askPool(): void {
    HomeControl.getInstance().ReqLabaRewardPoolInfoVo(this.onPool, this);
  }

  private onPool(res: ResLabaRewardPoolInfoVo): void {
    const pool = Number(res?.labaRewardPool);
    this.totalRewardDiamond = Number.isFinite(pool) && pool >= 1 ? pool : 0;
    if (this.totalReward) this.totalReward.text = String(this.totalRewardDiamond);
  }

  /** Another player's prize: its texts join the lines, the newest three shown. */
  private onRollMsg(record: ResUpdateRoolMsgInfoVo): void {
    const info = record?.rollMsgInfo;
    if (!info) return;
    const name = String(info.szName ?? '');
    for (const text of [info.touziAd, info.diamondAd]) {
      if (typeof text !== 'string' || text === '') continue;
      this.rewardMsgList.push(NAME_COLOUR + name + TEXT_COLOUR + text.slice(name.length));
    }
    if (this.rewardMsgList.length > MSG_KEEP) this.rewardMsgList.splice(0, this.rewardMsgList.length - MSG_KEEP);
    const lines = this.rewardMsgList.length > MSG_LABELS ? this.rewardMsgList.slice(-MSG_LABELS) : this.rewardMsgList;
    [this.rewardTip1, this.rewardTip2, this.rewardTip3].forEach((label, k) => {
      if (!label || lines[k] === undefined) return;
      label.text = lines[k];
      label.visible = true;
    });
  }

  // ---- the spin-count boxes -------------------------------------------------------------------

  /** Draws the boxes: reached ones opaque, claimed ones grey, the claimable ones marked. */
  drawBoxes(): void {
    const rows = this.extraData;
    if (rows.length > 0) this.maxLevel = whole(rows[rows.length - 1].level, NO_MAX_LEVEL);
    this.boxCells().forEach((cell, index) => {
      if (!cell) return;
      const row = rows[index];
      cell.visible = !!row;
      if (!row) return;
      const i = index + 1;
      const level = whole(row.level, 0);
      const image = cell.getChildByName('boxImagebg') as Image | null;
      if (image) GlobalUtil.setIconImg(whole(row.prop, 0), image, BOX_ICON);
      const levelLabel = cell.getChildByName(`box${i}Level`) as Label | null;
      if (levelLabel) levelLabel.text = String(level);
      const mark = cell.getChildByName(`box${i}Enable`);
      const claimed = i <= this.rewardPosition;
      cell.alpha = claimed || this.playTimes >= level ? 1 : 0.5;
      cell.gray = claimed;
      if (mark) mark.visible = !claimed && level <= this.playTimes;
    });
    if (this.extraNumber) this.extraNumber.text = String(this.playTimes);
  }

  private onClickedBox(i: number): void {
    const row = this.extraData[i - 1];
    if (!row) return;
    const claimed = i <= this.rewardPosition;
    if (claimed) return;
    const prop = whole(row.prop, 0);
    const user = UserData.getInstance();
    if (this.playTimes < whole(row.level, 0) || this.boxCells()[i - 1]?.gray) {
      user.onPreviewBaoBox(prop);
      return;
    }
    if (this.isTurning) {
      GlobalUtil.popTip(L('laba_close'));
      return;
    }
    if (i === this.rewardPosition + 1) user.onPreviewBaoBox(prop, true, 'isLaba', ['obj', this]);
    else GlobalUtil.popTip(L('laba_get_reward_by_order'));
  }

  /** The box dialog has claimed the next box: the count moves on, and after the last box a new cycle starts. */
  changeBoxStatus(): void {
    this.rewardPosition += 1;
    if (this.rewardPosition >= this.extraData.length) {
      this.rewardPosition = 0;
      this.playTimes = 0;
    }
    const user = UserData.getInstance();
    user.setRoleExMap(AttrType.eAttrType_LabaRewardPlan, this.rewardPosition);
    user.setRoleExMap(AttrType.eAttrType_LabaRewardCnt, this.playTimes);
    this.drawBoxes();
  }

  // ---- rules, closing, diagnostics --------------------------------------------------------------

  private onClickedRule(): void {
    ModuleManager.openModule(ModuleNameConst.LABA_ACTIVITY_RULE_VIEW, [], LayerConst.POP_LAYER, true);
  }

  private onClickedClose(): void {
    if (this.isTurning) {
      GlobalUtil.popTip(L('laba_close'));
      return;
    }
    ModuleManager.closeCurrentModule();
  }

  private postLog(fields: PostFields): void {
    GlobalUtil.httpPost(GlobalUtil.backHost + LOG_PATH, fields);
  }

  /** The row on the middle line of each reel (for the diagnostics and the tests), null where none is. */
  middleRows(): (ReelRow | null)[] {
    return [0, 1, 2].map(c => {
      const at = this.reels.middleCell(c);
      return at >= 0 ? ((this.cell(c, at)?.dataSource as ReelRow | undefined) ?? null) : null;
    });
  }
}
