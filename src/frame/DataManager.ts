import { loader, Loader, type LoadEntry } from '../platform/engine';
import { ServerChoice } from './global/ServerChoice';
import { Language } from './Language';
import { Settings } from './Settings';
import { unscrambleText } from './tableScramble';

/** One row of a configuration table: column name to cell. Rows are shared: read, never change. */
export type TableRow = Record<string, any>;

/** How a column of a table is treated, as its `tags` entry says. */
export interface TableTag {
  unique?: boolean;
  uniqueKey?: boolean;
  hasLink?: boolean;
  linkCell?: { table: string; colDst: string };
  array?: boolean;
}

/** A table file's text, after unscrambling. */
export interface TableFile {
  enName: string;
  tags?: Record<string, TableTag>;
  rows: TableRow[];
}

interface LinkColumn {
  column: string;
  table: string;
  colDst: string;
  array: boolean;
}

/** Separator of the parts of a compound key (`$key`). */
const KEY_JOIN = '||';

/**
 * The row-map key of a value. Values compare as text; a text that is exactly how a number is
 * written (`String(n)`) is keyed by that number instead, so 10002 and "10002" still meet, and
 * the ids of a big table are hashed as numbers rather than turned into new strings each.
 */
function rowKey(value: unknown): string | number {
  if (typeof value === 'number') return value;
  const text = String(value);
  const c = text.charCodeAt(0);
  // Only a text that starts like a number can be one ("-", a digit, "I"nfinity, "N"aN).
  if (!((c >= 48 && c <= 57) || c === 45 || c === 73 || c === 78)) return text;
  const n = Number(text);
  return String(n) === text ? n : text;
}

/**
 * The configuration tables: every table's rows in file order under its `enName`, the indexes
 * the client looks rows up by, and link columns resolved into the linked table's text in the
 * player's language slot. The loading scene loads the list, then the tables, then parses;
 * afterwards everything here is read-only. Every lookup gives null for "none".
 */
export class DataManager {
  /** The table list's plain path; the loading scene puts it first in its batch. */
  static readonly FILE_LIST = 'data/files.data';

  /**
   * Where a table file is asked for: `ServerChoice.basePath` + the file's published name. The
   * name is looked up before the base path goes in front, since the loader does not look up
   * an absolute address (the Hago base path is one) in the version map.
   */
  static tableUrl(path: string): string {
    return ServerChoice.basePath + loader.versionOf(path);
  }

  /** Where the table list is asked for. */
  static fileListUrl(): string {
    return DataManager.tableUrl(DataManager.FILE_LIST);
  }

  private static instance: DataManager | null = null;

  static getInstance(): DataManager {
    DataManager.instance ??= new DataManager();
    return DataManager.instance;
  }

  /** Tests only: forgets every table, as at page start. */
  static resetForTests(): void {
    DataManager.instance = null;
  }

  /** Table name -> rows in file order. */
  private readonly tables = new Map<string, TableRow[]>();
  /**
   * Table name -> row map: the text of a unique value -> its row, and a `$key` -> the row's
   * position (keys by `rowKey`). A Map, so a value such as "constructor" finds nothing it should not.
   */
  private readonly rowMaps = new Map<string, Map<string | number, TableRow | number>>();
  /** table + "=>" + column -> (text of a value -> rows having it, in file order). */
  private readonly groups = new Map<string, Map<string, TableRow[]>>();
  /** The table files to load, filled by `loadData`. */
  private files: LoadEntry[] = [];

  /**
   * Reads the loaded table list and returns the table files to add to the loading batch.
   * They are binary entries: the scrambled bytes must reach `parse` unchanged.
   */
  loadData(): LoadEntry[] {
    const listUrl = DataManager.fileListUrl();
    // Stray spaces or a trailing "," in the list must not make the loader ask for "data/.data".
    const names = DataManager.readText(listUrl)
      .split(',')
      .map(n => n.trim())
      .filter(n => n !== '');
    this.files = names.map(n => ({ url: DataManager.tableUrl('data/' + n + '.data'), type: Loader.BUFFER }));
    return this.files;
  }

  /**
   * Unscrambles, decodes and stores every listed table, in list order. A damaged file throws
   * an Error naming it, so the loading scene can show what broke; the tables after it are
   * not stored.
   */
  parse(): void {
    const suffix = Language.columnSuffix();
    for (const entry of this.files) {
      const text = DataManager.readText(entry.url);
      let file: unknown;
      try {
        file = JSON.parse(text);
      } catch (e) {
        throw new Error(`Table file ${entry.url} is damaged: ${e instanceof Error ? e.message : String(e)}`);
      }
      this.dealTableData(DataManager.checkFile(file, entry.url), suffix, entry.url);
    }
  }

  /** The table's rows in file order (the stored list itself), or null for a table not loaded. */
  getTableRows<T extends TableRow = TableRow>(table: string): T[] | null {
    return (this.tables.get(table) as T[] | undefined) ?? null;
  }

  /** The row whose unique column equals value (compared as text: 10002 and "10002" are one). */
  getRowByUnique<T extends TableRow = TableRow>(table: string, value: string | number): T | null {
    const entry = this.rowMaps.get(table)?.get(rowKey(value));
    return typeof entry === 'object' ? (entry as T) : null;
  }

  /** The row whose compound key is the parts joined by "||", such as ("card_level", card id, level). */
  getRowByUniqueKey<T extends TableRow = TableRow>(table: string, ...parts: (string | number)[]): T | null {
    const rows = this.tables.get(table);
    const entry = this.rowMaps.get(table)?.get(rowKey(parts.join(KEY_JOIN)));
    if (!rows || typeof entry !== 'number') return null;
    return (rows[entry] as T | undefined) ?? null;
  }

  /**
   * The rows whose column equals value (as text), in file order, or null when none has it.
   * The grouping of a (table, column) pair is built on its first request and kept.
   */
  getRows<T extends TableRow = TableRow>(table: string, column: string, value: string | number): T[] | null {
    const name = table + '=>' + column;
    let group = this.groups.get(name);
    if (!group) {
      group = new Map();
      for (const row of this.tables.get(table) ?? []) {
        const key = String(row[column]);
        const list = group.get(key);
        if (list) list.push(row);
        else group.set(key, [row]);
      }
      this.groups.set(name, group);
    }
    return (group.get(String(value)) as T[] | undefined) ?? null;
  }

  /** Stores one table; a row that is not an object throws (the table is then not stored). */
  private dealTableData(file: TableFile, suffix: string, url: string): void {
    let uniqueColumn: string | null = null;
    const keyColumns: string[] = [];
    const links: LinkColumn[] = [];
    for (const [column, tag] of Object.entries(file.tags ?? {})) {
      if (!tag) continue;
      // One kind per column: unique before compound key before link. The last unique wins.
      if (tag.unique) uniqueColumn = column;
      else if (tag.uniqueKey) keyColumns.push(column);
      else if (tag.hasLink && tag.linkCell) {
        links.push({ column, table: tag.linkCell.table, colDst: tag.linkCell.colDst, array: !!tag.array });
      }
    }

    // The file's own row list is the table: it is read once, so nothing is copied.
    const rows = file.rows;
    this.tables.set(file.enName, rows);
    const hasKey = keyColumns.length > 0;
    const rowMap = uniqueColumn !== null || hasKey ? new Map<string | number, TableRow | number>() : null;
    if (rowMap) this.rowMaps.set(file.enName, rowMap);
    else this.rowMaps.delete(file.enName);

    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      // Checked here rather than in a pass of its own: a big table is walked once.
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        this.tables.delete(file.enName);
        this.rowMaps.delete(file.enName);
        throw new Error(`Table file ${url} is damaged: a row is not an object`);
      }
      for (const link of links) this.resolveLink(row, link, suffix);
      if (rowMap === null) continue;
      if (uniqueColumn !== null) rowMap.set(rowKey(row[uniqueColumn]), row);
      if (hasKey && row.$key !== undefined) rowMap.set(rowKey(row.$key), i);
    }
  }

  /**
   * Fills a link column from the linked row's colDst (+ "1" in language slot "1"). An id
   * without a linked row, or a linked table not stored yet, leaves the cell as the file has it.
   */
  private resolveLink(row: TableRow, link: LinkColumn, suffix: string): void {
    const raw = row['$' + link.column];
    const target = link.colDst + suffix;
    if (!link.array) {
      const linked = this.getRowByUnique(link.table, raw);
      if (linked) row[link.column] = linked[target];
      return;
    }
    if (!Array.isArray(raw)) return;
    let out = row[link.column];
    if (!Array.isArray(out)) out = row[link.column] = raw.slice();
    for (let k = 0; k < raw.length; k++) {
      const linked = this.getRowByUnique(link.table, raw[k]);
      if (linked) out[k] = linked[target];
    }
  }

  /** The text of a loaded table file or list. */
  private static readText(url: string): string {
    const content: unknown = loader.getRes(url);
    let bytes: Uint8Array;
    if (content instanceof ArrayBuffer) bytes = new Uint8Array(content);
    else if (content instanceof Uint8Array) bytes = content;
    else throw new Error(`Table file ${url} was not loaded as binary data`);
    try {
      // A copy is unscrambled: the loader's cached bytes stay as downloaded.
      return unscrambleText(bytes, Settings.tableKey);
    } catch (e) {
      if (e instanceof TypeError) throw new Error(`Table file ${url} is damaged: not valid UTF-8`);
      throw e;
    }
  }

  private static checkFile(file: unknown, url: string): TableFile {
    const f = file as Partial<TableFile> | null;
    if (typeof f !== 'object' || f === null || Array.isArray(f)) throw new Error(`Table file ${url} is damaged: not a table object`);
    if (typeof f.enName !== 'string' || f.enName === '') throw new Error(`Table file ${url} is damaged: no enName`);
    if (!Array.isArray(f.rows)) throw new Error(`Table file ${url} is damaged: no rows`);
    if (f.tags !== undefined && (typeof f.tags !== 'object' || f.tags === null || Array.isArray(f.tags))) {
      throw new Error(`Table file ${url} is damaged: tags is not an object`);
    }
    return f as TableFile;
  }
}
