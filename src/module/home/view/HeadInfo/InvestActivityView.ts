/*
 * Shows the recharge activities as a strip of tabs over one content area and handles their claims
 * and purchases. Entering the view builds the strip from the activity table, the investment window
 * and the first-purchase state, then selects a tab; the reward labels and month-card panels are
 * filled at the same time, so selecting a tab mostly switches what is visible. Tab rows are drawn
 * by list cells that get this view as their screen. Claims made here share one gate, and their
 * replies update the user data before the rewards are shown. A timer rebuilds the strip when the
 * investment window opens or closes, and it must be cleared when the view goes.
 */
import { Box, clock, Event, Handler, HBox, Image, Label, Layout, loader, type Button, type List, type LoadEntry, type Node, type Panel } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ChannelID } from '../../../../frame/enum/ChannelID';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { EnumActivityType } from '../../../../frame/enum/EnumActivityType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResGetFirstPayVo, ResGetMoonPackVo } from '../../../../net/logic/entryHandler';
import type { MoonPackInfoVo } from '../../../../net/common';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import type { InvestActivityScreen } from '../../HomePageContracts';
import { INVEST_ITEM_PREFAB, InvestItem, RECHARGE_SCROLL, type InvestScreen, type InvestTable } from '../../prefab/InvestItem';
import { PendingPay } from '../ShopInfo/PendingPay';
import { priceText } from '../ShopInfo/shopRules';
import { ClaimGate, closeView, destroyChildren, flagOn, headMenuLobby, isBox, num, parseReward, rewardList } from './HeadMenuLobby';

/** The tab ids: weekly total, investment window, purchase days, first purchase, month cards. */
export const Tab = { Week: 1, Invest: 2, Days: 3, FirstPay: 4, MonthCard: 8 } as const;
/**
 * The button made for each tab; without it loaded the strip stays empty, though a tab is still
 * selected.
 */
const ACTIVITY_BTN_PREFAB = 'prefab/Home/ActivityBtnItem.json';
/** The table and the title picture of the tabs with a list (the month cards' title, too). */
const TAB_TABLES: Readonly<Record<number, InvestTable>> = { 1: 'activityweekmoney', 2: 'activityinvestmoney', 3: 'activityrechargeday' };
/**
 * The first purchase (4) has no entry, because selecting it returns before the title picture is
 * set.
 */
const TAB_TITLES: Readonly<Record<number, string>> = {
  1: 'Scenes/Head/img_activity11.png',
  2: 'Scenes/Head/img_activity15.png',
  3: 'Scenes/Head/img_activity4.png',
  8: 'Scenes/MonthCard/img_bg.png',
};
/** The first purchase's reward: `config` row 29, entries "type:amount" (1 diamonds, 2 gold). */
const FIRST_PAY_ROW = 29;
/** `recharge` rows of this kind are the month cards. */
const MONTH_CARD_KIND = 5;
/**
 * Scroll distance of one tab along the strip.
 */
const TAB_STEP = 210;
/** Up to this many tabs fit the strip without arrows. */
const TABS_IN_VIEW = 3;
/**
 * Server times are in seconds and the clock and countdown texts in milliseconds, so each of these
 * constants fits only values of its own unit.
 */
const DAY_S = 86400;
const HOUR_MS = 3600000;
/**
 * Side of the reward icon within an 80 by 84 tile.
 */
const TILE_ICON = 55;
const ACTIVE_COLOUR = '#4fc92f';
const INACTIVE_COLOUR = '#c3c3c3';

/** The investment window of the activity notice, in server seconds (0 and 0 without one). */
function investWindow(): { timest: number; timeov: number } {
  // The notice can be 0 or null instead of a record. Both times then come out as 0, which the tab
  // builder reads as a window already over.
  const info = UserData.getInstance().getNotifyInfo(eCmdNotify.eActivity) as Record<string, unknown> | 0 | null;
  const dayUp = info && typeof info === 'object' ? (info[EnumActivityType.DayUp] as Record<string, unknown> | undefined) : undefined;
  return { timest: num(dayUp?.timest), timeov: num(dayUp?.timeov) };
}

/** A time left in ms as "{days}天{hours}小时", or "不到一个小时" when both are 0. */
export function timeLeftText(ms: number): string {
  // Expects ms of 0 or more. For 183 600 005 ms, days is 2, the remainder is 10 800 005 ms, hours
  // is 3, and the last 5 ms are dropped.
  const days = Math.floor(ms / (24 * HOUR_MS));
  const hours = Math.floor((ms - days * 24 * HOUR_MS) / HOUR_MS);
  return days === 0 && hours === 0 ? L('1223') : L('1224', days, hours);
}

/**
 * The weekly countdown in ms: the rest of today's game day (00:00 at UTC+8) and the whole days
 * left to Sunday's end, the weekday w taken in the device's time zone (Monday 1 … Sunday 7).
 */
export function weekLeftMs(now: number): number {
  // The Date constructor takes milliseconds, while `now` is in seconds.
  const day = new Date(Math.floor(now * 1000)).getDay();
  // Sunday comes as 0 and becomes 7, so that it adds no further days rather than a whole week.
  const w = day === 0 ? 7 : day;
  // On a Wednesday at 18:00 (UTC+8) 6 hours of the day are left, w is 3 and 4 whole days follow:
  // 102 hours, shown as 4 days and 6 hours.
  return 1000 * (GlobalUtil.getZeroTime(now) + DAY_S - now) + 24 * (7 - w) * HOUR_MS;
}

/** A month card's time left, in whole days, else hours, else minutes, else "不到一个小时". */
export function cardLeftText(seconds: number): string {
  // Only the largest unit that fits is shown, rounded down: 7199 seconds read as 1 hour, and 30
  // seconds fall through to the last text.
  const days = Math.floor(seconds / DAY_S);
  if (days >= 1) return L('moon_card_4', days);
  const hours = Math.floor(seconds / 3600);
  if (hours >= 1) return L('moon_card_10', hours);
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 1) return L('moon_card_11', minutes);
  return L('1223');
}

/**
 * The month card's product on this channel. Deliberate: found by the same rule the lobby
 * credits a purchase with (the `recharge` row of kind 5 whose `order` is the card's id), so
 * the card bought is the card credited; a channel without a product for the card sells none.
 */
export function monthCardProduct(cardId: number): TableRow | null {
  // Turns the channel's name into the number the table uses. A name without a number gives
  // undefined, which no row can equal, so the result is null.
  const channel = ChannelID[WeiXinMgr.getInstance().channal];
  const rows = DataManager.getInstance().getTableRows('recharge') ?? [];
  // The column really is spelled `tpye`; correcting it here alone would match no row. If several
  // rows fit, the first in table order wins.
  return rows.find(r => num(r.tpye) === MONTH_CARD_KIND && num(r.channel) === channel && num(r.order) === cardId) ?? null;
}


/**
 * The recharge activities: the first purchase reward, the weekly, investment-window and
 * purchase-day rewards (claimed row by row in order), and the month cards with their daily
 * reward and their purchase.
 */
export class InvestActivityView extends BaseModule implements InvestActivityScreen, InvestScreen {
  /**
   * The widgets start as null and the methods check each one before use, so a layout that lacks
   * one loses just that part.
   */
  m_BtnClose: Node | null = null;
  lb_title: Label | null = null;
  btn_panel: Panel | null = null;
  btn_hBox: HBox | null = null;
  btn_to_left: Node | null = null;
  btn_to_right: Node | null = null;
  box_img: Box | null = null;
  img_iconName: Image | null = null;
  lb_diamond: Label | null = null;
  lb_gold: Label | null = null;
  btn_pay: Button | null = null;
  box_list: Box | null = null;
  lb_text: Label | null = null;
  img_title: Image | null = null;
  m_list: List | null = null;
  lb_time: Label | null = null;
  ruleBtn: Node | null = null;
  box_monthCard: Box | null = null;
  img_bg_title: Image | null = null;
  img_moonCard1: Image | null = null;
  img_moonCard2: Image | null = null;

  /** The tabs' rows, in table order, and the tab shown (−1 after every rebuild). */
  private m_tbTabs: TableRow[] = [];
  /**
   * No tab has the id −1, so the first selection after a rebuild is never taken for a repeat of
   * the shown tab.
   */
  private m_nSelected = -1;
  /**
   * Rows of the list tab on show, indexed by the list's cells; emptied when the month cards are
   * shown.
   */
  private m_tbRows: TableRow[] = [];
  /**
   * Shared by the first-purchase and month-card claims, so one waiting for its reply holds back
   * the other as well.
   */
  private readonly m_claim = new ClaimGate();

  override initLoad(): (string | LoadEntry)[] | null {
    // Both prefabs are needed before entry: the strip and the list each check that theirs is
    // loaded and stay unbuilt otherwise.
    return [ACTIVITY_BTN_PREFAB, INVEST_ITEM_PREFAB];
  }

  override onEnter(): void {
    // A new activity notice can move the investment window, so it rebuilds the whole strip.
    NotifyManager.registerNotify(NotifyConst.NOTIFY_USER_ACTIVITY, this.onSetBtnTab, this);
    const info = UserData.getInstance().userInfo;
    if (info) info.firstActivityMsg = false;
    if (this.btn_panel?.hScrollBar) this.btn_panel.hScrollBar.visible = false;
    const list = this.m_list;
    if (list && loader.getRes(INVEST_ITEM_PREFAB) != null) {
      list.selectEnable = true;
      list.itemRender = INVEST_ITEM_PREFAB;
      // The final false keeps the handler alive after its first call, since the list uses it again
      // for each cell it draws.
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
    }
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_pay?.on(Event.CLICK, this, this.onClickedFirstPay);
    this.ruleBtn?.on(Event.CLICK, this, this.onClickedRule);
    // Both arrows share one method and differ in the step passed to it.
    this.btn_to_left?.on(Event.CLICK, this, this.onChangeSelect, [-1]);
    this.btn_to_right?.on(Event.CLICK, this, this.onChangeSelect, [1]);
    GlobalUtil.setImgForLanguage([this.img_iconName, this.img_bg_title, this.img_moonCard1, this.img_moonCard2].filter((i): i is Image => i !== null));
    // Selects a tab as well as building the strip. The two calls after it fill boxes that may
    // still be hidden, so showing them later needs no further work.
    this.onSetBtnTab();
    this.showFirstPayReward();
    this.addMoonCardInfo();
  }

  // ---- the tabs ---------------------------------------------------------------------------------

  /** The tabs of this moment; the investment tab comes and goes with its window, on a timer. */
  onSetBtnTab(): void {
    // Without this reset, selecting the same tab after a rebuild would return early and leave its
    // new button unlit.
    this.m_nSelected = -1;
    // A notice can arrive while a timer is pending; clearing it first keeps at most one rebuild
    // scheduled.
    clock.clear(this, this.onSetBtnTab);
    const user = UserData.getInstance();
    const candidates = new Set<number>([Tab.Week, Tab.Days, Tab.MonthCard]);
    // Whole seconds, to compare with the window's start (included) and end (excluded).
    const n = Math.floor(user.nowTime);
    const { timest, timeov } = investWindow();
    if (n < timest) {
      // One second more than the gap, so the window has begun when the rebuild runs: 10 seconds to
      // go means an 11 second wait.
      clock.once((timest - n + 1) * 1000, this, this.onSetBtnTab);
    } else if (n < timeov) {
      candidates.add(Tab.Invest);
      // At the end time the rebuild finds n no longer below timeov, so it leaves the tab out and
      // sets no further timer.
      clock.once((timeov - n) * 1000, this, this.onSetBtnTab);
    }
    const firstPay = user.getRoleExMap(AttrType.eAttrType_FirstPay);
    // The attribute is 1 once purchased and 2 once claimed; the tab stays until it is 2.
    if (firstPay !== 2) candidates.add(Tab.FirstPay);
    // Filtering the table, rather than walking the set, gives the tabs the table's order. A
    // candidate without a row there gets no tab.
    this.m_tbTabs = (DataManager.getInstance().getTableRows('activitygtime') ?? []).filter(r => candidates.has(num(r.id)));
    const strip = this.btn_hBox;
    // Old buttons go first, or each rebuild would add a second set beside them.
    destroyChildren(strip);
    if (strip && loader.getRes(ACTIVITY_BTN_PREFAB) != null) {
      for (const row of this.m_tbTabs) {
        const id = num(row.id);
        const item = Layout.instantiate(ACTIVITY_BTN_PREFAB);
        // onClickedSelect finds the button by this name to switch its light.
        item.name = 'box' + id;
        const button = item.getChildByName('btn') as Button | null;
        if (button) {
          button.skin = `Scenes/Head/img_activity_${id}.png`;
          button.on(Event.CLICK, this, this.onClickedSelect, [id]);
        }
        const label = item.getChildByName('label') as Label | null;
        if (label) label.text = String(row.name ?? '');
        const light = item.getChildByName('img');
        if (light) light.visible = false;
        strip.addChild(item);
        if (id === Tab.FirstPay) this.showFirstPayButton();
      }
      strip.refresh();
      this.btn_panel?.refresh();
    }
    // First purchase if offered, else the weekly total, else the first row. With no tabs at all
    // this is 0 and nothing is selected.
    const first = this.m_tbTabs.some(r => num(r.id) === Tab.FirstPay) ? Tab.FirstPay : this.m_tbTabs.some(r => num(r.id) === Tab.Week) ? Tab.Week : num(this.m_tbTabs[0]?.id);
    if (first) this.onClickedSelect(first);
  }

  /**
   * Runs only while the first-purchase tab is offered, so the state is never 2 here and the button
   * can be enabled: claim at 1, otherwise the way to the shop.
   */
  private showFirstPayButton(): void {
    const button = this.btn_pay;
    if (!button) return;
    const state = UserData.getInstance().getRoleExMap(AttrType.eAttrType_FirstPay);
    button.label = L(state === 1 ? '1062' : '1225');
    button.disabled = false;
  }

  /** Shows a tab; nothing when it is already shown. */
  onClickedSelect(id: number): void {
    if (id === this.m_nSelected) return;
    const index = this.m_tbTabs.findIndex(r => num(r.id) === id);
    // An id whose tab has gone since the last rebuild changes nothing.
    if (index < 0) return;
    this.m_nSelected = id;
    const count = this.m_tbTabs.length;
    // The arrows need more than three tabs, and each hides at its own end: with four tabs, index 0
    // shows just the right one and index 3 just the left.
    if (this.btn_to_left) this.btn_to_left.visible = count > TABS_IN_VIEW && index > 0;
    if (this.btn_to_right) this.btn_to_right.visible = count > TABS_IN_VIEW && index < count - 1;
    // Scrolls one step short of the tab's own offset, so index 2 goes to 210 rather than 420 and
    // the tab before it can stay in view.
    if (count > TABS_IN_VIEW && this.btn_panel?.hScrollBar) this.btn_panel.hScrollBar.value = TAB_STEP * (index - 1);
    const row = this.m_tbTabs[index];
    if (this.lb_title) this.lb_title.text = String(row.name ?? '');
    for (const tab of this.m_tbTabs) {
      const light = this.btn_hBox?.getChildByName('box' + num(tab.id))?.getChildByName('img');
      if (light) light.visible = num(tab.id) === id;
    }
    const firstPay = id === Tab.FirstPay;
    if (this.box_img) this.box_img.visible = firstPay;
    if (this.box_list) this.box_list.visible = !firstPay;
    // The first purchase has a box of its own; everything below concerns the box shared by the
    // lists and the month cards.
    if (firstPay) return;
    if (this.lb_text) this.lb_text.text = String(row.text ?? '');
    if (this.img_title && TAB_TITLES[id]) {
      this.img_title.skin = TAB_TITLES[id];
      GlobalUtil.setImgForLanguage([this.img_title], true);
    }
    // Undefined for the month cards, which have panels instead of a list.
    const table = TAB_TABLES[id];
    if (this.m_list) this.m_list.visible = table !== undefined;
    if (this.box_monthCard) this.box_monthCard.visible = id === Tab.MonthCard;
    if (!table) {
      if (this.lb_time) this.lb_time.text = L('1222');
      this.m_tbRows = [];
      return;
    }
    // This sits on the class and so applies to all cells at once. It is set before the list gets
    // its rows, so that cells drawn from then on find the right table.
    InvestItem.m_itemType = table;
    // Assigned before the list's array, because onRenderItem looks its row up here.
    this.m_tbRows = DataManager.getInstance().getTableRows(table) ?? [];
    if (this.m_list) {
      this.m_list.array = this.m_tbRows;
      if (this.m_list.scrollBar) this.m_list.scrollBar.value = 0;
    }
    const now = UserData.getInstance().nowTime;
    // The text is worked out at the moment of selection: the weekly and investment tabs show a
    // time left, the purchase days a fixed text.
    if (this.lb_time) {
      if (id === Tab.Week) this.lb_time.text = timeLeftText(weekLeftMs(now));
      else if (id === Tab.Invest) this.lb_time.text = timeLeftText(1000 * (investWindow().timeov - now));
      else this.lb_time.text = L('1222');
    }
  }

  /** The arrows: the tab before or after the shown one. */
  onChangeSelect(step: number): void {
    const index = this.m_tbTabs.findIndex(r => num(r.id) === this.m_nSelected);
    // Past either end this is undefined and the tap does nothing.
    const next = this.m_tbTabs[index + step];
    if (next) this.onClickedSelect(num(next.id));
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof InvestItem) cell.updateItem(this.m_tbRows[index], this);
  }

  // ---- the first purchase ---------------------------------------------------------------------------

  private showFirstPayReward(): void {
    // An entry "1:100" puts "x100" on the diamond label. Entries that don't parse are skipped, and
    // a missing row leaves both labels as the layout has them.
    const row = DataManager.getInstance().getRowByUnique('config', FIRST_PAY_ROW);
    const entries = Array.isArray(row?.num) ? row.num : [];
    for (const text of entries) {
      const entry = parseReward(text);
      if (entry?.itemid === 1 && this.lb_diamond) this.lb_diamond.text = 'x' + String(entry.num);
      if (entry?.itemid === 2 && this.lb_gold) this.lb_gold.text = 'x' + String(entry.num);
    }
  }

  /** To the shop before a first purchase; its reward once purchased. */
  onClickedFirstPay(): void {
    const user = UserData.getInstance();
    const state = user.getRoleExMap(AttrType.eAttrType_FirstPay);
    if (state === 2) return;
    if (state !== 1) {
      // Closes before calling the lobby, so the shop page isn't opened behind this screen.
      this.onClickedClose();
      headMenuLobby()?.onClickedShop(RECHARGE_SCROLL);
      return;
    }
    // A second tap ends here until the reply frees the gate or its own time limit does.
    if (!this.m_claim.take()) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetFirstPayVo((res: ResGetFirstPayVo) => this.onGetFirstPay(res), this);
  }

  private onGetFirstPay(res: ResGetFirstPayVo): void {
    // The gate and the wait overlay are released before the code is checked, so a refused claim
    // can be tried again.
    this.m_claim.free();
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) return;
    const user = UserData.getInstance();
    // Keeps the local state in step with the server. The tab itself stays, with its button
    // disabled, until the next rebuild.
    user.setRoleExMap(AttrType.eAttrType_FirstPay, 2);
    if (this.btn_pay) {
      this.btn_pay.label = L('1226');
      this.btn_pay.disabled = true;
    }
    // Shows the cards and currency held in the user data at this moment, which the server's push
    // has to fill before this reply.
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
  }

  // ---- the month cards ----------------------------------------------------------------------------

  /** The cards the player holds, the ended ones dropped. */
  private heldCards(): MoonPackInfoVo[] {
    const user = UserData.getInstance();
    const info = user.userInfo;
    if (!info) return [];
    const now = user.nowTime;
    const list = Array.isArray(info.moonPackInfo) ? info.moonPackInfo : [];
    // Writes the shortened list back to the player's record, so ended cards vanish for other
    // readers too. A card ending exactly now counts as ended.
    info.moonPackInfo = list.filter(c => c && num(c.overday) > now);
    return info.moonPackInfo;
  }

  /** The held card of an id, ended or not. */
  private static heldCard(id: number): MoonPackInfoVo | null {
    // Leaves ended cards in place, unlike heldCards, so a tap can tell a card that has just run
    // out from one never held.
    const cards = UserData.getInstance().userInfo?.moonPackInfo;
    return (Array.isArray(cards) ? cards : []).find(c => c && num(c.id) === id) ?? null;
  }

  /** The two month-card panels: bonus, rewards, time left and their button. */
  addMoonCardInfo(): void {
    // Comes first, because it drops ended cards; the panels below then treat those as not held and
    // offer them for sale.
    const held = this.heldCards();
    const now = UserData.getInstance().nowTime;
    const rows = DataManager.getInstance().getTableRows('moon_card') ?? [];
    for (const card of rows) {
      const id = num(card.id);
      const panel = this.box_monthCard?.getChildByName('item' + id);
      // A table row without a matching panel in the layout is skipped.
      if (!panel) continue;
      const active = held.find(c => num(c.id) === id) ?? null;
      const product = monthCardProduct(id);
      // A card this channel does not sell shows only while the player holds it.
      panel.visible = product !== null || active !== null;
      if (!panel.visible) continue;
      const harm = panel.getChildByName('img_harm')?.getChildByName('lb_harm') as Label | null | undefined;
      if (harm) harm.text = L('moon_card_1', num(card.harm));
      const instant = panel.getChildByName('box_reward') as Box | null;
      const daily = panel.getChildByName('box_reward1') as Box | null;
      this.fillTiles(instant, id, rewardList(card.reward, card.rewardNum));
      this.fillTiles(daily, id, rewardList(card.reward1, card.rewardNum1));
      const claimedToday = !!active && flagOn(active.todayget);
      // While a card is held, the reward that comes with buying it is greyed and marked as
      // received; the daily one is marked only after today's claim.
      if (instant) instant.disabled = !!active;
      if (daily) daily.disabled = claimedToday;
      const got = instant?.getChildByName('img_geted');
      if (got) got.visible = !!active;
      const got1 = daily?.getChildByName('img_geted1');
      if (got1) got1.visible = claimedToday;
      const label = panel.getChildByName('label') as Label | null;
      if (label) {
        label.text = active ? cardLeftText(num(active.overday) - now) : L('moon_card_3');
        label.color = active ? ACTIVE_COLOUR : INACTIVE_COLOUR;
      }
      const button = panel.getChildByName('btn_get') as Button | null;
      if (!button) continue;
      button.visible = active !== null || product !== null;
      if (active) {
        button.label = L(claimedToday ? 'moon_card_8' : 'moon_card_2');
        button.skin = 'Scenes/MonthCard/img_btn1.png';
      } else {
        // Active is null here, and the panel is visible only with a product or a held card, so the
        // product can't be null.
        button.label = priceText(product, 'show_money', WeiXinMgr.getInstance().channal);
        button.skin = 'Scenes/MonthCard/img_btn2.png';
      }
      // Buying again needs the product; a held card this channel does not sell only claims.
      if (active && claimedToday && !product) button.visible = false;
      // The listener carries just the card's id; whether a tap claims or buys is decided when it
      // happens, from the state at that time.
      button.on(Event.CLICK, this, this.onClickedGet, [id]);
    }
  }

  /** A reward box's tiles, made once: the card's tile picture, the item's icon and its amount; a box previews. */
  private fillTiles(holder: Box | null, cardId: number, rewards: readonly { itemid: number; num: number }[]): void {
    const row = holder?.getChildByName('hBox');
    // The panels are redrawn after each claim, and this check keeps the tiles from being added
    // again. Later changes to the rewards therefore don't alter a filled row.
    if (!(row instanceof HBox) || row.numChildren > 0) return;
    for (const reward of rewards) {
      const tile = new Image();
      tile.skin = `Scenes/MonthCard/img_bg${cardId}.png`;
      tile.size(80, 84);
      const icon = new Image();
      GlobalUtil.setIconImg(reward.itemid, icon, TILE_ICON);
      // Centred across, (80 − 55) / 2 = 12.5, and raised 6 from the middle to 8.5, which leaves
      // room for the amount at y 60.
      icon.pos((80 - TILE_ICON) / 2, (84 - TILE_ICON) / 2 - 6);
      tile.addChild(icon);
      const amount = new Label();
      amount.text = 'x' + String(reward.num);
      amount.fontSize = 20;
      amount.color = '#ffffff';
      amount.stroke = 3;
      amount.strokeColor = '#000000';
      amount.width = 80;
      amount.align = 'center';
      amount.y = 60;
      tile.addChild(amount);
      if (isBox(reward.itemid)) {
        tile.mouseEnabled = true;
        tile.on(Event.CLICK, this, () => UserData.getInstance().onPreviewBaoBox(reward.itemid));
      }
      row.addChild(tile);
    }
    row.refresh();
  }

  /** A card's button: today's reward of a held card, else a purchase of the card. */
  onClickedGet(id: number): void {
    const user = UserData.getInstance();
    const info = user.userInfo;
    const held = InvestActivityView.heldCard(id);
    // The card can run out while the screen is open. The redraw then removes it, so the next tap
    // is a purchase.
    if (held && num(held.overday) <= user.nowTime) {
      GlobalUtil.popTip(L('moon_card_9'));
      this.addMoonCardInfo();
      return;
    }
    // A held card with today's reward already taken skips this branch and goes on to a purchase,
    // which is how it is bought again.
    if (held && !flagOn(held.todayget)) {
      if (!this.m_claim.take()) return;
      HomeControl.getInstance().reqGetMoonPackVo(id, (res: ResGetMoonPackVo) => this.onGetMoonPack(id, res), this);
      return;
    }
    const product = monthCardProduct(id);
    const role = info?.roleInfo;
    // The order matters: the pending purchase is started only when there is a product and a role,
    // and a refusal from it stops the payment.
    if (!product || !role || !PendingPay.start(1, num(product.id))) return;
    WeiXinMgr.getInstance().callPay(role, num(product.id), String(product.itemid ?? ''), 1);
  }

  private onGetMoonPack(id: number, res: ResGetMoonPackVo): void {
    this.m_claim.free();
    const user = UserData.getInstance();
    // A reply without a usable code becomes NaN, which is not 0 and so takes the error path.
    const code = Number(res?.code);
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    // Looked up again instead of kept from the tap, since the record's list may have been replaced
    // while the request was out.
    const held = InvestActivityView.heldCard(id);
    if (held) held.todayget = 1;
    // The view may have closed in the meantime; the panels are then left alone, but the reward
    // below is still shown.
    if (this.isShow) this.addMoonCardInfo();
    // Any pushed cards go to the card screen together with the currency. Currency alone goes to
    // the lobby, as a copy, so the lobby doesn't work on the user data's own array.
    if (user.shopCardData.length > 0) ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
    else headMenuLobby()?.presentReward(null, [...user.moneyData]);
  }

  private onClickedRule(): void {
    ModuleManager.openModule(ModuleNameConst.RULE_VIEW, L('moon_card_rule'), LayerConst.POP_LAYER, true);
  }

  // ---- closing --------------------------------------------------------------------------------------

  onClickedClose(): void {
    // A pending rebuild would otherwise fire on a closed view and set itself up again.
    clock.clear(this, this.onSetBtnTab);
    closeView(this);
    // The lobby's mark depends on what was claimed here, so it is redrawn on leaving.
    headMenuLobby()?.onInvestTipShowHide();
  }

  override dispos(): void {
    // Repeated here for when the view is disposed of without passing through onClickedClose.
    clock.clear(this, this.onSetBtnTab);
    super.dispos();
  }
}
