/*
 * Checks the pure functions that turn table rows and server replies into lineup rows, feeding them
 * literal records and comparing the results. Malformed input is part of the contract: it must come
 * out as zeros or empty lineups, not as an exception. The vote cases differ in that they check
 * rows changed in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../../../frame/DataManager';
import { applyVote, historyOf, historyRows, hotCaption, hotRows, parseCardList, playerRows, systemRows, type LineupRow } from './lineupRows';

beforeEach(() => {
  DataManager.resetForTests();
});

describe('card lists', () => {
  // Unreadable input gives an empty lineup, while a bad entry inside a readable list becomes 0, so
  // the cards after it keep their deck slots.
  it.each([
    ['a list', [1001, 1002, 1003, 2001, 3004], [1001, 1002, 1003, 2001, 3004]],
    ['the JSON text of a list', '[1001,1002,1003,2001,3004]', [1001, 1002, 1003, 2001, 3004]],
    ['ids as texts', '["1001","1002"]', [1001, 1002]],
    ['more than five cards: the first five', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5]],
    ['an entry that is no card id', '[1001,"x",null,-3,2.5]', [1001, 0, 0, 0, 0]],
    ['text that is no JSON', '1001,1002', []],
    ['JSON that is no list', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('reads %s', (_case, value, cards) => {
    expect(parseCardList(value)).toEqual(cards);
  });
});

describe('the rows of the lists', () => {
  it('makes a ranked and a co-operative system row from each table row', () => {
    const rows = systemRows([{ id: 2, name1: '雷火速攻', lineup1: [3004, 1001], name2: '冰火双修', lineup2: '[1001,1002]' }]);
    expect(rows).toEqual({
      pvp: [{ num: 2, name: '雷火速攻', lineups: [3004, 1001], type: 0 }],
      pve: [{ num: 2, name: '冰火双修', lineups: [1001, 1002], type: 0 }],
    });
  });

  it('numbers the players\' rows by their place in the reply, skipping those without recommenders, with the battle type asked for', () => {
    // Record 12 is skipped only after numbering, so 13 keeps place 3. Its unreadable card text
    // gives an empty lineup and its negative likes read as 0.
    const reply = [
      { id: 11, recomend: 4, strInfo: '[1001]', laud: 3, step: 1 },
      { id: 12, recomend: 0, strInfo: '[1002]' },
      { id: 13, recomend: 1, strInfo: 'broken', laud: -2 },
      null,
    ];
    expect(playerRows(reply, 0).map(r => [r.num, r.id, r.name, r.lineups, r.laud, r.step, r.battleType])).toEqual([
      [1, 11, '推荐人数：4', [1001], 3, 1, 0],
      [3, 13, '推荐人数：1', [], 0, 0, 0],
    ]);
    expect(playerRows(undefined, 1)).toEqual([]);
  });

  // Rates round up: 2 of 3 is 66.7, shown as 67, and 14210 / 980 is 14.5, shown as 15. The 7 of
  // 100 case guards the multiply-before-divide order, since a floating-point error would lift it
  // to 8. Zero battles must not divide.
  it.each([
    ['pvp', 3, 2, '场次：3          胜率：67%'],
    ['pvp', 100, 7, '场次：100          胜率：7%'],
    ['pvp', 0, 0, '场次：0          胜率：0%'],
    ['pve', 980, 14210, '场次：980          平均回合：15'],
    ['pve', 0, 5, '场次：0          平均回合：0'],
  ] as const)('captions a hot %s lineup of %i battles and %i counted as %s', (type, battles, counted, caption) => {
    expect(hotCaption(type, battles, counted)).toBe(caption);
  });

  it('keeps every hot row, in the reply\'s order, with the battle type asked for', () => {
    expect(hotRows([{ id: 5, allCount: 3, calCount: 2, strInfo: '[4021]' }], 'pvp')).toEqual([
      { id: 5, num: 1, name: '场次：3          胜率：67%', lineups: [4021], type: 2, laud: 0, step: 0, battleType: 1 },
    ]);
  });

  it('keeps the last ten recommendations of each type, co-operative first and ranked second', () => {
    // Twelve texts, 1000 to 1011, exceed the limit of ten, so the two oldest drop out and the
    // first co-operative row holds 1002.
    const texts = Array.from({ length: 12 }, (_, i) => `[${1000 + i}]`);
    const history = historyOf([{ recomendInfo: texts }, { recomendInfo: ['[3004]'] }]);
    expect(history[0]).toEqual(texts.slice(2));
    expect(historyRows(history, 'pvp')).toEqual([{ num: 1, name: '', lineups: [3004], type: 4 }]);
    expect(historyRows(history, 'pve')[0]).toEqual({ num: 1, name: '', lineups: [1002], type: 4 });
    expect(historyOf(null)).toEqual([[], []]);
    expect(historyRows(null, 'pvp')).toEqual([]);
  });
});

describe('votes', () => {
  const row = (id: number, laud: number, step: number): LineupRow => ({ id, num: id, name: '', lineups: [], type: 1, laud, step, battleType: 1 });
  // Each case lists the expected [likes, dislikes] before the starting pair. The last two start at
  // zero, where the opposite count must not go negative.
  it.each([
    ['a like', true, [3, 1], [2, 2]],
    ['a dislike', false, [1, 3], [2, 2]],
    ['a like of a lineup without dislikes', true, [1, 0], [0, 0]],
    ['a dislike of a lineup without likes', false, [0, 1], [0, 0]],
  ])('%s changes every row of that lineup and no other', (_case, like, after, start) => {
    // Lineup 7 appears twice because a vote must reach every row with that id; lineup 8 between
    // them must stay at [2, 2].
    const rows = [row(7, start[0], start[1]), row(8, 2, 2), row(7, start[0], start[1])];
    applyVote(rows, 7, like);
    expect(rows.map(r => [r.laud, r.step])).toEqual([after, [2, 2], after]);
  });
});
