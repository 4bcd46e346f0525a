import { Label, normalizeColor, type RenderContext, type TextStyle } from '../../platform/engine/index';

/** One stretch of a coloured text: its characters and its colour ("#rrggbb"), or null for the label's own. */
export interface ColorRun {
  text: string;
  color: string | null;
}

/** "#" and six hexadecimal digits, then the "]" that closes the mark. */
const COLOR_MARK = /^#[0-9a-fA-F]{6}\]/;

/**
 * The colour runs of a label's text: "[#rrggbb]" before a stretch paints it in that colour.
 * Written as "abc[#ff0000]red[#00ff00]green", the label shows "abcredgreen" on one line,
 * "abc" in the label's colour. A text without any mark shows as it is, brackets and all.
 */
export class ColorText {
  /** The runs of the last text set, in order; empty when it held no colour mark. */
  m_lines: ColorRun[] = [];
  /** Whether the last text held at least one colour mark. */
  m_bParse = false;

  /**
   * Splits the text into runs. The first piece before any "[" is a plain run; each later
   * piece is a run only when it starts with a colour mark, and then only up to its next "]".
   * Once one mark is found, pieces that are not marks are dropped (the texts that carry marks
   * are built by the game itself, so a stray bracket there is a typo, not a word).
   */
  static parse(text: string): ColorRun[] | null {
    const pieces = text.split('[');
    if (pieces.length === 1) return null;
    const runs: ColorRun[] = [{ text: pieces[0], color: null }];
    let marked = false;
    for (let i = 1; i < pieces.length; i++) {
      const piece = pieces[i];
      if (!COLOR_MARK.test(piece)) continue;
      marked = true;
      const rest = piece.slice(8);
      const close = rest.indexOf(']');
      runs.push({ text: close < 0 ? rest : rest.slice(0, close), color: normalizeColor(piece.slice(0, 7)) });
    }
    return marked ? runs : null;
  }

  /** The runs joined: what the player reads. */
  static join(runs: readonly ColorRun[]): string {
    let out = '';
    for (const r of runs) out += r.text;
    return out;
  }

  /**
   * A text from another player (a name, a chat line) made safe to place in a text that may
   * carry colour marks: its square brackets become full-width ones, so it can neither start a
   * colour of its own nor end the run it stands in, and reads the same.
   */
  static escape(text: unknown): string {
    return String(text ?? '').replace(/\[/g, '\uff3b').replace(/\]/g, '\uff3d');
  }

  /** The text the player reads once the colour marks are taken out. */
  static plainText(text: string): string {
    const runs = ColorText.parse(text);
    return runs ? ColorText.join(runs) : text;
  }

  /** Takes a new text: fills the runs when it carries colour marks. */
  setText(text: string): void {
    const runs = ColorText.parse(text);
    this.m_lines = runs ?? [];
    this.m_bParse = runs !== null;
  }

  clear(): void {
    this.m_lines = [];
    this.m_bParse = false;
  }

  /**
   * Draws the runs one after another on one line from the label's left edge (inside its
   * padding), each in its own colour or the label's, with the label's font and stroke.
   */
  draw(ctx: RenderContext, label: Label, style: TextStyle): void {
    const [pt, , pb, pl] = label.paddings;
    const size = label.fontSize;
    let y = pt;
    const innerH = label.height - pt - pb;
    if (label.valign === 'middle') y += (innerH - size) / 2;
    else if (label.valign === 'bottom') y += innerH - size;
    style.font = label.font;
    style.fontSize = size;
    style.bold = label.bold;
    style.italic = label.italic;
    style.align = 'left';
    style.stroke = label.stroke;
    style.strokeColor = label.strokeColor;
    style.underline = label.underline;
    const measurer = Label.getMeasurer();
    let x = pl;
    for (const run of this.m_lines) {
      if (run.text === '') continue;
      const width = measurer.measure(run.text, size, style.font, style.bold);
      // A style of its own per run: a target may keep what it was handed (the recorder does).
      ctx.drawText([{ text: run.text, width }], x, y, width, size + label.leading, { ...style, color: run.color ?? label.color });
      x += width;
    }
  }
}
