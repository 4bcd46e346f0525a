// The art manifest (art/manifest.json): what every picture of the game shows, expanded into
// one resolved entry per file. See docs/art.md for the format.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Spec } from './looks';

export interface Entry extends Partial<Spec> {
  path: string;
  size?: [number, number];
  /** Nine-slice borders "top,right,bottom,left" the picture carries to every place that stretches it. */
  grid?: string;
  /** The atlas folder it is packed into ("res/atlas/" + folder + ".atlas"); false: a file of its own. */
  atlas?: string | false;
  /** "type": the colour of the card type (families of card ids). */
  colorBy?: string;
  /** Values by the path's placeholder value, merged over the entry. */
  each?: Record<string, Partial<Entry>>;
}

export interface SkeletonEntry extends Entry {
  /** How the frames move: "monster" (walk bob, skill flash, die fade) or "effect" (pulse and fade). */
  motion: string;
  fps?: number;
}

export interface AnimationEntry extends Entry {
  frames: number;
  interval: number;
  /** The animation's name; "" for the one an effect plays by default. */
  name?: string;
  labels?: Record<string, string>;
}

export interface SetDef {
  /** The table of assets/data whose rows give the members. */
  table: string;
  /** The column whose distinct values are the members. */
  key: string;
  /** Columns copied into each member's entries. */
  take?: string[];
  /** Per member (by key value): fields merged into its entries, such as its icon. */
  members: Record<string, Partial<Entry>>;
  /** Fields for members the table has but `members` lacks. */
  fallback?: Partial<Entry>;
}

export interface Manifest {
  sets: Record<string, SetDef>;
  pictures: Entry[];
  skeletons: SkeletonEntry[];
  animations: AnimationEntry[];
}

export interface Resolved extends Spec {
  grid?: string;
  atlas: string | false;
}

export interface ResolvedSkeleton extends Resolved {
  motion: string;
  fps: number;
}

export interface ResolvedAnimation extends Resolved {
  frames: number;
  interval: number;
  name: string;
  labels?: Record<string, string>;
}

export function readManifest(file: string): Manifest {
  const m = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  return { sets: m.sets ?? {}, pictures: m.pictures ?? [], skeletons: m.skeletons ?? [], animations: m.animations ?? [] };
}

type Member = { value: string; fields: Partial<Entry> };

/** The members of a placeholder: a set of the manifest, a range "n:1..7" or a list "k:a|b|c". */
function members(token: string, manifest: Manifest, dataDir: string): { name: string; list: Member[] } {
  const colon = token.indexOf(':');
  if (colon > 0) {
    const name = token.slice(0, colon);
    const spec = token.slice(colon + 1);
    const range = /^(-?\d+)\.\.(-?\d+)$/.exec(spec);
    if (range) {
      const out: Member[] = [];
      for (let i = Number(range[1]); i <= Number(range[2]); i++) out.push({ value: String(i), fields: {} });
      return { name, list: out };
    }
    return { name, list: spec.split('|').map(v => ({ value: v, fields: {} })) };
  }
  const def = manifest.sets[token];
  if (!def) throw new Error(`placeholder {${token}} names no set of the manifest`);
  const rows = (JSON.parse(readFileSync(join(dataDir, `${def.table}.json`), 'utf8')) as { rows: Record<string, unknown>[] }).rows;
  const seen = new Map<string, Member>();
  for (const row of rows) {
    const value = String(row[def.key]);
    if (seen.has(value)) continue;
    const taken: Record<string, unknown> = {};
    for (const col of def.take ?? []) taken[col] = row[col];
    const own = def.members[value];
    seen.set(value, { value, fields: { ...(own ? {} : def.fallback ?? {}), ...taken, ...(own ?? {}) } as Partial<Entry> });
  }
  // Members the manifest names beyond the table (art for rows still to come) are drawn too.
  for (const [value, own] of Object.entries(def.members)) if (!seen.has(value)) seen.set(value, { value, fields: own });
  return { name: token, list: [...seen.values()].sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0)) };
}

/** Expands the placeholders of one entry's path ("icon/card/{card}.png") into one entry per member. */
export function expand<T extends Entry>(entry: T, manifest: Manifest, dataDir: string): T[] {
  const m = /\{([^}]+)\}/.exec(entry.path);
  if (!m) return [entry];
  const { name, list } = members(m[1], manifest, dataDir);
  const out: T[] = [];
  for (const member of list) {
    const path = entry.path.replace(m[0], member.value);
    const own = entry.each?.[member.value] ?? {};
    const next = { ...member.fields, ...entry, ...own, path, [name === m[1] ? '_' + name : name]: member.value } as T;
    delete next.each;
    out.push(...expand(next, manifest, dataDir));
  }
  return out;
}

function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** Pictures larger than this on either side are files of their own, not atlas members. */
export const ATLAS_MAX_SIDE = 400;

export function resolve(e: Entry, sizes: Map<string, [number, number]>): Resolved {
  const size = e.size ?? sizes.get(e.path);
  if (!size) throw new Error(`${e.path}: no size (give "size", or use the picture in a layout with a width and height)`);
  const [width, height] = size.map(v => Math.max(1, Math.round(v)));
  const big = width > ATLAS_MAX_SIDE || height > ATLAS_MAX_SIDE;
  const atlas = e.atlas === false || (e.atlas === undefined && big) ? false : (e.atlas ?? folderOf(e.path));
  const out: Resolved = { ...(e as Spec), path: e.path, look: e.look ?? 'panel', width, height, atlas };
  // "textFrom": the placeholder whose value the picture shows (a level badge's number).
  const from = (e as { textFrom?: string }).textFrom;
  if (from) out.text = String((e as Record<string, unknown>)['_' + from] ?? (e as Record<string, unknown>)[from] ?? '');
  delete (out as { size?: unknown }).size;
  return out;
}
