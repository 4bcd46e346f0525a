/**
 * The one clock of the client, and its timer.
 *
 * A frame runs in this fixed order:
 *   1. timers that are due (by due time, then by scheduling order),
 *   2. animators: tweens, timelines, frame and skeletal animations,
 *   3. frame loops (`frameLoop`, `frameOnce`),
 *   4. deferred calls (`callLater`), until none is left,
 *   5. after-frame hooks (the browser backend draws here).
 * Work scheduled during a phase for "now" runs in the next frame, never in the same pass,
 * except deferred calls, which run until the queue is empty.
 *
 * The browser advances the clock by the real time between animation frames (`step`);
 * tests advance it by hand (`advance`, `nextFrame`) at a fixed frame time.
 * A repeating timer runs at most once per frame and does not catch up on missed intervals,
 * so a 1 ms loop runs exactly once per frame.
 */

export interface Animator {
  /** Called once per frame in phase 2 with the clock's time and the frame's elapsed ms. */
  tick(now: number, delta: number): void;
}

const enum Kind {
  Once,
  Loop,
  FrameOnce,
  FrameLoop,
}

interface TimerEntry {
  kind: Kind;
  owner: any;
  fn: Function;
  args: any[] | null;
  /** ms for time timers, frames for frame timers */
  interval: number;
  /** due time in ms, or due frame number */
  due: number;
  seq: number;
  dead: boolean;
}

interface LaterEntry {
  owner: any;
  fn: Function;
  args: any[] | null;
  /** Ran or cleared: a batch being run skips it. */
  dead: boolean;
}

/** The empty "running batch" (never written to). */
const NO_LATER: LaterEntry[] = [];

/** Upper bound of deferred-call rounds in one frame, so a callLater that re-queues itself cannot hang. */
const MAX_CALL_LATER_ROUNDS = 1000;

export class Clock {
  /** Frame time used by `advance` and `nextFrame`, in ms. */
  frameTime = 1000 / 60;
  private _now = 0;
  /** Hand-driven real time (no source set): frames and `passRealTime` advance it. */
  private _real = 0;
  private realSource: (() => number) | null = null;
  private realOrigin = 0;
  private _frame = 0;
  private _delta = 0;
  private _seq = 0;
  private _pending = 0;
  private timers: TimerEntry[] = [];
  private frameTimers: TimerEntry[] = [];
  /** Live timers by owner, for cover-before, clear and clearAll without scanning every list. */
  private byOwner = new Map<any, Set<TimerEntry>>();
  private later: LaterEntry[] = [];
  /** The batch of deferred calls being run (still visible to callLater, clear and runCallLater). */
  private laterRunning: LaterEntry[] = NO_LATER;
  private animators: Animator[] = [];
  private afterFrame: (() => void)[] = [];
  private inFrame = false;
  /** Reused every frame for the due timers, so a frame allocates nothing for them. */
  private dueScratch: TimerEntry[] = [];

  /** The clock's time in ms since it started. */
  now(): number {
    return this._now;
  }

  /**
   * Real time in ms: monotonic, never capped per frame, and running while no frame runs (a
   * hidden page). What must keep pace with the server reads this, never `now()`.
   * In tests it advances with every frame and by `passRealTime`.
   */
  realNow(): number {
    return this.realSource ? this.realSource() - this.realOrigin : this._real;
  }

  /**
   * Reads real time from a monotonic host source (the page's high-resolution time); the
   * reading continues from the current real time. `null` returns to the hand-driven reading.
   */
  setRealTimeSource(source: (() => number) | null): void {
    const current = this.realNow();
    this.realSource = source;
    if (source) this.realOrigin = source() - current;
    else this._real = current;
  }

  /** Hand-driven: real time passes without a frame (a stalled or hidden page). */
  passRealTime(ms: number): void {
    if (ms > 0 && !this.realSource) this._real += ms;
  }

  /** Number of frames run so far. */
  get currFrame(): number {
    return this._frame;
  }

  /** Elapsed ms of the frame that runs or ran last. */
  get delta(): number {
    return this._delta;
  }

  // ---- scheduling ------------------------------------------------------------------

  once(delay: number, owner: any, fn: Function, args: any[] | null = null, coverBefore = true): void {
    this.add(Kind.Once, Math.max(0, delay), owner, fn, args, coverBefore);
  }

  loop(interval: number, owner: any, fn: Function, args: any[] | null = null, coverBefore = true): void {
    this.add(Kind.Loop, Math.max(0, interval), owner, fn, args, coverBefore);
  }

  frameLoop(frames: number, owner: any, fn: Function, args: any[] | null = null, coverBefore = true): void {
    this.add(Kind.FrameLoop, Math.max(1, Math.floor(frames)), owner, fn, args, coverBefore);
  }

  frameOnce(frames: number, owner: any, fn: Function, args: any[] | null = null, coverBefore = true): void {
    this.add(Kind.FrameOnce, Math.max(1, Math.floor(frames)), owner, fn, args, coverBefore);
  }

  /** Runs fn at the end of the current (or next) frame; a second call for the same (owner, fn) before it runs is ignored. */
  callLater(owner: any, fn: Function, args: any[] | null = null): void {
    if (this.findLater(owner, fn)) return;
    this.later.push({ owner, fn, args, dead: false });
  }

  /** Runs a pending deferred call of (owner, fn) now, if there is one. */
  runCallLater(owner: any, fn: Function): void {
    const l = this.findLater(owner, fn);
    if (!l) return;
    l.dead = true;
    const i = this.later.indexOf(l);
    if (i >= 0) this.later.splice(i, 1);
    l.fn.apply(l.owner, l.args ?? []);
  }

  /** The pending (not yet run, not cleared) deferred call of (owner, fn), queued or in the running batch. */
  private findLater(owner: any, fn: Function): LaterEntry | null {
    for (const l of this.later) if (!l.dead && l.owner === owner && l.fn === fn) return l;
    for (const l of this.laterRunning) if (!l.dead && l.owner === owner && l.fn === fn) return l;
    return null;
  }

  /** Runs a pending timer of (owner, fn) now and removes it (a loop keeps running). */
  runTimer(owner: any, fn: Function): void {
    const e = this.find(owner, fn);
    if (!e) return;
    if (e.kind === Kind.Once || e.kind === Kind.FrameOnce) this.kill(e);
    e.fn.apply(e.owner, e.args ?? []);
  }

  private add(kind: Kind, interval: number, owner: any, fn: Function, args: any[] | null, coverBefore: boolean): void {
    if (typeof fn !== 'function') throw new TypeError('timer callback is not a function');
    if (coverBefore) this.clearTimers(owner, fn);
    const frameKind = kind === Kind.FrameOnce || kind === Kind.FrameLoop;
    const e: TimerEntry = {
      kind,
      owner,
      fn,
      args,
      interval,
      due: frameKind ? this._frame + interval : this._now + interval,
      seq: ++this._seq,
      dead: false,
    };
    (frameKind ? this.frameTimers : this.timers).push(e);
    let set = this.byOwner.get(owner);
    if (!set) {
      set = new Set();
      this.byOwner.set(owner, set);
    }
    set.add(e);
  }

  private kill(e: TimerEntry): void {
    e.dead = true;
    const set = this.byOwner.get(e.owner);
    if (set) {
      set.delete(e);
      if (set.size === 0) this.byOwner.delete(e.owner);
    }
  }

  private find(owner: any, fn: Function): TimerEntry | null {
    const set = this.byOwner.get(owner);
    if (set) for (const e of set) if (e.fn === fn) return e;
    return null;
  }

  private clearTimers(owner: any, fn: Function): void {
    const set = this.byOwner.get(owner);
    if (set) for (const e of [...set]) if (e.fn === fn) this.kill(e);
  }

  /** Stops every timer and deferred call of (owner, fn). */
  clear(owner: any, fn: Function): void {
    this.clearTimers(owner, fn);
    this.killLater(l => l.owner === owner && l.fn === fn);
  }

  /** Stops every timer and deferred call of owner. */
  clearAll(owner: any): void {
    if (owner == null) return;
    const set = this.byOwner.get(owner);
    if (set) for (const e of [...set]) this.kill(e);
    this.killLater(l => l.owner === owner);
  }

  private killLater(match: (l: LaterEntry) => boolean): void {
    for (const l of this.laterRunning) if (match(l)) l.dead = true;
    if (this.later.length) {
      for (const l of this.later) if (match(l)) l.dead = true;
      this.later = this.later.filter(l => !l.dead);
    }
  }

  /** True while (owner, fn) has a live timer. */
  has(owner: any, fn: Function): boolean {
    return this.find(owner, fn) !== null;
  }

  /**
   * Back to time 0 with no timers or deferred calls (tests). Animators and after-frame hooks
   * stay registered: they belong to modules that live as long as the page.
   */
  reset(): void {
    for (const list of [this.timers, this.frameTimers]) for (const e of list) e.dead = true;
    this.timers = [];
    this.frameTimers = [];
    this.byOwner.clear();
    for (const l of this.laterRunning) l.dead = true;
    this.later = [];
    this._now = 0;
    this._real = 0;
    this.realSource = null;
    this.realOrigin = 0;
    this._frame = 0;
    this._delta = 0;
    this._pending = 0;
    this.frameTime = 1000 / 60;
  }

  // ---- phases other modules join -------------------------------------------------------

  addAnimator(a: Animator): void {
    if (!this.animators.includes(a)) this.animators.push(a);
  }

  removeAnimator(a: Animator): void {
    const i = this.animators.indexOf(a);
    if (i >= 0) this.animators.splice(i, 1);
  }

  /** A hook run at the end of every frame (drawing); returns a function that removes it. */
  onAfterFrame(fn: () => void): () => void {
    this.afterFrame.push(fn);
    return () => {
      const i = this.afterFrame.indexOf(fn);
      if (i >= 0) this.afterFrame.splice(i, 1);
    };
  }

  // ---- driving the clock ----------------------------------------------------------------

  /** Steps whole frames of `frameTime` covering ms; a remainder under one frame is carried to the next call. */
  advance(ms: number): void {
    if (!(ms > 0)) return;
    if (!(this.frameTime > 0)) throw new Error(`Clock.frameTime must be positive, not ${this.frameTime}`);
    this._pending += ms;
    // A small tolerance keeps 1000 ms at 1000/60 from losing the 60th frame to rounding.
    while (this._pending + 1e-7 >= this.frameTime) {
      this._pending -= this.frameTime;
      this.step(this.frameTime);
    }
    if (this._pending < 1e-7) this._pending = 0;
  }

  /** Steps exactly one frame of `frameTime`. */
  nextFrame(): void {
    this.step(this.frameTime);
  }

  /** Runs one frame that advances the time by elapsed ms (the browser loop calls this). */
  step(elapsed: number): void {
    if (this.inFrame) throw new Error('Clock.step called from inside a frame');
    this.inFrame = true;
    try {
      this._delta = Math.max(0, elapsed);
      this._now += this._delta;
      this._real += this._delta;
      this._frame++;
      this.runTimers();
      this.runAnimators();
      this.runFrameTimers();
      this.runLater();
      for (const fn of this.afterFrame.slice()) fn();
    } finally {
      this.inFrame = false;
    }
  }

  private runTimers(): void {
    const now = this._now;
    const due = this.dueScratch;
    due.length = 0;
    for (const e of this.timers) if (!e.dead && e.due <= now + 1e-7) due.push(e);
    if (due.length > 1) due.sort((a, b) => a.due - b.due || a.seq - b.seq);
    for (const e of due) {
      if (e.dead) continue;
      if (e.kind === Kind.Once) {
        this.kill(e);
      } else {
        e.due += e.interval;
        if (e.due <= now + 1e-7) e.due = now + Math.max(e.interval, 1e-6);
      }
      e.fn.apply(e.owner, e.args ?? []);
    }
    due.length = 0;
    compact(this.timers);
  }

  private runAnimators(): void {
    if (this.animators.length === 0) return;
    for (const a of this.animators.slice()) a.tick(this._now, this._delta);
  }

  private runFrameTimers(): void {
    const frame = this._frame;
    const snapshot = this.frameTimers.slice();
    for (const e of snapshot) {
      if (e.dead || e.due > frame) continue;
      if (e.kind === Kind.FrameOnce) this.kill(e);
      else e.due = frame + e.interval;
      e.fn.apply(e.owner, e.args ?? []);
    }
    compact(this.frameTimers);
  }

  private runLater(): void {
    for (let round = 0; round < MAX_CALL_LATER_ROUNDS && this.later.length > 0; round++) {
      const batch = this.later;
      this.later = [];
      this.laterRunning = batch;
      try {
        for (const l of batch) {
          if (l.dead) continue;
          l.dead = true;
          l.fn.apply(l.owner, l.args ?? []);
        }
      } finally {
        this.laterRunning = NO_LATER;
      }
    }
  }
}

/** Drops dead entries in place, keeping order. */
function compact(list: TimerEntry[]): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) if (!list[i].dead) list[j++] = list[i];
  list.length = j;
}

/** The client's clock. Everything timed reads it; nothing falls back to the host's timers. */
export const clock = new Clock();
