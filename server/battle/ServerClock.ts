/**
 * The time the local server's battles run on. Real time for the server; tests hand a
 * ManualClock and move it by hand, so no test of the battle logic sleeps.
 */
export interface ServerClock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** Runs fn once after ms; the handle cancels it. */
  after(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

export type TimerHandle = { readonly id: number };

/** Node's monotonic clock and timers; the timers never keep the process alive. */
export class RealClock implements ServerClock {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private next = 1;

  now(): number {
    return performance.now();
  }

  after(ms: number, fn: () => void): TimerHandle {
    const id = this.next++;
    const timer = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, Math.max(0, ms));
    timer.unref();
    this.timers.set(id, timer);
    return { id };
  }

  cancel(handle: TimerHandle): void {
    const timer = this.timers.get(handle.id);
    if (timer) clearTimeout(timer);
    this.timers.delete(handle.id);
  }
}

/** A clock that moves only when told; due timers run in time order, then in the order set. */
export class ManualClock implements ServerClock {
  private time = 0;
  private next = 1;
  private readonly timers: { id: number; at: number; fn: () => void }[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): TimerHandle {
    const id = this.next++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn });
    return { id };
  }

  cancel(handle: TimerHandle): void {
    const i = this.timers.findIndex(t => t.id === handle.id);
    if (i >= 0) this.timers.splice(i, 1);
  }

  /** Moves time on by ms, running every timer that falls due on the way at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due = -1;
      for (let i = 0; i < this.timers.length; i++) {
        const t = this.timers[i];
        if (t.at <= end && (due < 0 || t.at < this.timers[due].at || (t.at === this.timers[due].at && t.id < this.timers[due].id))) due = i;
      }
      if (due < 0) break;
      const [timer] = this.timers.splice(due, 1);
      this.time = Math.max(this.time, timer.at);
      timer.fn();
    }
    this.time = end;
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }
}
