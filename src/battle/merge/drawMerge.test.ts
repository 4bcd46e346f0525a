/*
 * Runs own-side merges on a small board with scripted random values and checks, for each kind of
 * merge, how many values are taken, what request goes out and how the board looks right after the
 * prediction. The table cases share one test body, which places the cards, sets the script, asks
 * the side for the merge and compares the results. A separate test compares the recorded message
 * field by field. The kit is built anew before each test, as its board, merge queue and 4016
 * counter keep what a merge did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MergeRequest } from '../../net/BattleControl';
import { board, setUpMerge, tearDownMerge, type MergeKit } from './mergeTestKit';

let kit: MergeKit;

beforeEach(() => {
  kit = setUpMerge();
});

afterEach(tearDownMerge);

type Placed = [cell: number, cid: number, point: number, special?: boolean];

interface DrawCase {
  name: string;
  cards: Placed[];
  /**
   * Both ends are cells, not positions in `cards`: [2, 7] drags the card on cell 2 onto the one on
   * cell 7.
   */
  drag: [from: number, onto: number];
  /**
   * Values handed out in turn. A slot draw picks ⌊5·value⌋, so 0.5 gives slot 2 (4010) and 0.6
   * gives slot 3 (4001). Cases that draw nothing still supply one value, so that a stray draw
   * would show in the count.
   */
  draws: number[];
  /** Draws taken: all of them, in order, none beyond. */
  drawn: number;
  request: Partial<MergeRequest>;
  /** The board after the prediction. */
  after: string[];
  /**
   * Left out means the counter must not move at all, since the check falls back to 0.
   */
  count4016?: number;
}

/**
 * Request values when no extra card was drawn. `skillSpecial` is not among them because without an
 * extra card it carries the 4016 bonus, true or false, and so differs by case.
 */
const NONE = { skillIndex: -1, skillPos: -1, skillPoint: -1 };

// Deck slots: 0 4012, 1 4016, 2 4010, 3 4001, 4 1001.
const cases: DrawCase[] = [
  {
    name: 'plain merge: the new card\'s deck slot is the one draw',
    cards: [[0, 1001, 2], [1, 1001, 2]],
    drag: [0, 1],
    draws: [0.5],
    drawn: 1,
    request: { cardPos1: '0', cardPos2: '1', cardID1: 1001, cardID2: 1001, index: 2, bSpecial: null, ...NONE, skillSpecial: false },
    after: ['0:1001:2:hidden', '1:1001:2:hidden', '1:4010:3:-1'],
  },
  {
    name: 'plain merge into a 4001: the slot, then the new card\'s special flag',
    cards: [[0, 1001, 2], [1, 1001, 2]],
    drag: [0, 1],
    draws: [0.6, 0.1],
    drawn: 2,
    request: { index: 3, bSpecial: true, ...NONE, skillSpecial: false },
    after: ['0:1001:2:hidden', '1:1001:2:hidden', '1:4001:3:-1'],
  },
  {
    name: '4012: extra card\'s cell (the dragged card\'s cell counts free), its slot, its point (capped at 2), the new slot, then the flags new card first',
    cards: [[2, 4012, 3], [7, 4012, 3]],
    drag: [2, 7],
    // 14 free cells (all but 7): 0.15 → the third, cell 2; slot 3; point ⌊0.9·5⌋+1 = 5 → 2; slot 0; the 4001 extra's flag 0.9 → false.
    draws: [0.15, 0.7, 0.9, 0.0, 0.9],
    drawn: 5,
    request: { cardPos1: '2', cardPos2: '7', cardID1: 4012, cardID2: 4012, index: 0, bSpecial: null, skillIndex: 3, skillPos: 2, skillPoint: 2, skillSpecial: false },
    after: ['2:4012:3:hidden', '7:4012:3:hidden', '7:4012:4:-1', '2:4001:2:-1'],
  },
  {
    name: '4012 pair of point 1: the extra card\'s point is raised to 1',
    cards: [[0, 4012, 1], [1, 4012, 1]],
    drag: [0, 1],
    draws: [0.99, 0.0, 0.0, 0.9],
    drawn: 4,
    request: { index: 4, skillIndex: 0, skillPos: 14, skillPoint: 1, skillSpecial: null },
    after: ['0:4012:1:hidden', '1:4012:1:hidden', '1:1001:2:-1', '14:4012:1:-1'],
  },
  {
    name: 'a 4012 dragged onto a mimic 3008 adds the extra card too',
    cards: [[0, 4012, 2], [1, 3008, 2]],
    drag: [0, 1],
    draws: [0.0, 0.8, 0.0, 0.8],
    drawn: 4,
    request: { cardID1: 4012, cardID2: 3008, index: 4, skillIndex: 4, skillPos: 0, skillPoint: 1, skillSpecial: null },
    after: ['0:4012:2:hidden', '1:3008:2:hidden', '1:1001:3:-1', '0:1001:1:-1'],
  },
  {
    name: '4016 with its bonus drawn: the slot, then the bonus; the counter rises by 2',
    cards: [[0, 4016, 1], [1, 4016, 1]],
    drag: [0, 1],
    draws: [0.2, 0.3],
    drawn: 2,
    request: { index: 1, bSpecial: null, ...NONE, skillSpecial: true },
    after: ['0:4016:1:hidden', '1:4016:1:hidden', '1:4016:2:-1'],
    count4016: 2,
  },
  {
    name: '4016 without its bonus: the counter rises by 1',
    cards: [[0, 4016, 1], [1, 4016, 1]],
    drag: [0, 1],
    draws: [0.2, 0.7],
    drawn: 2,
    request: { index: 1, ...NONE, skillSpecial: false },
    after: ['0:4016:1:hidden', '1:4016:1:hidden', '1:4016:2:-1'],
    count4016: 1,
  },
  {
    name: 'a mimic dragged onto a 4016 draws the 4016 bonus',
    cards: [[0, 3008, 1], [1, 4016, 1]],
    drag: [0, 1],
    draws: [0.9, 0.1],
    drawn: 2,
    request: { index: 4, skillSpecial: true },
    after: ['0:3008:1:hidden', '1:4016:1:hidden', '1:1001:2:-1'],
    count4016: 2,
  },
  {
    name: 'copy (4010) onto a special 4001: a special 4001 of the target\'s point on the dragged card\'s cell, nothing drawn',
    cards: [[0, 4010, 2], [1, 4001, 2, true]],
    drag: [0, 1],
    draws: [0.5],
    drawn: 0,
    request: { index: 3, bSpecial: true, ...NONE, skillSpecial: false },
    after: ['0:4010:2:hidden', '1:4001:2', '0:4001:2:-1'],
  },
  {
    name: '4014 adds a point: nothing predicted, index −1, only the dragged card hidden',
    cards: [[0, 4014, 2], [1, 1001, 2]],
    drag: [0, 1],
    draws: [0.5],
    drawn: 0,
    request: { cardID1: 4014, index: -1, bSpecial: null, ...NONE, skillSpecial: false },
    after: ['0:4014:2:hidden', '1:1001:2'],
  },
  {
    name: 'exchange (3009): nothing predicted and nothing hidden',
    cards: [[0, 3009, 2], [1, 1001, 2]],
    drag: [0, 1],
    draws: [0.5],
    drawn: 0,
    request: { index: -1, ...NONE, skillSpecial: false },
    after: ['0:3009:2', '1:1001:2'],
  },
  {
    name: 'a black hole absorbing: its type is not in the deck, so nothing is predicted and index is −1',
    cards: [[0, 4026, 3], [1, 1001, 1]],
    drag: [0, 1],
    draws: [0.5],
    drawn: 0,
    request: { cardID1: 4026, cardID2: 1001, index: -1, bSpecial: null, ...NONE, skillSpecial: false },
    after: ['0:4026:3:hidden', '1:1001:1:hidden'],
  },
];

describe('merge prediction draws', () => {
  it.each(cases)('$name', c => {
    // The cards go down before the script is set, so nothing drawn while placing them counts
    // towards `drawn`. Their order here is also the order in which `board` lists them.
    for (const [cell, cid, point, special] of c.cards) kit.card(cell, cid, point, special === undefined ? undefined : { bSpecial: special });
    const random = kit.script(...c.draws);
    const before = kit.side.mergeCount4016;
    const side = kit.side;
    // The two zeros are ignored: the request takes its card types from the cards found on the
    // cells, which the `cardID1` and `cardID2` checks bear out.
    const pred = side.reqBattleMergeCard(String(c.drag[0]), String(c.drag[1]), 0, 0);
    expect(pred, 'the merge was predicted').not.toBeNull();
    expect(random.drawn).toBe(c.drawn);
    expect(kit.sent).toHaveLength(1);
    expect(kit.sent[0]).toMatchObject(c.request);
    expect(board(side)).toEqual(c.after);
    expect(side.mergeCount4016 - before).toBe(c.count4016 ?? 0);
    expect(side.m_tbMergeInfo).toEqual([pred]);
    expect(pred!.msg.addTime).toBe(-1);
    // Holds for an empty list too, as with 4014, the exchange and the hole outside the deck, where
    // the message carries no card entry.
    expect(pred!.msg.cardInfo.every(e => e.addTime === -1 && typeof e.cid === 'number')).toBe(true);
  });

  it('records the prediction as the server\'s merge push would carry it', () => {
    kit.card(0, 4012, 3);
    kit.card(7, 4012, 3);
    kit.script(0.15, 0.7, 0.9, 0.0, 0.9);
    // Cell 2 is empty, so the request is refused before anything is drawn and the script is still
    // whole for the merge that follows.
    const pred = kit.side.reqBattleMergeCard(2, 7, 4012, 4012);
    expect(pred).toBeNull();
    expect(kit.sent).toHaveLength(0);
    // Here the drag starts on cell 0, yet 0.15 still picks cell 2: cells 0 to 14 without 7 are 14
    // free ones, ⌊0.15·14⌋ = 2, and the third of them is cell 2.
    const ok = kit.side.reqBattleMergeCard(0, 7, 4012, 4012)!;
    expect({ ...ok.msg, cardInfo: ok.msg.cardInfo.map(e => ({ ...e })) }).toMatchObject({
      uid: '100', cardPos1: '0', cardPos2: '7', addTime: -1,
      cardInfo: [
        { index: '7', cid: 4012, level: 1, point: 4, addTime: -1 },
        { index: '2', cid: 4001, level: 1, point: 2, addTime: -1 },
      ],
    });
    expect(kit.warnings.some(w => w.includes('refused'))).toBe(true);
  });
});
