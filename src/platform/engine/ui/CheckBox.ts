import { Event } from '../Event';
import type { RenderContext } from '../render/RenderContext';
import { drawSkin } from '../render/drawSkin';
import { Button, type ButtonState } from './Button';

type PointerState = 'up' | 'over' | 'down';

/**
 * A toggle: every click flips `selected`. "change" fires whenever `selected` changes, by a
 * click or by code alike, so a screen keeps one listener for both.
 *
 * Skin: with `stateNum` 1, 2 or 3 the slices are a button's (up, over/down, disabled) and a
 * selected box shows the over/down slice, as a selected button does. With 4 or 6 the picture
 * holds two such sets stacked: the upper half (2 or 3 slices) is the unselected box, the lower
 * half the selected one, each following the pointer like a button.
 *
 * The label is the button's: it fills the box, centred; a box with its text beside the tick
 * sets `labelAlign` and `labelPadding` (and a width) in its layout.
 */
export class CheckBox extends Button {
  override toggle = true;
  /** Slices in the whole picture: stateNum as set (4 and 6 are doubled skins). */
  private _slices = 3;
  private _pointer: PointerState = 'up';
  /** The slice rectangle handed to drawSkin, reused on every draw. */
  private readonly frameRect = { x: 0, y: 0, width: 0, height: 0 };

  constructor() {
    super();
    // A doubled skin keeps pointer feedback while selected, which the button's state hides.
    for (const type of [Event.MOUSE_OVER, Event.MOUSE_OUT, Event.MOUSE_DOWN, Event.MOUSE_UP, Event.MOUSE_UP_OUTSIDE]) {
      this.on(type, this, this.trackPointer, [type]);
    }
  }

  override get selected(): boolean {
    return super.selected;
  }
  override set selected(value: boolean) {
    const was = super.selected;
    super.selected = value;
    if (super.selected !== was) this.event(Event.CHANGE);
  }

  /** 1, 2 or 3 slices as a button; 4 or 6 for an unselected set above a selected set. */
  override get stateNum(): number {
    return this._slices;
  }
  override set stateNum(value: number) {
    const n = Number(value);
    if (n === 4 || n === 6) {
      super.stateNum = n / 2;
    } else if (n === 1 || n === 2 || n === 3) {
      super.stateNum = n;
    } else {
      throw new RangeError(`CheckBox.stateNum must be 1, 2, 3, 4 or 6, not ${String(value)}`);
    }
    this._slices = n;
    this.sizeChanged();
  }

  /** True when the skin holds a selected set below the unselected one. */
  get doubledSkin(): boolean {
    return this._slices === 4 || this._slices === 6;
  }

  override get skinFrame(): number {
    if (!this.doubledSkin) return super.skinFrame;
    const half = this._slices / 2;
    const state: ButtonState = this.disabled ? 'disabled' : this._pointer;
    let inner = 0;
    if (state === 'over' || state === 'down') inner = 1;
    else if (state === 'disabled') inner = half >= 3 ? 2 : 0;
    return (this.selected ? half : 0) + inner;
  }

  protected override measureHeight(): number {
    const t = this.texture;
    // Called from the button's constructor too, before this class's fields exist.
    if (t && this._slices) return t.height / this._slices;
    return super.measureHeight();
  }

  override drawSelf(ctx: RenderContext): void {
    if (this.skin === '') return;
    const tex = this.texture;
    const r = this.frameRect;
    if (tex) {
      const sliceH = tex.height / this._slices;
      r.x = 0;
      r.y = sliceH * this.skinFrame;
      r.width = tex.width;
      r.height = sliceH;
    }
    drawSkin(ctx, tex, this.skin, 0, 0, this.width, this.height, null, tex ? r : null);
  }

  private trackPointer(type: string): void {
    this._pointer = type === Event.MOUSE_OVER ? 'over' : type === Event.MOUSE_DOWN ? 'down' : 'up';
  }
}
