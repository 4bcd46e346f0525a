import { Event } from '../Event';
import type { Handler } from '../Handler';
import { renderState } from '../Node';
import type { RenderContext } from '../render/RenderContext';
import { drawSkin } from '../render/drawSkin';
import { Box } from './Box';
import type { Texture } from '../Graphics';
import { PictureSlot } from './Image';
import { Label, normalizeColor, type LabelAlign } from './Label';

export type ButtonState = 'up' | 'over' | 'down' | 'disabled';

const STATE_INDEX: Record<ButtonState, number> = { up: 0, over: 1, down: 2, disabled: 3 };

/**
 * A button: a skin cut into `stateNum` equal slices stacked vertically, and a text on it.
 * Slices: 1 = one picture for every state; 2 = up, then over/down; 3 = up, over/down,
 * disabled. With fewer slices a disabled button shows the up slice (the renderer greys it).
 *
 * States follow the pointer events the input sends: "mouseover" -> over, "mousedown" ->
 * down, "mouseup" and "mouseupoutside" -> up (on a phone nothing hovers after a tap, so the
 * button must not stay lit), "mouseout" -> up. A selected button shows down; a disabled one shows
 * disabled. "click" flips `selected` when `toggle` is on, then runs `clickHandler` with the
 * event; the click is also an ordinary event for other listeners.
 *
 * Size: the skin's width and one slice's height unless width/height are set; a button
 * without a picture measures its text.
 */
export class Button extends Box {
  private readonly _text: Label;
  /** Run on every click; make it with once=false (a once-handler is spent after the first click). */
  clickHandler: Handler | null = null;
  toggle = false;

  private readonly slot = new PictureSlot(this, arrived => this.pictureChanged(arrived));
  private _stateNum = 3;
  private _selected = false;
  /** What the pointer last did, before selected and disabled are taken into account. */
  private _pointerState: ButtonState = 'up';
  private _state: ButtonState = 'up';
  private _labelColors = '';
  /** Text colours by state (up, over, down, disabled), or null to leave the label's colour alone. */
  private _colors: string[] | null = null;
  /** The skin slice being drawn, reused every frame. */
  private readonly _frame = { x: 0, y: 0, width: 0, height: 0 };

  constructor() {
    super();
    const text = new Label();
    text.name = 'label';
    text.align = 'center';
    text.valign = 'middle';
    text.mouseEnabled = false;
    this._text = text;
    this.addChild(text);
    text.left = text.right = text.top = text.bottom = 0;

    for (const type of [Event.MOUSE_OVER, Event.MOUSE_OUT, Event.MOUSE_DOWN, Event.MOUSE_UP, Event.MOUSE_UP_OUTSIDE]) {
      this.on(type, this, this.onPointer, [type]);
    }
    this.on(Event.CLICK, this, this.onClick);
  }

  /**
   * The text on the button; it fills the button and takes no touches. Read-only, so a
   * layout that writes "text" on a button (instead of "label") fails loudly.
   */
  get text(): Label {
    return this._text;
  }

  /** The state shown now. */
  get state(): ButtonState {
    return this._state;
  }

  /** Which slice of the skin is drawn for the current state (0 at the top). */
  get skinFrame(): number {
    const n = this._stateNum;
    if (n <= 1) return 0;
    switch (this._state) {
      case 'up':
        return 0;
      case 'over':
      case 'down':
        return 1;
      case 'disabled':
        return n >= 3 ? 2 : 0;
    }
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

  /** Number of slices in the skin: 1, 2 or 3. */
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(value: number) {
    const n = Number(value);
    if (n !== 1 && n !== 2 && n !== 3) throw new RangeError(`Button.stateNum must be 1, 2 or 3, not ${String(value)}`);
    if (n === this._stateNum) return;
    this._stateNum = n;
    this.sizeChanged();
  }

  get label(): string {
    return this.text.text;
  }
  set label(value: any) {
    this.text.text = value;
    this.sizeChanged();
  }

  /** "up,over,down,disabled" text colours; missing ones repeat the last given. */
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(value: string | null) {
    this._labelColors = value ?? '';
    const parts = this._labelColors.split(',').map(s => s.trim()).filter(s => s !== '');
    if (parts.length === 0) {
      this._colors = null;
    } else {
      this._colors = [];
      for (let i = 0; i < 4; i++) this._colors.push(normalizeColor(parts[Math.min(i, parts.length - 1)]));
    }
    this.refreshState();
  }

  get labelSize(): number {
    return this.text.fontSize;
  }
  set labelSize(value: number) {
    this.text.fontSize = value;
    this.sizeChanged();
  }

  get labelFont(): string {
    return this.text.font;
  }
  set labelFont(value: string | null) {
    this.text.font = value;
    this.sizeChanged();
  }

  get labelBold(): boolean {
    return this.text.bold;
  }
  set labelBold(value: boolean) {
    this.text.bold = value;
    this.sizeChanged();
  }

  get labelStroke(): number {
    return this.text.stroke;
  }
  set labelStroke(value: number) {
    this.text.stroke = value;
  }

  get labelStrokeColor(): string {
    return this.text.strokeColor;
  }
  set labelStrokeColor(value: string) {
    this.text.strokeColor = value;
  }

  get labelAlign(): LabelAlign {
    return this.text.align;
  }
  set labelAlign(value: LabelAlign) {
    this.text.align = value;
  }

  get labelPadding(): string {
    return this.text.padding;
  }
  set labelPadding(value: string | null) {
    this.text.padding = value;
    this.sizeChanged();
  }

  override get disabled(): boolean {
    return super.disabled;
  }
  override set disabled(value: boolean) {
    super.disabled = value;
    this.refreshState();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(value: boolean) {
    if (!!value === this._selected) return;
    this._selected = !!value;
    this.refreshState();
  }

  protected override measureWidth(): number {
    const t = this.slot.texture;
    if (t) return t.width;
    const p = this.text.paddings;
    return this.text.textWidth + p[1] + p[3];
  }

  protected override measureHeight(): number {
    const t = this.slot.texture;
    if (t) return t.height / this._stateNum;
    const p = this.text.paddings;
    return this.text.textHeight + p[0] + p[2];
  }

  /** The current state's slice of the skin, stretched to the button; the text is the child label. */
  override drawSelf(ctx: RenderContext): void {
    const tex = this.slot.texture;
    const skin = this.slot.path;
    if (!tex && skin === '') return;
    const f = this._frame;
    if (tex) {
      f.width = tex.width;
      f.height = tex.height / this._stateNum;
      f.y = this.skinFrame * f.height;
    }
    drawSkin(ctx, tex, skin, 0, 0, this.width, this.height, null, tex ? f : null);
  }

  private onPointer(type: string): void {
    switch (type) {
      case Event.MOUSE_OVER:
        this._pointerState = 'over';
        break;
      case Event.MOUSE_DOWN:
        this._pointerState = 'down';
        break;
      default:
        this._pointerState = 'up';
        break;
    }
    this.refreshState();
  }

  private onClick(e?: Event): void {
    if (this.disabled) return;
    if (this.toggle) this.selected = !this._selected;
    this.clickHandler?.runWith(e);
  }

  private refreshState(): void {
    const s: ButtonState = this.disabled ? 'disabled' : this._selected ? 'down' : this._pointerState;
    this._state = s;
    if (this._colors) this.text.color = this._colors[STATE_INDEX[s]];
    renderState.dirty = true;
  }

  private pictureChanged(arrived: boolean): void {
    this.sizeChanged();
    if (arrived) this.event(Event.LOADED);
  }
}
