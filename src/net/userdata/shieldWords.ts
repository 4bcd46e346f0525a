/*
 * The words of the server's stop-speak pattern, matched as plain texts.
 *
 * The server sends its words as a regular expression ("外挂|代练|加(群|微信)"). Run as one, a
 * pattern such as "(a+)+$" takes time that grows exponentially with the text, and the check
 * runs on the page's one thread. So the pattern is read as the finite set of words it spells
 * out: literals, escaped characters, groups and alternatives. Each word is then looked for as
 * a plain text, which takes time linear in the text. A part of the pattern that does more
 * (repetition, classes, anchors, any character) cannot be read so: it is logged and left out.
 */

/** Spelled-out words of one alternative beyond this many are not read (a pattern multiplying its groups). */
const MAX_WORDS = 256;

/** The words read from a pattern, and the top-level alternatives that could not be read. */
export interface ShieldWords {
  readonly words: readonly string[];
  readonly unusable: readonly string[];
}

class Unusable extends Error {}

/** Escapes that stand for one character; any other letter or digit after "\" is a class, a reference or a boundary. */
const CONTROL_ESCAPES: Readonly<Record<string, string>> = { t: '\t', n: '\n', r: '\r', v: '\v', f: '\f' };
/** Characters that do more than stand for themselves outside a class. */
const OPERATORS = new Set(['^', '$', '.', '*', '+', '?', '[', '{']);

/** A reader of one pattern, from a position. */
class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string {
    return this.text[this.pos];
  }

  /** Alternatives up to the end or a closing parenthesis: the words they spell. */
  alternatives(): string[] {
    const words: string[] = [...this.sequence()];
    while (!this.done && this.peek() === '|') {
      this.pos++;
      words.push(...this.sequence());
      if (words.length > MAX_WORDS) throw new Unusable();
    }
    return words;
  }

  /** One alternative: the product of its atoms. */
  private sequence(): string[] {
    let words = [''];
    while (!this.done && this.peek() !== '|' && this.peek() !== ')') {
      const atom = this.atom();
      const next: string[] = [];
      for (const w of words) for (const a of atom) next.push(w + a);
      if (next.length > MAX_WORDS) throw new Unusable();
      words = next;
    }
    return words;
  }

  private atom(): string[] {
    const c = this.text[this.pos++];
    if (c === '(') {
      if (this.text.startsWith('?:', this.pos)) this.pos += 2;
      else if (this.peek() === '?') throw new Unusable();
      const inner = this.alternatives();
      if (this.done || this.peek() !== ')') throw new Unusable();
      this.pos++;
      return this.quantified(inner);
    }
    if (c === ')' || c === '|') throw new Unusable();
    if (OPERATORS.has(c)) throw new Unusable();
    if (c === '\\') return this.quantified([this.escape()]);
    return this.quantified([c]);
  }

  /** An atom followed by a repetition cannot be spelled out. */
  private quantified(words: string[]): string[] {
    if (!this.done && (this.peek() === '*' || this.peek() === '+' || this.peek() === '?' || this.peek() === '{')) throw new Unusable();
    return words;
  }

  private escape(): string {
    if (this.done) throw new Unusable();
    const c = this.text[this.pos++];
    if (c in CONTROL_ESCAPES) return CONTROL_ESCAPES[c];
    if (c === 'x' || c === 'u') {
      const len = c === 'x' ? 2 : 4;
      const hex = this.text.slice(this.pos, this.pos + len);
      if (hex.length !== len || !/^[0-9a-fA-F]+$/.test(hex)) throw new Unusable();
      this.pos += len;
      return String.fromCharCode(parseInt(hex, 16));
    }
    // Digits, class letters, boundaries and the rest of the letters mean more than a character.
    if (/[0-9A-Za-z]/.test(c)) throw new Unusable();
    return c;
  }
}

/** Splits a pattern at its top-level bars, with each part's place. */
function topLevelParts(pattern: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === '|' && depth === 0) {
      parts.push(pattern.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(pattern.slice(start));
  return parts;
}

/**
 * The words a stop-speak pattern spells out. A top-level alternative that does more than spell
 * words, or spells the empty word (which would stop every text), is named among the unusable
 * ones and left out; the others still count.
 */
export function readShieldWords(pattern: string): ShieldWords {
  const words: string[] = [];
  const unusable: string[] = [];
  for (const part of topLevelParts(pattern)) {
    try {
      const reader = new Reader(part);
      const spelled = reader.alternatives();
      if (!reader.done || spelled.some(w => w === '')) throw new Unusable();
      for (const w of spelled) if (!words.includes(w)) words.push(w);
    } catch (e) {
      if (!(e instanceof Unusable)) throw e;
      unusable.push(part);
    }
  }
  return { words, unusable };
}

/** Whether the text holds one of the words; linear in the text's length for a given set of words. */
export function holdsShieldWord(words: readonly string[], text: string): boolean {
  for (const w of words) if (text.includes(w)) return true;
  return false;
}
