/*
 * Drives merge messages through the echo of a test kit holding an own and another side, then
 * checks the cards, SP, monsters and counters left on the sides. A test sets up a kit, puts cards
 * on cells, may drop a predicted merge first, and then sends the server's answer. Results are read
 * from the two sides and from the lines the view recorded for its latest call, whose order is part
 * of what is checked. An own merge runs in two phases, prediction and echo, with the pending entry
 * kept in `m_tbMergeInfo` between them, while a merge of the other side has the echo alone. The
 * co-op and the versus battle get separate groups because the same card type can act differently
 * in them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BattleObject } from '../BattleObject';
import type { Card_4026 } from '../cards/Card_4026';
import {
  ECHO_DECK, OTHER, OWN, SP_2006, player, setUpEcho, strikeEntry, tearDownEcho, type EchoKit,
} from './echoTestKit';

/*
 * Merge echoes of every kind played on the model alone: each message goes to the echo, which
 * applies its rules on the sides and hands the recording view what happened in one call.
 */

const board = (side: BattleObject): string[] => side.m_tbAllCard.map(c => `${c.index}:${c.cardsID}:${c.point}`).sort();
/**
 * The values keep the order of the side's monster list, so position 0 belongs to the monster the
 * view calls `m0`; unlike `board`, nothing is sorted here.
 */
const healths = (side: BattleObject): number[] => side.m_tbAllMonster.map(m => m.health);
/**
 * The cell goes in as a string, as in a server message, while the model's cards hold it as a
 * number; assertions on `c.index` therefore compare with numbers.
 */
const card = (cell: number, cid: number, point: number, addTime: number) => ({ index: String(cell), cid, level: 1, point, addTime });

/**
 * Shared by the tests and read by `merge`, so a test must assign it from `setUpEcho` before
 * sending a message.
 */
let kit: EchoKit;
afterEach(() => tearDownEcho());

/**
 * A null `uid` leaves the key out of the message altogether, which is the form a refusal takes
 * here. `cardInfo` is loosely typed because its entries can be cards, empty bonus objects, or a
 * skill's values and lists.
 */
function merge(uid: number | null, pos1: number, pos2: number, addTime: number, cardInfo: unknown[]): void {
  const msg = { cardPos1: String(pos1), cardPos2: String(pos2), addTime, cardInfo, ...(uid === null ? {} : { uid: String(uid) }) };
  kit.echo.merge(msg as Parameters<EchoKit['echo']['merge']>[0]);
}

describe('a plain merge', () => {
  it('of the partner: both cards leave, the message\'s card stands, the replay goes to its time; one call to the view', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 1001);
    kit.put(kit.other, 2, 1001);
    merge(OTHER, 1, 2, 1500, [card(2, 2001, 2, 1500)]);
    expect(kit.view.calls).toHaveLength(1);
    expect(kit.view.last()).toEqual(['removed other 1:1001:1', 'removed other 2:1001:1', 'placed other 2:2001:2']);
    expect(board(kit.other)).toEqual(['2:2001:2']);
    expect(kit.scene.runTime).toBe(1500);
  });

  it('of the own player: the drop predicts it, the echo confirms the very card predicted', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 1001);
    kit.put(kit.own, 2, 1001);
    // A scripted draw of 0 makes the prediction pick deck slot 0, here 1001, and that slot is also
    // the `index` sent in the request.
    kit.script(0);
    kit.echo.predictMerge('1', '2', 1001, 1001);
    expect(kit.view.last()).toEqual(['placed own 2:1001:2']);
    expect(kit.sent.map(r => [r.cardPos1, r.cardPos2, r.index])).toEqual([['1', '2', 0]]);
    // Until the echo arrives, cell 2 holds both the hidden target and the predicted card. Passing
    // `true` gets the predicted one.
    const predicted = kit.own.getCardByIndex(2, true)!;
    merge(OWN, 1, 2, 1700, [card(2, 1001, 2, 1700)]);
    expect(kit.view.last()).toEqual([
      'own merge', 'sound sound/4010.wav', 'confirmed own 2:1001:2', 'removed own 1:1001:1', 'removed own 2:1001:1',
    ]);
    // After the echo just the predicted card is left, its time has become the echo's 1700, and the
    // pending entry is gone.
    expect([kit.own.m_tbAllCard, predicted.addTime, kit.own.m_tbMergeInfo]).toEqual([[predicted], 1700, []]);
  });

  it('refused: the prediction\'s card goes and the two cards stand at their own places again', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 1001);
    kit.put(kit.own, 2, 1001);
    kit.script(0);
    kit.echo.predictMerge('1', '2', 1001, 1001);
    // The refusal names no player and carries no cards, so the pending merge is what tells the
    // echo which prediction to undo.
    merge(null, 1, 2, 0, []);
    expect(kit.view.last()).toEqual(['removed own 2:1001:2', 'home 1 2']);
    expect(board(kit.own)).toEqual(['1:1001:1', '2:1001:1']);
    // The drop had hidden both cards without taking them off the side, so undoing it must make
    // them visible again as well as remove the prediction.
    expect(kit.own.m_tbAllCard.every(c => c.visible)).toBe(true);
    // With nothing pending a refusal changes nothing.
    merge(null, 1, 2, 0, []);
    expect(kit.view.last()).toEqual([]);
  });

  it('of the own player with nothing pending follows the server: its counters count and its cards are the server\'s', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 4016);
    kit.put(kit.own, 2, 4016);
    // A summon still waiting for its answer stands where the server puts the merge's card.
    const summon = kit.own.addBattleCard(card(9, 1001, 1, -1))!;
    // The empty object is the 4016's bonus entry: it adds a second count, giving 2 for this one
    // merge, and must not be placed as a card.
    merge(OWN, 1, 2, 1700, [card(9, 4016, 2, 1700), {}]);
    expect(kit.own.m_tbMergeInfo).toEqual([]);
    expect(kit.own.mergeCount4016).toBe(2);
    // Two cards may share cell 9 here: the summon keeps its time of -1 and stays unconfirmed,
    // because the merge's card is added beside it and must not be taken for the summon's own
    // answer.
    expect(kit.own.m_tbAllCard.map(c => [c.index, c.cardsID, c.addTime])).toEqual([[9, 1001, -1], [9, 4016, 1700]]);
    expect(summon.confirmed).toBe(false);
    expect(kit.warnings).toContainEqual(expect.stringContaining('no merge pending'));
  });

  it('an own echo of another type than predicted puts the server\'s card there', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 1001);
    kit.put(kit.own, 2, 1001);
    kit.script(0);
    kit.echo.predictMerge('1', '2', 1001, 1001);
    // The prediction put 1001 on cell 2 but the server says 2001. The wrong card is removed before
    // the two merged cards, and the server's card is placed last, so cell 2 ends with a single
    // card.
    merge(OWN, 1, 2, 1700, [card(2, 2001, 2, 1700)]);
    expect(kit.view.last()).toEqual([
      'own merge', 'sound sound/4010.wav', 'removed own 2:1001:2', 'removed own 1:1001:1', 'removed own 2:1001:1', 'placed own 2:2001:2',
    ]);
    expect(kit.own.m_tbAllCard.map(c => [c.index, c.cardsID, c.point, c.addTime])).toEqual([[2, 2001, 2, 1700]]);
    expect(kit.warnings).toContainEqual(expect.stringContaining('predicted 1001'));
  });

  it('both cards pay their leaving SP at the echo, shown on their cells; the server\'s report replaces the client\'s', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 2006);
    kit.put(kit.other, 2, 2006);
    const sp = kit.other.sp;
    merge(OTHER, 1, 2, 1700, [card(2, 2006, 2, 1700)]);
    // The gains come first in the view's call, ahead of the removals, while the cards they are
    // shown on still stand.
    expect(kit.view.last().slice(0, 2)).toEqual([`gain sp other ${SP_2006} on 1 leaving`, `gain sp other ${SP_2006} on 2 leaving`]);
    expect(kit.other.sp).toBe(sp + 2 * SP_2006);
    // A report is matched by cell with the gain already paid there, and just the difference is
    // applied. Cell 1 reports the same amount and adds 0; cell 2 reports 5 more and adds 5. Each
    // match is used up, so the later report of 4 on cell 2 counts in full and the total becomes 2
    // * SP_2006 + 9.
    kit.echo.changeAttr({ uid: OTHER, cardPos: '1', changeType: 0, changeValue: SP_2006 });
    kit.echo.changeAttr({ uid: OTHER, cardPos: '2', changeType: 0, changeValue: SP_2006 + 5 });
    expect(kit.other.sp).toBe(sp + 2 * SP_2006 + 5);
    // A report with nothing of the client's to match is a gain of its own.
    kit.echo.changeAttr({ uid: OTHER, cardPos: '2', changeType: 0, changeValue: 4 });
    expect(kit.other.sp).toBe(sp + 2 * SP_2006 + 9);
  });
});

describe('the merge skills in the co-op battle', () => {
  it('4007 strikes on the echo only, with the dragged card\'s entry at the merge time, led by the monster furthest along', () => {
    kit = setUpEcho();
    // The numbers are how far the monsters have walked, not their health, which starts at 100. The
    // second one, at 300, is furthest along and so must lead the strike.
    kit.walkers(kit.own, 100, 300);
    kit.put(kit.own, 5, 4007);
    kit.put(kit.own, 6, 4007);
    // The entry is filed under cell 5, the dragged card's, and carries the time 1800. Both must
    // agree with the merge message for the strike to be found.
    kit.record({ runTime: 1800, bChange: 1, tbBattleRecord: [player(OWN, { 5: [strikeEntry(1800, [[0, 40], [1, 40]])] })] });
    kit.script(0);
    // The prediction is an ordinary merge: nothing is struck yet.
    kit.echo.predictMerge('5', '6', 4007, 4007);
    expect(healths(kit.own)).toEqual([100, 100]);
    // Each listed monster loses 40, from 100 to 60. The damage comes from the recorded entry, not
    // from the merged card's stats.
    merge(OWN, 5, 6, 1800, [card(6, 4007, 2, 1800)]);
    expect(healths(kit.own)).toEqual([60, 60]);
    expect(kit.view.last().slice(0, 4)).toEqual(['own merge', 'sound sound/4010.wav', 'sound sound/4007.wav', 'strike 4007 own [own.m0 own.m1] lead own.m1']);
    expect(kit.own.m_tbAllCard.map(c => [c.index, c.point, c.addTime])).toEqual([[6, 2, 1800]]);
    expect(kit.scene.runTime).toBe(1800);
  });

  it('4007 whose entry is not in the record strikes nothing; the own side still hears it', () => {
    kit = setUpEcho();
    kit.walkers(kit.own, 100);
    kit.put(kit.other, 5, 4007);
    kit.put(kit.other, 6, 4007);
    // No record was given, so there is no entry for cell 5 at 1800. The merge itself must still go
    // through, and for the partner it leaves no sound line.
    merge(OTHER, 5, 6, 1800, [card(6, 4007, 2, 1800)]);
    expect(kit.view.last()).toEqual(['removed other 5:4007:1', 'removed other 6:4007:1', 'placed other 6:4007:2']);
    kit.put(kit.own, 5, 4007);
    kit.put(kit.own, 6, 4007);
    merge(OWN, 5, 6, 1900, [card(6, 4007, 2, 1900)]);
    expect(kit.view.last()).toContain('sound sound/4007.wav');
    expect(kit.view.last().some(l => l.startsWith('strike'))).toBe(false);
  });

  it('3013 of the partner damages and heals his monsters from his entry, each marked', () => {
    kit = setUpEcho();
    kit.walkers(kit.other, 100, 200);
    kit.put(kit.other, 1, 3013);
    kit.put(kit.other, 2, 3013);
    // The entry's own time, 1700, is what has to equal the merge time; the record around it may
    // carry an earlier one. A negative value heals: 100 - 30 = 70 for the first monster and 100 +
    // 20 = 120 for the second, so healing can pass the starting health.
    kit.record({ runTime: 1500, tbBattleRecord: [player(OTHER, { 1: [{ ...strikeEntry(1700, [[0, 30], [1, -20]]) }] })] });
    merge(OTHER, 1, 2, 1700, [card(2, 3013, 2, 1700)]);
    expect(healths(kit.other)).toEqual([70, 120]);
    expect(kit.view.last()[0]).toBe('strike 3013 other [other.m0 other.m1]');
    expect(board(kit.other)).toEqual(['2:3013:2']);
  });

  it('4022 of the partner stops the own listed monsters for their time; its value is no card', () => {
    kit = setUpEcho();
    const [, second] = kit.walkers(kit.own, 100, 200);
    kit.put(kit.other, 1, 4022);
    kit.put(kit.other, 2, 4022);
    // The second entry is a list of monsters by index with a duration in milliseconds. Index 9
    // matches neither of the two walkers and is passed over, so the strike line names `m1` alone.
    merge(OTHER, 1, 2, 1700, [card(2, 4022, 2, 1700), [{ index: 1, exitTime: 3000 }, { index: 9, exitTime: 3000 }]]);
    expect(second.calls).toEqual(['stop 1700 3000']);
    expect(kit.view.last()[0]).toBe('strike 4022 own [own.m1:3000ms]');
    expect(board(kit.other)).toEqual(['2:4022:2']);
    expect(kit.warnings.filter(w => w.includes('names no'))).toEqual([]);
  });

  it('4025 of the partner replaces the own listed cards, not one whose bubble holds', () => {
    kit = setUpEcho();
    kit.put(kit.own, 3, 1001);
    kit.put(kit.own, 4, 1001);
    // Gives the card on cell 4 a bubble with one charge, enough to absorb exactly one hit.
    kit.own.runSkill4027(4, 1);
    kit.put(kit.other, 1, 4025);
    kit.put(kit.other, 2, 4025);
    // Both cells are listed, yet only cell 3 changes to 2001. On cell 4 the bubble takes the hit,
    // the card stays 1001, and the strike line leaves that cell out.
    merge(OTHER, 1, 2, 1700, [card(2, 4025, 2, 1700), [card(3, 2001, 1, 1700), card(4, 2001, 1, 1700)]]);
    expect(board(kit.own)).toEqual(['3:2001:1', '4:1001:1']);
    // Its one charge is spent.
    expect(kit.own.getCardByIndex(4)!.m_tbBuff4027).toBeNull();
    expect(board(kit.other)).toEqual(['2:4025:2']);
    expect(kit.view.last().slice(0, 3)).toEqual(['removed own 3:1001:1', 'placed own 3:2001:1', 'strike 4025 own [3]']);
  });

  it('4027 gives its bubbles once the merged card stands, on both boards', () => {
    kit = setUpEcho();
    kit.put(kit.own, 0, 1001);
    kit.put(kit.other, 1, 4027);
    kit.put(kit.other, 2, 4027);
    // `bSelf` is seen from the merging side: true means the partner's own board, false the other
    // one. Cell 2 is also the target's cell, so a bubble given before the merge finished would
    // land on a card about to leave; hence the bubble lines come last.
    merge(OTHER, 1, 2, 1700, [card(2, 4027, 2, 1700), [
      { tbBuffInfo: { bSelf: true, pos: '2', resistCount: 2 } }, { tbBuffInfo: { bSelf: false, pos: '0', resistCount: 1 } },
    ]]);
    expect(kit.other.getCardByIndex(2)!.m_tbBuff4027).toBe(2);
    expect(kit.own.getCardByIndex(0)!.m_tbBuff4027).toBe(1);
    expect(board(kit.other)).toEqual(['2:4027:2']);
    expect(kit.view.last().slice(-2)).toEqual(['bubble other 2:4027:2', 'bubble own 0:1001:1']);
  });

  it('4013 of the partner raises the struck own card a point below 7 and pays its leaving SP once', () => {
    kit = setUpEcho();
    kit.put(kit.own, 0, 2006);
    kit.put(kit.own, 7, 1001, 7);
    kit.put(kit.other, 1, 4013);
    kit.put(kit.other, 2, 4013);
    const sp = kit.own.sp;
    // The second entry holds just the cell of the struck card, not a card to place. The 2006 goes
    // from point 1 to 2 and pays its leaving SP although it stays on the board.
    merge(OTHER, 1, 2, 1700, [card(2, 4013, 2, 1700), { index: '0' }]);
    expect(board(kit.own)).toEqual(['0:2006:2', '7:1001:7']);
    expect(kit.own.sp).toBe(sp + SP_2006);
    expect(kit.view.last().slice(0, 3)).toEqual(['strike 4013 own [0]', `gain sp own ${SP_2006} on 0 leaving`, 'point own 0:2006:2']);
    // The server's report of that SP is the same gain: it counts once.
    kit.echo.changeAttr({ uid: OWN, cardPos: '0', changeType: 0, changeValue: SP_2006 });
    expect(kit.own.sp).toBe(sp + SP_2006);
    // The first merge left the partner one 4013, on cell 2, so that cell serves as both positions.
    // The struck card already has point 7, the ceiling for this raise, and keeps it.
    merge(OTHER, 2, 2, 1800, [card(2, 4013, 2, 1800), { index: '7' }]);
    expect(kit.own.getCardByIndex(7)!.point).toBe(7);
  });

  it('4020 of the partner gives the own card the gain look, unless a bubble absorbs it', () => {
    kit = setUpEcho();
    const a = kit.put(kit.own, 0, 1001);
    const b = kit.put(kit.own, 1, 1001);
    kit.own.runSkill4027(1, 1);
    kit.put(kit.other, 1, 4020);
    kit.put(kit.other, 2, 4020);
    kit.put(kit.other, 3, 4020);
    merge(OTHER, 1, 2, 1700, [card(2, 4020, 2, 1700), { index: '0' }]);
    // In co-op the mark is a gain; the versus group expects `bGain: false` from the same card
    // type.
    expect([a.tbBuff4020, kit.view.last()[0]]).toEqual([{ bGain: true }, 'strike 4020 own [0]']);
    merge(OTHER, 3, 2, 1800, [card(2, 4020, 3, 1800), { index: '1' }]);
    // The single charge is spent in place of the effect, so both fields end null and the view
    // reports the bubble's change instead of a strike.
    expect([b.tbBuff4020, b.m_tbBuff4027, kit.view.last()[0]]).toEqual([null, null, 'bubble own 1:1001:1']);
    expect(board(kit.other)).toEqual(['2:4020:3']);
  });

  it('4016 of the partner counts on his side, twice with the bonus entry, which places nothing', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4016);
    kit.put(kit.other, 2, 4016);
    kit.put(kit.other, 3, 4016);
    merge(OTHER, 1, 2, 1700, [card(2, 4016, 2, 1700), {}]);
    merge(OTHER, 3, 2, 1800, [card(2, 4016, 2, 1800)]);
    // The first merge counts 2 because of its empty bonus entry and the second counts 1, which
    // makes 3.
    expect(kit.other.mergeCount4016).toBe(3);
    expect(board(kit.other)).toEqual(['2:4016:2']);
    expect(kit.warnings).not.toContainEqual(expect.stringContaining('empty cell'));
  });

  it('4012: the burst shows on the cell of the card of the target\'s point, heard on the own side only; not again at the own echo', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4012, 2);
    kit.put(kit.other, 2, 4012, 2);
    // The merged cards have point 2, so the entry on cell 8 with point 2 is the burst's card; the
    // entry with point 3 is the merge result.
    merge(OTHER, 1, 2, 1700, [card(2, 4012, 3, 1700), card(8, 1001, 2, 1700)]);
    expect(kit.view.last()[0]).toBe('burst4012 other 8');
    kit.put(kit.own, 1, 4012, 2);
    kit.put(kit.own, 2, 4012, 2);
    // The extra card: the last of 14 free cells (the dragged card's counts free), slot 0, point 1; the new card slot 4.
    kit.script(13 / 14, 0, 0, 0.9);
    kit.echo.predictMerge('1', '2', 4012, 4012);
    // Drawn below the target's point, the predicted extra card shows no burst.
    expect(kit.view.last()).toEqual(['placed own 2:2001:3', 'placed own 14:1001:1']);
    // The server's extra card has point 2 where the prediction drew 1. It would qualify for a
    // burst, but this merge was already shown at the drop, so neither burst nor sound may follow.
    merge(OWN, 1, 2, 1800, [card(2, 2001, 3, 1800), card(14, 1001, 2, 1800)]);
    expect(kit.view.last().filter(l => l.includes('4012.wav') || l.startsWith('burst'))).toEqual([]);
    kit.put(kit.own, 3, 4012, 2);
    kit.put(kit.own, 4, 4012, 2);
    // With no prediction pending, the echo has to show everything itself: sound and burst come
    // right after the two lines that open an own merge.
    merge(OWN, 3, 4, 1900, [card(4, 2001, 3, 1900), card(9, 1001, 2, 1900)]);
    expect(kit.view.last().slice(2, 4)).toEqual(['sound sound/4012.wav', 'burst4012 own 9']);
  });

  it('4015 of the partner sends a monster of the round\'s strength down both lanes with the record in, else queues it on both', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4015);
    kit.put(kit.other, 2, 4015);
    merge(OTHER, 1, 2, 1700, [card(2, 4015, 2, 1700)]);
    // In co-op one merge puts a monster on both lanes, each with the same health and SP.
    expect([kit.own, kit.other].map(s => s.m_tbAllMonster.map(m => [m.health, m.sp]))).toEqual([[[100, 20]], [[100, 20]]]);
    // The merging side's lane first.
    expect(kit.view.last().slice(-2)).toEqual(['monster other 100', 'monster own 100']);
    // A record of a later round came: this round's record is no longer in.
    kit.record({ round: 2, runTime: 0 });
    kit.put(kit.other, 3, 4015);
    merge(OTHER, 3, 2, 1800, [card(2, 4015, 3, 1800)]);
    // With this round's record no longer in, the monster waits in `m_tbRoundMonster` under the
    // merge time 1800 on both sides, and the lanes themselves stay as they were.
    expect([kit.own, kit.other].map(s => s.m_tbRoundMonster.map(m => [m.health, m.time]))).toEqual([[[200, 1800]], [[200, 1800]]]);
    expect(kit.own.m_tbAllMonster).toHaveLength(1);
  });
});

describe('the merge skills in the versus battle', () => {
  it('4022 of the opponent stuns the own listed cards for their time, unless a bubble holds', () => {
    kit = setUpEcho(true);
    const a = kit.put(kit.own, 0, 1001);
    kit.put(kit.own, 1, 1001);
    kit.own.runSkill4027(1, 1);
    kit.put(kit.other, 1, 4022);
    kit.put(kit.other, 2, 4022);
    // `exitTime` is a duration added to the merge time: 1700 + 2000 gives the stun end of 3700
    // checked below. The card on cell 1 pays with its bubble and is not stunned.
    merge(OTHER, 1, 2, 1700, [card(2, 4022, 2, 1700), [{ index: 0, exitTime: 2000 }, { index: 1, exitTime: 2000 }]]);
    expect([kit.own.getCardByIndex(0)!.getHas10002(), kit.own.getCardByIndex(1)!.getHas10002()]).toEqual([true, false]);
    expect(kit.own.getCardByIndex(1)!.m_tbBuff4027).toBeNull();
    expect(kit.view.last()[0]).toBe('strike 4022 own [0]');
    expect(a.m_stunEnd).toBe(3700);
  });

  it('4013 of the opponent takes a point of the own card with the stats of its new point, pays its leaving SP, and at point 1 takes it off', () => {
    kit = setUpEcho(true);
    kit.put(kit.own, 0, 1001);
    kit.put(kit.own, 3, 2006, 2);
    kit.put(kit.other, 1, 4013);
    kit.put(kit.other, 2, 4013);
    const sp = kit.own.sp;
    // In versus the same skill lowers the struck card, here 2006 from point 2 to 1. The stats must
    // be set again along with the point, which the attack of 11 shows.
    merge(OTHER, 1, 2, 1700, [card(2, 4013, 2, 1700), { index: '3' }]);
    expect(board(kit.own)).toEqual(['0:1001:1', '3:2006:1']);
    expect(kit.own.sp).toBe(sp + SP_2006);
    const struck = kit.own.getCardByIndex(3)!;
    expect(struck.m_tbInfo.attack).toBe(10 + 1);
    // Point 0 does not exist on the board: a card struck at point 1 is removed rather than
    // lowered.
    merge(OTHER, 2, 2, 1800, [card(2, 4013, 2, 1800), { index: '0' }]);
    expect(board(kit.own)).toEqual(['3:2006:1']);
    expect(kit.view.last().slice(0, 2)).toEqual(['strike 4013 own [0]', 'removed own 0:1001:1']);
  });

  it('4020 of the opponent hacks the own card', () => {
    kit = setUpEcho(true);
    const a = kit.put(kit.own, 0, 1001);
    kit.put(kit.other, 1, 4020);
    kit.put(kit.other, 2, 4020);
    merge(OTHER, 1, 2, 1700, [card(2, 4020, 2, 1700), { index: '0' }]);
    expect(a.tbBuff4020).toEqual({ bGain: false });
  });

  it('4015 of the opponent sends one monster to the own lane whose health follows the wave and its next stage; a mimic target counts as one', () => {
    kit = setUpEcho(true);
    kit.put(kit.other, 1, 4015);
    kit.put(kit.other, 2, 4015);
    // The card placed is a 1001, so the skill goes by the cards that were merged, not by the
    // result. Unlike in co-op, only the lane facing the merging side gets a monster.
    merge(OTHER, 1, 2, 1500, [card(2, 1001, 2, 1500)]);
    expect(kit.own.m_tbAllMonster.map(m => m.health)).toEqual([200]);
    expect(kit.other.m_tbAllMonster).toEqual([]);
    // Wave 2 (record round 3) has a second stage 30 s in: 8 · 1 · 400, and stage 2 adds 400.
    kit.store.startRound(3);
    kit.put(kit.own, 4, 4015);
    kit.put(kit.own, 5, 3008);
    // The target is a 3008, not a second 4015, and the merge must still send the monster. Coming
    // from the own side, it goes down the opponent's lane.
    merge(OWN, 4, 5, 1600, [card(5, 1001, 2, 1600)]);
    expect(kit.other.m_tbAllMonster.map(m => m.health)).toEqual([3200 + 400]);
    expect(kit.view.last().at(-1)).toBe('monster other 3600');
  });
});

/** A deck with the cards whose merges the prediction treats specially (the kit's own deck). */
describe('the add-point, copy, exchange and black-hole merges', () => {
  it('a partner\'s 4014 raises its target a point and leaves alone', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4014);
    kit.put(kit.other, 2, 1001, 3);
    // The message places nothing: the raise from 3 to 4 is worked out on the model. The target is
    // raised before the 4014 is removed, and the view's order shows it.
    merge(OTHER, 1, 2, 1700, []);
    expect(board(kit.other)).toEqual(['2:1001:4']);
    expect(kit.view.last()).toEqual(['point other 2:1001:4', 'removed other 1:4014:1']);
  });

  it('a 4014 onto a 4016 counts the merge, twice with the bonus entry, which places nothing; a bubble is spent', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4014);
    kit.put(kit.other, 2, 4016);
    kit.other.runSkill4027(2, 1);
    merge(OTHER, 1, 2, 1700, [{}]);
    // The bubble loses its charge, yet it does not stop the raise from 1 to 2 or the count. The
    // empty entry again makes the one merge count 2.
    expect([board(kit.other), kit.other.mergeCount4016, kit.other.getCardByIndex(2)!.m_tbBuff4027]).toEqual([['2:4016:2'], 2, null]);
    expect(kit.warnings).not.toContainEqual(expect.stringContaining('empty cell'));
  });

  it('the own 4014 hides only itself until the echo, which raises the target', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 4014, 2);
    kit.put(kit.own, 2, 1001, 2);
    kit.echo.predictMerge('1', '2', 4014, 1001);
    // The target stays on the board after this merge, so the drop must not hide it. Its point is
    // not raised yet either, and a refusal has just the 4014 to bring back.
    expect(kit.own.m_tbAllCard.map(c => [c.index, c.visible])).toEqual([[1, false], [2, true]]);
    merge(OWN, 1, 2, 1700, []);
    expect([board(kit.own), kit.own.m_tbMergeInfo.length]).toEqual([['2:1001:3'], 0]);
  });

  it('a partner\'s 4010 becomes the copy on its own cell; the target stays', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4010, 2);
    kit.put(kit.other, 2, 2001, 2);
    // The placed card's cell is 1, the dragged card's, whereas a plain merge puts its result on
    // the target's cell.
    merge(OTHER, 1, 2, 1700, [card(1, 2001, 2, 1700)]);
    expect(board(kit.other)).toEqual(['1:2001:2', '2:2001:2']);
  });

  it('the own copy is confirmed at the echo: the 4010 goes, the predicted copy takes the echo\'s time', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 4010, 2);
    kit.put(kit.own, 2, 2001, 2);
    kit.echo.predictMerge('1', '2', 4010, 2001);
    const copy = kit.own.getCardByIndex(1, true)!;
    merge(OWN, 1, 2, 1700, [card(1, 2001, 2, 1700)]);
    // 100 is the time the target got when it was put down. It must stay, since only the copy is
    // confirmed with 1700.
    expect(kit.own.m_tbAllCard.map(c => [c.index, c.cardsID, c.addTime])).toEqual([[2, 2001, 100], [1, 2001, 1700]]);
    // `toBe` checks for the same object: the predicted copy is confirmed in place, not swapped for
    // a new card from the message.
    expect(kit.own.getCardByIndex(1)).toBe(copy);
  });

  it('a partner\'s 3009 swaps cells with its target; neither leaves', () => {
    kit = setUpEcho();
    const a = kit.put(kit.other, 1, 3009, 2);
    const b = kit.put(kit.other, 2, 1001, 2);
    merge(OTHER, 1, 2, 1700, []);
    // The objects stay the same and trade cells, so references held to them remain valid while
    // their `index` changes.
    expect([a.index, b.index]).toEqual([2, 1]);
    expect(kit.view.last()).toEqual(['exchange other 2:3009:2', 'exchange other 1:1001:2']);
  });

  it('the own exchange swaps the two looks at the drop; the echo swaps the cards, which then stand at their new homes', () => {
    kit = setUpEcho();
    const a = kit.put(kit.own, 1, 3009, 2);
    kit.put(kit.own, 2, 1001, 2);
    kit.echo.predictMerge('1', '2', 3009, 1001);
    // At this point only the looks have traded places. The cells change with the echo, so the
    // later `home 2 1` names the new cells, dragged card first.
    expect(kit.view.last()).toEqual(['swap 1 2']);
    merge(OWN, 1, 2, 1700, []);
    expect(kit.view.last()).toEqual(['own merge', 'sound sound/4010.wav', 'exchange own 2:3009:2', 'exchange own 1:1001:2', 'home 2 1']);
    expect([a.index, a.visible, kit.own.m_tbMergeInfo.length]).toEqual([2, true, 0]);
  });

  it('a partner\'s absorb without cards moves the hole onto the target\'s cell with its time, buffs and cooldown', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4026);
    kit.put(kit.other, 2, 1001, 3);
    kit.other.runSkill4027(1, 2);
    // Without cards in the message, the hole's entry is built from the two merged cards. It keeps
    // the old hole's time of 100, while the cooldown starts at the merge time 1700.
    merge(OTHER, 1, 2, 1700, []);
    const hole = kit.other.getCardByIndex(2) as Card_4026;
    expect(board(kit.other)).toEqual(['2:4026:1']);
    // num1 is 1: the counter grows by the absorbed card's point.
    expect([hole.addTime, hole.m_runSKillTime, hole.m_tbBuff4027, kit.other.mergeCount4026]).toEqual([100, 1700, 2, 3]);
  });

  it('the own absorb predicts the hole on the target\'s cell; the echo without cards confirms that very card', () => {
    kit = setUpEcho();
    kit.put(kit.own, 1, 4026);
    kit.put(kit.own, 2, 1001, 2);
    kit.own.runSkill4027(1, 1);
    kit.echo.predictMerge('1', '2', 4026, 1001);
    const predicted = kit.own.getCardByIndex(2, true) as Card_4026;
    // The predicted hole carries the hole's bubble and runs its cooldown from the drop.
    expect([predicted.cardsID, predicted.confirmed, predicted.m_runSKillTime, predicted.m_tbBuff4027]).toEqual([4026, false, 2000, 1]);
    expect(kit.sent.map(r => r.index)).toEqual([ECHO_DECK.indexOf(4026)]);
    merge(OWN, 1, 2, 1800, []);
    expect(kit.own.m_tbAllCard).toEqual([predicted]);
    // The time stays 100, taken from the old hole and not from the echo's 1800, and the counter
    // grows by the absorbed card's 2 points at the echo.
    expect([predicted.addTime, kit.own.mergeCount4026, kit.own.m_tbMergeInfo.length]).toEqual([100, 2, 0]);
    expect(predicted.m_runSKillTime).not.toBeNull();
  });

  it('an absorb echo that carries its card places it and starts the cooldown at the echo\'s time', () => {
    kit = setUpEcho();
    kit.put(kit.other, 1, 4026);
    kit.put(kit.other, 2, 1001, 3);
    merge(OTHER, 1, 2, 1700, [card(2, 4026, 1, 1700)]);
    const hole = kit.other.getCardByIndex(2) as Card_4026;
    // Here the time is the placed card's 1700, not the old hole's. The absorb counter stays 0,
    // since it grows only for an echo that leaves the cards out.
    expect([board(kit.other), hole.addTime, hole.m_runSKillTime, kit.other.mergeCount4026]).toEqual([['2:4026:1'], 1700, 1700, 0]);
  });

  it('the opponent\'s 4014 raises, 4010 copies and 4026 absorbs as in co-op', () => {
    kit = setUpEcho(true);
    kit.put(kit.other, 0, 1001);
    kit.put(kit.other, 1, 4014);
    kit.put(kit.other, 2, 1001, 2);
    merge(OTHER, 1, 2, 1700, []);
    kit.put(kit.other, 3, 4010);
    kit.put(kit.other, 4, 2001);
    merge(OTHER, 3, 4, 1800, [card(3, 2001, 1, 1800)]);
    kit.put(kit.other, 5, 4026);
    merge(OTHER, 5, 0, 1900, []);
    // Cell 0 held the 1001 that the hole absorbed, cell 2 rose from point 2 to 3, cell 3 is the
    // copy made of the 4010, and cell 4 is the untouched card it copied.
    expect(board(kit.other)).toEqual(['0:4026:1', '2:1001:3', '3:2001:1', '4:2001:1']);
  });
});
