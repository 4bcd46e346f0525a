// The local server's artifacts: building one from its fragments and money, raising its stars,
// and feeding it experience (a level at most per feed, when it has the stars the level asks
// for). They work in the player's kept record (server/keptRecords.ts): the build, the stars,
// the level and the experience are changed there; what is spent (fragments, money, materials)
// goes out in the item push ahead of the reply, which moves the record as every push sent to
// the player does. Every cost is checked against the record before anything is changed.
import type { Answer, Reply } from './LocalServer';
import { held, keptRecords, moneyOf, type KeptRecords } from './keptRecords';
import { NOTIFY_ROUTE } from './messages';
import type { PlayerRecord } from './samplePlayer';
import { cell, sampleRows, wholeIn, type SampleRow } from './sampleTables';

/** The message ids this side answers; written down here, not taken from the client. */
export const ArtifactMsgId = {
  UpdateRoleItem: 3000,
  Build: 3070,
  Level: 3071,
  Star: 3072,
} as const;

const CODE_DONE = 0;
const CODE_REFUSED = 1;
/** The most units one feed may take. */
const MAX_UNITS = 1_000_000_000;

/** An artifact as the record carries it. */
export interface ArtifactState {
  m_count: number;
  m_exp: number;
  m_level: number;
  m_star: number;
  m_status: number;
}

/** One change of the item push. */
export interface ArtifactItem {
  itemid: number;
  num: number;
}

/** The tables an artifact answer reads. */
export interface ArtifactTables {
  artifacts: Map<number, SampleRow>;
  /** Level rows by artifact, indexed by level. */
  levels: Map<number, SampleRow[]>;
  /** Star rows by artifact, indexed by star. */
  stars: Map<number, SampleRow[]>;
  /** Experience per unit by artifact, then material. */
  materials: Map<number, Map<number, number>>;
  /** Skill books (items of type 5). */
  books: Set<number>;
}

/** Item type of a skill book. */
const BOOK_TYPE = 5;
/** Card type ids have four digits. */
const CARD_MIN = 1000;
const CARD_MAX = 9999;
const DIAMONDS = 1;
const GOLD = 2;

function indexed(rows: SampleRow[], column: string): Map<number, SampleRow[]> {
  const out = new Map<number, SampleRow[]>();
  for (const r of rows) {
    const id = cell(r.artifact_id);
    const list = out.get(id) ?? [];
    list[cell(r[column])] = r;
    out.set(id, list);
  }
  return out;
}

/** The client's sample tables of artifacts, their levels, stars and materials. */
export function artifactTables(dir?: string): ArtifactTables {
  const artifacts = new Map<number, SampleRow>();
  for (const r of sampleRows('artifact', dir)) artifacts.set(cell(r.artifact_id), r);
  const materials = new Map<number, Map<number, number>>();
  for (const r of sampleRows('devour_item', dir)) {
    const id = cell(r.artifact_id);
    const of = materials.get(id) ?? new Map<number, number>();
    of.set(cell(r.devour_item), cell(r.level_exp));
    materials.set(id, of);
  }
  const books = new Set<number>();
  for (const r of sampleRows('item', dir)) if (cell(r.type) === BOOK_TYPE) books.add(cell(r.id));
  return { artifacts, levels: indexed(sampleRows('artifact_level', dir), 'level'), stars: indexed(sampleRows('artifact_star', dir), 'star'), materials, books };
}

/** What an answer did: the item push's changes, or a refusal. */
export type ArtifactResult = { items: ArtifactItem[] } | null;

type Entry = Record<string, unknown>;

const isEntry = (v: unknown): v is Entry => !!v && typeof v === 'object' && !Array.isArray(v);

/** Each player's artifacts, in their kept records. */
export class ArtifactService {
  constructor(
    private readonly records: KeptRecords,
    private readonly tables: ArtifactTables = artifactTables(),
  ) {}

  /** The artifact as the record holds it (numbers; all 0 for one the record lacks), or null for one the tables do not have. */
  private state(record: PlayerRecord, id: number): ArtifactState | null {
    if (!this.tables.artifacts.has(id)) return null;
    const found = isEntry(record.tbArtifact) ? (record.tbArtifact as Entry)[String(id)] : undefined;
    const s: Entry = isEntry(found) ? found : {};
    return { m_count: held(s.m_count), m_exp: held(s.m_exp), m_level: held(s.m_level), m_star: held(s.m_star), m_status: held(s.m_status) };
  }

  /** The artifact's new state into the record, which is kept. */
  private commit(uid: number, record: PlayerRecord, id: number, s: ArtifactState): void {
    if (!isEntry(record.tbArtifact)) record.tbArtifact = {};
    const map = record.tbArtifact as Entry;
    const key = String(id);
    map[key] = Object.assign(isEntry(map[key]) ? map[key] : {}, s);
    this.records.changed(uid);
  }

  /**
   * The item push of a cost: its fragments and its money (1 diamonds, 2 gold), or null when
   * the record holds too little of either.
   */
  private cost(record: PlayerRecord, id: number, s: ArtifactState, fragments: number, kind: unknown, amount: unknown): ArtifactItem[] | null {
    if (s.m_count < fragments) return null;
    const items: ArtifactItem[] = fragments > 0 ? [{ itemid: id, num: -fragments }] : [];
    const money = cell(kind);
    const price = cell(amount);
    if (price > 0 && (money === DIAMONDS || money === GOLD)) {
      if (moneyOf(record, money) < price) return null;
      items.push({ itemid: money, num: -price });
    }
    return items;
  }

  /** Units of a material the record can give: the diamonds or gold, a skill book's count, a card's copies but one. */
  private unitsHeld(record: PlayerRecord, itemid: number): number {
    if (itemid === DIAMONDS || itemid === GOLD) return moneyOf(record, itemid);
    const list = (key: string): Entry[] => (Array.isArray(record[key]) ? (record[key] as unknown[]).filter(isEntry) : []);
    if (this.tables.books.has(itemid)) return held(list('skillBookInfo').find(b => held(b.itemid) === itemid)?.count);
    if (itemid >= CARD_MIN && itemid <= CARD_MAX) return held(list('roleCard').find(c => held(c.card_id) === itemid)?.count) - 1;
    return 0;
  }

  private maxLevel(id: number): number {
    return Math.max(1, (this.tables.levels.get(id) ?? []).reduce((m, r, level) => (r ? Math.max(m, level) : m), 1));
  }

  /** Builds an artifact not built yet, when its fragments and money suffice. */
  build(uid: number, id: number): ArtifactResult {
    const record = this.records.record(uid);
    const s = this.state(record, id);
    const row = this.tables.artifacts.get(id);
    if (!s || !row || s.m_status !== 0) return null;
    const items = this.cost(record, id, s, cell(row.compose_num), row.cost_type, row.cost_num);
    if (!items) return null;
    s.m_status = 1;
    s.m_level = 1;
    this.commit(uid, record, id, s);
    return { items };
  }

  /** One star more for a built artifact that has a next star, when its fragments and money suffice. */
  star(uid: number, id: number): ArtifactResult {
    const record = this.records.record(uid);
    const s = this.state(record, id);
    const rows = this.tables.stars.get(id) ?? [];
    if (!s || s.m_status === 0) return null;
    const row = rows[s.m_star];
    if (!row || !rows[s.m_star + 1]) return null;
    const items = this.cost(record, id, s, cell(row.starhighnum), row.cost_type, row.cost_num);
    if (!items) return null;
    s.m_star += 1;
    this.commit(uid, record, id, s);
    return { items };
  }

  /**
   * Feeds units of one of the artifact's materials, when the record holds them: the experience
   * adds up, and when it reaches the level's need the level rises once (the rest of the
   * experience stays), provided the artifact has the level's stars. Refused for an artifact not
   * built or at its highest level.
   */
  feed(uid: number, id: number, cost: unknown): ArtifactResult {
    const record = this.records.record(uid);
    const s = this.state(record, id);
    if (!s || s.m_status === 0 || s.m_level >= this.maxLevel(id)) return null;
    const entries = isEntry(cost) ? Object.entries(cost) : [];
    if (entries.length !== 1) return null;
    const material = wholeIn(entries[0][0], 1, Number.MAX_SAFE_INTEGER);
    const units = wholeIn(entries[0][1], 1, MAX_UNITS);
    const per = material === null ? undefined : this.tables.materials.get(id)?.get(material);
    if (material === null || units === null || per === undefined || this.unitsHeld(record, material) < units) return null;
    const row = this.tables.levels.get(id)?.[s.m_level];
    const need = cell(row?.consume_exp);
    const total = s.m_exp + units * per;
    if (total >= need) {
      if (s.m_star < cell(row?.star_limit)) return null;
      s.m_level += 1;
      s.m_exp = total - need;
    } else {
      s.m_exp = total;
    }
    this.commit(uid, record, id, s);
    return { items: [{ itemid: material, num: -units }] };
  }
}

/** An answer of this side: the item push, then the reply; a refusal pushes nothing. */
function answer(msgId: number, run: (service: ArtifactService, uid: number, id: number, body: Record<string, unknown>) => ArtifactResult): Answer {
  return ({ body, peer, store, enteredUid }): Reply => {
    const uid = enteredUid();
    const id = wholeIn(body.aid, 1, Number.MAX_SAFE_INTEGER);
    if (uid === undefined || id === null) return { msgId, code: CODE_REFUSED };
    const result = run(new ArtifactService(keptRecords(store), defaultTables()), uid, id, body);
    if (!result) return { msgId, code: CODE_REFUSED };
    if (result.items.length > 0) peer.push(NOTIFY_ROUTE, { msgId: ArtifactMsgId.UpdateRoleItem, itemInfo: result.items });
    return { msgId, code: CODE_DONE };
  };
}

let tables: ArtifactTables | null = null;
function defaultTables(): ArtifactTables {
  tables ??= artifactTables();
  return tables;
}

/** This side's answers, for the connector's table. */
export const ARTIFACT_ANSWERS: readonly (readonly [number, Answer])[] = [
  [ArtifactMsgId.Build, answer(ArtifactMsgId.Build, (s, uid, id) => s.build(uid, id))],
  [ArtifactMsgId.Star, answer(ArtifactMsgId.Star, (s, uid, id) => s.star(uid, id))],
  [ArtifactMsgId.Level, answer(ArtifactMsgId.Level, (s, uid, id, b) => s.feed(uid, id, b.tbCostInfo))],
];
