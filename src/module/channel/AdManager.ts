import { clock, Handler, SoundManager, type Button, type Label, type Node } from '../../platform/engine/index';
import {
  SHELL_AD_GLOBAL,
  callShell,
  getAggregatorSdk,
  getHg,
  getInstantGames,
  getQuickGame,
  getShell,
  getTt,
  publishAdCallbacks,
  shellOffers,
  type InstantGamesRewardedVideo,
  type RewardedVideoAd,
  type ShellAdCallbacks,
} from '../../platform/channels/index';
import { DataManager } from '../../frame/DataManager';
import { AchiEveType } from '../../frame/enum/AchiEveType';
import { AdType } from '../../frame/enum/AdType';
import { AttrType } from '../../frame/enum/AttrType';
import { ChannelName } from '../../frame/enum/ChannelName';
import { TaskType } from '../../frame/enum/TaskType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L, Language } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { Settings } from '../../frame/Settings';
import { HomeControl } from '../../net/HomeControl';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { UserData } from '../../net/UserData';
import type { ResGetAdRewardVo } from '../../net/logic/entryHandler';
import { PVE_AFTER_AD, PVP_AFTER_AD, type AdRewardOffer } from '../battle/view/AdReward';
import type { HomeScene } from '../home/HomeScene';
import { WeiXinMgr } from './WeiXinMgr';
import { contractOf } from '../../frame/contractOf';

/** The reward a video is playing for, and, once the video has ended, whether it was watched through. */
export interface AdPending {
  param: AdType;
  completeShow?: boolean;
}

/** The `config` rows the ad rewards read (each as `num[0]`). */
export const AdConfig = {
  DiamondPrice: 67,
  ShopRefreshes: 25,
  CoopPlays: 7,
  GiftRefreshes: 65,
} as const;

/** How long a video may run before the music comes back and the wait overlay goes. */
export const AD_VIDEO_WAIT_MS = 15000;
const CO_OP_VIP_EXTRA = 5;
const BGM = 'sound/bgm.mp3';
const LABA_AD_BUTTON = 'Scenes/Home/laba/btnUp_TV.png';

/** Channels whose refreshes play videos (with every ad channel); the others offer diamonds. */
const VIDEO_CHANNELS: ReadonlySet<ChannelName> = new Set([
  ChannelName.ChannelGuanWang,
  ChannelName.ChannelFacebook,
  ChannelName.ChannelHuaWei,
  ChannelName.ChannelGooglePlay,
  ChannelName.ChannelAppStore,
  ChannelName.ChannelHago,
  ChannelName.ChannelHalvorn,
  ChannelName.ChannelPrax,
  ChannelName.ChannelGa,
]);

/** How a video plays here, the first that applies. */
type VideoRoad = 'hago' | 'ga' | 'tt' | 'oppo' | 'instant' | 'm4399' | 'shell' | 'none';

// What the reward effects ask of the screens they refresh (each as far as it is there).
type ShopBoxItem = Node & { lb_shopFlush?: Label | null; lb_giftFlush?: Label | null };
/** What a rewarded ad's reward asks of the box dialog (`BaoBoxView` implements it). */
export interface AdBoxDialog {
  onClickedClose(): void;
  /** The co-op card box's contents again, after an ad opened one. */
  addCardBoxInfo(): void;
}

/** What the daily-task box's ad reward asks of the task screen (it comes with the task screens). */
export interface AdTaskBoxes {
  /** The task boxes again, after an ad filled one. */
  addBoxInfo(): void;
}
/** The slot machine's ad controls, which an ad spin's reward writes (`LabaView`). */
export interface LabaAd {
  remainNum: Label | null;
  lookAdBtn: Button | null;
}

function configNum(row: number): number {
  const cell = DataManager.getInstance().getRowByUnique('config', row)?.num;
  const value = Array.isArray(cell) ? Number(cell[0]) : Number(cell);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The rewarded-ad manager: plays the channel's video, asks the server for the reward, and
 * shows the reward's effect on the player data and the open screens. Where no video can play
 * the player buys the same reward with diamonds. Created on first use, alive until the page
 * closes; it publishes the shell's face `pangleSDKMgr` and listens to the reward message.
 */
export class AdManager implements AdRewardOffer {
  private static instance: AdManager | null = null;

  static getInstance(): AdManager {
    if (!AdManager.instance) {
      const mgr = new AdManager();
      AdManager.instance = mgr;
      publishAdCallbacks(mgr.shellCallbacks());
      Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Logic_GetAdReward, mgr.onRecvAdReward, mgr);
    }
    return AdManager.instance;
  }

  /** Tests only: forgets the manager and its page global, as at page start. */
  static resetForTests(): void {
    if (AdManager.instance) clock.clearAll(AdManager.instance);
    AdManager.instance = null;
    Reflect.deleteProperty(globalThis, SHELL_AD_GLOBAL);
  }

  /** An ad reward is in progress: from the start of a video until the reward message. */
  m_bLookAD = false;
  /** The channel's rewarded video: made once per page (Hago, Oppo, ByteDance); instant games: the last one. */
  m_videoAd: RewardedVideoAd | InstantGamesRewardedVideo | null = null;
  /** The pending reward; `completeShow` is set when the video has ended. */
  m_tb233Param: AdPending | null = null;
  /** The pending claim is a purchase with diamonds, not a video's reward. */
  private m_bByDiamond = false;
  /** Oppo: the video is shown once its load has come. */
  private m_bShowWhenLoaded = false;
  /** The pending reward has been claimed again after a lost connection (once is all). */
  private m_bClaimedAgain = false;

  get bLookAD(): boolean {
    return this.m_bLookAD;
  }

  /** A video is playing and its end has not come yet. */
  get awaitsVideoEnd(): boolean {
    return this.m_bLookAD && this.m_tb233Param !== null && this.m_tb233Param.completeShow === undefined;
  }

  // ---- offering ----------------------------------------------------------------------------

  /** A reward for a video: played where the channel shows videos, else offered for diamonds. */
  refreshForAd(type: AdType): void {
    const wx = WeiXinMgr.getInstance();
    if (VIDEO_CHANNELS.has(wx.channal) || wx.isAdChannel) this.loadAd(type);
    else this.offerDiamonds(type, 'ad_tip_2');
  }

  /** Plays the channel's video for the reward. */
  loadAd(type: AdType): void {
    if (this.m_bLookAD && this.m_tb233Param?.param === type) {
      this.requestCostUpdate();
      return;
    }
    const road = this.videoRoad();
    // Deliberate: a page where no video can play claims the reward at once only behind the
    // development setting; a production build offers diamonds, so a reward is never free.
    if (road === 'none' && !Settings.adRewardWithoutVideo) {
      this.offerDiamonds(type, 'ad_tip_2');
      return;
    }
    SoundManager.stopMusic();
    clock.once(AD_VIDEO_WAIT_MS, this, this.playMusic);
    GlobalUtil.loadWait(AD_VIDEO_WAIT_MS);
    this.m_bLookAD = true;
    this.m_bByDiamond = false;
    this.m_bClaimedAgain = false;
    this.m_tb233Param = { param: type };
    this.play(road, type);
  }

  private videoRoad(): VideoRoad {
    const channel = WeiXinMgr.getInstance().channal;
    if (channel === ChannelName.ChannelHago && getHg()) return 'hago';
    if (channel === ChannelName.ChannelGa && getAggregatorSdk()) return 'ga';
    if (getTt()) return 'tt';
    if (channel === ChannelName.ChannelOppo && getQuickGame()) return 'oppo';
    if (getInstantGames()) return 'instant';
    if (channel === ChannelName.ChannelM4399) return 'm4399';
    if (getShell()) return 'shell';
    return 'none';
  }

  private play(road: VideoRoad, type: AdType): void {
    switch (road) {
      case 'hago':
        return this.playRuntimeVideo(() => getHg()!.createRewardedVideoAd({ adUnitId: Settings.appIds.hagoVideoUnit }), false);
      case 'ga':
        getAggregatorSdk()!.rewardOperation('', true, '', result => this.onVideoClosed(result?.reward === true));
        return;
      case 'tt':
        return this.playRuntimeVideo(() => getTt()!.createRewardedVideoAd({ adUnitId: Settings.appIds.ttVideoUnit }), true);
      case 'oppo':
        return this.playOppo();
      case 'instant':
        return this.playInstantGames();
      case 'm4399':
        callShell('loadAd');
        return;
      case 'shell':
        return this.playShell(type);
      case 'none':
        this.on233AdClose(true);
        return;
    }
  }

  /** Hago and ByteDance: one video per page, its close listened to once. */
  private playRuntimeVideo(create: () => RewardedVideoAd, loadFirst: boolean): void {
    let ad = this.m_videoAd as RewardedVideoAd | null;
    const fresh = !ad;
    if (!ad) {
      ad = create();
      this.m_videoAd = ad;
      ad.onClose(res => this.onVideoClosed(res?.isEnded === true));
      ad.onError(e => console.warn('[ad] the video failed:', AdManager.why(e)));
    }
    if (fresh && loadFirst) {
      const video = ad;
      Promise.resolve(video.load()).then(
        () => video.show(),
        (e: unknown) => console.warn('[ad] the video did not load:', AdManager.why(e)),
      );
      return;
    }
    ad.show();
  }

  /** Oppo: one video per page; every request loads it and shows it once loaded. */
  private playOppo(): void {
    let ad = this.m_videoAd as RewardedVideoAd | null;
    if (!ad) {
      ad = getQuickGame()!.createRewardedVideoAd({ adUnitId: Settings.appIds.oppoVideoUnit });
      this.m_videoAd = ad;
      const video = ad;
      video.onLoad?.(() => {
        if (!this.m_bShowWhenLoaded) return;
        this.m_bShowWhenLoaded = false;
        video.show();
      });
      video.onClose(res => this.onVideoClosed(res?.isEnded === true));
      video.onError(e => {
        this.m_bShowWhenLoaded = false;
        console.warn('[ad] the video failed:', AdManager.why(e));
      });
    }
    this.m_bShowWhenLoaded = true;
    ad.load();
  }

  private playInstantGames(): void {
    const fb = getInstantGames()!;
    const fail = (e: unknown): void => {
      console.warn('[ad] the instant games video failed:', AdManager.why(e));
      this.m_bLookAD = false;
    };
    let pending: Promise<InstantGamesRewardedVideo>;
    try {
      pending = fb.getRewardedVideoAsync(Settings.appIds.instantGamesPlacement);
    } catch (e) {
      return fail(e);
    }
    Promise.resolve(pending)
      .then(video => {
        this.m_videoAd = video;
        return Promise.resolve(video.loadAsync()).then(() => video.showAsync());
      })
      .then(() => this.onVideoClosed(true), fail);
  }

  private playShell(type: AdType): void {
    const channel = WeiXinMgr.getInstance().channal;
    const ids = Settings.appIds;
    if (shellOffers('show233Ad')) {
      callShell('show233Ad');
    } else if (shellOffers('loadAd')) {
      if (channel === ChannelName.ChannelAppStore) callShell('loadAd', ids.appStorePlacement, UserData.getInstance().uid, Number(type));
      else if (channel === ChannelName.ChannelHuaWei) callShell('loadAd', ids.huaWeiPlacement);
      else callShell('loadAd', ids.defaultPlacement, UserData.getInstance().uid, Number(type));
    } else {
      return;
    }
    if (shellOffers('onTDAEvent')) callShell('onTDAEvent', 'ad', JSON.stringify({ AdType: type }));
  }

  /** A video's close event: taken only while a video of ours plays. */
  private onVideoClosed(completed: boolean): void {
    if (this.awaitsVideoEnd) this.on233AdClose(completed);
  }

  // ---- claiming ----------------------------------------------------------------------------

  /** The video has ended: the reward is asked for (type 0 when it was not watched through). */
  on233AdClose(completed: boolean): void {
    const pending = this.m_tb233Param;
    if (!pending) return;
    pending.completeShow = completed === true;
    this.m_bLookAD = true;
    this.m_bByDiamond = false;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGet233AdRewardVo(null, null, pending.completeShow ? Number(pending.param) : 0);
  }

  /** After a relogin with an ad pending: the reward is claimed again. */
  onAdClose(): void {
    // Deliberate: a claim is made again once. One still unanswered at the next lost connection
    // is given up (the server has decided or never will), so the flag does not make every
    // later loss reconnect at once and claim again.
    if (this.m_bClaimedAgain) {
      this.m_bClaimedAgain = false;
      this.m_bLookAD = false;
      this.m_tb233Param = null;
      return;
    }
    this.m_bClaimedAgain = true;
    const pending = this.m_tb233Param;
    const known = pending?.completeShow;
    if (WeiXinMgr.getInstance().channal !== ChannelName.ChannelGuanWang) {
      if (known !== undefined) this.on233AdClose(known);
      return;
    }
    if (getShell()) {
      if (shellOffers('show233Ad')) {
        this.on233AdClose(known === true);
        return;
      }
      this.m_bLookAD = true;
      GlobalUtil.loadWait();
      HomeControl.getInstance().reqGetAdRewardVo(null, null);
      return;
    }
    // Deliberate: without a shell a claim made without a video is claimed again, so the
    // reward is not lost with the link (and the flag does not stay up for the page's life).
    if (known !== undefined) this.on233AdClose(known);
  }

  /** The reward message, whichever request caused it. */
  onRecvAdReward(res: ResGetAdRewardVo): void {
    this.playMusic();
    GlobalUtil.removeLoadWait();
    this.m_bLookAD = false;
    this.m_bClaimedAgain = false;
    const byDiamond = this.m_bByDiamond;
    this.m_bByDiamond = false;
    if (Number(res?.code) !== 0) {
      // Deliberate: a refused purchase with diamonds says so; offering the same purchase
      // again would only be refused again.
      if (byDiamond) GlobalUtil.popTip(L('ad_tip_1'));
      else this.requestCostUpdate();
      return;
    }
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as unknown as HomeScene | null;
    if (!home) return;
    const user = UserData.getInstance();
    user.setAchieveNumMap(AchiEveType.Watch_Ads, user.getAchieveNumMap(AchiEveType.Watch_Ads) + 1);
    home.onMenuTipShowHide();
    this.applyReward(String(res.id), home);
  }

  /** The diamond offer after a failed video, for the pending reward. */
  requestCostUpdate(): void {
    const pending = this.m_tb233Param;
    if (pending) this.offerDiamonds(pending.param, 'ad_tip', false);
  }

  /** The music returns and the manager's timers end. */
  playMusic(): void {
    SoundManager.playMusic(BGM);
    clock.clearAll(this);
  }

  /** The shell's reward check: accepted and ignored. */
  onRewardVerify(..._values: unknown[]): void {}

  /** The shell's reward check: accepted and ignored. */
  on233RewardVerify(): void {}

  // ---- diamonds ----------------------------------------------------------------------------

  /** The confirm dialog with the diamond price; the pending reward is the offered one. */
  private offerDiamonds(type: AdType, textKey: 'ad_tip' | 'ad_tip_2', store = true): void {
    if (store) this.m_tb233Param = { param: type };
    const price = configNum(AdConfig.DiamondPrice);
    const answer = new Handler(this, this.onDiamondAnswer, [type], true);
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [answer, L(textKey, price)], LayerConst.TIP_LAYER);
  }

  /** OK runs with no argument, Cancel with true. */
  private onDiamondAnswer(type: AdType, cancelled?: boolean): void {
    if (cancelled === true) return;
    const price = configNum(AdConfig.DiamondPrice);
    const diamonds = Number(UserData.getInstance().userInfo?.roleInfo?.diamond ?? 0);
    if (diamonds < price) {
      GlobalUtil.popTip(L('1242'));
      return;
    }
    this.m_bByDiamond = true;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetAdRewardByDiamondVo(Number(type));
  }

  // ---- reward effects ----------------------------------------------------------------------

  private applyReward(id: string, home: HomeScene): void {
    const user = UserData.getInstance();
    const bump = (attr: number): number => {
      const next = user.getRoleExMap(attr, 0) + 1;
      user.setRoleExMap(attr, next);
      return next;
    };
    switch (id) {
      case AdType.RefreshShopGoods: {
        const count = bump(AttrType.eAttrType_flushShopCount);
        const all = configNum(AdConfig.ShopRefreshes);
        const label = AdManager.shopBox(home)?.lb_shopFlush;
        if (label) label.text = '（' + (all - count) + '/' + all + '）';
        break;
      }
      case AdType.LostBaoBox: {
        home.onCardAni(user.shopCardData);
        contractOf<AdBoxDialog>(ModuleManager.getModule(ModuleNameConst.BAOBOX_VIEW), 'onClickedClose')?.onClickedClose();
        break;
      }
      case AdType.XieTongNum: {
        const count = bump(AttrType.eAttrType_XieTongNum);
        const plays = configNum(AdConfig.CoopPlays);
        if (plays !== 0) {
          const limit = plays + (user.getRoleExMap(AttrType.eAttrType_XieTongVip, 0) ? CO_OP_VIP_EXTRA : 0);
          if (home.lb_xieTongNum) home.lb_xieTongNum.text = count + '/' + limit;
          if (home.btn_ZuDui_TV) home.btn_ZuDui_TV.visible = count < limit;
        }
        break;
      }
      case AdType.TaskDailyBox: {
        user.setTaskNumMap(TaskType.Daily_Ad_Reward, (user.taskNumMap.get(TaskType.Daily_Ad_Reward) ?? 0) + 1);
        if (ModuleManager.isModuleOpen(ModuleNameConst.TASK_VIEW)) contractOf<AdTaskBoxes>(ModuleManager.getModule(ModuleNameConst.TASK_VIEW), 'addBoxInfo')?.addBoxInfo();
        home.canGetTaskNum();
        break;
      }
      case AdType.PveDouble:
        bump(AttrType.eAttrType_pveDoubleAward);
        NotifyManager.sendNotification(PVE_AFTER_AD);
        break;
      case AdType.PvpDouble:
        bump(AttrType.eAttrType_pvpDoubleAward);
        NotifyManager.sendNotification(PVP_AFTER_AD);
        break;
      case AdType.LabaNum: {
        const count = bump(AttrType.eAttrType_LabaCanStartNum);
        if (!ModuleManager.isModuleOpen(ModuleNameConst.LABA_ACTIVITY_VIEW)) break;
        const laba = contractOf<LabaAd>(ModuleManager.getModule(ModuleNameConst.LABA_ACTIVITY_VIEW), 'remainNum', 'lookAdBtn');
        if (laba?.remainNum) laba.remainNum.text = String(count);
        const button = laba?.lookAdBtn;
        if (button) {
          button.disabled = false;
          button.mouseEnabled = true;
          // In the language slot's variant.
          button.skin = Language.imgPath(LABA_AD_BUTTON);
        }
        break;
      }
      case AdType.Gift: {
        const count = bump(AttrType.eAttrType_GiftAdCost);
        const all = configNum(AdConfig.GiftRefreshes);
        const label = AdManager.shopBox(home)?.lb_giftFlush;
        if (label) label.text = '（' + (all - count) + '/' + all + '）';
        break;
      }
      case AdType.BaoBox: {
        bump(AttrType.eAttrType_AdOpenCardBoxCnt);
        contractOf<AdBoxDialog>(ModuleManager.getModule(ModuleNameConst.BAOBOX_VIEW), 'addCardBoxInfo')?.addCardBoxInfo();
        break;
      }
    }
  }

  private static shopBox(home: HomeScene): ShopBoxItem | null {
    return (home.m_ui_shop?.getChildByName('ShopBoxItem') as ShopBoxItem | null) ?? null;
  }

  private static why(e: unknown): string {
    if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
    return String(e);
  }

  /**
   * What the page global `pangleSDKMgr` offers the shell.
   * Deliberate: only the operations the shell calls; and a video end that nothing awaits
   * (no video playing, or its end already taken) is dropped, so a late or repeated report
   * cannot claim a reward twice.
   */
  private shellCallbacks(): ShellAdCallbacks {
    return {
      on233AdClose: completed => this.onVideoClosed(completed === true),
      onRewardVerify: (...values) => this.onRewardVerify(...values),
      on233RewardVerify: () => this.on233RewardVerify(),
    };
  }
}
