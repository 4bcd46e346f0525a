/*
 * Drives the recharge activities screen through a head-menu test kit: each test seeds the player's
 * state, opens the view, taps its widgets, and checks the labels, the requests sent and the calls
 * made on the lobby. The player's extra attributes and month cards go in before the view opens,
 * because opening picks the tabs and fills the card panels. Where a reward is claimed and then
 * presented, the item push comes before the reply, since the reply handlers read the pushed items
 * from the user data. The tab timers run on the engine clock, which the tests move by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, type Button, type Label, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { InvestItem, RECHARGE_SCROLL } from '../../prefab/InvestItem';
import { priceText } from '../ShopInfo/shopRules';
import { cardLeftText, InvestActivityView, monthCardProduct, Tab, timeLeftText, weekLeftMs } from './InvestActivityView';
import { answer, info, itemPush, lastMsgId, M, openScreen, recordOpening, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

/**
 * Server time in seconds; window and card end times are set relative to it, so the expected texts
 * don't depend on the day the tests run.
 */
const NOW = 1_800_000_000;
const DAY = 86400;
let page: HeadMenuPage;

/**
 * One entry of the player's extra attribute map, in the shape the setup takes.
 */
const ex = (key: number, value: number) => ({ key, value });

/**
 * Must run before a view is opened. Fields in `body` are spread last, so they override the
 * defaults, `roleEx` included.
 */
function setUp(roleEx: { key: number; value: number }[] = [], body: Record<string, unknown> = {}): void {
  page = setUpHeadMenu({ nowTm: NOW, roleEx, ...body });
}
afterEach(() => tearDownHeadMenu());

const open = () => openScreen<InvestActivityView>(M.INVEST_ACTIVITY_VIEW);
/**
 * Reads the strip from left to right; the view names each button "box" plus the tab's id, so this
 * checks both which tabs exist and their order.
 */
const tabIds = (view: InvestActivityView): string[] => Array.from({ length: view.btn_hBox!.numChildren }, (_, i) => view.btn_hBox!.getChildAt(i)!.name);
/**
 * Hidden cells are dropped, so an index here counts the rows on show.
 */
const cells = (view: InvestActivityView): InvestItem[] => view.m_list!.cells.filter((c): c is InvestItem => c instanceof InvestItem && c.visible);
const panel = (view: InvestActivityView, id: number): Node => view.box_monthCard!.getChildByName('item' + id)!;
const cardButton = (view: InvestActivityView, id: number): Button => panel(view, id).getChildByName('btn_get') as Button;

describe('the tabs', () => {
  it('list the first purchase while unclaimed, the weekly total, the purchase days and the month cards, first purchase shown', () => {
    setUp();
    const view = open();
    // Box4 is there because the first-purchase attribute is unset, so not 2. Box2 is missing
    // because no activity notice means no investment window.
    expect(tabIds(view)).toEqual(['box4', 'box1', 'box3', 'box8']);
    expect([view.box_img!.visible, view.box_list!.visible, view.lb_title!.text]).toEqual([true, false, '首充礼包']);
    expect(info().firstActivityMsg).toBe(false);
  });

  it('add the investment tab for its window alone, on a timer', () => {
    setUp([ex(AttrType.eAttrType_FirstPay, 2)]);
    // The window opens 10 s from now and closes 100 s from now, in server seconds.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eActivity, { dayUp: { timest: NOW + 10, timeov: NOW + 100 } });
    const view = open();
    expect(tabIds(view)).toEqual(['box1', 'box3', 'box8']);
    expect(view.box_list!.visible).toBe(true);
    // The view waits one second more than the gap, (10 + 1) * 1000 ms, so 11 000 ms is the
    // earliest step at which the tab can appear.
    clock.advance(11_000);
    expect(tabIds(view)).toEqual(['box1', 'box2', 'box3', 'box8']);
    view.onClickedSelect(Tab.Invest);
    expect(view.lb_time!.text).toBe(timeLeftText(1000 * (NOW + 100 - UserData.getInstance().nowTime)));
    // The rebuild at NOW + 11 set a timer for the remaining 89 s; this step passes it, and the tab
    // goes without any new notice.
    clock.advance(100_000);
    expect(tabIds(view)).toEqual(['box1', 'box3', 'box8']);
  });

  it('count down: days and hours, less than an hour, the week to Sunday’s end', () => {
    setUp();
    expect(timeLeftText(0)).toBe(L('1223'));
    // The 5 ms on top show that a part of an hour is rounded down: 2 days and 3 hours remain.
    expect(timeLeftText(DAY * 1000 * 2 + 3 * 3600_000 + 5)).toBe(L('1224', 2, 3));
    const left = weekLeftMs(NOW);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(7 * DAY * 1000);
    // One case for each branch: 3 days, 2 hours, 2 minutes, and 30 seconds, which is under a
    // minute and falls through to the last text.
    expect([cardLeftText(3 * DAY + 5), cardLeftText(7200), cardLeftText(120), cardLeftText(30)]).toEqual([L('moon_card_4', 3), L('moon_card_10', 2), L('moon_card_11', 2), L('1223')]);
  });
});

describe('the first purchase', () => {
  it('goes to the shop’s recharge section before a purchase', () => {
    setUp();
    const view = open();
    expect(view.btn_pay!.label).toBe(L('1225'));
    tap(view.btn_pay);
    expect(page.lobby.onClickedShop).toHaveBeenCalledWith(RECHARGE_SCROLL);
    // The screen closes itself on the way, so the shop isn't left beneath it.
    expect(ModuleManager.isModuleOpen(M.INVEST_ACTIVITY_VIEW)).toBe(false);
  });

  it('claims its reward once purchased, once, and shows what the server pushed', () => {
    // Attribute value 1 means purchased but not yet claimed; a successful claim turns it into 2.
    setUp([ex(AttrType.eAttrType_FirstPay, 1)]);
    recordOpening(page, [M.SHOW_CARD_VIEW]);
    const view = open();
    tap(view.btn_pay);
    // The second tap comes while the first claim still waits for its reply, so the claim gate
    // drops it and one request is sent.
    tap(view.btn_pay);
    expect(page.sent).toHaveLength(1);
    itemPush([{ itemid: 1, num: 100 }]);
    answer(page, lastMsgId(page), { code: 0 });
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_FirstPay)).toBe(2);
    expect([view.btn_pay!.label, view.btn_pay!.disabled]).toEqual([L('1226'), true]);
    // The two lists are the pushed cards, none here, and the pushed currency.
    expect(page.opened[0][1]).toEqual([[], [{ itemid: 1, num: 100 }]]);
  });
});

describe('a list tab', () => {
  it('claims the rows in order once reached; a row below goes to the shop', () => {
    setUp([ex(AttrType.eAttrType_FirstPay, 2), ex(AttrType.eAttrType_WeekPay, 3000)]);
    recordOpening(page, [M.SHOW_CARD_VIEW]);
    const view = open();
    const [first, second, third] = cells(view);
    expect([first.lb_hNum!.text, first.btn_get!.label, third.btn_get!.label]).toEqual(['6', L('1062'), L('1274')]);
    // The second row is reached as well, but the first is unclaimed, so the tap gives a tip and
    // sends nothing.
    tap(second.btn_get);
    expect(page.tips).toEqual([L('1275')]);
    tap(first.btn_get);
    tap(first.btn_get);
    expect(page.sent).toHaveLength(1);
    answer(page, lastMsgId(page), { code: 0 });
    expect([first.btn_get!.label, first.btn_get!.disabled, first.img_yes!.visible]).toEqual([L('1273'), true, true]);
    // The stored progress moves to 1 after the first row is claimed.
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_WeekPayGet)).toBe(1);
    tap(third.btn_get);
    expect(page.lobby.onClickedShop).toHaveBeenCalledWith(RECHARGE_SCROLL);
  });

  it('counts purchase days by the row’s id', () => {
    // With two purchase days, rows 1 and 2 can be claimed and row 3 still leads to the shop.
    setUp([ex(AttrType.eAttrType_FirstPay, 2), ex(AttrType.eAttrType_DayPay, 2)]);
    const view = open();
    view.onClickedSelect(Tab.Days);
    expect(cells(view).map(c => c.btn_get!.label).slice(0, 3)).toEqual([L('1062'), L('1062'), L('1274')]);
    expect(view.lb_time!.text).toBe(L('1222'));
  });
});

describe('the month cards', () => {
  const withCards = (cards: unknown[], roleEx: { key: number; value: number }[] = [ex(AttrType.eAttrType_FirstPay, 2)]) => setUp(roleEx, { moonPackInfo: cards });

  it('are found by the same rule the lobby credits with: the card’s id in `order`', () => {
    withCards([]);
    expect(monthCardProduct(1)?.id).toBe(10);
    expect(monthCardProduct(2)?.id).toBe(11);
  });

  it('sell a card not held at its price, and place its purchase', () => {
    withCards([]);
    // Replaced by an empty function so that no payment starts and the arguments can be checked.
    const callPay = vi.spyOn(WeiXinMgr.prototype, 'callPay').mockImplementation(() => {});
    const view = open();
    view.onClickedSelect(Tab.MonthCard);
    expect(cardButton(view, 1).label).toBe(priceText(monthCardProduct(1), 'show_money', ChannelName.ChannelGuanWang));
    tap(cardButton(view, 2));
    // Card 2 is product row 11 on this channel; the row's id and its item id are passed on, with a
    // count of 1.
    expect(callPay).toHaveBeenCalledWith(info().roleInfo, 11, 'moon_2', 1);
  });

  it('show the store’s own price text on a store channel', () => {
    withCards([]);
    // Set before opening, because the card panels read the channel while the view is being
    // entered. On this channel card 1 resolves to row 32 instead of row 10.
    vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue(ChannelName.ChannelGooglePlay);
    DataManager.getInstance().getRowByUnique('recharge', 32)!.formattedString = 'US$4.99';
    const view = open();
    expect(cardButton(view, 1).label).toBe('US$4.99');
  });

  it('hide a card the channel does not sell, unless it is held', () => {
    withCards([]);
    const rows = DataManager.getInstance().getTableRows('recharge')!;
    // Takes card 2's product out of the live table, so the lookup for it returns null.
    rows.splice(rows.findIndex(r => r.id === 11), 1);
    const view = open();
    expect([panel(view, 1).visible, panel(view, 2).visible]).toEqual([true, false]);
    ModuleManager.closeModuleBytarget(view);
    // A held card shows its panel even with no product, so that its daily reward can still be
    // claimed.
    info().moonPackInfo = [{ id: 2, overday: NOW + 3 * DAY, todayget: 0 }];
    const again = open();
    expect(panel(again, 2).visible).toBe(true);
  });

  it('claim a held card’s daily reward once a day, one request at a time, presenting what the server pushed', () => {
    // The spare 60 s keep the text at 3 whole days, as the view rounds down.
    withCards([{ id: 1, overday: NOW + 3 * DAY + 60, todayget: 0 }]);
    const view = open();
    view.onClickedSelect(Tab.MonthCard);
    const label = panel(view, 1).getChildByName('label') as Label;
    expect([label.text, cardButton(view, 1).label]).toEqual([L('moon_card_4', 3), L('moon_card_2')]);
    tap(cardButton(view, 1));
    tap(cardButton(view, 1));
    expect(page.sent).toHaveLength(1);
    itemPush([{ itemid: 1, num: 30 }]);
    answer(page, lastMsgId(page), { code: 0 });
    // No cards were pushed, so the currency goes to the lobby rather than to the card screen.
    expect(page.lobby.presentReward).toHaveBeenCalledWith(null, [{ itemid: 1, num: 30 }]);
    expect(info().moonPackInfo[0].todayget).toBe(1);
    expect(cardButton(view, 1).label).toBe(L('moon_card_8'));
  });

  it('drop an ended card: it sells again', () => {
    // It ended one second ago, so opening the view removes it from the player's record and the
    // panel returns to its unsold text.
    withCards([{ id: 1, overday: NOW - 1, todayget: 0 }]);
    const view = open();
    expect(info().moonPackInfo).toEqual([]);
    expect((panel(view, 1).getChildByName('label') as Label).text).toBe(L('moon_card_3'));
  });
});

describe('closing', () => {
  it('tells the lobby to redraw its recharge dot', () => {
    setUp();
    const view = open();
    tap(view.m_BtnClose);
    expect(page.lobby.onInvestTipShowHide).toHaveBeenCalled();
    expect(ModuleManager.isModuleOpen(M.INVEST_ACTIVITY_VIEW)).toBe(false);
  });
});
