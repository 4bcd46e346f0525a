import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PAY_PATHS, type BackendRequest } from './backend';
import { answerAdRewardByDiamond, answerGet233AdReward } from './lobby';
import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import type { Peer } from './Peer';
import { attr, setAttr } from './playerRecord';
import { skinPurchase } from './skins';
import type { PlayerRecord } from './samplePlayer';

/*
 * The local server's shop: it sells from the client's own sample tables (`shop`, `shop_gift`,
 * `recharge`, and `item` and `gift` for what a box holds), keeps each player's daily
 * goods, gift packs, first purchases and premium flags for as long as the server runs, and
 * hands them back at every enter-home. Every answer that grants something sends the item push
 * first, as the client reads the grant from it when the reply comes. Payments with money come
 * in through the back end: an order (WeChat, Hago, PayPal, Xsolla) or a store's confirmation
 * (App Store, Google Play) of a player's purchase is taken as paid at once, and the purchase
 * is credited to that player's connection with its payment push. Nothing is charged.
 *
 * A price is checked against the player's kept record, which every item push sent to the player
 * moves (server/playerRecord.ts), so what other answers hand out counts too.
 */

/** The message ids this side answers and sends; written down here, not taken from the client. */
export const ShopMsgId = {
  UpdateRoleItem: 3000,
  BuyShop: 3001,
  UpdateShopOn24: 3007,
  Pay: 3013,
  ShopPayGift: 3016,
  GetAdReward: 3026,
  GetLastPayId: 3028,
  Get233AdReward: 3037,
  FlushGift: 3043,
  GetAdRewardByDiamond: 3067,
  FlushGiftCost: 3068,
  Buy10Shop: 3081,
} as const;

/** Reply codes: done; no such good or not entered; a daily good not on sale; a premium already bought; too little money. */
export const ShopCode = { Done: 0, Unknown: 1, NotOnSale: 2, Owned: 3, TooPoor: 4 } as const;

/** Role attributes the shop keeps (the client's `AttrType` numbers). */
const Attr = { PassTokenBuy: 2, XieTongVip: 12, XieTongNum: 17, FlushShopCount: 19, KingVip: 42, FlushGiftCost: 49, GiftAdCost: 50 } as const;
/** Rewarded-ad kinds with an effect here. */
const Ad = { RefreshShopGoods: 1, LostBaoBox: 2, Gift: 9 } as const;
/** `shop` kinds: daily goods, box offers, gold, the premium purchases for diamonds, chat emojis. */
const Kind = { Daily: 1, Box: 2, Gold: 3, CoopVip: 4, TokenVip: 5, KingVip: 8 } as const;
const PREMIUM_FLAG: Readonly<Record<number, number>> = { [Kind.CoopVip]: Attr.XieTongVip, [Kind.TokenVip]: Attr.PassTokenBuy, [Kind.KingVip]: Attr.KingVip };
/** `recharge` kinds: diamonds, the three premiums (as `BuyVipView` numbers them), month cards. */
const RechargeKind = { Diamonds: 1, MonthCard: 5 } as const;
const RECHARGE_FLAG: Readonly<Record<number, number>> = { 2: Attr.XieTongVip, 3: Attr.PassTokenBuy, 4: Attr.KingVip };
const DIAMOND = 1;
const GOLD = 2;
/** The box a lost ranked battle offers for an ad. */
const LOST_BOX = 10002;
/** The co-op premium's extra plays. */
const VIP_PLAYS = 5;
const CONFIG_GIFT_PRICES = 64;
const GOODS_SLOTS = 6;

type Row = Record<string, any>;
export interface ItemGrant {
  itemid: number;
  num: number;
  /** A card's own id and level, as the player holds it or as a card new to them starts. */
  cid?: number;
  level?: number;
}
export interface GiftOffer {
  gift_id: number;
  gift_get: number;
  gift_addtime: number;
}

const ASSETS_DATA = fileURLToPath(new URL('../assets/data/', import.meta.url));

/** A table of the client's sample data (its rows), or none. */
export function sampleRows(name: string, dir: string = ASSETS_DATA): Row[] {
  const file = `${dir}${name}.json`;
  if (!existsSync(file)) return [];
  try {
    const rows = (JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown }).rows;
    return Array.isArray(rows) ? rows.filter((r): r is Row => r !== null && typeof r === 'object') : [];
  } catch {
    return [];
  }
}

function n(value: unknown): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A whole number ≥ 0 of a request field, or null. */
function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

/** Adds a grant to a list of one entry per item id. */
function add(list: ItemGrant[], itemid: number, num: number): void {
  if (!(num !== 0) || !(itemid > 0)) return;
  const at = list.find(g => g.itemid === itemid);
  if (at) at.num += num;
  else list.push({ itemid, num });
}

/** What the shop keeps of one player. */
interface ShopState {
  goods: number[];
  gifts: GiftOffer[];
  firstPay: number[];
  emojis: number[];
  lastPay: { payId: number; giftId: number };
}

/** The tables the shop sells from. */
interface ShopTables {
  shop: Row[];
  gifts: Row[];
  recharge: Row[];
  items: Map<number, Row>;
  groups: Map<number, Row[]>;
  config: Map<number, Row>;
  moonCards: Map<number, Row>;
}

function loadTables(dir?: string): ShopTables {
  const byId = (rows: Row[], key = 'id') => new Map(rows.map(r => [n(r[key]), r]));
  const groups = new Map<number, Row[]>();
  for (const row of sampleRows('gift', dir)) {
    const id = n(row.giftid);
    groups.set(id, [...(groups.get(id) ?? []), row]);
  }
  return {
    shop: sampleRows('shop', dir),
    gifts: sampleRows('shop_gift', dir),
    recharge: sampleRows('recharge', dir),
    items: byId(sampleRows('item', dir)),
    groups,
    config: byId(sampleRows('config', dir)),
    moonCards: byId(sampleRows('moon_card', dir)),
  };
}

/** What the shop asks of its server: the time, a player's balance and their open connection. */
export interface ShopHost {
  now(): number;
  /** The diamonds and gold of the player's kept record. */
  balance(uid: number): { diamond: number; gold: number };
  /** The cards of the player's kept record. */
  cards(uid: number): readonly { cid?: unknown; card_id?: unknown; level?: unknown }[];
  /** A role attribute of the player's kept record (0 when it has none), and its change there. */
  attr(uid: number, key: number): number;
  setAttr(uid: number, key: number, value: number): void;
  peerOf(uid: number): Peer | null;
  log(line: string): void;
}

export class ShopService {
  private readonly tables: ShopTables;
  private readonly players = new Map<number, ShopState>();
  /** A small seeded draw, so the same purchases give the same cards. */
  private seed = 20240601;

  constructor(
    private readonly host: ShopHost,
    dir?: string,
  ) {
    this.tables = loadTables(dir);
  }

  // ---- the player's record --------------------------------------------------------------------

  /** The record with what the shop keeps of the player (taken from the record the first time). */
  overlay(uid: number, record: PlayerRecord): PlayerRecord {
    const state = this.state(uid, record);
    const shopInfo: Record<string, unknown> = { ...(record.shopInfo ?? {}), giftInfo: structuredClone(state.gifts), firstPayInfo: [...state.firstPay] };
    state.goods.forEach((v, i) => (shopInfo[`goods${i + 1}`] = v));
    record.shopInfo = shopInfo;
    const skins: { skin_id: number; level: number; equip: number }[] = Array.isArray(record.skinInfo) ? record.skinInfo : (record.skinInfo = []);
    for (const id of state.emojis) if (!skins.some(s => n(s?.skin_id) === id)) skins.push({ skin_id: id, level: 0, equip: 0 });
    return record;
  }

  /** The player's shop state; made from the record (or empty) the first time. */
  state(uid: number, record?: PlayerRecord): ShopState {
    let state = this.players.get(uid);
    if (state) return state;
    const shopInfo = record?.shopInfo ?? {};
    const goods: number[] = [];
    for (let i = 1; i <= GOODS_SLOTS; i++) goods.push(n(shopInfo[`goods${i}`]) || this.defaultGoods(i));
    const now = this.host.now();
    // An offer of the sample that has no start yet starts now.
    const gifts: GiftOffer[] = (Array.isArray(shopInfo.giftInfo) ? shopInfo.giftInfo : []).map((g: Row) => ({
      gift_id: n(g.gift_id),
      gift_get: n(g.gift_get),
      gift_addtime: n(g.gift_addtime) || now,
    }));
    state = {
      goods,
      gifts,
      firstPay: (Array.isArray(shopInfo.firstPayInfo) ? shopInfo.firstPayInfo : []).map(n),
      emojis: [],
      lastPay: { payId: 0, giftId: 0 },
    };
    this.players.set(uid, state);
    return state;
  }

  /** The daily good of a slot: the first row of that seat, for sale. */
  private defaultGoods(seat: number): number {
    const row = this.tables.shop.find(r => n(r.tpye) === Kind.Daily && n(r.seat) === seat);
    return row ? n(row.id) * 10 + 1 : 0;
  }

  // ---- what boxes hold ------------------------------------------------------------------------

  private draw(max: number): number {
    this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
    return this.seed % max;
  }

  /** What count boxes of the item hold: its gold, and for each rarity row its count of cards drawn from the row's group. */
  openBoxes(itemId: number, count: number, into: ItemGrant[] = []): ItemGrant[] {
    const item = this.tables.items.get(itemId);
    if (!item) return into;
    for (let b = 0; b < count; b++) {
      add(into, GOLD, n(item.num1));
      for (let a = 0; a < 4; a++) {
        const cards = n(Array.isArray(item.gifticonnum) ? item.gifticonnum[a] : 0);
        const group = this.tables.groups.get(n(item[`gift${a + 1}`])) ?? [];
        if (group.length === 0) continue;
        for (let c = 0; c < cards; c++) add(into, n(group[this.draw(group.length)].reward1), 1);
      }
    }
    return into;
  }

  /** A good's grant: a box opened, or the item itself (currency, card, book). */
  private grant(itemId: number, num: number, into: ItemGrant[]): void {
    const item = this.tables.items.get(itemId);
    if (String(itemId).length === 5 && n(item?.type) === 2) this.openBoxes(itemId, num, into);
    else add(into, itemId, num);
  }

  /**
   * Puts a price into the item push when the player's balance (their kept record, which the
   * item push then moves) reaches it; false, and nothing taken, when it does not.
   */
  private pay(uid: number, currency: number, price: number, items: ItemGrant[]): boolean {
    if (!(price > 0)) return true;
    const field = currency === DIAMOND ? 'diamond' : currency === GOLD ? 'gold' : null;
    if (!field || this.host.balance(uid)[field] < price) return false;
    items.push({ itemid: currency, num: -price });
    return true;
  }

  /** What count boxes of the item hold, granted to the player in an item push (another side's grant, a room battle's win box). */
  grantBoxes(peer: Pick<Peer, 'push'>, uid: number, itemId: number, count = 1): ItemGrant[] {
    const items = this.openBoxes(itemId, count);
    this.push(peer, uid, items);
    return items;
  }

  /**
   * The item push of a purchase or grant. A card goes out with the cid and level it has (a card
   * new to the player with a cid of its own), as the client adds a new card with the push's.
   */
  private push(peer: Pick<Peer, 'push'>, uid: number, items: ItemGrant[]): void {
    if (items.length === 0) return;
    const held = this.host.cards(uid);
    let top = held.reduce((m, c) => Math.max(m, n(c?.cid)), 0);
    const itemInfo = items.map(i => {
      if (i.itemid < 1000 || i.itemid > 9999 || i.num <= 0) return { ...i };
      const card = held.find(c => n(c?.card_id) === i.itemid);
      return card ? { ...i, cid: n(card.cid), level: n(card.level) || 1 } : { ...i, cid: ++top, level: 1 };
    });
    peer.push(NOTIFY_ROUTE, { msgId: ShopMsgId.UpdateRoleItem, itemInfo });
  }

  // ---- purchases --------------------------------------------------------------------------------

  /** A good of the shop {good_id}, paid in its row's currency; a battlefield skin is the skins' side's to sell. */
  readonly buy = (ctx: AnswerContext): Reply => {
    const skin = skinPurchase(ctx);
    if (skin) return skin;
    const { body, peer, enteredUid } = ctx;
    const reply = (code: number): Reply => ({ msgId: ShopMsgId.BuyShop, code });
    const uid = enteredUid();
    const id = whole(body.good_id);
    const row = id === null ? undefined : this.tables.shop.find(r => n(r.id) === id);
    if (uid === undefined || !row) return reply(ShopCode.Unknown);
    const state = this.state(uid);
    const kind = n(row.tpye);
    const slot = kind === Kind.Daily ? state.goods.findIndex(v => Math.floor(v / 10) === id) : -1;
    if (kind === Kind.Daily && (slot < 0 || state.goods[slot] % 10 !== 1)) return reply(ShopCode.NotOnSale);
    const flag = PREMIUM_FLAG[kind];
    if (flag !== undefined && this.host.attr(uid, flag) === 1) return reply(ShopCode.Owned);
    const itemId = n(row.itemid);
    if (state.emojis.includes(itemId)) return reply(ShopCode.Owned);
    const items: ItemGrant[] = [];
    if (!this.pay(uid, n(row.Explain), n(row.price), items)) return reply(ShopCode.TooPoor);
    if (kind === Kind.Daily) state.goods[slot] = id! * 10;
    if (flag !== undefined) {
      this.host.setAttr(uid, flag, 1);
      if (flag === Attr.XieTongVip) this.host.setAttr(uid, Attr.XieTongNum, this.host.attr(uid, Attr.XieTongNum) + VIP_PLAYS);
    } else if (n(this.tables.items.get(itemId)?.type) === 4) {
      state.emojis.push(itemId);
    } else {
      this.grant(itemId, n(row.num) || 1, items);
    }
    this.push(peer, uid, items);
    return reply(ShopCode.Done);
  };

  /** Ten boxes of a box offer {good_id} at its ten-box price. */
  readonly buy10 = ({ body, peer, enteredUid }: AnswerContext): Reply => {
    const reply = (code: number): Reply => ({ msgId: ShopMsgId.Buy10Shop, code });
    const uid = enteredUid();
    const id = whole(body.good_id);
    const row = id === null ? undefined : this.tables.shop.find(r => n(r.id) === id);
    if (uid === undefined || !row || n(row.x10) !== 1) return reply(ShopCode.Unknown);
    const items: ItemGrant[] = [];
    if (!this.pay(uid, n(row.Explain) === DIAMOND ? DIAMOND : GOLD, n(row.x10Price), items)) return reply(ShopCode.TooPoor);
    this.openBoxes(n(row.itemid), 10, items);
    this.push(peer, uid, items);
    return reply(ShopCode.Done);
  };

  // ---- gift packs and goods refreshes -------------------------------------------------------------

  /** New gift packs: one of each slot, another than the one on offer where there is one. */
  private newGifts(state: ShopState): GiftOffer[] {
    const now = this.host.now();
    const out: GiftOffer[] = [];
    for (const location of [1, 2]) {
      const rows = this.tables.gifts.filter(r => n(r.gift_location) === location);
      if (rows.length === 0) continue;
      const held = state.gifts.find(g => rows.some(r => n(r.id) === g.gift_id));
      const next = rows.find(r => n(r.id) !== held?.gift_id) ?? rows[0];
      out.push({ gift_id: n(next.id), gift_get: 0, gift_addtime: now });
    }
    state.gifts = out;
    return structuredClone(out);
  }

  /** New daily goods: each slot the other row of its seat, for sale. */
  private newGoods(state: ShopState): void {
    state.goods = state.goods.map((v, i) => {
      const seatRows = this.tables.shop.filter(r => n(r.tpye) === Kind.Daily && n(r.seat) === i + 1);
      const at = seatRows.findIndex(r => n(r.id) === Math.floor(v / 10));
      const next = seatRows[(at + 1) % Math.max(1, seatRows.length)];
      return next ? n(next.id) * 10 + 1 : v;
    });
  }

  /** The gift packs refreshed for money {flushCount}: the price of that refresh of the day (row 64 of `config`). */
  readonly flushGiftCost = ({ body, peer, enteredUid }: AnswerContext): Reply => {
    const uid = enteredUid();
    const count = whole(body.flushCount);
    if (uid === undefined || count === null) return { msgId: ShopMsgId.FlushGiftCost, code: ShopCode.Unknown, giftInfos: [] };
    const state = this.state(uid);
    const prices = this.tables.config.get(CONFIG_GIFT_PRICES)?.num;
    const list = Array.isArray(prices) && prices.length > 0 ? prices : ['1:0'];
    const [type, amount] = String(list[Math.min(count, list.length - 1)]).split(':').map(n);
    const items: ItemGrant[] = [];
    if (!this.pay(uid, type === DIAMOND ? DIAMOND : GOLD, amount, items)) return { msgId: ShopMsgId.FlushGiftCost, code: ShopCode.TooPoor, giftInfos: [] };
    this.host.setAttr(uid, Attr.FlushGiftCost, count + 1);
    this.push(peer, uid, items);
    return { msgId: ShopMsgId.FlushGiftCost, code: ShopCode.Done, giftInfos: this.newGifts(state) };
  };

  /**
   * What a rewarded ad's reward does in the shop, sent before its reward record: new daily goods
   * (the shop push), new gift packs (the gift push), the lost battle's box opened (the item push).
   */
  adEffects(kind: number, uid: number, peer: Peer): void {
    const state = this.state(uid);
    if (kind === Ad.RefreshShopGoods) {
      this.newGoods(state);
      this.host.setAttr(uid, Attr.FlushShopCount, this.host.attr(uid, Attr.FlushShopCount) + 1);
      const shopInfo: Record<string, unknown> = { giftInfo: structuredClone(state.gifts), firstPayInfo: [...state.firstPay] };
      state.goods.forEach((v, i) => (shopInfo[`goods${i + 1}`] = v));
      peer.push(NOTIFY_ROUTE, { msgId: ShopMsgId.UpdateShopOn24, shopInfo });
    } else if (kind === Ad.Gift) {
      this.host.setAttr(uid, Attr.GiftAdCost, this.host.attr(uid, Attr.GiftAdCost) + 1);
      peer.push(NOTIFY_ROUTE, { msgId: ShopMsgId.FlushGift, code: 0, giftInfos: this.newGifts(state) });
    } else if (kind === Ad.LostBaoBox) {
      this.push(peer, uid, this.openBoxes(LOST_BOX, 1));
    }
  }

  /** A rewarded video's reward {nAdRewardType} (0 a video not watched to its end): the lobby's answer, with the shop's effects before its record. */
  readonly adReward: Answer = (ctx: AnswerContext) => this.withAdEffects(ctx, answerGet233AdReward(ctx));

  /** An ad reward bought with diamonds: the lobby's answer, with the shop's effects before its record. */
  readonly adRewardByDiamond: Answer = (ctx: AnswerContext) => this.withAdEffects(ctx, answerAdRewardByDiamond(ctx));

  private withAdEffects(ctx: AnswerContext, reply: Reply | null): Reply | null {
    const uid = ctx.enteredUid();
    if (reply && reply.code === 0 && uid !== undefined) this.adEffects(n(reply.id), uid, ctx.peer);
    return reply;
  }

  /** The last payment credited to the player: its `recharge` and `shop_gift` ids (0 for none). */
  readonly lastPayId = ({ enteredUid }: AnswerContext): Reply => {
    const uid = enteredUid();
    const last = uid === undefined ? { payId: 0, giftId: 0 } : this.state(uid).lastPay;
    return { msgId: ShopMsgId.GetLastPayId, code: 0, payId: last.payId, giftId: last.giftId };
  };

  // ---- payments with money ------------------------------------------------------------------------

  /** The back-end calls that pay: the orders and the stores' confirmations that name the player and the purchase. */
  static readonly PAYING_PATHS: ReadonlySet<string> = new Set([PAY_PATHS.weChatOrder, PAY_PATHS.hagoOrder, PAY_PATHS.paypalOrder, PAY_PATHS.xsollaOrder, PAY_PATHS.appStorePay, PAY_PATHS.googlePay]);

  /** A back-end call: an order or confirmation of a purchase is credited to its player. */
  onBackend(request: BackendRequest): void {
    if (!ShopService.PAYING_PATHS.has(request.path)) return;
    const uid = whole(request.fields.uid);
    const type = whole(request.fields.type);
    const payId = whole(request.fields.payId);
    if (uid === null || payId === null || (type !== 1 && type !== 2)) {
      this.host.log(`shop: ${request.path} names no purchase of a player; nothing credited`);
      return;
    }
    this.credit(uid, type, payId);
  }

  /** Credits a paid purchase (1 a `recharge` row, 2 a gift pack): the item push, then its payment push. False when there is nothing to credit. */
  credit(uid: number, type: 1 | 2, payId: number): boolean {
    const peer = this.host.peerOf(uid);
    if (!peer) {
      this.host.log(`shop: player ${uid} is not connected; payment ${type}:${payId} not credited`);
      return false;
    }
    const state = this.state(uid);
    const items: ItemGrant[] = [];
    if (type === 2) {
      const row = this.tables.gifts.find(r => n(r.id) === payId);
      const offer = state.gifts.find(g => g.gift_id === payId);
      if (!row || (offer && offer.gift_get === 1)) {
        this.host.log(`shop: gift pack ${payId} is no pack on offer for ${uid}; not credited`);
        return false;
      }
      this.grant(n(row.token), n(row.tokennum), items);
      const ids = Array.isArray(row.item) ? row.item : [];
      const nums = Array.isArray(row.itemnum) ? row.itemnum : [];
      ids.forEach((id: unknown, i: number) => this.grant(n(id), n(nums[i]), items));
      if (offer) offer.gift_get = 1;
      this.push(peer, uid, items);
      state.lastPay = { payId: 0, giftId: payId };
      peer.push(NOTIFY_ROUTE, { msgId: ShopMsgId.ShopPayGift, code: 0, gift_id: payId });
      return true;
    }
    const row = this.tables.recharge.find(r => n(r.id) === payId);
    if (!row) {
      this.host.log(`shop: recharge ${payId} is no row; not credited`);
      return false;
    }
    const kind = n(row.tpye);
    if (kind === RechargeKind.Diamonds) {
      const first = !state.firstPay.includes(payId);
      // The first purchase of a pack doubles it; later ones add its extra.
      add(items, DIAMOND, first ? 2 * n(row.diamonds) : n(row.diamonds) + n(row.extra));
      if (first) state.firstPay.push(payId);
    } else if (RECHARGE_FLAG[kind] !== undefined) {
      this.host.setAttr(uid, RECHARGE_FLAG[kind], 1);
      if (kind === 2) this.host.setAttr(uid, Attr.XieTongNum, this.host.attr(uid, Attr.XieTongNum) + VIP_PLAYS);
    } else if (kind === RechargeKind.MonthCard) {
      const card = this.tables.moonCards.get(n(row.order));
      const ids = Array.isArray(card?.reward) ? card.reward : [];
      const nums = Array.isArray(card?.rewardNum) ? card.rewardNum : [];
      ids.forEach((id: unknown, i: number) => this.grant(n(id), n(nums[i]), items));
    }
    this.push(peer, uid, items);
    state.lastPay = { payId, giftId: 0 };
    peer.push(NOTIFY_ROUTE, { msgId: ShopMsgId.Pay, payid: payId });
    return true;
  }
}

const services = new WeakMap<LocalServer, ShopService>();

/** The shop of a local server (made at the first call). */
export function shopService(server: LocalServer): ShopService {
  let service = services.get(server);
  if (!service) {
    service = new ShopService({
      now: () => Math.floor(Date.now() / 1000),
      balance: uid => {
        const role = server.store.homeRecord(uid).roleInfo ?? {};
        return { diamond: n(role.diamond), gold: n(role.gold) };
      },
      cards: uid => {
        const cards: unknown = server.store.homeRecord(uid).roleCard;
        return Array.isArray(cards) ? cards.filter(c => c !== null && typeof c === 'object') : [];
      },
      attr: (uid, key) => attr(server.store.homeRecord(uid), key),
      setAttr: (uid, key, value) => server.store.updateRecord(uid, record => setAttr(record, key, value)),
      peerOf: uid => server.playerPeer(uid),
      log: line => server.logLine(line),
    });
    services.set(server, service);
  }
  return service;
}

/** The shop's answers for the connector's table (the ad rewards bought with diamonds replace the lobby's, adding the shop's effects). */
export function shopAnswers(server: LocalServer): readonly (readonly [number, Answer])[] {
  const shop = (): ShopService => shopService(server);
  return [
    [ShopMsgId.BuyShop, ctx => shop().buy(ctx)],
    [ShopMsgId.Buy10Shop, ctx => shop().buy10(ctx)],
    [ShopMsgId.FlushGiftCost, ctx => shop().flushGiftCost(ctx)],
    [ShopMsgId.Get233AdReward, ctx => shop().adReward(ctx)],
    [ShopMsgId.GetAdRewardByDiamond, ctx => shop().adRewardByDiamond(ctx)],
    [ShopMsgId.GetLastPayId, ctx => shop().lastPayId(ctx)],
  ];
}
