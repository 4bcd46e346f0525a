import { Event } from '../Event';
import type { Texture } from '../Graphics';
import type { Handler } from '../Handler';
import { Input } from '../Input';
import { Matrix } from '../geom/Matrix';
import { Point } from '../geom/Point';
import type { RenderContext } from '../render/RenderContext';
import { drawSkin } from '../render/drawSkin';
import { Box } from './Box';
import { PictureSlot } from './Image';
import { barSkinOf } from './ProgressBar';

const toLocalMatrix = new Matrix();
const toLocalPoint = new Point();

/**
 * The thumb of a slider. It has its picture's size; without a picture it is a square as thick
 * as the slider (drawn as a placeholder), so it can still be seen and dragged.
 */
export class SliderBar extends Box {
  private readonly slot = new PictureSlot(this, () => this.sizeChanged());

  constructor(private readonly slider: Slider) {
    super();
    this.name = 'bar';
  }

  get skin(): string {
    return this.slot.path;
  }
  set skin(value: string | null) {
    this.slot.setPath(value);
  }

  get texture(): Texture | null {
    return this.slot.texture;
  }

  /** The slider's thickness changed: a thumb without a picture follows it. */
  fitSlider(): void {
    this.sizeChanged();
  }

  protected override measureWidth(): number {
    return this.slot.texture?.width ?? this.thickness();
  }

  protected override measureHeight(): number {
    return this.slot.texture?.height ?? this.thickness();
  }

  override drawSelf(ctx: RenderContext): void {
    drawSkin(ctx, this.slot.texture, this.slot.path || 'bar', 0, 0, this.width, this.height);
  }

  private thickness(): number {
    const s = this.slider;
    if (!s) return 0;
    return s.isVertical ? s.width : s.height;
  }
}

/**
 * A value between `min` and `max` picked by dragging a thumb along a track. Horizontal: min at
 * the left; vertical: min at the top. The track is `skin`; the thumb (`bar`, a child named
 * "bar") is the skin's "$bar" picture unless `barSkin` names another.
 *
 * `value` is clamped to [min, max] and snapped to multiples of `tick` from min (0: no
 * snapping); min and max themselves are always reachable. Set min and max before value: a
 * value is clamped when it is set. Whenever the value changes, by dragging or by code,
 * "change" fires and `changeHandler` runs with the value.
 *
 * Dragging starts with a press on the thumb (the press does not bubble further, so a panel
 * around the slider does not scroll) and follows that touch until it ends; the thumb shows
 * the snapped value, not the finger.
 */
export class Slider extends Box {
  /** Run with the new value on every change; make it with once=false. */
  changeHandler: Handler | null = null;
  private readonly track = new PictureSlot(this, () => this.sizeChanged());
  private readonly _bar: SliderBar;
  private _barSkin = '';
  private _vertical = false;
  private _min = 0;
  private _max = 100;
  private _tick = 1;
  private _value = 0;
  /** The touch dragging the thumb, or -1. */
  private dragTouch = -1;
  /** Where on the thumb the finger holds it, along the track. */
  private dragOffset = 0;
  private stopMove: (() => void) | null = null;
  private stopUp: (() => void) | null = null;
  private readonly onRawMove = (x: number, y: number, touchId: number): void => {
    if (touchId === this.dragTouch) this.dragTo(x, y);
  };
  private readonly onRawUp = (_x: number, _y: number, touchId: number): void => {
    if (touchId === this.dragTouch) this.endDrag();
  };

  constructor() {
    super();
    const bar = new SliderBar(this);
    this._bar = bar;
    this.addChild(bar);
    bar.on(Event.MOUSE_DOWN, this, this.startDrag);
    bar.on(Event.RESIZE, this, this.placeBar);
    this.on(Event.RESIZE, this, this.onResize);
    this.on(Event.UNDISPLAY, this, this.endDrag);
  }

  /** The thumb. */
  get bar(): SliderBar {
    return this._bar;
  }

  get isVertical(): boolean {
    return this._vertical;
  }
  set isVertical(value: boolean) {
    this._vertical = !!value;
    this.onResize();
  }

  get min(): number {
    return this._min;
  }
  set min(value: number) {
    this._min = Number(value) || 0;
    this.refit();
  }

  get max(): number {
    return this._max;
  }
  set max(value: number) {
    this._max = Number(value) || 0;
    this.refit();
  }

  /** The step values snap to; 0 for none. */
  get tick(): number {
    return this._tick;
  }
  set tick(value: number) {
    const t = Number(value);
    this._tick = t > 0 ? t : 0;
    this.refit();
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = this.fit(Number(v));
    if (n === this._value) return;
    this._value = n;
    this.placeBar();
    this.event(Event.CHANGE);
    this.changeHandler?.runWith(n);
  }

  /** The track picture. */
  get skin(): string {
    return this.track.path;
  }
  set skin(value: string | null) {
    this.track.setPath(value);
    this._bar.skin = this._barSkin || barSkinOf(this.track.path);
  }

  /** The thumb's picture: as set, or the skin's "$bar" picture. Set "" to follow the skin again. */
  get barSkin(): string {
    return this._bar.skin;
  }
  set barSkin(value: string | null) {
    this._barSkin = value ?? '';
    this._bar.skin = this._barSkin || barSkinOf(this.track.path);
  }

  get texture(): Texture | null {
    return this.track.texture;
  }

  /** True while a touch drags the thumb. */
  get dragging(): boolean {
    return this.dragTouch >= 0;
  }

  protected override measureWidth(): number {
    return this.track.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.track.texture?.height ?? 0;
  }

  override drawSelf(ctx: RenderContext): void {
    if (this.track.path !== '') drawSkin(ctx, this.track.texture, this.track.path, 0, 0, this.width, this.height);
  }

  private fit(v: number): number {
    const lo = this._min;
    const hi = Math.max(lo, this._max);
    let n = Number.isFinite(v) ? v : lo;
    n = n < lo ? lo : n > hi ? hi : n;
    const t = this._tick;
    if (t > 0 && n !== hi) {
      n = lo + Math.round((n - lo) / t) * t;
      if (n > hi) n = hi;
      // 0.1 + 0.2 must come out as 0.3, or a listener comparing values is surprised.
      n = Number(n.toFixed(10));
    }
    return n;
  }

  /** min, max or tick changed: the value is fitted again and the thumb placed. */
  private refit(): void {
    this.value = this._value;
    this.placeBar();
  }

  private onResize(): void {
    this._bar.fitSlider();
    this.placeBar();
  }

  private placeBar(): void {
    const bar = this._bar;
    const span = this._max - this._min;
    const ratio = span > 0 ? (this._value - this._min) / span : 0;
    if (this._vertical) {
      bar.pos((this.width - bar.width) / 2, ratio * (this.height - bar.height));
    } else {
      bar.pos(ratio * (this.width - bar.width), (this.height - bar.height) / 2);
    }
  }

  /** Along the track, in the slider's space. */
  private along(stageX: number, stageY: number): number {
    const p = this.getGlobalMatrix(toLocalMatrix).invert().transformPoint(toLocalPoint.setTo(stageX, stageY));
    return this._vertical ? p.y : p.x;
  }

  private startDrag(e: Event): void {
    if (this.disabled) return;
    e.stopPropagation();
    this.dragTouch = e.touchId;
    this.dragOffset = this.along(e.stageX, e.stageY) - (this._vertical ? this._bar.y : this._bar.x);
    if (!this.stopMove) {
      this.stopMove = Input.onRawMove(this.onRawMove);
      this.stopUp = Input.onRawUp(this.onRawUp);
    }
  }

  private dragTo(stageX: number, stageY: number): void {
    if (this.disabled) {
      this.endDrag();
      return;
    }
    const bar = this._bar;
    const room = this._vertical ? this.height - bar.height : this.width - bar.width;
    const ratio = room > 0 ? (this.along(stageX, stageY) - this.dragOffset) / room : 0;
    this.value = this._min + ratio * (this._max - this._min);
  }

  private endDrag(): void {
    this.dragTouch = -1;
    this.stopMove?.();
    this.stopUp?.();
    this.stopMove = null;
    this.stopUp = null;
  }
}

/** A slider along x. */
export class HSlider extends Slider {}

/** A slider along y, min at the top. */
export class VSlider extends Slider {
  constructor() {
    super();
    this.isVertical = true;
  }
}
