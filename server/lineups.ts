// The local server's lineup recommendations: the lineups players recommended (with their number
// of recommenders and their votes), the hot lineups (battles and wins or rounds), each player's
// own history, a recommendation and a vote. Every player of a server sees the same lists. A
// player's recommendations are theirs: kept in their record (`LINEUP_HISTORY`), so they survive
// a reload and a restart, and the players' list is made again from server/data/lineups.json and
// every kept record's recommendations. The votes live as long as the server.
import { readFileSync } from 'node:fs';
import type { AccountStore } from './AccountStore';
import { keptRecords, type KeptRecords } from './keptRecords';
import type { Answer } from './LocalServer';
import type { PlayerRecord } from './samplePlayer';
import { cell, wholeIn } from './sampleTables';

/** The record's field of the player's own recommendations: per battle type, oldest first, each {id, cards}. The enter-home leaves it out. */
export const LINEUP_HISTORY = 'lineupHistory';

/** The message ids this side answers; written down here, not taken from the client. */
export const LineupMsgId = {
  History: 3215,
  Hot: 3216,
  Players: 3217,
  Recommend: 3218,
  Laud: 3219,
} as const;

const CODE_DONE = 0;
/** The player has recommended this lineup of this battle type before. */
const CODE_ALREADY = 1;
const CODE_REFUSED = 2;
/** Battle types: co-op 0, ranked 1. */
const PVE = 0;
const PVP = 1;
const DECK_SIZE = 5;
/** The history the server hands back per battle type. */
const HISTORY_KEPT = 10;
/** Card type ids have four digits. */
const CARD_MIN = 1000;
const CARD_MAX = 9999;

const LINEUPS_FILE = new URL('./data/lineups.json', import.meta.url);

interface Lineup {
  id: number;
  cards: number[];
  recomend: number;
  laud: number;
  step: number;
  allCount: number;
  calCount: number;
}

type ByType = [Lineup[], Lineup[]];

interface LineupsFile {
  players?: { pvp?: unknown; pve?: unknown };
  hot?: { pvp?: unknown; pve?: unknown };
}

function lineupsOf(list: unknown): Lineup[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map(e => ({
      id: cell(e.id),
      cards: Array.isArray(e.cards) ? e.cards.map(cell) : [],
      recomend: cell(e.recomend),
      laud: cell(e.laud),
      step: cell(e.step),
      allCount: cell(e.allCount),
      calCount: cell(e.calCount),
    }));
}

/** The sample lineups; none when the file cannot be read. */
function sampleLineups(file: URL = LINEUPS_FILE): { players: ByType; hot: ByType } {
  let data: LineupsFile = {};
  try {
    data = JSON.parse(readFileSync(file, 'utf8')) as LineupsFile;
  } catch {
    data = {};
  }
  return {
    players: [lineupsOf(data.players?.pve), lineupsOf(data.players?.pvp)],
    hot: [lineupsOf(data.hot?.pve), lineupsOf(data.hot?.pvp)],
  };
}

/** A lineup as the record `RecmedInfoVo` carries it: its cards as the JSON text of a list. */
function record(l: Lineup): Record<string, unknown> {
  return { id: l.id, strInfo: JSON.stringify(l.cards), laud: l.laud, recomend: l.recomend, step: l.step, allCount: l.allCount, calCount: l.calCount };
}

/** Five distinct card type ids, ascending; null for anything else. */
function deckOf(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length !== DECK_SIZE) return null;
  const cards = value.map(v => wholeIn(v, CARD_MIN, CARD_MAX));
  if (cards.some(c => c === null) || new Set(cards).size !== DECK_SIZE) return null;
  return (cards as number[]).sort((a, b) => a - b);
}

const sameCards = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((c, i) => c === b[i]);

/** A recommendation as the record keeps it: the lineup's id and its cards in ascending order. */
interface Recommended {
  id: number;
  cards: number[];
}

/** The recommendations a record holds, per battle type (anything unreadable left out). */
function historyIn(record: Readonly<PlayerRecord>): [Recommended[], Recommended[]] {
  const value = record[LINEUP_HISTORY];
  const byType = (list: unknown): Recommended[] =>
    Array.isArray(list)
      ? list.flatMap(e => {
          const id = wholeIn(e?.id, 1, Number.MAX_SAFE_INTEGER);
          const cards = deckOf(e?.cards);
          return id !== null && cards ? [{ id, cards }] : [];
        })
      : [];
  return Array.isArray(value) ? [byType(value[PVE]), byType(value[PVP])] : [[], []];
}

export class LineupService {
  private readonly players: ByType;
  private readonly hot: ByType;
  private nextId: number;

  /** The lists from the sample, with every recommendation the kept records hold counted in. */
  constructor(
    private readonly records: KeptRecords,
    kept: Iterable<Readonly<PlayerRecord>> = [],
    sample = sampleLineups(),
  ) {
    this.players = sample.players;
    this.hot = sample.hot;
    const ids = [...sample.players.flat(), ...sample.hot.flat()].map(l => l.id);
    this.nextId = Math.max(0, ...ids) + 1;
    for (const record of kept) historyIn(record).forEach((list, type) => list.forEach(r => this.count(type, r.cards, r.id)));
  }

  /** One recommender more for a lineup of the players' list (added with its id, or the next free one). */
  private count(type: number, deck: number[], id?: number): Lineup {
    let shared = this.players[type].find(l => sameCards([...l.cards].sort((a, b) => a - b), deck));
    if (shared) shared.recomend += 1;
    else {
      const free = id !== undefined && ![...this.players.flat(), ...this.hot.flat()].some(l => l.id === id) ? id : this.nextId;
      shared = { id: free, cards: deck, recomend: 1, laud: 0, step: 0, allCount: 0, calCount: 0 };
      this.nextId = Math.max(this.nextId, free + 1);
      this.players[type].push(shared);
    }
    return shared;
  }

  /** The player's last recommendations: [co-op, ranked], each a list of JSON texts. */
  historyRecords(uid: number): Record<string, unknown>[] {
    return historyIn(this.records.record(uid)).map(list => ({ id: 0, recomendInfo: list.slice(-HISTORY_KEPT).map(l => JSON.stringify(l.cards)) }));
  }

  /** The players' lineups of a type, most recommended first. */
  playerRecords(type: number): Record<string, unknown>[] {
    return [...this.players[type]].sort((a, b) => b.recomend - a.recomend || a.id - b.id).map(record);
  }

  /** The hot lineups of a type, most played first. */
  hotRecords(type: number): Record<string, unknown>[] {
    return [...this.hot[type]].sort((a, b) => b.allCount - a.allCount || a.id - b.id).map(record);
  }

  /** A player recommends a lineup: 0 taken (and kept in their record), 1 already recommended by this player, 2 not a lineup. */
  recommend(uid: number, type: number, cards: unknown): number {
    const deck = deckOf(cards);
    if (!deck) return CODE_REFUSED;
    const kept = this.records.record(uid);
    const history = historyIn(kept);
    if (history[type].some(l => sameCards(l.cards, deck))) return CODE_ALREADY;
    const shared = this.count(type, deck);
    history[type].push({ id: shared.id, cards: deck });
    kept[LINEUP_HISTORY] = history;
    this.records.changed(uid);
    return CODE_DONE;
  }

  /** A vote on a players' lineup: a like adds a like and takes a dislike away, a dislike the reverse. */
  vote(type: number, id: number, like: boolean): boolean {
    const l = this.players[type].find(e => e.id === id);
    if (!l) return false;
    l.laud = like ? l.laud + 1 : Math.max(0, l.laud - 1);
    l.step = like ? Math.max(0, l.step - 1) : l.step + 1;
    return true;
  }
}

const services = new WeakMap<AccountStore, LineupService>();

export function lineupService(store: AccountStore): LineupService {
  let service = services.get(store);
  if (!service) {
    service = new LineupService(keptRecords(store), store.keptRecords().map(([, record]) => record));
    services.set(store, service);
  }
  return service;
}

/** A battle type of a request: 0 or 1, else null. */
function typeOf(value: unknown): number | null {
  return wholeIn(value, PVE, PVP);
}

export const answerLineupHistory: Answer = ({ store, enteredUid }) => {
  const uid = enteredUid();
  if (uid === undefined) return { msgId: LineupMsgId.History, code: CODE_REFUSED, recmedInfo: [] };
  return { msgId: LineupMsgId.History, code: CODE_DONE, recmedInfo: lineupService(store).historyRecords(uid) };
};

export const answerPlayerLineups: Answer = ({ body, store }) => {
  const type = typeOf(body.battleType);
  return { msgId: LineupMsgId.Players, recmedInfo: type === null ? [] : lineupService(store).playerRecords(type) };
};

export const answerHotLineups: Answer = ({ body, store }) => {
  const type = typeOf(body.battleType);
  return { msgId: LineupMsgId.Hot, recmedInfo: type === null ? [] : lineupService(store).hotRecords(type) };
};

export const answerRecommend: Answer = ({ body, store, enteredUid }) => {
  const uid = enteredUid();
  const type = typeOf(body.battleType);
  if (uid === undefined || type === null) return { msgId: LineupMsgId.Recommend, code: CODE_REFUSED };
  return { msgId: LineupMsgId.Recommend, code: lineupService(store).recommend(uid, type, body.emCards) };
};

export const answerLaud: Answer = ({ body, store, enteredUid }) => {
  const type = typeOf(body.battleType);
  const id = wholeIn(body.eid, 1, Number.MAX_SAFE_INTEGER);
  const status = wholeIn(body.status, 0, 1);
  const done = enteredUid() !== undefined && type !== null && id !== null && status !== null && lineupService(store).vote(type, id, status === 1);
  return { msgId: LineupMsgId.Laud, code: done ? CODE_DONE : CODE_REFUSED };
};

export const LINEUP_ANSWERS: readonly (readonly [number, Answer])[] = [
  [LineupMsgId.History, answerLineupHistory],
  [LineupMsgId.Hot, answerHotLineups],
  [LineupMsgId.Players, answerPlayerLineups],
  [LineupMsgId.Recommend, answerRecommend],
  [LineupMsgId.Laud, answerLaud],
];
