/*
 * Drives the shop page as the player sees it: each test writes a player record, puts the page on a
 * stage, taps or moves time, then reads labels, visibility and the calls that would leave the
 * page. Popups and tips are caught in `opened` and `tips`, while ads, payments and the refresh
 * request are replaced where a test reaches them. Time runs on two separate tracks, the mocked
 * server time `now` in seconds and the engine `clock` in milliseconds, and a test moves whichever
 * the behaviour depends on. State must be in place before the page is made, because joining the
 * stage is what draws it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, Layout, loader, stage, type Box, type Label, type Node } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { AdType } from '../../../../frame/enum/AdType';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { AdManager } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { PendingPay } from '../../view/ShopInfo/PendingPay';
import { GIFT_ITEM_PREFAB } from './GiftItem';
import { ShopBoxItem } from './ShopBoxItem';

const PAGE = 'prefab/Home/Shop/ShopBoxItem.json';
const NOW = 1_700_000_000;
/**
 * Server time in seconds, which tests raise by hand; advancing `clock` fires timers but leaves
 * this unchanged.
 */
let now: number;
/**
 * One entry per `openModule` call with its full argument list, so `opened[0][0]` is the module
 * name and `opened[0][1]` its data.
 */
let opened: unknown[][];
let tips: string[];

/**
 * `gift_addtime` is allowed as text too, and the first countdown test passes one as a string to
 * cover that form.
 */
type Gift = { gift_id: number; gift_get: number; gift_addtime: number | string };

beforeEach(() => {
  setUpModulePage([PAGE, GIFT_ITEM_PREFAB], Object.fromEntries(['item', 'shop', 'shop_gift', 'recharge', 'config', 'channel_type'].map(t => [t, sampleTable(t)])));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Both prefabs are loaded up front: without the gift cell's, `GiftItem.create` returns null and
  // the packs would be drawn without contents.
  loader.load([{ url: PAGE }, { url: GIFT_ITEM_PREFAB }], null);
  now = NOW;
  // The getter reads `now` at each call, so a later assignment takes effect without mocking again.
  vi.spyOn(UserData.prototype, 'nowTime', 'get').mockImplementation(() => now);
  opened = [];
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((...args) => void opened.push(args));
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  // The pending purchase is held outside the page, so one left open would block the diamond click
  // of the next test.
  PendingPay.end();
});
afterEach(() => {
  PendingPay.end();
  tearDownModulePage();
});

/**
 * Builds the page around a fresh player record. Each goods value carries a `shop` row id followed
 * by a last digit for its state: 41 is row 4 on sale, 20 is row 2 sold.
 */
function page(gifts: Gift[] = [], goods: Record<string, unknown> = { goods1: 11, goods2: 21, goods3: 31, goods4: 41, goods5: 51, goods6: 61 }, extra: Record<string, unknown> = {}): ShopBoxItem {
  // Must come before `addChild`: the page copies `userInfo` into its `data` when it joins the
  // stage and draws from that copy.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, diamond: 100, gold: 500 },
    shopInfo: { giftInfo: gifts, firstPayInfo: [], ...goods },
    ...extra,
  } as unknown as UserInfo;
  const item = Layout.instantiate(PAGE) as ShopBoxItem;
  stage.addChild(item);
  // The sections stand one below the other once the frame has laid them out.
  clock.nextFrame();
  return item;
}

/** A click as a finger's, for a part of the page scrolled out of view. */
const click = (node: Node | null) => node!.event(Event.CLICK);
const slotTime = (slot: Box | null) => (slot!.getChildByName('lb_time') as Label).text;
/**
 * Cells are named from zero while a row's seat starts at one, so seat 1 is `item0`.
 */
const cell = (box: Box | null, i: number) => box!.getChildByName(`item${i}`) as Box;
const text = (node: Node | null, name: string) => (node!.getChildByName(name) as Label).text;

describe('gift packs', () => {
  it('shows the upper and the lower pack, counts down each second and, when the upper runs out, moves the lower up', () => {
    // The lower pack is listed first on purpose: the page sorts by location, and the lower slot
    // gets its place under the upper one only if the upper was drawn before it.
    const shop = page([
      { gift_id: 3, gift_get: 0, gift_addtime: NOW },
      { gift_id: 1, gift_get: 0, gift_addtime: String(NOW - 72 * 3600 + 2) },
    ]);
    expect([shop.btn_buyGift_0!.visible, shop.btn_buyGift_1!.visible, shop.box_gift!.height, shop.btn_buyGift_1!.y]).toEqual([true, true, 960, 650]);
    expect([slotTime(shop.btn_buyGift_0), slotTime(shop.btn_buyGift_1)]).toEqual(['00:00:02', '24:00:00']);
    expect(text(shop.btn_buyGift_0, 'm_giftName')).toBe('新手礼包');
    // Each tick takes one off the stored seconds without reading server time, so 2 falls to 0 here
    // while `now` stands still.
    clock.advance(1000);
    clock.advance(1000);
    expect(slotTime(shop.btn_buyGift_0)).toBe('00:00:00');
    // The third tick goes below zero and redraws, which works the time left out again from `now`:
    // 2 - 3 = -1 drops the pack. With `now` unmoved it would still have 2 seconds and come back.
    now += 3;
    clock.advance(1000);
    expect([shop.btn_buyGift_0!.visible, shop.btn_buyGift_1!.visible, shop.box_gift!.height, shop.btn_buyGift_1!.y]).toEqual([false, true, 620, 310]);
    // The expired pack is removed from the player's record itself, not just hidden.
    expect(UserData.getInstance().userInfo!.shopInfo.giftInfo.map(g => g.gift_id)).toEqual([3]);
  });

  it('a bought pack that is the only one stays on show, disabled; beside another it goes', () => {
    const alone = page([{ gift_id: 1, gift_get: 1, gift_addtime: NOW }]);
    expect([alone.btn_buyGift_0!.visible, alone.btn_buyGift_0!.disabled]).toEqual([true, true]);
    alone.destroy();
    // The bought pack is checked while the list still holds two, so it is taken out; the exception
    // covers only a list of one.
    const two = page([{ gift_id: 1, gift_get: 1, gift_addtime: NOW }, { gift_id: 3, gift_get: 0, gift_addtime: NOW }]);
    expect([two.btn_buyGift_0!.visible, two.btn_buyGift_1!.visible]).toEqual([false, true]);
  });

  it('drops offers without a row and offers past their window', () => {
    // Two bad entries in a row check that the index stays put after a removal; otherwise the
    // second would slide into the first's place and be skipped. Being the last one left saves only
    // a bought pack, not an expired one.
    page([{ gift_id: 99, gift_get: 0, gift_addtime: NOW }, { gift_id: 2, gift_get: 0, gift_addtime: NOW - 49 * 3600 }]);
    expect(UserData.getInstance().userInfo!.shopInfo.giftInfo).toEqual([]);
  });

  it('a long store price shrinks the price label, 20 at the smallest; the store\'s prices redraw it', () => {
    vi.spyOn(WeiXinMgr.prototype, 'channal', 'get').mockReturnValue(ChannelName.ChannelAppStore);
    const shop = page([{ gift_id: 1, gift_get: 0, gift_addtime: NOW }]);
    const price = shop.btn_buyGift_0!.getChildByName('imgBg_goods')!.getChildByName('lb_price') as Label;
    expect([price.text, price.fontSize]).toEqual(['--', 40]);
    // The store price is written onto the table row, and the label keeps its old text until the
    // notification redraws it.
    DataManager.getInstance().getRowByUnique('shop_gift', 1)!.formattedString = 'HK$ 1,234,567.00 per pack';
    NotifyManager.sendNotification(NotifyConst.STORE_PRICES);
    // The size is worked out from the width at 40: a width of 251 gives 40 - 2 * ceil(91 / 10) =
    // 20, and anything wider is held at 20.
    expect([price.text, price.fontSize]).toEqual(['HK$ 1,234,567.00 per pack', 20]);
  });

  it('the paid refresh: its price by today\'s count (the last beyond the list), the balance, the confirm, then the new packs', () => {
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_FlushGiftCost, 7);
    const shop = page();
    // Changed after drawing, since the balance is read at the tap: 99 against a price of 100 gives
    // the tip and no popup.
    UserData.getInstance().userInfo!.roleInfo.diamond = 99;
    expect(shop.lb_refresh_price!.text).toBe('100');
    expect(shop.img_refresh_icon!.skin).toBe('icon/icon/1.png');
    tap(shop.btn_refresh_money);
    expect([tips, opened]).toEqual([['余额不足'], []]);
    UserData.getInstance().userInfo!.roleInfo.diamond = 100;
    const sent: { msgId: number; flushCount?: number }[] = [];
    let reply: ((r: unknown) => void) | null = null;
    // Keeps the callback instead of answering, so the test decides when the reply arrives; it is
    // called on its owner because the page's handler uses `this`.
    vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((r, cb, owner) => {
      sent.push(r as never);
      reply = res => (cb as (x: unknown) => void).call(owner, res);
    });
    vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
    vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
    tap(shop.btn_refresh_money);
    const [name, args] = opened[0] as [string, [{ run(): void }, string]];
    expect([name, args[1]]).toEqual([ModuleNameConst.SHOW_TIP_MODULE, '是否花费100钻石刷新礼包？']);
    // Runs the handler handed to the confirm popup, standing for the player's yes; nothing is sent
    // before it.
    args[0].run();
    // The request carries the count from before this refresh, 7; it rises to 8 only when a reply
    // with code 0 comes in.
    expect(sent.map(r => [r.msgId, r.flushCount])).toEqual([[3068, 7]]);
    reply!({ code: 0, giftInfos: [{ gift_id: 3, gift_get: 0, gift_addtime: NOW }] });
    expect([UserData.getInstance().getRoleExMap(AttrType.eAttrType_FlushGiftCost), shop.btn_buyGift_1!.visible]).toEqual([8, true]);
  });

  it('the ad refreshes: counted left of the day, refused when used up', () => {
    const ad = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_GiftAdCost, 3);
    const shop = page();
    // Gift ads show 3 - 3 = 0 left. The goods counter was not set here, so the page counts it as 0
    // used and shows 3 left.
    expect([shop.lb_giftFlush!.text, shop.lb_shopFlush!.text]).toEqual(['（0/3）', '（3/3）']);
    tap(shop.btn_gift_lookTV);
    click(shop.PlayGoods_TV);
    // A single ad call, for the goods: the used-up gift refresh ends in the tip.
    expect([tips, ad.mock.calls]).toEqual([['今日次数已用完，明天再试'], [[AdType.RefreshShopGoods]]]);
  });
});

describe('daily goods', () => {
  it('each good in the cell of its seat, with its price; a sold one disabled; a slot without a row ends them', () => {
    const shop = page([], { goods1: 11, goods2: 20, goods3: 31, goods4: 0, goods5: 51 });
    expect([text(cell(shop.Shop_goodsBox, 0), 'Goods_gold'), text(cell(shop.Shop_goodsBox, 1), 'Goods_gold'), text(cell(shop.Shop_goodsBox, 2), 'Goods_num')]).toEqual(['免费领取', '300', '×2']);
    expect([0, 1, 2].map(i => cell(shop.Shop_goodsBox, i).disabled)).toEqual([false, true, false]);
    // Slot 4 holds no row: slot 5 is not drawn.
    expect(text(cell(shop.Shop_goodsBox, 4), 'Goods_name')).toBe('');
  });

  it('a box opens the box dialog, anything else the goods popup with the tap point; the cell is remembered', () => {
    const shop = page();
    click(cell(shop.Shop_goodsBox, 3));
    tap(cell(shop.Shop_goodsBox, 2));
    expect(opened.map(o => [o[0], (o[1] as [{ id: number }])[0].id])).toEqual([
      [ModuleNameConst.BAOBOX_VIEW, 4],
      [ModuleNameConst.SHOP_PAY_VIEW, 3],
    ]);
    // The second entry of the popup's data is the tap's stage point, which would be null without
    // an event.
    expect(Array.isArray((opened[1][1] as unknown[])[1])).toBe(true);
    expect(shop.m_nowCardItem).toBe(cell(shop.Shop_goodsBox, 2));
  });

  it('the day countdown shows the time to the next game day and moves each second', () => {
    // Months count from zero, so this is 31 December 2023, 16:00 UTC, where a game day begins.
    // Adding 86398 of the day's 86400 seconds leaves 2.
    const dayStart = Date.UTC(2023, 11, 31, 16) / 1000;
    now = dayStart + 86398;
    const shop = page();
    expect(shop.CountDown!.text).toBe('00:00:02');
    // Unlike the gift slots, this countdown reads server time at each tick, so both `now` and the
    // clock have to move.
    now += 1;
    clock.advance(1000);
    expect(shop.CountDown!.text).toBe('00:00:01');
  });
});

describe('boxes, gold, diamonds and premium', () => {
  it('the double marker shows inside the box window and goes the second after it; no notice, no marker', () => {
    // Set before the page is made, because drawing the sections also schedules their next redraw
    // from these windows.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eActivity, { doubleBox: { timest: NOW - 10, timeov: NOW + 1 }, doubleGold: { timest: NOW + 5, timeov: NOW + 9 } });
    const shop = page();
    const boxMarker = () => cell(shop.Shop_baoBox, 0).getChildByName('img_double')!.visible;
    const goldMarker = () => cell(shop.Shop_goldBox, 0).getChildByName('img_double')!.visible;
    expect([boxMarker(), goldMarker()]).toEqual([true, false]);
    // Moved before the clock, because the scheduled redraw compares the window with `now` when it
    // fires: NOW + 2 is past the box window's end at NOW + 1.
    now += 2;
    clock.advance(2000);
    expect(boxMarker()).toBe(false);
    // Now NOW + 6, inside the gold window from NOW + 5 to NOW + 9.
    now += 4;
    clock.advance(4000);
    expect(goldMarker()).toBe(true);
  });

  it('the channel\'s diamond packs, a first purchase marked until bought, its extra shown after', () => {
    const shop = page([], {}, {});
    (UserData.getInstance().userInfo!.shopInfo as { firstPayInfo: number[] }).firstPayInfo = [2];
    // Writing the record sends no notification, so the redraw is called directly.
    shop.addShopInfo2();
    const first = cell(shop.Shop_diamondBox, 0);
    const bought = cell(shop.Shop_diamondBox, 1);
    expect([text(first, 'gold_name'), text(first, 'price'), first.getChildByName('img_double')!.visible]).toEqual(['60钻石', '￥ 6', true]);
    expect([bought.getChildByName('img_double')!.visible, bought.getChildByName('lb_extre1')!.visible, text(bought, 'lb_extre1')]).toEqual([false, true, '+30']);
  });

  it('a diamond pack pays through the channel once until its result', () => {
    const pay = vi.spyOn(WeiXinMgr.prototype, 'callPay').mockImplementation(() => {});
    const shop = page();
    click(cell(shop.Shop_diamondBox, 2));
    click(cell(shop.Shop_diamondBox, 2));
    // The second click is refused while the first purchase is pending. The role, argument 0, is
    // left out of the comparison.
    expect(pay.mock.calls.map(c => [c[1], c[2], c[3]])).toEqual([[3, 'diamond_3', 1]]);
    // The result for the same pack id frees the page for another purchase.
    NotifyManager.sendNotification(NotifyConst.SHOP_PAY, { payid: 3 } as never);
    click(cell(shop.Shop_diamondBox, 2));
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('premium: the co-op plays, a popup while not bought, "您已购买过！" once bought', () => {
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_PassTokenBuy, 1);
    const shop = page();
    // The configured 3 plays, then 3 + 5 with the premium.
    expect([shop.lb_xieTong1!.text, shop.lb_xieTong2!.text]).toEqual(['Max 3', '8']);
    click(shop.m_btnXieTong);
    click(shop.m_btnTokenVip);
    // Here 2 is the purchase kind and 3 the layer; the token purchase, already flagged as bought,
    // opens nothing.
    expect(opened).toEqual([[ModuleNameConst.BUY_VIP_VIEW, 2, 3]]);
    expect(tips).toEqual(['您已购买过！']);
  });

  // Columns are the case name, ad channel, store review, then the expected visibility of gifts,
  // diamonds and premium.
  it.each([
    ['an ad channel: no gifts, diamonds or premium', true, false, [false, false, false]],
    ['a store review: no premium', false, true, [true, true, false]],
  ])('%s', (_case, ad, review, shown) => {
    // Both getters are mocked before the page is made, since it decides which sections to hide
    // while joining the stage.
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(ad);
    vi.spyOn(WeiXinMgr.prototype, 'isAppStoreReview', 'get').mockReturnValue(review);
    const shop = page();
    expect([shop.box_gift!.visible, shop.box_diamond!.visible, shop.box_vip!.visible]).toEqual(shown);
  });
});
