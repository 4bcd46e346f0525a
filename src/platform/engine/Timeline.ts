import { clock } from './Clock';
import { Ease, type EaseFn } from './Ease';
import { EventDispatcher } from './EventDispatcher';
import type { Handler } from './Handler';

interface Step {
  target: any;
  names: string[];
  given: number[];
  isTo: boolean;
  start: number;
  duration: number;
  ease: EaseFn;
  update: Handler | null;
  /** Index into the timeline's pairs, per name; empty until recorded. */
  pairs: number[];
  from: number[];
  to: number[];
  done: boolean;
}

interface Label {
  name: string;
  time: number;
  fired: boolean;
}

interface Pair {
  target: any;
  prop: string;
  base: number;
}

/** Most loops one frame plays through before the rest of its time is dropped (tiny totals). */
const MAX_LOOPS_PER_FRAME = 100;

/**
 * A sequence of tween steps (on one or several targets) with labels, played on the engine's
 * `clock` (one animator for all timelines, phase 2 of the frame).
 *
 * Building. `to`/`from(target, props, duration, ease, offset)` append a step: it starts at the
 * current end of the timeline (the latest end of the steps so far) plus `offset` (a negative
 * offset overlaps earlier steps; a start below 0 is taken as 0), and the end of the timeline
 * becomes the later of the old end and this step's end. `addLabel(label, offset)` marks the
 * current end plus offset and does not move the end. `total` is the latest end of all steps
 * and labels. `props` are as for `Tween`: numeric keys, and `update` (a `Handler`, made with
 * once = false) run after each application of the step while it runs, including its last one.
 *
 * Values. The first `play`/`gotoTime`/`reset`/`complete` after a step was added records the
 * current value of every (target, property) pair that a step names and that was not recorded
 * before: the start state (kept until `clearSteps`/`destroy`, so every replay starts from it). A `to` step runs from
 * the value its pair has after the steps before it (in start order; at first the start
 * state) to the value given; a `from` step from the value given to that value. So the value
 * of every pair at any time t is fixed: `gotoTime(t)` sets the start state and then applies,
 * in start order, every step that has started by t (ended ones at their end values, the
 * running ones eased). A step that has not started yet leaves its pairs alone.
 *
 * Playing. `play(timeOrLabel = 0, loop = false)` goes to that time and plays from there; the
 * first advance is in the frame after the one current at the call. Each frame the time
 * advances by the clock's elapsed time × `scale`; steps that have started are applied, then
 * every label whose time has been reached raises "label" (data: its name) once, in time
 * order. Labels at or after the time play started from are raised (a label at the start
 * time is raised in the first frame). At the end: a non-looping timeline stops at `total` and
 * raises "complete" once; a looping one raises the labels up to the end, goes back to the start
 * state (time 0) and carries on with the rest of the frame's time, raising its labels again in
 * every loop and never "complete". `complete()` jumps every target to its end state now, stops,
 * and raises "complete" (labels not yet passed are not raised).
 *
 * `reset()` keeps the steps (back to the start state, not playing); `clearSteps()` drops them
 * and keeps the listeners; `destroy()` drops steps and listeners. A pooled timeline that is
 * built anew for each use wants `clearSteps()` or `destroy()` before its new steps.
 */
export class Timeline extends EventDispatcher {
  private static readonly playing: Timeline[] = [];
  private static ticking = false;

  /** Speed factor of the play (1 = real time). */
  scale = 1;

  private _steps: Step[] = [];
  /** Steps by start time (stable), rebuilt when steps change. */
  private _sorted: Step[] = [];
  private _labels: Label[] = [];
  private _pairs: Pair[] = [];
  private _cursor = 0;
  private _total = 0;
  private _time = 0;
  private _dirty = false;
  private _playing = false;
  private _paused = false;
  private _loop = false;
  private _lastNow = 0;
  private _playFrame = -1;
  private _inList = false;
  /** Changes on every play, pause, resume, goto, stop, reset or completion: a listener did one. */
  private _gen = 0;

  static to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): Timeline {
    return new Timeline().to(target, props, duration, ease, offset);
  }

  static from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): Timeline {
    return new Timeline().from(target, props, duration, ease, offset);
  }

  /** Stops every timeline that is playing (a paused one is left alone) without events (tests). */
  static clearEverything(): void {
    for (const tl of Timeline.playing) {
      tl._playing = false;
      tl._paused = false;
      tl._gen++;
    }
    if (!Timeline.ticking) {
      for (const tl of Timeline.playing) tl._inList = false;
      Timeline.playing.length = 0;
    }
  }

  // ---- building ----------------------------------------------------------------------------

  to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this.addStep(target, props, duration, ease, offset, true);
  }

  from(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, offset = 0): this {
    return this.addStep(target, props, duration, ease, offset, false);
  }

  private addStep(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null, offset: number, isTo: boolean): this {
    if (target == null) throw new TypeError('Timeline target is null');
    const names: string[] = [];
    const given: number[] = [];
    let update: Handler | null = null;
    if (props) {
      for (const key of Object.keys(props)) {
        const v = props[key];
        if (key === 'update') {
          if (v != null && typeof v.run === 'function') update = v;
          continue;
        }
        if (typeof v !== 'number' || typeof target[key] !== 'number') continue;
        names.push(key);
        given.push(v);
      }
    }
    const start = Math.max(0, this._cursor + (offset || 0));
    const d = duration > 0 ? duration : 0;
    this._steps.push({ target, names, given, isTo, start, duration: d, ease: ease ?? Ease.linearNone, update, pairs: [], from: [], to: [], done: false });
    this._cursor = Math.max(this._cursor, start + d);
    this._total = Math.max(this._total, start + d);
    this._dirty = true;
    return this;
  }

  /** Marks the current end of the timeline plus offset; a label given twice keeps its last time. */
  addLabel(label: string, offset = 0): this {
    const time = Math.max(0, this._cursor + (offset || 0));
    const i = this._labels.findIndex(l => l.name === label);
    if (i >= 0) this._labels.splice(i, 1);
    const entry: Label = { name: label, time, fired: time < this._time };
    let at = this._labels.length;
    while (at > 0 && this._labels[at - 1].time > time) at--;
    this._labels.splice(at, 0, entry);
    this._total = Math.max(this._total, time);
    return this;
  }

  /** Removes a label. */
  removeLabel(label: string): this {
    const i = this._labels.findIndex(l => l.name === label);
    if (i >= 0) this._labels.splice(i, 1);
    return this;
  }

  /** The time of a label, or -1 when there is none. */
  getLabelTime(label: string): number {
    const l = this._labels.find(x => x.name === label);
    return l ? l.time : -1;
  }

  // ---- state -------------------------------------------------------------------------------

  /** Length of the timeline in ms. */
  get total(): number {
    return this._total;
  }

  /** Current play time in ms. */
  get currTime(): number {
    return this._time;
  }

  /** Number of steps and labels whose time is at or before the current time (in time order, the index of the next one). */
  get index(): number {
    let n = 0;
    for (const s of this._steps) if (s.start <= this._time) n++;
    for (const l of this._labels) if (l.time <= this._time) n++;
    return n;
  }

  /** True from `play` until the end, `stop`, `reset`, `complete` or `destroy` (also while paused). */
  get isPlaying(): boolean {
    return this._playing;
  }

  get paused(): boolean {
    return this._paused;
  }

  get loop(): boolean {
    return this._loop;
  }

  // ---- control -----------------------------------------------------------------------------

  play(timeOrLabel: number | string = 0, loop = false): void {
    let time: number;
    if (typeof timeOrLabel === 'string') {
      time = this.getLabelTime(timeOrLabel);
      if (time < 0) throw new Error(`Timeline has no label "${timeOrLabel}"`);
    } else {
      time = timeOrLabel > 0 ? timeOrLabel : 0;
    }
    this._loop = loop;
    this.seek(Math.min(time, this._total));
    this._playing = true;
    this._paused = false;
    this._lastNow = clock.now();
    this._playFrame = clock.currFrame;
    this._gen++;
    this.enlist();
  }

  /** Joins the animator's list (a paused or stopped timeline leaves it, so an abandoned one is not kept alive). */
  private enlist(): void {
    if (this._inList) return;
    this._inList = true;
    Timeline.playing.push(this);
  }

  pause(): void {
    if (!this._playing || this._paused) return;
    this._paused = true;
    this._gen++;
  }

  /** Continues a paused play; the paused time does not count. */
  resume(): void {
    if (!this._playing || !this._paused) return;
    this._paused = false;
    this._lastNow = clock.now();
    this._gen++;
    this.enlist();
  }

  /** Sets every target as it is at time ms (0..total); a play goes on from there. */
  gotoTime(ms: number): void {
    this.seek(Math.max(0, Math.min(ms > 0 ? ms : 0, this._total)));
    this._gen++;
  }

  gotoLabel(label: string): void {
    const time = this.getLabelTime(label);
    if (time < 0) throw new Error(`Timeline has no label "${label}"`);
    this.gotoTime(time);
  }

  /** Stops playing; targets stay where they are (`play` starts again). */
  stop(): void {
    this._playing = false;
    this._paused = false;
    this._gen++;
  }

  /** Back to the start state (time 0), not playing; steps and labels are kept. */
  reset(): void {
    this.stop();
    this.prepare();
    this.applyBase();
    for (const s of this._steps) s.done = false;
    for (const l of this._labels) l.fired = false;
    this._time = 0;
  }

  /** Stops and drops every step and label; targets stay where they are; listeners are kept. */
  clearSteps(): void {
    this.stop();
    this._steps = [];
    this._sorted = [];
    this._labels = [];
    this._pairs = [];
    this._cursor = 0;
    this._total = 0;
    this._time = 0;
    this._dirty = false;
  }

  /** Stops and drops every step, label and listener. The object may be built again afterwards. */
  destroy(): void {
    this.clearSteps();
    this.scale = 1;
    this.offAll();
  }

  /** Forced completion: every target jumps to its end state now, play stops, "complete" is raised. */
  complete(): void {
    this.prepare();
    for (const s of this._sorted) {
      s.done = true;
      this.applyStep(s, s.duration);
    }
    for (const l of this._labels) l.fired = true;
    this._time = this._total;
    this._playing = false;
    this._paused = false;
    this._gen++;
    this.event('complete');
  }

  // ---- internals ---------------------------------------------------------------------------

  /** Records the start state of pairs not seen yet and resolves the steps' from/to values. */
  private prepare(): void {
    if (!this._dirty) return;
    this._dirty = false;
    const pairs = this._pairs;
    for (const s of this._steps) {
      if (s.pairs.length === s.names.length) continue;
      s.pairs.length = 0;
      for (const prop of s.names) {
        let idx = pairs.findIndex(p => p.target === s.target && p.prop === prop);
        if (idx < 0) {
          idx = pairs.length;
          pairs.push({ target: s.target, prop, base: s.target[prop] });
        }
        s.pairs.push(idx);
      }
    }
    this._sorted = this._steps.slice().sort((a, b) => a.start - b.start);
    const values = pairs.map(p => p.base);
    for (const s of this._sorted) {
      s.from.length = 0;
      s.to.length = 0;
      for (let k = 0; k < s.names.length; k++) {
        const pi = s.pairs[k];
        if (s.isTo) {
          s.from.push(values[pi]);
          s.to.push(s.given[k]);
          values[pi] = s.given[k];
        } else {
          s.from.push(s.given[k]);
          s.to.push(values[pi]);
        }
      }
    }
  }

  private applyBase(): void {
    for (const p of this._pairs) p.target[p.prop] = p.base;
  }

  /** Sets a step's pairs as they are local ms after its start, then runs its update handler. */
  private applyStep(s: Step, local: number): void {
    const target = s.target;
    const d = s.duration;
    if (local >= d - 1e-7) {
      for (let k = 0; k < s.names.length; k++) target[s.names[k]] = s.to[k];
    } else {
      for (let k = 0; k < s.names.length; k++) target[s.names[k]] = s.ease.call(this, local, s.from[k], s.to[k] - s.from[k], d);
    }
    if (s.update) s.update.run();
  }

  /** The state at time t: start state, then every step started by t; labels before t count as passed. */
  private seek(t: number): void {
    this.prepare();
    this.applyBase();
    for (const s of this._sorted) {
      s.done = false;
      if (s.start <= t) {
        this.applyStep(s, t - s.start);
        s.done = t >= s.start + s.duration - 1e-7;
      }
    }
    for (const l of this._labels) l.fired = l.time < t;
    this._time = t;
  }

  /** Plays forward by dt ms (called by the animator). */
  private advance(dt: number): void {
    this.prepare();
    const gen = this._gen;
    let c = this._time + dt;
    for (let loops = 0; ; ) {
      const end = this._total;
      const atEnd = c >= end - 1e-7;
      const t = atEnd ? end : c;
      for (const s of this._sorted) {
        if (s.done || s.start > t) continue;
        const local = t - s.start;
        s.done = local >= s.duration - 1e-7;
        this.applyStep(s, local);
        if (this._gen !== gen) return;
      }
      this._time = t;
      for (const l of this._labels) {
        if (l.fired || l.time > t) continue;
        l.fired = true;
        this.event('label', l.name);
        if (this._gen !== gen) return;
      }
      if (!atEnd) return;
      if (!this._loop) {
        this._time = end;
        this._playing = false;
        this._paused = false;
        this._gen++;
        this.event('complete');
        return;
      }
      // Loop: back to the start state, carry the rest of the frame's time.
      c -= end;
      if (c < 0 || end <= 0) c = 0;
      this.seek(0);
      if (end <= 0) return;
      if (++loops >= MAX_LOOPS_PER_FRAME) c %= end;
    }
  }

  private static tick(now: number, frame: number): void {
    const list = Timeline.playing;
    const n = list.length;
    if (n === 0) return;
    Timeline.ticking = true;
    let i = 0;
    let w = 0;
    try {
      for (; i < n; i++) {
        const tl = list[i];
        if (tl._playing && !tl._paused && tl._playFrame !== frame) {
          const dt = Math.max(0, now - tl._lastNow) * tl.scale;
          tl._lastNow = now;
          tl.advance(dt);
        }
        if (tl._playing && !tl._paused) list[w++] = tl;
        else tl._inList = false;
      }
    } finally {
      if (i < n) {
        const tl = list[i];
        if (tl._playing && !tl._paused) list[w++] = tl;
        else tl._inList = false;
        i++;
      }
      for (; i < list.length; i++) list[w++] = list[i];
      list.length = w;
      Timeline.ticking = false;
    }
  }

  static {
    clock.addAnimator({ tick: (now: number) => Timeline.tick(now, clock.currFrame) });
  }
}
