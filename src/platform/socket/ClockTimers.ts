import type { Clock } from '../engine/Clock';
import type { RealTimeScheduler } from './RealTimeScheduler';

interface Entry {
  id: number;
  due: number;
  fn: () => void;
}

/**
 * Real-time timers driven by hand, on a clock's `realNow()`: for tests and tools that run on a
 * hand-driven clock. A timer runs when its time has come, either at the end of one of the
 * clock's frames (frames advance real time too) or inside `passRealTime` (real time passing
 * without frames: a stalled or hidden page). No host timer is ever used.
 */
export class ClockTimers implements RealTimeScheduler {
  private entries: Entry[] = [];
  private nextId = 1;
  private removeHook: (() => void) | null = null;

  constructor(readonly clock: Clock) {}

  setTimeout(fn: () => void, ms: number): number {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const entry: Entry = { id: this.nextId++, due: this.clock.realNow() + delay, fn };
    this.entries.push(entry);
    // The frame hook lives only while a timer waits, so an idle scheduler leaves the clock alone.
    this.removeHook ??= this.clock.onAfterFrame(() => this.runDue());
    return entry.id;
  }

  clearTimeout(handle: unknown): void {
    const i = this.entries.findIndex(e => e.id === handle);
    if (i >= 0) this.entries.splice(i, 1);
    this.unhookWhenIdle();
  }

  /** Timers that wait. */
  get pending(): number {
    return this.entries.length;
  }

  /**
   * Lets ms of real time pass without a frame (through the clock's `passRealTime`), running
   * every timer that comes due on the way, in due order, each at its own time.
   */
  passRealTime(ms: number): void {
    const target = this.clock.realNow() + Math.max(0, ms);
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.clock.passRealTime(next.due - this.clock.realNow());
      // A clock that reads a host source does not move by hand: run what is due and stop.
      if (this.clock.realNow() < next.due) break;
      this.runDue();
    }
    this.runDue();
    this.clock.passRealTime(target - this.clock.realNow());
    this.runDue();
  }

  /** Runs the timers that are due now (the clock's frames call this). */
  runDue(): void {
    // A bound, so a timer that keeps scheduling itself for "now" cannot hang the test.
    for (let round = 0; round < 10_000; round++) {
      const next = this.earliest();
      if (!next || next.due > this.clock.realNow() + 1e-7) break;
      this.entries.splice(this.entries.indexOf(next), 1);
      next.fn();
    }
    this.unhookWhenIdle();
  }

  private earliest(): Entry | null {
    let best: Entry | null = null;
    for (const e of this.entries) if (!best || e.due < best.due) best = e;
    return best;
  }

  private unhookWhenIdle(): void {
    if (this.entries.length > 0 || !this.removeHook) return;
    this.removeHook();
    this.removeHook = null;
  }
}
