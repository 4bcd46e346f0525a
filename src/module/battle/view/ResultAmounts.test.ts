/*
 * Checks the sums and exits of the battle results as plain functions, with literal inputs and no
 * view, player data or module manager set up. The co-op cases feed award lists keyed by uid, the
 * ranked-win cases pass one input through the totals and then the ad's double, and the versus
 * cases map an award entry to a destination. Most expectations match partially, so a field left
 * out of an expected object is not checked.
 */
import { describe, expect, it } from 'vitest';
import { bonusOf, coopBonus, coopReward, doubleTotals, kingMoney, versusExit, winTotals, type WinInput } from './ResultAmounts';

/**
 * The overrides are spread last, so a case names only what differs from a player at zero trophies
 * with the top level at 5000.
 */
const input = (over: Partial<WinInput>): WinInput => ({
  atTop: false, changeExp: 0, changeLinkExp: 0, addGold: 0, addLinkGold: 0, exp: 0, maxExp: 0, topExp: 5000, ...over,
});

describe('the co-op amounts', () => {
  it('rounds the bonuses up, in whole numbers', () => {
    // 11 at 80 gives 8.8 and becomes 9; 11 at 20 gives 2.2 and becomes 3. The exact 3 for base 15
    // fails if the rate is applied as a fraction before rounding.
    expect([[10, 80], [10, 20], [11, 80], [11, 20], [15, 20], [0, 80]].map(([b, r]) => bonusOf(b, r))).toEqual([8, 2, 9, 3, 3, 0]);
  });

  it('gives each bonus only to the listed players', () => {
    // One uid is a number and the other a string because ids are compared as text, so either form
    // must match.
    const award = { baseAddCout: 10, invite: [7], friend: ['8'] };
    expect(coopBonus(award, 7, 80, 20)).toMatchObject({ base: 10, invite: 8, friend: 0, invited: true, withFriend: false });
    expect(coopBonus(award, '8', 80, 20)).toMatchObject({ invite: 0, friend: 2, withFriend: true });
  });

  it('reads the own list: the last card-stone entry, the skill books, nothing for a bad list', () => {
    // Item 3 appears twice for player 7, and the later 9 replaces the 4 instead of adding to it.
    // Item 2 is neither stones nor a book and is dropped; the 99 belongs to player 8.
    const award = { 7: [{ itemid: 3, num: 4 }, { itemid: 11001, num: 1 }, { itemid: 3, num: 9 }, { itemid: 2, num: 5 }], 8: [{ itemid: 3, num: 99 }] };
    expect(coopReward(award, 7, id => id === 11001)).toEqual({ cardStones: 9, skillBooks: [{ itemid: 11001, num: 1 }] });
    expect(coopReward({ 7: 'x' as never }, 7, () => false)).toEqual({ cardStones: 0, skillBooks: [] });
  });
});

describe('the ranked-win totals', () => {
  it('shows and credits by the top level and the best so far', () => {
    const cases: [string, Partial<WinInput>, { shownExp: number; creditExp: number; gold: number }][] = [
      ['at the top: no trophies, twice the gold', { atTop: true, changeExp: 20, addGold: 30, addLinkGold: 10 }, { shownExp: 0, creditExp: 0, gold: 80 }],
      ['past the top by 30 with 50 won', { changeExp: 50, exp: 5030, maxExp: 4990 }, { shownExp: 20, creditExp: 20, gold: 0 }],
      ['below the best: shown, not credited', { changeExp: 20, changeLinkExp: 5, exp: 300, maxExp: 400 }, { shownExp: 25, creditExp: 0, gold: 0 }],
      ['past the best: the part above it', { changeExp: 20, exp: 410, maxExp: 400 }, { shownExp: 20, creditExp: 10, gold: 0 }],
      ['already far past the top: none rather than negative', { changeExp: 10, exp: 5100, maxExp: 5000 }, { shownExp: 0, creditExp: 0, gold: 0 }],
    ];
    // The name is put on both sides so that a failing case identifies itself in the diff.
    for (const [name, over, want] of cases) expect({ name, ...winTotals(input(over)) }).toMatchObject({ name, ...want });
  });

  it('after the ad credits what it shows, never past the top', () => {
    // Before the ad 20 is shown and 4990 − 4980 = 10 credited. Only 10 trophies remain up to 5000,
    // so the double adds 10 rather than 20: 30 shown, 5000 − 4980 = 20 credited.
    const w = input({ changeExp: 20, exp: 4990, maxExp: 4980 });
    const { totals, addedExp } = doubleTotals(winTotals(w), w);
    expect({ shown: totals.shownExp, credit: totals.creditExp, addedExp }).toEqual({ shown: 30, credit: 20, addedExp: 10 });
    // The doubled flag makes a second call return the same totals and add nothing.
    const again = doubleTotals(totals, w);
    expect(again.addedExp).toBe(0);
  });
});

describe('the versus way on', () => {
  it('goes by the own award entry', () => {
    // The arguments are the own entry, whether a reward is held, and whether the guide runs.
    const cases: [string, Parameters<typeof versusExit>, unknown][] = [
      ['ranked win', [{ BattleType: 1, bWin: true }, true, false], { kind: 'win' }],
      ['ranked loss', [{ BattleType: 1, bWin: 0 }, true, false], { kind: 'lobby', mode: 'battle', money: [{ itemid: 10002, isLost: true }] }],
      ['ranked loss in the guide', [{ BattleType: 1, bWin: 0 }, true, true], { kind: 'lobby', money: [] }],
      ['ranked without reward', [{ BattleType: 1, bWin: 1, isnoReward: 1 }, false, false], { kind: 'lobby', money: [] }],
      ['arena', [{ BattleType: 2, bWin: 1 }, true, false], { kind: 'lobby', mode: 'arena', money: [] }],
      ['king', [{ BattleType: 4 }, true, false], { kind: 'view', view: 'Scenes/Battle/View/ResultPvpKingView' }],
      ['king without reward', [{ BattleType: 4 }, false, false], { kind: 'lobby', mode: 'battle', money: [] }],
      ['clan battle', [{ BattleType: 5 }, true, false], { kind: 'view', view: 'Scenes/Battle/View/ResultPvpTeamView' }],
      ['clan battle without reward', [{ BattleType: 5 }, false, false], { kind: 'lobby', money: [] }],
      ['no own entry', [null, false, false], { kind: 'lobby', mode: 'battle', money: [] }],
    ];
    for (const [name, args, want] of cases) expect({ name, ...versusExit(...args) }).toMatchObject({ name, ...(want as object) });
  });

  it('leaves king gold and a star only when gold was won', () => {
    expect(kingMoney({ addGold: 40, bWin: true })).toEqual([{ itemid: 2, num: 40 }, { itemid: 5, num: 1 }]);
    expect(kingMoney({ addGold: 40, bWin: false })).toEqual([{ itemid: 2, num: 40 }, { itemid: 5, num: -1 }]);
    // Zero gold drops the star too, even for a win.
    expect(kingMoney({ addGold: 0, bWin: true })).toEqual([]);
  });
});
