/*
 * Checks how a currency gain flies across the stage, is credited to the player's record and is
 * counted up in the header. Each test starts from a cleared clock, stage and player with 100 gold,
 * 10 diamonds and 30 trophies. MoneyFlight.start gets the counters under test, the clock is moved
 * by frames or milliseconds, and the record, the overlays on the stage and the header's recorded
 * calls are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, stage } from '../../../platform/engine/index';
import { UserData, type UserInfo } from '../../../net/UserData';
import { MoneyCounters, MoneyFlight, type MoneyCounterHost, type MoneyEntry } from './MoneyFlight';

/** A lobby stand-in that records what the header is told. */
class Header implements MoneyCounterHost {
  /**
   * Each intermediate value the header is told, as item id and value, in the order of the calls.
   */
  shown: [number, number][] = [];
  /**
   * Item ids whose count has run to its end.
   */
  counted: number[] = [];
  onMoneyCount(itemid: number, value: number): void {
    this.shown.push([itemid, value]);
  }
  onMoneyCounted(itemid: number): void {
    this.counted.push(itemid);
  }
}

let header: Header;
let counters: MoneyCounters;

beforeEach(() => {
  clock.reset();
  stage.reset();
  // The player data is shared between tests, so it is renewed before the balances below are set.
  UserData.resetForTests();
  UserData.getInstance().userInfo = { roleInfo: { uid: 7, gold: 100, diamond: 10, card: 0, maxExp: 30 } } as unknown as UserInfo;
  header = new Header();
  counters = new MoneyCounters(header);
});

afterEach(() => {
  clock.reset();
  stage.reset();
});

/**
 * Reads the record anew at each call, so an expectation sees the balance of that moment.
 */
const role = () => UserData.getInstance().userInfo!.roleInfo;
/**
 * Finds flights by the overlay's name. An empty result means that they have all cleaned up after
 * themselves.
 */
const overlays = () => {
  const out = [];
  for (let i = 0; i < stage.numChildren; i++) if (stage.getChildAt(i)?.name === 'moneyAniOverlay') out.push(stage.getChildAt(i)!);
  return out;
};
/**
 * The flight's length is a number of frames, so tests step frame by frame where the exact one
 * matters.
 */
const frames = (n: number) => {
  for (let i = 0; i < n; i++) clock.nextFrame();
};

describe('the flying currency', () => {
  it('1000 gold from the stage centre: 16 icons fly 66 frames, then 25 steps of 41 end exactly on the record', () => {
    const entry: MoneyEntry = { itemid: 2, num: 1000 };
    UserData.getInstance().moneyData = [entry as never];
    // Returns the list's length at the moment of the call, which shows whether the amount was
    // still waiting when the handler ran.
    const done = vi.fn(() => UserData.getInstance().moneyData.length);
    MoneyFlight.start(counters, entry, null, Handler.create(null, done));
    const box = overlays()[0].getChildAt(0)!;
    expect(box.numChildren).toBe(16);
    frames(65);
    // One frame before arrival nothing is credited and all icons still fly.
    expect([done.mock.calls.length, role().gold, box.numChildren]).toEqual([0, 100, 16]);
    clock.nextFrame();
    // done still sees the amount; then it leaves moneyData and is credited once.
    expect(done.mock.results.map(r => r.value)).toEqual([1]);
    // The record gets the full gain on arrival, before the header has counted any of it.
    expect([UserData.getInstance().moneyData.length, role().gold]).toEqual([0, 1100]);
    clock.advance(1000);
    expect(header.shown.length).toBe(25);
    expect(header.shown[0]).toEqual([2, 141]);
    // From 100, 24 steps of 41 reach 1084, and the last step is cut to land on 1100 exactly.
    expect(header.shown.at(-1)).toEqual([2, 1100]);
    expect([header.counted, overlays().length, role().gold]).toEqual([[2], 0, 1100]);
  });

  it('from a point in the upper half the flight takes 60 frames', () => {
    MoneyFlight.start(counters, { itemid: 1, num: 5 }, [375, 200], null);
    frames(59);
    expect(role().diamond).toBe(10);
    clock.nextFrame();
    expect(role().diamond).toBe(15);
  });

  it('two overlapping runs on one counter each credit once, and the count never goes back', () => {
    MoneyFlight.start(counters, { itemid: 2, num: 50 }, null, null);
    // The second flight starts while the first is still in the air, so their counts on the gold
    // counter overlap.
    frames(20);
    MoneyFlight.start(counters, { itemid: 2, num: 30 }, null, null);
    clock.advance(3000);
    expect(role().gold).toBe(180);
    const values = header.shown.map(([, v]) => v);
    expect(values.at(-1)).toBe(180);
    // Equal to its own sorted copy, so no value shown is lower than one before it.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(overlays().length).toBe(0);
  });

  it('trophies credit and count up beside gold; king stars fly, vanish and credit nothing', () => {
    MoneyFlight.start(counters, { itemid: 2, num: 10 }, null, null);
    MoneyFlight.start(counters, { itemid: 4, num: 7 }, null, null);
    MoneyFlight.start(counters, { itemid: 5, num: 3 }, null, null);
    expect(overlays().length).toBe(3);
    frames(66);
    // The stars' overlay goes as the icons arrive.
    expect(overlays().length).toBe(2);
    clock.advance(1000);
    // The trophies go to maxExp, 30 + 7 = 37. The finished counters are sorted because the order
    // in which they end is not what is tested.
    expect([role().gold, role().maxExp, header.counted.sort()]).toEqual([110, 37, [2, 4]]);
    expect(header.shown.some(([id]) => id === 5)).toBe(false);
  });

  it.each([
    ['a gain of 0', { itemid: 2, num: 0 }],
    ['a spending', { itemid: 2, num: -5 }],
    ['an item outside 1 to 5', { itemid: 6, num: 5 }],
    ['no entry', null],
  ])('%s shows nothing and changes nothing', (_case, entry) => {
    // Start returns null for each of these, and no later frame may bring an overlay or a credit.
    expect(MoneyFlight.start(counters, entry as MoneyEntry, null, null)).toBeNull();
    clock.advance(2000);
    expect([overlays().length, role().gold, header.shown]).toEqual([0, 100, []]);
  });

  it('takes only its own amount out of moneyData, and leaves a newer push alone', () => {
    const user = UserData.getInstance();
    const gold = { itemid: 2, num: 50 };
    const diamonds = { itemid: 1, num: 20 };
    user.moneyData = [gold, diamonds] as never;
    MoneyFlight.start(counters, gold, null, null);
    frames(66);
    // The gold entry leaves on arrival and the diamonds stay, though both were in the list during
    // the flight.
    expect(user.moneyData).toEqual([diamonds]);
    // A push that came during the flight brought its own list: it keeps every gain.
    MoneyFlight.start(counters, diamonds, null, null);
    // Equal in value to the flying entry but a different object, so a match by id and amount would
    // wrongly remove it.
    const newer = [{ itemid: 1, num: 20 }];
    user.moneyData = newer as never;
    frames(66);
    expect(user.moneyData).toEqual([{ itemid: 1, num: 20 }]);
    clock.advance(1000);
    // Both flights still credit their gains, 100 + 50 and 10 + 20, though the second found its
    // entry gone from the list.
    expect([role().gold, role().diamond]).toEqual([150, 30]);
  });

  it('swallows touches while it runs', () => {
    MoneyFlight.start(counters, { itemid: 2, num: 10 }, null, null);
    const hit = stage.hitTest(375, 667);
    expect(hit).not.toBeNull();
    let n: typeof hit = hit;
    // The hit may be a node inside the overlay, so the search climbs the parents until it meets
    // the overlay or runs out.
    while (n && n.name !== 'moneyAniOverlay') n = n.parent;
    expect(n?.name).toBe('moneyAniOverlay');
  });
});
