import type { TableRow } from '../../../../frame/DataManager';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { parseKingWindow } from '../../panels/BattlePanels';

/*
 * The arithmetic of the leaderboards, the clan member ranking and king mode, apart from their
 * screens: deck texts, level looks, places, season lists, reward rows, the king board and the
 * king panel's clock. Everything the server sends is read defensively: a field that is not
 * what it should be reads as nothing, never as a crash.
 */

/** Cards a deck shows. */
export const DECK_SIZE = 5;
export const STAR_ICON = 'Scenes/Home/king/star.png';
export const EXP_ICON = 'Scenes/Home/img_exp.png';
export const ROUND_ICON = 'Scenes/Head/img_bg53.png';
export const TAB_ON = 'Scenes/Head/img_bg45.png';
export const TAB_OFF = 'Scenes/Head/img_bg44.png';
/** The king battle type, whose reward rows read `prop` and `num1`. */
export const KING_BATTLE_TYPE = 4;
const COLOR_TOP = '#fff40d';
const COLOR_LOW = '#ffffff';
const BADGE_MAX = 'public/img_lv_max.png';
const DAY_S = 86400;

/** A number of a server field, or the fallback. */
export function num(value: unknown, fallback = 0): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Text of a server field ("" for nothing). */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The card ids of a deck field: a list, the JSON text of a list, or ids separated by commas,
 * "|" or "#". At most five; an entry that is no card id is left out. Anything else is no deck.
 */
export function parseDeck(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return [];
    try {
      list = JSON.parse(t);
    } catch {
      list = t.split(/[,|#\s]+/);
    }
    if (typeof list === 'number') list = [list];
  }
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const entry of list) {
    const id = num(entry);
    if (Number.isInteger(id) && id > 0) out.push(id);
    if (out.length === DECK_SIZE) break;
  }
  return out;
}

/** What a trophy value looks like on a row: the name's colour, the level badge, and whether it is the top level (a king). */
export interface LevelLook {
  color: string;
  badge: string;
  isKing: boolean;
}

/** A missing value counts as the top level. */
export function levelLook(exp: unknown): LevelLook {
  const v = exp === undefined || exp === null || exp === '' ? null : num(exp, NaN);
  if (v === null || !Number.isFinite(v)) return { color: COLOR_TOP, badge: BADGE_MAX, isKing: true };
  const isKing = GlobalUtil.getLevel(v, ExpOrType.IsMaxLv) === true;
  if (isKing) return { color: COLOR_TOP, badge: BADGE_MAX, isKing };
  return { color: COLOR_LOW, badge: GlobalUtil.getLevel(v, ExpOrType.Icon) ?? 'public/img_lv1.png', isKing };
}

/** Copies of the entries that are records, each with `rank` = its place + 1. */
export function ranked<T extends object>(list: unknown): (T & { rank: number })[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is T => !!e && typeof e === 'object').map((e, i) => ({ ...e, rank: i + 1 }));
}

function sameUid(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** A co-op pair's two players (entries 0 and 1). */
export function pairPlayers(pair: unknown): [Record<string, unknown> | null, Record<string, unknown> | null] {
  const p = pair && typeof pair === 'object' ? (pair as Record<string, unknown>) : {};
  const one = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : null);
  return [one(p[0]), one(p[1])];
}

/** The place (from 0) of the player in a ranked list, or in a co-op list by either player; −1 when absent. */
export function ownIndex(list: readonly unknown[], uid: unknown, coop: boolean): number {
  return list.findIndex(entry => {
    if (coop) return pairPlayers(entry).some(p => p && sameUid(p.uid, uid));
    return !!entry && typeof entry === 'object' && sameUid((entry as { uid?: unknown }).uid, uid);
  });
}

/** A cell of the season list: "pvp|-1" the current season, "pvp|n" season n. */
export interface SeasonCell {
  name: string;
  title: string;
}

/** The season list from the current season number down to 1; empty while the number is unknown (0). */
export function seasonCells(current: number): SeasonCell[] {
  if (!(current >= 1)) return [];
  const cells: SeasonCell[] = [{ name: 'pvp|-1', title: L('rank_10') }];
  for (let n = Math.floor(current) - 1; n >= 1; n--) cells.push({ name: `pvp|${n}`, title: L('rank_search_season', n) });
  return cells;
}

/** The season a cell names: the number after "|" (−1 the current one). */
export function seasonOf(cell: SeasonCell | null | undefined): number {
  const n = num(String(cell?.name ?? '').split('|')[1], -1);
  return Number.isInteger(n) && n >= 1 ? n : -1;
}

/**
 * The leaderboard page's lists by board and season: −1 is the current season, whose list is
 * kept 60 s by the server clock; a past season once received is kept for the page's life.
 */
export class SeasonBoards {
  static readonly CURRENT_KEPT_MS = 60_000;
  /** Lists by board (0 ranked, 1 co-op) and season. */
  private readonly lists: [Map<number, unknown[]>, Map<number, unknown[]>] = [new Map(), new Map()];
  /** The current season's number by board; 0 until a reply tells it. */
  readonly current: [number, number] = [0, 0];
  /** The server time (ms) of each board's last current-season fetch; 0 none. */
  private readonly fetched: [number, number] = [0, 0];

  /** The held list of a board's season when it may be shown without asking; null to ask. */
  held(board: 0 | 1, season: number, nowMs: number): unknown[] | null {
    const list = this.lists[board].get(season);
    if (!list) return null;
    if (season !== -1) return list;
    return nowMs - this.fetched[board] < SeasonBoards.CURRENT_KEPT_MS ? list : null;
  }

  /** Whether a list is held at all for the season (whatever its age). */
  has(board: 0 | 1, season: number): boolean {
    return this.lists[board].has(season);
  }

  keep(board: 0 | 1, season: number, list: unknown[], nowMs: number): void {
    this.lists[board].set(season, list);
    if (season === -1) this.fetched[board] = nowMs;
  }

  /** A list of the season without regard to age (the reward view's current boards). */
  peek(board: 0 | 1, season: number): unknown[] {
    return this.lists[board].get(season) ?? [];
  }

  /** Both boards' current lists count as old, so the next showing asks again. */
  clearFetchTimes(): void {
    this.fetched[0] = 0;
    this.fetched[1] = 0;
  }

  /** Whether a season is the current one of the board (−1 or its number). */
  isCurrent(board: 0 | 1, season: number): boolean {
    return season === -1 || season === this.current[board];
  }
}

/** A `rankingReward` row's items and amounts, or a `kingRanking` row's for a king reward. */
export function rewardCells(row: unknown, rewardType: unknown): { id: number; count: number }[] {
  if (!row || typeof row !== 'object') return [];
  const r = row as TableRow;
  const king = num(rewardType) === KING_BATTLE_TYPE;
  const ids = listOf(king ? r.prop : r.reward);
  const counts = listOf(king ? r.num1 : r.num);
  const out: { id: number; count: number }[] = [];
  ids.forEach((id, i) => {
    const v = num(id);
    if (v > 0) out.push({ id: v, count: num(counts[i]) });
  });
  return out;
}

function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null || v === '') return [];
  return String(v).split(/[,|#]/);
}

/** A reward row of the season rewards or the king board. */
export interface RewardRow {
  rank: number;
  name: string;
  star?: number | string;
  history_star?: number | string;
  maxRound?: number | string;
  exp?: number | string;
  rewardInfo: unknown;
  rewardType?: number;
}

/** The season reward rows of one board: every reward row of its type, with the entry of that place or a placeholder. */
export function seasonRewardRows(rewards: readonly TableRow[], list: readonly unknown[], coop: boolean): RewardRow[] {
  const rows = rewards.filter(r => num(r.type) === (coop ? 2 : 1));
  return rows.map((rewardInfo, i) => {
    const entry = list[i];
    if (coop) {
      const [a, b] = pairPlayers(entry);
      if (!a && !b) return { name: L('rank_9'), rank: i + 1, rewardInfo, maxRound: '--' };
      return { name: [text(a?.name), text(b?.name)].join('  '), rank: i + 1, rewardInfo, maxRound: num(a?.maxRound) };
    }
    if (!entry || typeof entry !== 'object') return { name: L('rank_9'), rank: i + 1, rewardInfo, exp: '--' };
    const e = entry as Record<string, unknown>;
    return { ...e, name: text(e.name), rank: i + 1, rewardInfo, star: e.star as number, history_star: e.history_star as number };
  });
}

// ---- the clan member ranking ---------------------------------------------------------------------

/** A member of the clan page's list, as far as the ranking reads it. */
export interface ClanMember {
  uid?: unknown;
  szName?: unknown;
  devote?: unknown;
  isDeleted?: unknown;
  face?: unknown;
  facefm?: unknown;
  exp?: unknown;
}

function entriesOf(body: unknown): Record<string, unknown>[] {
  const list = body && typeof body === 'object' ? (body as { clanRankInfo?: unknown }).clanRankInfo : null;
  return Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : [];
}

function nameOf(members: readonly ClanMember[], uid: unknown): string {
  return text(members.find(m => sameUid(m?.uid, uid))?.szName);
}

/** A stable sort, highest first (equal values keep their order). */
function byDesc<T>(list: T[], key: (t: T) => number): T[] {
  return list.map((t, i) => ({ t, i, k: key(t) })).sort((a, b) => b.k - a.k || a.i - b.i).map(x => x.t);
}

/** The ranked tab: members with a ranked deck, by stars, drawn by the ranked row as top-level players. */
export function clanRankedRows(body: unknown, members: readonly ClanMember[]): Record<string, unknown>[] {
  const rows = entriesOf(body)
    .filter(e => parseDeck(e.emaP).length > 0)
    .map(e => ({ history_star: num(e.star), star: 0, name: nameOf(members, e.uid), uid: e.uid, ema: e.emaP }));
  return byDesc(rows, r => r.history_star).map((r, i) => ({ ...r, rank: i + 1 }));
}

/** The co-op tab: members with a co-op deck and their partner of that round, by round. */
export function clanCoopRows(body: unknown, members: readonly ClanMember[]): Record<string | number, unknown>[] {
  const pairs = entriesOf(body)
    .filter(e => parseDeck(e.emaE).length > 0)
    .map(e => ({
      maxRound: num(e.round),
      0: { exp: num(e.maxExp), maxExp: num(e.maxExp), maxRound: num(e.round), name: nameOf(members, e.uid), uid: e.uid, ema: e.emaE, star: num(e.star) },
      1: { exp: num(e.maxExp1), maxExp: num(e.maxExp1), maxRound: num(e.round), name: text(e.name1), uid: e.uid1, ema: e.emaE1, star: num(e.star1) },
    }));
  return byDesc(pairs, p => p.maxRound).map((p, i) => ({ ...p, rank: i + 1 }));
}

/** The contribution tab: every member not removed (applicants too), by contribution. */
export function clanContributionRows(members: readonly ClanMember[]): (ClanMember & { rank: number })[] {
  const kept = members.filter(m => !!m && typeof m === 'object' && !num(m.isDeleted));
  return byDesc([...kept], m => num(m.devote)).map((m, i) => ({ ...m, rank: i + 1 }));
}

// ---- king mode ---------------------------------------------------------------------------------

/** A king board row as the client fills it. */
export interface KingRow extends RewardRow {
  uid?: unknown;
  username: string;
  star: number;
  exp: number;
  face: number;
  facefm: number;
  maxExp?: number;
}

/**
 * The king board of a reply: the rows with their places, names and reward tiers, padded with
 * placeholder rows up to the number of reward places.
 */
export function kingRows(list: unknown, places: number, tierOf: (rank: number) => unknown): KingRow[] {
  const given = Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : [];
  const rows: KingRow[] = given.map(e => ({
    ...e,
    uid: e.uid,
    username: text(e.username),
    star: num(e.star),
    exp: num(e.exp),
    face: num(e.face, 500001),
    facefm: num(e.facefm, 600001),
    rank: 0,
    name: '',
    rewardInfo: null,
  }));
  const none = L('rank_9');
  while (rows.length < places) rows.push({ username: none, name: none, exp: 0, star: 0, maxExp: 0, face: 500001, facefm: 600001, rank: 0, rewardInfo: null });
  rows.forEach((r, i) => {
    r.rank = i + 1;
    r.name = r.username;
    r.rewardInfo = tierOf(i + 1);
    r.rewardType = KING_BATTLE_TYPE;
  });
  return rows;
}

/** The own place ("未上榜" when absent) in a list of rows. */
export function ownPlace(rows: readonly unknown[], uid: unknown, coop = false): string {
  const i = ownIndex(rows, uid, coop);
  return i < 0 ? L('rank_1') : String(i + 1);
}

/** The seconds left split into days, hours, minutes and seconds. */
export function splitSeconds(s: number): [number, number, number, number] {
  const t = Math.max(0, Math.floor(s));
  return [Math.floor(t / DAY_S), Math.floor((t % DAY_S) / 3600), Math.floor((t % 3600) / 60), t % 60];
}

/**
 * Whether a king battle may start at server second now: strictly inside one of today's windows
 * (the lobby's own test counts both ends in) and not before king mode opens.
 */
export function kingStartOpen(windows: readonly unknown[] | null | undefined, now: number, startTime: number): boolean {
  if (now < startTime) return false;
  const zero = GlobalUtil.getZeroTime(now);
  return (Array.isArray(windows) ? windows : []).some(t => {
    const w = parseKingWindow(t);
    return !!w && zero + w.from < now && now < zero + w.to;
  });
}

/** The window line: the texts as the configuration holds them, joined by "与". */
export function kingWindowLine(windows: readonly unknown[] | null | undefined): string {
  const list = Array.isArray(windows) ? windows.map(t => text(t)).filter(t => t !== '') : [];
  return L('king_start_time_tip1') + list.join(L('king_start_time_tip2'));
}
