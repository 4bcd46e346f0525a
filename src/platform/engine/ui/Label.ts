import { renderState } from '../render/renderState';
import { defaultMeasurer, isWideChar, type TextMeasurer } from '../render/textMeasure';
import type { RenderContext, RenderTarget, TextStyle } from '../render/RenderContext';
import { Box } from './Box';

// The measurer lives beside the renderer, where vector text measures with it too.
export { defaultMeasurer, isWideChar, type TextMeasurer } from '../render/textMeasure';

/** One laid-out line: its text and measured width. */
export interface TextLine {
  text: string;
  width: number;
}

export type LabelAlign = 'left' | 'center' | 'right';
export type LabelVAlign = 'top' | 'middle' | 'bottom';
export type LabelOverflow = 'visible' | 'hidden' | 'scroll';

/** "#rgb" becomes "#rrggbb"; hex colours are lower-cased; anything else is kept as given. */
export function normalizeColor(value: string | null | undefined, fallback = '#000000'): string {
  if (value == null || value === '') return fallback;
  const v = String(value).trim();
  if (/^#[0-9a-f]{3}$/i.test(v)) return ('#' + v[1] + v[1] + v[2] + v[2] + v[3] + v[3]).toLowerCase();
  if (/^#[0-9a-f]{6}$/i.test(v)) return v.toLowerCase();
  return v;
}

/** "t,r,b,l" into four numbers; missing or bad parts are 0. */
export function parsePadding(text: string | null | undefined): [number, number, number, number] {
  const out: [number, number, number, number] = [0, 0, 0, 0];
  if (text == null || text === '') return out;
  const parts = String(text).split(',');
  for (let i = 0; i < 4; i++) {
    const n = Number(parts[i]?.trim());
    out[i] = Number.isFinite(n) ? n : 0;
  }
  return out;
}

/**
 * Where a line of `lineWidth` starts when aligned in the span (x, width); drawing targets
 * place each line of a label with it.
 */
export function alignedLineX(align: LabelAlign, x: number, width: number, lineWidth: number): number {
  if (align === 'center') return x + (width - lineWidth) / 2;
  if (align === 'right') return x + width - lineWidth;
  return x;
}

const SPACE = /^[ \t]+$/;
const TRAILING_SPACE = /[ \t]+$/;

/** Words (runs of non-space narrow characters), space runs, and single wide characters. */
function tokenize(paragraph: string): string[] {
  const tokens: string[] = [];
  let run = '';
  let runIsSpace = false;
  const flush = (): void => {
    if (run !== '') tokens.push(run);
    run = '';
  };
  for (const ch of paragraph) {
    const space = ch === ' ' || ch === '\t';
    if (space !== runIsSpace) flush();
    runIsSpace = space;
    if (!space && isWideChar(ch.codePointAt(0)!)) {
      flush();
      tokens.push(ch);
    } else {
      run += ch;
    }
  }
  flush();
  return tokens;
}

/**
 * Greedy wrapping: breaks at spaces and around wide characters; a word longer than the
 * line is broken between characters; every line holds at least one character. Spaces at the
 * end of a line are dropped, as are those starting a wrapped line.
 */
function wrapParagraph(paragraph: string, maxWidth: number, measure: (s: string) => number, out: string[]): void {
  let line = '';
  for (const tok of tokenize(paragraph)) {
    if (SPACE.test(tok)) {
      line += tok;
      continue;
    }
    const candidate = line + tok;
    if (measure(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    const kept = line.replace(TRAILING_SPACE, '');
    if (kept !== '') out.push(kept);
    line = '';
    if (measure(tok) <= maxWidth) {
      line = tok;
      continue;
    }
    for (const ch of tok) {
      if (line !== '' && measure(line + ch) > maxWidth) {
        out.push(line);
        line = '';
      }
      line += ch;
    }
  }
  out.push(line.replace(TRAILING_SPACE, ''));
}

/**
 * A text. Its measured size is the text's size plus padding, unless width/height are set.
 * Lines: explicit "\n" always breaks; with wordWrap and an explicit width, lines wrap to the
 * width inside the padding. A line is fontSize high, with `leading` px between lines; empty
 * text has no lines and measures 0 (plus padding).
 *
 * An anchor set with `anchor` follows the size, as a picture's does: a label anchored while
 * still empty is pivoted at the same fraction of the size that its text, width or padding give
 * it later, until a pivot is set directly.
 */
export class Label extends Box {
  /** Font family of labels that set none; the game sets it at start. */
  static defaultFont = 'Arial';
  private static measurer: TextMeasurer = defaultMeasurer;
  /** Bumped when the measurer changes, so every label lays out again. */
  private static measurerGeneration = 0;

  /** Installs the measurer every label uses (the browser backend measures with the canvas); null restores the default. */
  static setMeasurer(m: TextMeasurer | null): void {
    Label.measurer = m ?? defaultMeasurer;
    Label.measurerGeneration++;
    renderState.dirty = true;
  }

  static getMeasurer(): TextMeasurer {
    return Label.measurer;
  }

  protected override get anchorFollowsSize(): boolean {
    return true;
  }

  private _text = '';
  private _fontSize = 20;
  private _font: string | null = null;
  private _color = '#000000';
  private _bold = false;
  private _italic = false;
  private _align: LabelAlign = 'left';
  private _valign: LabelVAlign = 'top';
  private _wordWrap = false;
  private _leading = 0;
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _padding = '';
  private _pads: [number, number, number, number] = [0, 0, 0, 0];
  private _overflow: LabelOverflow = 'visible';
  private _underline = false;

  // Line layout cache and what it was computed for (text, size and bold reset it directly).
  private _lines: TextLine[] | null = null;
  private _cacheFont = '';
  private _cacheWrap = Infinity;
  private _cacheGeneration = -1;
  private _textWidth = 0;
  /** Handed to the renderer; filled in on every draw rather than made anew. */
  private readonly _style: TextStyle = {
    font: '',
    fontSize: 20,
    bold: false,
    italic: false,
    color: '#000000',
    align: 'left',
    stroke: 0,
    strokeColor: '#000000',
    underline: false,
  };

  get text(): string {
    return this._text;
  }
  set text(value: any) {
    const v = value == null ? '' : String(value);
    if (v === this._text) return;
    this._text = v;
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    const v = Number(value);
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.relayout();
  }

  /** The font family; `Label.defaultFont` unless set (set null to follow the default again). */
  get font(): string {
    return this._font ?? Label.defaultFont;
  }
  set font(value: string | null) {
    this._font = value || null;
    this.relayout();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(value: boolean) {
    if (!!value === this._bold) return;
    this._bold = !!value;
    this.relayout();
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(value: boolean) {
    if (!!value === this._wordWrap) return;
    this._wordWrap = !!value;
    this.relayout();
  }

  /** Extra px between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(value: number) {
    const v = Number(value);
    if (v === this._leading) return;
    this._leading = v;
    this.sizeChanged();
  }

  /** "top,right,bottom,left" in px, as written in layouts. */
  get padding(): string {
    return this._padding;
  }
  set padding(value: string | null) {
    this._padding = value ?? '';
    this._pads = parsePadding(this._padding);
    this.relayout();
  }

  /** The parsed padding: [top, right, bottom, left]. */
  get paddings(): readonly number[] {
    return this._pads;
  }

  // ---- drawn only: the renderer reads them --------------------------------------------

  get color(): string {
    return this._color;
  }
  set color(value: string) {
    this._color = normalizeColor(value);
    renderState.dirty = true;
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(value: boolean) {
    this._italic = !!value;
    renderState.dirty = true;
  }

  get align(): LabelAlign {
    return this._align;
  }
  set align(value: LabelAlign) {
    this._align = value;
    renderState.dirty = true;
  }

  get valign(): LabelVAlign {
    return this._valign;
  }
  set valign(value: LabelVAlign) {
    this._valign = value;
    renderState.dirty = true;
  }

  /** Outline width in px. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(value: number) {
    this._stroke = Number(value);
    renderState.dirty = true;
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(value: string) {
    this._strokeColor = normalizeColor(value);
    renderState.dirty = true;
  }

  /** What happens to text outside the label's box: drawn, clipped, or clipped and scrollable. */
  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(value: LabelOverflow) {
    this._overflow = value;
    renderState.dirty = true;
  }

  get underline(): boolean {
    return this._underline;
  }
  set underline(value: boolean) {
    this._underline = !!value;
    renderState.dirty = true;
  }

  // ---- layout -------------------------------------------------------------------------

  /** The lines as they are drawn, computed once until something that changes them does. */
  get lines(): readonly TextLine[] {
    const font = this.font;
    const wrap = this.wrapWidth();
    if (this._lines && this._cacheFont === font && this._cacheWrap === wrap && this._cacheGeneration === Label.measurerGeneration) {
      return this._lines;
    }
    const m = Label.measurer;
    const size = this._fontSize;
    const bold = this._bold;
    const measure = (s: string): number => (s === '' ? 0 : m.measure(s, size, font, bold));
    const texts: string[] = [];
    if (this._text !== '') {
      for (const paragraph of this._text.split(/\r?\n/)) {
        if (wrap === Infinity) texts.push(paragraph);
        else wrapParagraph(paragraph, wrap, measure, texts);
      }
    }
    const lines = texts.map(text => ({ text, width: measure(text) }));
    this._lines = lines;
    this._cacheFont = font;
    this._cacheWrap = wrap;
    this._cacheGeneration = Label.measurerGeneration;
    this._textWidth = lines.reduce((w, l) => Math.max(w, l.width), 0);
    return lines;
  }

  /** Width of the widest line. */
  get textWidth(): number {
    return this.lines.length === 0 ? 0 : this._textWidth;
  }

  /** Height of all lines with the leading between them. */
  get textHeight(): number {
    const n = this.lines.length;
    return n === 0 ? 0 : n * this._fontSize + (n - 1) * this._leading;
  }

  protected override measureWidth(): number {
    return this.textWidth + this._pads[1] + this._pads[3];
  }

  protected override measureHeight(): number {
    return this.textHeight + this._pads[0] + this._pads[2];
  }

  /**
   * The lines inside the padding, placed by align (across the inner width) and valign (the
   * block of lines within the inner height). Text outside the box is cut off unless the
   * overflow is "visible".
   */
  override drawSelf(ctx: RenderContext): void {
    const lines = this.lines;
    if (lines.length === 0) return;
    const [pt, pr, pb, pl] = this._pads;
    const w = this.width;
    const h = this.height;
    const innerH = h - pt - pb;
    let y = pt;
    if (this._valign === 'middle') y += (innerH - this.textHeight) / 2;
    else if (this._valign === 'bottom') y += innerH - this.textHeight;
    const s = this._style;
    s.font = this.font;
    s.fontSize = this._fontSize;
    s.bold = this._bold;
    s.italic = this._italic;
    s.color = this._color;
    s.align = this._align;
    s.stroke = this._stroke;
    s.strokeColor = this._strokeColor;
    s.underline = this._underline;
    const clip = this._overflow !== 'visible' && isRenderTarget(ctx);
    if (clip) {
      ctx.save();
      ctx.clipRect(0, 0, w, h);
    }
    ctx.drawText(lines, pl, y, w - pl - pr, this._fontSize + this._leading, s);
    if (clip) ctx.restore();
  }

  private wrapWidth(): number {
    if (!this._wordWrap || !this.hasExplicitWidth) return Infinity;
    return Math.max(0, this.width - this._pads[1] - this._pads[3]);
  }

  private relayout(): void {
    this._lines = null;
    this.sizeChanged();
  }
}

/** Drawing into a full target (the tree walker always passes one) allows clipping. */
function isRenderTarget(ctx: RenderContext): ctx is RenderTarget {
  return typeof (ctx as Partial<RenderTarget>).clipRect === 'function';
}
