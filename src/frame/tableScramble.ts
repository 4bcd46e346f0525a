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

/**
 * A scrambled copy of bytes (XOR is its own inverse, so this also unscrambles). The input is
 * never changed: the loader keeps the downloaded bytes in its cache, and a table read twice
 * must not come out scrambled the second time.
 */
export function scrambleBytes(bytes: Uint8Array, key: string): Uint8Array {
  checkTableKey(key);
  const k = new Uint8Array(TABLE_KEY_LENGTH);
  for (let i = 0; i < TABLE_KEY_LENGTH; i++) k[i] = key.charCodeAt(i);
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ k[i % TABLE_KEY_LENGTH];
  return out;
}

/** The published form of a table file's text: its UTF-8 bytes, scrambled. */
export function scrambleText(text: string, key: string): Uint8Array {
  return scrambleBytes(new TextEncoder().encode(text), key);
}

/**
 * The text of a published file. The whole file is decoded at once, so a character whose
 * bytes straddle any boundary stays whole; bytes that are not UTF-8 (a damaged download, a
 * wrong key) throw instead of turning into replacement characters.
 */
export function unscrambleText(bytes: Uint8Array | ArrayBuffer, key: string): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return new TextDecoder('utf-8', { fatal: true }).decode(scrambleBytes(view, key));
}
