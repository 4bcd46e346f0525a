import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/*
 * The few rows of the client's sample configuration tables (assets/data/) the local server's
 * player records follow: the item kinds, the top level's trophies and single settings of
 * `config`. Read once per folder; a table that is missing or unreadable gives none, and the
 * callers fall back to their own defaults.
 */

const ASSETS_DATA = fileURLToPath(new URL('../assets/data/', import.meta.url));

type Row = Record<string, unknown>;

const cache = new Map<string, Row[] | null>();

function rowsOf(name: string, dir: string): Row[] | null {
  const file = `${dir}${name}.json`;
  if (cache.has(file)) return cache.get(file)!;
  let rows: Row[] | null = null;
  if (existsSync(file)) {
    try {
      const value = (JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown }).rows;
      rows = Array.isArray(value) ? value.filter((r): r is Row => typeof r === 'object' && r !== null) : null;
    } catch {
      rows = null;
    }
  }
  cache.set(file, rows);
  return rows;
}

/** The `num` list of a `config` row, or null. */
export function configNum(id: number, dir: string = ASSETS_DATA): unknown[] | null {
  const row = rowsOf('config', dir)?.find(r => r.id === id);
  return Array.isArray(row?.num) ? row.num : null;
}

/** The first entry of a `config` row's `num` as a whole number ≥ 0, else the fallback. */
export function configFirst(id: number, fallback: number, dir: string = ASSETS_DATA): number {
  const n = Number(configNum(id, dir)?.[0]);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The `type` and `type1` of an `item` row, or null for an id without one. */
export function itemKind(id: number, dir: string = ASSETS_DATA): { type: number; type1: number } | null {
  const row = rowsOf('item', dir)?.find(r => r.id === id);
  return row ? { type: Number(row.type) || 0, type1: Number(row.type1) || 0 } : null;
}

/** The trophies of the top level (the last `level` row's `exp`); null without the table. */
export function topLevelExp(dir: string = ASSETS_DATA): number | null {
  const rows = rowsOf('level', dir);
  const exp = Number(rows?.at(-1)?.exp);
  return rows && rows.length > 0 && Number.isFinite(exp) ? exp : null;
}
