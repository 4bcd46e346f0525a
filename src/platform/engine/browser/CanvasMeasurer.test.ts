/*
 * Checks CanvasMeasurer against a hand-made context whose font setter logs each write, so both the
 * returned widths and the number of font assignments can be compared.
 */
import { describe, expect, it } from 'vitest';
import { CanvasMeasurer } from './CanvasMeasurer';

describe('CanvasMeasurer', () => {
  it('measures in the font labels draw with, setting it only when it changes', () => {
    const fonts: string[] = [];
    let font = '';
    const ctx = {
      get font() {
        return font;
      },
      set font(f: string) {
        font = f;
        fonts.push(f);
      },
      measureText: (text: string) => ({ width: text.length * (font.startsWith('bold') ? 11 : 10) }) as TextMetrics,
    };
    const m = new CanvasMeasurer(ctx);
    expect(m.measure('abc', 20, 'SimHei', false)).toBe(30);
    expect(m.measure('abcd', 20, 'SimHei', false)).toBe(40);
    expect(m.measure('ab', 20, 'SimHei', true)).toBe(22);
    expect(m.measure('', 20, 'SimHei', true)).toBe(0);
    // Four calls leave two writes: the second reuses the font, and empty text returns 0 before the
    // font is looked at.
    expect(fonts).toEqual(['20px SimHei, sans-serif', 'bold 20px SimHei, sans-serif']);
  });
});
