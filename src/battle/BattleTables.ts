import { DataManager, type TableRow } from '../frame/DataManager';
import { battleLog } from './BattleLog';

/** What the battle reads of the configuration tables. */
export interface BattleTableSource {
  getRowByUnique<T extends TableRow = TableRow>(table: string, value: string | number): T | null;
  getRowByUniqueKey<T extends TableRow = TableRow>(table: string, ...parts: (string | number)[]): T | null;
  /** The rows whose column equals value (as text), in file order, or null when none has it. */
  getRows<T extends TableRow = TableRow>(table: string, column: string, value: string | number): T[] | null;
}

/**
 * The tables the battle reads, the client's `DataManager` unless a test sets its own source.
 * A missing row is logged once per table and key, so a per-frame read does not flood the log.
 */
class BattleTablesHolder {
  private source: BattleTableSource | null = null;
  private readonly reported = new Set<string>();

  setSource(source: BattleTableSource | null): void {
    this.source = source;
    this.reported.clear();
  }

  private get tables(): BattleTableSource {
    return this.source ?? DataManager.getInstance();
  }

  /** The row by its compound key, or null (logged) when it is missing. */
  byKey(table: string, ...parts: (string | number)[]): TableRow | null {
    const row = this.tables.getRowByUniqueKey(table, ...parts);
    if (!row) this.missing(table, parts.join('||'));
    return row;
  }

  /** The row by its unique column, or null (logged) when it is missing. */
  byUnique(table: string, value: string | number): TableRow | null {
    const row = this.tables.getRowByUnique(table, value);
    if (!row) this.missing(table, String(value));
    return row;
  }

  /** The rows whose column equals value, in file order; none (no log) when no row has it. */
  rows<T extends object = TableRow>(table: string, column: string, value: string | number): T[] {
    return (this.tables.getRows(table, column, value) ?? []) as unknown as T[];
  }

  /** The row by its compound key, or null without a log (rows that are optional). */
  optionalByKey(table: string, ...parts: (string | number)[]): TableRow | null {
    return this.tables.getRowByUniqueKey(table, ...parts);
  }

  private missing(table: string, key: string): void {
    const k = table + ':' + key;
    if (this.reported.has(k)) return;
    this.reported.add(k);
    battleLog.warn(`[battle] table ${table} has no row ${key}: its bonuses count as 0`);
  }
}

export const battleTables = new BattleTablesHolder();

/** A number cell of a row: 0 for a missing row, cell or non-number. */
export function num(row: TableRow | null, column: string): number {
  const v = row ? Number(row[column]) : 0;
  return Number.isFinite(v) ? v : 0;
}

/** A divisor cell: 1 for a missing row or cell, and for 0 or a non-number (never a division by 0). */
export function divisor(row: TableRow | null, column: string): number {
  const v = row ? Number(row[column]) : 1;
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** An entry of an array cell: 0 when missing. */
export function numAt(row: TableRow | null, column: string, at: number): number {
  const list = row ? row[column] : null;
  if (!Array.isArray(list)) return 0;
  const v = Number(list[at]);
  return Number.isFinite(v) ? v : 0;
}

/** A table source over plain table files (tests, tools): compound keys in tag order. */
export class MemoryTables implements BattleTableSource {
  private readonly unique = new Map<string, Map<string, TableRow>>();
  private readonly keyed = new Map<string, Map<string, TableRow>>();
  private readonly all = new Map<string, TableRow[]>();

  constructor(files: readonly { enName: string; tags?: Record<string, { unique?: boolean; uniqueKey?: boolean }>; rows: TableRow[] }[]) {
    for (const f of files) {
      const tags = Object.entries(f.tags ?? {});
      const uniqueCol = tags.filter(([, t]) => t.unique).map(([c]) => c).at(-1);
      const keyCols = tags.filter(([, t]) => !t.unique && t.uniqueKey).map(([c]) => c);
      const u = new Map<string, TableRow>();
      const k = new Map<string, TableRow>();
      for (const row of f.rows) {
        if (uniqueCol) u.set(String(row[uniqueCol]), row);
        if (keyCols.length) k.set(keyCols.map(c => String(row[c])).join('||'), row);
      }
      this.unique.set(f.enName, u);
      this.keyed.set(f.enName, k);
      this.all.set(f.enName, f.rows);
    }
  }

  getRowByUnique<T extends TableRow = TableRow>(table: string, value: string | number): T | null {
    return (this.unique.get(table)?.get(String(value)) as T | undefined) ?? null;
  }

  getRowByUniqueKey<T extends TableRow = TableRow>(table: string, ...parts: (string | number)[]): T | null {
    return (this.keyed.get(table)?.get(parts.join('||')) as T | undefined) ?? null;
  }

  getRows<T extends TableRow = TableRow>(table: string, column: string, value: string | number): T[] | null {
    const rows = (this.all.get(table) ?? []).filter(r => String(r[column]) === String(value));
    return rows.length > 0 ? (rows as T[]) : null;
  }
}
