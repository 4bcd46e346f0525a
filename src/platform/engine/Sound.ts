import { clock } from './Clock';
import type { Handler } from './Handler';
import { normalizeUrl } from './Loader';

/** What a backend is asked to start. Times are in ms, like everything on the clock. */
export interface SoundStartOptions {
  /** How many times to play; 0 = until stopped. The facade stops a finite sound itself. */
  loops: number;
  /** Final volume 0..1 (channel, group and mute already applied). */
  volume: number;
  /** Offset into the sound where the first pass begins, in ms. */
  startTime: number;
}

/**
 * The sound output under `SoundManager`: the page's audio, or the recorder in Node.
 * A backend never throws for missing audio: `load` answers false and `start` returns null.
 */
export interface SoundBackend {
  /** Gets the sound ready to start; `done(true)` once it can, `done(false)` when it never will. May answer at once. */
  load(url: string, done: (ok: boolean) => void): void;
  /** Starts a loaded sound; returns a handle for stop/setVolume, or null when nothing plays. */
  start(url: string, options: SoundStartOptions): unknown;
  stop(handle: unknown): void;
  setVolume(handle: unknown, volume: number): void;
  /** Length of one pass in ms; 0 when unknown (a sound that failed to load). */
  duration(url: string): number;
}

export interface SoundCall {
  op: 'load' | 'start' | 'stop' | 'setVolume';
  url: string;
  handle?: number;
  loops?: number;
  volume?: number;
  startTime?: number;
}

/**
 * The headless backend: plays nothing, records every call. Durations come from a table the
 * test fills (`setDuration`), else `defaultDuration`. Urls in `failing` do not load.
 * In async mode loads wait until the test calls `resolve(url)` or `flush()`.
 */
export class RecordingSoundBackend implements SoundBackend {
  readonly calls: SoundCall[] = [];
  defaultDuration = 1000;
  readonly failing = new Set<string>();
  private readonly durations = new Map<string, number>();
  private readonly live = new Map<number, string>();
  private readonly queue: { url: string; done: (ok: boolean) => void }[] = [];
  private nextHandle = 1;

  constructor(readonly async = false) {}

  setDuration(url: string, ms: number): this {
    this.durations.set(normalizeUrl(url), ms);
    return this;
  }

  load(url: string, done: (ok: boolean) => void): void {
    this.calls.push({ op: 'load', url });
    if (this.async) this.queue.push({ url, done });
    else done(!this.fails(url));
  }

  /** Answers the waiting loads of url; false when none waits. */
  resolve(url: string): boolean {
    const waiting = this.queue.filter(q => q.url === url);
    if (waiting.length === 0) return false;
    this.queue.splice(0, this.queue.length, ...this.queue.filter(q => q.url !== url));
    for (const q of waiting) q.done(!this.fails(url));
    return true;
  }

  flush(): void {
    while (this.queue.length > 0) {
      const q = this.queue.shift()!;
      q.done(!this.fails(q.url));
    }
  }

  start(url: string, options: SoundStartOptions): number {
    const handle = this.nextHandle++;
    this.live.set(handle, url);
    this.calls.push({ op: 'start', url, handle, loops: options.loops, volume: options.volume, startTime: options.startTime });
    return handle;
  }

  stop(handle: unknown): void {
    const h = handle as number;
    this.calls.push({ op: 'stop', url: this.live.get(h) ?? '', handle: h });
    this.live.delete(h);
  }

  setVolume(handle: unknown, volume: number): void {
    const h = handle as number;
    this.calls.push({ op: 'setVolume', url: this.live.get(h) ?? '', handle: h, volume });
  }

  duration(url: string): number {
    if (this.fails(url)) return 0;
    return this.durations.get(normalizeUrl(url)) ?? this.defaultDuration;
  }

  /** Urls of the handles started and not stopped, in start order. */
  playing(): string[] {
    return [...this.live.values()];
  }

  private fails(url: string): boolean {
    return this.failing.has(url) || this.failing.has(normalizeUrl(url));
  }
}

/**
 * One playing sound. A finite sound completes on the clock after loops × duration − startTime
 * (counted from when it started, after loading), then runs its completion handler once.
 * `stop()` ends it without running the handler. A sound that fails to load plays silently
 * for its known length (0: it completes on the next frame; loops 0: never).
 */
export class SoundChannel {
  readonly url: string;
  /** 0 = until stopped. */
  readonly loops: number;
  /** Offset of the first pass in ms. */
  readonly startTime: number;
  /** Runs once when a finite sound has played to its end (not on stop). */
  completeHandler: Handler | null;
  /** @internal */
  readonly isMusic: boolean;
  /** @internal the normalised url, for stopSound */
  readonly key: string;

  private readonly backend: SoundBackend;
  private _volume = 1;
  private _applied = NaN;
  private _stopped = false;
  private _started = false;
  private _handle: unknown = null;
  private _startedAt = 0;
  private _duration = 0;
  private _position: number;

  /** @internal made by SoundManager */
  constructor(backend: SoundBackend, url: string, loops: number, startTime: number, complete: Handler | null, isMusic: boolean) {
    this.backend = backend;
    this.url = url;
    this.key = normalizeUrl(url);
    this.loops = loops;
    this.startTime = startTime;
    this._position = startTime;
    this.completeHandler = complete;
    this.isMusic = isMusic;
  }

  /** The channel's own volume 0..1, multiplied by its group's volume. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp01(v);
    this.applyVolume();
  }

  get isStopped(): boolean {
    return this._stopped;
  }

  /** Where the sound is in its current pass, in ms (frozen once stopped). */
  get position(): number {
    if (this._stopped || !this._started) return this._position;
    const elapsed = clock.now() - this._startedAt + this.startTime;
    return this._duration > 0 ? elapsed % this._duration : 0;
  }

  stop(): void {
    if (this._stopped) return;
    this.end();
    this.completeHandler = null;
  }

  /** @internal the backend's answer to load */
  loaded(ok: boolean): void {
    if (this._stopped || this._started) return;
    this._started = true;
    this._startedAt = clock.now();
    this._duration = Math.max(0, this.backend.duration(this.url) || 0);
    if (ok) {
      this._applied = SoundManager.effectiveVolume(this);
      this._handle = this.backend.start(this.url, { loops: this.loops, volume: this._applied, startTime: this.startTime });
    }
    if (this.loops > 0) clock.once(Math.max(0, this.loops * this._duration - this.startTime), this, this.finish);
  }

  /** @internal sends the current volume to the backend when it changed */
  applyVolume(): void {
    if (this._stopped || this._handle == null) return;
    const v = SoundManager.effectiveVolume(this);
    if (v === this._applied) return;
    this._applied = v;
    this.backend.setVolume(this._handle, v);
  }

  private finish(): void {
    if (this._stopped) return;
    this.end();
    const h = this.completeHandler;
    this.completeHandler = null;
    h?.run();
  }

  private end(): void {
    this._position = this.position;
    this._stopped = true;
    clock.clear(this, this.finish);
    if (this._handle != null) this.backend.stop(this._handle);
    this._handle = null;
    SoundManager.forget(this);
  }
}

function clamp01(v: number): number {
  return v > 0 ? (v < 1 ? v : 1) : 0;
}

/**
 * Sound effects and music. One music plays at a time: a new one stops the old. Volumes are
 * 0..1 per group and multiply each channel's own volume; `muted` silences everything and
 * `musicMuted`/`soundMuted` one group. Muted channels keep running at volume 0, so they
 * still complete on time and music is heard again when unmuted.
 * Output goes to a pluggable backend (`setBackend`); in Node the default only records.
 */
export class SoundManager {
  private static backend: SoundBackend = new RecordingSoundBackend();
  private static readonly channels: SoundChannel[] = [];
  private static music: SoundChannel | null = null;
  private static _musicVolume = 1;
  private static _soundVolume = 1;
  private static _muted = false;
  private static _musicMuted = false;
  private static _soundMuted = false;

  /** Replaces the output; every channel of the old one is stopped first. */
  static setBackend(backend: SoundBackend): void {
    SoundManager.stopAll();
    SoundManager.backend = backend;
  }

  /** Plays a sound effect; loops 0 = until stopped; startTime in ms. Null for an empty url. */
  static playSound(url: string, loops = 1, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    return SoundManager.play(url, loops, complete, startTime, false);
  }

  /** Plays music in place of the current one; loops 0 (the default) = until stopped. */
  static playMusic(url: string, loops = 0, complete: Handler | null = null, startTime = 0): SoundChannel | null {
    SoundManager.stopMusic();
    return SoundManager.play(url, loops, complete, startTime, true);
  }

  private static play(url: string, loops: number, complete: Handler | null, startTime: number, isMusic: boolean): SoundChannel | null {
    if (!url) return null;
    const n = Number.isFinite(loops) && loops > 0 ? Math.max(1, Math.floor(loops)) : 0;
    const offset = Number.isFinite(startTime) && startTime > 0 ? startTime : 0;
    const backend = SoundManager.backend;
    const ch = new SoundChannel(backend, url, n, offset, complete, isMusic);
    SoundManager.channels.push(ch);
    if (isMusic) SoundManager.music = ch;
    backend.load(url, ok => ch.loaded(ok));
    return ch;
  }

  static stopMusic(): void {
    SoundManager.music?.stop();
  }

  /** Stops every sound effect playing url (music is left alone: use stopMusic). */
  static stopSound(url: string): void {
    const key = normalizeUrl(url);
    for (const ch of SoundManager.channels.slice()) if (!ch.isMusic && ch.key === key) ch.stop();
  }

  /** Stops every sound effect, not the music. */
  static stopAllSound(): void {
    for (const ch of SoundManager.channels.slice()) if (!ch.isMusic) ch.stop();
  }

  /** Stops every sound and the music. */
  static stopAll(): void {
    for (const ch of SoundManager.channels.slice()) ch.stop();
  }

  static get musicVolume(): number {
    return SoundManager._musicVolume;
  }
  static set musicVolume(v: number) {
    SoundManager._musicVolume = clamp01(v);
    SoundManager.refresh();
  }

  static get soundVolume(): number {
    return SoundManager._soundVolume;
  }
  static set soundVolume(v: number) {
    SoundManager._soundVolume = clamp01(v);
    SoundManager.refresh();
  }

  /** Silences music and sound effects. */
  static get muted(): boolean {
    return SoundManager._muted;
  }
  static set muted(v: boolean) {
    SoundManager._muted = !!v;
    SoundManager.refresh();
  }

  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }
  static set musicMuted(v: boolean) {
    SoundManager._musicMuted = !!v;
    SoundManager.refresh();
  }

  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }
  static set soundMuted(v: boolean) {
    SoundManager._soundMuted = !!v;
    SoundManager.refresh();
  }

  /** Back to the start (tests): everything stopped, volumes 1, nothing muted, a fresh recorder. */
  static reset(): void {
    SoundManager.setBackend(new RecordingSoundBackend());
    SoundManager._musicVolume = 1;
    SoundManager._soundVolume = 1;
    SoundManager._muted = false;
    SoundManager._musicMuted = false;
    SoundManager._soundMuted = false;
  }

  /** @internal the volume the backend should play a channel at */
  static effectiveVolume(ch: SoundChannel): number {
    if (SoundManager._muted) return 0;
    if (ch.isMusic) return SoundManager._musicMuted ? 0 : ch.volume * SoundManager._musicVolume;
    return SoundManager._soundMuted ? 0 : ch.volume * SoundManager._soundVolume;
  }

  /** @internal a channel has ended */
  static forget(ch: SoundChannel): void {
    const i = SoundManager.channels.indexOf(ch);
    if (i >= 0) SoundManager.channels.splice(i, 1);
    if (SoundManager.music === ch) SoundManager.music = null;
  }

  private static refresh(): void {
    for (const ch of SoundManager.channels) ch.applyVolume();
  }
}
