import type { TextMeasurer } from '../ui/Label';
import { cssFont } from './paint';

type MeasureContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/**
 * Text widths from a canvas, so labels wrap and align as the canvas draws them. It owns its
 * context: the font is set only when it changes.
 */
export class CanvasMeasurer implements TextMeasurer {
  private lastFont = '';

  constructor(private readonly ctx: MeasureContext) {}

  measure(text: string, fontSize: number, font: string, bold: boolean): number {
    return this.measureCss(text, cssFont(fontSize, font, bold, false));
  }

  /** Width of text in a CSS font string (for vector text). */
  measureCss(text: string, font: string): number {
    if (text === '') return 0;
    if (font !== this.lastFont) {
      this.ctx.font = font;
      this.lastFont = font;
    }
    return this.ctx.measureText(text).width;
  }
}
