/*
 * Checks the merge rules at three levels: one request against hand-built boards, the number tables
 * read from disk, and a whole scripted battle. The first two suites feed `runMerge` a board, a
 * deck, the other seat's board and a request body, then compare the echo and the board operations
 * it returns, or the refusal. The table suite writes small JSON files to see how rows and defaults
 * are picked. The last suite drives `BattleService` through matching, entering, summoning and
 * merging in that order, on a clock moved by hand, so no real time passes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord } from '../Peer';
import { BattleService, type BattlePeer } from './BattleService';
import { ManualClock } from './ServerClock';
import { applyOps, loadMergeTables, runMerge, type BoardCard, type DeckSlot, type MergeInput, type MergeTables } from './merges';

/**
 * Fixed numbers in place of the data files, so the expected values below can be worked out from
 * here: 4022's 2500 comes back as `exitTime`, 4027's 2 as `resistCount`, and 4026's 10_000 is the
 * time a black hole needs before it absorbs again.
 */
const tables: MergeTables = {
  // The level is left out of the lookup, and a type without an entry gets zeros in all five fields
  // rather than undefined.
  skill: cid =>
    ({
      4012: { num1: 5, num2: 0, num3: 0, num4: 0, num5: 0 },
      4026: { num1: 0, num2: 0, num3: 10_000, num4: 3, num5: 0 },
      4022: { num1: 2500, num2: 2, num3: 0, num4: 0, num5: 0 },
      4025: { num1: 1, num2: 0, num3: 0, num4: 0, num5: 0 },
      4027: { num1: 2, num2: 1, num3: 0, num4: 0, num5: 0 },
    })[cid] ?? { num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 },
  // Nonzero only for an awakened 4016. This is what separates the accepted bonus, with `DECK`
  // awakened to 1, from the refused one with a deck at the default 0.
  awakenNum6: (cid, lv) => (cid === 4016 && lv >= 1 ? 3000 : 0),
};

/**
 * The position in `cids` is the slot number that a request's `index` and `skillIndex` point at, so
 * reordering a deck changes which card a case draws.
 */
const deck = (cids: number[], awake = 0): DeckSlot[] => cids.map(cid => ({ cid, level: 2, awake_lv: awake }));
/**
 * Slots 0 to 4 in order: `index: 0` draws 3004, 1 draws 4010, 2 draws 4026, 3 draws 4012 and 4
 * draws 4016.
 */
const DECK = deck([3004, 4010, 4026, 4012, 4016], 1);
const card = (cid: number, point: number, more: Partial<BoardCard> = {}): BoardCard => ({ cid, level: 2, point, ...more });
/**
 * Object keys come out as text, and a Map treats '1' and 1 as different keys, so they are turned
 * back into numbers. Each call builds a new Map, but the card objects in it are shared with the
 * literal passed in.
 */
const board = (cards: Record<number, BoardCard>) => new Map(Object.entries(cards).map(([k, v]) => [Number(k), v]));

/** A request as the client sends it: nothing drawn unless the case says so. */
const req = (cardPos1: string, cardPos2: string, cardID1: number, cardID2: number, more: Record<string, unknown> = {}) => ({
  bid: 'b', cardPos1, cardPos2, cardID1, cardID2, index: -1, bSpecial: null, skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: false, ...more,
});

/**
 * Runs one merge with defaults that make the outcome fixed: the other board holds a single 1001 of
 * point 3 on cell 7, its deck has a single card, and the random source returns 0. Hence the '7'
 * and the 1002 in the expected echoes, and `time` reappears as `addTime: 4200`. `over` is spread
 * last, so a case can replace any of these.
 */
function merge(own: Record<number, BoardCard>, body: unknown, over: Partial<MergeInput> = {}) {
  return runMerge({
    mode: 'coop', board: board(own), deck: DECK, other: board({ 7: card(1001, 3) }), otherDeck: deck([1002]),
    otherMonsters: [0, 2], body, tables, time: 4200, random: () => 0, ...over,
  });
}

/**
 * Title, own board by cell, request body, and the expected result: the echo's `cardInfo` in the
 * first table, the cells afterwards in the second.
 */
type Case = [string, Record<number, BoardCard>, unknown, unknown[]];

describe('merge kinds: request → echo', () => {
  // The new card comes first in `cardInfo` and the effect's entry second. In the 4012 row, two
  // cards of point 3 merge into slot 0's 3004 at point 4 on cell 2; then `skillIndex: 1`,
  // `skillPos: 1` and `skillPoint: 2` add slot 1's 4010 at point 2 on cell 1, which the dragged
  // card has just left.
  it.each<Case>([
    ['ordinary: a card of the drawn slot, one point up, on the target cell', { 1: card(3004, 2), 2: card(3004, 2) }, req('1', '2', 3004, 3004, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 3, addTime: 4200 }]],
    ['ordinary: a special new card carries its flag', { 1: card(3004, 1), 2: card(3004, 1) }, req('1', '2', 3004, 3004, { index: 0, bSpecial: true }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200, tbBuffInfo: { bSpecial: true } }]],
    ['4014: the target rises a point, nothing new', { 1: card(4014, 2), 2: card(1001, 2) }, req('1', '2', 4014, 1001), []],
    ['3009: an exchange places nothing', { 1: card(3009, 7), 2: card(1001, 7) }, req('1', '2', 3009, 1001), []],
    ['4026 ready: an empty echo (the client places the black hole itself)', { 1: card(4026, 1), 2: card(1001, 3) }, req('1', '2', 4026, 1001, { index: 2 }), []],
    ['4010: a copy of the target on the dragged cell, with its flag', { 1: card(4010, 2), 2: card(3004, 2, { bSpecial: true }) }, req('1', '2', 4010, 3004, { index: 0, bSpecial: true }),
      [{ index: '1', cid: 3004, level: 2, point: 2, addTime: 4200, tbBuffInfo: { bSpecial: true } }]],
    ['4010 onto a type not in the deck: nothing new', { 1: card(4010, 2), 2: card(1001, 2) }, req('1', '2', 4010, 1001), []],
    ['4012: the extra card follows, on the dragged cell', { 1: card(4012, 3), 2: card(4012, 3) }, req('1', '2', 4012, 4012, { index: 0, skillIndex: 1, skillPos: 1, skillPoint: 2 }),
      [{ index: '2', cid: 3004, level: 2, point: 4, addTime: 4200 }, { index: '1', cid: 4010, level: 2, point: 2, addTime: 4200 }]],
    ['4012 dragged onto a mimic: the mimic adds the card', { 1: card(4012, 1), 2: card(3008, 1) }, req('1', '2', 4012, 3008, { index: 0, skillIndex: 0, skillPos: 5, skillPoint: 1 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, { index: '5', cid: 3004, level: 2, point: 1, addTime: 4200 }]],
    ['4016 with its bonus: the empty entry', { 1: card(4016, 1), 2: card(4016, 1) }, req('1', '2', 4016, 4016, { index: 0, skillSpecial: true }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, {}]],
    ['4013: a cell of the other board', { 1: card(4013, 1), 2: card(4013, 1) }, req('1', '2', 4013, 4013, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, { index: '7' }]],
    ['4020: a cell of the other board', { 1: card(4020, 1), 2: card(4020, 1) }, req('1', '2', 4020, 4020, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, { index: '7' }]],
    ['4022 (co-op): standing monsters of the other lane', { 1: card(4022, 1), 2: card(4022, 1) }, req('1', '2', 4022, 4022, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, [{ index: 0, exitTime: 2500 }, { index: 2, exitTime: 2500 }]]],
    ['4025: the other board\'s replaced cards', { 1: card(4025, 1), 2: card(4025, 1) }, req('1', '2', 4025, 4025, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, [{ index: '7', cid: 1002, level: 2, point: 3, addTime: 4200 }]]],
    ['4027: bubble charges', { 1: card(4027, 1), 2: card(4027, 1) }, req('1', '2', 4027, 4027, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }, [{ tbBuffInfo: { bSelf: true, pos: 2, resistCount: 2 } }]]],
    ...[4007, 3013, 4015].map(cid => [`${cid}: a plain echo (its effect is the client's)`, { 1: card(cid, 1), 2: card(cid, 1) }, req('1', '2', cid, cid, { index: 0 }),
      [{ index: '2', cid: 3004, level: 2, point: 2, addTime: 4200 }]] as Case),
  ])('%s', (_what, own, body, cardInfo) => {
    // A refusal puts its reason into the comparison, so a failing row shows why the merge was
    // turned down instead of a bare false.
    const r = merge(own, body);
    expect(r.ok ? r.echo : r.reason).toEqual({ cardInfo, cardPos1: '1', cardPos2: '2', addTime: 4200 });
  });

  // Expected cells are [cell, cid, point], with the bubble charges as a fourth number where the
  // card has any. In the 4014 row the target goes from point 2 to 3 while its one charge drops to
  // 0, so the bubble does not block the point here.
  it.each([
    ['ordinary', { 1: card(3004, 2), 2: card(3004, 2) }, req('1', '2', 3004, 3004, { index: 0 }), [[2, 3004, 3]]] as Case,
    ['4014', { 1: card(4014, 2), 2: card(1001, 2, { resist: 1 }) }, req('1', '2', 4014, 1001), [[2, 1001, 3, 0]]],
    ['3009', { 1: card(3009, 4), 2: card(1001, 4) }, req('1', '2', 3009, 1001), [[1, 1001, 4], [2, 3009, 4]]],
    ['4010', { 1: card(4010, 2), 2: card(3004, 2) }, req('1', '2', 4010, 3004, { index: 0 }), [[1, 3004, 2], [2, 3004, 2]]],
  ])('%s leaves the board as the client shows it', (_what, own, body, after) => {
    const r = merge(own, body);
    // Narrows the result to the accepted form, which is what gives access to `own`, and carries
    // the reason into the failure.
    if (!r.ok) throw new Error(r.reason);
    // The operations are replayed on a newly built board, so they alone must account for the whole
    // change.
    const b = board(own);
    applyOps(b, r.own);
    // A Map lists its keys in insertion order, and a cell that is removed and placed again moves
    // to the end, so the cells are sorted first. The test against undefined keeps a charge count
    // of 0 visible, which a truthiness test would drop.
    expect([...b].sort((x, y) => x[0] - y[0]).map(([cell, c]) => (c.resist !== undefined ? [cell, c.cid, c.point, c.resist] : [cell, c.cid, c.point]))).toEqual(after);
  });

  it('4013 strikes the other board: co-op raises the card, versus lowers it or takes it at point 1; a bubble takes a charge instead', () => {
    const own = { 1: card(4013, 1), 2: card(4013, 1) };
    const body = req('1', '2', 4013, 4013, { index: 0 });
    const other = (c: BoardCard) => board({ 7: c });
    // Returns only what happens to the other board. A refused merge yields its reason as text, so
    // it cannot pass for the empty list expected at the highest point.
    const ops = (mode: 'coop' | 'versus', c: BoardCard) => {
      const r = merge(own, body, { mode, other: other(c) });
      return r.ok ? r.other : r.reason;
    };
    expect(ops('coop', card(1001, 3))).toEqual([{ op: 'remove', cell: 7 }, { op: 'place', cell: 7, card: card(1001, 4) }]);
    // Point 7 is the top, so the merge still goes through but leaves the other board untouched.
    expect(ops('coop', card(1001, 7))).toEqual([]);
    expect(ops('versus', card(1001, 3))).toEqual([{ op: 'remove', cell: 7 }, { op: 'place', cell: 7, card: card(1001, 2) }]);
    expect(ops('versus', card(1001, 1))).toEqual([{ op: 'remove', cell: 7 }]);
    // `charges` is the number left after the strike, 2 - 1 = 1, not the amount taken; the card
    // keeps its place and its point.
    expect(ops('versus', card(1001, 1, { resist: 2 }))).toEqual([{ op: 'resist', cell: 7, charges: 1 }]);
  });

  it('4022 in the versus battle silences cards of the opponent; 4015 asks for a monster', () => {
    const r = merge({ 1: card(4022, 1), 2: card(4022, 1) }, req('1', '2', 4022, 4022, { index: 0 }), { mode: 'versus' });
    // Entry 0 is the new card, entry 1 the effect. In this mode the silenced index is a board cell
    // sent as text, while the co-op row above has monster indexes as numbers.
    expect(r.ok && r.echo.cardInfo[1]).toEqual([{ index: '7', exitTime: 2500 }]);
    const m = merge({ 1: card(4015, 1), 2: card(4015, 1) }, req('1', '2', 4015, 4015, { index: 0 }));
    // The echo of a 4015 merge is a plain one, so this flag is how the caller learns that a
    // monster is wanted.
    expect(m.ok && m.spawn4015).toBe(true);
  });

  it('an absorb echoes an empty cardInfo; the board holds a black hole of the dragged card\'s level and point on the target\'s cell', () => {
    const r = merge({ 1: card(4026, 1), 2: card(1001, 3) }, req('1', '2', 4026, 1001, { index: 2 }));
    expect(r).toMatchObject({ ok: true, kind: 'absorb', echo: { cardInfo: [], cardPos1: '1', cardPos2: '2', addTime: 4200 } });
    // Both cells are cleared before the black hole is placed. It takes point 1 from the dragged
    // card, not 3 from the target, and `absorbAt` records 4200 as the start of its cooldown.
    expect(r.ok && r.own).toEqual([
      { op: 'remove', cell: 1 }, { op: 'remove', cell: 2 },
      { op: 'place', cell: 2, card: { cid: 4026, level: 2, point: 1, absorbAt: 4200 } },
    ]);
  });

  // The dragged card last absorbed at 0 and the table's cooldown is 10_000: at 9000 it still
  // merges as an ordinary card, at 10_001 it absorbs again. The drawn slot differs too, any slot
  // such as 4 for the ordinary merge but 4026's own slot 2 for the absorb.
  it('a black hole in its cooldown merges as an ordinary card', () => {
    const own = { 1: card(4026, 1, { absorbAt: 0 }), 2: card(4026, 1) };
    expect(merge(own, req('1', '2', 4026, 4026, { index: 4 }), { time: 9000 })).toMatchObject({ ok: true, kind: 'ordinary' });
    expect(merge(own, req('1', '2', 4026, 4026, { index: 2 }), { time: 10_001 })).toMatchObject({ ok: true, kind: 'absorb' });
  });
});

describe('merge refusals', () => {
  // Valid as it stands: with `index: 0` this pair merges, so the rows that use it are refused for
  // what their request gets wrong.
  const pair = { 1: card(3004, 2), 2: card(3004, 2) };
  // Each title names the one rule its row is meant to break. For the extra card of a 4012 at point
  // 3, point 2 on the freed cell 1 is accepted further up, while point 3, the target cell 2 or an
  // occupied cell is refused here.
  it.each<[string, Record<number, BoardCard>, unknown]>([
    ['a cell beyond 14', pair, req('1', '15', 3004, 3004, { index: 0 })],
    ['a cell that is no number', pair, req('1', 'x', 3004, 3004, { index: 0 })],
    ['the same cell twice', pair, req('1', '1', 3004, 3004, { index: 0 })],
    ['an empty cell', pair, req('1', '3', 3004, 3004, { index: 0 })],
    ['a card type that is not the card', pair, req('1', '2', 3004, 1001, { index: 0 })],
    ['different points', { 1: card(3004, 2), 2: card(3004, 3) }, req('1', '2', 3004, 3004, { index: 0 })],
    ['different types', { 1: card(3004, 2), 2: card(1001, 2) }, req('1', '2', 3004, 1001, { index: 0 })],
    ['the highest point', { 1: card(3004, 7), 2: card(3004, 7) }, req('1', '2', 3004, 3004, { index: 0 })],
    ['a 4010 onto a 4010 at the highest point', { 1: card(4010, 7), 2: card(4010, 7) }, req('1', '2', 4010, 4010, { index: 0 })],
    ['a deck slot beyond 4', pair, req('1', '2', 3004, 3004, { index: 5 })],
    ['a deck slot that is no number', pair, req('1', '2', 3004, 3004, { index: '0' })],
    ['an ordinary merge without a slot', pair, req('1', '2', 3004, 3004)],
    ['an added point with a drawn slot', { 1: card(4014, 2), 2: card(1001, 2) }, req('1', '2', 4014, 1001, { index: 0 })],
    ['a copy of another slot than the type\'s', { 1: card(4010, 2), 2: card(3004, 2) }, req('1', '2', 4010, 3004, { index: 1 })],
    ['an extra card where the target adds none', pair, req('1', '2', 3004, 3004, { index: 0, skillIndex: 0, skillPos: 1, skillPoint: 1 })],
    ['an extra card on a taken cell', { 1: card(4012, 3), 2: card(4012, 3), 3: card(1001, 1) }, req('1', '2', 4012, 4012, { index: 0, skillIndex: 0, skillPos: 3, skillPoint: 1 })],
    ['an extra card on the target cell', { 1: card(4012, 3), 2: card(4012, 3) }, req('1', '2', 4012, 4012, { index: 0, skillIndex: 0, skillPos: 2, skillPoint: 1 })],
    ['an extra card at the target\'s point', { 1: card(4012, 3), 2: card(4012, 3) }, req('1', '2', 4012, 4012, { index: 0, skillIndex: 0, skillPos: 1, skillPoint: 3 })],
    ['an extra card of point 0', { 1: card(4012, 1), 2: card(4012, 1) }, req('1', '2', 4012, 4012, { index: 0, skillIndex: 0, skillPos: 1, skillPoint: 0 })],
    ['a bonus without a 4016', pair, req('1', '2', 3004, 3004, { index: 0, skillSpecial: true })],
  ])('refuses %s', (_what, own, body) => {
    // The reason is not compared, so a new row should be valid in every respect but one; otherwise
    // it can pass on a different rule.
    expect(merge(own, body).ok).toBe(false);
  });

  it('refuses a 4016 bonus without awakening, and any bonus in the versus battle', () => {
    const own = { 1: card(4016, 1), 2: card(4016, 1) };
    const body = req('1', '2', 4016, 4016, { index: 0, skillSpecial: true });
    // `deck` leaves the awakening at 0 here, so `awakenNum6` gives 0 and there is no bonus to
    // claim.
    expect(merge(own, body, { deck: deck([3004, 4016]) }).ok).toBe(false);
    expect(merge(own, body, { mode: 'versus' }).ok).toBe(false);
    // The same cards merge in versus once the flag is off, which shows that the bonus is refused
    // and not the 4016 itself.
    expect(merge(own, { ...body, skillSpecial: false }, { mode: 'versus' }).ok).toBe(true);
  });

  it('takes no body at all as a refusal, not a crash', () => {
    // The body comes from the client and is typed unknown; a value that is not an object must end
    // in `ok: false`, since a throw would fail the test.
    for (const body of [null, 'x', 42, {}]) expect(merge({}, body).ok).toBe(false);
  });
});

describe('the merge tables', () => {
  it('read card_level and card_awaken; a type without a row takes its default', () => {
    const dir = mkdtempSync(join(tmpdir(), 'merge-tables-'));
    try {
      writeFileSync(join(dir, 'card_level.json'), JSON.stringify({ rows: [
        { cardsID: 4026, level: 1, num1: 1, num2: 0, num3: 15000, num4: 5, num5: 0 },
        { cardsID: 4012, level: 1, num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 },
      ] }));
      writeFileSync(join(dir, 'card_awaken.json'), JSON.stringify({ rows: [{ cardsID: 4016, level: 2, num6: 2500 }] }));
      const t = loadMergeTables(dir);
      expect(t.skill(4026, 1)).toEqual({ num1: 1, num2: 0, num3: 15000, num4: 5, num5: 0 });
      // A zero written in a row counts as a value and must not be replaced by the type's default.
      expect(t.skill(4012, 1).num1).toBe(0);
      // There is no row for 4022 in the file, so these are its built-in defaults.
      expect(t.skill(4022, 1)).toMatchObject({ num1: 3000, num2: 3 });
      // The awakening level must match a row exactly: with only level 2 on file, level 3 gives 0
      // and does not fall back to the row below.
      expect([t.awakenNum6(4016, 0), t.awakenNum6(4016, 2), t.awakenNum6(4016, 3)]).toEqual([0, 2500, 0]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('read the sample tables without failing', () => {
    // Called without a directory, the loader uses its default one. Only the sign is checked, so
    // the sample numbers can be retuned without touching this test.
    expect(loadMergeTables().skill(4026, 1).num3).toBeGreaterThan(0);
  });
});

describe('the scenario coop-merge-scripted', () => {
  it('confirms the first merge with the card of the next point on the target cell and refuses the second', () => {
    const clock = new ManualClock();
    const service = new BattleService({ setHeartbeatAnswers: () => {}, closeConnection: () => {} });
    // Set before the scenario and the first message, so that whatever the battle schedules lands
    // on the manual clock.
    service.clock = clock;
    service.useScenario('coop-merge-scripted');
    const record: ConnectionRecord = { id: 1, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
    const pushes: any[] = [];
    // Each push is copied as it is sent, so later changes to the same object cannot alter what was
    // recorded.
    const peer: BattlePeer = { record, isOpen: true, push: (_route: string, body: unknown) => void pushes.push(structuredClone(body)) };
    // Matching goes out as a request on its own route, everything else as a notify on the battle
    // route. The last argument ignores replies, so `pushes` holds pushed messages only.
    const send = (msgId: number, body: Record<string, unknown>) => {
      const route = msgId === 1101 ? 'global.battleHandler.entry' : 'battle.battleHandler.entryBattle';
      service.onMessage(peer, { type: msgId === 1101 ? 'request' : 'notify', route, body: { ...body, msgId }, msgId }, 100001, () => {});
    };
    send(1101, { battleType: 0, isGuide: 0 });
    clock.advance(100);
    // The scenario's battle id is known in advance, so it is written out here instead of being
    // read from the match push.
    send(1004, { bid: 'merge-scripted-1' });
    clock.advance(1500);
    // These two summons fill cells 4 and 9, the very cells the merge below names, so they have to
    // come first.
    send(1005, { bid: 'merge-scripted-1', index: 3, pos: 4 });
    send(1005, { bid: 'merge-scripted-1', index: 1, pos: 9 });
    clock.advance(500);
    const merge = { bid: 'merge-scripted-1', cardPos1: '4', cardPos2: '9', cardID1: 1001, cardID2: 1001, index: 2 };
    send(1006, merge);
    // The identical request again: the first merge has emptied cell 4, and the answer now carries
    // neither `uid` nor `cardInfo`.
    send(1006, merge);
    const echoes = pushes.filter(p => p.msgId === 1006);
    // A battle that is not simulated has no round clock: "$now" is 0 there.
    expect(echoes).toEqual([
      { msgId: 1006, uid: 100001, cardPos1: '4', cardPos2: '9', addTime: 0, cardInfo: [{ index: '9', cid: 1001, level: 1, point: 2, addTime: 0 }] },
      { msgId: 1006, cardPos1: '4', cardPos2: '9', addTime: 0 },
    ]);
  });
});
