function unitBytes(code: number): number {
  return code < 128 ? 1 : code <= 2047 ? 2 : 3;
}

function isSurrogatePair(text: string, i: number): boolean {
  const hi = text.charCodeAt(i);
  if (hi < 0xd800 || hi > 0xdbff || i + 1 >= text.length) return false;
  const lo = text.charCodeAt(i + 1);
  return lo >= 0xdc00 && lo <= 0xdfff;
}

/**
 * The UTF-8 length as the game's limits count it: per 16-bit unit, 1 byte below 128, 2 up
 * to 2047, 3 above; so a character outside the basic plane (two units) counts 6.
 */
export function getBytesLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) n += unitBytes(text.charCodeAt(i));
  return n;
}

/**
 * The longest start of the text that counts at most budget bytes (as getBytesLength).
 * A character made of two units is kept or dropped whole: cutting between them would leave
 * half a character that shows as a broken glyph in a nickname.
 */
export function getCutStr(text: string, budget: number): string {
  let n = 0;
  let i = 0;
  while (i < text.length) {
    const pair = isSurrogatePair(text, i);
    const cost = pair ? unitBytes(text.charCodeAt(i)) + unitBytes(text.charCodeAt(i + 1)) : unitBytes(text.charCodeAt(i));
    if (n + cost > budget) break;
    n += cost;
    i += pair ? 2 : 1;
  }
  return text.slice(0, i);
}
