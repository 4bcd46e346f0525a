import { type Animator, clock } from '../Clock';
import { Event } from '../Event';
import type { Texture } from '../Graphics';
import { renderState } from '../Node';
import type { RenderContext } from '../render/RenderContext';
import { drawSkin } from '../render/drawSkin';
import { Box } from './Box';
import { PictureSlot } from './Image';

/**
 * Frames of a sprite sheet: `skin` cut into `clipX` columns and `clipY` rows, numbered row by
 * row from the top left. Shows frame `index`; its measured size is one frame's.
 *
 * `play()` steps to the next frame every `interval` ms of the clock, wrapping after the last
 * of `total` frames, until `stop()`. A playing clip only runs while it is on the stage, so a
 * clip that was taken off (or never shown) costs nothing; `autoPlay` is play() set from a
 * layout. A frame longer than the interval moves on by as many frames as fit in it.
 */
export class Clip extends Box {
  private readonly slot = new PictureSlot(this, arrived => this.pictureChanged(arrived));
  private _clipX = 1;
  private _clipY = 1;
  private _total = 0;
  private _index = 0;
  private _interval = 50;
  private _playing = false;
  /** ms played since the last frame change. */
  private elapsed = 0;
  private ticking = false;
  private readonly animator: Animator = { tick: (_now, delta) => this.advance(delta) };
  /** The frame rectangle handed to drawSkin, reused on every draw. */
  private readonly frameRect = { x: 0, y: 0, width: 0, height: 0 };

  get skin(): string {
    return this.slot.path;
  }
  set skin(value: string | null) {
    this.slot.setPath(value);
  }

  get texture(): Texture | null {
    return this.slot.texture;
  }

  /** Columns of the sheet (at least 1). */
  get clipX(): number {
    return this._clipX;
  }
  set clipX(value: number) {
    this._clipX = Math.max(1, Math.floor(Number(value)) || 1);
    this.framesChanged();
  }

  /** Rows of the sheet (at least 1). */
  get clipY(): number {
    return this._clipY;
  }
  set clipY(value: number) {
    this._clipY = Math.max(1, Math.floor(Number(value)) || 1);
    this.framesChanged();
  }

  /** Frames played: clipX × clipY unless set lower (a sheet whose last row is not full); 0 resets it. */
  get total(): number {
    const cells = this._clipX * this._clipY;
    return this._total > 0 ? Math.min(this._total, cells) : cells;
  }
  set total(value: number) {
    const n = Math.floor(Number(value));
    this._total = n > 0 ? n : 0;
    this.framesChanged();
  }

  /** The frame shown, 0 .. total - 1 (clamped). */
  get index(): number {
    return this._index;
  }
  set index(value: number) {
    const n = Math.floor(Number(value)) || 0;
    const i = Math.max(0, Math.min(this.total - 1, n));
    if (i === this._index) return;
    this._index = i;
    renderState.dirty = true;
  }

  /** ms between frames while playing (at least 1). */
  get interval(): number {
    return this._interval;
  }
  set interval(value: number) {
    this._interval = Math.max(1, Number(value) || 0);
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get autoPlay(): boolean {
    return this._playing;
  }
  set autoPlay(value: boolean) {
    if (value) this.play();
    else this.stop();
  }

  /** Plays on from the frame shown. */
  play(): void {
    if (this._playing) return;
    this._playing = true;
    this.elapsed = 0;
    this.updateTicking();
  }

  /** Stops on the frame shown. */
  stop(): void {
    this._playing = false;
    this.updateTicking();
  }

  /** Width of one frame. */
  protected override measureWidth(): number {
    const t = this.slot.texture;
    return t ? t.width / this._clipX : 0;
  }

  protected override measureHeight(): number {
    const t = this.slot.texture;
    return t ? t.height / this._clipY : 0;
  }

  override drawSelf(ctx: RenderContext): void {
    if (this.slot.path === '') return;
    const tex = this.slot.texture;
    const r = this.frameRect;
    if (tex) {
      r.width = tex.width / this._clipX;
      r.height = tex.height / this._clipY;
      r.x = (this._index % this._clipX) * r.width;
      r.y = Math.floor(this._index / this._clipX) * r.height;
    }
    drawSkin(ctx, tex, this.slot.path, 0, 0, this.width, this.height, null, tex ? r : null);
  }

  override destroy(destroyChild = true): void {
    this.stop();
    super.destroy(destroyChild);
  }

  protected override onStageChanged(_on: boolean): void {
    this.updateTicking();
  }

  private advance(delta: number): void {
    this.elapsed += delta;
    // The tolerance keeps three 16.67 ms frames from missing a 50 ms interval by rounding.
    const steps = Math.floor((this.elapsed + 1e-7) / this._interval);
    if (steps <= 0) return;
    this.elapsed = Math.max(0, this.elapsed - steps * this._interval);
    const total = this.total;
    this.index = (this._index + steps) % total;
  }

  private updateTicking(): void {
    const want = this._playing && this.displayedInStage && !this.destroyed;
    if (want === this.ticking) return;
    this.ticking = want;
    if (want) clock.addAnimator(this.animator);
    else clock.removeAnimator(this.animator);
  }

  private framesChanged(): void {
    if (this._index >= this.total) this._index = this.total - 1;
    this.sizeChanged();
  }

  private pictureChanged(arrived: boolean): void {
    this.sizeChanged();
    if (arrived) this.event(Event.LOADED);
  }
}
