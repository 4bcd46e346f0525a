import { clock, type Animator } from './Clock';
import { Event } from './Event';
import type { Texture } from './Graphics';
import { Handler } from './Handler';
import { Loader, loader } from './Loader';
import { Node, renderState } from './Node';
import { drawSkin } from './render/drawSkin';
import type { RenderContext } from './render/RenderContext';

export interface SkeletonEventData {
  /** ms from the animation's start */
  time: number;
  name: string;
}

export interface SkeletonAnimationData {
  name: string;
  /** ms */
  duration: number;
  /** By time (ties keep file order). */
  events: SkeletonEventData[];
}

/** Optional pictures: one row of frameWidth × frameHeight frames per animation, in animation order. */
export interface SkeletonSheet {
  image: string;
  frameWidth: number;
  frameHeight: number;
  /** Frames per second along a row. */
  fps: number;
}

export interface SkeletonData {
  name: string;
  width: number;
  height: number;
  animations: SkeletonAnimationData[];
  sheet: SkeletonSheet | null;
}

/** Tolerance on times, so frames of 1000/60 ms still land on a whole second. */
const EPS = 1e-7;

const positive = (v: unknown): v is number => typeof v === 'number' && v > 0 && Number.isFinite(v);

/**
 * Reads a skeleton description, our own JSON stand-in for the game's skeleton files:
 *
 *   { "name": "hero1001", "width": 200, "height": 260,
 *     "animations": [
 *       { "name": "idle", "duration": 1000, "events": [ { "time": 300, "name": "hit" } ] },
 *       { "name": "attack", "duration": 600 } ],
 *     "sheet": { "image": "spine/hero1001.png", "frameWidth": 200, "frameHeight": 260, "fps": 20 } }
 *
 * `name` defaults to the file's base name, `events` to none; `sheet` is optional. Event
 * times lie in 0..duration. Throws on anything else, naming the file.
 */
export function parseSkeletonFile(json: any, path = ''): SkeletonData {
  const fail = (why: string): never => {
    throw new Error(`Skeleton file ${path || '(unnamed)'}: ${why}`);
  };
  if (!json || typeof json !== 'object') fail('not an object');
  const name = json.name ?? baseName(path);
  if (typeof name !== 'string') fail('"name" is not a string');
  if (!positive(json.width) || !positive(json.height)) fail('"width" and "height" must be positive numbers');
  if (!Array.isArray(json.animations) || json.animations.length === 0) fail('no "animations"');
  const animations = (json.animations as any[]).map((a, i): SkeletonAnimationData => {
    if (!a || typeof a.name !== 'string' || a.name === '') fail(`animation ${i} has no name`);
    if (typeof a.duration !== 'number' || !(a.duration >= 0) || !Number.isFinite(a.duration)) fail(`animation "${a.name}" has a bad duration`);
    const events = a.events ?? [];
    if (!Array.isArray(events)) fail(`animation "${a.name}" has events that are not a list`);
    const list = (events as any[]).map((e, k): SkeletonEventData => {
      if (!e || typeof e.name !== 'string' || typeof e.time !== 'number' || !(e.time >= 0) || e.time > a.duration) {
        fail(`animation "${a.name}" event ${k} needs a name and a time within 0..${a.duration}`);
      }
      return { time: e.time, name: e.name };
    });
    list.sort((x, y) => x.time - y.time);
    return { name: a.name, duration: a.duration, events: list };
  });
  let sheet: SkeletonSheet | null = null;
  if (json.sheet != null) {
    const s = json.sheet;
    if (typeof s.image !== 'string' || !positive(s.frameWidth) || !positive(s.frameHeight) || !positive(s.fps)) {
      fail('"sheet" needs an image, a positive frameWidth, frameHeight and fps');
    }
    sheet = { image: s.image, frameWidth: s.frameWidth, frameHeight: s.frameHeight, fps: s.fps };
  }
  return { name, width: json.width, height: json.height, animations, sheet };
}

function baseName(path: string): string {
  const file = path.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/**
 * A skeleton's description, shared by every armature built from it. `load` reads the file
 * as JSON whatever its extension (the game names them ".sk"), and its sheet picture when it
 * has one; each path is read once (see `SkeletonTemplet.templets`).
 */
export class SkeletonTemplet {
  /** Loaded templets by loader cache key. */
  static readonly templets = new Map<string, SkeletonTemplet>();

  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly animations: readonly SkeletonAnimationData[];
  readonly sheet: SkeletonSheet | null;
  /** The sheet's picture once loaded; null draws the placeholder box. */
  sheetTexture: Texture | null = null;

  constructor(
    data: SkeletonData,
    readonly path = '',
  ) {
    this.name = data.name;
    this.width = data.width;
    this.height = data.height;
    this.animations = data.animations;
    this.sheet = data.sheet ?? null;
  }

  /**
   * Loads the templet at path and runs `complete.runWith([templet])`, or with null when the
   * file is missing or malformed (with a warning). A known path completes at once; a sheet
   * picture is waited for (one that fails leaves the placeholder).
   */
  static load(path: string, complete: Handler): void {
    const key = loader.cacheKey(path);
    const known = SkeletonTemplet.templets.get(key);
    if (known) {
      complete.runWith([known]);
      return;
    }
    loader.load(path, Handler.create(null, onSkeletonFile, [key, complete]), null, Loader.JSON);
  }

  /** A new armature of this templet. */
  buildArmature(): Skeleton {
    return new Skeleton(this);
  }

  getAnimNum(): number {
    return this.animations.length;
  }

  /** '' when there is no such index. */
  getAniNameByIndex(index: number): string {
    return this.animations[index]?.name ?? '';
  }

  /**
   * ms an animation lasts; 0 with a warning for one this templet lacks, so whoever times a
   * change by it goes on at once instead of waiting for an end that never comes.
   */
  getAniDuration(nameOrIndex: string | number): number {
    const index = this.indexOf(nameOrIndex);
    if (index < 0) {
      console.warn(`[Skeleton] ${this.name} has no animation ${JSON.stringify(nameOrIndex)}: its duration counts as 0`);
      return 0;
    }
    return this.animations[index].duration;
  }

  /** Index of an animation given by name or index; -1 when there is none. */
  indexOf(nameOrIndex: string | number): number {
    if (typeof nameOrIndex === 'number') return Number.isInteger(nameOrIndex) && nameOrIndex >= 0 && nameOrIndex < this.animations.length ? nameOrIndex : -1;
    return this.animations.findIndex(a => a.name === nameOrIndex);
  }
}

function onSkeletonFile(key: string, complete: Handler, content: any): void {
  let templet = SkeletonTemplet.templets.get(key) ?? null;
  if (templet) {
    complete.runWith([templet]);
    return;
  }
  if (content == null) {
    complete.runWith([null]);
    return;
  }
  try {
    // The same path read earlier as bytes comes back from the loader's cache as bytes.
    const json = content instanceof ArrayBuffer || ArrayBuffer.isView(content) ? JSON.parse(new TextDecoder().decode(content as ArrayBuffer)) : typeof content === 'string' ? JSON.parse(content) : content;
    templet = new SkeletonTemplet(parseSkeletonFile(json, key), key);
  } catch (e) {
    console.warn(`[Skeleton] ${e instanceof Error ? e.message : String(e)}`);
    complete.runWith([null]);
    return;
  }
  SkeletonTemplet.templets.set(key, templet);
  if (!templet.sheet) {
    complete.runWith([templet]);
    return;
  }
  loader.load(templet.sheet.image, Handler.create(null, onSheet, [templet, complete]), null, Loader.IMAGE);
}

function onSheet(templet: SkeletonTemplet, complete: Handler, picture: Texture | null): void {
  templet.sheetTexture = picture ?? null;
  renderState.dirty = true;
  complete.runWith([templet]);
}

/**
 * An armature: plays the named animations of its templet on the clock.
 *
 * - `play(nameOrIndex, loop, force)` starts an animation from time 0; with force false,
 *   asking for the animation already playing changes nothing. An unknown name warns and
 *   plays nothing.
 * - `pause()` / `resume()` keep the time; `stop()` holds the pose it stopped at;
 *   `playbackRate(rate)` scales the clock's time (0 holds still, 2 is twice as fast).
 * - A non-looping animation that ends holds its last frame (`currentTime` is its duration).
 *
 * Events, all from the clock's animator phase except "stopped" from `stop()`:
 * - "label" (data: the event's name) in the step that reaches or passes an event's time, on
 *   every loop (an event at time 0 in the first step of each loop);
 * - "complete" at the end of every loop, and at the end of a non-looping play;
 * - "stopped" when `stop()` ends a play, and after "complete" when a non-looping play ends
 *   (unless a "complete" listener started another play).
 *
 * Drawn as a placeholder box of the templet's size named after the templet, or as the
 * current frame of its sheet. It joins the clock's animators only while it plays unpaused.
 */
export class Skeleton extends Node implements Animator {
  private _autoPlay = false;
  private _templet: SkeletonTemplet | null = null;
  private _source = '';
  private _animIndex = -1;
  private _time = 0;
  private _loop = true;
  private _playing = false;
  private _paused = false;
  private _rate = 1;
  private _lastTime = 0;
  /** The next step starts a loop: events at time 0 are still to fire. */
  private _fresh = false;
  /** Bumped by every play and stop, so a step can tell that a listener changed things. */
  private _generation = 0;
  private _loadToken = 0;
  /** A play asked for before the templet was known. */
  private _pending: { anim: string | number; loop: boolean } | null = null;
  private readonly _frame = { x: 0, y: 0, width: 0, height: 0 };

  constructor(templet: SkeletonTemplet | null = null) {
    super();
    if (templet) this.init(templet);
  }

  get templet(): SkeletonTemplet | null {
    return this._templet;
  }

  /** Takes a templet: whatever played stops without events, and the size becomes the templet's. */
  init(templet: SkeletonTemplet | null): this {
    this.halt();
    this._templet = templet;
    this._animIndex = -1;
    this._time = 0;
    this.sizeChanged();
    const pending = this._pending;
    this._pending = null;
    if (templet && pending) this.play(pending.anim, pending.loop);
    else if (templet && this._autoPlay) this.play(0, true);
    return this;
  }

  /** A skeleton file to load (layouts); the templet is taken when it arrives. */
  get source(): string {
    return this._source;
  }
  set source(path: string | null) {
    const p = (path ?? '').trim();
    if (p === this._source) return;
    this._source = p;
    const token = ++this._loadToken;
    if (p === '') {
      this.init(null);
      return;
    }
    SkeletonTemplet.load(p, Handler.create(this, this.onTemplet, [token]));
  }

  private onTemplet(token: number, templet: SkeletonTemplet | null): void {
    if (token !== this._loadToken || this.destroyed) return;
    this.init(templet);
  }

  /** Plays the first animation, looping, as soon as the templet is known (layouts). */
  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(value: boolean) {
    this._autoPlay = !!value;
    if (this._autoPlay && this._templet && !this._playing) this.play(0, true);
  }

  // ---- playback ---------------------------------------------------------------------------

  play(nameOrIndex: string | number, loop: boolean, force = true): void {
    const templet = this._templet;
    if (!templet) {
      this._pending = { anim: nameOrIndex, loop };
      return;
    }
    const index = templet.indexOf(nameOrIndex);
    if (index < 0) {
      console.warn(`[Skeleton] ${templet.name} has no animation ${JSON.stringify(nameOrIndex)}`);
      return;
    }
    if (!force && this._playing && index === this._animIndex) return;
    this._generation++;
    this._animIndex = index;
    this._loop = loop;
    this._time = 0;
    this._fresh = true;
    this._playing = true;
    this._paused = false;
    this._lastTime = clock.now();
    clock.addAnimator(this);
    renderState.dirty = true;
  }

  /** Ends the play where it is (the pose is held) and fires "stopped"; nothing when not playing. */
  stop(): void {
    this._pending = null;
    if (!this._playing) return;
    this.halt();
    this.event(Event.STOPPED);
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get paused(): boolean {
    return this._paused;
  }
  set paused(value: boolean) {
    if (value) this.pause();
    else this.resume();
  }

  /** Holds the time until `resume()`; a later `play` unpauses too. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    clock.removeAnimator(this);
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (!this._playing) return;
    this._lastTime = clock.now();
    clock.addAnimator(this);
  }

  /** Scales the clock's time for this armature from now on; negative counts as 0. */
  playbackRate(rate: number): void {
    this._rate = rate > 0 ? rate : 0;
  }

  getAnimNum(): number {
    return this._templet?.getAnimNum() ?? 0;
  }

  getAniNameByIndex(index: number): string {
    return this._templet?.getAniNameByIndex(index) ?? '';
  }

  /**
   * ms an animation of the templet lasts; 0 with a warning without a templet or for an
   * unknown animation.
   */
  getAniDuration(nameOrIndex: string | number): number {
    const templet = this._templet;
    if (!templet) {
      console.warn(`[Skeleton] no templet${this._source ? ` (${this._source})` : ''}: the duration of ${JSON.stringify(nameOrIndex)} counts as 0`);
      return 0;
    }
    return templet.getAniDuration(nameOrIndex);
  }

  /**
   * Places the current animation at `time` ms (a looping one wraps, another holds within its
   * length) without firing the labels passed over; playing goes on from there. A seek to the
   * end of a non-looping play leaves it to end in the next step. Nothing before any play.
   */
  seek(time: number): void {
    const anim = this._templet?.animations[this._animIndex];
    if (!anim) return;
    let t = Number.isFinite(time) && time > 0 ? time : 0;
    if (this._loop && anim.duration > 0) t %= anim.duration;
    else if (t > anim.duration) t = anim.duration;
    this._time = t;
    // Labels at the new time are taken as passed; a loop from 0 fires its time-0 labels again.
    this._fresh = t === 0;
    this._lastTime = clock.now();
    renderState.dirty = true;
  }

  /** Name of the animation playing or held; '' before any play. */
  get currentAnimation(): string {
    return this._templet?.animations[this._animIndex]?.name ?? '';
  }

  /** ms into the current loop of the current animation. */
  get currentTime(): number {
    return this._time;
  }

  /** The clock's animator step. */
  tick(now: number): void {
    const dt = (now - this._lastTime) * this._rate;
    this._lastTime = now;
    if (!this._playing || this._paused || !(dt > 0)) return;
    const anim = this._templet!.animations[this._animIndex];
    const generation = this._generation;
    renderState.dirty = true;
    let from = this._time;
    let to = from + dt;
    let fresh = this._fresh;
    this._fresh = false;
    for (;;) {
      if (to < anim.duration - EPS) {
        this._time = to;
        this.passEvents(anim, from, to, fresh, generation);
        return;
      }
      this._time = anim.duration;
      if (!this.passEvents(anim, from, anim.duration, fresh, generation)) return;
      if (!this._loop) {
        this.halt();
        const ended = this._generation;
        this.event(Event.COMPLETE);
        if (ended === this._generation && !this._playing) this.event(Event.STOPPED);
        return;
      }
      this.event(Event.COMPLETE);
      if (generation !== this._generation) return;
      to = Math.max(0, to - anim.duration);
      from = 0;
      fresh = true;
      this._time = 0;
      if (anim.duration <= 0) {
        // A zero-length loop ends once per step, not forever.
        this._fresh = true;
        return;
      }
    }
  }

  /**
   * Fires the events with from < time <= to (from <= time when a loop starts); false once a
   * listener started another play or stopped this one.
   */
  private passEvents(anim: SkeletonAnimationData, from: number, to: number, fromIncluded: boolean, generation: number): boolean {
    const events = anim.events;
    for (let i = 0; i < events.length; i++) {
      const t = events[i].time;
      if (fromIncluded ? t < from - EPS : t <= from + EPS) continue;
      if (t > to + EPS) break;
      this.event(Event.LABEL, events[i].name);
      if (generation !== this._generation) return false;
    }
    return true;
  }

  /** Stops playing without events. */
  private halt(): void {
    if (this._playing) this._generation++;
    this._playing = false;
    this._paused = false;
    clock.removeAnimator(this);
  }

  // ---- size and drawing ---------------------------------------------------------------------

  protected override measureWidth(): number {
    return this._templet?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this._templet?.height ?? 0;
  }

  override drawSelf(ctx: RenderContext): void {
    const templet = this._templet;
    if (!templet) return;
    const w = this.width;
    const h = this.height;
    const sheet = templet.sheet;
    const tex = templet.sheetTexture;
    if (!sheet || !tex || !(tex.width > 0) || !(tex.height > 0)) {
      ctx.drawPlaceholder(0, 0, w, h, templet.sheet?.image || templet.path || templet.name);
      return;
    }
    const anim = templet.animations[this._animIndex];
    const cols = Math.max(1, Math.floor(tex.width / sheet.frameWidth));
    const rows = Math.max(1, Math.floor(tex.height / sheet.frameHeight));
    const row = Math.max(0, this._animIndex) % rows;
    // The frame of the time, never past the animation's own last frame (an ended play holds it).
    const last = anim ? Math.max(0, Math.ceil((anim.duration * sheet.fps) / 1000) - 1) : 0;
    const col = Math.min(cols - 1, last, Math.floor((this._time * sheet.fps) / 1000));
    const f = this._frame;
    f.x = col * sheet.frameWidth;
    f.y = row * sheet.frameHeight;
    f.width = sheet.frameWidth;
    f.height = sheet.frameHeight;
    drawSkin(ctx, tex, sheet.image, 0, 0, w, h, null, f);
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this._loadToken++;
    this._pending = null;
    this.halt();
    super.destroy(destroyChild);
    this._templet = null;
  }
}
