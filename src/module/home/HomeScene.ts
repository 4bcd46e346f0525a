import { Event, Handler, SoundManager, type Box, type Button, type Image, type Label, type Node, type Point, type ProgressBar } from '../../platform/engine/index';
import { BaseModule } from '../../frame/BaseModule';
import { DataManager } from '../../frame/DataManager';
import { AdType } from '../../frame/enum/AdType';
import { AttrType } from '../../frame/enum/AttrType';
import { ExpOrType } from '../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { MainTaskType } from '../../frame/enum/MainTaskType';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import type { ResBattleVo } from '../../net/global/battleHandler';
import type { MatchReRequest } from './view/BattleWait/BattleWaitView';
import type { ResPayVo, ResShopPayGiftVo } from '../../net/logic/entryHandler';
import { UserData, type UserInfo } from '../../net/UserData';
import { AdManager } from '../channel/AdManager';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { HomeControl } from '../../net/HomeControl';
import { DeckModel } from './deck/DeckModel';
import { DeckSelector } from './deck/DeckSelector';
import { CardReveal, type CardRevealHost, type RewardEntry } from './reward/CardReveal';
import { MoneyCounters, MoneyFlight, type MoneyCounterHost, type MoneyEntry } from './reward/MoneyFlight';

export type { MoneyEntry } from './reward/MoneyFlight';
export type { RewardEntry } from './reward/CardReveal';

/** The co-op card box a lost battle leaves in the amounts: it opens the box dialog instead of flying. */
const COOP_BOX_ITEM = 10002;
/** The back end's play-time check asked on the return from the login. */
const JUDGE_TIMING_LOGIN = 11;
/** The record's field each currency item is credited to (item 5, king stars, is not). */
const CREDITED_FIELD: Readonly<Record<number, 'diamond' | 'gold' | 'card' | 'maxExp'>> = { 1: 'diamond', 2: 'gold', 3: 'card', 4: 'maxExp' };
/** The battle's heartbeat interval in seconds; the lobby goes back to the server's own. */
const BATTLE_HEARTBEAT_S = 2.4;
/** Battle types the versus scene plays: ranked, arena, king, clan battle and the three clan-room tiers. */
const VERSUS_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 10001, 10002, 10003]);
/** The lobby's music, started on every entry. */
const LOBBY_MUSIC = 'sound/bgm.mp3';
/** The login reward runs over 14 days. */
const LOGIN_REWARD_DAYS = 14;

/**
 * What the lobby reads of others that they do not offer yet: the guide's player hand-over and
 * its running flag, the player data's battle amounts, the channel's recharge switch. Each is
 * used only where present.
 */
type GuideHooks = { setUserInfo?: (data: UserData) => void; getIsGuide?: () => boolean };
type RechargeSwitch = { isHideRecharge?: boolean };

/**
 * The lobby, opened on the map layer with the player's record (`UserData.userInfo`) after the
 * login and after every battle: the header, the five pages behind the bottom bar, the
 * `BASE_SCENE` post on every entry, the return paths of `BACK_HOME_VIEW`, the close on
 * `ENTER_BATTLE`, and the two reward presentations every screen grants through
 * (`onMoneyAni`, `onCardAni`, and `presentReward` over both). The members other screens call
 * that their own work fills in are gathered under "named no-ops" below.
 */
export class HomeScene extends BaseModule implements MoneyCounterHost {
  declare data: UserInfo | null;

  // ---- named controls (the guide measures the buttons by these names) -----------------------
  m_btnPaiWei: Button | null = null;
  m_btnMainTask: Button | null = null;
  m_btnZuDui: Button | null = null;
  m_btnBox: Button | null = null;
  m_ui_battle: Box | null = null;
  m_ui_shop: Box | null = null;
  m_ui_social: Box | null = null;
  lb_xieTongNum: Label | null = null;
  btn_ZuDui_TV: Button | null = null;

  // ---- header ------------------------------------------------------------------------------
  m_seeInfo: Box | null = null;
  m_levelIcon: Image | null = null;
  m_lbUserName: Label | null = null;
  m_expBar: ProgressBar | null = null;
  m_lbIcon: Image | null = null;
  m_lbExp: Label | null = null;
  m_btnGold: Button | null = null;
  m_lbGold: Label | null = null;
  m_btnDiamond: Button | null = null;
  m_lbDiamond: Label | null = null;
  m_btnMenu: Button | null = null;
  bg_menuTip: Image | null = null;

  // ---- pages and the bottom bar ------------------------------------------------------------
  m_ui_card: Box | null = null;
  m_ui_activity: Box | null = null;
  activityBox: Box | null = null;
  m_ui_social_all: Box | null = null;
  tab_btn_friend: Button | null = null;
  tab_btn_team: Button | null = null;
  tab_btn_rank: Button | null = null;
  m_btnShop: Button | null = null;
  m_btnHero: Button | null = null;
  m_btnBattle: Button | null = null;
  m_btnActivity: Button | null = null;
  m_btnSocial: Button | null = null;
  m_cardUpNum: Node | null = null;
  m_chatTipNum: Node | null = null;
  applyFriendNumber: Node | null = null;

  // ---- battle page -------------------------------------------------------------------------
  m_btnTask: Button | null = null;
  m_lbCardNum: Label | null = null;
  bg_baoBoxTip: Image | null = null;
  m_chatMsgTip: Image | null = null;
  m_btnLaBa: Button | null = null;
  m_btnHuoDong: Button | null = null;
  bg_investTip: Image | null = null;
  battleActivity: Box | null = null;
  luckyTurntable: Button | null = null;
  boxActivity: Button | null = null;
  m_btnGift: Button | null = null;
  m_king: Box | null = null;
  kingBtn: Button | null = null;
  m_chat: Box | null = null;
  m_chat_name: Label | null = null;
  m_chat_lb: Label | null = null;
  /** The card list's crit-damage header (the hero page's own work fills it). */
  m_lbHarm: Label | null = null;
  /** The battle page's deck buttons and its deck box. */
  battleCardBox: Box | null = null;
  m_battleCardBox_2: Box | null = null;
  private m_deckBattle: DeckSelector | null = null;

  /** The player level last shown; a higher one presents the level-up. */
  now_level = 0;
  /** Index of the page chosen in the bottom bar's order. */
  private m_nPage = -1;

  /** The current main task's kind; the result screens add their progress by it. */
  nowMainTaskType: MainTaskType = MainTaskType.Level;
  /** Skip the next matching message that carries a battle id (the guide's and the king mode's matches). */
  m_nWaitBattle = false;
  /** A battle is being entered: the login return path opens nothing then. */
  m_bInBattle = false;

  override onEnter(): void {
    WeiXinMgr.getInstance().sendGaLog('HomeStartGame');
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onNotifyEnterBattle, this);
    NotifyManager.registerNotify(NotifyConst.BACK_HOME_VIEW, this.onBackHomeView, this);
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_DATA, this.onUpdateUserData, this);
    NotifyManager.registerNotify(NotifyConst.SUB_GOLD, this.onNotifySubGold, this);
    NotifyManager.registerNotify(NotifyConst.NET_ERROR, this.onNetError, this);
    NotifyManager.registerNotify(NotifyConst.ZERO_UPDATE_ROLE, this.onZeroUpdateRole, this);
    NotifyManager.registerNotify(NotifyConst.UPDATE_ROLE_EMBATTLE, this.showBattleCardBox, this);
    // Straight on Rpc, not in the module's own list: it stays while a battle hides the lobby.
    Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Global_Matching, this.onRecvMsgBattleEnter, this);
    // The loading overlay finishes only on this post, so it goes out on every entry, also
    // after a relogin; the lobby beats without the battle's short heartbeat.
    Rpc.getInstance().setHeartbeatTime();
    NotifyManager.sendNotification(NotifyConst.BASE_SCENE);
    SoundManager.playMusic(LOBBY_MUSIC);
    (Sprite_Guide.getInstance() as GuideHooks).setUserInfo?.(UserData.getInstance());
    ModuleManager.closeModule(ModuleNameConst.LOGIN_MODULE);
    this.showHeader();
    this.bindButtons();
    this.showBattleCardBox();
    this.now_level = Number(GlobalUtil.getLevel(this.roleNum('maxExp'), ExpOrType.Lv)) || 0;
    if (this.m_ui_battle) this.selectUINode(this.m_ui_battle);
    this.setLevelExpBar();
    this.showXieTongNum();
    const wx = WeiXinMgr.getInstance();
    const noRecharge = wx.isHideRecharge || wx.isAppStoreReview;
    if (this.m_btnHuoDong) this.m_btnHuoDong.visible = !noRecharge;
    if (this.m_btnLaBa) this.m_btnLaBa.visible = !noRecharge;
  }

  // ---- small openers -----------------------------------------------------------------------

  onClickedSeeInfo(): void {
    ModuleManager.openModule(ModuleNameConst.ROLE_INFO_VIEW);
  }

  onClickedMenu(): void {
    ModuleManager.openModule(ModuleNameConst.MENU_VIEW);
  }

  onClickedLaBa(): void {
    ModuleManager.openModule(ModuleNameConst.LABA_ACTIVITY_VIEW);
  }

  onClickedLuckyTurntable(): void {
    ModuleManager.openModule(ModuleNameConst.LUCKTURNTABLE_VIEW);
  }

  onClickedBoxActivity(): void {
    ModuleManager.openModule(ModuleNameConst.BOX_ACTIVITY_VIEW);
  }

  onClickedHuoDong(): void {
    ModuleManager.openModule(ModuleNameConst.INVEST_ACTIVITY_VIEW);
  }

  private onClickedKing(): void {
    ModuleManager.openModule(ModuleNameConst.KING_TIP_VIEW);
  }

  /** The chat; its dots go. */
  onClickedChatView(): void {
    if (this.m_chatMsgTip) this.m_chatMsgTip.visible = false;
    if (this.m_chatTipNum) this.m_chatTipNum.visible = false;
    ModuleManager.openModule(ModuleNameConst.CHAT_VIEW);
  }

  /** A number of the player's record, 0 when absent. */
  private roleNum(field: 'maxExp' | 'gold' | 'diamond' | 'card'): number {
    return Number(UserData.getInstance().userInfo?.roleInfo?.[field]) || 0;
  }

  /** The header's texts from the record. */
  private showHeader(): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (this.m_lbUserName) {
      this.m_lbUserName.text = String(role?.userName ?? '');
      this.m_lbUserName.color = String(GlobalUtil.getLevel(this.roleNum('maxExp'), ExpOrType.Color) ?? '#ffffff');
    }
    if (this.m_lbGold) this.m_lbGold.text = String(this.roleNum('gold'));
    if (this.m_lbDiamond) this.m_lbDiamond.text = String(this.roleNum('diamond'));
    if (this.m_lbExp) this.m_lbExp.text = String(this.roleNum('maxExp'));
    if (this.m_lbCardNum) this.m_lbCardNum.text = `${this.roleNum('card')}/40`;
  }

  /** Binding again replaces a binding of the same handler, so a repeated entry binds once. */
  private bindButtons(): void {
    const bind = (node: Node | null, fn: (...args: never[]) => void, args: unknown[] | null = null): void => {
      node?.on(Event.CLICK, this, fn as (...a: unknown[]) => void, args);
    };
    bind(this.m_btnGold, this.onClickedShop, [2400]);
    bind(this.m_btnDiamond, this.onClickedShop, [3000]);
    bind(this.m_btnShop, this.onClickedShop, [0]);
    bind(this.m_btnHero, this.onClickedHero);
    bind(this.m_btnBattle, this.onClickedBattle);
    bind(this.m_btnActivity, this.onClickedActivity);
    bind(this.m_btnSocial, this.onClickedSocial);
    bind(this.m_btnMainTask, this.onClickedMainTask);
    bind(this.m_btnTask, this.onClickedTask);
    bind(this.m_btnBox, this.onClickedBaoBox);
    bind(this.m_btnPaiWei, this.onClickedPaiWei);
    bind(this.m_btnZuDui, this.onClickedZuDui);
    bind(this.btn_ZuDui_TV, this.onClickedZuDuiTV);
    bind(this.m_seeInfo, this.onClickedSeeInfo);
    bind(this.m_btnMenu, this.onClickedMenu);
    bind(this.m_btnLaBa, this.onClickedLaBa);
    bind(this.luckyTurntable, this.onClickedLuckyTurntable);
    bind(this.boxActivity, this.onClickedBoxActivity);
    bind(this.m_btnHuoDong, this.onClickedHuoDong);
    bind(this.kingBtn, this.onClickedKing);
    bind(this.m_chat, this.onClickedChatView);
    bind(this.tab_btn_friend, this.onClickedTabSocial, [0]);
    bind(this.tab_btn_team, this.onClickedTabSocial, [1]);
    bind(this.tab_btn_rank, this.onClickedTabSocial, [2]);
  }

  // ---- pages and the bottom bar ------------------------------------------------------------

  /** The pages with their bar buttons, in bar order. */
  private pagePairs(): [Box | null, Button | null][] {
    return [
      [this.m_ui_shop, this.m_btnShop],
      [this.m_ui_card, this.m_btnHero],
      [this.m_ui_battle, this.m_btnBattle],
      [this.m_ui_activity, this.m_btnActivity],
      [this.m_ui_social_all, this.m_btnSocial],
    ];
  }

  /** Shows one page, marks its bar button and widens it and its right neighbour. */
  selectUINode(page: Box | null): void {
    const pairs = this.pagePairs();
    const chosen = pairs.findIndex(([p]) => p !== null && p === page);
    if (chosen < 0) return;
    this.m_nPage = chosen;
    pairs.forEach(([p, btn], n) => {
      if (!p) return;
      const still = btn?.getChildAt(0) ?? null;
      const moving = btn?.getChildAt(1) ?? null;
      if (n === chosen) {
        if (still) still.visible = false;
        if (moving) moving.visible = true;
        p.visible = true;
        if (btn) btn.skin = 'Scenes/Home/btn_bg0.png';
      } else if (p.visible) {
        p.visible = false;
        if (btn) btn.skin = 'Scenes/Home/btn_bg1.png';
        if (still) still.visible = true;
        if (moving) moving.visible = false;
      }
    });
    let x = -441;
    pairs.forEach(([, btn], n) => {
      x += n === chosen || n === chosen + 1 ? 160 : 140.5;
      if (btn) btn.centerX = x;
    });
  }

  private isPageShown(page: Box | null): boolean {
    return page !== null && this.m_nPage >= 0 && this.pagePairs()[this.m_nPage][0] === page && page.visible;
  }

  /** The shop page at a scroll position. */
  onClickedShop(scroll = 0): void {
    const item = this.m_ui_shop?.getChildByName('ShopBoxItem') as { m_PanelShop?: { vScrollBar?: { value: number } | null } } | null;
    if (item?.m_PanelShop?.vScrollBar) item.m_PanelShop.vScrollBar.value = scroll;
    if (!this.isPageShown(this.m_ui_shop)) this.selectUINode(this.m_ui_shop);
  }

  /** The hero page; the card list hears the crit damage first. */
  onClickedHero(): void {
    NotifyManager.sendNotification(NotifyConst.UPDATE_HARM, UserData.getInstance().userInfo?.roleCard);
    if (!this.isPageShown(this.m_ui_card)) this.selectUINode(this.m_ui_card);
  }

  /** The battle page; its chat badge goes. */
  onClickedBattle(): void {
    if (this.isPageShown(this.m_ui_battle)) return;
    if (this.m_chatTipNum) this.m_chatTipNum.visible = false;
    this.selectUINode(this.m_ui_battle);
  }

  /** The activity page. */
  onClickedActivity(): void {
    if (!this.isPageShown(this.m_ui_activity)) this.selectUINode(this.m_ui_activity);
  }

  /** The social page, on its friends tab when it comes from another page. */
  onClickedSocial(): void {
    if (this.isPageShown(this.m_ui_social_all)) return;
    this.selectUINode(this.m_ui_social_all);
    this.onClickedTabSocial(0);
  }

  /** Social tab k: 0 friends, 1 clan, 2 leaderboards. */
  onClickedTabSocial(k: number): void {
    const tabs: [Button | null, () => void][] = [
      [this.tab_btn_friend, () => this.onClickedFriend()],
      [this.tab_btn_team, () => this.onClickedTeam()],
      [this.tab_btn_rank, () => this.onClickedRank()],
    ];
    tabs.forEach(([tab, run], n) => {
      if (tab) {
        tab.skin = n === k ? 'Scenes/Home/tabBtn1.png' : 'Scenes/Home/tabBtn0.png';
        tab.labelColors = n === k ? '#ffffff' : '#000000';
      }
      if (n === k) run();
    });
  }

  private onClickedMainTask(): void {
    ModuleManager.openModule(ModuleNameConst.MAIN_TASK_VIEW, [1, UserData.getInstance().userInfo?.mainTaskInfo?.taskInfo]);
  }

  private onClickedTask(): void {
    ModuleManager.openModule(ModuleNameConst.TASK_VIEW, UserData.getInstance().userInfo?.taskData);
  }

  /** The co-op card box dialog. */
  onClickedBaoBox(): void {
    ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW);
  }

  /** Ranked: the guide's own match, else the mode popup. */
  onClickedPaiWei(): void {
    UserData.getInstance().canPlayGame(Handler.create(this, this.startPaiWei));
  }

  private startPaiWei(): void {
    if ((Sprite_Guide.getInstance() as GuideHooks).getIsGuide?.() === true) {
      this.m_nWaitBattle = true;
      HomeControl.getInstance().reqBattle(1, true);
      return;
    }
    ModuleManager.openModule(ModuleNameConst.BATTLE_CHOOSE_VIEW, 1);
  }

  /** Co-op: the guide's own match, the mode popup while attempts are left, else an ad for one more. */
  onClickedZuDui(): void {
    UserData.getInstance().canPlayGame(Handler.create(this, this.startZuDui));
  }

  private startZuDui(): void {
    if ((Sprite_Guide.getInstance() as GuideHooks).getIsGuide?.() === true) {
      this.m_nWaitBattle = true;
      HomeControl.getInstance().reqBattle(0, true);
      return;
    }
    if (UserData.getInstance().getRoleExMap(AttrType.eAttrType_XieTongNum) > 0) ModuleManager.openModule(ModuleNameConst.BATTLE_CHOOSE_VIEW, 0);
    else AdManager.getInstance().refreshForAd(AdType.XieTongNum);
  }

  /** The ad button on the co-op button: one more attempt; the co-op button does not hear it. */
  private onClickedZuDuiTV(e?: Event): void {
    e?.stopPropagation();
    AdManager.getInstance().refreshForAd(AdType.XieTongNum);
  }

  /** The daily co-op attempts: count over max, and the ad button while count is below max. */
  private showXieTongNum(): void {
    const base = Number((DataManager.getInstance().getRowByUnique('config', 7)?.num as unknown[] | undefined)?.[0]) || 0;
    if (base === 0) return;
    const user = UserData.getInstance();
    const max = base + (user.getRoleExMap(AttrType.eAttrType_XieTongVip) ? 5 : 0);
    const got = user.getRoleExMap(AttrType.eAttrType_XieTongNum);
    const count = got >= 0 ? got : 0;
    if (this.lb_xieTongNum) this.lb_xieTongNum.text = `${count}/${max}`;
    if (this.btn_ZuDui_TV) this.btn_ZuDui_TV.visible = count < max;
  }

  // ---- header ------------------------------------------------------------------------------

  /**
   * After an item push: the spendings (already applied) show in the header at once; the gains
   * wait for the flying currency, which credits and shows them.
   */
  onUpdateUserData(record: { itemInfo?: readonly { itemid?: number; num?: number }[] | null } | null): void {
    const items = Array.isArray(record?.itemInfo) ? record.itemInfo : [];
    for (const item of items) {
      if (!item || !(Number(item.num) <= 0)) continue;
      const id = Number(item.itemid);
      if (id === 1 && this.m_lbDiamond) this.m_lbDiamond.text = String(this.roleNum('diamond'));
      else if (id === 2 && this.m_lbGold) this.m_lbGold.text = String(this.roleNum('gold'));
      else if (id === 3 && this.m_lbCardNum) this.m_lbCardNum.text = `${this.roleNum('card')}/40`;
    }
  }

  /** Gold spent elsewhere. */
  onNotifySubGold(): void {
    if (this.m_lbGold) this.m_lbGold.text = String(this.roleNum('gold'));
  }

  onNetError(): void {
    GlobalUtil.popTip(L('1255'));
  }

  /** The day rolled over (the record's day attributes are reset already). */
  onZeroUpdateRole(): void {
    this.showXieTongNum();
    this.onMenuTipShowHide();
    this.onBackHomeView('login');
  }

  /** The level badge and the trophy or king-star counter. */
  setUserIcon(): void {
    const maxExp = this.roleNum('maxExp');
    const icon = GlobalUtil.getLevel(maxExp, ExpOrType.Icon);
    if (this.m_levelIcon && icon) this.m_levelIcon.skin = icon;
    const badge = UserData.getInstance().getUserIcon();
    if (this.m_lbIcon) this.m_lbIcon.skin = badge.skin;
    if (this.m_lbExp) this.m_lbExp.text = String(badge.number);
  }

  /**
   * The level bar for shown trophies (the record's when none: a count-up passes the value it
   * has reached), and the level-up effect when the level rises above the one last shown.
   */
  setLevelExpBar(shown: number | null = null): void {
    const maxExp = shown ?? this.roleNum('maxExp');
    const level = Number(GlobalUtil.getLevel(maxExp, ExpOrType.Lv)) || 0;
    this.setUserIcon();
    const dm = DataManager.getInstance();
    const r = dm.getRowByUnique('level', level);
    const n = dm.getRowByUnique('level', level + 1);
    if (this.m_expBar) {
      const lo = Number(r?.exp) || 0;
      const span = (Number(n?.exp) || 0) - lo;
      this.m_expBar.value = !n || !(span > 0) ? 1 : Math.min(1, Math.max(0, (maxExp - lo) / span));
    }
    if (level > this.now_level && this.now_level > 0) {
      this.now_level = level;
      ModuleManager.openModule(ModuleNameConst.UPGRADE_EFFECT_VIEW, maxExp, LayerConst.POP_LAYER, true);
      if (this.m_lbUserName) this.m_lbUserName.color = String(GlobalUtil.getLevel(maxExp, ExpOrType.Color) ?? '#ffffff');
    }
  }

  /** A battle starts: the lobby closes and opens again after it. */
  private onNotifyEnterBattle(): void {
    ModuleManager.closeModule(ModuleNameConst.HOME_MODULE);
  }

  /** The loading overlay has finished; mode says which way the player came back. */
  onBackHomeView(mode: string): void {
    switch (mode) {
      case 'login':
        UserData.getInstance().reqJudgeTiming(JUDGE_TIMING_LOGIN, Handler.create(this, this.onLoginReturn));
        break;
      case 'battle': {
        // Over a copy: the presentation empties the list itself when it lands.
        const list = HomeScene.moneyData();
        for (const entry of [...list]) {
          if (entry.itemid === COOP_BOX_ITEM) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [entry]);
          else this.onMoneyAni(entry);
        }
        list.length = 0;
        break;
      }
      case 'arena': {
        const list = HomeScene.moneyData();
        const [first, ...rest] = list;
        if (first) this.onMoneyAni(first);
        HomeScene.creditUnshown(list, rest);
        break;
      }
      case 'teamBattle': {
        const list = HomeScene.moneyData();
        const [first, ...rest] = list;
        if (first) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [first]);
        HomeScene.creditUnshown(list, rest);
        break;
      }
      default:
        // "homeReset" and anything else: the relogin's own entry has done its work.
        break;
    }
  }

  /** After the play-time check: today's login reward, else the recharge activities. */
  private onLoginReturn(): void {
    if ((Sprite_Guide.getInstance() as GuideHooks).getIsGuide?.() === true || this.m_bInBattle) return;
    const user = UserData.getInstance();
    const todayGot = user.getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet);
    const plan = user.getRoleExMap(AttrType.eAttrType_LoginRewardPlan);
    if (todayGot === 0 && plan < LOGIN_REWARD_DAYS) {
      ModuleManager.openModule(ModuleNameConst.LOGIN_AWARD_VIEW, true);
      return;
    }
    if ((WeiXinMgr.getInstance() as RechargeSwitch).isHideRecharge === true) return;
    const activities = DataManager.getInstance().getTableRows('activitygtime');
    if (activities && activities.length > 0) ModuleManager.openModule(ModuleNameConst.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER, true);
  }

  /** The amounts the battle result left for the lobby to present. */
  private static moneyData(): MoneyEntry[] {
    return UserData.getInstance().moneyData;
  }

  /**
   * Deliberate: the arena and clan-room returns present only the first amount; any other
   * amount left with it is credited without a presentation before the list empties, so
   * nothing the player earned is dropped.
   */
  private static creditUnshown(list: MoneyEntry[], rest: MoneyEntry[]): void {
    for (const entry of rest) HomeScene.credit(entry);
    list.length = 0;
    if (rest.length > 0) NotifyManager.sendNotification(NotifyConst.UPDATE_USER_MONEY, UserData.getInstance().userInfo?.roleInfo);
  }

  /** Adds one currency amount to the record: diamonds, gold, card stones, trophies; anything else (king stars) is not credited. */
  private static credit(entry: MoneyEntry): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    const num = Number(entry.num);
    if (!role || !(num > 0)) return;
    const field = CREDITED_FIELD[entry.itemid];
    if (field) role[field] = (Number(role[field]) || 0) + num;
  }

  // ---- called by other screens; the lobby's own work fills these in ------------------------

  // ---- the two reward presentations ----------------------------------------------------------

  /** The header's count-ups, one per counter, shared by every flying-currency run. */
  private readonly m_moneyCounters = new MoneyCounters(this);

  /**
   * The flying currency of one amount, from start (a stage point or [x, y]; the stage centre
   * when none): the icons fly to the header counter, then the amount is credited to the record
   * and counted up there. done runs when the last icon has arrived, before the amount leaves
   * `moneyData`. This is the one step that credits what the item push leaves in `moneyData`.
   */
  onMoneyAni(entry: MoneyEntry, start: Point | readonly number[] | null = null, done: Handler | null = null): void {
    MoneyFlight.start(this.m_moneyCounters, entry, start, done);
  }

  /**
   * The card and box reveal chain of list from index: one popup per entry, tapped through;
   * fromBox adds the box opening and the skip button, upgradeLevel the upgrade banner with
   * attrs ([name, value] pairs) and critText.
   */
  onCardAni(list: readonly RewardEntry[], index = 0, fromBox = true, upgradeLevel: number | null = null, attrs: readonly (readonly [string, string])[] | null = null, critText: string | null = null): void {
    if (!Array.isArray(list) || list.length === 0) return;
    const upgrade = upgradeLevel == null ? null : { level: upgradeLevel, attrs, critText };
    CardReveal.show(this.revealHost, [...list], index, fromBox, upgrade, null);
  }

  /**
   * Presents a grant the item push has just delivered: the cards through the reveal chain, then
   * every currency amount through the flying currency (which credits them). Either list may be
   * empty or missing. Both are copied first, so a list another screen still holds is never
   * emptied; only the presented amounts leave `moneyData`, as each one lands.
   */
  presentReward(cards: readonly RewardEntry[] | null, money: readonly MoneyEntry[] | null, fromBox = true): void {
    const cardList = Array.isArray(cards) ? cards.filter(e => e && typeof e === 'object') : [];
    // The same entry objects: a flight removes its own entry from `moneyData` when it lands.
    const moneyList = Array.isArray(money) ? money.filter(e => e && typeof e === 'object') : [];
    if (cardList.length > 0) CardReveal.show(this.revealHost, cardList, 0, fromBox, null, moneyList);
    else for (const entry of moneyList) this.onMoneyAni(entry);
  }

  /** What the reveal chain asks of the lobby. */
  private readonly revealHost: CardRevealHost = {
    onMoneyAni: (entry: MoneyEntry) => this.onMoneyAni(entry),
    harmText: () => this.m_lbHarm?.text ?? '',
  };

  /** A count-up step: the header label of the counter, and what follows it. */
  onMoneyCount(itemid: number, value: number): void {
    switch (itemid) {
      case 1:
        if (this.m_lbDiamond) this.m_lbDiamond.text = String(value);
        break;
      case 2:
        if (this.m_lbGold) this.m_lbGold.text = String(value);
        break;
      case 3:
        if (this.m_lbCardNum) this.m_lbCardNum.text = `${value}/40`;
        this.onBaoBoxTipShowHide();
        break;
      case 4:
        if (this.m_lbExp) this.m_lbExp.text = String(value);
        this.setLevelExpBar(value);
        break;
      default:
        break;
    }
  }

  /** A count-up has reached the record's value. */
  onMoneyCounted(_itemid: number): void {
    if (this.nowMainTaskType === MainTaskType.Level) this.onMainTaskType();
    NotifyManager.sendNotification(NotifyConst.UPDATE_USER_MONEY, UserData.getInstance().userInfo?.roleInfo);
  }

  /**
   * The matching message, reply or push (it runs before the request's own reply handler):
   * without a battle id the wait view (or its re-request when shown), with one the battle,
   * unless the lobby was told to skip the next one.
   */
  onRecvMsgBattleEnter(record: ResBattleVo): void {
    this.m_bInBattle = false;
    const bid = record?.bid == null ? '' : String(record.bid);
    const type = Number(record?.battleType);
    const inBattle = ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_MODULE) || ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_PVP_MODULE);
    if (bid === '') {
      // Deliberate: a queued-state message that comes during a battle opens nothing over it.
      if (!inBattle) {
        const wait = ModuleManager.getModule(ModuleNameConst.BATTLE_WAIT_VIEW) as MatchReRequest | null;
        if (wait && ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_WAIT_VIEW)) wait.resetReqBattle();
        else ModuleManager.openModule(ModuleNameConst.BATTLE_WAIT_VIEW, type);
      }
    } else if (!this.m_nWaitBattle) {
      const scene = type === 0 ? ModuleNameConst.BATTLE_MODULE : VERSUS_TYPES.has(type) ? ModuleNameConst.BATTLE_PVP_MODULE : null;
      SoundManager.stopMusic();
      WeiXinMgr.getInstance().sendGaLog('PlayGame', 0, { model: type === 0 ? 'pve' : 'pvp' });
      if (scene && !ModuleManager.isModuleOpen(scene)) ModuleManager.openModule(scene, record, LayerConst.MAP_LAYER);
      Rpc.getInstance().setHeartbeatTime(BATTLE_HEARTBEAT_S);
      this.m_bInBattle = true;
    }
    this.m_nWaitBattle = false;
  }

  // ---- decks ----------------------------------------------------------------------------------

  /** The deck buttons and box of the battle page; again after a purchase and after a refused deck save. */
  showBattleCardBox(): void {
    if (!this.battleCardBox) return;
    this.m_deckBattle ??= new DeckSelector(this.battleCardBox, k => `m_btnEmbattle_${k}`, k => `imgEmbattle_${k}`, this.m_battleCardBox_2);
    DeckModel.getInstance().onRestored(new Handler(this, this.showBattleCardBox));
    this.m_deckBattle.updateButtons();
  }

  // ---- named no-ops: each is filled by the lobby work that owns it ---------------------------

  /** The menu button's red dot. */
  onMenuTipShowHide(): void {}

  /** The co-op box label with the box's real requirement, and its red dot. */
  onBaoBoxTipShowHide(): void {}

  /** The main task button for the current task. */
  onMainTaskType(): void {}

  /** Friends tab of the social page. */
  onClickedFriend(): void {}

  /** Clan tab of the social page (hidden: created but not shown). */
  onClickedTeam(_hidden = false): void {}

  /** Leaderboards tab of the social page. */
  onClickedRank(): void {}

  /** The claimable daily-task rewards on the task badge. */
  canGetTaskNum(): void {}

  /** The lobby's chat line; with reset the world chat is fetched again. */
  onGetChatMsg(_reset = false): void {}

  /** A purchase came through. */
  onShopPay(_record: ResPayVo): void {}

  /** A gift-pack purchase came through. */
  onShopPayGift(_record: ResShopPayGiftVo): void {}
}
