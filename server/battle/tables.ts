import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One `monsterpve` row: a monster of a co-op round. */
export interface MonsterRow {
  round: number;
  /** Row of `monster`; 999 stands for the round's next boss. */
  mould: number;
  sp: number;
  /** Path units per ms. */
  speed: number;
  health: number;
  quality: number;
  /** Appearance on the round clock, ms. */
  time: number;
}

/** What the battle needs to know of a card type at a level, point and star. */
export interface CardStats {
  attack: number;
  /** Ms between two attacks. */
  rate: number;
}

/** The tables the local battle reads: the client's sample tables where they exist, else a small sample of the same columns. */
export interface BattleTables {
  monsterRows(round: number): MonsterRow[];
  cardStats(cid: number, level: number, point: number, star: number): CardStats;
  /** SP to raise a type's star from star to star + 1; 0 when there is no higher star. */
  starCost(cid: number, star: number): number;
}

export const BOSS_PLACEHOLDER = 999;
export const MAX_STAR = 5;

/** Two short rounds: six walkers, then five and a boss. Nothing reaches the end of the path within a minute. */
export const SAMPLE_MONSTERPVE: MonsterRow[] = [
  { round: 1, mould: 1, sp: 10, speed: 25, health: 120, quality: 1, time: 1000 },
  { round: 1, mould: 1, sp: 10, speed: 25, health: 120, quality: 1, time: 3000 },
  { round: 1, mould: 2, sp: 10, speed: 25, health: 160, quality: 1, time: 5000 },
  { round: 1, mould: 2, sp: 10, speed: 25, health: 160, quality: 1, time: 7000 },
  { round: 1, mould: 3, sp: 15, speed: 30, health: 140, quality: 2, time: 9000 },
  { round: 1, mould: 3, sp: 15, speed: 30, health: 140, quality: 2, time: 11000 },
  { round: 2, mould: 4, sp: 15, speed: 25, health: 240, quality: 1, time: 1000 },
  { round: 2, mould: 4, sp: 15, speed: 25, health: 240, quality: 1, time: 3000 },
  { round: 2, mould: 5, sp: 15, speed: 30, health: 200, quality: 2, time: 5000 },
  { round: 2, mould: 5, sp: 15, speed: 30, health: 200, quality: 2, time: 7000 },
  { round: 2, mould: BOSS_PLACEHOLDER, sp: 60, speed: 20, health: 1200, quality: 3, time: 9000 },
];

/** Star costs when the card_star table is missing. */
const SAMPLE_STAR_COST = [0, 50, 100, 200, 400, 0];
const DEFAULT_CARD: CardStats = { attack: 30, rate: 1000 };

const ASSETS_DATA = fileURLToPath(new URL('../../assets/data/', import.meta.url));

type Row = Record<string, unknown>;

function readRows(dir: string, name: string): Row[] | null {
  const file = join(dir, `${name}.json`);
  if (!existsSync(file)) return null;
  const table = JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown };
  return Array.isArray(table.rows) ? (table.rows as Row[]) : null;
}

const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The first row whose two key columns hold a and b; the key column names vary, so the first two numeric columns of the table's rows are tried by name. */
function byPair(rows: Row[] | null, keys: readonly string[][], a: number, b: number): Row | undefined {
  if (!rows) return undefined;
  for (const [k1, k2] of keys) {
    const row = rows.find(r => r[k1] === a && r[k2] === b);
    if (row) return row;
  }
  return undefined;
}

const POINT_KEYS = [['cardsID', 'point'], ['cid', 'point'], ['id', 'point']] as const;
const STAR_KEYS = [['cardsID', 'star'], ['cid', 'star'], ['id', 'star']] as const;

/**
 * Reads monsterpve, card_level, card_point and card_star from dir (the client's sample tables
 * by default). A missing monsterpve falls back to SAMPLE_MONSTERPVE; the client plays the
 * rows of its own table, so the two must agree for the replay to line up.
 */
export function loadBattleTables(dir: string = ASSETS_DATA, monsters?: MonsterRow[]): BattleTables {
  const pve = monsters ?? (readRows(dir, 'monsterpve') as MonsterRow[] | null) ?? SAMPLE_MONSTERPVE;
  const levels = readRows(dir, 'card_level');
  const points = readRows(dir, 'card_point');
  const stars = readRows(dir, 'card_star');
  const pointKeys = POINT_KEYS.map(k => [...k]);
  const starKeys = STAR_KEYS.map(k => [...k]);
  return {
    monsterRows: round => pve.filter(r => r.round === round).map(r => ({ ...r })),
    cardStats(cid, level, point, star) {
      const l = levels?.find(r => r.cardsID === cid && r.level === level) ?? levels?.find(r => r.cardsID === cid);
      if (!l) return { ...DEFAULT_CARD };
      const p = byPair(points, pointKeys, cid, point);
      const s = byPair(stars, starKeys, cid, star);
      const attack = num(l.attack) + num(p?.attack) + num(s?.attack);
      const rate = num(l.speed, DEFAULT_CARD.rate) / (num(p?.speed, 1) || 1);
      return { attack: Math.max(1, Math.round(attack)), rate: Math.max(50, Math.round(rate)) };
    },
    starCost(cid, star) {
      if (star >= MAX_STAR) return 0;
      if (stars) return num(byPair(stars, starKeys, cid, star)?.con);
      return SAMPLE_STAR_COST[star] ?? 0;
    },
  };
}

/** One `monsterpvp` row: a wave monster (`type` 1) or a monster the record schedules by its id. */
export interface VersusRow {
  id: number;
  round: number;
  stage: number;
  stagetime: number;
  type: number;
  time: number;
  health: number;
  speed: number;
  quality: number;
  mould: number;
  sp: number;
}

/** Rows of this type are a wave's own monsters; the others only come scheduled by the record. */
export const WAVE_MONSTER = 1;
/** A wave's length when its `Battleround` row is missing. */
export const DEFAULT_WAVE_MS = 60_000;

/** What the versus battle reads: the waves of `monsterpvp` and their `Battleround` countdowns. */
export interface VersusTables {
  /** A wave's rows in table order. */
  waveRows(wave: number): VersusRow[];
  /** A row by its id (a scheduled monster). */
  row(id: number): VersusRow | undefined;
  /** The wave's countdown, ms. */
  waveMs(wave: number): number;
  /** The last wave that has rows. */
  readonly lastWave: number;
}

/** Two short waves of the same columns, for a client folder without the table. */
const SAMPLE_MONSTERPVP: VersusRow[] = [1000, 2500, 4000, 5500, 7000].flatMap((time, i) => [
  { id: i + 1, round: 1, stage: 1, stagetime: 0, type: 1, time, health: 120, speed: 90, quality: 1, mould: 1 + (i % 3), sp: 10 },
  { id: i + 6, round: 2, stage: 1, stagetime: 0, type: 1, time, health: 250, speed: 95, quality: 1, mould: 2 + (i % 3), sp: 12 },
]);

/** Reads monsterpvp and Battleround from dir (the client's sample tables by default). */
export function loadVersusTables(dir: string = ASSETS_DATA, rows?: VersusRow[]): VersusTables {
  const pvp = rows ?? (readRows(dir, 'monsterpvp') as VersusRow[] | null) ?? SAMPLE_MONSTERPVP;
  const rounds = readRows(dir, 'Battleround');
  const lastWave = Math.max(0, ...pvp.filter(r => r.type === WAVE_MONSTER).map(r => num(r.round)));
  return {
    waveRows: wave => pvp.filter(r => r.round === wave).map(r => ({ ...r })),
    row: id => {
      const r = pvp.find(x => x.id === id);
      return r ? { ...r } : undefined;
    },
    waveMs: wave => {
      const r = rounds?.find(x => x.id === wave);
      const ms = num(r?.time);
      return ms > 0 ? ms : DEFAULT_WAVE_MS;
    },
    lastWave,
  };
}
