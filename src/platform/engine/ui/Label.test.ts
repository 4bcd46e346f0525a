/*
 * Checks how a Label turns text into lines, a size and one drawText call. Most expected numbers
 * rest on the default measurer at the default 20px, where a narrow character is 10 wide and a wide
 * one 20, and a line is as high as the font size. Lines are laid out on demand and cached, so
 * several tests read a size first, change a property and read again to see whether the cache was
 * renewed. The measurer and default font are static and shared by all labels, so they are restored
 * after each test. Drawing is checked on calls recorded from renderTree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Event } from '../Event';
import { Point } from '../geom/Point';
import { RecordingContext, type DrawCall } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { Box } from './Box';
import { alignedLineX, defaultMeasurer, Label, normalizeColor, type TextMeasurer } from './Label';

/**
 * The properties are assigned before the text, so they meet an empty label, which measures
 * nothing. Tests that count measurer calls depend on this order.
 */
function label(text: any, props: Partial<Record<string, any>> = {}): Label {
  const l = new Label();
  Object.assign(l, props);
  l.text = text;
  return l;
}

const texts = (l: Label): string[] => l.lines.map(line => line.text);

// Both settings are static on Label and would otherwise carry over into the next test.
afterEach(() => {
  Label.setMeasurer(null);
  Label.defaultFont = 'Arial';
});

describe('default measurer', () => {
  // At 20px a mixed string adds up per character: 10 + 20 = 30 for one narrow and one wide. The
  // character stored as a surrogate pair counts once, giving 20.
  it.each([
    ['abc', 30],
    ['中文', 40],
    ['a中', 30],
    ['，。', 40],
    ['ＡＢ', 40],
    ['한글', 40],
    ['𠀀', 20],
    ['', 0],
  ])('measures %j at 20px as %i', (text, width) => {
    expect(defaultMeasurer.measure(text, 20, 'Arial', false)).toBe(width);
  });
});

describe('Label measurement', () => {
  it('measures its text with the default font size of 20', () => {
    const l = label('abcd');
    expect(l.fontSize).toBe(20);
    expect([l.textWidth, l.textHeight, l.width, l.height]).toEqual([40, 20, 40, 20]);
  });

  it('turns any value into text; null is empty', () => {
    expect(label(42).text).toBe('42');
    expect(label(null).text).toBe('');
    expect(label(undefined).text).toBe('');
  });

  it('has no lines and no size for empty text', () => {
    const l = label('');
    expect([l.lines.length, l.width, l.height]).toEqual([0, 0, 0]);
  });

  it('breaks lines at "\\n", with leading between them', () => {
    // The trailing break makes a third, empty line. It has width 0 but counts in the height, which
    // is 3 * 20 + 2 * 4 = 68.
    const l = label('ab\n中文字\n', { leading: 4 });
    expect(l.lines).toEqual([
      { text: 'ab', width: 20 },
      { text: '中文字', width: 60 },
      { text: '', width: 0 },
    ]);
    expect([l.textWidth, l.textHeight]).toEqual([60, 3 * 20 + 2 * 4]);
  });

  it('adds padding to the measured size', () => {
    // The order is top, right, bottom, left, so the width gains 2 + 4 and the height 1 + 3.
    const l = label('ab', { padding: '1,2,3,4' });
    expect(l.paddings).toEqual([1, 2, 3, 4]);
    expect([l.width, l.height]).toEqual([20 + 2 + 4, 20 + 1 + 3]);
  });

  it('keeps an explicit size over the text size', () => {
    const l = label('abcdef');
    l.size(30, 50);
    expect([l.width, l.height, l.textWidth]).toEqual([30, 50, 60]);
  });

  it('fires "resize" when new text changes its size, not when the text stays', () => {
    const l = label('ab');
    let resized = 0;
    l.on(Event.RESIZE, null, () => resized++);
    l.text = 'abc';
    l.text = 'abc';
    // This text is laid out anew but is again 30 x 20, so no resize follows; the only one came
    // from going from 20 to 30 wide.
    l.text = 'xyz';
    expect(resized).toBe(1);
  });

  it.each([
    ['fontSize', 40, [20, 80]],
    ['leading', 10, [10, 50]],
    ['padding', '1,2,3,4', [16, 44]],
  ])('measures again when %s changes', (prop, value, size) => {
    const l = label('a\nb');
    // Reading the size here fills the line cache, so the second reading proves that the setter
    // took effect. Leading changes only the height: 2 * 20 + 10 = 50.
    expect([l.width, l.height]).toEqual([10, 40]);
    (l as any)[prop] = value;
    expect([l.width, l.height]).toEqual(size);
  });
});

describe('Label wrapping', () => {
  // A line may fill the width exactly: "hello world" is 11 * 10 = 110 and stays whole at 110. In
  // the mixed row "ab中" takes 40 and the next wide character would make 60, over 50, so the break
  // falls between the two. At width 5 nothing fits, and each line still takes one character.
  it.each([
    ['at spaces', 'hello world foo', 110, ['hello world', 'foo']],
    ['at each space when words barely fit', 'hello world foo', 60, ['hello', 'world', 'foo']],
    ['a long word between its letters', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['Chinese between any two characters', '一二三四五', 40, ['一二', '三四', '五']],
    ['Chinese punctuation like any wide character', '你好，世界。', 60, ['你好，', '世界。']],
    ['mixed text around wide characters', 'ab中文cd', 50, ['ab中', '文cd']],
    ['dropping spaces at the break', 'aa    bb', 30, ['aa', 'bb']],
    ['keeping explicit breaks', 'ab\ncd ef', 40, ['ab', 'cd', 'ef']],
    ['one character per line at the least', '中文', 5, ['中', '文']],
  ])('wraps %s', (_what, text, width, lines) => {
    const l = label(text, { wordWrap: true });
    l.width = width;
    expect(texts(l)).toEqual(lines);
    // Widths must belong to the text as kept, after the spaces at a break were removed.
    for (const line of l.lines) expect(line.width).toBe(defaultMeasurer.measure(line.text, 20, 'Arial', false));
  });

  it('measures its height from the wrapped lines', () => {
    const l = label('一二三四五', { wordWrap: true, leading: 2 });
    l.width = 40;
    expect(l.height).toBe(3 * 20 + 2 * 2);
  });

  it('does not wrap without an explicit width', () => {
    // The measured width comes from the lines, so without an explicit width there is nothing to
    // wrap to, and wrapWidth returns Infinity.
    const l = label('hello world', { wordWrap: true });
    expect(texts(l)).toEqual(['hello world']);
  });

  it('does not wrap without wordWrap', () => {
    const l = label('hello world');
    l.width = 30;
    expect(texts(l)).toEqual(['hello world']);
  });

  it('wraps inside the padding', () => {
    const l = label('一二三四', { wordWrap: true, padding: '0,10,0,10' });
    // Right and left padding take 20 of the 60, leaving 40, room for two wide characters per line.
    l.width = 60;
    expect(texts(l)).toEqual(['一二', '三四']);
  });

  it('wraps again when the width changes', () => {
    const l = label('一二三四', { wordWrap: true });
    l.width = 40;
    expect(texts(l)).toEqual(['一二', '三四']);
    // The text has not changed; the lines getter sees that the wrap width differs from the one its
    // cache was built for.
    l.width = 80;
    expect(texts(l)).toEqual(['一二三四']);
  });
});

describe('Label anchor', () => {
  it('follows the size a label takes after it was anchored empty: its text, then its wrap width', () => {
    const l = new Label();
    l.wordWrap = true;
    l.anchor(0.5, 0.5);
    expect([l.pivotX, l.pivotY]).toEqual([0, 0]);
    l.text = '一二三四五六';
    // Six wide characters make 120 x 20, and half of that is 60, 10. At width 40 they wrap into
    // three lines, 40 x 60, which moves the pivot to 20, 30.
    expect([l.pivotX, l.pivotY]).toEqual([60, 10]);
    l.width = 40;
    expect([l.pivotX, l.pivotY]).toEqual([20, 30]);
    // Centred on its position, whatever the text: the drawn box lies around it.
    l.pos(100, 100);
    expect(l.localToGlobal(new Point(0, 0))).toMatchObject({ x: 80, y: 70 });
  });

  it('keeps a pivot set in pixels, and an anchor of a control that is not measured by its content', () => {
    const l = new Label();
    l.anchor(1, 1);
    l.pivotX = 5;
    l.text = 'abcd';
    // Still following, the pivot would be 40, 20; setting pivotX alone stops both axes.
    expect([l.pivotX, l.pivotY]).toEqual([5, 0]);
    const box = new Box();
    box.anchor(0.5, 0.5);
    box.size(100, 40);
    // A plain Box turns the fraction into pixels when anchor is called, here against a size of 0,
    // and a later size leaves the pivot alone.
    expect([box.pivotX, box.pivotY]).toEqual([0, 0]);
  });
});

describe('Label measurer and fonts', () => {
  // Seven px per character cannot be mistaken for the default 10, so a width tells which measurer
  // produced it, and `calls` tells how often and with what font it was asked.
  function counting(): TextMeasurer & { calls: [string, number, string, boolean][] } {
    const calls: [string, number, string, boolean][] = [];
    return {
      calls,
      measure(text, fontSize, font, bold) {
        calls.push([text, fontSize, font, bold]);
        return text.length * 7;
      },
    };
  }

  it('measures through the installed measurer, with the label font', () => {
    const m = counting();
    Label.setMeasurer(m);
    const l = label('abc', { font: 'Hei', bold: true, fontSize: 30 });
    expect(l.textWidth).toBe(21);
    expect(m.calls).toEqual([['abc', 30, 'Hei', true]]);
  });

  it('caches the layout until a relevant prop changes', () => {
    const m = counting();
    Label.setMeasurer(m);
    const l = label('abc');
    void l.lines;
    void l.width;
    // Colour and alignment affect drawing only; their setters mark the frame dirty and leave the
    // line cache in place.
    l.color = '#ff0000';
    l.align = 'center';
    void l.lines;
    expect(m.calls.length).toBe(1);
    l.text = 'abcd';
    void l.lines;
    expect(m.calls.length).toBe(2);
  });

  it('measures again when bold changes', () => {
    // Bold is made wider here so that the flag shows in the width: 4 * 20 * 0.5 = 40 against 4 *
    // 20 * 0.6 = 48.
    Label.setMeasurer({ measure: (text, size, _font, bold) => text.length * size * (bold ? 0.6 : 0.5) });
    const l = label('abcd');
    expect(l.width).toBe(40);
    l.bold = true;
    expect(l.width).toBe(48);
  });

  it('lays out again with a new measurer', () => {
    const l = label('abc');
    expect(l.textWidth).toBe(30);
    // Existing labels are not told about the new measurer. The generation counter goes up, and the
    // next read of the lines finds its cache outdated.
    Label.setMeasurer(counting());
    expect(l.textWidth).toBe(21);
    Label.setMeasurer(null);
    expect(l.textWidth).toBe(30);
  });

  it('follows Label.defaultFont until a font is set', () => {
    const m = counting();
    Label.setMeasurer(m);
    const l = label('a');
    expect(l.font).toBe('Arial');
    // This is a plain static field, so assigning it runs no label code; the lines getter notices
    // by comparing the font its cache was made with.
    Label.defaultFont = 'Microsoft Hei';
    void l.lines;
    expect(m.calls.at(-1)?.[2]).toBe('Microsoft Hei');
    l.font = 'Kai';
    expect(l.font).toBe('Kai');
    l.font = null;
    // Null goes back to the default as it stands now, not to the one in force when the label was
    // made.
    expect(l.font).toBe('Microsoft Hei');
  });
});

describe('Label drawing props', () => {
  // Short hex has each digit doubled, and empty input falls back to black.
  it.each([
    ['#ABC', '#aabbcc'],
    ['#FF8800', '#ff8800'],
    ['#123456', '#123456'],
    ['', '#000000'],
  ])('stores colour %j as %j', (input, stored) => {
    expect(normalizeColor(input)).toBe(stored);
    const l = new Label();
    l.color = input;
    l.strokeColor = input;
    expect([l.color, l.strokeColor]).toEqual([stored, stored]);
  });

  it('has the documented defaults', () => {
    const l = new Label();
    expect({
      color: l.color,
      bold: l.bold,
      italic: l.italic,
      align: l.align,
      valign: l.valign,
      wordWrap: l.wordWrap,
      leading: l.leading,
      stroke: l.stroke,
      strokeColor: l.strokeColor,
      overflow: l.overflow,
      underline: l.underline,
    }).toEqual({
      color: '#000000',
      bold: false,
      italic: false,
      align: 'left',
      valign: 'top',
      wordWrap: false,
      leading: 0,
      stroke: 0,
      strokeColor: '#000000',
      overflow: 'visible',
      underline: false,
    });
  });
});

describe('Label drawing', () => {
  function drawn(l: Label): DrawCall {
    const rec = new RecordingContext();
    renderTree(l, rec);
    // All lines go out in one drawText call, and clipping adds no recorded call of its own, so the
    // count holds for every overflow mode.
    expect(rec.calls).toHaveLength(1);
    return rec.calls[0];
  }

  /** Where each line's top-left lands, as a drawing target places it. */
  function linePositions(call: DrawCall): [number, number][] {
    const { lines, x, y, width, lineHeight, style } = call.args;
    return lines.map((line: { width: number }, i: number) => [alignedLineX(style.align, x, width, line.width), y + i * lineHeight]);
  }

  /** 200 x 100 with padding 10 (top), 20 (right), 30 (bottom), 40 (left): the text area is 140 x 60 at (40, 10). */
  function boxed(props: Record<string, any>): Label {
    return label('ab\nabcd', { fontSize: 20, leading: 4, padding: '10,20,30,40', width: 200, height: 100, ...props });
  }

  // The lines are 20 and 40 wide and the block is 2 * 20 + 4 = 44 high. Centring the first gives
  // 40 + (140 - 20) / 2 = 100; middle starts at 10 + (60 - 44) / 2 = 18 and bottom at 10 + 60 - 44
  // = 26. The second line is always 24 lower, font size plus leading.
  it.each<[string, Record<string, any>, [number, number][]]>([
    ['top left', {}, [[40, 10], [40, 34]]],
    ['centred', { align: 'center' }, [[100, 10], [90, 34]]],
    ['right', { align: 'right' }, [[160, 10], [140, 34]]],
    ['middle', { valign: 'middle' }, [[40, 18], [40, 42]]],
    ['bottom right', { align: 'right', valign: 'bottom' }, [[160, 26], [140, 50]]],
  ])('places the lines %s inside the padding', (_name, props, positions) => {
    expect(linePositions(drawn(boxed(props)))).toEqual(positions);
  });

  it('hands the text style to the target', () => {
    const l = boxed({ color: '#f80', bold: true, italic: true, stroke: 3, strokeColor: '#123456', underline: true, font: 'Kai' });
    expect(drawn(l).args.style).toEqual({
      font: 'Kai',
      fontSize: 20,
      bold: true,
      italic: true,
      color: '#ff8800',
      align: 'left',
      stroke: 3,
      strokeColor: '#123456',
      underline: true,
    });
  });

  // The clip is the label's whole box, padding included, moved by its position. "scroll" clips
  // just as "hidden" does.
  it.each([
    ['visible', null],
    ['hidden', { x: 5, y: 7, width: 200, height: 100 }],
    ['scroll', { x: 5, y: 7, width: 200, height: 100 }],
  ])('with overflow %j clips to %j', (overflow, clip) => {
    const l = boxed({ overflow });
    l.pos(5, 7);
    expect(drawn(l).clip).toEqual(clip);
  });

  // With no lines drawSelf returns before it reaches drawText, so not even an empty call is
  // recorded.
  it('draws nothing for empty text', () => {
    const rec = new RecordingContext();
    renderTree(label(''), rec);
    expect(rec.calls).toEqual([]);
  });
});
