/*
 * Drives the shop's popups through real layouts and sample tables, with the lobby, the requests
 * and the tips replaced by recorders. A test opens a popup, taps a button and reads what was sent
 * or tipped; to finish a purchase it delivers the item push first and then calls the stored reply
 * by hand, the order in which the gains are expected. Time passes only where a test advances the
 * clock. The pending payment is static state shared by the gift and premium popups, so it is ended
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { TaskType } from '../../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { ResUpdateRoleItemVo } from '../../../../net/logic/entryHandler';
import { ProtoMsgId } from '../../../../net/ProtoMsgId';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { placeModule } from '../../../../net/userdata/testing';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { GIFT_ITEM_PREFAB, GiftItem } from '../../prefab/Shop/GiftItem';
import { LOOK_ITEM_PREFAB } from '../../prefab/Shop/LookItem';
import { SHOW_CARD_ITEM_PREFAB, ShowCardItem } from '../../prefab/ShowCardItem';
import { LOOK_CARD_PREFAB, type BaoBoxView } from './BaoBoxView';
import type { BuyEmojiView } from './BuyEmojiView';
import type { BuyVipView } from './BuyVipView';
import { PendingPay } from './PendingPay';
import type { ShopGiftView } from './ShopGiftView';
import type { ShopPayView } from './ShopPayView';
import type { ShowCardView } from './ShowCardView';

const M = ModuleNameConst;
/**
 * Each popup's layout file is named after its module, so the list follows from the module names.
 */
const LAYOUTS = [M.BAOBOX_VIEW, M.SHOP_PAY_VIEW, M.SHOP_GIFT_VIEW, M.BUY_VIP_VIEW, M.BUY_EMOJI_VIEW, M.SHOW_CARD_VIEW].map(n => `${n}.json`);
const PREFABS = [GIFT_ITEM_PREFAB, SHOW_CARD_ITEM_PREFAB, LOOK_CARD_PREFAB, LOOK_ITEM_PREFAB];
const TABLES = ['item', 'shop', 'shop_gift', 'recharge', 'config', 'gift', 'level', 'channel_type', 'card_level'];

/**
 * The callbacks waiting for a reply, by message id; a second request with the same id replaces the
 * first one's callback.
 */
let replies: Map<number, (res: unknown) => void>;
/**
 * Every request in the order it was sent; an empty list proves that a refusal stopped before the
 * network.
 */
let sent: { msgId: number; good_id?: number }[];
let tips: string[];
let lobby: ReturnType<typeof fakeLobby>;

function fakeLobby() {
  // Made anew for each test, so recorded calls do not carry over. Because onMoneyAni is a bare
  // recorder, nothing credits the amounts it is given, and balances show only what the item push
  // itself changed.
  return {
    m_ui_shop: new Box(),
    lb_xieTongNum: null,
    selectRewardType: -1,
    canGetTaskNum: vi.fn(),
    onMenuTipShowHide: vi.fn(),
    onMoneyAni: vi.fn(),
    presentReward: vi.fn(),
    setImgDian: vi.fn(),
    onClickedShop: vi.fn(),
    useEmoji: vi.fn(),
    addEmojiInfo: vi.fn(),
  };
}

/**
 * The assertion hides a missing id from the type check: the row would be undefined and fail only
 * where it is used.
 */
const shopRow = (id: number) => sampleTable('shop').rows.find(r => r.id === id)!;
const giftRow = (id: number) => sampleTable('shop_gift').rows.find(r => r.id === id)!;

beforeEach(() => {
  setUpModulePage([...LAYOUTS, ...PREFABS], Object.fromEntries(TABLES.map(t => [t, sampleTable(t)])));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A payment left pending by an earlier test would make the first pay tap of the next one do
  // nothing.
  PendingPay.end();
  // Balances and slots the tests count on: 500 gold and 100 diamonds, and goods slots that hold
  // ten times the row id plus a last digit, 1 until sold. Slot value 41 is row 4 on sale and
  // becomes 40 once bought.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, maxExp: 0, card: 0, gold: 500, diamond: 100 },
    shopInfo: { giftInfo: [], firstPayInfo: [], goods1: 11, goods2: 21, goods3: 31, goods4: 41, goods5: 51, goods6: 61 },
    roleCard: [],
    skinInfo: [],
  } as unknown as UserInfo;
  replies = new Map();
  sent = [];
  // No request leaves the test. The callback is kept with its owner as `this`, so a test decides
  // when the reply comes and with which code.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    sent.push(record as never);
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  // The popups find the lobby through ModuleManager; without one in place the goods popup's pay
  // tap returns before it checks anything.
  lobby = placeModule(M.HOME_MODULE, fakeLobby());
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
});
afterEach(() => {
  // Clears the wait's timer and both payment notifications while the page still stands.
  PendingPay.end();
  tearDownModulePage();
});

function open<T>(name: string, data: unknown, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer, layer === LayerConst.POP_LAYER);
  const view = ModuleManager.getModule(name) as unknown as T & { isShow: boolean };
  // Checked at once, since the layouts are already loaded: a popup that failed to open ends the
  // test here and not at some null field later.
  expect(view.isShow).toBe(true);
  return view;
}

/** The item push as the server sends it ahead of a reply. */
function itemPush(itemInfo: { itemid: number; num: number }[]): void {
  const record = new ResUpdateRoleItemVo();
  // Goes through the real parser and the real handler, so the split into cards, currencies and
  // spending is tested too. A negative num is an amount spent.
  record.parseMsg({ msgId: ProtoMsgId.eMsgID_UpdateRoleItem, itemInfo });
  UserData.getInstance().onUpdateRoleItem(record);
}

function child<T extends Node>(node: Node | null | undefined, name: string): T {
  return node!.getChildByName(name) as T;
}

describe('the box dialog buying', () => {
  // Columns after the name: shop row, diamonds, gold, expected tips, expected message ids. Each
  // price is tried one short and exact: 59 and 60 diamonds for row 21, 999 and 1000 gold for row
  // 4. The 5000 diamonds beside 999 gold show that the other currency does not help.
  it.each([
    ['a box offer in diamonds, too few', 21, 59, 500, ['钻石余额不足！'], []],
    ['a box offer in diamonds', 21, 60, 0, [], [3001]],
    ['a daily box priced in gold, too little gold (its currency, not diamonds)', 4, 5000, 999, ['金币不足，购买失败！'], []],
    ['a daily box priced in gold', 4, 0, 1000, [], [3001]],
  ])('%s', (_case, id, diamond, gold, refusals, requests) => {
    Object.assign(UserData.getInstance().userInfo!.roleInfo, { diamond, gold });
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(id)]);
    tap(view.m_btnOpen2);
    expect(tips).toEqual(refusals);
    expect(sent.map(r => r.msgId)).toEqual(requests);
    // The dialog closes with the tap, also after a refusal.
    expect(view.isShow).toBe(false);
  });

  it('shows the ten-box offer for a text "1", priced in its currency; a free daily box reads "免费领取"', () => {
    const offer = open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(22)]);
    // With the ten-box button on show, the single-box button sits off centre at −163 to share the
    // row.
    expect([offer.m_btnOpen10!.visible, offer.m_btnOpen2!.centerX, offer.m_boxPrice10!.text, offer.explain_img10!.skin]).toEqual([true, -163, '1350', 'Scenes/Home/img_diamond.png']);
    offer.onClickedClose();
    clock.advance(300);
    // A copy of the row with price and currency overridden, so the sample row itself is not
    // changed.
    const free = open<BaoBoxView>(M.BAOBOX_VIEW, [{ ...shopRow(4), price: 0, Explain: 0 }]);
    expect([free.m_btnOpen10!.visible, free.m_btnOpen2!.label, free.m_boxPrice!.visible]).toEqual([false, '免费领取', false]);
  });

  it('the reply of a box bought presents what the item push ahead of it left: every card and every currency, and counts the purchase', () => {
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(21)]);
    tap(view.m_btnOpen2);
    // One push mixes the spending (−60) with four gains, among them diamonds again (5), so a gain
    // must not be netted against the price.
    itemPush([{ itemid: 1, num: -60 }, { itemid: 2, num: 100 }, { itemid: 1, num: 5 }, { itemid: 2001, num: 3 }, { itemid: 1001, num: 2 }]);
    replies.get(3001)!({ code: 0 });
    const [cards, money, fromBox] = lobby.presentReward.mock.calls[0];
    // The cards are expected as 1001, then 2001, although the push names them the other way round.
    expect(cards.map((c: { itemid: number; num: number }) => [c.itemid, c.num])).toEqual([[1001, 2], [2001, 3]]);
    // The −60 is missing here: spending is never presented as a gain.
    expect(money.map((c: { itemid: number; num: number }) => [c.itemid, c.num])).toEqual([[2, 100], [1, 5]]);
    expect(fromBox).toBe(true);
    // The spent diamonds were taken at once; the gains wait for the presentation.
    expect(UserData.getInstance().userInfo!.roleInfo.diamond).toBe(40);
    expect(UserData.getInstance().taskNumMap.get(TaskType.Shop_Buy)).toBe(1);
  });

  it('buys ten boxes at once: the ten-box request, ten purchases counted, the report named " x10"', () => {
    // Exactly the ten-box price, which is below ten single boxes at 60 each (600).
    UserData.getInstance().userInfo!.roleInfo.diamond = 540;
    const report = vi.spyOn(WeiXinMgr.prototype, 'onTDPurchase').mockImplementation(() => {});
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(21)]);
    tap(view.m_btnOpen10);
    // Ten boxes go out as one request under their own message id, 3081, with the same shop row as
    // a single box.
    expect(sent.map(r => [r.msgId, r.good_id])).toEqual([[3081, 21]]);
    itemPush([{ itemid: 1, num: -540 }, { itemid: 2, num: 1000 }, { itemid: 1001, num: 250 }]);
    replies.get(3081)!({ code: 0 });
    // Ten purchases are counted for one reply, while the report and the presentation each happen
    // once.
    expect(UserData.getInstance().taskNumMap.get(TaskType.Shop_Buy)).toBe(10);
    expect(report).toHaveBeenCalledWith('合作宝箱 x10', 1, 540);
    expect(lobby.presentReward).toHaveBeenCalledTimes(1);
  });

  it('a daily box bought marks sold the slot that holds its row', () => {
    const info = UserData.getInstance().userInfo!.shopInfo as unknown as Record<string, number>;
    // The rows of slots 2 and 4 are swapped, so a slot chosen by its number would mark the wrong
    // good.
    info.goods2 = 41;
    info.goods4 = 21;
    UserData.getInstance().userInfo!.roleInfo.gold = 1000;
    tap(open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(4)]).m_btnOpen2);
    replies.get(3001)!({ code: 0 });
    // Row 4 is found in goods2, which goes from 41 to 40; goods4 holds row 2 and stays as it was.
    expect([info.goods2, info.goods4]).toEqual([40, 21]);
  });

  it('a refused purchase shows the reset confirm and presents nothing', () => {
    // Stubbed so that only the code handed over is checked and no confirm is built.
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    tap(open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(21)]).m_btnOpen2);
    replies.get(3001)!({ code: 4 });
    expect(reset).toHaveBeenCalledWith(4);
    expect(lobby.presentReward).not.toHaveBeenCalled();
  });

  it('the exclamation buttons of an opening go when it closes and when the dialog opens again; a group of 4 shows a 2 × 2 grid of 25%', () => {
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [shopRow(22)]);
    // Looks the buttons up afresh at each call, because opening again replaces them; groups
    // without a button drop out of the list.
    const buttons = () => [0, 1, 2, 3].map(a => view.m_Image2!.getChildByName(`item${a}`)!.getChildByName('ganTan')).filter(Boolean);
    // Box 10003's groups: 30001, 30002 and 30004 may be shown, 30003 not.
    expect(buttons()).toHaveLength(3);
    ModuleManager.openModule(M.BAOBOX_VIEW, [shopRow(22)], LayerConst.UI_LAYER, true);
    expect(buttons()).toHaveLength(3);
    // Fetched after the second opening, since a button of the first one is no longer on the popup.
    const legend = view.m_Image2!.getChildByName('item3')!.getChildByName('ganTan')!;
    tap(legend);
    const list = legend.getChildByName('lookCardItem')!.getChildByName('m_list') as unknown as { repeatX: number; repeatY: number; cells: readonly Node[] };
    expect([list.repeatX, list.repeatY]).toEqual([2, 2]);
    // Only visible cells count, as a list may keep spare ones. Four entries share the group
    // evenly: 100 / 4 = 25% each.
    expect(list.cells.filter(c => c.visible).map(c => (c.getChildByName('label') as unknown as { text: string }).text)).toEqual(['25%', '25%', '25%', '25%']);
    view.onClickedClose();
    expect(buttons()).toHaveLength(0);
  });

  it('a preview reads "确定" and closes without a request', () => {
    // A preview passes a box id with flags in place of a shop row, so there is no price and
    // nothing to buy.
    const view = open<BaoBoxView>(M.BAOBOX_VIEW, [{ id: 10003, isOk: false, isLook: true }], LayerConst.POP_LAYER);
    expect([view.m_Image3!.visible, view.m_btnOpen3!.label]).toEqual([true, '确定']);
    tap(view.m_btnOpen3);
    expect(view.isShow).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('the goods popup', () => {
  it('a free daily good: no balance check, every gain flies from the tap point, the slot is marked sold', () => {
    const view = open<ShopPayView>(M.SHOP_PAY_VIEW, [shopRow(7), [120, 340]]);
    const pay = child(view.m_PayCard, 'pay_btn') as unknown as { label: string };
    expect(pay.label).toBe('免费领取');
    // None of the setup's slots holds row 7, so the record is replaced by one whose first slot
    // does: 71, row 7 on sale.
    UserData.getInstance().userInfo!.shopInfo = { giftInfo: [], firstPayInfo: [], goods1: 71 } as never;
    tap(pay as unknown as Node);
    expect(sent.map(r => r.msgId)).toEqual([3001]);
    // Currencies without a card, so each gain flies by itself from the tap point and the reveal
    // chain is not used.
    itemPush([{ itemid: 2, num: 500 }, { itemid: 1, num: 10 }]);
    replies.get(3001)!({ code: 0 });
    expect(lobby.onMoneyAni.mock.calls.map(c => [c[0].itemid, c[0].num, c[1]])).toEqual([
      [2, 500, [120, 340]],
      [1, 10, [120, 340]],
    ]);
    expect((UserData.getInstance().userInfo!.shopInfo as unknown as Record<string, number>).goods1).toBe(70);
  });

  it.each([
    ['gold short', 2, { gold: 299 }, '金币不足，购买失败！'],
    ['diamonds short', 3, { diamond: 29 }, '钻石不足，购买失败！'],
  ])('%s: the tip, nothing sent, the popup closed', (_case, id, role, tip) => {
    // Only the named balance is lowered; the other keeps its setup value, so the tip must follow
    // the row's own currency.
    Object.assign(UserData.getInstance().userInfo!.roleInfo, role);
    const view = open<ShopPayView>(M.SHOP_PAY_VIEW, [shopRow(id), [0, 0]]);
    tap(child(view.m_PayCard, 'pay_btn'));
    expect([tips, sent, view.isShow]).toEqual([[tip], [], false]);
  });

  it('a gold pack shows its own picture and flies its gold from the tap point', () => {
    const view = open<ShopPayView>(M.SHOP_PAY_VIEW, [shopRow(32), [10, 20]]);
    expect([view.m_PayGold!.visible, view.m_PayCard!.visible, (child(view.m_PayGold, 'Goods_img') as unknown as { skin: string }).skin]).toEqual([true, false, 'Scenes/Home/img_gold02.png']);
    tap(child(view.m_PayGold, 'pay_btn'));
    itemPush([{ itemid: 1, num: -100 }, { itemid: 2, num: 5500 }]);
    replies.get(3001)!({ code: 0 });
    // The 100 diamonds spent cause no flight, which leaves a single call for the 5500 gold.
    expect(lobby.onMoneyAni.mock.calls.map(c => [c[0].num, c[1]])).toEqual([[5500, [10, 20]]]);
  });
});

describe('the gift popup', () => {
  it('names the pack with its discount, lists its contents, prices it for the channel', () => {
    const view = open<ShopGiftView>(M.SHOP_GIFT_VIEW, giftRow(1), LayerConst.POP_LAYER);
    expect(view.lb_giftName!.text).toBe('新手礼包 (3折超值)');
    const cells = [...Array(view.m_hBox!.numChildren).keys()].map(i => view.m_hBox!.getChildAt(i) as GiftItem);
    // The pack's token comes first (x100), then its items in the row's order with the count at the
    // same index.
    expect(cells.map(c => c.lb_num!.text)).toEqual(['x100', 'x2000', 'x5', 'x1']);
    expect(view.btn_pay!.label).toBe('￥ 6');
  });

  it('on a store channel shows a neutral price until the store names it, then its text', () => {
    vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue(ChannelName.ChannelGooglePlay);
    // A copy, because its price text is changed below. The popup holds this same object as its
    // data, so the change reaches it without another opening.
    const row = { ...giftRow(1), formattedString: 'NULL' };
    const view = open<ShopGiftView>(M.SHOP_GIFT_VIEW, row, LayerConst.POP_LAYER);
    expect(view.btn_pay!.label).toBe('--');
    row.formattedString = 'US$0.99';
    // Changing the row alone redraws nothing; the notification makes the popup read the price
    // again.
    NotifyManager.sendNotification(NotifyConst.STORE_PRICES);
    expect(view.btn_pay!.label).toBe('US$0.99');
  });

  it('pays once until the payment result; a payment abandoned takes taps again after its wait', () => {
    const pay = vi.spyOn(WeiXinMgr.prototype, 'callPay').mockImplementation(() => {});
    const view = open<ShopGiftView>(M.SHOP_GIFT_VIEW, giftRow(1), LayerConst.POP_LAYER);
    tap(view.btn_pay);
    tap(view.btn_pay);
    // Two taps, one payment: row 1, its store id for the channel, and kind 2 for a gift pack.
    expect(pay.mock.calls.map(c => [c[1], c[2], c[3]])).toEqual([[1, 'gift_1', 2]]);
    // Either payment notification ends the pending purchase, so the next tap pays again.
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY_GIFT, { code: 0, gift_id: 1 } as never);
    tap(view.btn_pay);
    expect(pay).toHaveBeenCalledTimes(2);
    // The player leaves this payment in the channel: no result ever comes.
    tap(view.btn_pay);
    // The wait runs from the second payment, and ignored taps do not restart it. At 14000 ms it
    // still blocks; at 14000 + 1100 = 15100 ms it has run out and the third payment starts.
    clock.advance(14000);
    tap(view.btn_pay);
    expect(pay).toHaveBeenCalledTimes(2);
    clock.advance(1100);
    tap(view.btn_pay);
    expect(pay).toHaveBeenCalledTimes(3);
  });

  it('closing with two new packs waiting offers the first and forgets the second', () => {
    const user = UserData.getInstance();
    // Pushed into the player's own list, which the popup reads only when it closes.
    user.newGiftArr.push({ gift_id: 2, gift_get: 0, gift_addtime: 0 }, { gift_id: 3, gift_get: 0, gift_addtime: 0 });
    const view = open<ShopGiftView>(M.SHOP_GIFT_VIEW, giftRow(1), LayerConst.POP_LAYER);
    view.onClickedClose();
    // The same view is up again, now with pack 2. The list is emptied before that opening, so
    // closing it will not offer pack 3.
    expect([view.isShow, view.data?.id, user.newGiftArr.length]).toEqual([true, 2, 0]);
  });

  it('a box among the contents previews it; a card opens its details, the player\'s own when owned', () => {
    const preview = vi.spyOn(UserData.prototype, 'onPreviewBaoBox').mockImplementation(() => {});
    // Only watched, not replaced: the gift popup itself must still open through it.
    const opened = vi.spyOn(ModuleManager, 'openModule');
    const view = open<ShopGiftView>(M.SHOP_GIFT_VIEW, giftRow(1), LayerConst.POP_LAYER);
    const cells = [...Array(view.m_hBox!.numChildren).keys()].map(i => view.m_hBox!.getChildAt(i) as GiftItem);
    // A box answers a tap on the whole cell, a card a tap on its picture.
    tap(cells[3]);
    expect(preview).toHaveBeenCalledWith(10002);
    const own = { card_id: 1003, level: 4, count: 2, cid: 9 };
    UserData.getInstance().userInfo!.roleCard = [own] as never;
    tap(cells[2].img_item);
    // The details get the player's own record, matched by card id 1003. The last call is checked
    // because the gift popup's opening was recorded as well.
    expect(opened).toHaveBeenLastCalledWith(M.CARD_INFO_VIEW, { dataSource: own, isGift: true }, LayerConst.TIP_LAYER, true);
  });
});

describe('the premium popup', () => {
  it('on an ad channel with the co-op premium bought, tips "您已购买过！" before any dialog', () => {
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(true);
    // Set before opening, so the popup meets a premium that is already bought.
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_XieTongVip, 1);
    const opened = vi.spyOn(ModuleManager, 'openModule');
    const view = open<BuyVipView>(M.BUY_VIP_VIEW, 2);
    expect([view.co_op!.visible, view.lb_xieTong1!.text, view.lb_xieTong2!.text]).toEqual([true, 'Max 3', '8']);
    // Forgets the popup's own opening, so an empty list afterwards means that no confirm was
    // opened.
    opened.mockClear();
    tap(view.btn_buy);
    expect([tips, opened.mock.calls]).toEqual([['您已购买过！'], []]);
  });

  it('on an ad channel buys with diamonds after the confirm, and marks the pass bought; the popup stays', () => {
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(true);
    UserData.getInstance().userInfo!.roleInfo.diamond = 600;
    const view = open<BuyVipView>(M.BUY_VIP_VIEW, 3);
    // Replaced only after the popup is up: the confirm is then recorded but not built, and its
    // handler can be run by hand.
    const opened = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
    tap(view.btn_buy);
    const [name, args] = opened.mock.calls.at(-1)!;
    expect([name, (args as unknown[])[1]]).toEqual([M.SHOW_TIP_MODULE, '是否花费600钻石购买皇家高级通行证？']);
    // Stands for pressing the confirm's button; until then no request has gone out.
    ((args as unknown[])[0] as { run(): void }).run();
    // The popup is opened with 3, while the request names shop row 51.
    expect(sent.map(r => [r.msgId, r.good_id])).toEqual([[3001, 51]]);
    replies.get(3001)!({ code: 0 });
    expect([UserData.getInstance().getRoleExMap(AttrType.eAttrType_PassTokenBuy), tips, view.isShow]).toEqual([1, ['获得皇家通行证！'], true]);
  });

  it('on a store channel pays the channel\'s row once while its payment is pending', () => {
    const pay = vi.spyOn(WeiXinMgr.prototype, 'callPay').mockImplementation(() => {});
    const view = open<BuyVipView>(M.BUY_VIP_VIEW, 4);
    tap(view.btn_buy);
    tap(view.btn_buy);
    // Kind 1 with recharge row 9: the popup's number 4 is not the row paid for. The second tap
    // meets the same lock that guards the gift packs.
    expect(pay.mock.calls.map(c => [c[1], c[2], c[3]])).toEqual([[9, 'vip_4', 1]]);
  });
});

describe('the emoji popup', () => {
  it('an owned emoji shows only the use button, which closes and uses it', () => {
    // A record without noGet counts as owned, and the same record is what the lobby is asked to
    // use.
    const view = open<BuyEmojiView>(M.BUY_EMOJI_VIEW, { skin_id: 800001, equip: 1 });
    expect([view.btn_use!.visible, view.btn_buy!.visible]).toEqual([true, false]);
    tap(view.btn_use);
    expect([view.isShow, lobby.useEmoji.mock.calls]).toEqual([false, [[{ skin_id: 800001, equip: 1 }]]]);
  });

  it('buys one it lacks for its price: the emoji joins the player\'s, the list is redrawn, the popup closes', () => {
    const view = open<BuyEmojiView>(M.BUY_EMOJI_VIEW, { skin_id: 800002, noGet: true });
    // The price is 50 diamonds, within the 100 the setup gives.
    expect([view.lb_price!.text, view.img_money!.skin]).toEqual(['50', 'icon/icon/1.png']);
    tap(view.btn_buy);
    replies.get(3001)!({ code: 0 });
    // The player's list was empty, so this is the whole record added: the emoji comes unequipped
    // and at level 0.
    expect(UserData.getInstance().userInfo!.skinInfo).toEqual([{ equip: 0, level: 0, skin_id: 800002 }]);
    expect([lobby.addEmojiInfo.mock.calls.length, tips, view.isShow]).toEqual([1, ['购买成功'], false]);
  });

  it('refuses one priced beyond the balance', () => {
    tap(open<BuyEmojiView>(M.BUY_EMOJI_VIEW, { skin_id: 800003, noGet: true }).btn_buy);
    // The balance is checked before sending, so the refusal leaves no request behind.
    expect([tips, sent]).toEqual([['余额不足'], []]);
  });
});

describe('the reward list', () => {
  it('draws its tiles: a new card marked, a second copy not, an advanced card\'s book in its own frame', () => {
    // The data is a pair, cards first and currencies second; the second card has no isNew and must
    // be drawn without the mark.
    const view = open<ShowCardView>(M.SHOW_CARD_VIEW, [[{ itemid: 1001, num: 3, isNew: true }, { itemid: 2001, num: 1 }, { itemid: 14001, num: 2 }], []], LayerConst.POP_LAYER);
    const tiles = view.m_list!.cells.filter(c => c.visible) as ShowCardItem[];
    // A book's name sits in another label than a card's, so the label is chosen by whether the
    // book frame is visible.
    expect(tiles.map(t => [t.cardInfo!.visible, t.img_isNew!.visible, (t.bookBg!.visible ? t.cardName : t.lb_name)!.text])).toEqual([
      [true, true, '火焰法师'],
      [true, false, '毒雾巫医'],
      [false, false, '烈焰龙王觉醒书'],
    ]);
    expect([tiles[2].bookBg!.skin, tiles[2].cardNumber!.text]).toEqual(['Scenes/Home/card_bg04.png', 'x2']);
  });

  it('opened again before closing keeps the gains not yet flown and adds the new: each flies once on close', () => {
    const first = { itemid: 2, num: 100 };
    const second = { itemid: 2, num: 40 };
    const fragments = { itemid: 3, num: 4 };
    const view = open<ShowCardView>(M.SHOW_CARD_VIEW, [[], [first]], LayerConst.POP_LAYER);
    // The second opening passes the same `first` object again, as the player's gains still hold it
    // until it has flown.
    open<ShowCardView>(M.SHOW_CARD_VIEW, [[], [first, second, fragments]], LayerConst.POP_LAYER);
    // 100 + 40 = 140: the repeated entry counts once, or the number would read 240. Item 3 is
    // neither gold nor diamonds and has no number here.
    expect([view.gold_num!.text, view.diamond_num!.visible]).toEqual(['140', false]);
    tap(view.btn_ShowCard);
    // The fragments fly as well, although no number was shown for them.
    expect(lobby.onMoneyAni.mock.calls.map(c => c[0])).toEqual([first, second, fragments]);
    expect(view.isShow).toBe(false);
  });

  it('with no currency shows no numbers and closing starts no presentation', () => {
    // An empty currency list must hide both numbers, not show them as zero.
    const view = open<ShowCardView>(M.SHOW_CARD_VIEW, [[{ itemid: 1001, num: 1 }], []], LayerConst.POP_LAYER);
    expect([view.gold_num!.visible, view.diamond_num!.visible]).toEqual([false, false]);
    tap(view.btn_ShowCard);
    expect(lobby.onMoneyAni).not.toHaveBeenCalled();
  });
});
