/** Measures the width of one line of text in px. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, font: string, bold: boolean): number;
}

/**
 * Characters drawn a full em wide: CJK ideographs and punctuation, kana, Hangul, Yi and the
 * full-width forms. Wrapping may break before and after any of them.
 */
export function isWideChar(codePoint: number): boolean {
  const c = codePoint;
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    (c >= 0x20000 && c <= 0x3fffd)
  );
}

/**
 * The measurer used without a browser, so layouts come out the same on every machine: a wide
 * character (see isWideChar) is fontSize wide, any other character half of it; font and
 * bold are ignored. Labels and vector text both measure with it until the page installs
 * the canvas's measurement.
 */
export const defaultMeasurer: TextMeasurer = {
  measure(text: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) w += isWideChar(ch.codePointAt(0)!) ? fontSize : fontSize * 0.5;
    return w;
  },
};
