import { clock, type Animator } from '../Clock';
import { Event } from '../Event';
import type { Texture } from '../Graphics';
import { Input } from '../Input';
import { renderState, type Node } from '../Node';
import { Tween } from '../Tween';
import { drawSkin } from '../render/drawSkin';
import type { RenderContext } from '../render/RenderContext';
import { Box } from './Box';
import { parseSizeGrid, PictureSlot } from './Image';

export type ScrollDirection = 'vertical' | 'horizontal';

/** Inertia keeps this share of its speed per 60th of a second. */
const INERTIA_KEEP = 0.95;
/** Below this speed (value units per ms) inertia stops; a release slower than it does not fling. */
const STOP_SPEED = 0.02;
/** The release speed is measured over the moves of this last stretch of time (ms). */
const SPEED_WINDOW = 100;
const SAMPLES = 8;
const FRAME_MS = 1000 / 60;

const enum Motion {
  None,
  Inertia,
  Back,
}

/**
 * The scroll position of a panel or list, and the touch scrolling of its `target`.
 *
 * `value` lies in [min, max]; setting it clamps and fires "change" when it moved. `thumbPercent`
 * is the visible share of the content (the thumb's length). With `hide` the bar draws
 * nothing but keeps working. The `skin` picture is the thumb, stretched along the bar (nine-
 * sliced by `sizeGrid`); without a skin nothing is drawn.
 *
 * Touch scrolling (`touchScrollEnable`): a press on the target is followed through
 * `Input.onRawMove` until it ends. It becomes a drag only once the finger has moved
 * `ScrollBar.dragThreshold` units of the target's space along the bar's axis, so taps on rows
 * still click. Then value = value at the press − distance moved, so the content stays under
 * the finger. Past min or max the value goes at most `elasticDistance` beyond the end, with
 * resistance (an overshoot o shows as e·o / (o + e)), and after the release springs back to
 * the end within `elasticBackTime` ms. A release inside the range keeps the last speed and
 * slows down frame by frame on the clock, stopping at the ends. A new press stops either.
 *
 * While a drag runs, `content` (the target when null) takes no touches: the release then
 * reaches neither the row under the finger nor anything in it, so no "click" fires there
 * (they get "mouseupoutside"); the target itself and its ancestors may still get one.
 *
 * Mouse wheel (`mouseWheelEnable`): a "mousewheel" event on the target whose data has a
 * numeric `delta` moves the value by delta (positive: towards max), without elasticity.
 */
export class ScrollBar extends Box implements Animator {
  /** Movement along the axis, in the target's units, before a press becomes a scroll drag. */
  static dragThreshold = 10;
  static readonly MOUSE_WHEEL = 'mousewheel';

  /** Drag scrolling of the target is on. */
  touchScrollEnable = true;
  mouseWheelEnable = true;
  /** How far past either end a drag may pull the value (0: no elasticity). */
  elasticDistance = 0;
  /** How long the spring back to the end takes after a release past it, in ms. */
  elasticBackTime = 500;

  private _direction: ScrollDirection;
  private _value = 0;
  private _min = 0;
  private _max = 0;
  private _thumbPercent = 1;
  private _hide = false;
  private _target: Node | null = null;
  private _content: Node | null = null;
  private readonly slot = new PictureSlot(this, () => this.sizeChanged());
  private _grid: number[] | null = null;
  private _sizeGrid = '';

  // The press being followed.
  private _pressId = -1;
  private _dragging = false;
  private _downAxis = 0;
  private _downValue = 0;
  /** The linear part of the target's stage-to-local transform, taken at the press. */
  private _ia = 1;
  private _ib = 0;
  private _ic = 0;
  private _id = 1;
  private _offMove: (() => void) | null = null;
  private _offUp: (() => void) | null = null;
  private readonly _sampleTime = new Float64Array(SAMPLES);
  private readonly _sampleValue = new Float64Array(SAMPLES);
  private _sampleCount = 0;
  private _sampleHead = 0;

  // The node whose touches are held off during a drag.
  private _blocked: Node | null = null;
  private _blockedWas = true;

  // Motion after a release.
  private _motion = Motion.None;
  private _speed = 0;
  private _backFrom = 0;
  private _backTo = 0;
  private _backElapsed = 0;

  constructor(direction: ScrollDirection = 'vertical') {
    super();
    this._direction = direction;
  }

  get direction(): ScrollDirection {
    return this._direction;
  }
  set direction(value: ScrollDirection) {
    this._direction = value === 'horizontal' ? 'horizontal' : 'vertical';
    this.sizeChanged();
  }

  get isVertical(): boolean {
    return this._direction === 'vertical';
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this.show(this.clamp(Number(v) || 0));
  }

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    this._min = Number(v) || 0;
    if (this._max < this._min) this._max = this._min;
    this.rangeChanged();
  }

  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = Math.max(this._min, Number(v) || 0);
    this.rangeChanged();
  }

  /** The visible share of the content, 0..1. */
  get thumbPercent(): number {
    return this._thumbPercent;
  }
  set thumbPercent(v: number) {
    const p = Number(v);
    this._thumbPercent = p > 0 ? Math.min(1, p) : 0;
    renderState.dirty = true;
  }

  get hide(): boolean {
    return this._hide;
  }
  set hide(v: boolean) {
    this._hide = !!v;
    renderState.dirty = true;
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

  /** Nine-slice borders of the thumb: "top,right,bottom,left[,repeat]". */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string | null) {
    this._sizeGrid = value ?? '';
    this._grid = parseSizeGrid(this._sizeGrid);
    renderState.dirty = true;
  }

  /** The node whose drag scrolls this bar. */
  get target(): Node | null {
    return this._target;
  }
  set target(node: Node | null) {
    if (node === this._target) return;
    const old = this._target;
    if (old) {
      this.endPress(true);
      old.off(Event.MOUSE_DOWN, this, this.onTargetDown);
      old.off(Event.MOUSE_UP, this, this.onTargetUp);
      old.off(Event.MOUSE_UP_OUTSIDE, this, this.onTargetUp);
      old.off(ScrollBar.MOUSE_WHEEL, this, this.onWheel);
    }
    this._target = node;
    if (node) {
      node.on(Event.MOUSE_DOWN, this, this.onTargetDown);
      node.on(Event.MOUSE_UP, this, this.onTargetUp);
      node.on(Event.MOUSE_UP_OUTSIDE, this, this.onTargetUp);
      node.on(ScrollBar.MOUSE_WHEEL, this, this.onWheel);
    }
  }

  /** The scrolled content, held off touches during a drag; the target when null. */
  get content(): Node | null {
    return this._content;
  }
  set content(node: Node | null) {
    this._content = node;
  }

  /** True while a press on the target has become a scroll drag. */
  get isDragging(): boolean {
    return this._dragging;
  }

  /** True while inertia or the spring back moves the value. */
  get isMoving(): boolean {
    return this._motion !== Motion.None;
  }

  /** Stops inertia, the spring back and tweens of the value; a value past an end is put back at it. */
  stopScroll(): void {
    this.stopMotion();
    Tween.clearAll(this);
    if (this._pressId < 0) this.show(this.clamp(this._value));
  }

  /** Animator: inertia and spring back, once per frame. */
  tick(_now: number, delta: number): void {
    if (this._motion === Motion.Inertia) {
      const next = this._value + this._speed * delta;
      if (next <= this._min || next >= this._max) {
        this.stopMotion();
        this.show(next <= this._min ? this._min : this._max);
        return;
      }
      this.show(next);
      this._speed *= Math.pow(INERTIA_KEEP, delta / FRAME_MS);
      if (Math.abs(this._speed) < STOP_SPEED) this.stopMotion();
    } else if (this._motion === Motion.Back) {
      this._backElapsed += delta;
      const time = this.elasticBackTime;
      const t = time > 0 ? Math.min(1, this._backElapsed / time) : 1;
      if (t >= 1 - 1e-9) {
        this.stopMotion();
        this.show(this._backTo);
        return;
      }
      const k = 1 - t;
      this.show(this._backFrom + (this._backTo - this._backFrom) * (1 - k * k * k));
    } else {
      clock.removeAnimator(this);
    }
  }

  override destroy(destroyChild = true): void {
    this.endPress(true);
    this.stopMotion();
    this.target = null;
    super.destroy(destroyChild);
  }

  override drawSelf(ctx: RenderContext): void {
    if (this._hide || !this.slot.path) return;
    const w = this.width;
    const h = this.height;
    const track = this.isVertical ? h : w;
    if (track <= 0 || this._max <= this._min) return;
    const len = Math.max(Math.min(track, this.isVertical ? w : h), track * this._thumbPercent);
    const pos = Math.max(0, Math.min(1, (this._value - this._min) / (this._max - this._min))) * (track - len);
    if (this.isVertical) drawSkin(ctx, this.slot.texture, this.slot.path, 0, pos, w, len, this._grid);
    else drawSkin(ctx, this.slot.texture, this.slot.path, pos, 0, len, h, this._grid);
  }

  protected override measureWidth(): number {
    return this.slot.texture?.width ?? 0;
  }

  protected override measureHeight(): number {
    return this.slot.texture?.height ?? 0;
  }

  // ---- value ---------------------------------------------------------------------------

  private clamp(v: number): number {
    return v < this._min ? this._min : v > this._max ? this._max : v;
  }

  /** Sets the shown value, which may lie past an end during elastic motion. */
  private show(v: number): void {
    if (v === this._value) return;
    this._value = v;
    renderState.dirty = true;
    this.event(Event.CHANGE);
  }

  private rangeChanged(): void {
    renderState.dirty = true;
    // A drag or spring back in progress may hold the value past an end on purpose.
    if (this._pressId < 0 && this._motion !== Motion.Back) {
      if (this._motion === Motion.Inertia && (this._value < this._min || this._value > this._max)) this.stopMotion();
      this.show(this.clamp(this._value));
    }
  }

  /** The shown value for an unresisted drag value. */
  private resist(raw: number): number {
    const e = this.elasticDistance;
    if (raw < this._min) {
      if (!(e > 0)) return this._min;
      const o = this._min - raw;
      return this._min - (e * o) / (o + e);
    }
    if (raw > this._max) {
      if (!(e > 0)) return this._max;
      const o = raw - this._max;
      return this._max + (e * o) / (o + e);
    }
    return raw;
  }

  /** The unresisted drag value that shows as v (so a press on a stretched list continues smoothly). */
  private unresist(v: number): number {
    const e = this.elasticDistance;
    if (!(e > 0)) return this.clamp(v);
    if (v < this._min) {
      const o = Math.min(this._min - v, e * 0.999);
      return this._min - (e * o) / (e - o);
    }
    if (v > this._max) {
      const o = Math.min(v - this._max, e * 0.999);
      return this._max + (e * o) / (e - o);
    }
    return v;
  }

  // ---- touches ---------------------------------------------------------------------------

  private onTargetDown(e: Event): void {
    const target = this._target;
    if (!target || !this.touchScrollEnable || this._pressId >= 0) return;
    if (!(this._max > this._min) && !(this.elasticDistance > 0)) return;
    this.stopMotion();
    Tween.clearAll(this);
    const m = target.getGlobalMatrix().invert();
    this._ia = m.a;
    this._ib = m.b;
    this._ic = m.c;
    this._id = m.d;
    this._pressId = e.touchId;
    this._dragging = false;
    this._downAxis = this.axis(e.stageX, e.stageY);
    this._downValue = this.unresist(this._value);
    this._sampleCount = 0;
    this._offMove = Input.onRawMove((x, y, id) => this.onRawMove(x, y, id));
    this._offUp = Input.onRawUp((_x, _y, id, cancelled) => {
      if (id === this._pressId) this.release(cancelled);
    });
  }

  /** A stage point along the bar's axis in the target's units. */
  private axis(stageX: number, stageY: number): number {
    return this.isVertical ? this._ib * stageX + this._id * stageY : this._ia * stageX + this._ic * stageY;
  }

  private onRawMove(stageX: number, stageY: number, touchId: number): void {
    if (touchId !== this._pressId) return;
    const moved = this.axis(stageX, stageY) - this._downAxis;
    if (!this._dragging) {
      if (Math.abs(moved) < ScrollBar.dragThreshold) return;
      this._dragging = true;
      this.block();
    }
    const raw = this._downValue - moved;
    this.sample(raw);
    this.show(this.resist(raw));
  }

  private sample(raw: number): void {
    const i = (this._sampleHead + this._sampleCount) % SAMPLES;
    if (this._sampleCount < SAMPLES) this._sampleCount++;
    else this._sampleHead = (this._sampleHead + 1) % SAMPLES;
    this._sampleTime[i] = clock.now();
    this._sampleValue[i] = raw;
  }

  /** Value units per ms over the last moves; 0 when the finger rested before letting go. */
  private releaseSpeed(): number {
    const n = this._sampleCount;
    if (n < 2) return 0;
    const now = clock.now();
    const last = (this._sampleHead + n - 1) % SAMPLES;
    if (now - this._sampleTime[last] > SPEED_WINDOW) return 0;
    let first = last;
    for (let k = n - 2; k >= 0; k--) {
      const i = (this._sampleHead + k) % SAMPLES;
      if (now - this._sampleTime[i] > SPEED_WINDOW) break;
      first = i;
    }
    const dt = this._sampleTime[last] - this._sampleTime[first];
    return dt > 0 ? (this._sampleValue[last] - this._sampleValue[first]) / dt : 0;
  }

  private release(cancelled: boolean): void {
    const dragged = this._dragging;
    const speed = dragged && !cancelled ? this.releaseSpeed() : 0;
    this.endPress(cancelled);
    if (dragged && !cancelled) {
      // The target's "mouseup"/"mouseupoutside" of this release gives touches back; this is the fallback.
      clock.callLater(this, this.unblock);
    }
    const v = this._value;
    if (v < this._min || v > this._max) {
      this.startMotion(Motion.Back);
      this._backFrom = v;
      this._backTo = this.clamp(v);
      this._backElapsed = 0;
    } else if (Math.abs(speed) >= STOP_SPEED && v > this._min && v < this._max) {
      this.startMotion(Motion.Inertia);
      this._speed = speed;
    }
  }

  private endPress(unblockNow: boolean): void {
    this._offMove?.();
    this._offUp?.();
    this._offMove = this._offUp = null;
    this._pressId = -1;
    this._dragging = false;
    if (unblockNow) this.unblock();
  }

  private onTargetUp(): void {
    if (this._pressId < 0) this.unblock();
  }

  private onWheel(e: any): void {
    const delta = Number(e?.delta);
    if (!this.mouseWheelEnable || !delta || this._pressId >= 0) return;
    this.stopScroll();
    this.value = this._value + delta;
  }

  private block(): void {
    const node = this._content ?? this._target;
    if (!node || this._blocked) return;
    this._blocked = node;
    this._blockedWas = node.mouseEnabled;
    node.mouseEnabled = false;
  }

  private unblock(): void {
    const node = this._blocked;
    if (!node) return;
    this._blocked = null;
    node.mouseEnabled = this._blockedWas;
  }

  // ---- motion ---------------------------------------------------------------------------

  private startMotion(m: Motion): void {
    this._motion = m;
    clock.addAnimator(this);
  }

  private stopMotion(): void {
    if (this._motion === Motion.None) return;
    this._motion = Motion.None;
    this._speed = 0;
    clock.removeAnimator(this);
  }
}
