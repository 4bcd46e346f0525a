/*
 * Holds the word-at-a-time scramble to a plain byte loop written here, so a mistake in the word or
 * tail handling shows as a differing byte. The rest covers the buffer offset, the untouched input,
 * the change of key, and the errors for bad text and bad keys.
 */
import { describe, expect, it } from 'vitest';
import { scrambleBytes, scrambleText, unscrambleText } from './tableScramble';

const KEY = 'Kq7#mZ2!pX';

/** The scramble as the published files were made: byte i XOR key byte (i mod 10). */
function byByte(bytes: Uint8Array, key: string): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key.charCodeAt(i % key.length);
  return out;
}

function sample(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = (i * 37 + 11) & 255;
  return bytes;
}

describe('the table scramble', () => {
  it('gives the same bytes as the byte-by-byte form, for every length around the 20-byte key period', () => {
    // At 45 bytes there are 11 words: ten go through the five-word loop, one through the left-over
    // loop, and byte 44 is done alone with key byte 4.
    for (let n = 0; n <= 45; n++) expect(scrambleBytes(sample(n), KEY), `length ${n}`).toEqual(byByte(sample(n), KEY));
  });

  // None of these offsets is a multiple of 4, so each takes the copy-first path.
  it.each([1, 2, 3, 5])('gives the same bytes for input starting %i bytes into its buffer', offset => {
    const buffer = new Uint8Array(offset + 101);
    buffer.set(sample(101), offset);
    const view = buffer.subarray(offset);
    expect(scrambleBytes(view, KEY)).toEqual(byByte(sample(101), KEY));
  });

  it('leaves its input as it was', () => {
    const bytes = sample(64);
    scrambleBytes(bytes, KEY);
    expect(bytes).toEqual(sample(64));
  });

  it('reads a file scrambled the old way, with another key after it', () => {
    const text = '{"enName":"item","rows":[{"id":1,"name":"钻石"}]}';
    const published = byByte(new TextEncoder().encode(text), KEY);
    expect(unscrambleText(published, KEY)).toBe(text);
    // A second key here and the first again below: the cached key words must be rebuilt on each
    // change.
    expect(unscrambleText(scrambleText(text, 'abcdefghij'), 'abcdefghij')).toBe(text);
    expect(unscrambleText(published.buffer as ArrayBuffer, KEY)).toBe(text);
  });

  it('throws on bytes that are not UTF-8 once unscrambled (a wrong key or a damaged file)', () => {
    const published = byByte(new TextEncoder().encode('合作宝箱'), KEY);
    expect(() => unscrambleText(published, 'zzzzzzzzzz')).toThrow(TypeError);
  });

  it.each(['short', 'far too long a key', 'ten\u00e9chars'])('refuses the key %j', key => {
    expect(() => scrambleBytes(sample(4), key)).toThrow(/10 printable ASCII characters/);
  });
});
