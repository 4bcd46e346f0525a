import { clock } from './Clock';
import { Ease, type EaseFn } from './Ease';
import { Handler } from './Handler';

/**
 * Tweens: numeric properties of a target move from start to end values over a duration.
 *
 * - `Tween.to(target, props, duration, ease, complete, delay, coverBefore)` moves each numeric
 *   property named in `props` from its current value to the value given; `Tween.from(...)`
 *   moves from the values given to the current ones (the target is set to the given values
 *   when the tween starts). A key of `props` is used when both its value and the target's
 *   property are numbers; `update` (a `Handler`) is run with `run()` on every step after the
 *   values are set (pass a handler made with `once = false`: a once-handler recycles itself
 *   after its first run); every other key is ignored.
 * - Timing. Tweens run on the engine's `clock`, in phase 2 of the frame (one animator for all
 *   tweens), and read `clock.now()`. The tween starts at `clock.now() + delay`, the time of the
 *   call plus the delay. A tween steps for the first time in the frame after the one current
 *   when it was made (whatever phase made it), so a tween of duration 0 completes on the next
 *   frame. Without a delay, start values are read (and `from` values set) at once; with a
 *   delay, when the delay has passed (so a delayed tween starts from where the target is then).
 * - Completion. The step whose elapsed time reaches the duration sets the end values, runs the
 *   update handler, retires the tween and then runs the completion handler once (which may
 *   start new tweens on the same target). `clear()` and `Tween.clearAll(target)` stop without
 *   running it; `complete()` jumps to the end values now and runs it.
 *
 * Changing end values mid-flight (a bullet chasing a moving target):
 *   On every step, for each property in the order of `props`, the tween reads the property's
 *   current end value and calls `ease.call(tween, elapsed, start, end − start, duration)`, with
 *   `start` the ORIGINAL start value, and writes the result to the target. `setEndValue(prop,
 *   value)` (from the ease, the update handler or anywhere) changes the end value: it is used
 *   from the next evaluation of that property on, i.e. in the same step for a property not yet
 *   evaluated and otherwise in the next step. The value at elapsed t is thus always
 *   ease(t, start, latestEnd − start, d), never a blend from the previous step's position.
 *   On the last step the eases are still called (so they can move the end values one last
 *   time) and then every property is set to exactly its latest end value: the tween arrives at
 *   the target's latest position exactly at the end. A change made by the update handler on
 *   the last step, or after the completion, has no effect. While an ease runs, `currentProp`
 *   names the property it is evaluating, so one ease can re-aim x and y once per step.
 *
 * `coverBefore` stops the tweens already on the target (no completion) before this one is
 * made. Per frame the animator walks one array and compacts it in place; a step allocates
 * nothing.
 */
export class Tween {
  /** Tweens that are (or were, until the next compaction) running, in start order. */
  private static readonly active: Tween[] = [];
  /** Live tweens by target, for cover-before and clearAll. */
  private static readonly byTarget = new Map<any, Tween[]>();
  private static ticking = false;

  /** The object whose properties move. */
  target: any = null;
  /** Length of the motion in ms; a change applies from the next step. */
  duration = 0;
  /** Delay before the start in ms, counted from the call that made the tween. */
  delay = 0;
  ease: EaseFn = Ease.linearNone;
  /** Run after the values are set on every step. */
  update: Handler | null = null;
  /** Name of the property whose ease is being called (for a custom ease); '' between steps. */
  currentProp = '';

  private _complete: Handler | null = null;
  private _isTo = true;
  private readonly _names: string[] = [];
  private readonly _start: number[] = [];
  private readonly _end: number[] = [];
  private _startTime = 0;
  private _bornFrame = 0;
  private _pausedAt = 0;
  private _paused = false;
  private _started = false;
  private _alive = false;
  private _inList = false;

  static to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, complete: Handler | null = null, delay = 0, coverBefore = false): Tween {
    return new Tween().to(target, props, duration, ease, complete, delay, coverBefore);
  }

  static from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, complete: Handler | null = null, delay = 0, coverBefore = false): Tween {
    return new Tween().from(target, props, duration, ease, complete, delay, coverBefore);
  }

  /** Stops one tween (no completion). */
  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Stops every tween on target (no completion). */
  static clearAll(target: any): void {
    if (target == null) return;
    const list = Tween.byTarget.get(target);
    if (!list) return;
    Tween.byTarget.delete(target);
    for (const t of list) t.retire(false);
  }

  /** Older engines' name for `clearAll`. */
  static clearTween(target: any): void {
    Tween.clearAll(target);
  }

  /** True while target has a tween that has not completed or been cleared (delayed or paused ones count). */
  static isTweening(target: any): boolean {
    return target != null && Tween.byTarget.has(target);
  }

  /** Drops every tween without running any completion (tests). */
  static clearEverything(): void {
    const list = Tween.active;
    for (const t of list) {
      t._alive = false;
      t._complete = null;
      t.update = null;
    }
    Tween.byTarget.clear();
    if (!Tween.ticking) {
      for (const t of list) t._inList = false;
      list.length = 0;
    }
  }

  /** Number of live tweens (diagnostics and tests). */
  static get count(): number {
    let n = 0;
    for (const t of Tween.byTarget.values()) n += t.length;
    return n;
  }

  // ---- instance --------------------------------------------------------------------------

  /** (Re)starts this tween object as `Tween.to` would; a running one is cleared first. */
  to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, complete: Handler | null = null, delay = 0, coverBefore = false): this {
    return this.create(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /** (Re)starts this tween object as `Tween.from` would; a running one is cleared first. */
  from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, complete: Handler | null = null, delay = 0, coverBefore = false): this {
    return this.create(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  private create(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null, complete: Handler | null, delay: number, coverBefore: boolean, isTo: boolean): this {
    if (target == null) throw new TypeError('Tween target is null');
    if (this._alive) this.clear();
    if (coverBefore) Tween.clearAll(target);
    this.target = target;
    this.duration = duration > 0 ? duration : 0;
    this.delay = delay > 0 ? delay : 0;
    this.ease = ease ?? Ease.linearNone;
    this.update = null;
    this._complete = complete;
    this._isTo = isTo;
    const names = this._names;
    const start = this._start;
    const end = this._end;
    names.length = 0;
    start.length = 0;
    end.length = 0;
    if (props) {
      for (const key of Object.keys(props)) {
        const v = props[key];
        if (key === 'update') {
          if (v instanceof Handler || (v != null && typeof v.run === 'function')) this.update = v;
          continue;
        }
        if (typeof v !== 'number' || typeof target[key] !== 'number') continue;
        names.push(key);
        // The other side is read when the tween starts; NaN marks "not read yet".
        start.push(isTo ? NaN : v);
        end.push(isTo ? v : NaN);
      }
    }
    this._startTime = clock.now() + this.delay;
    this._bornFrame = clock.currFrame;
    this._paused = false;
    this._started = false;
    this._alive = true;
    this.currentProp = '';
    let list = Tween.byTarget.get(target);
    if (!list) {
      list = [];
      Tween.byTarget.set(target, list);
    }
    list.push(this);
    if (!this._inList) {
      this._inList = true;
      Tween.active.push(this);
    }
    if (this.delay === 0) this.init();
    return this;
  }

  /** Reads the start values (to) or sets the from-values and reads the end values (from). */
  private init(): void {
    this._started = true;
    const target = this.target;
    const names = this._names;
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (this._isTo) {
        this._start[i] = target[name];
      } else {
        if (Number.isNaN(this._end[i])) this._end[i] = target[name];
        target[name] = this._start[i];
      }
    }
  }

  /** True until the tween completes or is cleared. */
  get running(): boolean {
    return this._alive;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** The clock time at which the motion starts (after the delay). */
  get startTime(): number {
    return this._startTime;
  }

  /** Moves the start of the motion to a clock time. */
  setStartTime(startTime: number): void {
    this._startTime = startTime;
  }

  /** Changes the end value of a property of this tween; false when it does not tween that property. See the class comment for when it applies. */
  setEndValue(prop: string, value: number): boolean {
    const i = this._names.indexOf(prop);
    if (i < 0) return false;
    this._end[i] = value;
    return true;
  }

  /** The current end value of a property (NaN when not tweened, or for `from` before the start). */
  getEndValue(prop: string): number {
    const i = this._names.indexOf(prop);
    return i < 0 ? NaN : this._end[i];
  }

  /** The start value of a property (NaN when not tweened, or for `to` before the start). */
  getStartValue(prop: string): number {
    const i = this._names.indexOf(prop);
    return i < 0 ? NaN : this._start[i];
  }

  /** Names of the tweened properties, in step order (do not modify). */
  get propNames(): readonly string[] {
    return this._names;
  }

  /** One step at clock time now (called by the animator). */
  private step(now: number): void {
    if (this._paused) return;
    const elapsed = now - this._startTime;
    if (elapsed < 0) return;
    if (!this._started) this.init();
    const target = this.target;
    const names = this._names;
    const start = this._start;
    const end = this._end;
    const n = names.length;
    const d = this.duration;
    const ease = this.ease;
    const last = elapsed + 1e-7 >= d;
    if (last) {
      if (d > 0) {
        for (let i = 0; i < n; i++) {
          this.currentProp = names[i];
          ease.call(this, d, start[i], end[i] - start[i], d);
        }
        if (!this._alive) return;
      }
      for (let i = 0; i < n; i++) target[names[i]] = end[i];
    } else {
      for (let i = 0; i < n; i++) {
        const name = names[i];
        this.currentProp = name;
        target[name] = ease.call(this, elapsed, start[i], end[i] - start[i], d);
      }
    }
    this.currentProp = '';
    if (!this._alive) return;
    if (this.update) this.update.run();
    if (last && this._alive) this.retire(true);
  }

  /** Stops this tween (no completion). */
  clear(): void {
    this.retire(false);
  }

  /** Jumps to the end values now, runs the update handler, then the completion. */
  complete(): void {
    if (!this._alive) return;
    if (!this._started) this.init();
    const target = this.target;
    for (let i = 0; i < this._names.length; i++) target[this._names[i]] = this._end[i];
    if (this.update) this.update.run();
    if (this._alive) this.retire(true);
  }

  pause(): void {
    if (!this._alive || this._paused) return;
    this._paused = true;
    this._pausedAt = clock.now();
  }

  /** Continues a paused tween; the paused time does not count. */
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this._startTime += clock.now() - this._pausedAt;
  }

  /**
   * Plays a live (running, delayed or paused) tween again from its start values: the target
   * is set back to them, the delay counts again from now. Does nothing once the tween has
   * completed or been cleared.
   */
  restart(): void {
    if (!this._alive) return;
    if (this._started) {
      const target = this.target;
      for (let i = 0; i < this._names.length; i++) target[this._names[i]] = this._start[i];
    }
    this._paused = false;
    this._startTime = clock.now() + this.delay;
    this._bornFrame = clock.currFrame;
  }

  /** Retires a live tween; with run, its completion handler runs afterwards. */
  private retire(run: boolean): void {
    if (!this._alive) return;
    this._alive = false;
    this.unlink();
    const complete = this._complete;
    this._complete = null;
    this.update = null;
    if (run && complete) complete.run();
  }

  private unlink(): void {
    const list = Tween.byTarget.get(this.target);
    if (!list) return;
    const i = list.indexOf(this);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) Tween.byTarget.delete(this.target);
  }

  /** Steps every live tween; compacts the list in place (no allocation per frame). */
  private static tick(now: number, frame: number): void {
    const list = Tween.active;
    const n = list.length;
    if (n === 0) return;
    Tween.ticking = true;
    let i = 0;
    let w = 0;
    try {
      for (; i < n; i++) {
        const t = list[i];
        if (t._alive && t._bornFrame !== frame) t.step(now);
        if (t._alive) list[w++] = t;
        else t._inList = false;
      }
    } finally {
      // Normally i === n here; after a throw, keep the throwing tween (if live) and the rest.
      if (i < n) {
        const t = list[i];
        if (t._alive) list[w++] = t;
        else t._inList = false;
        i++;
      }
      // Tweens made during this pass were appended after n; keep them for the next frame.
      for (; i < list.length; i++) list[w++] = list[i];
      list.length = w;
      Tween.ticking = false;
    }
  }

  static {
    clock.addAnimator({ tick: (now: number) => Tween.tick(now, clock.currFrame) });
  }
}
