/*
 * Checks battle time against a real-time clock moved by hand, and the order, ownership and removal
 * rules of scheduled callbacks. Time moves only through passRealTime or the number given to run.
 * Named callbacks append to a log, so one comparison shows what ran and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/engine/Clock';
import { BattleClock, BattleScheduler } from './BattleClock';
import { battleLog } from './BattleLog';

beforeEach(() => clock.reset());

describe('BattleClock', () => {
  it('counts real time since its start, also while no frame runs, and is set back to a given time', () => {
    clock.passRealTime(1000);
    const bc = new BattleClock();
    bc.start();
    expect(bc.now()).toBe(0);
    clock.passRealTime(5000);
    expect(bc.now()).toBe(5000);
    bc.setTime(1200);
    // Real time is 1000 + 5000 = 6000 here, so the start moves to 4800; 300 ms later now() gives
    // 6300 - 4800 = 1500.
    expect([bc.now(), bc.m_startTime]).toEqual([1200, 6000 - 1200]);
    clock.passRealTime(300);
    expect(bc.now()).toBe(1500);
  });
});

describe('BattleScheduler', () => {
  const owner = {};
  const other = {};
  let log: string[];
  let s: BattleScheduler;
  const add = (time: number, name: string, who: object = owner) => s.at(time, who, (n: string) => log.push(n), [name]);

  beforeEach(() => {
    log = [];
    s = new BattleScheduler();
  });

  it('runs what is due in time order, then in the order it was added, and keeps the rest', () => {
    add(300, 'c');
    add(100, 'a');
    add(300, 'd');
    // The list ends at 300, so the search places this at index 1, after the equal 100 and before
    // both 300s.
    add(100, 'b');
    add(301, 'late');
    s.run(300);
    expect(log).toEqual(['a', 'b', 'c', 'd']);
    expect(s.size).toBe(1);
    s.run(1000);
    expect(log).toEqual(['a', 'b', 'c', 'd', 'late']);
    expect(s.size).toBe(0);
  });

  it('runs with its owner as this and without arguments when none are given', () => {
    const o = { n: 0, bump(this: { n: number }) { this.n++; } };
    s.at(0, o, o.bump);
    s.run(0);
    expect(o.n).toBe(1);
  });

  it('runs an entry added while running in the same run when due, and later when not', () => {
    s.at(100, owner, () => {
      log.push('first');
      // Its time is before 'second', yet it runs after: the due batch left the list before its
      // callbacks ran, so this waits for the next round.
      add(50, 'added due');
      add(500, 'added later');
    });
    add(100, 'second');
    s.run(100);
    expect(log).toEqual(['first', 'second', 'added due']);
    s.run(499);
    expect(log).toHaveLength(3);
    s.run(500);
    expect(log.at(-1)).toBe('added later');
  });

  it('drops at a rewind to T what lies strictly after T, keeping T itself', () => {
    add(999, 'before');
    add(1000, 'at');
    add(1001, 'after');
    add(5000, 'far');
    s.dropAfter(1000);
    expect(s.size).toBe(2);
    s.run(10000);
    expect(log).toEqual(['before', 'at']);
  });

  it('clears one owner or everything, also entries of the batch running', () => {
    add(10, 'mine');
    add(20, 'theirs', other);
    // All three entries are already in the batch by now, so clear has to blank the callback of
    // 'theirs' there as well as filter the list.
    s.at(5, owner, () => s.clear(other));
    s.run(100);
    expect(log).toEqual(['mine']);
    add(10, 'x');
    add(10, 'y', other);
    s.clear();
    s.run(100);
    expect([log, s.size]).toEqual([['mine'], 0]);
  });

  it('runs an entry without a time at the next run, with a warning, rather than losing it', () => {
    const warn = vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
    add(NaN, 'no time');
    add(50, 'later');
    s.run(0);
    expect(log).toEqual(['no time']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The NaN entry was stored at -Infinity and has already run; this drops the one left at 50.
    s.dropAfter(0);
    expect(s.size).toBe(0);
    warn.mockRestore();
  });
});
