/*
 * Checks what a merge does to both sides of a battle when the server's echo arrives, in co-op and
 * in versus. Tests lay cards with `put`, confirm merges with `merge`, and read the outcome from
 * the side models: cards, points, SP, monster health, counters and bubbles. Where the own player
 * merges, `reqBattleMergeCard` first makes a prediction, and the echo must then settle that
 * prediction without counting anything twice. Partner and opponent merges have no prediction, so
 * the echo alone does the work. Strikes read the battle record, so it has to be pushed before the
 * merge that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../platform/engine/index';
import type { TableFile } from '../../frame/DataManager';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import type { BattleObject } from '../../battle/BattleObject';
import { BattleObjectPVP } from '../../battle/pvp/BattleObjectPVP';
import type { MonsterStop } from '../../battle/monster/MonsterTypes';
import { ScriptedRandom, gameRandom } from '../../battle/BattleRandom';
import { Card_4026 } from '../../battle/cards/Card_4026';
import { sampleTable } from '../testing/page';
import type { BattleScene } from './BattleScene';
import {
  OWN_UID, PARTNER_UID, enterReply, openBattle, player, recordPush, sentOf, serverSends, setUpBattlePage, sideRecord, tearDownBattlePage,
} from './battleTestKit';
import { OPPONENT_UID, openVersus, setUpVersusPage, tearDownVersusPage, versusEnter } from './pvp/pvpSceneTestKit';

/** The leaving SP of a 2006 card in these tests. */
const SP_2006 = 15;

/** The sample card table with its compound keys as published, and a 2006 that pays its leaving SP. */
function cardLevel(): Record<string, TableFile> {
  // The sample row of 1001 at level 1 serves as the pattern for 2006, 4010 and 4014, so those
  // types have a level row with valid stats; 2006 differs by its `num1` of 15, the SP it pays on
  // leaving.
  const table = sampleTable('card_level') as TableFile & { rows: Record<string, unknown>[] };
  const base = table.rows.find(r => r.cardsID === 1001 && r.level === 1)!;
  const rows = [...table.rows, { ...base, cardsID: 2006, num1: SP_2006 }, { ...base, cardsID: 4010 }, { ...base, cardsID: 4014 }];
  // The key joins type and level, so the added 2006 row gets `2006||1`. It must be rewritten on
  // the copies too, since the spread would otherwise carry over any key of the 1001 row.
  for (const row of rows) row.$key = `${String(row.cardsID)}||${String(row.level)}`;
  // The point rows by their compound key, as the published tables carry it.
  const points = sampleTable('card_point') as TableFile & { rows: Record<string, unknown>[] };
  for (const row of points.rows) row.$key = `${String(row.cardsID)}||${String(row.point)}`;
  return { card_level: { ...table, rows } as TableFile, card_point: points };
}

/**
 * Sorted by cell, so a comparison does not depend on the order in which cards joined the side.
 * Tests that care about that order read `m_tbAllCard` directly.
 */
const board = (side: BattleObject) => side.m_tbAllCard.map(c => [c.index, c.cardsID, c.point]).sort((a, b) => a[0] - b[0]);
const healths = (side: BattleObject) => side.m_tbAllMonster.map(m => m.health);

/**
 * Places one level 1 card by server message. Its add time is fixed at 100, which is why later
 * checks read 100 as "kept the old card's time".
 */
function put(uid: number, cell: number, cid: number, point = 1): void {
  serverSends({ msgId: 1005, uid: String(uid), cardInfo: [{ index: String(cell), cid, level: 1, point, addTime: 100 }], addTime: 100 });
}

/**
 * `pos1` is the dragged card's cell and `pos2` the target's. `cardInfo` may mix cards with a
 * skill's values, which the merge takes out before it places cards.
 */
function merge(uid: number, pos1: number, pos2: number, addTime: number, cardInfo: unknown[]): void {
  serverSends({ msgId: 1006, uid: String(uid), cardPos1: String(pos1), cardPos2: String(pos2), addTime, cardInfo });
}

const card = (cell: number, cid: number, point: number, addTime: number) => ({ index: String(cell), cid, level: 1, point, addTime });
/**
 * One attack entry of a battle record. Each pair is a monster's index and the health it loses; a
 * negative number heals, so -20 turns 100 into 120.
 */
const strike = (runTime: number, targets: [number, number][]) =>
  ({ runTime, param: 4007, bCrit: 0, tbBattleAttackMonster: targets.map(([index, health]) => ({ index, bSelf: true, health })) });

describe('the skills of a confirmed merge in the co-op battle', () => {
  let warnings: string[];
  beforeEach(() => {
    warnings = setUpBattlePage(cardLevel());
  });
  afterEach(() => tearDownBattlePage());

  function running(): BattleScene {
    const scene = openBattle('s1');
    recordPush({ round: 1, runTime: 0, bChange: 0 });
    serverSends(enterReply('s1'));
    // Two seconds of battle bring out both round monsters of each side, which the strike and stop
    // tests address by index 0 and 1.
    clock.advance(2000);
    return scene;
  }

  it('a 4007 merge strikes on the echo only, with the dragged card\'s entry at the merge time', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 5, 4007);
    put(OWN_UID, 6, 4007);
    // The strike is filed under cell 5, the dragged card's, because the echo looks up the attack
    // list by that cell. It must be in the record before the echo arrives.
    recordPush({ round: 1, runTime: 1800, bChange: 1, tbBattleRecord: [player(OWN_UID, { 5: [strike(1800, [[0, 40], [1, 40]])] })] });
    // The prediction is an ordinary merge: nothing is struck yet.
    scene.reqBattleMergeCard('5', '6', 4007, 4007);
    expect(healths(own)).toEqual([100, 100]);
    merge(OWN_UID, 5, 6, 1800, [card(6, 4007, 2, 1800)]);
    // Both targets exist and are alive: each takes the damage once (the leading one has walked furthest).
    expect(healths(own)).toEqual([60, 60]);
    // One card is left, on the target's cell, and it carries the echo's time 1800 instead of the
    // 100 it was laid with.
    expect(own.m_tbAllCard.map(c => [c.index, c.point, c.addTime])).toEqual([[6, 2, 1800]]);
    // The clock had already run 2000 ms, so a time below 1900 shows that the battle was taken back
    // towards the merge at 1800.
    expect(scene.runTime).toBeLessThan(1900);
  });

  it('a 3013 merge of the partner damages and heals his monsters from his entry', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    put(PARTNER_UID, 1, 3013);
    put(PARTNER_UID, 2, 3013);
    recordPush({ round: 1, runTime: 1500, bChange: 0, tbBattleRecord: [player(PARTNER_UID, { 1: [strike(1700, [[0, 30], [1, -20]])] })] });
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 3013, 2, 1700)]);
    // From 100 each: the first monster loses 30 and stands at 70, the second gains 20 and stands
    // at 120.
    expect(healths(partner)).toEqual([70, 120]);
    expect(board(partner)).toEqual([[2, 3013, 2]]);
  });

  it('a 4022 merge of the partner stops the own listed monsters for their time', () => {
    const scene = running();
    put(PARTNER_UID, 1, 4022);
    put(PARTNER_UID, 2, 4022);
    // The nested list is the skill's value: monster indexes with a duration. Index 9 matches no
    // monster and has to be passed over without a warning.
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4022, 2, 1700), [{ index: 1, exitTime: 3000 }, { index: 9, exitTime: 3000 }]]);
    const stops = scene.m_sBattleObject!.m_tbAllMonster.map(m => (m as unknown as { m_stopInfo: MonsterStop[] }).m_stopInfo.map(s => [s.beginTime, s.endTime]));
    // `exitTime` is a duration counted from the merge: 1700 + 3000 = 4700. Monster 0 is not listed
    // and keeps no stop.
    expect(stops).toEqual([[], [[1700, 4700]]]);
    // Its value is no card: only the merged card stands.
    expect(board(scene.m_oBattleObject!)).toEqual([[2, 4022, 2]]);
    expect(warnings.filter(w => w.includes('names no'))).toEqual([]);
  });

  it('a 4025 merge of the partner replaces the own listed cards, not one whose bubble holds', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 3, 1001);
    put(OWN_UID, 4, 1001);
    // Gives the card on cell 4 a bubble with one charge, enough to resist a single skill.
    own.runSkill4027(4, 1);
    put(PARTNER_UID, 1, 4025);
    put(PARTNER_UID, 2, 4025);
    // Both own cards are listed for replacement by a 2001. Cell 3 changes; cell 4 spends its
    // charge and stays a 1001.
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4025, 2, 1700), [card(3, 2001, 1, 1700), card(4, 2001, 1, 1700)]]);
    expect(board(own)).toEqual([[3, 2001, 1], [4, 1001, 1]]);
    // Its one charge is spent.
    expect(own.getCardByIndex(4)!.m_tbBuff4027).toBeNull();
    expect(board(scene.m_oBattleObject!)).toEqual([[2, 4025, 2]]);
  });

  it('a 4027 merge gives its bubbles once the merged card stands, on both boards', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    const partner = scene.m_oBattleObject!;
    put(OWN_UID, 0, 1001);
    put(PARTNER_UID, 1, 4027);
    put(PARTNER_UID, 2, 4027);
    // `bSelf` is seen from the merging side, so true means the partner's board here. The bubble
    // for cell 2 is meant for the merged card; given any earlier, it would go to the old target,
    // which the merge removes.
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4027, 2, 1700), [
      { tbBuffInfo: { bSelf: true, pos: '2', resistCount: 2 } }, { tbBuffInfo: { bSelf: false, pos: '0', resistCount: 1 } },
    ]]);
    expect(partner.getCardByIndex(2)!.m_tbBuff4027).toBe(2);
    expect(own.getCardByIndex(0)!.m_tbBuff4027).toBe(1);
    expect(board(partner)).toEqual([[2, 4027, 2]]);
  });

  it('a 4013 strike raises the struck own card a point below 7 and pays its leaving SP once', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 0, 2006);
    put(OWN_UID, 7, 1001, 7);
    put(PARTNER_UID, 1, 4013);
    put(PARTNER_UID, 2, 4013);
    // Read after the cards are laid, so the difference measured below comes from the strike alone.
    const sp = own.sp;
    // The entry with a cell but no `cid` is the strike's value, not a card. It is taken out of the
    // list, so nothing is placed for it.
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4013, 2, 1700), { index: '0' }]);
    expect(board(own)).toEqual([[0, 2006, 2], [7, 1001, 7]]);
    expect(own.sp).toBe(sp + SP_2006);
    // The server's report of that SP is the same gain: it counts once.
    serverSends({ msgId: 1014, uid: String(OWN_UID), cardPos: '0', changeType: 0, changeValue: SP_2006 });
    expect(own.sp).toBe(sp + SP_2006);
    // The same cell is named twice, so the card on cell 2 is both dragged and target; that is
    // enough to set off a second strike. The struck card is at point 7 already and stays there.
    merge(PARTNER_UID, 2, 2, 1800, [card(2, 4013, 2, 1800), { index: '7' }]);
    expect(own.getCardByIndex(7)!.point).toBe(7);
  });

  it('a 4016 merge of the partner counts on his side, twice with the bonus entry, which places nothing', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    put(PARTNER_UID, 1, 4016);
    put(PARTNER_UID, 2, 4016);
    put(PARTNER_UID, 3, 4016);
    // The empty object is the bonus entry, so this merge counts 2; the next one has no bonus and
    // counts 1, which makes the 3 expected below.
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4016, 2, 1700), {}]);
    merge(PARTNER_UID, 3, 2, 1800, [card(2, 4016, 2, 1800)]);
    expect(partner.mergeCount4016).toBe(3);
    expect(board(partner)).toEqual([[2, 4016, 2]]);
    expect(warnings).not.toContainEqual(expect.stringContaining('empty cell'));
  });

  it('a 4015 merge of the partner sends a monster of the round\'s strength down both lanes, with the record in', () => {
    const scene = running();
    const lanes = [scene.m_sBattleObject!, scene.m_oBattleObject!];
    // The lengths before the merge let the check cut out just the monsters that it adds to each
    // lane.
    const before = lanes.map(s => s.m_tbAllMonster.length);
    put(PARTNER_UID, 1, 4015);
    put(PARTNER_UID, 2, 4015);
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4015, 2, 1700)]);
    const added = lanes.map((s, i) => s.m_tbAllMonster.slice(before[i]).map(m => [m.health, m.sp]));
    expect(added).toEqual([[[100, 20]], [[100, 20]]]);
  });

  it('both cards of a merge pay their leaving SP at the echo; the server\'s report replaces the client\'s', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    put(PARTNER_UID, 1, 2006);
    put(PARTNER_UID, 2, 2006);
    const sp = partner.sp;
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 2006, 2, 1700)]);
    // The partner's merge was not predicted, so the dragged card and the target each pay 15 at the
    // echo, 30 together, before any server report.
    expect(partner.sp).toBe(sp + 2 * SP_2006);
    serverSends({ msgId: 1014, uid: String(PARTNER_UID), cardPos: '1', changeType: 0, changeValue: SP_2006 });
    // The report for cell 2 says 20 where the client had counted 15, so the total moves by the
    // difference of 5. The matching report for cell 1 changes nothing.
    serverSends({ msgId: 1014, uid: String(PARTNER_UID), cardPos: '2', changeType: 0, changeValue: SP_2006 + 5 });
    expect(partner.sp).toBe(sp + 2 * SP_2006 + 5);
    // A report with nothing of the client's to match is a gain of its own.
    serverSends({ msgId: 1014, uid: String(PARTNER_UID), cardPos: '2', changeType: 0, changeValue: 4 });
    expect(partner.sp).toBe(sp + 2 * SP_2006 + 9);
  });
});

describe('the skills of a confirmed merge in the versus battle', () => {
  beforeEach(() => {
    setUpVersusPage(cardLevel());
  });
  afterEach(() => {
    // The guide test spies on a prototype that other tests share, so the spy has to be undone
    // after each one.
    vi.restoreAllMocks();
    tearDownVersusPage();
  });

  function entered(bid: string) {
    const scene = openVersus(bid);
    serverSends(versusEnter(bid));
    return scene;
  }

  it('a 4022 merge of the opponent stuns the own listed cards for their time, unless a bubble holds', () => {
    const scene = entered('v1');
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 1, 1001);
    own.runSkill4027(1, 1);
    put(OPPONENT_UID, 1, 4022);
    put(OPPONENT_UID, 2, 4022);
    // Cell 0 holds a 1001 from the enter reply. It has no bubble and is stunned, while cell 1
    // spends its one charge and is not.
    merge(OPPONENT_UID, 1, 2, 1700, [card(2, 4022, 2, 1700), [{ index: 0, exitTime: 2000 }, { index: 1, exitTime: 2000 }]]);
    expect([own.getCardByIndex(0)!.getHas10002(), own.getCardByIndex(1)!.getHas10002()]).toEqual([true, false]);
    expect(own.getCardByIndex(1)!.m_tbBuff4027).toBeNull();
    expect(board(scene.m_oBattleObject!)).toEqual([[0, 1001, 1], [2, 4022, 2]]);
  });

  it('a 4013 strike takes a point of the own card, pays its leaving SP, and at point 1 takes the card off', () => {
    const scene = entered('v2');
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 3, 2006, 2);
    put(OPPONENT_UID, 1, 4013);
    put(OPPONENT_UID, 2, 4013);
    const sp = own.sp;
    // In versus the strike lowers the point: the 2006 falls from 2 to 1 and still pays its 15 SP
    // while staying on the board.
    merge(OPPONENT_UID, 1, 2, 1700, [card(2, 4013, 2, 1700), { index: '3' }]);
    expect(board(own)).toEqual([[0, 1001, 1], [3, 2006, 1]]);
    expect(own.sp).toBe(sp + SP_2006);
    // The 1001 on cell 0 is at point 1 and cannot go lower, so it leaves the board.
    merge(OPPONENT_UID, 2, 2, 1800, [card(2, 4013, 2, 1800), { index: '0' }]);
    expect(board(own)).toEqual([[3, 2006, 1]]);
    // The struck card has the stats of its new point.
    put(OWN_UID, 4, 1001, 3);
    put(OPPONENT_UID, 6, 4013);
    put(OPPONENT_UID, 7, 4013);
    merge(OPPONENT_UID, 6, 7, 1900, [card(7, 4013, 2, 1900), { index: '4' }]);
    const at = (point: number) => own.getCardInfoDB({ cid: 1001, level: 1, point }).attack;
    // Guards the next check: if points 2 and 3 had equal attack, stats left at the old point would
    // go unnoticed.
    expect(at(2)).not.toBe(at(3));
    expect([own.getCardByIndex(4)!.point, own.getCardByIndex(4)!.m_tbInfo.attack]).toEqual([2, at(2)]);
  });

  it('the guide\'s forced merge gives the deck slot of its card type, nothing outside the deck, −1 without a step', () => {
    const scene = entered('v3');
    const own = scene.m_sBattleObject!;
    // The spy sits on the prototype, so it answers for whichever guide instance the battle asks.
    const step = vi.spyOn(Sprite_Guide.prototype, 'getMergeForPvP');
    step.mockReturnValue({ pos: 6, index: 1002 });
    // 1002 is the second card of the deck, so the slot, counted from 0, is 1; the step's cell 6
    // plays no part in the result.
    expect(own.getGuildIndex()).toBe(1);
    step.mockReturnValue({ pos: 6, index: 3004 });
    expect(own.getGuildIndex()).toBeNull();
    step.mockReturnValue(null);
    expect(own.getGuildIndex()).toBe(-1);
    scene.dispos();
    // The hook is static and would outlive the scene, so disposing of the scene has to clear it.
    expect(BattleObjectPVP.guideMerge).toBeNull();
  });
});

/** A deck with the cards whose merges the prediction treats specially. */
const SPECIAL_DECK = [1001, 4010, 4014, 4026, 2001];

function withDeck(uid: number, name: string): Record<string, unknown> {
  // The side's own `battleCard` is replaced by the special deck, each card at level 1. The order
  // matters: a merge request names a card by its place in this list.
  return { ...sideRecord(uid, name), battleCard: SPECIAL_DECK.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 })) };
}

describe('the add-point, copy and black-hole merges', () => {
  let warnings: string[];
  beforeEach(() => {
    warnings = setUpBattlePage(cardLevel());
  });
  afterEach(() => {
    // The random source is shared by the whole program, so a scripted one left in place would
    // steer later tests.
    gameRandom.setSource(null);
    tearDownBattlePage();
  });

  function running(): BattleScene {
    const scene = openBattle('s1');
    recordPush({ round: 1, runTime: 0, bChange: 0 });
    serverSends(enterReply('s1', { listBO: [withDeck(OWN_UID, 'me'), withDeck(PARTNER_UID, 'partner')] }));
    clock.advance(2000);
    return scene;
  }

  it('a partner\'s 4014 raises its target a point and leaves alone', () => {
    const scene = running();
    put(PARTNER_UID, 1, 4014);
    put(PARTNER_UID, 2, 1001, 3);
    // The echo carries no card: the target itself goes from point 3 to 4, and the dragged 4014 is
    // removed.
    merge(PARTNER_UID, 1, 2, 1700, []);
    expect(board(scene.m_oBattleObject!)).toEqual([[2, 1001, 4]]);
  });

  it('a 4014 onto a 4016 counts the merge, twice with the bonus entry, which places nothing; a bubble is spent', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    put(PARTNER_UID, 1, 4014);
    put(PARTNER_UID, 2, 4016);
    partner.runSkill4027(2, 1);
    // The target counts the merge once, and once more for the bonus entry, giving 2. The raise
    // then spends the target's single bubble charge, so its buff is null.
    merge(PARTNER_UID, 1, 2, 1700, [{}]);
    expect([board(partner), partner.mergeCount4016, partner.getCardByIndex(2)!.m_tbBuff4027]).toEqual([[[2, 4016, 2]], 2, null]);
    expect(warnings).not.toContainEqual(expect.stringContaining('empty cell'));
  });

  it('the own 4014 hides only itself until the echo, which raises the target', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 1, 4014, 2);
    put(OWN_UID, 2, 1001, 2);
    scene.reqBattleMergeCard('1', '2', 4014, 1001);
    // The target stays visible because it survives the merge; its point does not change until the
    // echo raises it from 2 to 3.
    expect(own.m_tbAllCard.map(c => [c.index, c.visible])).toEqual([[1, false], [2, true]]);
    merge(OWN_UID, 1, 2, 1700, []);
    expect([board(own), own.m_tbMergeInfo.length]).toEqual([[[2, 1001, 3]], 0]);
  });

  it('a partner\'s 4010 becomes the copy on its own cell; the target stays', () => {
    const scene = running();
    put(PARTNER_UID, 1, 4010, 2);
    put(PARTNER_UID, 2, 2001, 2);
    // The echo's card names cell 1, the dragged card's, unlike an ordinary merge, whose card lands
    // on the target's cell.
    merge(PARTNER_UID, 1, 2, 1700, [card(1, 2001, 2, 1700)]);
    expect(board(scene.m_oBattleObject!)).toEqual([[1, 2001, 2], [2, 2001, 2]]);
  });

  it('the own copy is confirmed at the echo: the 4010 goes, the predicted copy takes the echo\'s time', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 1, 4010, 2);
    put(OWN_UID, 2, 2001, 2);
    scene.reqBattleMergeCard('1', '2', 4010, 2001);
    // The second argument lets the lookup return a card that the server has not confirmed yet. The
    // object is kept to prove later that the echo confirms it instead of building another.
    const copy = own.getCardByIndex(1, true)!;
    merge(OWN_UID, 1, 2, 1700, [card(1, 2001, 2, 1700)]);
    // The target keeps its place and its time 100; the copy was added after it and now has 1700,
    // so it comes second.
    expect(own.m_tbAllCard.map(c => [c.index, c.cardsID, c.addTime])).toEqual([[2, 2001, 100], [1, 2001, 1700]]);
    expect(own.getCardByIndex(1)).toBe(copy);
  });

  it('a partner\'s absorb without cards moves the hole onto the target\'s cell with its time, buffs and cooldown', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    put(PARTNER_UID, 1, 4026);
    put(PARTNER_UID, 2, 1001, 3);
    partner.runSkill4027(1, 2);
    merge(PARTNER_UID, 1, 2, 1700, []);
    const hole = partner.getCardByIndex(2) as Card_4026;
    expect(board(partner)).toEqual([[2, 4026, 1]]);
    // num1 is 1: the counter grows by the absorbed card's point.
    expect([hole.addTime, hole.m_runSKillTime, hole.m_tbBuff4027, partner.mergeCount4026]).toEqual([100, 1700, 2, 3]);
  });

  it('the own absorb predicts the hole on the target\'s cell; the echo without cards confirms that very card', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 1, 4026);
    put(OWN_UID, 2, 1001, 2);
    own.runSkill4027(1, 1);
    scene.reqBattleMergeCard('1', '2', 4026, 1001);
    const predicted = own.getCardByIndex(2, true) as Card_4026;
    // The predicted hole carries the hole's bubble and runs its cooldown from the drop.
    expect([predicted.cardsID, predicted.confirmed, predicted.m_runSKillTime, predicted.m_tbBuff4027]).toEqual([4026, false, scene.runTime, 1]);
    // The request carries the deck slot of the dragged card, 3 for 4026, not its type.
    expect(sentOf(1006).map(b => b.index)).toEqual([SPECIAL_DECK.indexOf(4026)]);
    merge(OWN_UID, 1, 2, 1800, []);
    expect(own.m_tbAllCard).toEqual([predicted]);
    // The add time is still that of the hole as first laid, the counter holds the absorbed point
    // 2, and no merge is left pending.
    expect([predicted.addTime, own.mergeCount4026, own.m_tbMergeInfo.length]).toEqual([100, 2, 0]);
    expect(predicted.m_runSKillTime).not.toBeNull();
  });

  it('an absorb echo that carries its card places it and starts the cooldown at the echo\'s time', () => {
    const scene = running();
    const partner = scene.m_oBattleObject!;
    put(PARTNER_UID, 1, 4026);
    put(PARTNER_UID, 2, 1001, 3);
    merge(PARTNER_UID, 1, 2, 1700, [card(2, 4026, 1, 1700)]);
    const hole = partner.getCardByIndex(2) as Card_4026;
    // With a card in the echo the hole is a new one: its time is 1700 instead of 100, and the
    // counter stays at 0.
    expect([board(partner), hole.addTime, hole.m_runSKillTime, partner.mergeCount4026]).toEqual([[[2, 4026, 1]], 1700, 1700, 0]);
  });

  it('an own merge echo of another type than predicted puts the server\'s card there', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 1, 1001);
    put(OWN_UID, 2, 1001);
    // A fixed draw makes the predicted type repeatable, here 1001, so that the echo's 2001 is sure
    // to contradict it.
    gameRandom.setSource(new ScriptedRandom([0.1]));
    scene.reqBattleMergeCard('1', '2', 1001, 1001);
    expect(own.getCardByIndex(2, true)!.cardsID).toBe(1001);
    merge(OWN_UID, 1, 2, 1700, [card(2, 2001, 2, 1700)]);
    expect(own.m_tbAllCard.map(c => [c.index, c.cardsID, c.point, c.addTime])).toEqual([[2, 2001, 2, 1700]]);
    expect(warnings).toContainEqual(expect.stringContaining('predicted 1001'));
  });

  it('an own merge echo with nothing pending follows the server: its counters count and its cards are the server\'s', () => {
    const scene = running();
    const own = scene.m_sBattleObject!;
    put(OWN_UID, 1, 4016);
    put(OWN_UID, 2, 4016);
    // A summon still waiting for its answer stands where the server puts the merge's card.
    const summon = own.addBattleCard(card(9, 1001, 1, -1))!;
    // No request was made, so there is no prediction to settle and the echo's own counting
    // applies: 1, and 1 more for the bonus entry.
    merge(OWN_UID, 1, 2, 1700, [card(9, 4016, 2, 1700), {}]);
    expect(own.m_tbMergeInfo).toEqual([]);
    expect(own.mergeCount4016).toBe(2);
    // Two cards share cell 9 here: the summon waiting with time -1 and the server's card. The echo
    // must not take the waiting summon for its own card.
    expect(own.m_tbAllCard.map(c => [c.index, c.cardsID, c.addTime])).toEqual([[9, 1001, -1], [9, 4016, 1700]]);
    expect(summon.confirmed).toBe(false);
  });
});

describe('the add-point, copy and black-hole merges in the versus battle', () => {
  beforeEach(() => {
    setUpVersusPage(cardLevel());
  });
  afterEach(() => tearDownVersusPage());

  it('an opponent\'s 4014 raises, 4010 copies and 4026 absorbs as in co-op', () => {
    const scene = openVersus('v9');
    serverSends(versusEnter('v9'));
    const rival = scene.m_oBattleObject!;
    put(OPPONENT_UID, 1, 4014);
    put(OPPONENT_UID, 2, 1001, 2);
    merge(OPPONENT_UID, 1, 2, 1700, []);
    put(OPPONENT_UID, 3, 4010);
    put(OPPONENT_UID, 4, 2001);
    merge(OPPONENT_UID, 3, 4, 1800, [card(3, 2001, 1, 1800)]);
    put(OPPONENT_UID, 5, 4026);
    // The hole is dragged onto cell 0, where the enter reply had put a 1001. The echo carries no
    // card, so the hole itself moves there and cell 5 is left empty.
    merge(OPPONENT_UID, 5, 0, 1900, []);
    expect(board(rival)).toEqual([[0, 4026, 1], [2, 1001, 3], [3, 2001, 1], [4, 2001, 1]]);
  });
});
