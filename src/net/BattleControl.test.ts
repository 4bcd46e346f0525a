/*
 * Checks which battle requests go out, with what fields, and when none goes out. Each test drives
 * the control against a stubbed Rpc that collects the records, then compares their parsed bodies.
 * The control keeps no battle id itself: entering writes it to the shared session, and summon and
 * merge are checked against that, so a test has to enter first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rpc } from '../frame/Rpc';
import type { BaseVo } from '../frame/BaseVo';
import { battleLog } from '../battle/BattleLog';
import { battleSession } from '../battle/BattleSession';
import { BattleControl } from './BattleControl';

const ROUTE = 'battle.battleHandler.entryBattle';
let sent: BaseVo[];
let warnings: string[];

beforeEach(() => {
  sent = [];
  warnings = [];
  vi.spyOn(Rpc, 'getInstance').mockReturnValue({ sendCMD: (r: BaseVo) => void sent.push(r) } as unknown as Rpc);
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  // Dropping the instance doesn't touch the battle id, which lives in the session, hence the
  // separate clear.
  BattleControl.resetForTests();
  battleSession.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  battleSession.clear();
});

/**
 * Parses at call time, so it reflects every request sent so far, in sending order.
 */
const bodies = (): Record<string, unknown>[] => sent.map(r => r.parseData());

describe('BattleControl', () => {
  it('sends every request one-way on the battle route with its fields in order', () => {
    const bc = BattleControl.getInstance();
    bc.reqBattleEnter('b-1');
    bc.reqBattleAddCard('b-1', { index: 2, pos: 7 }, null);
    bc.reqBattleMergeCard('3', '4', 1001, 1001, 1, null, -1, -1, -1, false);
    bc.reqBattleStarCard(1002);
    bc.reqBattleSurrender();
    expect(sent.every(r => r.getProtoName() === ROUTE)).toBe(true);
    expect(bodies()).toEqual([
      { msgId: 1004, bid: 'b-1' },
      { msgId: 1005, bid: 'b-1', index: 2, pos: 7, bSpecial: null },
      {
        msgId: 1006, bid: 'b-1', cardPos1: '3', cardPos2: '4', cardID1: 1001, cardID2: 1001, index: 1, bSpecial: null,
        skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: false,
      },
      { msgId: 1007, cid: 1002 },
      { msgId: 1013 },
    ]);
    // toEqual ignores key order, so the order of the fields needs this separate check.
    expect(Object.keys(bodies()[2])).toEqual([
      'msgId', 'bid', 'cardPos1', 'cardPos2', 'cardID1', 'cardID2', 'index', 'bSpecial', 'skillIndex', 'skillPos', 'skillPoint', 'skillSpecial',
    ]);
  });

  it('keeps the battle id on the one session the scene owns', () => {
    const bc = BattleControl.getInstance();
    bc.reqBattleEnter('b-2');
    expect(bc.m_bid).toBe('b-2');
    expect(battleSession.bid).toBe('b-2');
  });

  it('a summon cell given as text is sent as a number', () => {
    const bc = BattleControl.getInstance();
    bc.reqBattleEnter('b-3');
    bc.reqBattleAddCard('b-3', { index: 0, pos: '12' as unknown as number }, true);
    // Index 1 because the enter request is at 0; Number() turns '12' into 12.
    expect(bodies()[1].pos).toBe(12);
  });

  it('sends no merge or summon after the battle screen was left', () => {
    const bc = BattleControl.getInstance();
    bc.reqBattleEnter('b-4');
    battleSession.clear();
    // Merge takes its id from the cleared session, while the summon below passes 'b-4', which no
    // longer matches; each is dropped with one warning.
    bc.reqBattleMergeCard(1, 2, 1001, 1001, 0, null, -1, -1, -1, false);
    bc.reqBattleAddCard('b-4', { index: 0, pos: 1 }, null);
    expect(bodies()).toEqual([{ msgId: 1004, bid: 'b-4' }]);
    expect(warnings).toHaveLength(2);
  });
});
