/*
 * Checks which auras a card shows from where it stands, and how fast the linked 3004 rings turn.
 * Most cases put cards on a fake side and read the outcome from recording views or straight from
 * `aurasOf`. The recording factory is a static of `BattleCardModel`, so `views()` runs before the
 * cards are added and the teardown clears it. Cases that look at the views call `updateCardStatus`
 * after changing the board, and only then assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleCardModel } from '../BattleCardModel';
import type { BattleCardView } from '../BattleInterfaces';
import { FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables, quietCardView } from '../testing/fixtures';
import { aurasOf, ringTurnMs } from './auras';

beforeEach(() => {
  setUpBattleTables();
});

afterEach(() => {
  // The factory is static and would otherwise carry one test's recording views into the next.
  BattleCardModel.viewFactory = null;
  tearDownBattleTables();
});

/** Views that keep the effects shown and the picture, as the card view does. */
function views(): Map<BattleCardModel, { shown: Map<string, number | null>; icon: string }> {
  const all = new Map<BattleCardModel, { shown: Map<string, number | null>; icon: string }>();
  const noop = (): void => {};
  BattleCardModel.viewFactory = (card): BattleCardView => {
    const v = { shown: new Map<string, number | null>(), icon: '' };
    all.set(card, v);
    return quietCardView({
      addTo: noop, onPointChanged: noop, showZhaoHuan: noop, getFlightDistance: () => 0, launchBullet: noop, removeBullet: noop,
      showLanding: noop, onStopBattle: noop, removeView: noop,
      // A missing n is stored as null, so `has` tells whether the effect is shown and `get` gives
      // its number.
      addEffect: (key: string, _f?: boolean, _c?: unknown, n?: number | null) => void v.shown.set(key, n ?? null),
      removeEffect: (key: string) => void v.shown.delete(key),
      setImageIcon: (path: string) => void (v.icon = path),
    });
  };
  return all;
}

describe('auras', () => {
  // The turn shortens by 1000 ms per extra card down to a floor: n = 5 gives 5000 − 4000 = 1000,
  // and n = 9 would give −3000 but is held at 1000.
  it.each([
    [1, 5000],
    [2, 4000],
    [5, 1000],
    [9, 1000],
  ])('the 3004 rings with %i linked cards turn once every %i ms', (n, ms) => {
    expect(ringTurnMs(n)).toBe(ms);
  });

  it('a 3004 card linked to two others shows the rings with n = 2 and the linked picture; alone, the plain one', () => {
    const v = views();
    const side = new FakeScene().side();
    // Cells 0, 1 and 6 are linked (1 and 6 through 0 and 1); cell 3 stands apart.
    const a = side.addBattleCard(cardRecord(0, 3004))!;
    const b = side.addBattleCard(cardRecord(1, 3004))!;
    const c = side.addBattleCard(cardRecord(6, 3004))!;
    const alone = side.addBattleCard(cardRecord(3, 3004))!;
    side.updateCardStatus();
    for (const card of [a, b, c]) {
      // The group holds three cards and the count leaves out the card itself, so each shows 2,
      // even the end cards that touch just one other.
      expect(v.get(card)!.shown.get('3004')).toBe(2);
      expect(card.cardSkin).toBe('icon/card/3004_1.png');
    }
    // A group of one gives 0, which must leave the key absent, not shown with n = 0.
    expect(v.get(alone)!.shown.has('3004')).toBe(false);
    expect(alone.cardSkin).toBe('icon/card/3004.png');
    // The link breaks: the rings go and the picture is plain again.
    side.removeCard(b);
    side.removeCard(c);
    side.updateCardStatus();
    expect(v.get(a)!.shown.has('3004')).toBe(false);
    expect([a.cardSkin, v.get(a)!.icon]).toEqual(['icon/card/3004.png', 'icon/card/3004.png']);
  });

  it('a card next to both a 2002 and a 4009 shows only the aura of the first in the side\'s neighbour order', () => {
    const v = views();
    const side = new FakeScene().side();
    const card = side.addBattleCard(cardRecord(6, 1001))!;
    // The 4009 is placed before the 2002, so the result below cannot come from the order of
    // placing.
    side.addBattleCard(cardRecord(7, 4009));
    side.addBattleCard(cardRecord(1, 2002));
    side.updateCardStatus();
    // The neighbour order is above, left, right, below: cell 1 comes before cell 7.
    expect([...v.get(card)!.shown.keys()]).toEqual(['2002']);
    side.removeCard(side.getCardByIndex(1)!);
    side.updateCardStatus();
    // The list must hold 4009 alone: the lost neighbour's aura has to go when the next one takes
    // its place.
    expect([...v.get(card)!.shown.keys()]).toEqual(['4009']);
  });

  it('a 4023 of the card\'s point on the other board and the skin\'s cells give their auras', () => {
    const scene = new FakeScene();
    // The skin lends its aura on cell 2, the cell the card is placed on below.
    const own = scene.side({ skinInfo: { id: 90003, level: 1, tbIndex: [2] } } as never);
    const other = scene.side({}, false);
    const card = own.addBattleCard(cardRecord(2, 1001, 3))!;
    // `aurasOf` works from the board at the moment of the call, so no status update is needed
    // between these checks.
    expect(aurasOf(own, card)).toMatchObject({ aura4023: false, skin: '90003' });
    other.addBattleCard(cardRecord(0, 4023, 3));
    expect(aurasOf(own, card).aura4023).toBe(true);
    // The 4023 rises from 3 to 4 and no longer matches the card's point of 3.
    other.getCardByIndex(0)!.updatePoint();
    expect(aurasOf(own, card).aura4023).toBe(false);
  });
});
