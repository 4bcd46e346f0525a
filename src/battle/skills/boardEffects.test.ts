/*
 * Checks what a side asks to have drawn for skills that act on cells or on the whole board:
 * looping and one-shot cell effects, rains, the 4028 markers and comet, and the 4023 aura. A
 * RecordingEffects set on the scene as boardEffects collects the requests, and a rain runs until
 * endRain ends it, so each test decides when a cycle is over. Effects that belong to a card go to
 * its view instead, which tests observe by replacing BattleCardModel.viewFactory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleCardModel } from '../BattleCardModel';
import type { BattleCardView } from '../BattleInterfaces';
import type { BattleObject } from '../BattleObject';
import type { AttackEntry } from '../BattleTypes';
import { FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables, quietCardView } from '../testing/fixtures';
import { RecordingEffects } from './effectsTestKit';

let scene: FakeScene;
let looks: RecordingEffects;

beforeEach(() => {
  setUpBattleTables();
  scene = new FakeScene();
  looks = new RecordingEffects();
  Object.assign(scene, { boardEffects: looks });
});

afterEach(() => {
  // The factory is static, so one left in place would go on building views for the cards of later
  // tests.
  BattleCardModel.viewFactory = null;
  tearDownBattleTables();
  vi.restoreAllMocks();
});

describe('the cell effects of a side', () => {
  it('draws a 4012 burst every time, keeps a looping animation until it is taken off, and a one-shot not at all', () => {
    const side = scene.side();
    side.addEffect(4, '4012');
    side.addEffect(4, '4012');
    side.addEffect(4, '3003', true);
    // 3003 already loops on cell 4, so this repeat adds no call, unlike the repeated 4012 burst.
    side.addEffect(4, '3003', true);
    // With false the animation plays once and is not kept as running, so the later removeEffect
    // for 2005 finds nothing to take off.
    side.addEffect(4, '2005', false);
    expect(looks.calls).toEqual(['4012 true 4', '4012 true 4', 'ani 3003 true 4 loop', 'ani 2005 true 4']);
    side.removeEffect(4, '3003');
    side.removeEffect(4, '2005');
    expect(looks.removed).toEqual([{ ani: '3003', cell: 4 }]);
    // Removal has to clear the mark of the running loop as well; otherwise this request would be
    // dropped like the repeat above.
    side.addEffect(4, '3003', true);
    expect(looks.calls.at(-1)).toBe('ani 3003 true 4 loop');
  });

  it('adds no second 4006 rain on a cell while its rain runs, and a new one after it ended', () => {
    const side = scene.side();
    side.addEffect(2, '4006');
    side.addEffect(2, '4006');
    // The guard is per cell: the repeat on cell 2 is dropped while cell 3 gets a rain of its own,
    // so two run.
    side.addEffect(3, '4006');
    expect(looks.rains.map(r => r.id)).toEqual([4006, 4006]);
    // Ends the rain of cell 2 and leaves that of cell 3. The count gets back to 2 only if the end
    // also cleared cell 2's mark.
    looks.endRain();
    side.addEffect(2, '4006');
    expect(looks.rains.length).toBe(2);
  });

  it('draws nothing for the ids of the side-wide marks, and nothing on a cell that is none', () => {
    const side = scene.side();
    // Side-wide marks share m_tbAllEffect with the cell effects, so an id held there for the whole
    // side must not be drawn as an animation on a cell.
    side.m_tbAllEffect['4021'] = true;
    side.addEffect(0, '4021');
    side.addEffect(99, '3003', true);
    expect(looks.calls).toEqual([]);
  });

  it('hands "4013" to the card on the cell', () => {
    const side = scene.side();
    const shown: [string, boolean | undefined][] = [];
    const noop = (): void => {};
    BattleCardModel.viewFactory = (): BattleCardView => quietCardView({
      addTo: noop, onPointChanged: noop, showZhaoHuan: noop, getFlightDistance: () => 0, launchBullet: noop, removeBullet: noop,
      showLanding: noop, onStopBattle: noop, removeView: noop, addEffect: (key: string, flag?: boolean) => void shown.push([key, flag]),
    });
    side.addBattleCard(cardRecord(6));
    side.addEffect(6, '4013');
    // The call passed no flag, yet the view receives false.
    expect(shown).toEqual([['4013', false]]);
    expect(looks.calls).toEqual([]);
  });

  it('clearing the side takes every looping effect off', () => {
    const side = scene.side();
    side.addEffect(1, '3003', true);
    side.addEffect(2, '4006');
    // Clearing must both stop what is drawn and empty m_tbAllEffect: a mark left behind would
    // block the same effect when it is next asked for.
    side.clear();
    expect(looks.removed).toEqual([{ ani: '3003', cell: 1 }, { rain: 4006 }]);
    expect(side.m_tbAllEffect).toEqual({});
  });
});

describe('the 4021 rain', () => {
  it('rains once per cycle while a 4021 stands, and stops at the end of the cycle once it left or the battle stopped', () => {
    const side = scene.side();
    side.showEffect4021();
    expect(looks.rains).toEqual([]);
    side.addBattleCard(cardRecord(0, 4021));
    side.showEffect4021();
    side.showEffect4021();
    expect(looks.rains.map(r => r.id)).toEqual([4021]);
    // The end of a cycle looks at the board again. The 4021 still stands, so the count is 1
    // because a new rain took the place of the ended one.
    looks.endRain();
    expect(looks.rains.length).toBe(1);
    // Removing the card does not cut the running rain; the next end finds no 4021 and starts no
    // further cycle.
    side.removeBattleCard(0);
    looks.endRain();
    expect(looks.rains.length).toBe(0);

    side.addBattleCard(cardRecord(1, 4021));
    side.showEffect4021();
    // The card still stands here, so the stopped battle alone prevents another cycle.
    scene.bStopBattle = true;
    looks.endRain();
    expect(looks.rains.length).toBe(0);
    expect(side.m_tbAllEffect['4021']).toBeUndefined();
  });
});

describe('the 4028 star fall', () => {
  function starSide(cards: number[], marks = [2, 7, 10]): BattleObject {
    const side = scene.side({ tbBuff4028: marks } as never);
    for (const cell of cards) side.addBattleCard(cardRecord(cell, 4028));
    return side;
  }
  // Packs three cells at four bits each, first cell lowest: [1, 3, 4] gives 1 + 48 + 1024 = 1073,
  // so the param is 10734028.
  const event4028 = (cells: number[]): AttackEntry =>
    ({ runTime: 0, param: 4028 + 10000 * (cells[0] | (cells[1] << 4) | (cells[2] << 8)), tbBattleAttackMonster: [] });

  it.each<[string, number[], boolean]>([
    ['one marked cell holds a 4028', [2], true],
    ['a 4028 off the marks', [4], true],
    ['all three marked cells hold one', [2, 7, 10], false],
  ])('after a board refresh the markers show when %s: %s', (_what, cards, show) => {
    // One held mark makes the first refresh build the markers. Without them the row with all three
    // marks held would record nothing, since markers are not built just to be hidden.
    const side = starSide([2]);
    side.updateCardStatus();
    // Loops over a copy, because removeCard takes cards out of the list being walked.
    for (const card of [...side.m_tbAllCard]) side.removeCard(card);
    for (const cell of cards) side.addBattleCard(cardRecord(cell, 4028));
    looks.markers = [];
    side.updateCardStatus();
    expect(looks.markers).toEqual([{ cells: [2, 7, 10], show }]);
  });

  it('builds no markers while nothing is to show', () => {
    starSide([2, 7, 10]).updateCardStatus();
    expect(looks.markers).toEqual([]);
  });

  it('the comet runs over three held marks by column, equal columns by cell descending; then the new marks show', () => {
    // The marks come in an order that differs from the expected path, so the path cannot simply
    // follow the list.
    const side = starSide([2, 7, 10], [7, 10, 2]);
    side.onStartAttack(event4028([1, 3, 4]));
    // Columns: 7 → 2, 10 → 0, 2 → 2: 10 first, then 7 before 2.
    expect(looks.comets).toEqual([[10, 7, 2]]);
    expect(side.m_tbUserInfo.tbBuff4028).toEqual([1, 3, 4]);
    expect(looks.markers.at(-1)).toEqual({ cells: [1, 3, 4], show: true });
  });

  it('with only two marks held no comet runs; the new marks are stored and the markers show again', () => {
    const side = starSide([2, 7]);
    // Storing the new marks does not depend on the comet: they replace the old ones even though
    // cell 10 holds no 4028.
    side.onStartAttack(event4028([1, 3, 4]));
    expect(looks.comets).toEqual([]);
    expect(side.m_tbUserInfo.tbBuff4028).toEqual([1, 3, 4]);
    expect(looks.markers.at(-1)).toEqual({ cells: [1, 3, 4], show: true });
  });
});

describe('the 4023 aura across the boards', () => {
  /** Views that show the auras; counts each side's board refreshes. */
  function auraViews(): Map<BattleCardModel, Set<string>> {
    const shown = new Map<BattleCardModel, Set<string>>();
    const noop = (): void => {};
    BattleCardModel.viewFactory = (card): BattleCardView => {
      // Each card has its own set, which its view adds to and deletes from, so the set shows the
      // effects on the card at that moment.
      const keys = new Set<string>();
      shown.set(card, keys);
      return quietCardView({
        addTo: noop, onPointChanged: noop, showZhaoHuan: noop, getFlightDistance: () => 0, launchBullet: noop, removeBullet: noop,
        showLanding: noop, onStopBattle: noop, removeView: noop,
        addEffect: (key: string) => void keys.add(key), removeEffect: (key: string) => void keys.delete(key),
      });
    };
    return shown;
  }

  it('two sides holding 4023 cards refresh each other once, and every card ends with its aura', () => {
    const shown = auraViews();
    const own = scene.side();
    const other = scene.side({}, false);
    const ownPlain = own.addBattleCard(cardRecord(0, 1001, 2))!;
    const otherPlain = other.addBattleCard(cardRecord(0, 1001, 2))!;
    const other4023 = other.addBattleCard(cardRecord(1, 4023, 2))!;
    // The spies still run the real method. Set after the first three cards, they count only the
    // refreshes that the own 4023 and the call below cause.
    const refreshes = { own: vi.spyOn(own, 'updateCardStatus'), other: vi.spyOn(other, 'updateCardStatus') };
    const own4023 = own.addBattleCard(cardRecord(1, 4023, 2))!;
    own.updateCardStatus();
    // The own refresh asks once for each 4023 card: the other side refreshes, and its 4023 asks back without a refresh.
    expect(refreshes.own.mock.calls.length).toBe(1);
    // A small fixed count shows that the exchange ends: if the other side's 4023 answered with a
    // refresh of its own, the two boards would refresh each other without end.
    expect(refreshes.other.mock.calls.length).toBe(2);
    expect([ownPlain, own4023, otherPlain, other4023].map(c => shown.get(c)!.has('4023'))).toEqual([true, true, true, true]);
  });

  it('answers whether the other board holds a visible 4023 of the point', () => {
    auraViews();
    const own = scene.side();
    const other = scene.side({}, false);
    expect(own.runSkill4023(3, false)).toBe(false);
    const card = other.addBattleCard(cardRecord(4, 4023, 3))!;
    expect([own.runSkill4023(3, false), own.runSkill4023(2, false)]).toEqual([true, false]);
    // The card stays on its cell; hiding it is enough to turn the answer to false.
    card.visible = false;
    expect(own.runSkill4023(3, false)).toBe(false);
  });
});
