/**
 * The string table: every text the client shows, by text id. Numeric ids may be asked for
 * as text ("1001") or as numbers (1001). Created on first use; the texts never change.
 */
export class Language {
  private static instance: Language | null = null;

  static getInstance(): Language {
    if (!Language.instance) Language.instance = new Language();
    return Language.instance;
  }

  /** Text id -> text. */
  readonly m_tbStr: Readonly<Record<string, string>> = {
    version: '版本号：{1}',
  };

  /**
   * The text of key with "{1}" … "{n}" replaced by the arguments in order, the first
   * occurrence of each; a key the table lacks gives the key itself.
   */
  getStr(key: string | number, args: readonly unknown[] = []): string {
    const id = String(key);
    let text = Object.prototype.hasOwnProperty.call(this.m_tbStr, id) ? this.m_tbStr[id] : id;
    args.forEach((arg, i) => {
      // A function replacement: an argument with "$" (a price, a nickname) stays as written.
      text = text.replace(`{${i + 1}}`, () => String(arg));
    });
    return text;
  }
}

/** The text of a string-table key with its placeholders filled (see `Language.getStr`). */
export function L(key: string | number, ...args: unknown[]): string {
  return Language.getInstance().getStr(key, args);
}
