import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Answer, AnswerContext, LocalServer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import { attr, setAttr } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';
import { sampleRows, shopService, type ItemGrant } from './shop';

/*
 * The local server's side of the three draw events: the slot machine (spins, its reward pool,
 * the spin-count boxes and the prize broadcast), the lucky wheel's rolls and the treasure
 * lottery's draws and coupon plans, with the activity notice that names the events' windows
 * and the lottery's settings. The server decides every draw: the reply names the prize, the
 * item push with what it costs and grants goes ahead of the reply (the kept record follows the
 * push), and the counters the client mirrors are kept in the player's record. What the events
 * hold is the client's sample tables (`gift`, `slotsreward`, `RotaryTable`, `config`) and
 * server/data/events.json.
 */

/** The message ids this side answers and sends; written down here, not taken from the client. */
export const LotteryMsgId = {
  UpdateRoleItem: 3000,
  Pay: 3013,
  ShopPayGift: 3016,
  LabaStart: 3036,
  LabaCntReward: 3041,
  ActRoll: 3063,
  RollTreasure: 3084,
  Treasurelottery: 3086,
  LabaRewardPool: 3211,
  UpdateRollMsg: 3213,
  NotifyUser: 3220,
} as const;

/** Role attributes (the client's `AttrType` numbers). */
export const LotteryAttr = {
  LabaCanStartNum: 31,
  LabaLookAdNum: 32,
  LabaRewardCnt: 37,
  LabaRewardPlan: 38,
  ActRollCount: 39,
  TreasurelotteryCnt: 53,
  TreasureDiamondCnt: 54,
  TreasurePay: 55,
  TreasurelotteryPlan: 57,
  TreasureGet: 58,
} as const;

/** The notice kinds: the activity windows, the treasure lottery's settings. */
const NOTICE_ACTIVITY = 6;
const NOTICE_TREASURE = 7;
const DIAMOND = 1;
const GOLD = 2;
/** Item ids above this are stones (cards) and other items; a five-digit id of `item` type 2 is a box, opened when granted. */
const ITEM_TYPE_MAX = 6;
const COUPON_DRAW = 6;
const SLOTS = 12;
const DIAMOND_GROUPS = [40001, 40002, 40003];
const AD_GROUPS = [40004, 40005, 40006];
const CONFIG_SPIN_COST = 32;
const SPIN_COST_DEFAULT = 200;
/** A stone's rarity is its card id's thousands digit; legendary stones (above 4000) are broadcast. */
const LEGENDARY_FROM = 4000;

/** Reply codes of the slot machine: done, not entered, the boxes wait, no ad spin earned, too few diamonds, no reel rows. */
export const LabaCode = { Done: 0, Unknown: 1, BoxesWait: 2, NoAdSpin: 3, TooPoor: 4, NoRows: 5 } as const;
/** The lucky wheel's codes, as the client reads them: out of step, the event over, no roll left, too little money. */
export const RollCode = { Done: 0, OutOfStep: 1, Over: 2, NoneLeft: 3, TooPoor: 4 } as const;
/** The treasure lottery's codes: out of step (a kind that is not the next price), the event over, no coupon, no diamond draw left, too little money. */
export const TreasureCode = { Done: 0, OutOfStep: 1, Over: 2, NoCoupon: 3, NoneLeft: 4, TooPoor: 5 } as const;
/** The coupon plans' codes: not the next plan, no such plan, its total not reached. */
export const PlanCode = { Done: 0, OutOfOrder: 1, Unknown: 2, NotReached: 3 } as const;

type Row = Record<string, any>;

/** The events' settings (server/data/events.json). */
export interface EventSettings {
  window: { daysBefore: number; daysAfter: number };
  treasure: { cost: ItemGrant[]; target: ItemGrant & { times: number }; pool: ItemGrant[]; totalCfg: { lottery: number; total: number }[] };
  laba: { pool: number; poolSharePercent: number; threeOfAKind: Record<string, ItemGrant> };
}

export const EVENTS_FILE = fileURLToPath(new URL('./data/events.json', import.meta.url));

export function loadEventSettings(file: string = EVENTS_FILE): EventSettings {
  return JSON.parse(readFileSync(file, 'utf8')) as EventSettings;
}

/** The client's sample tables this side reads. */
export interface LotteryTables {
  gift: Row[];
  slotsreward: Row[];
  rotary: Row[];
  config: Row[];
  recharge: Row[];
  shopGift: Row[];
}

export function loadLotteryTables(dir?: string): LotteryTables {
  return {
    gift: sampleRows('gift', dir),
    slotsreward: sampleRows('slotsreward', dir),
    rotary: sampleRows('RotaryTable', dir),
    config: sampleRows('config', dir),
    recharge: sampleRows('recharge', dir),
    shopGift: sampleRows('shop_gift', dir),
  };
}

function n(value: unknown): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A whole number of a request field, else null. */
function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function add(list: ItemGrant[], itemid: number, num: number): void {
  if (num === 0 || !(itemid > 0)) return;
  const at = list.find(g => g.itemid === itemid);
  if (at) at.num += num;
  else list.push({ itemid, num });
}

/** What this side needs of its server. */
export interface LotteryHost {
  /** Server seconds. */
  now(): number;
  /** The player's own kept record, changed in place; `changed` keeps a change. */
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
  /** The items of count boxes of itemId: what opening them gives. */
  openBoxes(itemId: number, count: number): ItemGrant[];
  /** Whether itemId is a box (opened when granted). */
  isBox(itemId: number): boolean;
  /** Sends a push to every player connected. */
  broadcast(body: Record<string, unknown>): void;
  /** A whole number from 0 below max (the draws). */
  draw(max: number): number;
  log(line: string): void;
}

/** What this side sends a player: pushes on the notify route. */
export interface LotteryPeer {
  push(route: string, body: unknown): void;
}

export class LotteryService {
  private readonly tables: LotteryTables;
  /** The slot machine's pool, in diamonds. */
  private pool: number;
  /** The events' window, fixed when the service starts. */
  private readonly window: { timest: number; timeov: number };

  constructor(
    private readonly host: LotteryHost,
    private readonly settings: EventSettings = loadEventSettings(),
    tables?: LotteryTables,
  ) {
    this.tables = tables ?? loadLotteryTables();
    this.pool = n(settings.laba.pool);
    const now = Math.floor(host.now());
    this.window = { timest: now - 86400 * n(settings.window.daysBefore), timeov: now + 86400 * n(settings.window.daysAfter) };
  }

  // ---- the notice ---------------------------------------------------------------------------

  /** The notices asked before every login: the two events' windows and the lottery's settings. */
  notices(): Record<string, unknown> {
    return {
      [NOTICE_ACTIVITY]: { lucky: { ...this.window }, treasure: { ...this.window } },
      [NOTICE_TREASURE]: structuredClone(this.settings.treasure),
    };
  }

  private running(): boolean {
    const now = this.host.now();
    return this.window.timest < now && now < this.window.timeov;
  }

  // ---- shared steps -------------------------------------------------------------------------

  /** A prize into the grants: a box is opened, anything else given as it is. */
  private grant(items: ItemGrant[], itemid: number, num: number): void {
    if (this.host.isBox(itemid)) for (const g of this.host.openBoxes(itemid, num)) add(items, g.itemid, g.num);
    else add(items, itemid, num);
  }

  private held(record: PlayerRecord, currency: number): number | null {
    const role = record.roleInfo ?? {};
    if (currency === DIAMOND) return n(role.diamond);
    if (currency === GOLD) return n(role.gold);
    return null;
  }

  /**
   * The item push ahead of the reply: the costs, then the grants (kept apart, so a prize of the
   * price's currency is presented as won); the player's kept record follows it as every push does.
   */
  private push(peer: LotteryPeer, costs: ItemGrant[], grants: ItemGrant[]): void {
    const items = [...costs, ...grants].filter(i => i.num !== 0);
    if (items.length > 0) peer.push(NOTIFY_ROUTE, { msgId: LotteryMsgId.UpdateRoleItem, itemInfo: items.map(i => ({ ...i })) });
  }

  private bump(record: PlayerRecord, key: number, by: number): number {
    const v = attr(record, key) + by;
    setAttr(record, key, v);
    return v;
  }

  // ---- the slot machine -----------------------------------------------------------------------

  private group(id: number): Row[] {
    return this.tables.gift.filter(r => n(r.giftid) === id);
  }

  private spinCost(): number {
    const row = this.tables.config.find(r => n(r.id) === CONFIG_SPIN_COST);
    const cost = whole(Array.isArray(row?.num) ? row.num[0] : undefined);
    return cost !== null && cost >= 0 ? cost : SPIN_COST_DEFAULT;
  }

  /** A spin {bAD}: three rows drawn from the kind's groups, their prizes granted; three equal stones win their rarity's reward, diamonds out of the pool. */
  labaStart(peer: LotteryPeer, uid: number | undefined, body: Record<string, unknown>): Reply {
    const refused = (code: number): Reply => ({ msgId: LotteryMsgId.LabaStart, code, id1: 0, id2: 0, id3: 0 });
    if (uid === undefined) return refused(LabaCode.Unknown);
    const record = this.host.record(uid);
    const ad = body.bAD === true;
    const boxes = this.tables.slotsreward;
    if (boxes.length > 0 && attr(record, LotteryAttr.LabaRewardCnt) >= n(boxes[boxes.length - 1].level)) return refused(LabaCode.BoxesWait);
    const cost = this.spinCost();
    if (ad && attr(record, LotteryAttr.LabaCanStartNum) < 1) return refused(LabaCode.NoAdSpin);
    if (!ad && n(record.roleInfo?.diamond) < cost) return refused(LabaCode.TooPoor);
    const groups = (ad ? AD_GROUPS : DIAMOND_GROUPS).map(g => this.group(g));
    if (groups.some(g => g.length === 0)) return refused(LabaCode.NoRows);
    const rows = groups.map(g => g[this.host.draw(g.length)]);
    const costs: ItemGrant[] = [];
    const items: ItemGrant[] = [];
    if (!ad) {
      add(costs, DIAMOND, -cost);
      this.pool += Math.floor((cost * n(this.settings.laba.poolSharePercent)) / 100);
    }
    for (const r of rows) this.grant(items, n(r.reward1), n(r.num1));
    const stones = rows.map(r => n(r.reward1));
    let poolWin = 0;
    const legendary = stones.find(s => s > LEGENDARY_FROM) ?? 0;
    if (stones[0] > ITEM_TYPE_MAX && stones.every(s => s === stones[0])) {
      const reward = this.settings.laba.threeOfAKind[String(Math.floor(stones[0] / 1000))];
      if (reward && n(reward.itemid) === DIAMOND) {
        poolWin = Math.min(n(reward.num), this.pool);
        this.pool -= poolWin;
        add(items, DIAMOND, poolWin);
      } else if (reward) this.grant(items, n(reward.itemid), n(reward.num));
    }
    if (ad) {
      this.bump(record, LotteryAttr.LabaCanStartNum, -1);
      this.bump(record, LotteryAttr.LabaLookAdNum, 1);
    }
    this.bump(record, LotteryAttr.LabaRewardCnt, 1);
    this.host.changed(uid);
    this.push(peer, costs, items);
    if (legendary > 0 || poolWin > 0) {
      this.host.broadcast({ msgId: LotteryMsgId.UpdateRollMsg, rollMsgInfo: { szName: String(record.roleInfo?.userName ?? ''), itemid: legendary, diamond: poolWin } });
    }
    return { msgId: LotteryMsgId.LabaStart, code: LabaCode.Done, id1: n(rows[0].id), id2: n(rows[1].id), id3: n(rows[2].id) };
  }

  labaPool(): Reply {
    return { msgId: LotteryMsgId.LabaRewardPool, labaRewardPool: this.pool };
  }

  /** The next spin-count box, once its spins are counted: opened into the push; after the last one the count starts again. */
  labaBox(peer: LotteryPeer, uid: number | undefined): Reply {
    const refused: Reply = { msgId: LotteryMsgId.LabaCntReward, code: 1 };
    if (uid === undefined) return refused;
    const record = this.host.record(uid);
    const rows = this.tables.slotsreward;
    const claimed = attr(record, LotteryAttr.LabaRewardPlan);
    const row = rows[claimed];
    if (!row || attr(record, LotteryAttr.LabaRewardCnt) < n(row.level)) return refused;
    const items: ItemGrant[] = [];
    this.grant(items, n(row.prop), 1);
    if (claimed + 1 >= rows.length) {
      setAttr(record, LotteryAttr.LabaRewardPlan, 0);
      setAttr(record, LotteryAttr.LabaRewardCnt, 0);
    } else setAttr(record, LotteryAttr.LabaRewardPlan, claimed + 1);
    this.host.changed(uid);
    this.push(peer, [], items);
    return { msgId: LotteryMsgId.LabaCntReward, code: 0 };
  }

  // ---- the lucky wheel ------------------------------------------------------------------------

  /** A roll {actcount}: the next roll's price taken and one of its prizes drawn and granted. */
  actRoll(peer: LotteryPeer, uid: number | undefined, body: Record<string, unknown>): Reply {
    const refused = (code: number): Reply => ({ msgId: LotteryMsgId.ActRoll, code, act_id: 0 });
    if (uid === undefined) return refused(RollCode.OutOfStep);
    const record = this.host.record(uid);
    const used = attr(record, LotteryAttr.ActRollCount);
    if (whole(body.actcount) !== used) return refused(RollCode.OutOfStep);
    if (!this.running()) return refused(RollCode.Over);
    const prizes = this.tables.rotary.filter(r => n(r.tpye) === used + 1);
    if (prizes.length === 0) return refused(RollCode.NoneLeft);
    const currency = n(prizes[0].deplete);
    const price = n(prizes[0].depnum);
    const held = this.held(record, currency);
    if (held === null || held < price) return refused(RollCode.TooPoor);
    const prize = prizes[this.host.draw(prizes.length)];
    const items: ItemGrant[] = [];
    this.grant(items, n(prize.item), n(prize.num));
    this.bump(record, LotteryAttr.ActRollCount, 1);
    this.host.changed(uid);
    this.push(peer, [{ itemid: currency, num: -price }], items);
    return { msgId: LotteryMsgId.ActRoll, code: RollCode.Done, act_id: n(prize.id) };
  }

  // ---- the treasure lottery -------------------------------------------------------------------

  /**
   * A draw {nType}: for a coupon (6) or the next diamond draw's price (its currency's id), one
   * slot not drawn in this cycle is drawn and granted; the draw that makes the bonus gift's
   * number grants the gift too and starts a new cycle.
   */
  rollTreasure(peer: LotteryPeer, uid: number | undefined, body: Record<string, unknown>): Reply {
    const refused = (code: number): Reply => ({ msgId: LotteryMsgId.RollTreasure, code, id: 0 });
    if (uid === undefined) return refused(TreasureCode.OutOfStep);
    const { cost, pool, target } = this.settings.treasure;
    if (!this.running() || pool.length !== SLOTS) return refused(TreasureCode.Over);
    const record = this.host.record(uid);
    const kind = whole(body.nType);
    const costs: ItemGrant[] = [];
    const items: ItemGrant[] = [];
    if (kind === COUPON_DRAW) {
      if (attr(record, LotteryAttr.TreasurelotteryCnt) < 1) return refused(TreasureCode.NoCoupon);
    } else {
      const price = cost[attr(record, LotteryAttr.TreasureDiamondCnt)];
      if (!price) return refused(TreasureCode.NoneLeft);
      if (kind !== n(price.itemid)) return refused(TreasureCode.OutOfStep);
      const held = this.held(record, n(price.itemid));
      if (held === null || held < n(price.num)) return refused(TreasureCode.TooPoor);
      add(costs, n(price.itemid), -n(price.num));
    }
    let marks = attr(record, LotteryAttr.TreasureGet);
    let open = [...Array(SLOTS).keys()].filter(k => ((marks >> k) & 1) === 0);
    if (open.length === 0) {
      marks = 0;
      open = [...Array(SLOTS).keys()];
    }
    const slot = open[this.host.draw(open.length)];
    marks |= 1 << slot;
    this.grant(items, n(pool[slot].itemid), n(pool[slot].num));
    let drawn = 0;
    for (let k = 0; k < SLOTS; k++) if ((marks >> k) & 1) drawn++;
    if (n(target.times) > 0 && drawn >= n(target.times)) {
      this.grant(items, n(target.itemid), n(target.num));
      marks = 0;
    }
    setAttr(record, LotteryAttr.TreasureGet, marks);
    if (kind === COUPON_DRAW) this.bump(record, LotteryAttr.TreasurelotteryCnt, -1);
    else this.bump(record, LotteryAttr.TreasureDiamondCnt, 1);
    this.host.changed(uid);
    this.push(peer, costs, items);
    return { msgId: LotteryMsgId.RollTreasure, code: TreasureCode.Done, id: slot };
  }

  /** A coupon plan {plan}: the next plan in order, once the player's recharges in the event reach its total. */
  treasurePlan(uid: number | undefined, body: Record<string, unknown>): Reply {
    const answer = (code: number): Reply => ({ msgId: LotteryMsgId.Treasurelottery, code });
    if (uid === undefined) return answer(PlanCode.Unknown);
    const record = this.host.record(uid);
    const plan = whole(body.plan);
    const claimed = attr(record, LotteryAttr.TreasurelotteryPlan);
    if (plan !== claimed + 1) return answer(PlanCode.OutOfOrder);
    const row = this.settings.treasure.totalCfg[plan - 1];
    if (!row) return answer(PlanCode.Unknown);
    if (attr(record, LotteryAttr.TreasurePay) < n(row.total)) return answer(PlanCode.NotReached);
    setAttr(record, LotteryAttr.TreasurelotteryPlan, plan);
    this.bump(record, LotteryAttr.TreasurelotteryCnt, n(row.lottery));
    this.host.changed(uid);
    return answer(PlanCode.Done);
  }

  /**
   * A payment push as it reaches the player (3013 {payid} a recharge row, 3016 {gift_id} a gift
   * pack): its amount counts towards the coupon plans, as the client counts it.
   */
  onPaid(uid: number, push: Record<string, unknown>): void {
    let amount = 0;
    if (push.msgId === LotteryMsgId.Pay) amount = n(this.tables.recharge.find(r => n(r.id) === n(push.payid))?.money);
    else if (push.msgId === LotteryMsgId.ShopPayGift && n(push.code) === 0) amount = n(this.tables.shopGift.find(r => n(r.id) === n(push.gift_id))?.price);
    if (amount <= 0) return;
    this.bump(this.host.record(uid), LotteryAttr.TreasurePay, amount);
    this.host.changed(uid);
  }
}

const services = new WeakMap<LocalServer, LotteryService>();

/** The draw events of a local server (made at the first call). */
export function lotteryService(server: LocalServer): LotteryService {
  let service = services.get(server);
  if (!service) {
    let seed = 20240917;
    service = new LotteryService({
      now: () => Date.now() / 1000,
      record: uid => server.store.ownRecord(uid),
      changed: () => server.store.recordChanged(),
      openBoxes: (itemId, count) => shopService(server).openBoxes(itemId, count),
      isBox: itemId => boxIds().has(itemId),
      broadcast: body => {
        for (const peer of server.playerPeers()) peer.push(NOTIFY_ROUTE, body);
      },
      draw: max => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % max;
      },
      log: line => server.logLine(line),
    });
    services.set(server, service);
  }
  return service;
}

let boxes: Set<number> | null = null;
/** The box items of the client's `item` table (type 2). */
function boxIds(): Set<number> {
  boxes ??= new Set(sampleRows('item').filter(r => n(r.type) === 2).map(r => n(r.id)));
  return boxes;
}

/** The draw events' answers for the connector's table (the notice answer replaces the plain one). */
export function lotteryAnswers(server: LocalServer): readonly (readonly [number, Answer])[] {
  const events = (): LotteryService => lotteryService(server);
  return [
    [LotteryMsgId.NotifyUser, () => ({ msgId: LotteryMsgId.NotifyUser, tbNotify: events().notices() })],
    [LotteryMsgId.LabaStart, ({ peer, enteredUid, body }: AnswerContext) => events().labaStart(peer, enteredUid(), body)],
    [LotteryMsgId.LabaRewardPool, () => events().labaPool()],
    [LotteryMsgId.LabaCntReward, ({ peer, enteredUid }: AnswerContext) => events().labaBox(peer, enteredUid())],
    [LotteryMsgId.ActRoll, ({ peer, enteredUid, body }: AnswerContext) => events().actRoll(peer, enteredUid(), body)],
    [LotteryMsgId.RollTreasure, ({ peer, enteredUid, body }: AnswerContext) => events().rollTreasure(peer, enteredUid(), body)],
    [LotteryMsgId.Treasurelottery, ({ enteredUid, body }: AnswerContext) => events().treasurePlan(enteredUid(), body)],
  ];
}
