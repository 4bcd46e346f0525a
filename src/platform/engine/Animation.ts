import { clock, type Animator } from './Clock';
import { Event } from './Event';
import type { Texture } from './Graphics';
import { Handler } from './Handler';
import { Loader, loader } from './Loader';
import { Node, renderState } from './Node';
import { drawSkin } from './render/drawSkin';
import type { RenderContext } from './render/RenderContext';

/** One named frame animation of an ".ani" file. */
export interface AnimationClip {
  name: string;
  /** ms per frame */
  interval: number;
  /** Picture paths, in order. */
  frames: string[];
  /** Frame index -> label name. */
  labels: Record<number, string>;
}

/** A frame: a picture, or the path of one (loaded through the loader). */
export type AnimationFrame = Texture | string;

const DEFAULT_INTERVAL = 50;
/** Tolerance on frame boundaries, so 3 frames of 1000/60 ms make one 50 ms frame. */
const EPS = 1e-7;

/**
 * Reads an ".ani" file, our own JSON format:
 *
 *   { "animations": [
 *       { "name": "attack", "interval": 80,
 *         "frames": ["effect/atk_0.png", "effect/atk_1.png", ...],
 *         "labels": { "3": "hit" } } ] }
 *
 * `interval` (ms per frame) defaults to 50, `labels` (frame index -> name) to none. Throws
 * on anything else, naming the file.
 */
export function parseAnimationFile(json: any, path = ''): AnimationClip[] {
  const fail = (why: string): never => {
    throw new Error(`Animation file ${path || '(unnamed)'}: ${why}`);
  };
  if (!json || !Array.isArray(json.animations)) fail('no "animations" list');
  return (json.animations as any[]).map((a, i): AnimationClip => {
    if (!a || typeof a !== 'object') fail(`animation ${i} is not an object`);
    const name = a.name ?? '';
    if (typeof name !== 'string') fail(`animation ${i} has a name that is not a string`);
    if (!Array.isArray(a.frames) || a.frames.some((f: unknown) => typeof f !== 'string')) fail(`animation "${name}" needs "frames": a list of picture paths`);
    const interval = a.interval ?? DEFAULT_INTERVAL;
    if (typeof interval !== 'number' || !(interval > 0)) fail(`animation "${name}" has a bad interval ${JSON.stringify(a.interval)}`);
    const labels: Record<number, string> = {};
    if (a.labels != null) {
      if (typeof a.labels !== 'object') fail(`animation "${name}" has labels that are not an object`);
      for (const key of Object.keys(a.labels)) {
        const index = Number(key);
        if (!Number.isInteger(index) || index < 0 || index >= a.frames.length) fail(`animation "${name}" labels frame ${key}, which it does not have`);
        labels[index] = String(a.labels[key]);
      }
    }
    return { name, interval, frames: a.frames.slice(), labels };
  });
}

/**
 * A frame animation: pictures shown one after another, `interval` ms each, on the clock.
 *
 * Frames come from `frames` (pictures or paths), `loadImages(paths)`, `loadAnimation(path)`
 * (an ".ani" file, see `parseAnimationFile`; its animations are then played by name) or
 * `source` (what layouts set: an ".ani" path, or picture paths separated by commas). Paths
 * load through the loader; a frame still loading or missing is drawn as a placeholder when
 * the animation has a size. Without an explicit size the animation measures its first
 * frame's picture; each frame is drawn at that size.
 *
 * Playback runs by elapsed clock time, not frames: at 60 fps a 50 ms interval moves on about
 * every third frame; a long frame moves on by several pictures at once (each one passed
 * still fires its label).
 *
 * Events:
 * - "label" (data: the label) when playback shows a frame that carries one, including the
 *   frame a play starts on. `gotoAndStop` and `index` fire none.
 * - "complete" when the last frame has been shown for its interval: a non-looping play then
 *   stops, holding the last frame; a looping one fires it at the end of every loop, before
 *   frame 0 (and its label) shows again.
 *
 * The animation joins the clock's animators only while it plays, and leaves on stop,
 * completion and destroy. It plays on or off the stage: stop it or destroy it when done.
 */
export class Animation extends Node implements Animator {
  /** Parsed ".ani" files by loader cache key, shared by every animation that loads them. */
  static readonly templates = new Map<string, AnimationClip[]>();

  /** Whether the play runs on from frame 0 after the last frame (set by `play`). */
  loop = true;

  private _interval = DEFAULT_INTERVAL;
  private _frames: AnimationFrame[] = [];
  private _textures: (Texture | null)[] = [];
  private _labels: Record<number, string> | null = null;
  private _clips: AnimationClip[] = [];
  private _clipName = '';
  private _index = 0;
  private _playing = false;
  private _autoPlay = false;
  private _source = '';
  /** Time already counted towards the current frame, ms. */
  private _elapsed = 0;
  private _lastTime = 0;
  /** Bumped by every play, stop and frame change, so a tick can tell a listener changed things. */
  private _generation = 0;
  /** Bumped by every frame or file change, so a late load can tell it was overtaken. */
  private _loadToken = 0;
  /** A play asked for while there were no frames yet; it starts when they come. */
  private _pending: { start: number | string; loop: boolean; name: string } | null = null;
  private _loading = false;

  // ---- frames ------------------------------------------------------------------------

  /** ms per frame; a change applies from the next frame. Showing an ".ani" animation sets its own. */
  get interval(): number {
    return this._interval;
  }
  set interval(value: number) {
    this._interval = value > 0 ? value : DEFAULT_INTERVAL;
  }

  /** The frames (pictures or paths). Setting them stops nothing; the index is kept in range. */
  get frames(): readonly AnimationFrame[] {
    return this._frames;
  }
  set frames(list: readonly AnimationFrame[] | null) {
    this._loadToken++;
    this._loading = false;
    this._clips = [];
    this._clipName = '';
    this._labels = null;
    this.setFrames(list ?? []);
    this.framesArrived();
  }

  /** Number of frames. */
  get count(): number {
    return this._frames.length;
  }

  /** The animations of the loaded ".ani" file, in file order. */
  get clips(): readonly AnimationClip[] {
    return this._clips;
  }

  /** Name of the ".ani" animation shown ('' for plain frames). */
  get clipName(): string {
    return this._clipName;
  }

  /** Shows picture paths as frames (an array, or one string of paths separated by commas). */
  loadImages(urls: string | readonly string[]): this {
    this.frames = typeof urls === 'string' ? splitPaths(urls) : urls.slice();
    return this;
  }

  /**
   * Loads an ".ani" file (once per path: see `Animation.templates`) and shows its first
   * animation, or the one a `play` asked for meanwhile. Until the file is in the animation
   * is empty and stopped. `complete` runs once the file is in, or failed (then the animation
   * stays empty, with a warning).
   */
  loadAnimation(path: string, complete: Handler | null = null): this {
    const token = ++this._loadToken;
    const key = loader.cacheKey(path);
    const known = Animation.templates.get(key);
    if (known) {
      this.useClips(known);
      complete?.run();
      return this;
    }
    this._loading = true;
    this.setFrames([]);
    loader.load(path, Handler.create(this, this.onFile, [token, key, complete]), null, Loader.JSON);
    return this;
  }

  private onFile(token: number, key: string, complete: Handler | null, json: any): void {
    if (token !== this._loadToken || this.destroyed) return;
    this._loading = false;
    let clips = Animation.templates.get(key) ?? null;
    if (!clips && json != null) {
      try {
        clips = parseAnimationFile(json, key);
        Animation.templates.set(key, clips);
      } catch (e) {
        console.warn(`[Animation] ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (clips) this.useClips(clips);
    else this._pending = null;
    complete?.run();
  }

  /** What layouts set: an ".ani" path, or picture paths separated by commas; '' clears. */
  get source(): string {
    return this._source;
  }
  set source(value: string | null) {
    const v = (value ?? '').trim();
    if (v === this._source) return;
    this._source = v;
    if (/\.ani([?#].*)?$/i.test(v)) this.loadAnimation(v);
    else this.loadImages(v);
  }

  /** Plays from frame 0, looping, as soon as there are frames (now, when there are). */
  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(value: boolean) {
    this._autoPlay = !!value;
    if (this._autoPlay && !this._playing && this._frames.length > 0) this.play(0, true);
  }

  private useClips(clips: AnimationClip[]): void {
    this._clips = clips;
    let clip = clips[0] ?? null;
    const name = this._pending?.name ?? '';
    if (name !== '') {
      const wanted = clips.find(c => c.name === name);
      if (wanted) clip = wanted;
      else {
        console.warn(`[Animation] no animation "${name}" in ${this._source || 'the file'}`);
        this._pending = null;
      }
    }
    this.useClip(clip);
    this.framesArrived();
  }

  private useClip(clip: AnimationClip | null): void {
    this._clipName = clip?.name ?? '';
    this._labels = clip && Object.keys(clip.labels).length ? clip.labels : null;
    if (clip) this._interval = clip.interval;
    this.setFrames(clip ? clip.frames : []);
  }

  private setFrames(list: readonly AnimationFrame[]): void {
    const token = this._loadToken;
    this._generation++;
    this._frames = list.slice();
    this._textures = this._frames.map(f => (typeof f === 'string' ? (loader.getRes(f) ?? null) : f));
    if (this._index >= this._frames.length) this._index = Math.max(0, this._frames.length - 1);
    this._elapsed = 0;
    const wanted = new Set<string>();
    this._frames.forEach((f, i) => {
      if (typeof f === 'string' && f !== '' && this._textures[i] == null) wanted.add(f);
    });
    const missing = [...wanted];
    if (missing.length) loader.load(missing, Handler.create(this, this.onPictures, [token, missing]), null, Loader.IMAGE);
    if (this._frames.length === 0) this.stopPlaying();
    this.sizeChanged();
  }

  private onPictures(token: number, paths: string[], pictures: (Texture | null)[]): void {
    if (token !== this._loadToken || this.destroyed) return;
    paths.forEach((p, k) => {
      this._frames.forEach((f, i) => {
        if (f === p) this._textures[i] = pictures[k];
      });
    });
    renderState.dirty = true;
    this.sizeChanged();
  }

  /** Frames are in: a play asked for meanwhile starts, else autoPlay does; a running play goes on. */
  private framesArrived(): void {
    if (this._frames.length === 0) return;
    const pending = this._pending;
    this._pending = null;
    if (pending) this.play(pending.start, pending.loop);
    else if (this._autoPlay && !this._playing) this.play(0, true);
  }

  // ---- playback -------------------------------------------------------------------------

  get isPlaying(): boolean {
    return this._playing;
  }

  /** The frame shown; setting it shows that frame (clamped) without starting or stopping. */
  get index(): number {
    return this._index;
  }
  set index(value: number) {
    this.showFrame(this.frameOf(value));
    this._elapsed = 0;
  }

  /**
   * Plays from `start` (a frame index, or a label). With a `name`, switches to that
   * animation of the loaded ".ani" file first (an unknown name warns and plays nothing).
   * Without frames yet (a file or pictures still to come) the play starts when they come.
   */
  play(start: number | string = 0, loop = true, name = ''): void {
    if (name !== '' && name !== this._clipName) {
      if (this._loading) {
        this._pending = { start, loop, name };
        return;
      }
      const clip = this._clips.find(c => c.name === name);
      if (!clip) {
        console.warn(`[Animation] no animation "${name}" in ${this._source || 'this animation'}`);
        return;
      }
      this.useClip(clip);
    }
    this.loop = loop;
    if (this._frames.length === 0) {
      this._pending = { start, loop, name: '' };
      return;
    }
    this._generation++;
    this._playing = true;
    this._elapsed = 0;
    this._lastTime = clock.now();
    clock.addAnimator(this);
    this.showFrame(this.frameOf(start));
    this.fireLabel();
  }

  /** Stops on the frame shown. */
  stop(): void {
    this._pending = null;
    this.stopPlaying();
  }

  /** Stops and shows a frame (an index or a label). */
  gotoAndStop(frame: number | string): void {
    this.stop();
    this.showFrame(this.frameOf(frame));
  }

  /** The clock's animator step: moves on by the time elapsed since the last one. */
  tick(now: number): void {
    if (!this._playing) return;
    this._elapsed += now - this._lastTime;
    this._lastTime = now;
    const generation = this._generation;
    while (this._elapsed + EPS >= this._interval) {
      this._elapsed -= this._interval;
      const next = this._index + 1;
      if (next >= this._frames.length) {
        if (!this.loop) {
          this._elapsed = 0;
          this.stopPlaying();
          this.event(Event.COMPLETE);
          return;
        }
        this.event(Event.COMPLETE);
        if (generation !== this._generation) return;
        this.showFrame(0);
      } else {
        this.showFrame(next);
      }
      this.fireLabel();
      if (generation !== this._generation) return;
    }
  }

  private stopPlaying(): void {
    if (!this._playing) return;
    this._playing = false;
    this._generation++;
    clock.removeAnimator(this);
  }

  private fireLabel(): void {
    const label = this._labels?.[this._index];
    if (label !== undefined) this.event(Event.LABEL, label);
  }

  private showFrame(i: number): void {
    if (i === this._index) return;
    this._index = i;
    renderState.dirty = true;
  }

  /** A frame index from an index or a label (an unknown label is frame 0). */
  private frameOf(frame: number | string): number {
    const last = this._frames.length - 1;
    if (last < 0) return 0;
    let i = 0;
    if (typeof frame === 'number') {
      i = Math.floor(frame) || 0;
    } else if (this._labels) {
      const key = Object.keys(this._labels).find(k => this._labels![Number(k)] === frame);
      if (key !== undefined) i = Number(key);
      else console.warn(`[Animation] no label "${frame}" in ${this._clipName || 'this animation'}`);
    } else {
      console.warn(`[Animation] no label "${frame}" in ${this._clipName || 'this animation'}`);
    }
    return Math.max(0, Math.min(last, i));
  }

  // ---- size and drawing ---------------------------------------------------------------------

  protected override measureWidth(): number {
    return this._textures[0]?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this._textures[0]?.height ?? 0;
  }

  override drawSelf(ctx: RenderContext): void {
    if (this._frames.length === 0) return;
    const frame = this._frames[this._index];
    drawSkin(ctx, this._textures[this._index], typeof frame === 'string' ? frame : '', 0, 0, this.width, this.height);
  }

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this._loadToken++;
    this._pending = null;
    this.stopPlaying();
    super.destroy(destroyChild);
    this._frames = [];
    this._textures = [];
    this._clips = [];
  }
}

function splitPaths(text: string): string[] {
  return text
    .split(',')
    .map(s => s.trim())
    .filter(s => s !== '');
}
