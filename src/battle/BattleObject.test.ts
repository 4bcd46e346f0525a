/*
 * Drives one player's side of a battle through a fake scene and checks its SP, summons, draws,
 * card stats, frame order, reconnect and lane traps. Each test builds its own scene and one or two
 * sides, feeds them records, echoes or frames at chosen clock times, and then reads the side's
 * fields directly. The tables, the warning list and the random source are shared by the whole
 * process, so hooks set them up before each test and take them down afterwards. The trap tests at
 * the end use a second kit that gives them a real card with a scripted view, so that a drop of a
 * trap can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRandom, gameRandom } from './BattleRandom';
import { BattleConst, cellText } from './BattleTypes';
import { FakeMonster, FakeScene, cardRecord, setUpBattleTables, tearDownBattleTables } from './testing/fixtures';
import { Card_4008, Trap4008 } from './cards/Card_4008';
import { BattleMonsterModel } from './monster/BattleMonsterModel';
import { script, setUpCards, tearDownCards } from './cards/cardTypeTestKit';

/**
 * Filled while a test runs and replaced before the next one, so a count of warnings covers a
 * single test only.
 */
let warnings: string[];

beforeEach(() => {
  warnings = setUpBattleTables();
});

afterEach(() => {
  // The random source belongs to a shared object; a script left in place would feed its numbers to
  // the next test.
  gameRandom.setSource(null);
  tearDownBattleTables();
});

describe('SP and summon costs', () => {
  it.each([
    // gained SP, summons made (pending ones included), available SP, next cost
    [100, 0, 100, 10],
    [100, 1, 90, 20],
    [100, 2, 70, 30],
    [100, 3, 40, 40],
    [0, 0, 0, 10],
  ])('with %i SP gained and %i summons, %i SP are left and the next summon costs %i', (gained, n, sp, cost) => {
    // The n-th summon costs 10·n, so n summons cost 5·n·(n+1) together: with 100 gained and 3
    // made, 100 − 60 = 40 are left, and the fourth costs 40.
    const side = new FakeScene().side({ sp: gained, addCardCount: n });
    expect(side.sp).toBe(sp);
    expect(side.getAddCardNeedSP()).toBe(cost);
  });

  it('counts a pending (predicted) summon as soon as it stands', () => {
    const scene = new FakeScene();
    const side = scene.side({ sp: 100 });
    // The last argument counts the card as a summon. The count alone moves both figures, 100 − 10
    // = 90 and a next cost of 20; the server's confirmation is not awaited.
    side.addBattleCard(cardRecord(3, 1001, 1, BattleConst.PREDICTION), null, null, true);
    expect(side.sp).toBe(90);
    expect(side.getAddCardNeedSP()).toBe(20);
    expect(scene.costChanges).toBeGreaterThan(0);
  });

  it.each([
    ['enough SP and a free cell', 100, 14, 0, true],
    ['SP below the cost', 9, 0, 0, false],
    ['a full board', 1000, 15, 0, false],
    ['a full board whose merge prediction hides two cards', 1000, 15, 2, true],
  ])('%s: canAddCard is %s', (_what, sp, cards, hidden, can) => {
    const side = new FakeScene().side({ sp });
    // Placed without being counted as summons, so the next cost stays 10 however full the board
    // is. That keeps the two conditions apart: 9 SP fails on the cost alone, and 15 visible cards
    // fail on space alone.
    for (let c = 0; c < cards; c++) side.addBattleCard(cardRecord(c));
    // Only visible cards take up space: hiding two of 15 leaves 13, below the limit of 15,
    // although all 15 are still in the list.
    for (let h = 0; h < hidden; h++) side.m_tbAllCard[h].visible = false;
    expect(side.canAddCard()).toBe(can);
  });

  it('a refused summon removes only its predicted card and is no longer counted', () => {
    const scene = new FakeScene();
    const side = scene.side({ sp: 100 });
    const confirmed = side.addBattleCard(cardRecord(4, 1001, 1, 2000))!;
    // Assigning to this property appends to the queue of pending summons; it does not replace what
    // is there. The queue entry and the predicted card are separate, so a test must create both.
    side.tbAddInfo = { uid: 100, cardInfo: [cardRecord(4, 1002, 1, -1)], addTime: -1 };
    const predicted = side.addBattleCard(cardRecord(4, 1002, 1, -1), null, null, true)!;
    expect(side.sp).toBe(90);
    // An echo without cards is a refusal on the own side. The undo searches the cell for an
    // unconfirmed card, which is why the confirmed card on the same cell 4 survives. The count
    // falls from 1 to 0 and the SP returns from 90 to 100.
    side.onAddCardEcho({ uid: 100, addTime: 0 });
    expect(side.m_tbAllCard).toEqual([confirmed]);
    expect(side.m_tbAllCard).not.toContain(predicted);
    expect(side.sp).toBe(100);
    expect(side.m_tbAddInfo).toHaveLength(0);
  });
});

describe('summons are counted once, after their cell is valid', () => {
  // 15 is one past the last cell and is refused here both as text and as a number, although the
  // attack record uses that same index for the side-level list.
  it.each([['15'], ['-1'], ['x'], [''], [15]])('a card record on cell %j places nothing and counts nothing', index => {
    const side = new FakeScene().side({ sp: 100 });
    // The cell is checked before the summon is counted. In the other order a bad record would
    // raise the price of the next summon without putting a card on the board.
    expect(side.addBattleCard({ ...cardRecord(0), index }, null, null, true)).toBeNull();
    expect(side.m_nAddCardCount).toBe(0);
    expect(warnings).toHaveLength(1);
  });

  it('a cell without a node places and counts nothing', () => {
    const scene = new FakeScene();
    // The cell number itself is valid here; the scene just has no node for it. This second check
    // also stands before the count.
    scene.missingNodes.add('6');
    const side = scene.side();
    expect(side.addBattleCard(cardRecord(6), null, null, true)).toBeNull();
    expect(side.m_nAddCardCount).toBe(0);
  });

  it('an own echo on another cell than the prediction replaces the predicted card and counts it once', () => {
    const side = new FakeScene().side({ sp: 100 });
    side.tbAddInfo = { uid: 100, cardInfo: [cardRecord(3, 1001, 1, -1)], addTime: -1 };
    const predicted = side.addBattleCard(cardRecord(3, 1001, 1, -1), null, null, true)!;
    // The prediction was made on cell 3 and the server answers with cell 7. No predicted card
    // matches, so the server's card is placed without counting, because the prediction already
    // did, and the card left over on 3 is removed. The count stays 1.
    const [card] = side.onAddCardEcho({ uid: 100, cardInfo: [cardRecord(7, 1001, 1, 4200)], addTime: 4200 });
    expect(side.m_tbAllCard).toEqual([card]);
    expect(card).not.toBe(predicted);
    expect(card.index).toBe(7);
    expect(card.addTime).toBe(4200);
    expect(side.m_nAddCardCount).toBe(1);
  });

  it('an own echo on the predicted cell confirms the predicted card', () => {
    const side = new FakeScene().side({ sp: 100 });
    side.tbAddInfo = { uid: 100, cardInfo: [cardRecord(3, 1001, 1, -1)], addTime: -1 };
    const predicted = side.addBattleCard(cardRecord(3, 1001, 1, -1), null, null, true)!;
    // The echo names its cell as text. It is turned into a number before the comparison, so '3'
    // finds the card on 3, and that same object takes the server's time instead of being replaced.
    expect(side.onAddCardEcho({ uid: 100, cardInfo: [cardRecord('3', 1001, 1, 900)], addTime: 900 })).toEqual([predicted]);
    expect(predicted.addTime).toBe(900);
    expect(side.m_nAddCardCount).toBe(1);
  });

  it("the partner's summon is placed and counted on its side", () => {
    const scene = new FakeScene();
    scene.side();
    const partner = scene.side({ uid: 200 }, false);
    // The partner's side holds no prediction that could have counted this summon, so the echo
    // itself counts it.
    partner.onAddCardEcho({ uid: 200, cardInfo: [cardRecord(2)], addTime: 100 });
    expect(partner.m_nAddCardCount).toBe(1);
    expect(partner.getCardByIndex(2)?.addTime).toBe(100);
  });
});

describe('the summon draw', () => {
  // The order of the two random numbers is part of the contract: the first chooses the cell, the
  // second the deck slot. Swapping them would give another result from the same random sequence.
  it('picks the free cells in ascending order, then a deck slot', () => {
    const side = new FakeScene().side();
    for (const c of [0, 1, 2, 5, 9]) side.addBattleCard(cardRecord(c));
    // free: 3 4 6 7 8 10 11 12 13 14 (10 cells): 0.25 → the third, 0.99 → slot 4
    gameRandom.setSource(new ScriptedRandom([0.25, 0.99]));
    expect(side.getAddRandCardInfo()).toEqual({ pos: 6, index: 4 });
    gameRandom.setSource(new ScriptedRandom([0, 0]));
    expect(side.getAddRandCardInfo()).toEqual({ pos: 3, index: 0 });
    // ⌊0.999 · 10⌋ = 9 is the last of the ten free cells, 14, and ⌊5 · 0.5⌋ = 2 is the slot. A
    // random number below 1 cannot reach past the end of the list.
    gameRandom.setSource(new ScriptedRandom([0.999, 0.5]));
    expect(side.getAddRandCardInfo()).toEqual({ pos: 14, index: 2 });
  });

  it("counts the merge's vacated cell and hidden cards as free", () => {
    const side = new FakeScene().side();
    for (let c = 0; c < 15; c++) side.addBattleCard(cardRecord(c));
    gameRandom.setSource(new ScriptedRandom([0, 0.2]));
    // On a full board the vacated cell is the only free one, so any first number leads to 8; ⌊5 ·
    // 0.2⌋ = 1 gives the slot.
    expect(side.getAddRandCardInfo(8)).toEqual({ pos: 8, index: 1 });
    expect(side.getAddRandCardInfo('8' as unknown as number)).toEqual({ pos: 8, index: 1 });
    // With 11 hidden the free cells are 8 and 11, and ⌊0.6 · 2⌋ = 1 picks the second.
    side.getCardByIndex(11)!.visible = false;
    gameRandom.setSource(new ScriptedRandom([0.6, 0]));
    expect(side.getAddRandCardInfo(8)).toEqual({ pos: 11, index: 0 });
  });

  it('gives nothing on a full board', () => {
    const side = new FakeScene().side();
    for (let c = 0; c < 15; c++) side.addBattleCard(cardRecord(c));
    expect(side.getAddRandCardInfo()).toBeNull();
  });
});

describe('cells as numbers', () => {
  it('reads text cells as numbers, so neighbours are cells and never concatenated text', () => {
    const side = new FakeScene().side();
    for (const c of ['0', '4', '5', '6', '10']) side.addBattleCard(cardRecord(c));
    const card = side.getCardByIndex('5')!;
    expect(card.index).toBe(5);
    // The board has five columns, so cell 5 starts the second row. Cell 4 holds a card but ends
    // the row above, so it is no neighbour; the cells above, right and below are 0, 6 and 10.
    expect(side.getAroundCard(card.index).map(c => c.index)).toEqual([0, 6, 10]);
    expect(side.getRowCard(5).map(c => c.index)).toEqual([6]);
    expect(side.getColCard(5).map(c => c.index)).toEqual([0, 10]);
    // The neighbours of 4 would be 3 and 9, both empty; cell 5 is again excluded because it lies
    // in the next row.
    expect(side.getAroundCard(4).map(c => c.index)).toEqual([]);
    expect(side.getAroundCard(15)).toEqual([]);
    expect(cellText(card.index + 5)).toBe('10');
  });

  it('removeBattleCard on an empty cell changes nothing and answers true', () => {
    const side = new FakeScene().side();
    side.addBattleCard(cardRecord(1));
    // The answer tells whether the cell was already empty, not whether the removal succeeded: true
    // means nothing was there, false means a card was taken off.
    expect(side.removeBattleCard(2)).toBe(true);
    expect(side.removeBattleCard('1')).toBe(false);
    expect(side.getCardCount()).toBe(0);
  });
});

describe('card stats from the tables', () => {
  it('adds the level and point rows and divides the speed', () => {
    const side = new FakeScene().side();
    const s = side.getCardInfoDB({ cid: 1001, level: 2, point: 3 });
    expect(s).toMatchObject({ cardsID: 1001, attack: 60 + 40, crit: 2 + 2, skill: 1001, color: 'ffffff', num6: 0 });
    expect(s.speed).toBeCloseTo(1100 / 1.2);
  });

  // Missing rows must stay harmless because the stats feed further arithmetic: a missing addend
  // counts as 0 and a missing divisor as 1, so no division by zero can spread.
  it('a missing row gives zero bonuses and factor 1, logged once, never NaN', () => {
    const side = new FakeScene().side();
    const s = side.getCardInfoDB({ cid: 1001, level: 2, point: 9 });
    expect(s.attack).toBe(60);
    expect(s.speed).toBe(1100);
    const none = side.getCardInfoDB({ cid: 7777, level: 1, point: 1 });
    for (const v of Object.values(none)) if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    side.getCardInfoDB({ cid: 7777, level: 1, point: 1 });
    // The lookup ran twice for the same type, yet each table is reported once. The count is taken
    // before the card is placed, since placing it brings a warning about card_star too.
    expect(warnings.filter(w => w.includes('7777'))).toHaveLength(2); // card_level and card_point, once each
    const card = side.addBattleCard({ ...cardRecord(0), cid: 7777 })!;
    expect(card.cardAttr.attack).toBe(0);
    expect(warnings.some(w => w.includes('card_star'))).toBe(true);
  });

  it('awakening adds attack, crit and speed, and its skill numbers only where they are kept', () => {
    const side = new FakeScene().side({ battleCard: [{ cid: 4001, level: 1, star: 1, awake_lv: 2 }] });
    const coop = side.getCardInfoDB({ cid: 4001, level: 1, point: 1 });
    // The second argument leaves out the awakening's skill numbers num1 to num7, so num6 keeps its
    // starting 0 while attack is the same in both results.
    const versus = side.getCardInfoDB({ cid: 4001, level: 1, point: 1 }, true);
    expect(coop.attack).toBe(versus.attack);
    expect(coop.num6).toBe(1000);
    expect(versus.num6).toBe(0);
  });

  it.each([
    ['a human player', undefined, 1001, 0],
    ['a computer player, slot 0', 2, 1001, 40],
    ['a computer player, slot 2', 2, 2001, 20],
    ['a computer player, a type outside its deck', 2, 3002, 0],
    ['a computer player without its AI row', 9, 1001, 0],
  ])('%s gets %s attack bonus', (_who, aiID, cid, atk) => {
    // The bonus is read from the AI row by the type's position in the deck, so it depends on the
    // slot and not on the card. Without an AI id, a deck slot or a row it is 0.
    const side = new FakeScene().side({ aiID });
    expect(side.getCardInfo(cid).atk).toBe(atk);
  });

  it('a star rise changes every card of the type at once', () => {
    const side = new FakeScene().side();
    const a = side.addBattleCard(cardRecord(0, 1002))!;
    const b = side.addBattleCard(cardRecord(1, 1002))!;
    const before = a.cardAttr.attack;
    // Both cards were placed before the rise, so this checks that standing cards are recalculated,
    // not only that later ones start with the new star.
    side.setCardStar(1002, 3);
    expect(a.cardAttr.attack).toBe(before + 30);
    expect(b.cardAttr.attack).toBe(before + 30);
  });

  it('the board score and result', () => {
    const side = new FakeScene().side();
    expect(side.tbResult).toEqual({ maxPoint: 0, maxCount: 0 });
    side.addBattleCard(cardRecord(0, 1001, 3));
    side.addBattleCard(cardRecord(1, 1001, 3));
    side.addBattleCard(cardRecord(2, 1001, 1));
    // The lower card does not count towards maxCount, and a higher point restarts that count at 1.
    // The score instead adds a table value for every card: 9 for point 3 and 1 for point 1.
    expect(side.tbResult).toEqual({ maxPoint: 3, maxCount: 2 });
    expect(side.score).toBe(9 + 9 + 1);
  });

  it('skin 90004 slows the monsters by its level row', () => {
    const side = new FakeScene().side({ skinInfo: { id: 90004, level: 2, tbIndex: [] } });
    // The row's number is taken in ten-thousandths off 1, so 0.94 means a value of 600. Without
    // the skin the factor is exactly 1.
    expect(side.getSubMonsterSpeed()).toBeCloseTo(0.94);
    expect(new FakeScene().side().getSubMonsterSpeed()).toBe(1);
  });
});

describe('the frame step', () => {
  it('a due scheduled spawn ends the side\'s frame before its cards play', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const spawned: number[] = [];
    scene.onAddMonster = (id: number) => void spawned.push(id);
    side.addMonster(new FakeMonster());
    const card = side.addBattleCard(cardRecord(0))!;
    side.setAddMonster([{ id: 7, time: 500 }], null);
    card.setAttackInfo(0, [{ runTime: 100, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 10 }] }], side.lockMonsterFn);
    // Both the spawn of 500 and the card's entry of 100 are due at 600. The spawn comes first and
    // ends the side's frame, so the card's index is still 0; the entry plays in the next frame, at
    // 601.
    scene.frame(600);
    expect(spawned).toEqual([7]);
    expect(card.m_attackIndex).toBe(0);
    scene.frame(601);
    expect(card.m_attackIndex).toBe(1);
  });

  it('moves the start of the living monsters past the dead ones at the front', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const [a, b, c] = [new FakeMonster(), new FakeMonster(), new FakeMonster()];
    for (const m of [a, b, c]) side.addMonster(m);
    a.dead = true;
    c.dead = true;
    scene.frame(10);
    // The start moves only over dead monsters at the very front: past the first, then stopping at
    // the living second. The dead third stays inside the range and is skipped in each frame.
    expect(side.m_runStart).toBe(1);
    expect(side.isKillAllMonster()).toBe(false);
    b.dead = true;
    expect(side.isKillAllMonster()).toBe(true);
  });

  it('killAllMonster hits every monster not yet dead: for its whole health, or for nothing without health', () => {
    const side = new FakeScene().side();
    const [a, b, c] = [new FakeMonster(40), new FakeMonster(0), new FakeMonster(30)];
    c.dead = true;
    for (const m of [a, b, c]) side.addMonster(m);
    // Being dead and having no health are different here: the second monster has health 0 but is
    // not dead, so it still gets a hit of 0, while the dead third gets none.
    side.killAllMonster();
    expect([a.calls, b.calls, c.calls]).toEqual([['hit 40'], ['hit 0'], []]);
  });

  it('a monster without health (a bad row) dies as it appears, and the forced clear kills one not yet there', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const row = { id: 1, show: '1' };
    const early = BattleMonsterModel.create({ mould: 1, sp: 5, speed: 100, health: 0, quality: 1, time: 1000 }, null, null, row);
    const late = BattleMonsterModel.create({ mould: 1, sp: 5, speed: 100, health: -3, quality: 1, time: 60_000 }, null, null, row);
    for (const m of [early, late]) {
      // Appending a monster does not hand it the side's lane, so a monster made outside the
      // factory needs this call as well.
      m.setLane(side.m_lane);
      side.addMonster(m);
    }
    // The clock passes the first monster's time of 1000 and stays far below the second's 60000, so
    // only the first is dead at 2000. The second needs the forced clear.
    for (let t = 0; t <= 2000; t += 50) scene.frame(t);
    expect([early.isDeath(), late.isDeath()]).toEqual([true, false]);
    side.killAllMonster();
    for (let t = 2050; t <= 3000; t += 50) scene.frame(t);
    expect(side.isKillAllMonster()).toBe(true);
    expect(warnings.filter(w => w.includes('comes with health'))).toHaveLength(2);
  });

  it('a kill gives both sides its SP and asks for the next round when the lane is empty', () => {
    const scene = new FakeScene();
    const own = scene.side({ sp: 10 });
    const partner = scene.side({ uid: 200, sp: 0 }, false);
    const m = new FakeMonster(10, 7);
    own.addMonster(m);
    m.dead = true;
    // Called by hand because a monster added ready-made gets no kill handler from the side. Each
    // side gains 7, giving 17 and 7, and the next round is asked for because the only monster is
    // dead.
    own.onKillMonster(m);
    expect(own.tbUserInfo.sp).toBe(17);
    expect(partner.tbUserInfo.sp).toBe(7);
    expect(scene.nextRounds).toBe(1);
  });
});

describe('reconnect', () => {
  it('deals every recorded hit before the entry time silently; the entries from it on are left to the replay', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const [a, b] = [new FakeMonster(100), new FakeMonster(100)];
    side.addMonster(a);
    side.addMonster(b);
    b.dead = true;
    const hit = (runTime: number, index: number, health: number) => ({ runTime, tbBattleAttackMonster: [{ index, bSelf: true, health }] });
    // Entry time 300 is exclusive: the first monster takes 10 at 100 and 5 at 250 from the
    // side-level list, so 100 − 15 = 85. The hit at exactly 300 belongs to the replay and would
    // count twice if dealt here. The hit at 200 meets a dead monster and is skipped.
    side.attackOldInfo({ uid: 100, tbBattleCard: [
      { index: '0', tbBattleCardAttack: [hit(100, 0, 10), hit(200, 1, 10), hit(300, 0, 20)] },
      { index: 15, tbBattleCardAttack: [hit(250, 0, 5), hit(400, 0, 99)] },
    ] }, 300);
    expect(a.health).toBe(85);
    expect(b.calls).toEqual([]);
  });
});

describe('traps on the lane', () => {
  // A side record whose only entry sits in the side-level list at index 15. The key carries its
  // kind in the last four digits: 14008 % 10000 = 4008. With no targets, the entry never has to
  // wait for a monster.
  const blastAt = (runTime: number, key: number) =>
    ({ uid: 100, tbBattleCardAttack: [], tbBattleCard: [{ index: 15, tbBattleCardAttack: [{ runTime, param: key, tbBattleAttackMonster: [] }] }] });

  function trapCard() {
    const k = setUpCards({ 4008: { num3: 0 } });
    script(gameRandom, 0.5);
    const card = k.card<Card_4008>(0, 4008);
    const drops: number[] = [];
    // The view's answer stands in for the trap's drawing and notes the clock at each drop, so the
    // length of the list tells how often a drawing was taken away.
    k.viewOf(card).answers.throwTrap = { drop: () => drops.push(k.scene.runTime), blast() {} };
    return { k, card, drops };
  }
  afterEach(tearDownCards);

  it('a trap of a card that left goes at the next round, with its drawing', () => {
    const { k, card, drops } = trapCard();
    k.skills(card, [[1000, 10]]);
    k.scene.frame(1000);
    // The trap belongs to the lane and outlives its card. The round reset therefore has to clear
    // the lane itself, as no card is left to do it.
    k.side.removeCard(card);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008]);
    k.side.resetRound(5000);
    expect([k.side.m_tbBuff.size, drops.length]).toEqual([0, 1]);
  });

  it('an early-blast mark of the last round does not take the next round\'s trap', () => {
    const { k, card } = trapCard();
    // A null time takes the list without resetting or rewinding anything. No trap lies there at
    // 500, so the blast leaves a mark instead.
    k.side.setAttackInfo(blastAt(500, 14008), null);
    k.scene.frame(500);
    expect([...k.side.m_tbAttack4008.keys()]).toEqual([14008]);
    k.side.resetRound(5000);
    // This check proves the reset: a mark of 500 is older than the throw at 1000 and would not
    // take that trap anyway.
    expect(k.side.m_tbAttack4008.size).toBe(0);
    k.skills(card, [[1000, 10]]);
    k.scene.frame(1000);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008]);
  });

  it('clear takes every trap off the lane and forgets every mark', () => {
    const { k, card, drops } = trapCard();
    k.skills(card, [[1000, 10]]);
    k.scene.frame(1000);
    k.side.m_tbAttack4008.add(24008, 900);
    k.side.clear();
    expect([k.side.m_tbBuff.size, k.side.m_tbAttack4008.size, drops.length]).toEqual([0, 0, 1]);
  });

  it('a rewind over a blast leaves no mark that would take the next trap there', () => {
    const { k, card } = trapCard();
    k.skills(card, [[1000, 10], [3000, 10]]);
    k.side.setAttackInfo(blastAt(1500, 14008), 0);
    // Time 0 starts the round and resets the cards, so the skill list is handed over again after
    // it.
    k.skills(card, [[1000, 10], [3000, 10]]);
    k.scene.frame(1000);
    k.scene.frame(1500);
    expect(k.side.m_tbBuff.size).toBe(0);
    // An action at 1200: the blast of 1500 is played again and finds its trap gone.
    k.scene.runTime = 1200;
    // The rewind to 1200 puts the entry of 1500 back in line. Played again, it finds no trap and
    // leaves a mark of 1500, which the trap thrown at 3000 uses up without being taken, because
    // the blast is older than the throw.
    k.side.setAttackInfo(blastAt(1500, 14008), 1200);
    k.scene.frame(1500);
    k.scene.frame(3000);
    expect([...k.side.m_tbBuff.keys()]).toEqual([14008]);
  });

  it('a rewind forgets the marks of the blasts it steps back over', () => {
    const { k } = trapCard();
    k.side.setAttackInfo(blastAt(1500, 14008), 0);
    k.scene.frame(1500);
    expect([...k.side.m_tbAttack4008]).toEqual([[14008, 1500]]);
    k.scene.runTime = 1000;
    // The blast of 1500 lies after the new time 1000, so its mark goes. No frame follows, so it
    // has no chance to come back before the check.
    k.side.setAttackInfo(blastAt(1500, 14008), 1000);
    expect(k.side.m_tbAttack4008.size).toBe(0);
  });

  it.each([
    ['a trap thrown at or before the early blast goes at once', 1000, 1000, false],
    ['a trap thrown after it stays (the blast was another trap\'s)', 1000, 1200, true],
  ])('%s', (_what, blast, thrown, stays) => {
    const { k, card } = trapCard();
    k.side.m_tbAttack4008.add(14008, blast);
    // The comparison includes equality: a blast at 1000 takes a trap thrown at 1000 but not one
    // thrown at 1200. The mark is used up in both cases.
    k.side.addBuff(14008, new Trap4008(card, 14008, thrown, null));
    expect([k.side.m_tbBuff.has(14008), k.side.m_tbAttack4008.size]).toEqual([stays, 0]);
  });

  it('only a 4008 trap is taken by an early blast; the mark goes either way', () => {
    const { k, card } = trapCard();
    expect([k.side.isBuff4008(new Trap4008(card, 14008, 0, null)), k.side.isBuff4008({ trap: 1 }), k.side.isBuff4008(null)]).toEqual([true, false, false]);
    k.side.m_tbAttack4008.add(14008, 5000);
    // A plain object with the same methods is not recognised as a 4008 trap, so even a late mark
    // of 5000 leaves it lying. The mark is removed before that check is made.
    k.side.addBuff(14008, { drop() {}, blast() {} });
    expect([k.side.m_tbBuff.has(14008), k.side.m_tbAttack4008.size]).toEqual([true, 0]);
  });
});
