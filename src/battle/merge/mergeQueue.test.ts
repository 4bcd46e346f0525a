/*
 * Follows merge predictions from the moment they are shown to the server's answer: an echo
 * confirms the oldest one, a refusal undoes it, and with none pending both do nothing. The tests
 * place cards, ask the side for a merge and then answer it through `confirmMergeCard` or
 * `resetMergeCard`. What they compare is the board, the queue `m_tbMergeInfo`, the 4016 counter
 * and the lists handed back for the scene to act on. Where a merge draws random values, they must
 * be scripted before the request, since the prediction takes them at that point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleCardModel } from '../BattleCardModel';
import type { BattleCardView } from '../BattleInterfaces';
import { BattleConst } from '../BattleTypes';
import { quietCardView } from '../testing/fixtures';
import { board, setUpMerge, tearDownMerge, type MergeKit } from './mergeTestKit';

let kit: MergeKit;

beforeEach(() => {
  kit = setUpMerge();
});

afterEach(tearDownMerge);

describe('the merge echo', () => {
  it('confirms the oldest prediction: its card takes the echo\'s time, the hidden cards are the ones to leave', () => {
    const d = kit.card(0, 1001, 2);
    const t = kit.card(1, 1001, 2);
    kit.script(0.5);
    const pred = kit.side.reqBattleMergeCard('0', '1', 1001, 1001)!;
    const predicted = pred.created[0];
    const r = kit.side.confirmMergeCard({ cardInfo: [{ index: '1', cid: 4010, level: 1, point: 3, addTime: 800 }], addTime: 800 })!;
    expect(r.prediction).toBe(pred);
    expect(r.confirmed).toEqual([predicted]);
    expect(predicted.addTime).toBe(800);
    // Confirming does not take the hidden pair off the board; it only hands them back, so that the
    // scene can settle their attacks before they go.
    expect(r.leaving).toEqual([d, t]);
    expect(r.unmatched).toEqual([]);
    expect(kit.side.m_tbMergeInfo).toEqual([]);
  });

  it('hands back the echo\'s card on a cell no prediction stood on, and drops the predicted card it did not name', () => {
    kit.card(0, 1001, 2);
    kit.card(1, 1001, 2);
    kit.script(0.5);
    kit.side.reqBattleMergeCard('0', '1', 1001, 1001);
    // The prediction stands on cell 1, so cell 4 matches nothing: the entry comes back as
    // unmatched and the 4010 on cell 1, left unnamed, is removed.
    const info = { index: '4', cid: 4010, level: 1, point: 3, addTime: 900 };
    const r = kit.side.confirmMergeCard({ cardInfo: [info], addTime: 900 })!;
    expect(r.confirmed).toEqual([]);
    expect(r.unmatched).toEqual([info]);
    expect(board(kit.side)).toEqual(['0:1001:2:hidden', '1:1001:2:hidden']);
  });

  it('keeps the 4016 counter the prediction raised', () => {
    kit.card(0, 4016, 1);
    kit.card(1, 4016, 1);
    kit.script(0.2, 0.3);
    kit.side.reqBattleMergeCard('0', '1', 4016, 4016);
    kit.side.confirmMergeCard({ cardInfo: [{ index: '1', cid: 4016, level: 1, point: 2, addTime: 100 }, {} as never], addTime: 100 });
    expect(kit.side.mergeCount4016).toBe(2);
  });
});

describe('the echo\'s point', () => {
  /** The points each card's view was told, by card. */
  let told: Map<BattleCardModel, number[]>;

  beforeEach(() => {
    told = new Map();
    const noop = (): void => {};
    // Must be in place before `predict` places its cards, so that the views they get record what
    // they are told.
    BattleCardModel.viewFactory = (card): BattleCardView => quietCardView({
      addTo: noop, showZhaoHuan: noop, getFlightDistance: () => 0, launchBullet: noop, removeBullet: noop,
      showLanding: noop, onStopBattle: noop, removeView: noop,
      // Makes the card's list at its first point change, so a card that was never told of one has
      // no entry, which a later test relies on.
      onPointChanged: (p: number) => void (told.get(card) ?? told.set(card, []).get(card)!).push(p),
    });
  });

  afterEach(() => {
    BattleCardModel.viewFactory = null;
  });

  /** Predicts 1001 + 1001 on cells 0 and 1: a 4010 of point 3 on cell 1. */
  function predict(): BattleCardModel {
    kit.card(0, 1001, 2);
    kit.card(1, 1001, 2);
    kit.script(0.5);
    return kit.side.reqBattleMergeCard('0', '1', 1001, 1001)!.created[0];
  }

  it.each([
    ['another point', 5, 5],
    ['a point above the highest', 9, BattleConst.POINT_MAX],
  ])('%s wins over the predicted one: the same card takes it, with its stats and pips', (_what, echoPoint, point) => {
    const predicted = predict();
    // Attack 13 is 10 from the card's level row plus 3 from its point row; the star row adds 0.
    expect([predicted.point, predicted.m_tbInfo.attack]).toEqual([3, 13]);
    const r = kit.side.confirmMergeCard({ cardInfo: [{ index: '1', cid: 4010, level: 1, point: echoPoint, addTime: 800 }], addTime: 800 })!;
    expect(r.confirmed).toEqual([predicted]);
    expect(r.unmatched).toEqual([]);
    expect(predicted.point).toBe(point);
    expect(predicted.m_tbInfo.attack).toBe(10 + point);
    // One call only: the view hears of the echo's point but was told nothing when the card was
    // created at point 3.
    expect(told.get(predicted)).toEqual([point]);
    expect(predicted.pipSkins.length).toBe(point === BattleConst.POINT_MAX ? 1 : point);
    expect(board(kit.side)).toEqual(['0:1001:2:hidden', '1:1001:2:hidden', `1:4010:${point}`]);
    expect(kit.warnings).toEqual([expect.stringContaining(`point ${point} on cell 1, predicted 3`)]);
  });

  it.each([
    ['the predicted point', 3],
    ['no number', 'x' as unknown as number],
    ['no point at all', undefined as unknown as number],
  ])('%s leaves the predicted card as it is', (_what, echoPoint) => {
    const predicted = predict();
    const stats = predicted.m_tbInfo;
    kit.side.confirmMergeCard({ cardInfo: [{ index: '1', cid: 4010, level: 1, point: echoPoint, addTime: 800 }], addTime: 800 });
    // The echo's time is taken even when its point is not, because the time is set before the
    // point is looked at. The text 'x' becomes NaN and fails the finite check.
    expect([predicted.point, predicted.m_tbInfo, predicted.addTime]).toEqual([3, stats, 800]);
    expect(told.get(predicted)).toBeUndefined();
    expect(kit.warnings).toEqual([]);
  });

  it('leaves a moved black hole\'s point to the hole\'s own settling', () => {
    // Puts the hole in deck slot 4 in place of 1001; without a slot of its type an absorbing merge
    // predicts no card and `created` would be empty.
    kit.side.tbUserInfo.battleCard![4] = { cid: 4026, level: 1, star: 1, awake_lv: 0 };
    kit.card(0, 4026, 2);
    kit.card(1, 1001, 3);
    const hole = kit.side.reqBattleMergeCard('0', '1', 4026, 1001)!.created[0];
    expect([hole.cardsID, hole.point]).toEqual([4026, 2]);
    const r = kit.side.confirmMergeCard({ cardInfo: [{ index: '1', cid: 4026, level: 1, point: 3, addTime: 800 }], addTime: 800 })!;
    expect(r.confirmed).toEqual([hole]);
    // Point 3 in the echo is passed over here because both the dragged card and the confirmed one
    // are black holes.
    expect(hole.point).toBe(2);
  });
});

describe('a refused merge', () => {
  it('undoes the oldest of two queued predictions only, with the very cards each one hid and placed', () => {
    const d1 = kit.card(0, 1001, 2);
    const t1 = kit.card(1, 1001, 2);
    const d2 = kit.card(5, 4012, 3);
    const t2 = kit.card(6, 4012, 3);
    // First: new 4010 on cell 1. Second: 13 free cells (0 and 5 count free, 1 holds the prediction):
    // 0.0 → cell 0, under the first merge's hidden card; slot 4, point 1; new slot 0.
    kit.script(0.5, 0.0, 0.9, 0.0, 0.0);
    const first = kit.side.reqBattleMergeCard('0', '1', 1001, 1001)!;
    const second = kit.side.reqBattleMergeCard('5', '6', 4012, 4012)!;
    expect(kit.sent).toHaveLength(2);
    expect(board(kit.side)).toEqual([
      '0:1001:2:hidden', '1:1001:2:hidden', '5:4012:3:hidden', '6:4012:3:hidden', '1:4010:3:-1', '6:4012:4:-1', '0:1001:1:-1',
    ]);

    // Undoing goes by the card objects, not by cell: cell 0 also holds the second merge's 1001 of
    // point 1, which must stay while the first merge's dragged card shows again there.
    expect(kit.side.resetMergeCard(true)).toBe(first);
    expect(board(kit.side)).toEqual(['0:1001:2', '1:1001:2', '5:4012:3:hidden', '6:4012:3:hidden', '6:4012:4:-1', '0:1001:1:-1']);
    expect(d1.visible && t1.visible).toBe(true);
    expect(kit.side.m_tbMergeInfo).toEqual([second]);

    expect(kit.side.resetMergeCard(true)).toBe(second);
    expect(board(kit.side)).toEqual(['0:1001:2', '1:1001:2', '5:4012:3', '6:4012:3']);
    expect(d2.visible && t2.visible).toBe(true);
  });

  it('never removes a confirmed card on a predicted card\'s cell, nor reveals a card another action took away', () => {
    const d = kit.card(0, 1001, 2);
    kit.card(1, 1001, 2);
    kit.script(0.5);
    const pred = kit.side.reqBattleMergeCard('0', '1', 1001, 1001)!;
    // The server removed the hidden dragged card meanwhile, and a confirmed card stands on cell 1 before the prediction.
    kit.side.removeCard(d);
    kit.side.resetMergeCard(true);
    // The target shows again on cell 1 and the predicted 4010 on that same cell goes. The dragged
    // card is off the board, so it is skipped and does not come back.
    expect(board(kit.side)).toEqual(['1:1001:2']);
    expect(pred.created.every(c => !kit.side.m_tbAllCard.includes(c))).toBe(true);
  });

  it('subtracts the 4016 counter increment it added', () => {
    kit.card(0, 4016, 1);
    kit.card(1, 4016, 1);
    // Starting at 3 tells subtracting from clearing: the bonus takes it to 5 and the refusal takes
    // the same 2 off again.
    kit.side.mergeCount4016 = 3;
    kit.script(0.2, 0.3);
    kit.side.reqBattleMergeCard('0', '1', 4016, 4016);
    expect(kit.side.mergeCount4016).toBe(5);
    kit.side.resetMergeCard(true);
    expect(kit.side.mergeCount4016).toBe(3);
    expect(board(kit.side)).toEqual(['0:4016:1', '1:4016:1']);
  });

  it('changes no SP', () => {
    kit.side.tbUserInfo.sp = 50;
    kit.card(0, 1001, 2);
    kit.card(1, 1001, 2);
    kit.script(0.5);
    kit.side.reqBattleMergeCard('0', '1', 1001, 1001);
    kit.side.resetMergeCard(true);
    expect(kit.side.sp).toBe(50);
  });
});

describe('with nothing pending', () => {
  it('a refusal and an echo change nothing', () => {
    kit.card(0, 1001, 2);
    kit.side.mergeCount4016 = 4;
    expect(kit.side.resetMergeCard(true)).toBeNull();
    expect(kit.side.resetMergeCard(false)).toBeNull();
    // The entry names a card that really stands on cell 0, yet with an empty queue the echo is not
    // read at all.
    expect(kit.side.confirmMergeCard({ cardInfo: [{ index: '0', cid: 1001, level: 1, point: 2, addTime: 5 }], addTime: 5 })).toBeNull();
    expect(board(kit.side)).toEqual(['0:1001:2']);
    expect(kit.side.mergeCount4016).toBe(4);
  });
});

describe('a card still predicted', () => {
  function predictOnto1(): void {
    kit.card(0, 1001, 2);
    kit.card(1, 1001, 2);
    // 0.8 picks slot 4, so the predicted card is a 1001 of point 3, the same as the card later
    // placed on cell 2. Only its being a prediction then stands in the way of merging the two.
    kit.script(0.8);
    kit.side.reqBattleMergeCard('0', '1', 1001, 1001);
  }

  it.each([
    ['source', '1', '2'],
    ['target', '2', '1'],
  ])('is refused as a second merge\'s %s', (_role, from, onto) => {
    predictOnto1();
    kit.card(2, 1001, 3);
    const predicted = kit.side.getCardByIndex(1, true)!;
    const other = kit.side.getCardByIndex(2)!;
    expect(predicted.addTime).toBe(BattleConst.PREDICTION);
    expect(predicted.canMerge(other)).toBe(false);
    expect(other.canMerge(predicted)).toBe(false);
    expect(kit.side.reqBattleMergeCard(from, onto, 1001, 1001)).toBeNull();
    expect(kit.sent).toHaveLength(1);
    expect(kit.side.m_tbMergeInfo).toHaveLength(1);
  });

  it('a card hidden by a pending merge is no merge target', () => {
    kit.card(0, 4014, 2);
    kit.card(1, 1001, 2);
    kit.card(2, 1001, 2);
    // No script is needed, as a 4014 draws nothing. It hides just the dragged card, so cell 0
    // keeps a hidden 4014 to drop onto.
    kit.side.reqBattleMergeCard('0', '1', 4014, 1001);
    const hidden = kit.side.getCardByIndex(0, true)!;
    expect(hidden.visible).toBe(false);
    expect(kit.side.getCardByIndex(2)!.canMerge(hidden)).toBe(false);
    expect(kit.side.reqBattleMergeCard('2', '0', 1001, 4014)).toBeNull();
    expect(kit.sent).toHaveLength(1);
  });

  it('once confirmed, merges again', () => {
    predictOnto1();
    kit.card(2, 1001, 3);
    kit.side.confirmMergeCard({ cardInfo: [{ index: '1', cid: 1001, level: 1, point: 3, addTime: 10 }], addTime: 10 });
    // A new script, because the first had one value and the first merge used it; 0.0 picks slot 0,
    // a 4012.
    kit.script(0.0);
    expect(kit.side.reqBattleMergeCard('1', '2', 1001, 1001)).not.toBeNull();
    expect(kit.sent).toHaveLength(2);
  });
});

describe('a black hole\'s prediction', () => {
  it('with the hole outside the deck predicts no card, and the hidden target takes nothing of the hole', () => {
    // The kit's deck has no 4026, so its slot is −1 and no card entry is made, though both cards
    // are still hidden.
    const hole = kit.card(0, 4026, 2);
    const t = kit.card(1, 1001, 3);
    hole.runSkill4027(2);
    kit.side.reqBattleMergeCard('0', '1', 4026, 1001);
    expect(kit.sent.map(r => r.index)).toEqual([-1]);
    expect(board(kit.side)).toEqual(['0:4026:2:hidden', '1:1001:3:hidden']);
    expect(t.m_tbBuff4027).toBeNull();
  });

  it('an echo of another type than the predicted card drops the prediction for the server\'s card', () => {
    kit.card(0, 1001, 2);
    kit.card(1, 1001, 2);
    kit.script(0.5);
    kit.side.reqBattleMergeCard('0', '1', 1001, 1001);
    // Cell 1 matches but the type does not, 4012 against the predicted 4010. The predicted card is
    // removed and placing the server's one is left to the caller, so the board shows just the
    // hidden pair.
    const info = { index: '1', cid: 4012, level: 1, point: 3, addTime: 800 };
    const r = kit.side.confirmMergeCard({ cardInfo: [info], addTime: 800 })!;
    expect([r.confirmed, r.unmatched]).toEqual([[], [info]]);
    expect(board(kit.side)).toEqual(['0:1001:2:hidden', '1:1001:2:hidden']);
  });
});
