import { Box, Event, Handler, hasClass, Layout, loader, type Button, type Label, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import type { ResArenaVo } from '../../../net/logic/entryHandler';
import { HomeControl } from '../../../net/HomeControl';
import { UserData } from '../../../net/UserData';
import { WeiXinMgr } from '../../channel/WeiXinMgr';
import { ACTIVITY_CHOOSER, ARENA_PANEL, TEAM_BATTLE_PANEL, activityLobby, showChooser, showHolder } from './Activity/ActivityLobby';
import { ArenaViewItem, ARENA_BAR_PREFAB } from './Activity/ArenaViewItem';
import { arenaFee, arenaOffers, inArenaWindow, openTimeText } from './Activity/arenaRules';

export const ARENA_PANEL_PREFAB = 'prefab/Home/Activity/ArenaViewItem.json';
const TEAM_BATTLE_PREFAB = 'prefab/Home/Activity/TeamBattleViewItem.json';
const TEAM_BATTLE_CLASS = 'module/home/prefab/Activity/TeamBattleViewItem';
/** "Not open yet": a panel or popup this build does not have. */
const NOT_OPEN_TIP = '1094';
/** The fee question's text names the layout's fee; the amount shown is the one taken. */
const FEE_QUESTION = '1184';
const LAYOUT_FEE = '100';

/** The fee question with the fee that is taken. */
export function feeQuestion(fee: number): string {
  return L(FEE_QUESTION).replace(LAYOUT_FEE, String(fee));
}

/**
 * The activity page's chooser: the arena run's entry with its open times and fee, and the
 * scheduled clan battles' entry with its rules. An entry fills the lobby's panel holder
 * "activityBox" with its one panel and hides the chooser; the panels' back buttons show it
 * again.
 */
export class ActivityItem extends Box {
  activityList: Node | null = null;
  activity_btn_arena: Button | null = null;
  lb_arenaOpenTime: Label | null = null;
  Arena_money: Label | null = null;
  activity_btn_team: Box | null = null;

  onAwake(): void {
    this.name = ACTIVITY_CHOOSER;
    this.activity_btn_arena?.on(Event.CLICK, this, this.onClickedArena);
    this.activity_btn_team?.getChildByName('bg')?.on(Event.CLICK, this, this.onClickedTeamBattle);
    this.activity_btn_team?.getChildByName('rule')?.on(Event.CLICK, this, this.onShowTeamBattleRule);
    // The fee shown is the fee the entry takes.
    if (this.Arena_money) this.Arena_money.text = String(arenaFee());
    const lobby = activityLobby();
    if (lobby?.activityBox) lobby.activityBox.visible = false;
  }

  /** The arena's open times. */
  updateItem(): void {
    const windows = UserData.getInstance().getOpenTimeForArena().num;
    if (this.lb_arenaOpenTime) this.lb_arenaOpenTime.text = L('arena_1', openTimeText(windows));
  }

  onClickedArena(): void {
    UserData.getInstance().canPlayGame(Handler.create(this, this.enterArena));
  }

  private enterArena(): void {
    const user = UserData.getInstance();
    if (!inArenaWindow(user.nowTime, user.getOpenTimeForArena().num)) {
      GlobalUtil.popTip(L('arena_2'));
      return;
    }
    const arena = user.userInfo?.arenaInfo;
    if (!(Number(arena?.plan) > 0)) {
      const fee = arenaFee();
      if ((Number(user.userInfo?.roleInfo?.diamond) || 0) >= fee) {
        ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.onArena), feeQuestion(fee)]);
      } else GlobalUtil.popTip(L('1166'));
      return;
    }
    const lobby = activityLobby();
    showHolder(lobby);
    if (lobby?.activityBox?.getChildByName(ARENA_PANEL)) return;
    this.onCreatArenaView();
  }

  /** The fee question's answer: cancelled is true for Cancel. */
  onArena(cancelled?: boolean): void {
    if (cancelled === true) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqArenaVo(0, 0, this.onArenaPaid, this);
  }

  private onArenaPaid(res: ResArenaVo | null): void {
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0 || !res) return;
    const user = UserData.getInstance();
    const info = user.userInfo;
    const fee = arenaFee();
    const role = info?.roleInfo;
    if (role) role.diamond = (Number(role.diamond) || 0) - fee;
    const lobby = activityLobby();
    if (lobby?.m_lbDiamond) lobby.m_lbDiamond.text = String(role?.diamond ?? 0);
    showHolder(lobby);
    if (info) {
      const arena = info.arenaInfo ?? (info.arenaInfo = { plan: 0, cards: [], rd_cards: [], win: 0, lost: 0, reward_get: 0 });
      arena.plan = Number(res.plan) || 0;
      const offers = arenaOffers(arena);
      offers[0] = Array.isArray(res.rd_cards) ? res.rd_cards.map(Number) : [];
      arena.rd_cards = offers;
    }
    this.onCreatArenaView();
    WeiXinMgr.getInstance().onTDPurchase('竞技场', 1, fee);
  }

  /** The arena panel in the holder, built once. */
  onCreatArenaView(): void {
    const box = activityLobby()?.activityBox;
    if (!box || box.getChildByName(ARENA_PANEL)) return;
    box.removeChildren();
    loader.load([{ url: ARENA_PANEL_PREFAB }, { url: ARENA_BAR_PREFAB }], Handler.create(this, () => {
      // Another panel came first: this one is dropped.
      if (box.destroyed || box.numChildren > 0 || loader.getRes(ARENA_PANEL_PREFAB) == null) return;
      const panel = Layout.instantiate(ARENA_PANEL_PREFAB);
      panel.name = ARENA_PANEL;
      if (panel instanceof ArenaViewItem) panel.setOpenTime(this.lb_arenaOpenTime?.text ?? '');
      box.addChild(panel);
      if (panel instanceof ArenaViewItem) panel.onEnable();
    }));
  }

  /** The clan battle panel, built fresh on every tap; a build without it says so and keeps the chooser. */
  onClickedTeamBattle(): void {
    const lobby = activityLobby();
    const box = lobby?.activityBox;
    if (!box) return;
    if (!hasClass(TEAM_BATTLE_CLASS)) {
      GlobalUtil.popTip(L(NOT_OPEN_TIP));
      return;
    }
    box.removeChildren();
    loader.load([{ url: TEAM_BATTLE_PREFAB }], Handler.create(this, () => {
      if (box.destroyed || loader.getRes(TEAM_BATTLE_PREFAB) == null) return;
      const panel = Layout.instantiate(TEAM_BATTLE_PREFAB);
      panel.name = TEAM_BATTLE_PANEL;
      box.addChild(panel);
      showHolder(lobby);
    }));
  }

  onShowTeamBattleRule(): void {
    if (ModuleManager.canOpen(ModuleNameConst.TEAM_BATTLE_RULE_VIEW)) ModuleManager.openModule(ModuleNameConst.TEAM_BATTLE_RULE_VIEW, [], LayerConst.POP_LAYER, true);
    else GlobalUtil.popTip(L(NOT_OPEN_TIP));
  }

  /** Back from a panel (the panels call it through the lobby's holder). */
  static back(): void {
    showChooser(activityLobby());
  }
}
