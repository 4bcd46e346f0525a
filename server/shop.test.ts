/*
 * Exercises the shop's purchases, refreshes, ad rewards and payments, first on a `ShopService`
 * alone and then through a real client logged in to a local server. In the first part `shop()`
 * builds a fresh service around a fake connection that records pushes and moves a small wallet by
 * them, so a price or reward counts only once its item push is sent. Replies are return values,
 * and whatever is in `pushed` by then went ahead of them. The last part shares one server and one
 * client between its tests, which therefore depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotifyConst } from '../src/frame/NotifyConst';
import { NotifyManager } from '../src/frame/NotifyManager';
import { HomeControl } from '../src/net/HomeControl';
import type { ResBuyShopVo, ResShopPayGiftVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { AccountStore } from './AccountStore';
import type { AnswerContext } from './LocalServer';
import { startLocalServer, type LocalServer } from './LocalServer';
import type { Peer } from './Peer';
import { ShopCode, ShopService, type ItemGrant } from './shop';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const UID = 7;
/**
 * A fixed clock, in seconds, so start times in the records can be compared exactly.
 */
const NOW = 1_700_000_000;

/** A shop with a recording connection for player 7, whose record holds 500 diamonds and 1000 gold. */
function shop(record: Record<string, any> = {}) {
  const pushed: Record<string, any>[] = [];
  // The spread is shallow: a `roleInfo` passed in replaces the default whole, so a test that sets
  // the diamonds has to give the gold too.
  const start: Record<string, any> = { roleInfo: { diamond: 500, gold: 1000 }, shopInfo: { giftInfo: [{ gift_id: 1, gift_get: 0, gift_addtime: 0 }], firstPayInfo: [] }, roleEx: [], ...record };
  // The player's kept balance, moved by the item pushes sent, as the local server's record is.
  const wallet = { diamond: Number(start.roleInfo.diamond), gold: Number(start.roleInfo.gold) };
  // Item push 3000 is what moves the wallet: id 1 is diamonds, id 2 gold, and a negative `num` is
  // a price. Other pushes are just recorded.
  const peer = {
    push: (_route: string, body: Record<string, any>) => {
      pushed.push(body);
      for (const e of body.msgId === 3000 ? body.itemInfo : []) {
        if (e.itemid === 1) wallet.diamond += e.num;
        if (e.itemid === 2) wallet.gold += e.num;
      }
    },
  } as unknown as Peer;
  // The record's role attributes, which the shop reads and writes through its server.
  const attrs = new Map<number, number>((start.roleEx as { key: number; value: number }[]).map(e => [e.key, e.value]));
  const lines: string[] = [];
  const service = new ShopService({
    now: () => NOW,
    // A copy, so the service cannot alter the wallet except by pushing items.
    balance: () => ({ ...wallet }),
    cards: () => (Array.isArray(start.roleCard) ? start.roleCard : []),
    attr: (_uid, key) => attrs.get(key) ?? 0,
    setAttr: (_uid, key, value) => void attrs.set(key, value),
    // Player 7 alone has a connection; any other uid gets null, which the payment for player 8
    // relies on.
    peerOf: uid => (uid === UID ? peer : null), log: l => void lines.push(l) });
  // The record passes through `overlay` before a test makes its first call, as it would on
  // entering the home.
  const home = service.overlay(UID, start);
  // Null stands for a connection that has not entered. Passing undefined would not do, since the
  // default parameter would turn it back into player 7.
  const ctx = (body: Record<string, unknown>, entered: number | null = UID) =>
    ({ peer, msg: {}, body, store: new AccountStore(null), enteredUid: () => entered ?? undefined, enterAs: () => {} }) as unknown as AnswerContext;
  return { service, pushed, lines, home, ctx, peer, wallet, attrs };
}

/** The item push's entries of one kind: the currencies, and the number of cards. */
function summary(push: Record<string, any> | undefined): { money: ItemGrant[]; cards: number } {
  // A missing push counts as one without items. Ids below 10 are currencies and ids from 1000 are
  // cards, whose amounts are added up: two entries of 20 and 4 give 24, not 2.
  const items = (push?.itemInfo ?? []) as ItemGrant[];
  return { money: items.filter(i => i.itemid < 10), cards: items.filter(i => i.itemid >= 1000).reduce((s, i) => s + i.num, 0) };
}

describe('the enter-home record', () => {
  it('carries the daily goods for sale, the gift packs with their start and the wallet', () => {
    const { home } = shop();
    // The record came in with `gift_addtime` 0; the pack's start is stamped with the clock on
    // entering.
    expect(home.shopInfo).toMatchObject({ goods1: 11, goods2: 21, goods3: 31, goods4: 41, goods5: 51, goods6: 61, giftInfo: [{ gift_id: 1, gift_get: 0, gift_addtime: NOW }] });
    expect([home.roleInfo.diamond, home.roleInfo.gold]).toEqual([500, 1000]);
  });
});

describe('purchases (3001, 3081)', () => {
  it('a box offer: the diamonds spent and what the box held go in the item push ahead of the reply', () => {
    const { service, pushed, ctx, wallet } = shop();
    expect(service.buy(ctx({ good_id: 21 }))).toEqual({ msgId: 3001, code: ShopCode.Done });
    expect(pushed.map(p => p.msgId)).toEqual([3000]);
    // Box 10002: 100 gold and 20 + 4 + 1 cards.
    expect(summary(pushed[0])).toEqual({ money: [{ itemid: 1, num: -60 }, { itemid: 2, num: 100 }], cards: 25 });
    // 500 - 60 diamonds and 1000 + 100 gold: price and contents travel in the same push.
    expect(wallet).toEqual({ diamond: 440, gold: 1100 });
  });

  it('each card goes out with its cid and level: a held one with its own, one new to the player with a cid no card has', () => {
    const { service, pushed, ctx } = shop({ roleCard: [{ cid: 4, card_id: 1001, level: 3 }, { cid: 9, card_id: 1002, level: 1 }] });
    service.buy(ctx({ good_id: 21 }));
    const cards = (pushed[0].itemInfo as ItemGrant[]).filter(i => i.itemid >= 1000);
    // Keeps the loop below from passing on an empty list without having checked anything.
    expect(cards.length).toBeGreaterThan(2);
    for (const c of cards) {
      if (c.itemid === 1001) expect([c.cid, c.level]).toEqual([4, 3]);
      else if (c.itemid === 1002) expect([c.cid, c.level]).toEqual([9, 1]);
      else expect([c.cid! > 9, c.level]).toEqual([true, 1]);
    }
    const fresh = cards.filter(c => c.cid! > 9).map(c => c.cid);
    // New cards must differ from each other too, not just from the held ones; a repeated cid would
    // make the set smaller than the list.
    expect(new Set(fresh).size).toBe(fresh.length);
  });

  it('ten boxes at the ten-box price, a text "1" counting as the offer', () => {
    const { service, pushed, ctx } = shop({ roleInfo: { diamond: 2000, gold: 0 } });
    // Ten boxes give 10 × 300 = 3000 gold and 10 × 54 = 540 cards, and leave 2000 - 1350 = 650
    // diamonds.
    expect(service.buy10(ctx({ good_id: 22 }))).toEqual({ msgId: 3081, code: 0 });
    // Box 10003: 300 gold and 40 + 10 + 3 + 1 cards each.
    expect(summary(pushed[0])).toEqual({ money: [{ itemid: 1, num: -1350 }, { itemid: 2, num: 3000 }], cards: 540 });
    expect(service.buy10(ctx({ good_id: 23 })).code).toBe(ShopCode.Unknown);
    // The same offer now fails on the 650 diamonds left by the first purchase.
    expect(service.buy10(ctx({ good_id: 22 })).code).toBe(ShopCode.TooPoor);
  });

  // Each case lists the requests, their codes in order, and the currencies of each push. An inner
  // empty list is a push that moves no money, as for the free good; an empty outer list means no
  // push at all. A refused second purchase adds no entry.
  it.each([
    ['a daily good in gold, then again once sold', [{ good_id: 2 }, { good_id: 2 }], [0, ShopCode.NotOnSale], [[{ itemid: 2, num: -300 }]]],
    ['a free daily good', [{ good_id: 1 }], [0], [[]]],
    ['a gold pack for diamonds', [{ good_id: 31 }], [0], [[{ itemid: 1, num: -20 }, { itemid: 2, num: 1000 }]]],
    ['more gold than held', [{ good_id: 23 }], [ShopCode.TooPoor], []],
    ['a daily good not in the slots', [{ good_id: 7 }], [ShopCode.NotOnSale], []],
    ['the co-op premium twice', [{ good_id: 41 }, { good_id: 41 }], [0, ShopCode.Owned], [[{ itemid: 1, num: -300 }]]],
    ['an emoji twice', [{ good_id: 61 }, { good_id: 61 }], [0, ShopCode.Owned], [[{ itemid: 1, num: -50 }]]],
    ['no such good', [{ good_id: 999 }], [ShopCode.Unknown], []],
    ['a bad id', [{ good_id: 'x' }], [ShopCode.Unknown], []],
  ])('%s', (_case, bodies, codes, money) => {
    const { service, pushed, ctx } = shop();
    // The requests of a case run in order on one service, so the second sees what the first
    // bought. This has to come before the check of the pushes they cause.
    expect(bodies.map(b => service.buy(ctx(b)).code)).toEqual(codes);
    expect(pushed.map(p => summary(p).money)).toEqual(money);
  });

  it('a connection that has not entered buys nothing', () => {
    const { service, pushed, ctx } = shop();
    expect(service.buy(ctx({ good_id: 21 }, null)).code).toBe(ShopCode.Unknown);
    expect(pushed).toEqual([]);
  });

  it('the sold good is in the next enter-home record; the premium and the diamonds are in the kept record', () => {
    const { service, ctx, wallet, attrs } = shop();
    service.buy(ctx({ good_id: 3 }));
    service.buy(ctx({ good_id: 41 }));
    // The record handed in here is bare, so the sold state must come from what the service keeps
    // for the player.
    const again = service.overlay(UID, { roleInfo: {}, roleEx: [] });
    // `goods3` was 31 while on sale and reads 30 once sold. The two purchases cost 30 and 300
    // diamonds, leaving 170.
    expect([again.shopInfo.goods3, wallet.diamond]).toEqual([30, 500 - 30 - 300]);
    // `roleEx` started empty, so both values got into the map through the service's `setAttr`
    // calls.
    expect([attrs.get(12), attrs.get(17)]).toEqual([1, 5]);
  });
});

describe('refreshes', () => {
  it('the gift packs for money: the price of that refresh, then new packs of both slots', () => {
    const { service, pushed, ctx } = shop();
    const reply = service.flushGiftCost(ctx({ flushCount: 5 }));
    // The single pack 1 of the starting record gives way to packs 2 and 3, both starting now.
    expect(reply).toMatchObject({ code: 0, giftInfos: [{ gift_id: 2, gift_get: 0, gift_addtime: NOW }, { gift_id: 3, gift_get: 0, gift_addtime: NOW }] });
    expect(summary(pushed[0]).money).toEqual([{ itemid: 1, num: -100 }]);
  });

  // Each case names the reward kind, the id of the push it causes and a check of that push's
  // content.
  it.each([
    ['new daily goods: the shop push', 1, 3007, (p: Record<string, any>) => expect(p.shopInfo).toMatchObject({ goods1: 71, goods6: 121 })],
    ['new gift packs: the gift push', 9, 3043, (p: Record<string, any>) => expect(p.giftInfos.map((g: { gift_id: number }) => g.gift_id)).toEqual([2, 3])],
    ['the lost battle\'s box: the item push of its contents', 2, 3000, (p: Record<string, any>) => expect(summary(p).cards).toBe(25)],
  ])('an ad reward, %s, goes ahead of the reward record 3026', (_case, kind, pushId, check) => {
    const { service, pushed, ctx } = shop();
    expect(service.adReward(ctx({ nAdRewardType: kind }))).toEqual({ msgId: 3026, code: 0, id: kind });
    // Exactly one push is expected, and 3026 is not among them because it is the return value.
    expect(pushed.map(p => p.msgId)).toEqual([pushId]);
    check(pushed[0]);
  });

  it('a video not watched to its end (kind 0) is refused and changes nothing', () => {
    const { service, pushed, ctx } = shop();
    expect(service.adReward(ctx({ nAdRewardType: 0 }))).toEqual({ msgId: 3026, code: 1, id: 0 });
    expect(pushed).toEqual([]);
  });
});

describe('payments', () => {
  it('a gift pack paid through the back end: its contents, then the gift payment push; never twice', () => {
    const { service, pushed, ctx } = shop();
    // The fields are texts, as a form post delivers them, so the service has to read the numbers
    // out of them.
    service.onBackend({ method: 'POST', path: '/index.php/api/google/pay', fields: { uid: String(UID), payId: '1', type: '2' } });
    expect(pushed.map(p => p.msgId)).toEqual([3000, 3016]);
    expect(summary(pushed[0]).money).toEqual([{ itemid: 1, num: 100 }, { itemid: 2, num: 2100 }]);
    expect(pushed[1]).toEqual({ msgId: 3016, code: 0, gift_id: 1 });
    expect(service.lastPayId(ctx({}))).toEqual({ msgId: 3028, code: 0, payId: 0, giftId: 1 });
    // The arguments are player, kind and id: kind 2 with id 1 is the pack just paid through the
    // back end. The second credit answers false and, as the next check shows, pushes nothing.
    expect(service.credit(UID, 2, 1)).toBe(false);
    expect(pushed).toHaveLength(2);
  });

  it('a diamond pack: double the first time, its extra after', () => {
    const { service, pushed } = shop();
    // Both credits go to the same service, which has to remember the first: it brings 660
    // diamonds, the second 360.
    service.credit(UID, 1, 2);
    service.credit(UID, 1, 2);
    expect(pushed.filter(p => p.msgId === 3000).map(p => summary(p).money)).toEqual([[{ itemid: 1, num: 660 }], [{ itemid: 1, num: 360 }]]);
    expect(pushed.filter(p => p.msgId === 3013)).toEqual([{ msgId: 3013, payid: 2 }, { msgId: 3013, payid: 2 }]);
  });

  // Each case fails on one point: the path is no payment, the uid is absent, or the player has no
  // connection. The first uses the connected player 7, so its path alone decides.
  it.each([
    ['a call that pays nothing', '/index.php/api/game/ping', { uid: '7', payId: '1', type: '2' }],
    ['an order without its player', '/index.php/api/wechat/order', { payId: '1', type: '2' }],
    ['a player not connected', '/index.php/api/paypal/order', { uid: '8', payId: '1', type: '2' }],
  ])('%s credits nothing', (_case, path, fields) => {
    const { service, pushed } = shop();
    service.onBackend({ method: 'POST', path, fields });
    expect(pushed).toEqual([]);
  });
});

describe('the sample player buying, against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  let uid: number;

  // The server and the logged-in client are set up once, so what the first test leaves in the
  // client's store is still there for the second.
  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    ({ store, uid } = await logInRealClient(server, '1700000000000777777', '买家'));
  });

  afterAll(async () => {
    NotifyManager.resetForTests();
    await logOutRealClient(server);
  });

  it('a box bought with diamonds: when the reply comes, the item push has left the gold and cards to present and taken the diamonds', async () => {
    // Both balances are read before the request, because the item push changes the client's store
    // ahead of the reply.
    const diamonds = store.userInfo!.roleInfo.diamond;
    const gold = store.userInfo!.roleInfo.gold;
    const reply = await ask<ResBuyShopVo>(done => HomeControl.getInstance().reqBuyShop(21, done, null));
    expect(reply.code).toBe(0);
    expect(store.userInfo!.roleInfo.diamond).toBe(diamonds - 60);
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 100 })]);
    expect(store.shopCardData.reduce((s, e) => s + e.num, 0)).toBe(25);
    // Gold waits for its presentation.
    expect(store.userInfo!.roleInfo.gold).toBe(gold);
    // The cards of the box, in the client's copy, are the server's: new ones with the cid and level the record gave them.
    const kept = server.store.homeRecord(uid).roleCard as { cid: number; card_id: number; level: number }[];
    const bought = store.shopCardData.map(e => Number(e.itemid));
    // The lists are compared in order, so the client must hold the bought cards in the same
    // sequence as the server's record as well as with equal cids and levels.
    const held = store.userInfo!.roleCard.filter(c => bought.includes(c.card_id)).map(c => [c.card_id, c.cid, c.level]);
    expect(held).toEqual(kept.filter(c => bought.includes(c.card_id)).map(c => [c.card_id, c.cid, c.level]));
    // Each card entry of the push must match one held card. The comparison above would also pass
    // if both sides lacked the same card.
    expect(held.length).toBe(bought.length);
  });

  it('a gift pack confirmed at the back end reaches the client as the gift payment, its contents ahead', async () => {
    // The listener is registered before the payment is posted, since the push can arrive before
    // the HTTP answer does.
    const paid = new Promise<ResShopPayGiftVo>(resolve => NotifyManager.registerNotify(NotifyConst.SHOP_PAY_GIFT, resolve, {}));
    // `URLSearchParams` makes this a form post, the way the fields reach `onBackend` as texts.
    await fetch(`http://127.0.0.1:${server.httpPort}/index.php/api/google/pay`, { method: 'POST', body: new URLSearchParams({ uid: String(uid), payId: '1', type: '2' }) });
    const record = await paid;
    expect([record.code, Number(record.gift_id)]).toEqual([0, 1]);
    // The box's 100 gold still waits for its presentation: the pack's 2100 add up with it.
    expect(store.moneyData.map(e => [e.itemid, e.num]).sort((a, b) => a[0] - b[0])).toEqual([
      [1, 100],
      [2, 2200],
    ]);
  });
});
