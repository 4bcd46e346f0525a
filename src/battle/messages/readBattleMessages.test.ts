/*
 * Hands the readers well-formed and broken payloads and checks the boolean answer, the list left
 * in the message and the number of log lines. The readers write their kept lists back into the
 * message they were given, so the list cases hold on to that object and look at it after the call.
 * Log lines are caught by a replaced `sink` and gathered in `warnings`, which starts empty for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { battleLog } from '../BattleLog';
import { MAX_MESSAGE_ENTRIES, readAddCard, readBossSkill, readChangeAttr, readMergeCard, readStarCard } from './readBattleMessages';

let warnings: string[];

beforeEach(() => {
  warnings = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
});

afterEach(() => vi.restoreAllMocks());

/** A message as the socket gives it: any fields. */
const msg = (fields: Record<string, unknown>): Record<string, unknown> => fields;
/**
 * The defaults pass the card check on a board cell, so a row need only spoil the field it is
 * about.
 */
const card = (index: unknown, cid: unknown = 1001, point: unknown = 1) => ({ index, cid, level: 1, point, addTime: 100 });

describe('reading a battle message at the door', () => {
  // Columns: the list sent, what stays in the message, the log lines. `{}` passes as a list
  // because it has no key that could fail the digits test. Three bad entries still give one line,
  // as they are counted into one note. A record without `cid` skips the one-card-per-cell check.
  it.each([
    ['a list', [card('0'), card('1')], [card('0'), card('1')], 0],
    ['an empty record (an empty list)', {}, [], 0],
    ['a record by position', { 1: card('1'), 0: card('0') }, [card('0'), card('1')], 0],
    ['a record of names', { a: card('0') }, undefined, 1],
    ['a text', 'cards', undefined, 1],
    ['entries off the board, at point 9, or no record', [card('15'), card('0', 1001, 9), null, card(' 2 ')], [card(' 2 ')], 1],
    ['a second card for one cell', [card('3', 1001), card('3', 1002)], [card('3', 1001)], 1],
    ['a point rise beside the card of its cell', [card('3'), { index: '3' }], [card('3'), { index: '3' }], 0],
  ])('a summon\'s card list as %s', (_what, cardInfo, kept, lines) => {
    const msg: Record<string, unknown> = { uid: '7', cardInfo, addTime: 100 };
    // True even for an unreadable list: it is deleted, and a message without cards needs no server
    // time.
    expect(readAddCard(msg)).toBe(true);
    expect(msg.cardInfo).toEqual(kept);
    expect(warnings).toHaveLength(lines);
  });

  it('a message asking more than a board holds keeps a board\'s worth and says so in one line', () => {
    // Cells repeat after 15, so 15 cards stay and 25 are repeats. Repeats count as bad before the
    // maximum is looked at, so no second note about excess entries appears.
    const msg: Record<string, unknown> = { uid: '7', addTime: 100, cardInfo: Array.from({ length: 40 }, (_, i) => card(String(i % 15))) };
    expect(readAddCard(msg)).toBe(true);
    expect(msg.cardInfo).toHaveLength(MAX_MESSAGE_ENTRIES);
    expect(warnings).toEqual([expect.stringContaining('25 unusable or repeated card entries')]);
    // Positions 0 to 14 stay; 15 to 19 are off the board and the last ten repeat 0 to 9.
    const skill = { addTime: 5, tbBossSkillInfo: { skillID: 10003, bossIndex: 0, skillInfo: Array.from({ length: 30 }, (_, i) => ({ pos: i % 20, point: 1 })) } };
    warnings.length = 0;
    expect(readBossSkill(skill)).toBe(true);
    expect(skill.tbBossSkillInfo.skillInfo).toHaveLength(MAX_MESSAGE_ENTRIES);
    expect(warnings).toHaveLength(1);
  });

  // Each row wraps its call in a function, so the reader runs inside the test, after the sink is
  // replaced, and not while the table is built.
  it.each([
    ['a summon of cards without a server time', () => readAddCard({ uid: '7', cardInfo: [card('0')] }), false],
    ['a refusal without a time', () => readAddCard({ uid: '7' }), true],
    ['a merge without a server time', () => readMergeCard(msg({ uid: '7', cardPos1: '0', cardPos2: '1', addTime: -1, cardInfo: [] })), false],
    ['a merge refusal', () => readMergeCard(msg({ cardPos1: '0', cardPos2: '1', addTime: 0 })), true],
    ['a star given as text', () => readStarCard(msg({ uid: '7', cid: '1001', star: '2', addTime: 0 })), true],
    ['a star of 6', () => readStarCard(msg({ uid: '7', cid: 1001, star: 6, addTime: 0 })), false],
    ['the star refusal', () => readStarCard({ star: 0 }), true],
    ['an SP change given as text', () => readChangeAttr({ cardPos: '3', changeType: '0', changeValue: '15' }), true],
    ['a kill SP of a monster index', () => readChangeAttr({ cardPos: 4, changeType: 2, changeValue: 10 }), true],
    ['an SP change of an unknown kind', () => readChangeAttr({ cardPos: '3', changeType: 5, changeValue: 1 }), false],
    ['a boss skill of no boss', () => readBossSkill({ addTime: 5, tbBossSkillInfo: { skillID: 10005, bossIndex: -1 } }), false],
    ['an unknown boss skill', () => readBossSkill({ addTime: 5, tbBossSkillInfo: { skillID: 10010, bossIndex: 0 } }), false],
    ['a removal without its cell', () => readBossSkill({ addTime: 5, tbBossSkillInfo: { skillID: 10006, bossIndex: 0, skillInfo: { bRmoveCard: true } } }), false],
    ['an announced removal', () => readBossSkill({ addTime: 5, tbBossSkillInfo: { skillID: 10006, bossIndex: 0, skillInfo: { bRmoveCard: false, removeCardPos: '0' } } }), true],
  ])('%s is kept: %s', (_what, read, kept) => {
    expect(read()).toBe(kept);
    // Holds for these rows because no accepted one loses an entry; an accepted message can still
    // log a line, as the card lists above show.
    expect(warnings).toHaveLength(kept ? 0 : 1);
  });
});
