// The client's sample tables (assets/data/*.json) as the local server reads them: the rows of a
// table by name, read once per folder; a missing or unreadable file has no rows.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ASSETS_DATA = fileURLToPath(new URL('../assets/data/', import.meta.url));

export type SampleRow = Record<string, unknown>;

const cache = new Map<string, SampleRow[]>();

/** The rows of table `name` in dir, in file order. */
export function sampleRows(name: string, dir: string = ASSETS_DATA): SampleRow[] {
  const key = dir + name;
  const held = cache.get(key);
  if (held) return held;
  let rows: SampleRow[] = [];
  const file = `${dir}${name}.json`;
  if (existsSync(file)) {
    try {
      const list = (JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown }).rows;
      if (Array.isArray(list)) rows = list.filter((r): r is SampleRow => !!r && typeof r === 'object' && !Array.isArray(r));
    } catch {
      rows = [];
    }
  }
  cache.set(key, rows);
  return rows;
}

/** A whole number from min to max (a numeric text counts), else null. */
export function wholeIn(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/** A number of a table cell, 0 when it is none. */
export function cell(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
