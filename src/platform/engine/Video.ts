import { Event } from './Event';
import { Node } from './Node';
import { normalizeUrl } from './Loader';
import type { RenderContext } from './render/RenderContext';

/**
 * What plays a `VideoNode`: a page video element over the canvas, or the recorder in Node.
 * Times are in ms. The backend tells the node of its length being known, of the end and of
 * failures through `node.notifyMetadata()`, `node.notifyEnded()` and `node.notifyError(message)`;
 * a looping video never ends.
 */
export interface VideoBackend {
  /** Prepares node.src (with node.loop and node.muted) where the node is; may fail at once through notifyError. */
  open(node: VideoNode): void;
  play(node: VideoNode): void;
  pause(node: VideoNode): void;
  /** Stops and removes what open made. */
  close(node: VideoNode): void;
  getTime(node: VideoNode): number;
  setTime(node: VideoNode, ms: number): void;
  /** Length in ms; 0 while unknown. */
  getDuration(node: VideoNode): number;
  setLoop(node: VideoNode, loop: boolean): void;
  setMuted(node: VideoNode, muted: boolean): void;
}

export interface VideoCall {
  op: 'open' | 'play' | 'pause' | 'close' | 'setTime' | 'setLoop' | 'setMuted';
  src: string;
  value?: number | boolean;
}

/**
 * The headless backend: shows nothing, records every call. A test ends a video with
 * `finish(node)` (a looping one goes back to the start instead) or fails it with `fail`.
 * Durations come from `setDuration(src, ms)`, else `defaultDuration`.
 */
export class RecordingVideoBackend implements VideoBackend {
  readonly calls: VideoCall[] = [];
  defaultDuration = 0;
  private readonly durations = new Map<string, number>();
  private readonly times = new Map<VideoNode, number>();

  setDuration(src: string, ms: number): this {
    this.durations.set(normalizeUrl(src), ms);
    return this;
  }

  /** Plays node's video to its end. */
  finish(node: VideoNode): void {
    if (!this.times.has(node)) return;
    if (node.loop) {
      this.times.set(node, 0);
      return;
    }
    this.times.set(node, this.getDuration(node));
    node.notifyEnded();
  }

  fail(node: VideoNode, message = 'cannot play'): void {
    if (this.times.has(node)) node.notifyError(message);
  }

  /** node's video has read its length (set it first with `setDuration`). */
  metadata(node: VideoNode): void {
    if (this.times.has(node)) node.notifyMetadata();
  }

  /** True while node's video is open (between open and close). */
  isOpen(node: VideoNode): boolean {
    return this.times.has(node);
  }

  open(node: VideoNode): void {
    this.times.set(node, 0);
    this.calls.push({ op: 'open', src: node.src });
  }

  play(node: VideoNode): void {
    this.calls.push({ op: 'play', src: node.src });
  }

  pause(node: VideoNode): void {
    this.calls.push({ op: 'pause', src: node.src });
  }

  close(node: VideoNode): void {
    this.times.delete(node);
    this.calls.push({ op: 'close', src: node.src });
  }

  getTime(node: VideoNode): number {
    return this.times.get(node) ?? 0;
  }

  setTime(node: VideoNode, ms: number): void {
    if (this.times.has(node)) this.times.set(node, ms);
    this.calls.push({ op: 'setTime', src: node.src, value: ms });
  }

  getDuration(node: VideoNode): number {
    return this.durations.get(normalizeUrl(node.src)) ?? this.defaultDuration;
  }

  setLoop(node: VideoNode, loop: boolean): void {
    this.calls.push({ op: 'setLoop', src: node.src, value: loop });
  }

  setMuted(node: VideoNode, muted: boolean): void {
    this.calls.push({ op: 'setMuted', src: node.src, value: muted });
  }
}

/**
 * A video on the screen (layout type "Video"). The picture is shown by the backend over the
 * canvas at the node's stage rectangle, so give the node a size; in the canvas the node only
 * draws a dark box.
 *
 * `play()` opens the video on first use and fires "play"; `load()` opens it without playing;
 * once the length is known the node fires "loadedmetadata"; `pause()` fires "pause"; `stop()`
 * closes it (no event) and rewinds. At the end of a video that does not loop the node
 * closes and fires "ended"; a failure closes it and fires "error" with a message. Changing
 * `src` stops the current video. `currentTime` and `duration` are in ms.
 */
export class VideoNode extends Node {
  static readonly PLAY = 'play';
  static readonly PAUSE = 'pause';
  static readonly LOADED_METADATA = 'loadedmetadata';
  static readonly ENDED = Event.ENDED;
  static readonly ERROR = Event.ERROR;

  private static backend: VideoBackend = new RecordingVideoBackend();

  /** The backend videos opened from now on use; open ones stay on theirs until closed. */
  static setBackend(backend: VideoBackend): void {
    VideoNode.backend = backend;
  }

  private _src = '';
  private _loop = false;
  private _muted = false;
  private _open: VideoBackend | null = null;
  private _playing = false;
  /** Seek position while closed, applied when the video opens. */
  private _time = 0;
  private _duration = 0;

  get src(): string {
    return this._src;
  }
  set src(v: string) {
    const s = v ?? '';
    if (s === this._src) return;
    this.stop();
    this._src = s;
    this._duration = 0;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    this._open?.setLoop(this, this._loop);
  }

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = !!v;
    this._open?.setMuted(this, this._muted);
  }

  get paused(): boolean {
    return !this._playing;
  }

  get currentTime(): number {
    return this._open ? this._open.getTime(this) : this._time;
  }
  set currentTime(ms: number) {
    const t = Number.isFinite(ms) && ms > 0 ? ms : 0;
    if (this._open) this._open.setTime(this, t);
    else this._time = t;
  }

  /** Length in ms once known (the last known length after the video closed). */
  get duration(): number {
    return this._open ? this._open.getDuration(this) : this._duration;
  }

  /** Opens the video without playing it, so that its length comes in ("loadedmetadata"). */
  load(): void {
    if (this.destroyed || this._open) return;
    this.open();
  }

  play(): void {
    if (this.destroyed || this._playing) return;
    if (!this._open && !this.open()) return;
    const backend = this._open!;
    this._playing = true;
    backend.play(this);
    if (this._open !== backend) return;
    this.event(VideoNode.PLAY);
  }

  pause(): void {
    if (!this._playing || !this._open) return;
    this._playing = false;
    this._open.pause(this);
    this.event(VideoNode.PAUSE);
  }

  /** Closes the video and rewinds; fires nothing. */
  stop(): void {
    this.close();
  }

  /** @internal the backend has read the video's length */
  notifyMetadata(): void {
    if (this._open) this.event(VideoNode.LOADED_METADATA);
  }

  /** @internal the backend says the video played to its end */
  notifyEnded(): void {
    if (!this._open) return;
    this.close();
    this.event(VideoNode.ENDED);
  }

  /** @internal the backend says the video cannot play */
  notifyError(message: string): void {
    if (!this._open) return;
    this.close();
    this.event(VideoNode.ERROR, message);
  }

  override drawSelf(ctx: RenderContext): void {
    const w = this.width;
    const h = this.height;
    if (w > 0 && h > 0) ctx.fillRect(0, 0, w, h, '#000000');
  }

  override destroy(destroyChild = true): void {
    this.close();
    super.destroy(destroyChild);
  }

  /** Opens the video on the current backend; false when there is no source or the open failed at once. */
  private open(): boolean {
    if (!this._src) {
      this.event(VideoNode.ERROR, 'no video source');
      return false;
    }
    const backend = VideoNode.backend;
    this._open = backend;
    backend.open(this);
    // open may have failed at once and closed the node again
    if (this._open !== backend) return false;
    if (this._time > 0) backend.setTime(this, this._time);
    return true;
  }

  private close(): void {
    const backend = this._open;
    this._playing = false;
    this._time = 0;
    if (!backend) return;
    this._duration = backend.getDuration(this);
    this._open = null;
    backend.close(this);
  }
}
