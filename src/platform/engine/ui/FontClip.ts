import { Event } from '../Event';
import type { Texture } from '../Graphics';
import type { RenderContext } from '../render/RenderContext';
import { Box } from './Box';
import { PictureSlot } from './Image';
import type { LabelAlign } from './Label';

/**
 * Text drawn from a picture of glyphs. `sheet` lists the picture's characters in order, row
 * by row, rows separated by spaces ("0123456789 +-x"): the picture has as many rows as the
 * sheet and as many columns as its longest row, and every glyph is picture size / columns
 * wide and / rows high. `value` is drawn glyph after glyph at that size, `spaceX` px apart
 * (vertical: `spaceY`, one glyph under the other); a character the sheet lacks (a space
 * included) is skipped.
 *
 * Measured size, horizontal: glyphs × (glyph width + spaceX) − spaceX by one glyph high
 * (vertical: likewise down); no glyph measures 0. With an explicit width, `align` places the
 * glyphs inside it; glyphs are never stretched.
 */
export class FontClip extends Box {
  private readonly slot = new PictureSlot(this, arrived => this.pictureChanged(arrived));
  private _sheet = '';
  private _value = '';
  private _spaceX = 0;
  private _spaceY = 0;
  private _align: LabelAlign = 'left';
  private _direction: 'horizontal' | 'vertical' = 'horizontal';
  /** Character -> cell of the picture (row-major). */
  private cells = new Map<string, number>();
  private columns = 1;
  private rows = 1;
  /** The cells of the value's drawable characters, in order. */
  private glyphs: number[] = [];

  /** The picture of glyphs. */
  get skin(): string {
    return this.slot.path;
  }
  set skin(value: string | null) {
    this.slot.setPath(value);
  }

  get texture(): Texture | null {
    return this.slot.texture;
  }

  get sheet(): string {
    return this._sheet;
  }
  set sheet(value: string | null) {
    this._sheet = value == null ? '' : String(value);
    const rows = this._sheet.trim().split(/ +/);
    this.cells = new Map();
    this.columns = Math.max(1, ...rows.map(r => Array.from(r).length));
    this.rows = Math.max(1, rows.length);
    rows.forEach((row, r) => {
      Array.from(row).forEach((ch, c) => {
        if (!this.cells.has(ch)) this.cells.set(ch, r * this.columns + c);
      });
    });
    this.relayout();
  }

  /** The text shown. */
  get value(): string {
    return this._value;
  }
  set value(v: any) {
    const s = v == null ? '' : String(v);
    if (s === this._value) return;
    this._value = s;
    this.relayout();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(value: number) {
    this._spaceX = Number(value) || 0;
    this.sizeChanged();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(value: number) {
    this._spaceY = Number(value) || 0;
    this.sizeChanged();
  }

  get align(): LabelAlign {
    return this._align;
  }
  set align(value: LabelAlign) {
    if (value !== 'left' && value !== 'center' && value !== 'right') {
      throw new RangeError(`FontClip.align must be "left", "center" or "right", not ${String(value)}`);
    }
    this._align = value;
    this.sizeChanged();
  }

  get direction(): 'horizontal' | 'vertical' {
    return this._direction;
  }
  set direction(value: 'horizontal' | 'vertical') {
    if (value !== 'horizontal' && value !== 'vertical') {
      throw new RangeError(`FontClip.direction must be "horizontal" or "vertical", not ${String(value)}`);
    }
    this._direction = value;
    this.sizeChanged();
  }

  /** Glyphs drawn for the value (characters the sheet has). */
  get glyphCount(): number {
    return this.glyphs.length;
  }

  get glyphWidth(): number {
    const t = this.slot.texture;
    return t ? t.width / this.columns : 0;
  }

  get glyphHeight(): number {
    const t = this.slot.texture;
    return t ? t.height / this.rows : 0;
  }

  protected override measureWidth(): number {
    const n = this.glyphs.length;
    if (n === 0 || !this.slot.texture) return 0;
    return this._direction === 'vertical' ? this.glyphWidth : n * (this.glyphWidth + this._spaceX) - this._spaceX;
  }

  protected override measureHeight(): number {
    const n = this.glyphs.length;
    if (n === 0 || !this.slot.texture) return 0;
    return this._direction === 'vertical' ? n * (this.glyphHeight + this._spaceY) - this._spaceY : this.glyphHeight;
  }

  override drawSelf(ctx: RenderContext): void {
    const tex = this.slot.texture;
    if (!tex) {
      if (this.slot.path !== '' && this.width > 0 && this.height > 0) ctx.drawPlaceholder(0, 0, this.width, this.height, this.slot.path);
      return;
    }
    const gw = this.glyphWidth;
    const gh = this.glyphHeight;
    const vertical = this._direction === 'vertical';
    const free = this.width - this.measureWidth();
    let x = this._align === 'center' ? free / 2 : this._align === 'right' ? free : 0;
    let y = 0;
    const cols = this.columns;
    for (const cell of this.glyphs) {
      ctx.drawImage(tex, (cell % cols) * gw, Math.floor(cell / cols) * gh, gw, gh, x, y, gw, gh, this.slot.path);
      if (vertical) y += gh + this._spaceY;
      else x += gw + this._spaceX;
    }
  }

  private relayout(): void {
    const out: number[] = [];
    for (const ch of this._value) {
      const cell = this.cells.get(ch);
      if (cell !== undefined) out.push(cell);
    }
    this.glyphs = out;
    this.sizeChanged();
  }

  private pictureChanged(arrived: boolean): void {
    this.sizeChanged();
    if (arrived) this.event(Event.LOADED);
  }
}
