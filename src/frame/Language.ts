import { LocalStorage } from '../platform/engine/index';
import { STRINGS } from './strings';

/** The stored value that holds the language slot, "0" or "1". */
const SLOT_KEY = 'Language';

/**
 * The string table: every text the client shows, by text id. Numeric ids may be asked for
 * as text ("1001") or as numbers (1001). Created on first use; the texts never change.
 *
 * Beside it, the language slot (stored "Language"): in slot "1" the layouts show the table's
 * texts, pictures take their "_1" variants and configuration link columns read the column
 * whose name ends in "1". The helpers below are the one place that reads it for those.
 */
export class Language {
  private static instance: Language | null = null;

  static getInstance(): Language {
    Language.instance ??= new Language();
    return Language.instance;
  }

  /** Text id -> text. */
  readonly m_tbStr: Readonly<Record<string, string>> = STRINGS;

  /**
   * The text of key with "{1}" … "{n}" filled from the arguments; a key the table lacks gives
   * the key itself (a number as its decimal text), arguments or not.
   *
   * Each placeholder i is filled in turn, first occurrence only, in the text built so far: an
   * argument that itself holds "{j}" for a later j is filled by argument j in its place, and
   * the table's own "{j}" stays. Callers rely on this order; do not fill all at once.
   */
  getStr(key: string | number, ...args: unknown[]): string {
    const id = String(key);
    if (!Object.prototype.hasOwnProperty.call(this.m_tbStr, id)) return id;
    let text = this.m_tbStr[id];
    for (let i = 0; i < args.length; i++) {
      const value = String(args[i]);
      // A function replacement: an argument holding "$&" or "$1" (a price, a nickname) is
      // inserted as written, not read as a replacement pattern.
      text = text.replace(`{${i + 1}}`, () => value);
    }
    return text;
  }

  /** The stored language slot: "1" when "Language" holds "1", else "0". Read at every call. */
  static slot(): '0' | '1' {
    return LocalStorage.getItem(SLOT_KEY) === '1' ? '1' : '0';
  }

  /**
   * The picture of skin for the current slot: in slot "1" "_1" goes before the extension
   * ("x.png" becomes "x_1.png"), in slot "0" the skin is unchanged. The extension is the text
   * from the file name's last "."; as the pictures have always been named, its first
   * occurrence in the whole path is the one replaced. A skin without an extension stays.
   */
  static imgPath(skin: string): string {
    if (Language.slot() !== '1') return skin;
    const dot = skin.lastIndexOf('.');
    if (dot < 0 || skin.indexOf('/', dot) >= 0) return skin;
    const ext = skin.slice(dot);
    return skin.replace(ext, () => '_1' + ext);
  }

  /** What a language-dependent column name takes at its end: "1" in slot "1", else nothing. */
  static columnSuffix(): '' | '1' {
    return Language.slot() === '1' ? '1' : '';
  }
}

/** The text of a string-table key with its placeholders filled (see `Language.getStr`). */
export function L(key: string | number, ...args: unknown[]): string {
  return Language.getInstance().getStr(key, ...args);
}
