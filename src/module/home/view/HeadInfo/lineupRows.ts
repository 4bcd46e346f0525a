import type { TableRow } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';

/*
 * The rows of the lineup lists: the system's from the table, the players' and the hot ones from
 * the server's records, the player's own history, and what a vote changes. Card lists come as
 * lists or as JSON texts of lists; anything else reads as an empty lineup.
 */

/** A lineup's battle type: "pvp" ranked (number 1), "pve" co-operative (number 0). */
export type LineupType = 'pvp' | 'pve';

export const BATTLE_TYPE: Readonly<Record<LineupType, number>> = { pvp: 1, pve: 0 };

/** Row kinds: the system's, the players', the hot ones, the player's own history. */
export const RowKind = { System: 0, Players: 1, Hot: 2, Own: 4 } as const;

/** Cards of a deck. */
export const LINEUP_SIZE = 5;
/** The history keeps the last ten recommendations of each type. */
export const HISTORY_KEPT = 10;

export interface LineupRow {
  num: number;
  name: string;
  /** Card type ids in deck-slot order; 0 where the list held no card id. */
  lineups: number[];
  type: number;
  id?: number;
  laud?: number;
  step?: number;
  battleType?: number;
}

/** The server's record of a lineup, as far as these lists read it. */
export interface LineupRecord {
  id?: unknown;
  strInfo?: unknown;
  laud?: unknown;
  step?: unknown;
  recomend?: unknown;
  allCount?: unknown;
  calCount?: unknown;
  recomendInfo?: unknown;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * A card list: a list, or the JSON text of one, of at most five card ids; an entry that is no
 * card id reads as 0. Anything unreadable is an empty lineup.
 */
export function parseCardList(value: unknown): number[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.slice(0, LINEUP_SIZE).map(v => {
    const n = Number(v);
    return Number.isInteger(n) && n > 0 ? n : 0;
  });
}

/** The system's rows of both types from the table `recommend`. */
export function systemRows(rows: readonly TableRow[]): Record<LineupType, LineupRow[]> {
  const out: Record<LineupType, LineupRow[]> = { pvp: [], pve: [] };
  for (const r of rows) {
    const num = Number(r.id) || 0;
    out.pvp.push({ num, name: String(r.name1 ?? ''), lineups: parseCardList(r.lineup1), type: RowKind.System });
    out.pve.push({ num, name: String(r.name2 ?? ''), lineups: parseCardList(r.lineup2), type: RowKind.System });
  }
  return out;
}

function records(list: unknown): LineupRecord[] {
  return Array.isArray(list) ? list.filter((r): r is LineupRecord => !!r && typeof r === 'object') : [];
}

/**
 * The players' rows of a reply: each entry with recommenders, numbered by its place in the
 * reply (a skipped entry leaves a gap), carrying the battle type that was asked for.
 */
export function playerRows(list: unknown, battleType: number): LineupRow[] {
  const out: LineupRow[] = [];
  records(list).forEach((r, k) => {
    const recommenders = count(r.recomend);
    if (recommenders <= 0) return;
    out.push({
      id: Number(r.id) || 0,
      num: k + 1,
      name: L('lineups_19', recommenders),
      lineups: parseCardList(r.strInfo),
      type: RowKind.Players,
      laud: count(r.laud),
      step: count(r.step),
      battleType,
    });
  });
  return out;
}

/**
 * The caption of a hot lineup: its battles and, for ranked, its win rate in percent rounded up,
 * for co-op its average round rounded up; 0 for a lineup that has no battle yet.
 */
export function hotCaption(type: LineupType, battles: unknown, counted: unknown): string {
  const all = count(battles);
  const cal = count(counted);
  // Integers first: 7 wins in 100 battles are 7 %, where 0.07 × 100 would round up to 8.
  if (type === 'pvp') return L('lineups_20', all, all > 0 ? Math.ceil((cal * 100) / all) : 0);
  return L('lineups_21', all, all > 0 ? Math.ceil(cal / all) : 0);
}

/** The hot rows of a reply, in its order, carrying the battle type that was asked for. */
export function hotRows(list: unknown, type: LineupType): LineupRow[] {
  return records(list).map((r, k) => ({
    id: Number(r.id) || 0,
    num: k + 1,
    name: hotCaption(type, r.allCount, r.calCount),
    lineups: parseCardList(r.strInfo),
    type: RowKind.Hot,
    laud: count(r.laud),
    step: count(r.step),
    battleType: BATTLE_TYPE[type],
  }));
}

/** The player's history: [co-operative, ranked], each the last ten card lists as JSON texts. */
export type LineupHistory = [string[], string[]];

/** The history of a reply's two entries (0 co-operative, 1 ranked), each cut to its last ten. */
export function historyOf(list: unknown): LineupHistory {
  const entries = Array.isArray(list) ? list : [];
  const side = (e: unknown): string[] => {
    const info = e && typeof e === 'object' ? (e as LineupRecord).recomendInfo : null;
    return Array.isArray(info) ? info.slice(-HISTORY_KEPT).map(t => (typeof t === 'string' ? t : JSON.stringify(t))) : [];
  };
  return [side(entries[0]), side(entries[1])];
}

/** The history rows of one type, in their order. */
export function historyRows(history: LineupHistory | null, type: LineupType): LineupRow[] {
  const texts = history ? history[type === 'pvp' ? 1 : 0] : [];
  return texts.map((t, k) => ({ num: k + 1, name: '', lineups: parseCardList(t), type: RowKind.Own }));
}

/**
 * A vote taken by the server: every row of that lineup changes; a like adds one like and takes
 * one dislike away, a dislike the reverse, neither going below 0.
 */
export function applyVote(rows: readonly LineupRow[], id: number, like: boolean): void {
  for (const row of rows) {
    if (row.id !== id) continue;
    const laud = row.laud ?? 0;
    const step = row.step ?? 0;
    row.laud = like ? laud + 1 : Math.max(0, laud - 1);
    row.step = like ? Math.max(0, step - 1) : step + 1;
  }
}
