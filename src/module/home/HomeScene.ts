import { BlurFilter, clock, Event, Handler, hasClass, Layout, loader, LocalStorage, SoundManager, type Box, type Button, type Image, type Label, type List, type Node, type Point, type ProgressBar } from '../../platform/engine/index';
import { BaseModule } from '../../frame/BaseModule';
import { DataManager } from '../../frame/DataManager';
import { AdType } from '../../frame/enum/AdType';
import { AttrType } from '../../frame/enum/AttrType';
import { ChannelName } from '../../frame/enum/ChannelName';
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
import { Sprite_Guide, type GuideLobby } from '../../frame/guide/Sprite_Guide';
import { LabelUtil } from '../../frame/util/LabelUtil';
import { contractOf } from '../../frame/contractOf';
import type { ResClanBattleInfoVo } from '../../net/clan/entryHandler';
import type { ResBattleVo, ResPrivateChatVo } from '../../net/global/battleHandler';
import type { ResClanChatVo } from '../../net/clan/entryHandler';
import type { StoredChatMsg } from '../../net/userdata/types';
import { fillChat, onClanChat, onPrivateChat, onWorldChat, redrawWorldChat, showTicker } from './view/Chat/lobbyChat';
import { onChallengesChanged, onMemberList } from './teamBattleMails';
import { askClanBattleInfo } from '../../net/userdata/clanBattleAsk';
import type { MatchReRequest } from './view/BattleWait/BattleWaitView';
import type { BoxLobby } from './view/ShopInfo/BaoBoxView';
import type { ShopLobby } from './view/ShopInfo/ShopLobby';
import type { HeadMenuLobby } from './view/HeadInfo/HeadMenuLobby';
import { ShopGiftView } from './view/ShopInfo/ShopGiftView';
import { ShopBoxItem } from './prefab/Shop/ShopBoxItem';
import type { ResPayVo, ResShopPayGiftVo } from '../../net/logic/entryHandler';
import { UserData, type UserInfo } from '../../net/UserData';
import type { FriendBattleInvite } from '../../net/userdata/FriendStore';
import { configNum } from '../../net/userdata/types';
import { rechargeRank } from './view/ShopInfo/shopRules';
import { AdManager } from '../channel/AdManager';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { HomeControl } from '../../net/HomeControl';
import type { RoleCardVo } from '../../net/common';
import { HomeDecks } from './deck/HomeDecks';
import { BattlePanels, formatKingTime } from './panels/BattlePanels';
import type { PanelLobby } from './panels/PanelLobby';
import { PROGRESS_ITEM_PREFAB } from './prefab/ProgressItem';
import type { ActivityHubPage, ActivityStripPage, ArenaActivityItem, InvestActivityScreen, RankPage } from './HomePageContracts';
import type { ActivityLobby } from './prefab/Activity/ActivityLobby';
import { HeadImageItem } from './prefab/Head/HeadImageItem';
import { BattleRoomsView } from './view/BattleWait/BattleRoomsView';
import { firstCardRows, highestOwnedCardLevel, isInArr, sortForMyCards, sortForNotMyCards, type CardListEntry } from './hero/cardList';
import { HeroCards } from './hero/HeroCards';
import { HeroCollections } from './hero/HeroCollections';
import { coopBoxNeed, friendApplyCount, investMenuTip, investTipShown, LOGIN_REWARD_DAYS, menuTipShown } from './lobbyDots';
import { CreateChiBang as createChiBang } from './reward/ChiBang';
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
/** The two once-a-second loops of the lobby: the king button and the activity strip. */
const LOBBY_TICK_MS = 1000;
/** The social page's tabs. */
const SOCIAL_TAB_FRIENDS = 0;
const SOCIAL_TAB_CLAN = 1;
const SOCIAL_TAB_RANK = 2;
/** The header's king star pulses this often. */
const KING_ICON_PULSE_MS = 2000;
/** The limited gift pack's window is looked at every 5 s while it is open. */
const GIFT_CHECK_MS = 5000;
/** A new gift pack's popup waits a second after its push. */
const NEW_GIFT_DELAY_MS = 1000;
/** Strength of the blur over the reward track's mask. */
const TOKEN_MASK_BLUR = 8;
/** The shop's first opening by its own button scrolls down this far, once. */
const FIRST_SHOP_SCROLL = 600;
const FIRST_OPEN_SHOP_KEY = 'firstOpenShop';
/** Where the limited gift pack is offered in the lobby. */
const LOBBY_GIFT_LOCATION = 3;
/** "暂未开放！": the tip of a button whose screen this build does not have. */
const NOT_OPEN_TIP = '1094';
/** Spare height of the battle page is shared out above, between and below its two blocks. */
const BATTLE_PAGE_BASE_HEIGHT = 1044;
const BATTLE_PAGE_BLOCK_TOP = 652;

/** Page contents made on demand: the child's name, its prefab, the class its prefab runs, what else it needs loaded. */
interface PageContent {
  readonly child: string;
  readonly prefab: string;
  readonly cls: string;
  readonly more?: readonly string[];
}
const SHOP_PAGE: PageContent = { child: 'ShopBoxItem', prefab: 'prefab/Home/Shop/ShopBoxItem.json', cls: 'module/home/prefab/Shop/ShopBoxItem' };
const ACTIVITY_HUB: PageContent = { child: 'activiChooseBox', prefab: 'prefab/Home/ActivityItem.json', cls: 'module/home/prefab/ActivityItem' };
const FRIENDS_PAGE: PageContent = {
  child: 'FriendListView',
  prefab: 'prefab/Home/Social/FriendList.json',
  cls: 'module/home/prefab/social/FriendList',
  more: ['Scenes/Home/View/Chat/ChatView.json'],
};
const CLAN_PAGE: PageContent = { child: 'TeamView', prefab: 'prefab/Home/Team/TeamViewItem.json', cls: 'module/home/prefab/Team/TeamViewItem' };
const RANK_PAGE: PageContent = { child: 'RankView', prefab: 'prefab/Home/Rank/RankViewItem.json', cls: 'module/home/prefab/Rank/RankViewItem' };
const ACTIVITY_STRIP: PageContent = { child: 'activityMenu', prefab: 'prefab/Home/MutiActivityItem.json', cls: 'module/home/prefab/MutiActivityItem' };

/**
 * The prefabs the header and the hero page's lists build from, loaded with the scene; each
 * once the class its cells run is in the build.
 */
const SCENE_PREFABS: readonly (readonly [string, string])[] = [
  ['prefab/Home/HeadImageItem.json', 'module/home/prefab/Head/HeadImageItem'],
  ['prefab/Home/CardItem.json', 'module/home/prefab/HomeCardItem'],
  ['prefab/Home/SkinItem.json', 'module/home/prefab/SkinItem'],
  ['prefab/Home/EmojiItem.json', 'module/home/prefab/EmojiItem'],
  [PROGRESS_ITEM_PREFAB, 'module/home/prefab/ProgressItem'],
];

/** A method of the lobby: the notification tables name their handlers by it. */
type Member = { [K in keyof HomeScene]: HomeScene[K] extends (...args: never[]) => unknown ? K : never }[keyof HomeScene];
/** Entry notifications, in the three groups the entry registers them. */
const ENTRY_NOTIFIES_1: readonly (readonly [string, Member])[] = [
  [NotifyConst.CLAN_MEMBER_INFO, 'onShowTeamBattleEmail'],
  [NotifyConst.Update_TeamBattleInfo, 'onUpdateTeamBattleInfo'],
  [NotifyConst.Update_TeamBattleReq, 'onUpdateTeamBattleInfo'],
  [NotifyConst.Update_TeamBattleRecord, 'onUpdateTeamBattleRecord'],
  [NotifyConst.NOTIFY_ARTIFACT_BATTLE, 'onUpdateArtifactStatus'],
];
const ENTRY_NOTIFIES_2: readonly (readonly [string, Member])[] = [
  [NotifyConst.UPDATE_AWAKE_LEVEL, 'onNotifyUpdateAwakeLevel'],
  [NotifyConst.KING_RANK_END, 'onKingRankEnd'],
  [NotifyConst.ENTER_BATTLE, 'onNotifyEnterBattle'],
];
const ENTRY_NOTIFIES_3: readonly (readonly [string, Member])[] = [
  [NotifyConst.UPDATE_USER_DATA, 'onUpdateUserData'],
  [NotifyConst.SUB_GOLD, 'onNotifySubGold'],
  [NotifyConst.UPDATE_ON_SHOP, 'onUpdateOnShop'],
  [NotifyConst.UPDATE_ON_TASK, 'onUpdateOnTask'],
  [NotifyConst.SYN_MAIL, 'onSynMail'],
  [NotifyConst.NET_ERROR, 'onNetError'],
  [NotifyConst.SHOP_PAY, 'onShopPay'],
  [NotifyConst.SHOP_PAY_GIFT, 'onShopPayGift'],
  [NotifyConst.BACK_HOME_VIEW, 'onBackHomeView'],
  [NotifyConst.CHAT_MSG, 'onChatMsg'],
  [NotifyConst.PRIVATE_CHAT_MSG, 'onPrivateChatMsg'],
  [NotifyConst.ZERO_UPDATE_ROLE, 'onZeroUpdateRole'],
  [NotifyConst.UPDATE_GIFT, 'onUpdateGift'],
  [NotifyConst.UPDATE_FRIEND_BATTLE, 'updateFriendBattle'],
  [NotifyConst.TEAM_CHAT, 'onTeamChat'],
  [NotifyConst.CHANGE_HEAD_IMAGE, 'onChangeHeadImage'],
  [NotifyConst.NOTIFY_USER_ACTIVITY, 'showMultipleActivityBtn'],
  [NotifyConst.UPDATE_FRIEND_ADD, 'setApplyFriendNumber'],
  [NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, 'setApplyFriendNumber'],
];

/** A layout animation of the scene, played and stopped by name. */
interface SceneAnimation {
  play(start?: number, loop?: boolean): void;
  stop(): void;
}
/** The `config` row of the daily shop's refreshes per day. */
const SHOP_FLUSH_CONFIG = 25;
/** What a `recharge` row sells, by its `tpye`. */
const RechargeKind = { Diamonds: 1, CoopVip: 2, TrophyPass: 3, KingPass: 4, MonthCard: 5 } as const;


/**
 * The lobby, opened on the map layer with the player's record (`UserData.userInfo`) after the
 * login and after every battle: the header, the five pages behind the bottom bar, the
 * `BASE_SCENE` post on every entry, the return paths of `BACK_HOME_VIEW`, the close on
 * `ENTER_BATTLE`, and the two reward presentations every screen grants through
 * (`onMoneyAni`, `onCardAni`, and `presentReward` over both). The members other screens call
 * that their own work fills in are gathered under "named no-ops" below.
 */
export class HomeScene extends BaseModule implements MoneyCounterHost, BoxLobby, GuideLobby, ShopLobby, PanelLobby, HeadMenuLobby, ActivityLobby {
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
  kingTitle: Label | null = null;
  openTime: Label | null = null;
  m_effect: Node | null = null;
  m_chat: Box | null = null;
  m_chat_name: Label | null = null;
  m_chat_lb: Label | null = null;
  /** The crit-damage label of the card list's season header, once the list has one. */
  m_lbHarm: Label | null = null;
  /** The battle page's deck buttons and its deck box. */
  battleCardBox: Box | null = null;
  m_battleCardBox_2: Box | null = null;
  tab_cardBtn: Button | null = null;
  tab_skinBtn: Button | null = null;
  tab_emojiBtn: Button | null = null;
  tab_artifactBtn: Button | null = null;
  img_nowUseSkin: Image | null = null;
  /** The hero page's drop area (it comes with the deck area). */
  m_dropCard: Box | null = null;
  m_listCard: List | null = null;
  rankRewardBtn: Button | null = null;
  kingRewardBtn: Button | null = null;
  m_listToken: List | null = null;
  img_token_mask: Image | null = null;
  img_bg_top: Image | null = null;
  m_skEffect0: Node | null = null;
  m_skEffect1: Node | null = null;
  m_skEffect2: Node | null = null;
  img_gift_icon: Image | null = null;
  lb_gift_name: Label | null = null;
  m_getTaskNum: Node | null = null;
  lb_taskTxt: Label | null = null;
  lb_taskBarNum: Label | null = null;
  tip_mainTask: Node | null = null;

  // ---- scene animations (played by name once the layout carries them) ----------------------
  bgIconAni: SceneAnimation | null = null;
  ani4: SceneAnimation | null = null;
  chatTipAni: SceneAnimation | null = null;

  // ---- fields other screens read -------------------------------------------------------------
  /** Card list order. */
  sortCardType = 0;
  /** The emoji being placed, none when none. */
  useEmojiId: number | null = null;
  /** The reward track shown: −1 none yet, 1 trophies, 2 king. */
  selectRewardType = -1;
  /** The king mode's start is being shown. */
  isKingStart = false;

  /** The player level last shown; a higher one presents the level-up. */
  now_level = 0;
  /** Index of the page chosen in the bottom bar's order. */
  private m_nPage = -1;
  /** The social tab last chosen: a page that finishes loading after another was chosen stays hidden. */
  private m_socialTab = SOCIAL_TAB_FRIENDS;

  /** The current main task's kind; the result screens add their progress by it. */
  nowMainTaskType: MainTaskType = MainTaskType.Level;
  /** Skip the next matching message that carries a battle id (the guide's and the king mode's matches). */
  m_nWaitBattle = false;
  /** A battle is being entered: the login return path opens nothing then. */
  m_bInBattle = false;

  override initLoad(): string[] | null {
    const list = SCENE_PREFABS.filter(([, cls]) => hasClass(cls)).map(([url]) => url);
    return list.length > 0 ? list : null;
  }

  /** The lobby's entry, on every opening, in its fixed order. */
  override onEnter(): void {
    const user = UserData.getInstance();
    const wx = WeiXinMgr.getInstance();
    wx.sendGaLog('HomeStartGame');
    askClanBattleInfo(res => this.onClanBattleInfo(res));
    this.registerNotifies(ENTRY_NOTIFIES_1);
    this.addTrialCard();
    this.triggerToBattle();
    this.setApplyFriendNumber();
    this.setKingButtonStatus();
    // Restarted, never doubled, by a later entry; stopped when the lobby closes.
    clock.loop(LOBBY_TICK_MS, this, this.setKingButtonStatus);
    clock.loop(LOBBY_TICK_MS, this, this.onActivityTick);
    this.registerNotifies(ENTRY_NOTIFIES_2);
    // The loading overlay finishes only on this post, so it goes out on every entry, also
    // after a relogin; the lobby beats without the battle's short heartbeat.
    Rpc.getInstance().setHeartbeatTime();
    NotifyManager.sendNotification(NotifyConst.BASE_SCENE);
    SoundManager.playMusic(LOBBY_MUSIC);
    if (this.m_chat_lb instanceof LabelUtil) this.m_chat_lb.bMaskedWord = true;
    Sprite_Guide.getInstance().setUserInfo(user);
    ModuleManager.closeModule(ModuleNameConst.LOGIN_MODULE);
    this.showHeader();
    this.bindButtons();
    this.onClickedChangeTab(0);
    this.bgIconAni?.play(0, true);
    if (this.m_seeInfo instanceof HeadImageItem) this.m_seeInfo.setInfo(user.userInfo?.roleInfo);
    // Straight on Rpc, not in the module's own list: it stays while a battle hides the lobby.
    Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Global_Matching, this.onRecvMsgBattleEnter, this);
    this.registerNotifies(ENTRY_NOTIFIES_3);
    this.now_level = Number(GlobalUtil.getLevel(this.roleNum('maxExp'), ExpOrType.Lv)) || 0;
    if (this.m_ui_battle) this.selectUINode(this.m_ui_battle);
    this.addCardInfo();
    this.selectRewardType = -1;
    this.onClickedRankReward();
    this.setLevelExpBar();
    this.canGetTaskNum();
    this.onMenuTipShowHide();
    this.onInvestTipShowHide();
    this.onBaoBoxTipShowHide();
    this.onMainTaskType();
    this.onClickedTeam(true);
    this.showXieTongNum();
    this.showBattleCardBox();
    NotifyManager.registerNotify(NotifyConst.UPDATE_ROLE_EMBATTLE, this.showBattleCardBox, this);
    const noRecharge = wx.isHideRecharge || wx.isAppStoreReview;
    if (this.m_btnHuoDong) this.m_btnHuoDong.visible = !noRecharge;
    if (this.m_btnLaBa) this.m_btnLaBa.visible = !noRecharge;
    this.onClickedCancelDrop();
    // The hero page's deck area comes with the decks, so its lineups button is found by name.
    this.m_ui_card?.findChildByName('btn_lineups')?.on(Event.CLICK, this, this.onClickedLineups);
    const uid = Number(user.userInfo?.roleInfo?.uid);
    if (Number.isFinite(uid)) HomeControl.getInstance().reqCheckBattle(uid);
    this.m_ui_battle?.on(Event.RESIZE, this, this.setSpaceAlign);
    this.onGetChatMsg();
    const rooms = ModuleManager.getModule(ModuleNameConst.BATTLE_ROOMS_VIEW);
    if (rooms instanceof BattleRoomsView) rooms.isCreatRoom = false;
    this.m_heroCollections.setUpLists();
    this.addSkinInfo();
    this.addEmojiInfo();
    this.blurTokenMask();
    this.onIconGift();
    this.showMultipleActivityBtn(false);
    this.isShowKing();
    if (wx.channal !== ChannelName.ChannelHalvorn && wx.channal !== ChannelName.ChannelPrax) wx.callLoginSuccess(user.userInfo?.roleInfo?.uid ?? '');
  }

  /** The clan battles as the server has them, kept whole by the player data. */
  private onClanBattleInfo(record: ResClanBattleInfoVo): void {
    UserData.getInstance().setTeamBattleInfos(record);
  }

  private registerNotifies(list: readonly (readonly [string, Member])[]): void {
    for (const [name, member] of list) NotifyManager.registerNotify(name, this[member], this);
  }

  /** The activity strip's once-a-second look, which leaves an open fold-out alone. */
  private onActivityTick(): void {
    this.showMultipleActivityBtn(false);
  }

  /** The lobby closes (a battle starts): its own loops stop; the matching listener stays. */
  override dispos(): void {
    clock.clear(this, this.setKingButtonStatus);
    clock.clear(this, this.onActivityTick);
    clock.clear(this, this.checkGiftWindow);
    clock.clear(this, this.changeKingIcon);
    // A new gift pack's popup due now would open over the battle: it waits for the next level-up.
    clock.clear(this, this.openNewGift);
    super.dispos();
  }

  /** The lobby goes for good: its loops and notifications, and the deck boxes' slides, timers and hooks go with it. */
  override destroy(destroyChild = true): void {
    clock.clearAll(this);
    NotifyManager.removeThisObjectNofity(this);
    this.m_decks.destroy();
    super.destroy(destroyChild);
  }

  /** The reward track's mask is drawn blurred. */
  private blurTokenMask(): void {
    if (this.img_token_mask) this.img_token_mask.filters = [new BlurFilter(TOKEN_MASK_BLUR)];
  }

  // ---- small openers -----------------------------------------------------------------------

  /**
   * A button's screen: opened, or, when this build lacks the screen, the rising "not open
   * yet" tip, so that no button silently does nothing. (Openings nobody tapped for are left
   * to ModuleManager, which skips a screen not in the build quietly.)
   */
  private openTapped(name: string, ...open: [data?: unknown, layer?: LayerConst, needReturn?: boolean]): void {
    if (ModuleManager.canOpen(name)) ModuleManager.openModule(name, ...open);
    else GlobalUtil.popTip(L(NOT_OPEN_TIP));
  }

  onClickedSeeInfo(): void {
    this.openTapped(ModuleNameConst.ROLE_INFO_VIEW);
  }

  onClickedMenu(): void {
    this.openTapped(ModuleNameConst.MENU_VIEW);
  }

  onClickedLaBa(): void {
    this.openTapped(ModuleNameConst.LABA_ACTIVITY_VIEW);
  }

  onClickedLuckyTurntable(): void {
    this.openTapped(ModuleNameConst.LUCKTURNTABLE_VIEW);
  }

  onClickedBoxActivity(): void {
    this.openTapped(ModuleNameConst.BOX_ACTIVITY_VIEW);
  }

  onClickedHuoDong(): void {
    this.openTapped(ModuleNameConst.INVEST_ACTIVITY_VIEW);
  }

  onClickedKing(): void {
    this.openTapped(ModuleNameConst.KING_TIP_VIEW);
  }

  /** The chat; its dots go. */
  onClickedChatView(): void {
    if (this.m_chatMsgTip) this.m_chatMsgTip.visible = false;
    if (this.m_chatTipNum) this.m_chatTipNum.visible = false;
    this.openTapped(ModuleNameConst.CHAT_VIEW);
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
    this.onBaoBoxTipShowHide();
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
    bind(this.m_btnTask, this.onClickedTaskBox);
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
    bind(this.m_btnGift, this.onClickedGift);
    bind(this.tab_cardBtn, this.onClickedChangeTab, [0]);
    bind(this.tab_skinBtn, this.onClickedChangeTab, [1]);
    bind(this.tab_emojiBtn, this.onClickedChangeTab, [2]);
    bind(this.tab_artifactBtn, this.onClickedChangeTab, [3]);
    bind(this.rankRewardBtn, this.onClickedRankReward);
    bind(this.kingRewardBtn, this.onClickedKingReward);
    bind(this.img_nowUseSkin, this.onClickedNowUseSkin);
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
      // The icons are the layout's children of the button; its own label comes before them.
      const icons = btn ? Array.from({ length: btn.numChildren }, (_, i) => btn.getChildAt(i)).filter(c => c !== btn.text) : [];
      const still = icons[0] ?? null;
      const moving = icons[1] ?? null;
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

  /**
   * The shop page at a scroll position. Its first opening by the shop button itself (scroll 0)
   * scrolls down to the offers once, and remembers that it did.
   */
  onClickedShop(scroll = 0): void {
    const made = this.shopPage();
    if (made?.m_PanelShop?.vScrollBar) made.m_PanelShop.vScrollBar.value = scroll;
    if (this.isPageShown(this.m_ui_shop)) return;
    this.selectUINode(this.m_ui_shop);
    if (this.m_ui_shop && this.m_ui_shop.numChildren > 0) return;
    this.makePageContent(this.m_ui_shop, SHOP_PAGE, item => {
      if (this.m_ui_shop && this.m_ui_shop.numChildren > 0) return;
      this.m_ui_shop?.addChild(item);
      const panel = item instanceof ShopBoxItem ? item.m_PanelShop : null;
      clock.frameOnce(1, this, () => {
        panel?.refresh();
        let at = scroll;
        if (at === 0 && LocalStorage.getItem(FIRST_OPEN_SHOP_KEY) !== 'true') {
          LocalStorage.setItem(FIRST_OPEN_SHOP_KEY, 'true');
          at = FIRST_SHOP_SCROLL;
        }
        if (panel?.vScrollBar) panel.vScrollBar.value = at;
      });
    });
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

  /** The activity page with its hub, made the first time. */
  onClickedActivity(): void {
    if (this.isPageShown(this.m_ui_activity)) return;
    this.selectUINode(this.m_ui_activity);
    this.makePageContent(this.m_ui_activity, ACTIVITY_HUB, item => {
      contractOf<ActivityHubPage>(item, 'updateItem')?.updateItem();
      this.m_ui_activity?.addChild(item);
    });
  }

  /** The lineup recommendations. */
  onClickedLineups(): void {
    this.openTapped(ModuleNameConst.LINEUPS_VIEW);
  }

  /** The social page, on its friends tab when it comes from another page. */
  onClickedSocial(): void {
    if (this.isPageShown(this.m_ui_social_all)) return;
    this.selectUINode(this.m_ui_social_all);
    this.onClickedTabSocial(0);
  }

  /** Social tab k: 0 friends, 1 clan, 2 leaderboards. */
  onClickedTabSocial(k: number): void {
    this.m_socialTab = k;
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

  onClickedMainTask(): void {
    this.openTapped(ModuleNameConst.MAIN_TASK_VIEW, [1, UserData.getInstance().userInfo?.mainTaskInfo?.taskInfo]);
  }

  /** The daily tasks. */
  onClickedTaskBox(): void {
    this.openTapped(ModuleNameConst.TASK_VIEW, UserData.getInstance().userInfo?.taskData);
  }

  /** The co-op card box dialog. */
  onClickedBaoBox(): void {
    this.openTapped(ModuleNameConst.BAOBOX_VIEW);
  }

  /** Ranked: the guide's own match, else the mode popup. */
  onClickedPaiWei(): void {
    UserData.getInstance().canPlayGame(Handler.create(this, this.startPaiWei));
  }

  private startPaiWei(): void {
    if (Sprite_Guide.getInstance().getIsGuide()) {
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
    if (Sprite_Guide.getInstance().getIsGuide()) {
      this.m_nWaitBattle = true;
      HomeControl.getInstance().reqBattle(0, true);
      return;
    }
    if (UserData.getInstance().getRoleExMap(AttrType.eAttrType_XieTongNum) > 0) ModuleManager.openModule(ModuleNameConst.BATTLE_CHOOSE_VIEW, 0);
    else AdManager.getInstance().refreshForAd(AdType.XieTongNum);
  }

  /** The ad button on the co-op button: one more attempt; the co-op button does not hear it. */
  onClickedZuDuiTV(e?: Event): void {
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
      else if (id === 3) {
        if (this.m_lbCardNum) this.m_lbCardNum.text = `${this.roleNum('card')}/40`;
        // The label then takes the box's real requirement, not a fixed 40.
        this.onBaoBoxTipShowHide();
      }
    }
    this.addCardInfo();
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
    const shop = this.shopPage();
    if (shop?.lb_shopFlush) {
      const perDay = configNum(DataManager.getInstance().getRowByUnique('config', SHOP_FLUSH_CONFIG));
      const used = UserData.getInstance().getRoleExMap(AttrType.eAttrType_flushShopCount);
      shop.lb_shopFlush.text = `（${perDay - used}/${perDay}）`;
    }
    this.onMenuTipShowHide();
    this.onBackHomeView('login');
  }

  /**
   * The level badge and the trophy or king-star counter. shown is the trophy count a count-up
   * has reached: the counter shows it rather than the record's, so the count-up is seen.
   */
  setUserIcon(shown: number | null = null): void {
    const maxExp = shown ?? this.roleNum('maxExp');
    const icon = GlobalUtil.getLevel(maxExp, ExpOrType.Icon);
    if (this.m_levelIcon && icon) this.m_levelIcon.skin = icon;
    const badge = UserData.getInstance().getUserIcon(shown ?? -1);
    if (this.m_lbIcon) this.m_lbIcon.skin = badge.skin;
    // A king player's star pulses, restarted rather than doubled.
    if (badge.isKing) clock.loop(KING_ICON_PULSE_MS, this, this.changeKingIcon);
    if (this.m_lbExp) this.m_lbExp.text = String(!badge.isKing && shown !== null ? shown : badge.number);
  }

  /**
   * The level bar for shown trophies (the record's when none: a count-up passes the value it
   * has reached), and the level-up effect when the level rises above the one last shown.
   */
  setLevelExpBar(shown: number | null = null): void {
    const maxExp = shown ?? this.roleNum('maxExp');
    const level = Number(GlobalUtil.getLevel(maxExp, ExpOrType.Lv)) || 0;
    this.setUserIcon(shown);
    const dm = DataManager.getInstance();
    const r = dm.getRowByUnique('level', level);
    const n = dm.getRowByUnique('level', level + 1);
    if (this.m_expBar) {
      const lo = Number(r?.exp) || 0;
      const span = (Number(n?.exp) || 0) - lo;
      this.m_expBar.value = !n || !(span > 0) ? 1 : Math.min(1, Math.max(0, (maxExp - lo) / span));
    }
    if (level > this.now_level && this.now_level > 0) {
      this.offerNewGift();
      this.now_level = level;
      ModuleManager.openModule(ModuleNameConst.UPGRADE_EFFECT_VIEW, maxExp, LayerConst.POP_LAYER, true);
      if (this.m_lbUserName) this.m_lbUserName.color = String(GlobalUtil.getLevel(maxExp, ExpOrType.Color) ?? '#ffffff');
    }
  }

  /** At a level-up: the first queued gift pack's popup, where the pack asks for one; the shop redraws. */
  private offerNewGift(): void {
    const user = UserData.getInstance();
    const queued = user.newGiftArr;
    if (!Array.isArray(queued) || queued.length === 0) return;
    const row = DataManager.getInstance().getRowByUnique('shop_gift', Number(queued[0]?.gift_id));
    if (!WeiXinMgr.getInstance().isAdChannel && row && Number(row.tips) === 1) {
      ModuleManager.openModule(ModuleNameConst.SHOP_GIFT_VIEW, row, LayerConst.POP_LAYER, true);
      user.setNewGiftArr();
    }
    this.refreshShopPage();
  }

  /** A battle starts: the lobby closes and opens again after it. */
  onNotifyEnterBattle(): void {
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
        contractOf<ArenaActivityItem>(this.activityBox?.getChildByName('ArenaViewItem'), 'addArenaInfo')?.addArenaInfo();
        if (!this.isPageShown(this.m_ui_activity)) this.selectUINode(this.m_ui_activity);
        break;
      }
      case 'teamBattle': {
        const list = HomeScene.moneyData();
        const [first, ...rest] = list;
        // Only a room battle's win box opens as a box; other amounts are credited as they are.
        const box = first && UserData.getInstance().moneyData[0]?.isTeamBattle === true ? first : null;
        if (box) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [box]);
        HomeScene.creditUnshown(list, box ? rest : [...list]);
        if (!this.isPageShown(this.m_ui_social_all)) this.selectUINode(this.m_ui_social_all);
        this.onClickedTabSocial(1);
        break;
      }
      default:
        // "homeReset" and anything else: the relogin's own entry has done its work.
        break;
    }
  }

  /** After the play-time check: today's login reward, else the recharge activities. */
  private onLoginReturn(): void {
    if (Sprite_Guide.getInstance().getIsGuide() || this.m_bInBattle) return;
    const user = UserData.getInstance();
    const todayGot = user.getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet);
    const plan = user.getRoleExMap(AttrType.eAttrType_LoginRewardPlan);
    if (todayGot === 0 && plan < LOGIN_REWARD_DAYS) {
      ModuleManager.openModule(ModuleNameConst.LOGIN_AWARD_VIEW, true);
      return;
    }
    if (WeiXinMgr.getInstance().isHideRecharge) return;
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
    // An amount already on its way to the header is credited there, not here as well.
    for (const entry of rest) if (UserData.getInstance().beginMoneyPresentation(entry)) HomeScene.credit(entry);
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

  /** The wing ornament of a legendary reveal, ready to be placed. */
  CreateChiBang(): Box {
    return createChiBang();
  }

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
  onMoneyCounted(itemid: number): void {
    // The trophy counter goes back to what the record shows.
    if (itemid === 4) this.setUserIcon();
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

  // ---- battle page panels ----------------------------------------------------------------------

  // The king button and its windows, the reward tracks, the main task panel, the task badge (panels/BattlePanels).
  private readonly m_panels = new BattlePanels(this);
  setKingButtonStatus(): void { this.m_panels.setKingButtonStatus(); }
  isShowKing(): void { this.m_panels.isShowKing(); }
  showTimeForKing(windows: readonly unknown[] | null | undefined): void { this.m_panels.showTimeForKing(windows); }
  changePvpMode(): void { this.m_panels.changePvpMode(); }
  setPaiweiPosition(): void { this.m_panels.setPaiweiPosition(); }
  formatKingTime(a: number, b: number): string { return formatKingTime(a, b); }
  changeKingIcon(): void { this.m_panels.changeKingIcon(); }
  onKingRankEnd(): void { this.m_panels.onKingRankEnd(); }
  onClickedRankReward(): void { this.m_panels.onClickedRankReward(); }
  onClickedKingReward(): void { this.m_panels.onClickedKingReward(); }
  addProgressBarInfo(): void { this.m_panels.addProgressBarInfo(); }
  updateTokenItem(cell: Node, index: number): void { this.m_panels.updateTokenItem(cell, index); }
  refreshTokenList(): void { this.m_panels.refreshTokenList(); }
  onMainTaskType(): void { this.m_panels.onMainTaskType(); }
  canGetTaskNum(): void { this.m_panels.canGetTaskNum(); }

  // ---- decks ----------------------------------------------------------------------------------

  // The two deck boxes, their selectors and badges, and the placement of a card (deck/HomeDecks).
  private readonly m_decks = new HomeDecks(this);
  showBattleCardBox(): void { this.m_decks.showBattleCardBox(); }
  showEmbattleInfo(n: number): void { this.m_decks.showEmbattleInfo(n); }
  showEmbattleItem(slot: number, cid: number, page: number): void { this.m_decks.showEmbattleItem(slot, cid, page); }
  setCardInfo(slot: Node | null, card: RoleCardVo | null, second: Node | null = null): void { this.m_decks.setCardInfo(slot, card, second); }
  setImgDian(overlay: Image | null, icon?: unknown): void { this.m_decks.setImgDian(overlay, icon); }
  showArtifact(place: Node | null, id: number): void { this.m_decks.showArtifact(place, id); }
  setPowerValue(): void { this.m_decks.setPowerValue(); }
  onClickedEmbattle_n(box: number, n: number): void { this.m_decks.onClickedEmbattle_n(box, n); }
  onClickedEmbattle(target: { target: Node }): void { this.m_decks.onClickedEmbattle(target); }
  useCard(_ignored?: unknown): void { this.m_decks.useCard(); }
  onStartDrag(): void { this.m_decks.onStartDrag(); }
  onEndDrag(): void { this.m_decks.onEndDrag(); }
  onClickedCancelDrop(): void { this.m_decks.onClickedCancelDrop(); }
  onClickedCardInfo(card: RoleCardVo, e?: Event): void { this.m_decks.onClickedCardInfo(card, e); }
  onUpdateArtifactStatus(): void { this.m_decks.onUpdateArtifactStatus(); }

  // ---- hero page ------------------------------------------------------------------------------

  // The card list with its season header (hero/HeroCards), the sub-tabs, the skins and the
  // emojis with their slots (hero/HeroCollections).
  tab_cardBox: Box | null = null;
  tab_skinBox: Box | null = null;
  tab_emojiBox: Box | null = null;
  img_skinIcon: Image | null = null;
  lb_skinName: Label | null = null;
  m_listSkin: List | null = null;
  m_listEmoji: List | null = null;
  m_emojiBg: Box | null = null;
  m_dropEmoji: Box | null = null;
  m_btnEmoji: Button | null = null;
  m_dropImg: Image | null = null;
  btn_cancelDrop_emoji: Button | null = null;
  /** The first `card_level` row of every card type (the number of cards in the game). */
  allCardArray: unknown[] = [];
  private readonly m_heroCards = new HeroCards(this);
  private readonly m_heroCollections = new HeroCollections(this);
  addTrialCard(): void { this.m_heroCards.addTrialCard(); }
  addCardInfo(): void { this.m_heroCards.addCardInfo(); }
  getSortForMyCards(): RoleCardVo[] { return sortForMyCards(this.data?.roleCard ?? [], this.sortCardType); }
  getSortForNotMyCards(owned: readonly RoleCardVo[]): CardListEntry[] { return sortForNotMyCards(firstCardRows(), owned); }
  isInArr(list: readonly Record<string, unknown>[], column: string, value: unknown): boolean { return isInArr(list, column, value); }
  insertTitle(index: number, node: Node): void { this.m_heroCards.insertTitle(index, node); }
  updateItem(cell: Node, index: number): void { this.m_heroCards.updateItem(cell, index); }
  onClickedSortCard(): void { this.m_heroCards.onClickedSortCard(); }
  cancelListSelect(): void { this.m_heroCards.cancelListSelect(); }
  changeCardUpNum(): void { this.m_heroCards.changeCardUpNum(); }
  onClickedChangeTab(tab: number): void { this.m_heroCollections.onClickedChangeTab(tab); }
  /** An awakening was presented: the card list shows the new level. */
  onNotifyUpdateAwakeLevel(): void { this.addCardInfo(); }
  addSkinInfo(): void { this.m_heroCollections.addSkinInfo(); }
  updateItemSkin(cell: Node): void { this.m_heroCollections.updateItemSkin(cell); }
  onClickedSkinInfo(): void { this.m_heroCollections.onClickedSkinInfo(); }
  onClickedNowUseSkin(): void { this.onClickedSkinInfo(); }
  addEmojiInfo(): void { this.m_heroCollections.addEmojiInfo(); }
  updateItemEmoji(cell: Node): void { this.m_heroCollections.updateItemEmoji(cell); }
  useEmoji(record: { skin_id: number; equip?: number } | null | undefined): void { this.m_heroCollections.useEmoji(record); }
  onStartDragEmoji(): void { this.m_heroCollections.onStartDragEmoji(); }
  onEndDragEmoji(): void { this.m_heroCollections.onEndDragEmoji(); }
  onClickedUseEmoji(k: number): void { this.m_heroCollections.onClickedUseEmoji(k); }
  onClickedCancelDropEmoji(): void { this.m_heroCollections.onClickedCancelDropEmoji(); }
  /** The main task "upgrade a card to level N": the highest level among the cards owned (the collection left in its order). */
  highestCardLevel(): number { return highestOwnedCardLevel(this.data?.roleCard); }

  // ---- page contents made on demand ---------------------------------------------------------

  /**
   * Makes the child `content.child` of parent from its prefab the first time, then only shows
   * it. A load that finishes after another call has made the child is dropped; a content
   * whose class is not in the build is not loaded at all.
   */
  private makePageContent(parent: Node | null, content: PageContent, made: (item: Node) => void): void {
    if (!parent || !hasClass(content.cls)) return;
    const files = [content.prefab, ...(content.more ?? [])];
    loader.load(files.map(url => ({ url })), Handler.create(this, () => {
      if (parent.destroyed || parent.getChildByName(content.child)) return;
      if (loader.getRes(content.prefab) == null) return;
      const item = Layout.instantiate(content.prefab);
      item.name = content.child;
      made(item);
    }));
  }

  /** Makes the child of `m_ui_social` of that name the one shown; true when it exists. */
  showFuntion(name: string): boolean {
    const social = this.m_ui_social;
    if (!social || !social.getChildByName(name)) return false;
    for (let i = 0; i < social.numChildren; i++) {
      const child = social.getChildAt(i);
      if (child) child.visible = child.name === name;
    }
    return true;
  }

  /** Friends tab: the page with the co-operation bonus times left. */
  onClickedFriend(): void {
    const times = UserData.getInstance().getLastCooperateTimes();
    const show = (): void => {
      const label = this.m_ui_social?.getChildByName(FRIENDS_PAGE.child)?.getChildByName('times') as Label | null | undefined;
      if (label) label.text = String(times);
    };
    if (this.showFuntion(FRIENDS_PAGE.child)) return show();
    this.makePageContent(this.m_ui_social, FRIENDS_PAGE, item => {
      item.top = 30;
      this.m_ui_social?.addChild(item);
      // Another tab chosen while this page loaded keeps the page shown.
      if (this.m_socialTab !== SOCIAL_TAB_FRIENDS) {
        item.visible = false;
        return;
      }
      this.showFuntion(FRIENDS_PAGE.child);
      show();
    });
  }

  /** Clan tab; hidden: made but left invisible (every entry makes it so, and asks for the clan once). */
  onClickedTeam(hidden = false): void {
    if (this.showFuntion(CLAN_PAGE.child)) return;
    this.makePageContent(this.m_ui_social, CLAN_PAGE, item => {
      this.m_ui_social?.addChild(item);
      if (hidden || this.m_socialTab !== SOCIAL_TAB_CLAN) item.visible = false;
      else this.showFuntion(CLAN_PAGE.child);
      HomeControl.getInstance().reqClanInfoVo();
    });
  }

  /** Leaderboards tab, on its first board. */
  onClickedRank(): void {
    if (this.showFuntion(RANK_PAGE.child)) {
      contractOf<RankPage>(this.m_ui_social?.getChildByName(RANK_PAGE.child), 'onClickedSelectType')?.onClickedSelectType(0);
      return;
    }
    this.makePageContent(this.m_ui_social, RANK_PAGE, item => {
      this.m_ui_social?.addChild(item);
      if (this.m_socialTab !== SOCIAL_TAB_RANK) item.visible = false;
      else this.showFuntion(RANK_PAGE.child);
    });
  }

  /** The activity strip of the battle page; force rebuilds it (an activity notice). */
  showMultipleActivityBtn(force: unknown = true): void {
    const run = (item: Node): void => contractOf<ActivityStripPage>(item, 'showMultipleActivity')?.showMultipleActivity(force);
    const strip = this.battleActivity?.getChildByName(ACTIVITY_STRIP.child);
    if (strip) return run(strip);
    this.makePageContent(this.battleActivity, ACTIVITY_STRIP, item => {
      this.battleActivity?.addChild(item);
      run(item);
    });
  }

  /** Shares the battle page's spare height out around its two blocks; the guide's pointer follows. */
  setSpaceAlign(): void {
    const page = this.m_ui_battle;
    if (!page) return;
    const spare = (page.height - BATTLE_PAGE_BASE_HEIGHT) / 3;
    const third = page.getChildAt(2);
    const fourth = page.getChildAt(3);
    if (third) third.top = BATTLE_PAGE_BLOCK_TOP + spare;
    if (fourth) fourth.top = BATTLE_PAGE_BLOCK_TOP + (third?.height ?? 0) + 2 * spare;
    Sprite_Guide.getInstance().nextStep(true);
  }

  /** The head or frame was changed. */
  onChangeHeadImage(): void {
    if (this.m_seeInfo instanceof HeadImageItem) this.m_seeInfo.setInfo(UserData.getInstance().userInfo?.roleInfo);
  }

  // ---- red dots, payments and gift packs ------------------------------------------------------

  /** The menu button's dot: a login reward, a mail gift or an achievement to claim. */
  onMenuTipShowHide(): void {
    if (this.bg_menuTip) this.bg_menuTip.visible = menuTipShown();
  }

  /** The co-op box label with the fragments the next box really takes today, and its dot. */
  onBaoBoxTipShowHide(): void {
    if (this.bg_baoBoxTip) this.bg_baoBoxTip.visible = false;
    const { card, need, canOpen } = coopBoxNeed();
    if (this.m_lbCardNum) this.m_lbCardNum.text = `${card}/${need}`;
    if (this.bg_baoBoxTip) this.bg_baoBoxTip.visible = canOpen;
  }

  /** A recharge-activity reward can be claimed. */
  onInvestMenuTip(): boolean {
    return investMenuTip();
  }

  /** The recharge-activity dot. */
  onInvestTipShowHide(): void {
    if (this.bg_investTip) this.bg_investTip.visible = investTipShown();
  }

  /** The social button's badge: friend applications waiting. */
  setApplyFriendNumber(): void {
    const badge = this.applyFriendNumber;
    if (!badge) return;
    const count = friendApplyCount();
    badge.visible = count > 0;
    const label = badge.getChildByName('lbNum') as Label | null;
    if (label) label.text = String(count);
  }

  /** New mails are in the record already. */
  onSynMail(): void {
    this.onMenuTipShowHide();
  }

  /** The daily shop push: the record takes the new goods and the shop page redraws. */
  onUpdateOnShop(record: { shopInfo?: unknown } | null): void {
    if (!record?.shopInfo || !this.data) return;
    this.data.shopInfo = record.shopInfo as never;
    this.shopPage()?.addShopInfo();
  }

  /** The daily task push: the record takes the new tasks and the badge is counted again. */
  onUpdateOnTask(record: { taskData?: unknown } | null): void {
    if (!record?.taskData || !this.data) return;
    this.data.taskData = record.taskData as never;
    UserData.getInstance().taskNumMap.clear();
    this.canGetTaskNum();
  }

  /** The shop page, when it has been made. */
  private shopPage(): ShopBoxItem | null {
    return ShopBoxItem.of(this);
  }

  /** The limited gift pack of the lobby while its window is open, looked at every 5 s until it ends. */
  onIconGift(): void {
    clock.clear(this, this.checkGiftWindow);
    if (this.m_btnGift) this.m_btnGift.visible = false;
    const row = this.lobbyGift();
    if (!row) return;
    const now = UserData.getInstance().nowTime;
    const start = Number(row.data) || 0;
    const end = start + 3600 * (Number(row.time) || 0);
    if (!(start <= now && now < end)) return;
    if (this.m_btnGift) this.m_btnGift.visible = true;
    this.ani4?.play(0, true);
    if (this.lb_gift_name) this.lb_gift_name.text = String(row.name ?? '');
    const items = row.item as unknown[] | undefined;
    if (this.img_gift_icon && Array.isArray(items) && items.length > 0) this.img_gift_icon.skin = `icon/card/${String(items[0])}.png`;
    clock.loop(GIFT_CHECK_MS, this, this.checkGiftWindow, [end]);
  }

  private checkGiftWindow(end: number): void {
    if (!(UserData.getInstance().nowTime > end)) return;
    if (this.m_btnGift) this.m_btnGift.visible = false;
    this.ani4?.stop();
    clock.clear(this, this.checkGiftWindow);
  }

  /** The first gift pack offered in the lobby. */
  private lobbyGift(): Record<string, unknown> | null {
    const rows = DataManager.getInstance().getTableRows('shop_gift') ?? [];
    return rows.find(r => Number(r.gift_location) === LOBBY_GIFT_LOCATION) ?? null;
  }

  /** The limited gift pack's popup. */
  onClickedGift(): void {
    const row = this.lobbyGift();
    if (row) this.openTapped(ModuleNameConst.SHOP_GIFT_VIEW, row, LayerConst.POP_LAYER, true);
  }

  /** A new gift pack was stored: its popup a second later (where the pack asks for one), and the shop redraws. */
  onUpdateGift(gift: { gift_id?: number } | null): void {
    const row = DataManager.getInstance().getRowByUnique('shop_gift', Number(gift?.gift_id));
    if (!WeiXinMgr.getInstance().isAdChannel && row && Number(row.tips) === 1) clock.once(NEW_GIFT_DELAY_MS, this, this.openNewGift, [row]);
    this.refreshShopPage();
  }

  private openNewGift(row: unknown): void {
    if (!this.isShow || ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_MODULE) || ModuleManager.isModuleOpen(ModuleNameConst.BATTLE_PVP_MODULE)) return;
    ModuleManager.openModule(ModuleNameConst.SHOP_GIFT_VIEW, row, LayerConst.POP_LAYER, true);
    UserData.getInstance().setNewGiftArr();
  }

  private refreshShopPage(): void {
    const shop = this.shopPage();
    if (!shop) return;
    shop.data = this.data;
    shop.addShopInfo();
  }

  /**
   * A gift pack was paid: what it granted is presented (cards through the reveal chain, whose
   * last tap flies the currencies; currencies alone fly at once, so they are never left
   * uncredited), the popup closes, and the pack is marked taken.
   */
  onShopPayGift(record: ResShopPayGiftVo | null): void {
    WeiXinMgr.getInstance().wxPayEnd();
    if (!record || Number(record.code) !== 0) return;
    const user = UserData.getInstance();
    this.presentReward(user.shopCardData, user.moneyData, false);
    const popup = ModuleManager.getModule(ModuleNameConst.SHOP_GIFT_VIEW);
    if (ModuleManager.isModuleOpen(ModuleNameConst.SHOP_GIFT_VIEW) && popup instanceof ShopGiftView) popup.onClickedClose();
    const giftId = Number(record.gift_id);
    this.setInvestMoney(giftId, 2);
    const gifts = (this.data?.shopInfo as { giftInfo?: { gift_id?: number; gift_get?: number }[] } | undefined)?.giftInfo;
    if (Array.isArray(gifts)) for (const g of gifts) if (g && Number(g.gift_id) === giftId) g.gift_get = 1;
    this.refreshShopPage();
  }

  /**
   * The client's copy of the pay statistics after a purchase (kind 1 a recharge row, 2 a gift
   * pack): first purchase, days with a purchase, and the week, investment and treasure sums.
   */
  setInvestMoney(id: number, kind: 1 | 2): void {
    const dm = DataManager.getInstance();
    const row = kind === 1 ? dm.getRowByUnique('recharge', id) : dm.getRowByUnique('shop_gift', id);
    const amount = Number(kind === 1 ? row?.money : row?.price) || 0;
    const user = UserData.getInstance();
    if (!user.getRoleExMap(AttrType.eAttrType_FirstPay)) user.setRoleExMap(AttrType.eAttrType_FirstPay, 1);
    const now = user.nowTime;
    const last = user.getRoleExMap(AttrType.eAttrType_DayPayTime);
    // Days with a purchase are game days (from 00:00 UTC+8), as the server counts them.
    if (GlobalUtil.getZeroTime(last) !== GlobalUtil.getZeroTime(now)) {
      user.setRoleExMap(AttrType.eAttrType_DayPay, user.getRoleExMap(AttrType.eAttrType_DayPay) + 1);
      user.setRoleExMap(AttrType.eAttrType_DayPayTime, now);
    }
    for (const key of [AttrType.eAttrType_WeekPay, AttrType.eAttrType_ActivityPay, AttrType.eAttrType_TreasurePay]) user.setRoleExMap(key, user.getRoleExMap(key) + amount);
    this.onInvestTipShowHide();
  }

  /**
   * A recharge row was paid through the channel (its item push has arrived before): by the
   * row's kind, the diamonds fly in with their tip, the co-op VIP adds its attempts, a pass is
   * marked bought, or a month card is added or extended; then the pay statistics.
   */
  onShopPay(record: ResPayVo | null): void {
    WeiXinMgr.getInstance().wxPayEnd();
    const payid = Number(record?.payid);
    const row = record ? DataManager.getInstance().getRowByUnique('recharge', payid) : null;
    if (!row) return;
    const user = UserData.getInstance();
    switch (Number(row.tpye)) {
      case RechargeKind.Diamonds: {
        const bought = (this.data?.shopInfo as { firstPayInfo?: number[] } | undefined)?.firstPayInfo;
        if (Array.isArray(bought) && !bought.includes(payid)) bought.push(payid);
        // The diamonds of this purchase with their tip; any other amount waiting flies too (one flight each).
        const entry = user.moneyData.find(e => Number(e?.itemid) === 1);
        if (entry) this.onMoneyAni(entry, null, Handler.create(null, () => GlobalUtil.popTip(L('1161', entry.num))));
        for (const other of user.moneyData.slice()) if (other !== entry) this.onMoneyAni(other);
        const cell = this.shopPage()?.Shop_diamondBox?.getChildByName(`item${rechargeRank(row) - 1}`);
        const double = cell?.getChildByName('img_double');
        const extra = cell?.getChildByName('lb_extre1');
        if (double && extra) {
          double.visible = false;
          if (Number(row.extra) > 0) extra.visible = true;
        }
        break;
      }
      case RechargeKind.CoopVip: {
        const base = configNum(DataManager.getInstance().getRowByUnique('config', 7));
        if (base !== 0) {
          user.setRoleExMap(AttrType.eAttrType_XieTongVip, 1);
          const left = user.getRoleExMap(AttrType.eAttrType_XieTongNum);
          const now = left !== 0 ? left + 5 : 5;
          user.setRoleExMap(AttrType.eAttrType_XieTongNum, now);
          if (this.lb_xieTongNum) this.lb_xieTongNum.text = `${now}/${base + 5}`;
        }
        GlobalUtil.popTip(L('1162'));
        break;
      }
      case RechargeKind.TrophyPass:
        user.setRoleExMap(AttrType.eAttrType_PassTokenBuy, 1);
        GlobalUtil.popTip(L('1163'));
        break;
      case RechargeKind.KingPass:
        user.setRoleExMap(AttrType.eAttrType_KingVip, 1);
        GlobalUtil.popTip(L('king_get_vip'));
        break;
      case RechargeKind.MonthCard:
        this.addMonthCard(rechargeRank(row));
        break;
      default:
        break;
    }
    this.setInvestMoney(payid, 1);
  }

  /**
   * Month card k bought: the reward list, its tip, and the card added or extended by its days
   * (from now when it has run out, so an expired card gives its full days again).
   */
  private addMonthCard(k: number): void {
    const card = DataManager.getInstance().getRowByUnique('moon_card', k);
    if (!card) return;
    const user = UserData.getInstance();
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
    GlobalUtil.popTip(L('moon_card_7'));
    const span = 24 * (Number(card.days) || 0) * 3600;
    const info = this.data;
    if (info) {
      const cards = (info.moonPackInfo ??= []) as { id: number; overday: number; todayget: number }[];
      const held = cards.find(c => c && Number(c.id) === Number(card.id));
      if (held) held.overday = Math.max(Number(held.overday) || 0, user.nowTime) + span;
      else cards.push({ id: Number(card.id), overday: user.nowTime + span, todayget: 0 });
    }
    contractOf<InvestActivityScreen>(ModuleManager.getModule(ModuleNameConst.INVEST_ACTIVITY_VIEW), 'addMoonCardInfo')?.addMoonCardInfo();
    NotifyManager.sendNotification(NotifyConst.UPDATE_HARM);
  }

  /** A friend-battle invitation arrived (the player data has queued it), or none: the oldest pending one shows. */
  updateFriendBattle(invitation: FriendBattleInvite | null = null): void {
    UserData.getInstance().inviteFriendBattle(invitation && typeof invitation === 'object' ? invitation : null);
  }

  /** Lobby entry: an invitation that came while the lobby was closed shows now. */
  triggerToBattle(): void {
    this.updateFriendBattle();
  }

  // ---- named no-ops -----------------------------------------------------------------------------
  // Members other screens call on the lobby that the screen named beside each fills in. Until
  // then each does nothing, so a caller never fails and nothing is left open.

  /** Clan-battle mails (teamBattleMails) and the chat ticker. */
  onShowTeamBattleEmail(record?: { clanMemberInfo?: unknown } | null): void {
    onMemberList(this, record);
  }
  onUpdateTeamBattleInfo(record?: unknown): void {
    onChallengesChanged(this, record);
  }
  onUpdateTeamBattleRecord(): void {
    redrawWorldChat();
  }
  onGetChatMsg(reset = false): void {
    fillChat(this, reset);
  }
  setChatContent(msg?: StoredChatMsg | null): void {
    showTicker(this, msg);
  }
  /** Chat pushes for the chat window (view/Chat/lobbyChat). */
  onChatMsg(record?: { msgInfo?: StoredChatMsg } | null): void {
    onWorldChat(this, record);
  }
  onPrivateChatMsg(record?: ResPrivateChatVo | null): void {
    onPrivateChat(this, record);
  }
  onTeamChat(record?: ResClanChatVo | null): void {
    onClanChat(this, record);
  }
}
