/*
 * Checks the slot machine, the lucky wheel, the treasure lottery with its coupon plans, and the
 * events' notice. Most tests run LotteryService over one record in memory, with a fixed clock and
 * scripted draws, so each prize is known beforehand. Pushes and broadcasts are collected in one
 * list, and item pushes are also applied to the record, so a test can read the balance after a
 * call. The last suite sends the same requests from a real client over the socket, to show that
 * the grant arrives before the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotifyConst } from '../src/frame/NotifyConst';
import { NotifyManager } from '../src/frame/NotifyManager';
import { HomeControl } from '../src/net/HomeControl';
import type { ResActRollVo, ResLabaStartVo, ResRollTreasureVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { startLocalServer, type LocalServer } from './LocalServer';
import { LabaCode, loadEventSettings, loadLotteryTables, LotteryAttr as A, LotteryService, PlanCode, RollCode, TreasureCode, type LotteryHost } from './lottery';
import { applyItems, attr, setAttr } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';
import type { ItemGrant } from './shop';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const UID = 9;
/**
 * In seconds, not milliseconds: the events' windows are worked out from it in steps of 86400, one
 * day.
 */
const NOW = 1_800_000_000;
const tables = loadLotteryTables();
const settings = loadEventSettings();

/** The service over one player's record, with draws that give the numbers asked for (then 0). */
function lottery(role: Record<string, unknown> = {}, attrs: Record<number, number> = {}, draws: number[] = []) {
  // The role given is spread last, so a test can replace just the balance it is about, such as {
  // gold: 2999 }, and keep the other at its default.
  const record: PlayerRecord = { roleInfo: { uid: UID, userName: '幸运儿', diamond: 1000, gold: 10000, ...role }, roleEx: [], roleCard: [] };
  for (const [k, v] of Object.entries(attrs)) setAttr(record, Number(k), v);
  const out: { kind: string; body: Record<string, any> }[] = [];
  const host: LotteryHost = {
    now: () => NOW,
    record: () => record,
    changed: () => {},
    // Each box holds the same 100 gold and one card 1001, so an opened box can be recognised in a
    // push by these entries.
    openBoxes: (_id, count) => [{ itemid: 2, num: 100 * count }, { itemid: 1001, num: count }],
    isBox: id => id === 10002 || id === 10003,
    broadcast: body => void out.push({ kind: 'all', body }),
    // The service takes the result as an index from 0 to max - 1, so a scripted number beyond the
    // end is cut to the last index. Numbers are used up in the order of the draws.
    draw: max => Math.min(draws.shift() ?? 0, max - 1),
    log: () => {},
  };
  const service = new LotteryService(host, settings, tables);
  const peer = {
    push: (_route: string, body: Record<string, any>) => {
      out.push({ kind: 'push', body });
      // The kept record follows every item push sent, as the local server's does.
      if (body.msgId === 3000) applyItems(record, body.itemInfo, UID);
    },
  };
  // All the item entries pushed so far, in the order sent and over several calls; broadcasts are
  // left out because they carry no itemInfo.
  const items = () => out.filter(o => o.kind === 'push').flatMap(o => o.body.itemInfo as ItemGrant[]);
  return { service, peer, record, out, items };
}

/**
 * Keeps the table's order, so index n is the row that a scripted draw of n picks on that reel.
 */
const group = (id: number) => tables.gift.filter(r => r.giftid === id);

describe('the slot machine', () => {
  it('a diamond spin: the price and the three prizes in the push, the rows in the reply, the count kept, a share in the pool', () => {
    const { service, peer, record, items } = lottery({}, {}, [0, 1, 2]);
    // Read before the spin, as the test checks how much the pool grows and not its starting size.
    const pool = Number(service.labaPool().labaRewardPool);
    const reply = service.labaStart(peer, UID, { bAD: false });
    const rows = [group(40001)[0], group(40002)[1], group(40003)[2]];
    expect(reply).toEqual({ msgId: 3036, code: 0, id1: rows[0].id, id2: rows[1].id, id3: rows[2].id });
    // 500 gold on each of the first two reels, a stone on the third.
    expect(items()).toEqual([{ itemid: 1, num: -200 }, { itemid: 2, num: 1000 }, { itemid: 3002, num: 1 }]);
    expect([record.roleInfo.diamond, attr(record, A.LabaRewardCnt)]).toEqual([800, 1]);
    // 20 of the 200 diamonds paid go into the pool, a tenth of the price.
    expect(service.labaPool().labaRewardPool).toBe(pool + 20);
  });

  it('three equal legendary stones win diamonds out of the pool, and every player hears of it', () => {
    // Looks up where the stone stands on each reel, since the rows need not be in the same order
    // in the three groups.
    const at = (g: number) => group(g).findIndex(r => r.reward1 === 4001);
    const { service, peer, out, items } = lottery({}, {}, [at(40001), at(40002), at(40003)]);
    service.labaStart(peer, UID, { bAD: false });
    // The win equals the price here, but the two stay separate entries and are not netted to 0, so
    // the client can still show the win.
    expect(items().filter(g => g.itemid === 1)).toEqual([{ itemid: 1, num: -200 }, { itemid: 1, num: 200 }]);
    expect(out.find(o => o.kind === 'all')?.body).toEqual({ msgId: 3213, rollMsgInfo: { szName: '幸运儿', itemid: 4001, diamond: 200 } });
  });

  // The ad row keeps the default 1000 diamonds, which shows that an ad spin never falls back to
  // paying. The other row is one diamond short of the price of 200.
  it.each([
    ['an ad spin with none earned', {}, { bAD: true }, LabaCode.NoAdSpin],
    ['a diamond spin without the diamonds', { diamond: 199 }, { bAD: false }, LabaCode.TooPoor],
  ])('refuses %s, taking nothing', (_case, role, body, code) => {
    const { service, peer, out } = lottery(role);
    expect(service.labaStart(peer, UID, body).code).toBe(code);
    expect(out).toEqual([]);
  });

  it('an ad spin takes an earned spin, not diamonds; at the last box\'s count spins wait for the boxes', () => {
    const { service, peer, record } = lottery({}, { [A.LabaCanStartNum]: 1, [A.LabaRewardCnt]: 49 });
    expect(service.labaStart(peer, UID, { bAD: true }).code).toBe(0);
    // Diamonds untouched, the earned spin used up (1 to 0), one more ad spin counted, and the spin
    // count moved from 49 to 50.
    expect([record.roleInfo.diamond, attr(record, A.LabaCanStartNum), attr(record, A.LabaLookAdNum), attr(record, A.LabaRewardCnt)]).toEqual([1000, 0, 1, 50]);
    // There are diamonds enough for this spin; it is the count of 50 that blocks it until the
    // boxes are opened.
    expect(service.labaStart(peer, UID, { bAD: false }).code).toBe(LabaCode.BoxesWait);
  });

  it('the spin-count boxes: the next one once counted, opened into the push; after the fifth a new cycle', () => {
    const { service, peer, record, items } = lottery({}, { [A.LabaRewardCnt]: 4 });
    expect(service.labaBox(peer, UID).code).toBe(1);
    // At 50, the last box's count, all five boxes are due, but each call opens one. The fifth sets
    // both the box step and the spin count back to 0.
    setAttr(record, A.LabaRewardCnt, 50);
    for (let i = 0; i < 5; i++) expect(service.labaBox(peer, UID).code).toBe(0);
    expect([attr(record, A.LabaRewardPlan), attr(record, A.LabaRewardCnt)]).toEqual([0, 0]);
    expect(items().filter(g => g.itemid === 2).length).toBeGreaterThan(0);
  });
});

describe('the lucky wheel', () => {
  it('a roll of the first wheel: 50 diamonds and the drawn prize in the push, its id in the reply', () => {
    const { service, peer, record, items } = lottery({}, {}, [2]);
    // The client sends how many rolls it believes were made, and it must match the kept
    // ActRollCount, which is still 0 here.
    const reply = service.actRoll(peer, UID, { actcount: 0 });
    const prize = tables.rotary.filter(r => r.tpye === 1)[2];
    expect(reply).toEqual({ msgId: 3063, code: 0, act_id: prize.id });
    expect(items()).toEqual([{ itemid: 1, num: -50 }, { itemid: prize.item, num: prize.num }]);
    expect(attr(record, A.ActRollCount)).toBe(1);
  });

  // Each row breaks one rule: the first sends 1 while the record says 0; the second is in step but
  // has used its three rolls; the third is in step with a roll left but lacks the gold, though it
  // has 1000 diamonds.
  it.each([
    ['out of step', {}, {}, { actcount: 1 }, RollCode.OutOfStep],
    ['every roll used', {}, { [A.ActRollCount]: 3 }, { actcount: 3 }, RollCode.NoneLeft],
    ['the gold roll without the gold', { gold: 2999 }, { [A.ActRollCount]: 1 }, { actcount: 1 }, RollCode.TooPoor],
  ])('refuses %s', (_case, role, attrs, body, code) => {
    const { service, peer, out } = lottery(role, attrs);
    expect(service.actRoll(peer, UID, body).code).toBe(code);
    expect(out).toEqual([]);
  });
});

describe('the treasure lottery', () => {
  it('diamond draws at their prices in order, only with the price\'s own kind; a coupon draw takes a coupon', () => {
    // Each draw of 0 takes the first slot still free, so the same scripted number gives the slots
    // 0, 1 and 2 in turn.
    const { service, peer, record, items } = lottery({}, { [A.TreasurelotteryCnt]: 1 }, [0, 0, 0]);
    expect(service.rollTreasure(peer, UID, { nType: 2 }).code).toBe(TreasureCode.OutOfStep);
    expect(service.rollTreasure(peer, UID, { nType: 1 })).toEqual({ msgId: 3084, code: 0, id: 0 });
    expect(service.rollTreasure(peer, UID, { nType: 1 }).id).toBe(1);
    expect(service.rollTreasure(peer, UID, { nType: 6 }).id).toBe(2);
    expect(items().filter(g => g.itemid === 1 && g.num < 0)).toEqual([{ itemid: 1, num: -50 }, { itemid: 1, num: -80 }]);
    // The coupon draw marks its slot like the paid ones, giving three bits in TreasureGet, but it
    // does not move the paid count, which stays at 2, so the next diamond or gold price is
    // unchanged.
    expect([attr(record, A.TreasureDiamondCnt), attr(record, A.TreasurelotteryCnt), attr(record, A.TreasureGet)]).toEqual([2, 0, 0b111]);
    expect(service.rollTreasure(peer, UID, { nType: 6 }).code).toBe(TreasureCode.NoCoupon);
  });

  it('the tenth draw of a cycle grants the bonus gift too and clears the marks', () => {
    // Nine bits set means slots 0 to 8 are taken, so a draw of 0 lands on slot 9 and completes the
    // ten.
    const { service, peer, record, out } = lottery({}, { [A.TreasureGet]: 0b111111111, [A.TreasurelotteryCnt]: 1 }, [0]);
    expect(service.rollTreasure(peer, UID, { nType: 6 }).id).toBe(9);
    // The box of the bonus opened: its gold and card beside the slot's prize.
    const push = out.filter(o => o.kind === 'push').at(-1)!.body.itemInfo as ItemGrant[];
    expect(push).toEqual(expect.arrayContaining([{ itemid: 4, num: 15 }, { itemid: 2, num: 100 }, { itemid: 1001, num: 1 }]));
    expect(attr(record, A.TreasureGet)).toBe(0);
  });

  it('the price is checked in its own currency', () => {
    // Three paid draws made bring the turn to a price in gold. The kind asked for is the right
    // one, and the 1000 diamonds at hand do not make up for the missing gold.
    const { service, peer, out } = lottery({ gold: 2999 }, { [A.TreasureDiamondCnt]: 3 });
    expect(service.rollTreasure(peer, UID, { nType: 2 }).code).toBe(TreasureCode.TooPoor);
    expect(out).toEqual([]);
  });

  it('coupon plans: the next one in order, once the recharges reach it', () => {
    // 3000 reaches the first two plans but not the third. Asking for plan 2 first fails on the
    // order alone, as the same request succeeds once plan 1 is taken.
    const { service, record } = lottery({}, { [A.TreasurePay]: 3000 });
    expect(service.treasurePlan(UID, { plan: 2 }).code).toBe(PlanCode.OutOfOrder);
    expect(service.treasurePlan(UID, { plan: 1 }).code).toBe(PlanCode.Done);
    expect(service.treasurePlan(UID, { plan: 2 }).code).toBe(PlanCode.Done);
    expect(service.treasurePlan(UID, { plan: 3 }).code).toBe(PlanCode.NotReached);
    // The two plans together gave 7 coupons. They are kept as a counter on the record, which is
    // why these calls need no peer to push to.
    expect([attr(record, A.TreasurelotteryPlan), attr(record, A.TreasurelotteryCnt)]).toEqual([2, 7]);
  });

  it('a payment push counts towards the plans: a recharge by its money, a gift pack by its price', () => {
    const { service, record } = lottery();
    service.onPaid(UID, { msgId: 3013, payid: 2 });
    service.onPaid(UID, { msgId: 3016, code: 1, gift_id: 1 });
    // The total of both payments: the service adds them up in one counter, the same one the plans
    // are measured against.
    expect(attr(record, A.TreasurePay)).toBe(3000);
  });

  it('the notice names both events\' windows around now and carries the settings', () => {
    const notices = lottery().service.notices() as Record<string, any>;
    expect(notices['6'].lucky).toEqual({ timest: NOW - 86400, timeov: NOW + 30 * 86400 });
    // Twelve entries, in line with the slot ids 0 to 11 that a draw can answer.
    expect(notices['7'].pool).toHaveLength(12);
  });
});

describe('over the socket: the item push comes ahead of every reply', () => {
  let server: LocalServer;
  let store: UserData;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    const { store: s, uid } = await logInRealClient(server, '1700000000000333333', '赌神');
    store = s;
    // Enough diamonds for the three paid draws, in the server's record and the client's copy.
    server.store.updateRecord(uid, r => void (r.roleInfo.diamond = 1000));
    store.userInfo!.roleInfo.diamond = 1000;
  });

  afterAll(async () => {
    NotifyManager.resetForTests();
    await logOutRealClient(server);
  });

  it('a spin, a roll and a draw each find their grant in the player data when the reply comes', async () => {
    const order: string[] = [];
    // Registered before the first request, so that no push is missed; it notes the moment the
    // client's player data has changed.
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_DATA, () => void order.push('push'), {});
    const home = HomeControl.getInstance();
    const diamonds = store.userInfo!.roleInfo.diamond;
    // The callback writes its mark before it resolves the promise, so the list shows when the
    // reply was handled and not when the test went on.
    const spin = await ask<ResLabaStartVo>(done => home.reqLabaStartVo(r => (order.push('spin'), done(r)), null));
    expect(spin.code).toBe(0);
    expect(store.userInfo!.roleInfo.diamond).toBe(diamonds - 200);
    const roll = await ask<ResActRollVo>(done => home.ReqActRollVo(0, r => (order.push('roll'), done(r)), null));
    expect([roll.code, roll.act_id > 0]).toEqual([0, true]);
    const draw = await ask<ResRollTreasureVo>(done => home.reqRollTreasureVo(1, r => (order.push('draw'), done(r)), null));
    // The server draws for itself here, so only the range of the id can be checked.
    expect([draw.code, draw.id >= 0 && draw.id < 12]).toEqual([0, true]);
    // The exact list proves both the order and the number: one push for each request, handled
    // before its reply.
    expect(order).toEqual(['push', 'spin', 'push', 'roll', 'push', 'draw']);
    expect(store.moneyData.length + store.shopCardData.length).toBeGreaterThan(0);
  });
});
