// The table tool: checks the plain table sources (assets/data/*.json), fills the fields the
// client reads ($key, "$" + link column), orders them so linked tables come first, and
// writes the scrambled files the client downloads (data/files.data, data/<name>.data).
//
//   npm run tables -- [--src DIR] [--out DIR] [--key KEY | --settings FILE]
//   npm run tables -- --decode FILE [--key KEY | --settings FILE]
//
// Without --key the scramble key is the build setting: "tableKey" of the --settings JSON file
// (the build's settings overrides), else the default of the client's settings module.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TableFile, TableRow, TableTag } from '../src/frame/DataManager';
import { DEFAULT_SETTINGS, mergeSettings } from '../src/frame/Settings';
import { checkTableKey, scrambleText, unscrambleText } from '../src/frame/tableScramble';

/** One source file: its name (the published file name) and its content. */
export interface SourceTable {
  name: string;
  table: TableFile;
}

/** The problems found in the sources, one per line of the message. */
export class TableError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'TableError';
  }
}

const KEY_JOIN = '||';

interface Kinds {
  unique: string | null;
  uniqueColumns: string[];
  keyColumns: string[];
  links: { column: string; table: string; colDst: string; array: boolean }[];
}

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** The column kinds as the client reads them: one kind per column, the last unique column indexes. */
function kindsOf(tags: Record<string, TableTag>): Kinds {
  const k: Kinds = { unique: null, uniqueColumns: [], keyColumns: [], links: [] };
  for (const [column, tag] of Object.entries(tags)) {
    if (tag.unique) {
      k.unique = column;
      k.uniqueColumns.push(column);
    } else if (tag.uniqueKey) k.keyColumns.push(column);
    else if (tag.hasLink && tag.linkCell) {
      k.links.push({ column, table: tag.linkCell.table, colDst: tag.linkCell.colDst, array: !!tag.array });
    }
  }
  return k;
}

/** Shape checks of one parsed source; problems are appended. */
function checkShape(name: string, data: unknown, problems: string[]): data is TableFile {
  const where = `${name}.json`;
  if (!isObject(data)) {
    problems.push(`${where}: not a table object { "enName", "tags", "rows" }`);
    return false;
  }
  let ok = true;
  if (typeof data.enName !== 'string' || data.enName.trim() === '') {
    problems.push(`${where}: "enName" is missing or empty`);
    ok = false;
  }
  if (!Array.isArray(data.rows)) {
    problems.push(`${where}: "rows" is not a list`);
    ok = false;
  } else {
    data.rows.forEach((r: unknown, i: number) => {
      if (!isObject(r)) {
        problems.push(`${where}: row ${i + 1} is not an object`);
        ok = false;
      }
    });
  }
  if (data.tags !== undefined && !isObject(data.tags)) {
    problems.push(`${where}: "tags" is not an object`);
    return false;
  }
  for (const [column, tag] of Object.entries<any>(data.tags ?? {})) {
    if (!isObject(tag)) {
      problems.push(`${where}: tag of column "${column}" is not an object`);
      ok = false;
      continue;
    }
    const kinds = [tag.unique, tag.uniqueKey, tag.hasLink].filter(Boolean).length;
    if (kinds > 1) {
      problems.push(`${where}: column "${column}" is tagged with more than one of unique, uniqueKey, hasLink`);
      ok = false;
    }
    if (tag.array && !tag.hasLink) {
      problems.push(`${where}: column "${column}" is tagged array without hasLink`);
      ok = false;
    }
    if (tag.hasLink) {
      const cell = tag.linkCell;
      if (!isObject(cell) || typeof cell.table !== 'string' || cell.table === '' || typeof cell.colDst !== 'string' || cell.colDst === '') {
        problems.push(`${where}: link column "${column}" needs linkCell { "table", "colDst" }`);
        ok = false;
      }
    }
  }
  return ok;
}

/** Reads every *.json of srcDir, in name order. */
export async function readSources(srcDir: string): Promise<SourceTable[]> {
  const files = (await readdir(srcDir)).filter(f => f.endsWith('.json')).sort();
  const problems: string[] = [];
  const out: SourceTable[] = [];
  for (const file of files) {
    const name = basename(file, '.json');
    let data: unknown;
    try {
      data = JSON.parse((await readFile(join(srcDir, file), 'utf8')).replace(/^\uFEFF/, ''));
    } catch (e) {
      problems.push(`${file}: not valid JSON: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    if (checkShape(name, data, problems)) out.push({ name, table: data });
  }
  if (problems.length > 0) throw new TableError(problems);
  return out;
}

/** Finds a link cycle among the tables (by enName), as "a -> b -> a", or null. */
function findCycle(graph: Map<string, string[]>): string | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (t: string): string | null => {
    if (state.get(t) === 'done') return null;
    if (state.get(t) === 'open') return [...path.slice(path.indexOf(t)), t].join(' -> ');
    state.set(t, 'open');
    path.push(t);
    for (const next of graph.get(t) ?? []) {
      const found = graph.has(next) ? visit(next) : null;
      if (found) return found;
    }
    path.pop();
    state.set(t, 'done');
    return null;
  };
  for (const t of [...graph.keys()].sort()) {
    const found = visit(t);
    if (found) return found;
  }
  return null;
}

/**
 * Checks the sources against each other and returns the published tables: rows copied with
 * `$key` and the "$" + column link fields filled, in list order (linked tables first, else
 * by file name). Throws a TableError listing every problem found.
 */
export function prepareTables(sources: SourceTable[]): SourceTable[] {
  const problems: string[] = [];
  const byEnName = new Map<string, { source: SourceTable; kinds: Kinds }>();
  for (const source of sources) {
    const other = byEnName.get(source.table.enName);
    if (other) {
      problems.push(`${source.name}.json: enName "${source.table.enName}" is also the enName of ${other.source.name}.json`);
      continue;
    }
    byEnName.set(source.table.enName, { source, kinds: kindsOf(source.table.tags ?? {}) });
  }

  for (const { source, kinds } of byEnName.values()) {
    const where = `${source.name}.json`;
    const rows = source.table.rows;
    for (const column of kinds.uniqueColumns) {
      const seen = new Map<string, number>();
      rows.forEach((row, i) => {
        const v = row[column];
        if (isEmpty(v)) {
          problems.push(`${where}: unique column "${column}" is empty in row ${i + 1}`);
          return;
        }
        const first = seen.get(String(v));
        if (first !== undefined) problems.push(`${where}: unique column "${column}" repeats ${JSON.stringify(v)} in row ${i + 1} (first in row ${first + 1})`);
        else seen.set(String(v), i);
      });
    }
    if (kinds.keyColumns.length > 0) {
      const seen = new Map<string, number>();
      rows.forEach((row, i) => {
        const missing = kinds.keyColumns.filter(c => isEmpty(row[c]));
        if (missing.length > 0) {
          problems.push(`${where}: compound-key column "${missing[0]}" is empty in row ${i + 1}`);
          return;
        }
        const key = kinds.keyColumns.map(c => String(row[c])).join(KEY_JOIN);
        const first = seen.get(key);
        if (first !== undefined) problems.push(`${where}: compound key "${key}" (${kinds.keyColumns.join(', ')}) repeats in row ${i + 1} (first in row ${first + 1})`);
        else seen.set(key, i);
      });
    }
    for (const link of kinds.links) {
      const target = byEnName.get(link.table);
      if (!target) problems.push(`${where}: link column "${link.column}" names table "${link.table}", which no source has`);
      else if (target.kinds.unique === null) problems.push(`${where}: link column "${link.column}" names table "${link.table}", which has no unique column`);
      rows.forEach((row, i) => {
        const v = row[link.column];
        if (link.array && !Array.isArray(v)) problems.push(`${where}: array link column "${link.column}" is not a list in row ${i + 1}`);
        if (!link.array && Array.isArray(v)) problems.push(`${where}: link column "${link.column}" holds a list in row ${i + 1} but is not tagged array`);
      });
    }
  }

  const graph = new Map<string, string[]>();
  for (const [enName, { kinds }] of byEnName) graph.set(enName, kinds.links.map(l => l.table));
  const cycle = findCycle(graph);
  if (cycle) problems.push(`tables link in a cycle: ${cycle}`);
  if (problems.length > 0) throw new TableError(problems);

  // Linked tables first: the client resolves a link through tables it has already stored.
  const placed = new Set<string>();
  const waiting = [...byEnName.values()].sort((a, b) => (a.source.name < b.source.name ? -1 : a.source.name > b.source.name ? 1 : 0));
  const ordered: SourceTable[] = [];
  while (waiting.length > 0) {
    const i = waiting.findIndex(w => w.kinds.links.every(l => placed.has(l.table)));
    const [next] = waiting.splice(i, 1);
    placed.add(next.source.table.enName);
    ordered.push({ name: next.source.name, table: publishedTable(next.source.table, next.kinds) });
  }
  return ordered;
}

/** The table as the client reads it: each row copied, with `$key` and "$" + c of each link column c. */
function publishedTable(table: TableFile, kinds: Kinds): TableFile {
  const rows = table.rows.map(src => {
    const row: TableRow = { ...src };
    if (kinds.keyColumns.length > 0) row.$key = kinds.keyColumns.map(c => String(src[c])).join(KEY_JOIN);
    for (const link of kinds.links) {
      const raw = src[link.column];
      row['$' + link.column] = raw;
      // The column itself is the place the client fills; it keeps the raw id until then.
      row[link.column] = Array.isArray(raw) ? raw.slice() : raw;
    }
    return row;
  });
  return { enName: table.enName, tags: table.tags ?? {}, rows };
}

/**
 * Checks and publishes the sources of srcDir into outDir/data/: "files.data" (the names,
 * joined by ",") and one "<name>.data" per source, all scrambled with key. Returns the names
 * in list order and the written paths relative to outDir.
 */
export async function buildTables(srcDir: string, outDir: string, key: string): Promise<{ names: string[]; files: string[] }> {
  checkTableKey(key);
  const tables = prepareTables(await readSources(srcDir));
  const dataDir = join(outDir, 'data');
  await mkdir(dataDir, { recursive: true });
  const files: string[] = [];
  for (const t of tables) {
    await writeFile(join(dataDir, t.name + '.data'), scrambleText(JSON.stringify(t.table), key));
    files.push(`data/${t.name}.data`);
  }
  const names = tables.map(t => t.name);
  await writeFile(join(dataDir, 'files.data'), scrambleText(names.join(','), key));
  return { names, files: ['data/files.data', ...files] };
}

/** The text of a published table file or list. */
export async function decodeFile(file: string, key: string): Promise<string> {
  const bytes = new Uint8Array(await readFile(file));
  try {
    return unscrambleText(bytes, key);
  } catch (e) {
    if (e instanceof TypeError) throw new Error(`${file}: not valid UTF-8 after unscrambling (damaged file or another key)`);
    throw e;
  }
}

/**
 * --key, else the key of the --settings file (the build's settings overrides, merged over the
 * defaults as the client build merges them), else the settings default.
 */
async function resolveKey(opts: Map<string, string>): Promise<string> {
  const given = opts.get('--key');
  if (given !== undefined) return given;
  const settingsFile = opts.get('--settings');
  if (settingsFile === undefined) return DEFAULT_SETTINGS.tableKey;
  return mergeSettings(DEFAULT_SETTINGS, JSON.parse(await readFile(settingsFile, 'utf8'))).tableKey;
}

async function main(argv: string[]): Promise<void> {
  const opts = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!['--src', '--out', '--key', '--settings', '--decode'].includes(a)) throw new Error(`unknown option ${a}`);
    const v = argv[i + 1];
    if (v === undefined) throw new Error(`${a} needs a value`);
    opts.set(a, v);
    i++;
  }
  const key = await resolveKey(opts);
  const decode = opts.get('--decode');
  if (decode !== undefined) {
    process.stdout.write((await decodeFile(decode, key)) + '\n');
    return;
  }
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const src = resolve(opts.get('--src') ?? join(root, 'assets/data'));
  const out = resolve(opts.get('--out') ?? join(root, 'build/data-out'));
  const { names } = await buildTables(src, out, key);
  console.log(`${names.length} tables written to ${join(out, 'data')}: ${names.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch(err => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
