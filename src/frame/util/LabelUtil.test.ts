/*
 * Checks what a LabelUtil shows and draws: the split of colour marks into runs, the drawing of
 * those runs, and the masking of words taken from a table. Texts go in through the label's text
 * setter and come back both as the shown text and as the runs left in m_colorText. The masked-word
 * set is static and built on first need, so a test publishes its words before its first filtered
 * text or check. The hooks around each test forget that set, the tables and the loader's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loader, MemoryTransport, RecordingContext } from '../../platform/engine/index';
import { DataManager } from '../DataManager';
import { publishTables, readTables } from '../testing/tables';
import { ColorText, type ColorRun } from './ColorText';
import { LabelUtil } from './LabelUtil';

/** Publishes table masked_word with these words and loads it as the loading scene does. */
function loadMaskedWords(words: string[]): void {
  // The set is built from column gjz alone, so the rows carry nothing else.
  const table = { enName: 'masked_word', tags: {}, rows: words.map(gjz => ({ gjz })) };
  const transport = new MemoryTransport();
  publishTables(transport, [table]);
  loader.setTransport(transport);
  readTables();
}

function filtered(text: string): LabelUtil {
  const label = new LabelUtil();
  // The switch goes on before the text is set, because turning it on does not filter a text the
  // label already shows. It also builds the word set, so the table has to be loaded by then.
  label.bMaskedWord = true;
  label.text = text;
  return label;
}

beforeEach(() => {
  loader.reset();
  DataManager.resetForTests();
  LabelUtil.resetForTests();
});

afterEach(() => {
  loader.setTransport(null);
  loader.reset();
  DataManager.resetForTests();
  LabelUtil.resetForTests();
});

describe('colour runs', () => {
  const red = '#ff0000';
  it.each<[string, string, string, ColorRun[]]>([
    ['two coloured runs after a plain one', 'abc[#ff0000]red[#00ff00]green', 'abcredgreen', [
      { text: 'abc', color: null },
      { text: 'red', color: red },
      { text: 'green', color: '#00ff00' },
    ]],
    ['a text without marks', '胜利 +30', '胜利 +30', []],
    ['a bracket that is no mark, with no mark before it', '[x]', '[x]', []],
    ['a mark of five digits', 'a[#ff000]b', 'a[#ff000]b', []],
    ['a mark of six letters that are no digits', 'a[#zzzzzz]b', 'a[#zzzzzz]b', []],
    ['a mark at the very end', 'abc[#ff0000]', 'abc', [
      { text: 'abc', color: null },
      { text: '', color: red },
    ]],
    ['a piece after a mark that is no mark', 'a[#ff0000]b[x]', 'ab', [
      { text: 'a', color: null },
      { text: 'b', color: red },
    ]],
    ['text after a second "]" in one piece', '[#ff0000]red]tail', 'red', [
      { text: '', color: null },
      { text: 'red', color: red },
    ]],
    ['upper-case digits', '[#A3EFFD]钻石', '钻石', [
      { text: '', color: null },
      { text: '钻石', color: '#a3effd' },
    ]],
  ])('%s', (_case, text, shown, runs) => {
    const label = new LabelUtil();
    label.text = text;
    expect(label.text).toBe(shown);
    expect(label.m_colorText.m_lines).toEqual(runs);
    // Without a mark parse returns null and the runs stay empty. With one there are at least two
    // runs, since the piece before the first "[" is kept even when it is "".
    expect(label.m_colorText.m_bParse).toBe(runs.length > 0);
  });

  it.each([
    ['a name that would colour itself', '[#ff0000]系统消息', '［#ff0000］系统消息'],
    ['a name that would end the run it stands in', '小]明', '小］明'],
  ])("another player's text placed in a coloured line reads as it was typed: %s", (_case, name, safe) => {
    const label = new LabelUtil();
    label.text = `[#ecda09]${ColorText.escape(name)}[#ffffff]获得了传说魔石`;
    expect(label.text).toBe(`${safe}获得了传说魔石`);
    // The escaped name brings no "[" to split at, so there are three pieces: "" before the first
    // mark, the name, and the rest of the line.
    expect(label.m_colorText.m_lines.map(r => r.color)).toEqual([null, '#ecda09', '#ffffff']);
  });

  it('shows a number as it is', () => {
    const label = new LabelUtil();
    label.text = '[#ff0000]x';
    // A value that is no string takes the setter's short path, which must clear the runs;
    // otherwise the red "x" would still be drawn in place of the number.
    label.text = 1200;
    expect(label.text).toBe('1200');
    expect(label.m_colorText.m_bParse).toBe(false);
  });

  it('draws the runs on one line from the left, each in its colour, the plain ones in the label colour', () => {
    const label = new LabelUtil();
    label.fontSize = 20;
    label.color = '#ffffff';
    label.stroke = 2;
    label.text = 'ab[#ff0000]cd[#00ff00]e';
    const ctx = new RecordingContext();
    label.drawSelf(ctx);
    // Each run is a drawText call of its own. Two narrow characters at size 20 are 2 × 10 = 20
    // wide, so the runs start at 0, 20 and 40.
    const drawn = ctx.calls.map(c => ({ text: c.args.lines[0].text, x: c.args.x, color: c.args.style.color, stroke: c.args.style.stroke }));
    // The headless measurer gives a narrow character half the font size.
    expect(drawn).toEqual([
      { text: 'ab', x: 0, color: '#ffffff', stroke: 2 },
      { text: 'cd', x: 20, color: '#ff0000', stroke: 2 },
      { text: 'e', x: 40, color: '#00ff00', stroke: 2 },
    ]);
  });

  it('draws a text without marks as one text in the label colour', () => {
    const label = new LabelUtil();
    label.color = '#123456';
    label.text = '[x] 普通';
    const ctx = new RecordingContext();
    label.drawSelf(ctx);
    expect(ctx.calls.map(c => [c.args.lines.map((l: { text: string }) => l.text), c.args.style.color])).toEqual([[['[x] 普通'], '#123456']]);
  });
});

describe('masked words', () => {
  it.each<[string, string[], string, string]>([
    ['every hit, from the left', ['ab'], 'xabyab', 'x*y*'],
    ['the shortest word at the earliest start', ['a', 'ab'], 'ab', '*b'],
    ['the earliest start before a shorter word further on', ['bc', 'abcd'], 'abcd', '*'],
    ['a long word as one "*"', ['外挂'], '外外挂挂', '外*挂'],
    ['again on the text a replacement left', ['ab', 'x*'], 'xab', '*'],
    ['a masked word that is itself "*", ignored', ['*', 'ab'], 'a*ab', 'a**'],
    ['an empty masked word, ignored', ['', 'ab'], 'ab', '*'],
  ])('replaces %s', (_case, words, text, shown) => {
    loadMaskedWords(words);
    // The search starts over after each replacement: "xab" becomes "x*", which is itself a masked
    // word, and then "*". In "外外挂挂" the new "*" keeps the outer two letters apart, so the second
    // search finds nothing.
    expect(filtered(text).text).toBe(shown);
  });

  it('filters the text the player reads: colour marks cannot split a masked word', () => {
    loadMaskedWords(['bad']);
    const label = filtered('ba[#ffffff]d!');
    expect(label.text).toBe('*!');
    // The hit covers 0 to 3 of the joined "bad!". The first run it touches gets the "*", the
    // second only loses its "d".
    expect(label.m_colorText.m_lines).toEqual([
      { text: '*', color: null },
      { text: '!', color: '#ffffff' },
    ]);
  });

  it("never masks a mark's digits", () => {
    loadMaskedWords(['ff', '00']);
    const label = filtered('[#ff0000]红');
    expect(label.text).toBe('红');
    expect(label.m_colorText.m_lines[1]).toEqual({ text: '红', color: '#ff0000' });
  });

  it('leaves texts alone with the switch off, and a text shown before it is turned on', () => {
    loadMaskedWords(['ab']);
    const label = new LabelUtil();
    label.text = 'xabyab';
    expect(label.text).toBe('xabyab');
    label.bMaskedWord = true;
    // The switch alone leaves the shown text as it was; the same text has to be set again to be
    // filtered.
    expect(label.text).toBe('xabyab');
    label.text = 'xabyab';
    expect(label.text).toBe('x*y*');
  });

  it.each([
    ['外挂', true],
    ['开外挂啦', true],
    ['外[#ff0000]挂', true],
    ['外 挂', false],
    ['', false],
  ])('checkMaskedWord(%j) is %s', (text, hit) => {
    loadMaskedWords(['外挂']);
    expect(LabelUtil.checkMaskedWord(text)).toBe(hit);
  });

  it('builds the set once, from the table as it is then', () => {
    loadMaskedWords(['ab']);
    expect(LabelUtil.checkMaskedWord('ab')).toBe(true);
    loadMaskedWords(['cd']);
    // Loading a second table does not touch the set already built, so "ab" stays masked and "cd"
    // is unknown until resetForTests.
    expect(LabelUtil.checkMaskedWord('cd')).toBe(false);
    expect(LabelUtil.checkMaskedWord('ab')).toBe(true);
  });
});
