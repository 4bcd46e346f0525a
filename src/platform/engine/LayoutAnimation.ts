import { clock, type Animator } from './Clock';
import { Ease, type EaseFn } from './Ease';
import { Event } from './Event';
import { EventDispatcher } from './EventDispatcher';
import type { Node } from './Node';

/** One keyframe: the value a property has at `time` ms after the animation's start. */
export interface AnimationKey {
  time: number;
  value: unknown;
  /** Shapes the way from this key to the next one (linear when null). */
  ease: EaseFn | null;
  /** False: the value jumps at the next key instead of moving towards it. */
  tween: boolean;
}

/** The keyframes of one property of one node, by the node's `var` or `name`. */
export interface AnimationTrack {
  target: string;
  prop: string;
  keys: AnimationKey[];
}

/** A named animation of a layout file, as read from its "animations" list. */
export interface LayoutAnimationDef {
  name: string;
  /** ms; the latest key or label unless the file gives a longer one. */
  duration: number;
  tracks: AnimationTrack[];
  /** Label names and their times, in time order. */
  labels: { name: string; time: number }[];
}

interface BoundTrack {
  node: Node;
  prop: string;
  keys: AnimationKey[];
}

/** Most loops one frame plays through before the rest of its time is dropped (tiny durations). */
const MAX_LOOPS_PER_FRAME = 100;
const EPS = 1e-7;

function isObject(v: unknown): v is Record<string, any> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/**
 * Reads the "animations" list of a layout file (see docs/engine.md, "Layout files"):
 *
 *   "animations": [
 *     { "name": "ani4", "duration": 1200, "labels": { "peak": 300 },
 *       "tracks": [
 *         { "target": "m_btnGift", "prop": "scaleX",
 *           "keys": [ { "time": 0, "value": 1, "ease": "sineInOut" },
 *                     { "time": 300, "value": 1.1 }, { "time": 600, "value": 1 } ] } ] } ]
 *
 * Keys are sorted by time; `ease` names a function of `Ease`; `"tween": false` makes a
 * number jump instead of moving. Throws on anything malformed, saying where.
 */
export function parseLayoutAnimations(list: unknown, where = 'layout'): LayoutAnimationDef[] {
  const fail = (why: string): never => {
    throw new Error(`${where}: ${why}`);
  };
  if (!Array.isArray(list)) fail('"animations" is not a list');
  const names = new Set<string>();
  return (list as unknown[]).map((a, i): LayoutAnimationDef => {
    if (!isObject(a)) fail(`animation ${i} is not an object`);
    const anim = a as Record<string, any>;
    const name = anim.name;
    if (typeof name !== 'string' || name === '') fail(`animation ${i} has no name`);
    if (names.has(name)) fail(`two animations are named "${name}"`);
    names.add(name);
    const at = `animation "${name}"`;
    if (anim.tracks != null && !Array.isArray(anim.tracks)) fail(`${at}: "tracks" is not a list`);
    const tracks = ((anim.tracks ?? []) as unknown[]).map((tr, k): AnimationTrack => {
      if (!isObject(tr)) fail(`${at}: track ${k} is not an object`);
      const t = tr as Record<string, any>;
      if (typeof t.target !== 'string' || t.target === '') fail(`${at}: track ${k} has no "target"`);
      if (typeof t.prop !== 'string' || t.prop === '') fail(`${at}: track ${k} has no "prop"`);
      if (!Array.isArray(t.keys) || t.keys.length === 0) fail(`${at}: track ${k} (${t.target}.${t.prop}) has no "keys"`);
      const keys = (t.keys as unknown[]).map((key, j): AnimationKey => {
        const here = `${at}: key ${j} of ${t.target}.${t.prop}`;
        if (!isObject(key)) fail(`${here} is not an object`);
        const kk = key as Record<string, any>;
        if (!isTime(kk.time)) fail(`${here} has a bad time ${JSON.stringify(kk.time)}`);
        if (!('value' in kk)) fail(`${here} has no value`);
        let ease: EaseFn | null = null;
        if (kk.ease != null) {
          const fn = (Ease as Record<string, unknown>)[kk.ease];
          if (typeof kk.ease !== 'string' || typeof fn !== 'function') fail(`${here} names no ease "${kk.ease}"`);
          ease = fn as EaseFn;
        }
        return { time: kk.time, value: kk.value, ease, tween: kk.tween !== false };
      });
      keys.sort((x, y) => x.time - y.time);
      return { target: t.target, prop: t.prop, keys };
    });
    const labels: { name: string; time: number }[] = [];
    if (anim.labels != null) {
      if (!isObject(anim.labels)) fail(`${at}: "labels" is not an object`);
      for (const label of Object.keys(anim.labels)) {
        const time = anim.labels[label];
        if (!isTime(time)) fail(`${at}: label "${label}" has a bad time ${JSON.stringify(time)}`);
        labels.push({ name: label, time });
      }
      labels.sort((x, y) => x.time - y.time);
    }
    let end = 0;
    for (const tr of tracks) end = Math.max(end, tr.keys[tr.keys.length - 1].time);
    for (const l of labels) end = Math.max(end, l.time);
    if (anim.duration != null && !isTime(anim.duration)) fail(`${at}: bad duration ${JSON.stringify(anim.duration)}`);
    return { name, duration: Math.max(end, anim.duration ?? 0), tracks, labels };
  });
}

/** The value of a track at local time t (ms). */
function valueAt(keys: readonly AnimationKey[], t: number): unknown {
  const first = keys[0];
  if (t <= first.time) return first.value;
  const last = keys[keys.length - 1];
  if (t >= last.time) return last.value;
  let i = 0;
  while (keys[i + 1].time <= t) i++;
  const a = keys[i];
  const b = keys[i + 1];
  if (!a.tween || typeof a.value !== 'number' || typeof b.value !== 'number') return a.value;
  const d = b.time - a.time;
  return (a.ease ?? Ease.linearNone)(t - a.time, a.value, b.value - a.value, d);
}

/**
 * An animation a layout file defines over its own nodes, played by its name: the view that
 * runs the layout gets it as the member of that name (`this.bgIconAni.play(0, true)`).
 *
 * The state of every animated property is a function of the time alone: before a track's
 * first key it holds that key's value, after its last key the last value; between two keys
 * a number moves by the first key's ease, anything else (`visible`, `skin`, a text) keeps
 * the first key's value until the next key. Properties no track names are left alone.
 *
 * Playing runs on the engine clock (an animator, phase 2): `play` shows the start at once
 * and moves on in later frames by the elapsed clock time. "label" (data: its name) fires in
 * the frame that reaches a label, a label at the start time included. "complete" fires once
 * at the end of a non-looping play, which then stops on the last state; a looping play fires
 * it at the end of every loop and goes on from the start. It plays on or off the stage and
 * stops by itself when the view it belongs to is destroyed.
 */
export class LayoutAnimation extends EventDispatcher implements Animator {
  readonly name: string;
  readonly duration: number;
  /** Whether the play runs on from the start after the end (set by `play`). */
  loop = true;

  private readonly _tracks: BoundTrack[];
  private readonly _labels: { name: string; time: number }[];
  private readonly _root: Node | null;
  private _time = 0;
  private _playing = false;
  private _last = 0;
  /** Index of the next label to fire. */
  private _nextLabel = 0;
  /** Bumped by every play, stop and jump, so a tick can tell a listener changed things. */
  private _gen = 0;

  /**
   * `find` resolves a track's target to a node of the layout; tracks whose node is not
   * there (or lacks the property) are skipped with a warning. `root` is the view the
   * animation belongs to.
   */
  constructor(def: LayoutAnimationDef, find: (target: string) => Node | null, root: Node | null = null, where = 'layout') {
    super();
    this.name = def.name;
    this.duration = def.duration;
    this._root = root;
    this._labels = def.labels;
    this._tracks = [];
    for (const tr of def.tracks) {
      const node = find(tr.target);
      if (!node) {
        console.warn(`[Layout] ${where}: animation "${def.name}" animates "${tr.target}", which the layout does not have; its ${tr.prop} track is skipped`);
      } else if ((node as any)[tr.prop] === undefined) {
        console.warn(`[Layout] ${where}: animation "${def.name}": "${tr.target}" has no property "${tr.prop}"; the track is skipped`);
      } else {
        this._tracks.push({ node, prop: tr.prop, keys: tr.keys });
      }
    }
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** The time shown, ms from the start. */
  get currTime(): number {
    return this._time;
  }

  /** Plays from `start` (ms, or a label's name), looping unless `loop` is false. */
  play(start: number | string = 0, loop = true): void {
    const t = this.timeOf(start);
    this.loop = loop;
    this._gen++;
    this._time = t;
    this._nextLabel = this.firstLabelFrom(t);
    this._playing = true;
    this._last = clock.now();
    clock.addAnimator(this);
    this.apply(t);
  }

  /** Stops on the state shown. */
  stop(): void {
    this._gen++;
    if (!this._playing) return;
    this._playing = false;
    clock.removeAnimator(this);
  }

  /** Stops and shows the state at a time (ms) or label. */
  gotoAndStop(timeOrLabel: number | string): void {
    this.stop();
    this._time = this.timeOf(timeOrLabel);
    this.apply(this._time);
  }

  /** Stops for good and drops the listeners. */
  destroy(): void {
    this.stop();
    this.offAll();
  }

  /** The clock's animator step. */
  tick(now: number): void {
    if (!this._playing) return;
    if (this._root?.destroyed) {
      this.stop();
      return;
    }
    let t = this._time + Math.max(0, now - this._last);
    this._last = now;
    const gen = this._gen;
    const end = this.duration;
    for (let loops = 0; t >= end - EPS; ) {
      this._time = end;
      if (!this.loop) {
        this.apply(end);
        if (!this.fireLabels(end, gen)) return;
        this.stop();
        this.event(Event.COMPLETE);
        return;
      }
      if (!this.fireLabels(end, gen)) return;
      this.event(Event.COMPLETE);
      if (gen !== this._gen) return;
      this._nextLabel = 0;
      if (end <= 0) {
        // Nothing to move through: one loop per frame.
        this.apply(0);
        return;
      }
      t -= end;
      if (++loops >= MAX_LOOPS_PER_FRAME) t %= end;
    }
    this._time = t;
    this.apply(t);
    this.fireLabels(t, gen);
  }

  /** Fires the labels up to time t; false when a listener changed the play. */
  private fireLabels(t: number, gen: number): boolean {
    const labels = this._labels;
    while (this._nextLabel < labels.length && labels[this._nextLabel].time <= t + EPS) {
      this.event(Event.LABEL, labels[this._nextLabel++].name);
      if (gen !== this._gen) return false;
    }
    return true;
  }

  private firstLabelFrom(t: number): number {
    let i = 0;
    while (i < this._labels.length && this._labels[i].time < t - EPS) i++;
    return i;
  }

  private timeOf(start: number | string): number {
    if (typeof start === 'string') {
      const label = this._labels.find(l => l.name === start);
      if (label) return label.time;
      console.warn(`[LayoutAnimation] "${this.name}" has no label "${start}"; it starts from the beginning`);
      return 0;
    }
    return Math.max(0, Math.min(this.duration, Number.isFinite(start) ? start : 0));
  }

  private apply(t: number): void {
    for (const tr of this._tracks) {
      const node = tr.node as any;
      if (node.destroyed) continue;
      const v = valueAt(tr.keys, t);
      if (node[tr.prop] !== v) node[tr.prop] = v;
    }
  }
}
