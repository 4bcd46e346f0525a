/*
 * Checks how a pushed battle record is merged into the stored record of the same round, and how a
 * raw push is validated before that. Small builders make stored and pushed records, makerecvData
 * combines them, and a lookup helper reduces one cell's attack list to its times, so most attack
 * cases compare plain number arrays. The merge cases cover a newer push, which replaces the stored
 * record from its time on, and an older one, which fills a gap when a third argument is given. The
 * last group feeds malformed input to readRecordPush, which answers with a string when the push is
 * unusable.
 */
import { describe, expect, it } from 'vitest';
import type { AttackEntry } from '../BattleTypes';
import { readRecordPush, type BattleRecord } from './BattleRecord';
import { makerecvData } from './makerecvData';

const hit = (runTime: number, health = 10, index = 0): AttackEntry => ({ runTime, tbBattleAttackMonster: [{ index, bSelf: true, health }] });

/**
 * The overrides are spread last, so a case states just the fields it depends on; the defaults give
 * a push time of 0, which cuts from the start.
 */
function record(over: Partial<BattleRecord>): BattleRecord {
  return { round: 1, runTime: 0, bChange: 0, ...over };
}

/** The times of one cell's list of one player. */
function times(r: BattleRecord, uid: number, cell: number | string): number[] | undefined {
  // Ids are compared as text, so a cell stored as '3' is found with 3. An undefined result means
  // the player, cell or list is absent, while an empty array means the list exists but was cut to
  // nothing.
  const p = r.tbBattleRecord?.find(e => String(e.uid) === String(uid));
  return p?.tbBattleCard?.find(c => String(c.index) === String(cell))?.tbBattleCardAttack?.map(e => e.runTime);
}

describe('merging a push into the stored record of its round', () => {
  // In the first row the cut walks back from the end: 5005 and 5000 go, 4999 stays, then 5000 and
  // 5010 are appended. A null in the third column builds a cell with no attack list at all, which
  // must still cut the stored 6000.
  it.each([
    // stored times, push time, push entries' times, result
    ['entries at T and after are replaced, the one before T stays', [4999, 5000, 5005], 5000, [5000, 5010], [4999, 5000, 5010]],
    ['an increment is appended', [1000, 2000], 5000, [5000, 6000], [1000, 2000, 5000, 6000]],
    ['a push from 0 replaces everything', [1000, 2000], 0, [1500], [1500]],
    ['a push with no entries for the cell still cuts it', [1000, 6000], 5000, null, [1000]],
  ])('%s', (_what, stored, at, pushed, expected) => {
    const S = record({ runTime: 0, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: '3', tbBattleCardAttack: stored.map(t => hit(t)) }] }] });
    const P = record({
      runTime: at,
      tbBattleRecord: [{ uid: 1, tbBattleCard: [pushed ? { index: '3', tbBattleCardAttack: pushed.map(t => hit(t, 99)) } : { index: '3' }] }],
    });
    expect(times(makerecvData(S, P), 1, 3)).toEqual(expected);
  });

  // First row traced: 5200 is dropped from the push because the stored record is authoritative
  // from 5000, the cut at 0 removes the stored 1000, the pushed 500 goes in, and the stored 5000
  // and 6000 are put back behind it.
  it.each([
    // stored times (whole from 5000), older push time, its times, result
    ['the older push fills in the span before the stored one', [1000, 5000, 6000], 0, [500, 5200], [500, 5000, 6000]],
    ['its entries before its own time stay as stored', [1000, 5000], 2000, [2500], [1000, 2500, 5000]],
    ['the same older push again changes nothing', [1000, 5000], 0, [1000], [1000, 5000]],
  ])('an older push: %s, and what the stored record holds from its time on stays', (_what, stored, at, pushed, expected) => {
    const S = record({ runTime: 5000, bWin: 1, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: '3', tbBattleCardAttack: stored.map(t => hit(t)) }] }] });
    const P = record({ runTime: at, bWin: 0, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: '3', tbBattleCardAttack: pushed.map(t => hit(t, 99)) }] }] });
    // Passing the stored time as a finite limit selects the older-push path, which returns before
    // the push's time and bWin are copied over.
    const C = makerecvData(S, P, S.runTime);
    expect(times(C, 1, 3)).toEqual(expected);
    expect([C.runTime, C.bWin]).toEqual([5000, 1]);
  });

  it('a push naming only one player still cuts the other player and the cells it does not name', () => {
    const S = record({
      tbBattleRecord: [
        { uid: 1, tbBattleCard: [{ index: 0, tbBattleCardAttack: [hit(100), hit(900)] }, { index: 15, tbBattleCardAttack: [hit(950)] }] },
        { uid: 2, tbBattleCard: [{ index: 4, tbBattleCardAttack: [hit(200), hit(800)] }] },
      ],
    });
    const P = record({ runTime: 500, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: 0, tbBattleCardAttack: [hit(600)] }] }] });
    const C = makerecvData(S, P);
    expect(times(C, 1, 0)).toEqual([100, 600]);
    // The list must be empty, not missing: the cell survives the cut at 500 although its sole
    // entry at 950 does not.
    expect(times(C, 1, 15)).toEqual([]);
    expect(times(C, 2, 4)).toEqual([200]);
  });

  it('players and cells are matched by their text, and new ones are appended', () => {
    const S = record({ tbBattleRecord: [{ uid: '1', tbBattleCard: [{ index: '2', tbBattleCardAttack: [hit(10)] }] }] });
    const P = record({
      runTime: 50,
      tbBattleRecord: [
        { uid: 1, tbBattleCard: [{ index: 2, tbBattleCardAttack: [hit(60)] }, { index: 7, tbBattleCardAttack: [hit(70)] }] },
        { uid: 2, tbBattleCard: [{ index: 1, tbBattleCardAttack: [hit(80)] }] },
      ],
    });
    const C = makerecvData(S, P);
    // A third player here would mean that uid '1' and uid 1 had been treated as different.
    expect(C.tbBattleRecord).toHaveLength(2);
    expect(times(C, 1, 2)).toEqual([10, 60]);
    expect(times(C, 1, 7)).toEqual([70]);
    expect(times(C, 2, 1)).toEqual([80]);
  });

  it('a stored player without cells takes the push\'s cells; a stored record without players takes the push\'s', () => {
    const P = record({ runTime: 0, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: 0, tbBattleCardAttack: [hit(5)] }] }] });
    // Here the player entry exists but has no cells, so the pushed cells are copied into it; the
    // next line has no player list, so whole player entries are copied.
    expect(times(makerecvData(record({ tbBattleRecord: [{ uid: 1 }] }), P), 1, 0)).toEqual([5]);
    expect(times(makerecvData(record({}), P), 1, 0)).toEqual([5]);
  });

  // A skill list is flat, with a time followed by its value, so the cut steps back two numbers at
  // once: 900 and 500 go with their values, leaving 100, 1. Player 2's pushed cell is discarded,
  // unlike attack cells, which a stored player without cells does take over.
  it('skill pairs are cut by their time and concatenated; a stored player without a cell list keeps none', () => {
    const S = record({
      tbSkillParam: [
        { uid: 1, tbSkillParam: [{ index: 0, skillParam: [100, 1, 500, 2, 900, 3] }] },
        { uid: 2 },
      ],
    });
    const P = record({
      runTime: 500,
      tbSkillParam: [
        { uid: 1, tbSkillParam: [{ index: 0, skillParam: [500, 7] }, { index: 4, skillParam: [600, 8] }] },
        { uid: 2, tbSkillParam: [{ index: 1, skillParam: [700, 9] }] },
      ],
    });
    const C = makerecvData(S, P);
    expect(C.tbSkillParam).toEqual([
      { uid: 1, tbSkillParam: [{ index: 0, skillParam: [100, 1, 500, 7] }, { index: 4, skillParam: [600, 8] }] },
      { uid: 2 },
    ]);
  });

  it('scheduled monsters are cut by their time and appended per player', () => {
    // The stored monster at exactly 500 is cut, so id 3 takes its place instead of standing beside
    // it.
    const S = record({ tbAddMonster: [{ uid: 1, tbAddMonster: [{ id: 1, time: 100 }, { id: 2, time: 500 }] }] });
    const P = record({
      runTime: 500,
      tbAddMonster: [{ uid: 1, tbAddMonster: [{ id: 3, time: 500 }] }, { uid: 2, tbAddMonster: [{ id: 4, time: 700 }] }],
    });
    expect(makerecvData(S, P).tbAddMonster).toEqual([
      { uid: 1, tbAddMonster: [{ id: 1, time: 100 }, { id: 3, time: 500 }] },
      { uid: 2, tbAddMonster: [{ id: 4, time: 700 }] },
    ]);
  });

  it('takes the push\'s time and bWin, and changes neither the stored record nor the push', () => {
    const S = record({ runTime: 0, bWin: 0, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: 0, tbBattleCardAttack: [hit(100), hit(900)] }] }] });
    const P = record({ runTime: 500, bWin: 1, tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: 0, tbBattleCardAttack: [hit(600)] }] }] });
    // Text snapshots are taken before the merge, because an in-place change would also show up in
    // any reference kept for comparison.
    const before = [JSON.stringify(S), JSON.stringify(P)];
    // A side holds the stored list and drops played entries from its front.
    const held = S.tbBattleRecord![0].tbBattleCard![0].tbBattleCardAttack!;
    const C = makerecvData(S, P);
    expect([C.runTime, C.bWin]).toEqual([500, 1]);
    expect([JSON.stringify(S), JSON.stringify(P)]).toEqual(before);
    expect(C.tbBattleRecord![0].tbBattleCard![0].tbBattleCardAttack).not.toBe(held);
    // Growing the merged list afterwards shows that it is not the push's own array; otherwise the
    // push's text would change too.
    C.tbBattleRecord![0].tbBattleCard![0].tbBattleCardAttack!.push(hit(1000));
    expect(JSON.stringify(P)).toBe(before[1]);
  });
});

describe('reading a push', () => {
  it.each([
    ['no object', null],
    ['a list', []],
    ['no round', { runTime: 0 }],
    ['round 0', { round: 0, runTime: 0 }],
    ['a fractional round', { round: 1.5, runTime: 0 }],
    ['no time', { round: 1 }],
    ['a time that is no number', { round: 1, runTime: 'soon' }],
  ])('%s cannot be used', (_what, push) => {
    // Only the kind of result is checked, so the wording of the message can change freely.
    expect(typeof readRecordPush(push)).toBe('string');
  });

  it('keeps what it can use of odd lists: entries without a time, players without a uid and lone skill times go', () => {
    const r = readRecordPush({
      round: '2', runTime: '5000', bChange: 1,
      tbBattleRecord: [
        { uid: 1, tbBattleCard: [{ index: '0', tbBattleCardAttack: [{ runTime: 'x' }, { runTime: 5100, tbBattleAttackMonster: [{ index: '1', bSelf: 1, health: '30' }] }] }, 'junk'] },
        { tbBattleCard: [] },
      ],
      tbSkillParam: [{ uid: 1, tbSkillParam: [{ index: 0, skillParam: [5000, 1, 6000] }] }],
      tbAddMonster: 'none',
    });
    // Numeric text becomes numbers for the round, times, health and monster index, but the cell
    // index stays '0'. The skill time 6000 has no value after it and is dropped. toEqual treats an
    // undefined property as absent, so this does not pin down whether bWin is present as a key.
    expect(r).toEqual({
      round: 2, runTime: 5000, bChange: 1, bWin: undefined,
      tbBattleRecord: [{ uid: 1, tbBattleCard: [{ index: '0', tbBattleCardAttack: [{ runTime: 5100, tbBattleAttackMonster: [{ index: 1, bSelf: true, health: 30 }] }] }] }],
      tbSkillParam: [{ uid: 1, tbSkillParam: [{ index: 0, skillParam: [5000, 1] }] }],
    });
  });
});
