/**
 * The published tables' scramble: byte i of a file is XOR-ed with byte (i mod 10) of the
 * table key. The client and the table tool both import this module, so the two sides cannot
 * drift apart. Pure: no page and no Node services.
 */

/** Length of the table key, in characters (printable ASCII, one byte each). */
export const TABLE_KEY_LENGTH = 10;

/** Throws unless key is ten printable ASCII characters: any other key would not match the build's. */
export function checkTableKey(key: string): void {
  if (typeof key !== 'string' || key.length !== TABLE_KEY_LENGTH || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error(`The table key must be ${TABLE_KEY_LENGTH} printable ASCII characters`);
  }
}

/** Bytes of the key stretched to 20 (the common period of the 10-byte key and 4-byte words), as words. */
const STRETCH = 20;
let stretchedFor: string | null = null;
let keyBytes = new Uint8Array(TABLE_KEY_LENGTH);
let keyWords = new Uint32Array(STRETCH / 4);

/** The key as bytes and as five machine words, made once per key. */
function prepareKey(key: string): void {
  if (stretchedFor === key) return;
  checkTableKey(key);
  const stretched = new Uint8Array(STRETCH);
  for (let i = 0; i < STRETCH; i++) stretched[i] = key.charCodeAt(i % TABLE_KEY_LENGTH);
  // Words read from the same bytes in the machine's own order, so they line up with the
  // words of the data on any machine.
  keyWords = new Uint32Array(stretched.buffer);
  keyBytes = stretched.subarray(0, TABLE_KEY_LENGTH);
  stretchedFor = key;
}

/**
 * A scrambled copy of bytes (XOR is its own inverse, so this also unscrambles). The input is
 * never changed: the loader keeps the downloaded bytes in its cache, and a table read twice
 * must not come out scrambled the second time. One pass, four bytes at a time: byte i still
 * meets key byte (i mod 10), since 20 bytes (five words) of the key repeat exactly.
 */
export function scrambleBytes(bytes: Uint8Array, key: string): Uint8Array {
  prepareKey(key);
  const n = bytes.length;
  const out = new Uint8Array(n);
  const words = n >>> 2;
  const dst = new Uint32Array(out.buffer, 0, words);
  // Words need an aligned start; bytes at another offset are copied over first.
  const aligned = (bytes.byteOffset & 3) === 0;
  if (!aligned) out.set(bytes);
  const src = aligned ? new Uint32Array(bytes.buffer, bytes.byteOffset, words) : dst;
  const k = keyWords;
  const k0 = k[0];
  const k1 = k[1];
  const k2 = k[2];
  const k3 = k[3];
  const k4 = k[4];
  const whole = words - (words % 5);
  let i = 0;
  for (; i < whole; i += 5) {
    dst[i] = src[i] ^ k0;
    dst[i + 1] = src[i + 1] ^ k1;
    dst[i + 2] = src[i + 2] ^ k2;
    dst[i + 3] = src[i + 3] ^ k3;
    dst[i + 4] = src[i + 4] ^ k4;
  }
  for (let j = 0; i < words; i++, j++) dst[i] = src[i] ^ k[j];
  // The last 0..3 bytes, one at a time.
  for (let b = words << 2; b < n; b++) out[b] = bytes[b] ^ keyBytes[b % TABLE_KEY_LENGTH];
  return out;
}

/** The published form of a table file's text: its UTF-8 bytes, scrambled. */
export function scrambleText(text: string, key: string): Uint8Array {
  return scrambleBytes(new TextEncoder().encode(text), key);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a published file. The whole file is decoded at once, so a character whose
 * bytes straddle any boundary stays whole; bytes that are not UTF-8 (a damaged download, a
 * wrong key) throw instead of turning into replacement characters.
 */
export function unscrambleText(bytes: Uint8Array | ArrayBuffer, key: string): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return utf8.decode(scrambleBytes(view, key));
}
