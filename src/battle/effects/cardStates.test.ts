/*
 * Checks the states a card carries besides its replay: creation buffs, the stun, the bubble and
 * what an exchange swaps. The plain rules are called directly with small tables, while the other
 * cases run them through cards on a fake side and look at the model's fields and the effects its
 * view was asked for. Stun cases move the scene's `runTime` by hand, since a stun is judged
 * against that clock. The view factory and the card class registry are shared statics, so whatever
 * a test sets there is taken out again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleCardModel } from '../BattleCardModel';
import type { BattleCardView } from '../BattleInterfaces';
import { FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables, quietCardView } from '../testing/fixtures';
import { STUN_NO_END, bubbleStep, sortCreationBuffs, stunEndOf } from './cardStates';

let warnings: string[];

beforeEach(() => {
  // The returned list collects the warnings logged during the test; the unknown buff key case
  // reads it.
  warnings = setUpBattleTables();
});

afterEach(() => {
  BattleCardModel.viewFactory = null;
  tearDownBattleTables();
});

/** Records the effects a card asks its view to show and remove. */
function effectLog(): string[] {
  const log: string[] = [];
  const noop = (): void => {};
  BattleCardModel.viewFactory = (): BattleCardView => quietCardView({
    addTo: noop, onPointChanged: noop, showZhaoHuan: noop, getFlightDistance: () => 0, launchBullet: noop, removeBullet: noop,
    showLanding: noop, onStopBattle: noop, removeView: noop,
    // An entry reads `+key:flag:n`, and an argument the card left out shows as `undefined`; the
    // expected strings below rely on that.
    addEffect: (key: string, flag?: boolean, _c?: unknown, n?: number | null) => void log.push(`+${key}:${String(flag)}:${String(n)}`),
    removeEffect: (key: string) => void log.push(`-${key}`),
  });
  return log;
}

describe('the stun list of a new card', () => {
  // Only ends strictly after now count: at 3000 the end 2000 is dropped and 6000 beats 4000, while
  // an end of exactly 3000 is already past. One negative end outweighs the rest of the list.
  // Entries that are null, lack an `endTime` or hold text that is no number are skipped without
  // failing.
  it.each([
    ['one end ahead', [{ endTime: 5000 }], 3000, 5000],
    ['the latest end ahead', [{ endTime: 4000 }, { endTime: 6000 }, { endTime: 2000 }], 3000, 6000],
    ['an end below 0: no end', [{ endTime: 5000 }, { endTime: -1 }], 3000, STUN_NO_END],
    ['only past ends', [{ endTime: 1000 }, { endTime: 3000 }], 3000, null],
    ['unreadable entries', [null, { endTime: 'x' }, {}], 0, null],
    ['no list', 'oops', 0, null],
  ])('%s', (_what, list, now, end) => {
    expect(stunEndOf(list, now)).toBe(end);
  });

  it('stuns for the time left on the battle clock, and a rewind before the end stuns again', () => {
    const log = effectLog();
    const scene = new FakeScene();
    const side = scene.side();
    scene.runTime = 3000;
    const stunned = side.addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4022: [{ endTime: 5000 }] } })!;
    const other = side.addBattleCard(cardRecord(1, 1001))!;
    // The effect gets the time left, not the end: 5000 − 3000 = 2000.
    expect(log).toContain('+10002:true:2000');
    expect(stunned.getHas10002()).toBe(true);
    // A stunned card is refused as a merge target too, not just as the dragged card.
    expect(other.canMerge(stunned)).toBe(false);
    // The end itself no longer counts as stunned, so the check flips at exactly 5000.
    scene.runTime = 5000;
    expect(stunned.getHas10002()).toBe(false);
    expect(other.canMerge(stunned)).toBe(true);
    // The clock moved back to before the end: the stun holds again.
    scene.runTime = 4500;
    expect(stunned.getHas10002()).toBe(true);
    // A new round ends it.
    stunned.resetRound(0);
    expect(stunned.getHas10002()).toBe(false);
  });

  it('a list with an end below 0 stuns until the next round; past ends do not stun', () => {
    const scene = new FakeScene();
    const side = scene.side();
    scene.runTime = 3000;
    const endless = side.addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4022: [{ endTime: -1 }] } })!;
    const past = side.addBattleCard({ ...cardRecord(1, 1001), tbBuffInfo: { 4022: [{ endTime: 2000 }] } })!;
    // A clock this far on would outlast any finite end, so the stun that remains is the endless
    // one.
    scene.runTime = 1e9;
    expect(endless.getHas10002()).toBe(true);
    expect(past.getHas10002()).toBe(false);
  });
});

describe('creation buffs', () => {
  it('sorts the known keys and reports the rest', () => {
    // Sorting goes by key and not by value, so 4026 stays although its value is 0, and `bSpecial`
    // is dropped without being reported. The unknown keys come out as 90003 before evil because
    // JavaScript lists integer-like keys first, whatever order they were written in.
    expect(sortCreationBuffs({ bSpecial: true, 4020: true, 4022: [], 4027: 2, 3012: 4, 4021: 100, 4026: 0, evil: 1, 90003: 1 })).toEqual({
      generic: { 4020: true, 4022: [], 4027: 2 },
      own: { 3012: 4, 4021: 100, 4026: 0 },
      unknown: ['90003', 'evil'],
    });
  });

  it('a card takes the 4020 look and the bubble; an unknown key is logged and shows nothing', () => {
    const log = effectLog();
    const side = new FakeScene().side();
    // A false 4020 is still a buff: it picks the hacked look over the gain look. 1004 is a key
    // outside the known sets.
    const card = side.addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4020: false, 4027: 2, 1004: 1 } })!;
    expect(card.tbBuff4020).toEqual({ bGain: false });
    expect(card.m_tbBuff4027).toBe(2);
    // The order matters: the old 4020 look is taken off before the new one is put on, so the
    // removal cannot wipe it.
    expect(log.filter(l => /4020|4027/.test(l))).toEqual(['-4020', '+4020:false:undefined', '+4027:false:undefined']);
    expect(warnings.some(w => w.includes('"1004"'))).toBe(true);
  });

  it('the card types receive only their own keys', () => {
    const seen: Record<string, unknown>[] = [];
    class Own extends BattleCardModel {
      protected override applyCreationBuffs(buffs: Record<string, unknown>): void {
        seen.push(buffs);
      }
    }
    const side = new FakeScene().side();
    // The import is for the type alone; the class itself is reached through the instance to get at
    // its static `cardClasses`.
    const BO = side.constructor as typeof import('../BattleObject').BattleObject;
    // Cards of type 1003 are now built from `Own`, so this must come before the card is added.
    BO.cardClasses.set(1003, Own);
    try {
      side.addBattleCard({ ...cardRecord(0, 1003), tbBuffInfo: { 4021: 700, 4027: 1, x: 1 } });
    } finally {
      // The registry outlives the test, so the entry goes even when adding the card throws.
      BO.cardClasses.delete(1003);
    }
    // 4027 is generic and x is unknown, so neither reaches the subclass hook.
    expect(seen).toEqual([{ 4021: 700 }]);
  });
});

describe('the bubble', () => {
  it('a two-charge bubble absorbs two harmful effects, bursts at the second, and lets the third through', () => {
    const log = effectLog();
    const card = new FakeScene().side().addBattleCard(cardRecord(0, 1001))!;
    // The result says whether a harmful effect was absorbed, so a successful grant also returns
    // false.
    expect(card.runSkill4027(2)).toBe(false);
    // A second grant while the bubble stands changes nothing.
    expect(card.runSkill4027(5)).toBe(false);
    expect(card.m_tbBuff4027).toBe(2);
    // A call without an argument counts as a harmful effect: charges go 2 to 1, then 1 to none,
    // and the third call finds no bubble and returns false.
    expect([card.runSkill4027(), card.runSkill4027(), card.runSkill4027()]).toEqual([true, true, false]);
    expect(card.m_tbBuff4027).toBeNull();
    // The ignored second grant and the first absorbed effect leave no trace in the view; just the
    // first grant and the burst do.
    expect(log.filter(l => l.includes('4027'))).toEqual(['+4027:false:undefined', '-4027']);
  });

  // A negative n without a bubble neither grants nor absorbs. With 1 charge it leaves none, and
  // that is reported as null with a burst, never as 0. A grant of 4 onto 3 charges keeps 3, so
  // charges do not add up.
  it.each([
    [null, 3, { charges: 3, absorbed: false, granted: true, burst: false }],
    [null, -1, { charges: null, absorbed: false, granted: false, burst: false }],
    [1, -1, { charges: null, absorbed: true, granted: false, burst: true }],
    [3, -1, { charges: 2, absorbed: true, granted: false, burst: false }],
    [3, 4, { charges: 3, absorbed: false, granted: false, burst: false }],
  ])('charges %s, n %s', (charges, n, step) => {
    expect(bubbleStep(charges, n)).toEqual(step);
  });

  it('a new card object on the cell carries the old card\'s 4020 look and charges over', () => {
    const side = new FakeScene().side();
    const old = side.addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4020: true, 4027: 1 } })!;
    // The new object takes the same cell, so the old card must be held in a variable to hand its
    // buffs over.
    const next = side.addBattleCard(cardRecord(0, 1002))!;
    next.addBuffByCard(old);
    expect([next.tbBuff4020, next.m_tbBuff4027]).toEqual([{ bGain: true }, 1]);
  });
});

describe('the exchange', () => {
  it('swaps cells, attack cursors and entries, and the skill cursors together with the skill values', () => {
    const side = new FakeScene().side();
    const a = side.addBattleCard(cardRecord(0, 3009))!;
    const b = side.addBattleCard(cardRecord(6, 1001))!;
    const listA = [{ runTime: 100, tbBattleAttackMonster: [] }];
    const listB = [{ runTime: 200, tbBattleAttackMonster: [] }, { runTime: 300, tbBattleAttackMonster: [] }];
    a.setAttackInfo(0, listA, null);
    b.setAttackInfo(0, listB, null);
    // This cursor stands past the single entry of `listA`, so it fits only that list and has to
    // travel with it.
    a.m_attackIndex = 1;
    a.m_skillParam = [{ runTime: 10, value: 1 }];
    b.m_skillParam = [{ runTime: 20, value: 2 }, { runTime: 30, value: 3 }];
    b.m_skillIndex = 1;
    // The lists are remembered before the swap, since afterwards each card's field holds the
    // other's.
    const skillA = a.m_skillParam;
    const skillB = b.m_skillParam;
    a.exchangeCard(b);
    expect([a.index, b.index]).toEqual([6, 0]);
    expect([a.m_attackIndex, b.m_attackIndex]).toEqual([0, 1]);
    // The lengths 2 and 1 tell the lists apart: `a` now has the two entries of `listB`.
    expect([a.m_attackInfo?.length, b.m_attackInfo?.length]).toEqual([2, 1]);
    // Cursor 1 came from `b` along with its two values; `a` had left its own at 0, which `b` now
    // holds.
    expect([a.m_skillParam, a.m_skillIndex, b.m_skillParam, b.m_skillIndex]).toEqual([skillB, 1, skillA, 0]);
    // The cursor still points into the values it walked.
    expect(a.m_skillParam?.[a.m_skillIndex]?.value).toBe(3);
  });
});
