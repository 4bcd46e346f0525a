import type { Color, GraphicsCommand, Texture } from '../Graphics';
import { Matrix } from '../geom/Matrix';
import type { RenderTarget, TextStyle } from '../render/RenderContext';
import { addBlur } from '../filters/BlurFilter';
import { multiplyColorMatrix } from '../render/colorMatrix';
import { alignedLineX } from '../ui/Label';
import { FilterCache } from './FilterCache';
import { isAtlasPicture } from '../Loader';
import { placeholderLog } from '../render/placeholders';
import { cssFont, filterColor, filterPixels, placeholderLook, shortName } from './paint';

type Ctx2D = CanvasRenderingContext2D;
type Scratch = HTMLCanvasElement | OffscreenCanvas;

export interface CanvasTargetOptions {
  /** Makes the scratch canvases colour filters paint into (default: a page canvas, else an OffscreenCanvas). */
  createCanvas?: (width: number, height: number) => Scratch;
  /** How many filtered pictures are kept (default 64). */
  filterCacheSize?: number;
}

interface State {
  matrix: Matrix;
  alpha: number;
  colorMatrix: readonly number[] | null;
  /** Blur in canvas pixels, 0 for none. */
  blur: number;
}

function defaultCanvas(width: number, height: number): Scratch {
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }
  return new OffscreenCanvas(width, height);
}

/**
 * The drawable behind a texture, or null when there is none: no texture, a picture that
 * failed or has not finished loading, or a plain `{ width, height }` record from a test.
 */
export function drawableOf(tex: Texture | null): CanvasImageSource | null {
  if (!tex) return null;
  const t = tex as any;
  if (typeof t.naturalWidth === 'number') return t.complete !== false && t.naturalWidth > 0 ? t : null;
  if (typeof t.videoWidth === 'number') return t.videoWidth > 0 ? t : null;
  if (typeof t.getContext === 'function' || (typeof ImageBitmap !== 'undefined' && t instanceof ImageBitmap)) {
    return t.width > 0 && t.height > 0 ? t : null;
  }
  return null;
}

function sourceSize(src: CanvasImageSource): [number, number] {
  const s = src as any;
  if (typeof s.naturalWidth === 'number') return [s.naturalWidth, s.naturalHeight];
  if (typeof s.videoWidth === 'number') return [s.videoWidth, s.videoHeight];
  return [s.width, s.height];
}

/**
 * The render target on a canvas's 2D context. It keeps its own transform, alpha and colour
 * matrix stack (composed with `setTransform`, so the walker's matrices apply exactly), and
 * mirrors save/restore on the context for clips. Colour matrices are applied to pictures
 * through cached filtered copies and to plain colours directly; blurs through the context's
 * `filter`.
 */
export class CanvasTarget implements RenderTarget {
  private readonly states: State[] = [];
  private depth = 0;
  private readonly scratch = new Matrix();
  private readonly createCanvas: (width: number, height: number) => Scratch;
  private readonly filtered: FilterCache<CanvasImageSource>;
  private readonly canBlur: boolean;

  constructor(
    readonly ctx: Ctx2D,
    options: CanvasTargetOptions = {},
  ) {
    this.createCanvas = options.createCanvas ?? defaultCanvas;
    this.filtered = new FilterCache(options.filterCacheSize ?? 64);
    this.states.push({ matrix: new Matrix(), alpha: 1, colorMatrix: null, blur: 0 });
    // Older phone browsers have no canvas filters: blurred nodes are then drawn sharp.
    this.canBlur = 'filter' in ctx;
  }

  /**
   * Starts a frame: fills (or clears) the whole canvas and takes `base` as the transform from
   * stage units to canvas pixels. Any state left from an interrupted frame is dropped.
   */
  begin(base: Matrix, background: string | null): void {
    const ctx = this.ctx;
    while (this.depth > 0) {
      this.depth--;
      ctx.restore();
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    const { width, height } = ctx.canvas;
    if (background) {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, width, height);
    } else {
      ctx.clearRect(0, 0, width, height);
    }
    const s = this.states[0];
    s.matrix.copyFrom(base);
    s.alpha = 1;
    s.colorMatrix = null;
    s.blur = 0;
    if (this.canBlur) ctx.filter = 'none';
    this.applyTransform(s.matrix);
  }

  /** Forgets the filtered pictures (after the pictures were released). */
  clearFilterCache(): void {
    this.filtered.clear();
  }

  // ---- state ------------------------------------------------------------------------------

  save(): void {
    const prev = this.states[this.depth];
    this.depth++;
    let s = this.states[this.depth];
    if (!s) {
      s = { matrix: new Matrix(), alpha: 1, colorMatrix: null, blur: 0 };
      this.states.push(s);
    }
    s.matrix.copyFrom(prev.matrix);
    s.alpha = prev.alpha;
    s.colorMatrix = prev.colorMatrix;
    s.blur = prev.blur;
    this.ctx.save();
  }

  restore(): void {
    if (this.depth === 0) throw new Error('restore without save');
    this.depth--;
    // The context brings back its own transform, alpha and clip.
    this.ctx.restore();
  }

  transform(m: Matrix): void {
    const s = this.states[this.depth];
    s.matrix.copyFrom(this.scratch.copyFrom(m).prepend(s.matrix));
    this.applyTransform(s.matrix);
  }

  multiplyAlpha(a: number): void {
    const s = this.states[this.depth];
    s.alpha *= a;
    this.ctx.globalAlpha = s.alpha;
  }

  clipRect(x: number, y: number, width: number, height: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(x, y, width, height);
    ctx.clip();
  }

  /** A node's matrix applies to its own drawing first, then its ancestors' matrices on top. */
  pushColorMatrix(matrix: readonly number[]): void {
    const s = this.states[this.depth];
    s.colorMatrix = s.colorMatrix ? multiplyColorMatrix(s.colorMatrix, matrix) : matrix;
  }

  /** The spread is scaled into canvas pixels by the current transform; the context's save/restore brings the old filter back. */
  pushBlur(strength: number): void {
    const s = this.states[this.depth];
    const m = s.matrix;
    s.blur = addBlur(s.blur, strength * Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)));
    if (this.canBlur && s.blur > 0) this.ctx.filter = `blur(${+s.blur.toFixed(2)}px)`;
  }

  private applyTransform(m: Matrix): void {
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  private get colorMatrix(): readonly number[] | null {
    return this.states[this.depth].colorMatrix;
  }

  private color(c: string): string {
    const cm = this.colorMatrix;
    return cm ? filterColor(c, cm) : c;
  }

  // ---- drawing ----------------------------------------------------------------------------

  drawImage(tex: Texture | null, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number, name: string): void {
    if (isAtlasPicture(tex)) {
      // Drawn from its page, so every picture of an atlas shares one texture.
      const page = drawableOf(tex.page);
      if (!page) {
        this.drawPlaceholder(dx, dy, dw, dh, name);
        return;
      }
      if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return;
      const cm = this.colorMatrix;
      if (cm) this.ctx.drawImage(this.filter(this.partOf(tex, page), cm), sx, sy, sw, sh, dx, dy, dw, dh);
      else this.ctx.drawImage(page, tex.x + sx, tex.y + sy, sw, sh, dx, dy, dw, dh);
      return;
    }
    const src = drawableOf(tex);
    if (!src) {
      this.drawPlaceholder(dx, dy, dw, dh, name);
      return;
    }
    if (!(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return;
    const cm = this.colorMatrix;
    this.ctx.drawImage(cm ? this.filter(src, cm) : src, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  drawPlaceholder(x: number, y: number, width: number, height: number, name: string): void {
    if (!(width > 0 && height > 0)) return;
    placeholderLog.note(name);
    const ctx = this.ctx;
    const look = placeholderLook(name);
    const r = Math.min(8, width / 4, height / 4);
    ctx.beginPath();
    roundRectPath(ctx, x, y, width, height, r);
    ctx.fillStyle = this.color(look.fill);
    ctx.fill();
    ctx.lineWidth = Math.min(2, width / 8, height / 8);
    ctx.strokeStyle = this.color(look.line);
    ctx.stroke();
    const label = shortName(name);
    if (label === '') return;
    // Small, in the top-left corner (a button's own text goes in the middle), and cut to
    // the box so a long name never spills onto its neighbours.
    const size = Math.max(8, Math.min(16, height * 0.4, width * 0.5));
    const inset = Math.min(6, width / 8, height / 8);
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, width, height);
    ctx.clip();
    ctx.font = cssFont(size, 'sans-serif', false, false);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.fillStyle = this.color(look.text);
    ctx.fillText(label, x + inset, y + inset);
    ctx.restore();
  }

  fillRect(x: number, y: number, width: number, height: number, color: Color): void {
    if (!color) return;
    this.ctx.fillStyle = this.color(color);
    this.ctx.fillRect(x, y, width, height);
  }

  drawGraphics(cmds: readonly GraphicsCommand[]): void {
    const ctx = this.ctx;
    for (let i = 0; i < cmds.length; i++) {
      const c = cmds[i];
      switch (c.type) {
        case 'rect':
          if (c.fill) {
            ctx.fillStyle = this.color(c.fill);
            ctx.fillRect(c.x, c.y, c.width, c.height);
          }
          if (c.line) {
            ctx.strokeStyle = this.color(c.line);
            ctx.lineWidth = c.lineWidth;
            ctx.strokeRect(c.x, c.y, c.width, c.height);
          }
          break;
        case 'roundRect':
          ctx.beginPath();
          roundRectPath(ctx, c.x, c.y, c.width, c.height, c.radius);
          this.paint(c.fill, c.line, c.lineWidth);
          break;
        case 'circle':
          ctx.beginPath();
          ctx.arc(c.x, c.y, Math.max(0, c.radius), 0, Math.PI * 2);
          this.paint(c.fill, c.line, c.lineWidth);
          break;
        case 'line':
          ctx.beginPath();
          ctx.moveTo(c.x1, c.y1);
          ctx.lineTo(c.x2, c.y2);
          this.paint(null, c.color, c.width);
          break;
        case 'lines':
        case 'poly': {
          const p = c.points;
          ctx.beginPath();
          ctx.moveTo(c.x + p[0], c.y + p[1]);
          for (let k = 2; k < p.length; k += 2) ctx.lineTo(c.x + p[k], c.y + p[k + 1]);
          if (c.type === 'poly') {
            ctx.closePath();
            this.paint(c.fill, c.line, c.lineWidth);
          } else {
            this.paint(null, c.color, c.width);
          }
          break;
        }
        case 'image':
          this.drawImage(c.image, 0, 0, c.image.width, c.image.height, c.x, c.y, c.width, c.height, c.image.src ?? '');
          break;
        case 'text':
          if (!c.color) break;
          ctx.font = c.font;
          ctx.textAlign = c.align;
          ctx.textBaseline = 'top';
          ctx.fillStyle = this.color(c.color);
          ctx.fillText(c.text, c.x, c.y);
          break;
      }
    }
  }

  /**
   * Lines are placed with the widths the label measured (so alignment matches its layout),
   * each centred vertically on its fontSize-high row; the outline goes under the fill.
   */
  drawText(lines: readonly { text: string; width: number }[], x: number, y: number, width: number, lineHeight: number, style: TextStyle): void {
    const ctx = this.ctx;
    const size = style.fontSize;
    ctx.font = cssFont(size, style.font, style.bold, style.italic);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const fill = this.color(style.color);
    const stroke = style.stroke > 0 ? this.color(style.strokeColor) : null;
    if (stroke) {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = style.stroke * 2;
      ctx.lineJoin = 'round';
    }
    ctx.fillStyle = fill;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line.text === '') continue;
      const lx = alignedLineX(style.align, x, width, line.width);
      const top = y + i * lineHeight;
      const mid = top + size / 2;
      if (stroke) ctx.strokeText(line.text, lx, mid);
      ctx.fillText(line.text, lx, mid);
      if (style.underline) {
        const thick = Math.max(1, size / 16);
        ctx.fillRect(lx, top + size - thick, line.width, thick);
      }
    }
  }

  private paint(fill: Color, line: Color, lineWidth: number): void {
    const ctx = this.ctx;
    if (fill) {
      ctx.fillStyle = this.color(fill);
      ctx.fill();
    }
    if (line && lineWidth > 0) {
      ctx.strokeStyle = this.color(line);
      ctx.lineWidth = lineWidth;
      ctx.stroke();
    }
  }

  private readonly parts = new WeakMap<object, CanvasImageSource>();

  /** An atlas picture as a canvas of its own, made once, for the colour filters (which work on whole pictures). */
  private partOf(tex: Texture & { x: number; y: number }, page: CanvasImageSource): CanvasImageSource {
    let part = this.parts.get(tex);
    if (!part) {
      const canvas = this.createCanvas(Math.max(1, tex.width), Math.max(1, tex.height));
      const c2 = canvas.getContext('2d') as CanvasRenderingContext2D | null;
      c2?.drawImage(page, tex.x, tex.y, tex.width, tex.height, 0, 0, tex.width, tex.height);
      part = canvas;
      this.parts.set(tex, part);
    }
    return part;
  }

  /** The picture through the matrix, filtered once and cached; the picture itself when its pixels cannot be read. */
  private filter(src: CanvasImageSource, cm: readonly number[]): CanvasImageSource {
    return this.filtered.get(src, cm, () => {
      const [w, h] = sourceSize(src);
      try {
        const canvas = this.createCanvas(w, h);
        const c2 = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
        if (!c2) return src;
        c2.drawImage(src, 0, 0);
        const img = c2.getImageData(0, 0, w, h);
        filterPixels(img.data, cm);
        c2.putImageData(img, 0, 0);
        return canvas;
      } catch {
        // A picture from another origin cannot be read back; draw it unfiltered.
        return src;
      }
    });
  }
}

/** A rounded rectangle path (the context's own roundRect is missing on older phones). */
function roundRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
