/*
 * Checks that hand-driven timers run at their due times, whether real time passes with frames or
 * without them. Each callback records `clock.realNow()`, so a test sees the order of the timers
 * and also the moment each one ran at.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../engine/Clock';
import { ClockTimers } from './ClockTimers';

describe('ClockTimers: real-time timers on a hand-driven clock', () => {
  it('runs timers in due order, each at its own real time, while real time passes without frames', () => {
    const clock = new Clock();
    const timers = new ClockTimers(clock);
    const ran: [string, number][] = [];
    timers.setTimeout(() => ran.push(['b', clock.realNow()]), 300);
    timers.setTimeout(() => ran.push(['a', clock.realNow()]), 100);
    timers.setTimeout(() => ran.push(['c', clock.realNow()]), 300);
    const cleared = timers.setTimeout(() => ran.push(['cleared', clock.realNow()]), 200);
    timers.clearTimeout(cleared);
    timers.passRealTime(250);
    expect(ran).toEqual([['a', 100]]);
    timers.passRealTime(250);
    expect(ran).toEqual([['a', 100], ['b', 300], ['c', 300]]);
    // Real time moved by 2 x 250 ms, while game time and the frame count stayed at 0.
    expect([clock.realNow(), clock.now(), clock.currFrame]).toEqual([500, 0, 0]);
  });

  it('runs a timer that a timer sets for a moment inside the same pass, at that moment', () => {
    const clock = new Clock();
    const timers = new ClockTimers(clock);
    const ran: number[] = [];
    timers.setTimeout(() => {
      ran.push(clock.realNow());
      timers.setTimeout(() => ran.push(clock.realNow()), 50);
    }, 100);
    timers.passRealTime(1000);
    // The inner timer is due at 100 + 50 = 150, still inside the 1000 ms pass.
    expect(ran).toEqual([100, 150]);
  });

  it("runs due timers at the end of the clock's frames, which advance real time too", () => {
    const clock = new Clock();
    const timers = new ClockTimers(clock);
    let ran = 0;
    timers.setTimeout(() => ran++, 40);
    clock.advance(1000 / 60);
    clock.advance(1000 / 60);
    // Two frames make about 33.3 ms, short of 40; the third reaches 50.
    expect(ran).toBe(0);
    clock.advance(1000 / 60);
    expect([ran, timers.pending]).toEqual([1, 0]);
    clock.advance(1000);
    expect(ran).toBe(1);
  });
});
