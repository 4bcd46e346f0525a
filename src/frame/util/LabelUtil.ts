import { Label, renderState, type RenderContext, type TextStyle } from '../../platform/engine/index';
import { DataManager } from '../DataManager';
import { ColorText, type ColorRun } from './ColorText';

/** What a masked word is shown as, whatever its length. */
const MASK = '*';

/**
 * The label of nearly every layout: draws colour runs ("[#rrggbb]text") and, with
 * `bMaskedWord` on, shows every masked word of table `masked_word` as one "*".
 */
export class LabelUtil extends Label {
  /**
   * The masked words (table `masked_word`, column `gjz`), built on first need and shared by
   * every label for the page's life; null until then.
   */
  static s_mapMaskedWord: Map<string, boolean> | null = null;
  /** The longest masked word: no longer part of a text needs a lookup. */
  private static s_nMaxWordLen = 0;

  /** Filter switch; it applies to texts set after it is turned on. */
  m_bMaskedWord = false;
  /** The colour runs of the shown text. */
  readonly m_colorText = new ColorText();
  private readonly m_style: TextStyle = {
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

  get bMaskedWord(): boolean {
    return this.m_bMaskedWord;
  }
  set bMaskedWord(value: boolean) {
    this.m_bMaskedWord = !!value;
    if (this.m_bMaskedWord) LabelUtil.maskedWords();
  }

  override get text(): string {
    return super.text;
  }
  override set text(value: any) {
    if (typeof value !== 'string') {
      this.m_colorText.clear();
      super.text = value;
      return;
    }
    const colors = this.m_colorText;
    colors.setText(value);
    if (this.m_bMaskedWord) {
      // Filtered as the player reads it: with the colour marks out, "ba[#ffffff]d" is "bad"
      // and cannot slip a masked word past the filter, and a mark's digits are never masked.
      const runs = colors.m_bParse ? colors.m_lines : [{ text: value, color: null }];
      LabelUtil.maskRuns(runs);
      value = ColorText.join(runs);
    } else if (colors.m_bParse) {
      value = ColorText.join(colors.m_lines);
    }
    super.text = value;
    // Same letters in other colours change nothing the label measures, but they draw anew.
    renderState.dirty = true;
  }

  /** True when some part of the text, as the player would read it, is a masked word. */
  static checkMaskedWord(text: string): boolean {
    return LabelUtil.findMaskedWord(ColorText.plainText(String(text ?? ''))) !== null;
  }

  /** The masked-word set, built from the table the first time it is there. */
  static maskedWords(): Map<string, boolean> {
    if (LabelUtil.s_mapMaskedWord) return LabelUtil.s_mapMaskedWord;
    const rows = DataManager.getInstance().getTableRows('masked_word');
    const words = new Map<string, boolean>();
    let longest = 0;
    for (const row of rows ?? []) {
      if (row.gjz == null) continue;
      const word = String(row.gjz);
      // "" and "*" would be put back as themselves and matched again without end.
      if (word === '' || word === MASK) continue;
      words.set(word, true);
      longest = Math.max(longest, word.length);
    }
    // Asked before the tables are loaded: answer with none, and read the table next time.
    if (rows) {
      LabelUtil.s_mapMaskedWord = words;
      LabelUtil.s_nMaxWordLen = longest;
    }
    return words;
  }

  /**
   * Where the first masked word of text stands, as [start, end): the earliest start, and at
   * that start the shortest word; null when there is none.
   */
  static findMaskedWord(text: string): [number, number] | null {
    const words = LabelUtil.maskedWords();
    if (words.size === 0) return null;
    const longest = LabelUtil.s_nMaxWordLen;
    const n = text.length;
    for (let start = 0; start < n; start++) {
      const last = Math.min(n, start + longest);
      for (let end = start + 1; end <= last; end++) {
        if (words.has(text.slice(start, end))) return [start, end];
      }
    }
    return null;
  }

  /**
   * Replaces masked words by one "*" each, from the left, until no part of the runs' joined
   * text is a masked word. The "*" takes the colour of the run the word starts in. Every
   * replacement makes the text shorter or turns a letter into "*" (which is no word), so
   * this ends.
   */
  static maskRuns(runs: ColorRun[]): void {
    for (;;) {
      const hit = LabelUtil.findMaskedWord(ColorText.join(runs));
      if (!hit) return;
      const [start, end] = hit;
      let pos = 0;
      let masked = false;
      for (const run of runs) {
        const from = pos;
        pos += run.text.length;
        if (pos <= start || from >= end) continue;
        const a = Math.max(start, from) - from;
        const b = Math.min(end, pos) - from;
        run.text = run.text.slice(0, a) + (masked ? '' : MASK) + run.text.slice(b);
        masked = true;
      }
    }
  }

  /** Tests only: forgets the masked-word set, as at page start. */
  static resetForTests(): void {
    LabelUtil.s_mapMaskedWord = null;
    LabelUtil.s_nMaxWordLen = 0;
  }

  /** A text with colour marks is drawn run by run; any other as the engine's label draws it. */
  override drawSelf(ctx: RenderContext): void {
    if (!this.m_colorText.m_bParse) {
      super.drawSelf(ctx);
      return;
    }
    this.m_colorText.draw(ctx, this, this.m_style);
  }
}
